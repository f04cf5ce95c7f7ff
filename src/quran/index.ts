// Quran: service client, reader, bookmarks and search, verse of the day.

/** Start-up: restores the stored translation choice. */
export function restoreTranslation(): void {}
export function renderQuran(): void {}
/** Draws the verse of the day into the region with that id ("verseOfDayHome" or "verseOfDayContainer"). */
export function renderVerseOfDay(_regionId: string): void {}
