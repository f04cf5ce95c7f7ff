// The home tile's figures of the azkar catalogue, without the catalogue's reader: the shipped sizes
// until data.ts (loaded with the section, or ahead of it while idle) has read the file.

/** Sizes of the shipped catalogue, shown before it has been read. */
export const AZKAR_SHIPPED_CATEGORIES = 27;
export const AZKAR_SHIPPED_DUAS = 116;

let loaded: { categories: number; duas: number } | null = null;

/** Figures for the home tile: the loaded catalogue's, or the shipped sizes while none is loaded. */
export function getAzkarCounts(): { categories: number; duas: number } {
  return loaded ?? { categories: AZKAR_SHIPPED_CATEGORIES, duas: AZKAR_SHIPPED_DUAS };
}

export function noteAzkarLoaded(list: readonly { duas: readonly unknown[] }[]): void {
  loaded = { categories: list.length, duas: list.reduce((n, c) => n + c.duas.length, 0) };
}
