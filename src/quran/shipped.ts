// The Quran as it ships with the app: the surah list and the surahs drawn from the verse files
// (Arabic and Kuliev's translation) when the content service cannot be reached.
import { parseVerseLine } from "./lines";

/**
 * Surahs revealed in Medina, as headed in the Madinah mushaf (King Fahd Complex); all others
 * are Meccan. 28 surahs; 86 Meccan.
 */
export const MEDINAN_SURAHS: ReadonlySet<number> = new Set([
  2, 3, 4, 5, 8, 9, 13, 22, 24, 33, 47, 48, 49, 55, 57, 58, 59, 60, 61, 62, 63, 64, 65, 66, 76, 98, 99, 110,
]);

/** The place of revelation in the words of the service's info document. */
export function revelationOf(surah: number): "Mecca" | "Madina" {
  return MEDINAN_SURAHS.has(surah) ? "Madina" : "Mecca";
}

export interface ShippedChapter {
  chapter: number;
  revelation: "Mecca" | "Madina";
  verses: { verse: number }[];
}

/**
 * The 114 chapters with their verses as the Arabic file has them, in the shape of the service's
 * info chapters; null when the lines are not a whole Quran (a damaged or partial file).
 */
export function shippedChapters(arabicLines: readonly string[]): ShippedChapter[] | null {
  const chapters: ShippedChapter[] = Array.from({ length: 114 }, (_, i) => ({
    chapter: i + 1,
    revelation: revelationOf(i + 1),
    verses: [],
  }));
  for (const line of arabicLines) {
    const r = parseVerseLine(line);
    const s = Number(r.surah);
    const a = Number(r.verse);
    if (!Number.isInteger(s) || s < 1 || s > 114 || !Number.isInteger(a) || a < 1 || !r.text) return null;
    const verses = chapters[s - 1].verses;
    if (a !== verses.length + 1) return null;
    verses.push({ verse: a });
  }
  return chapters.every((c) => c.verses.length > 0) ? chapters : null;
}

export interface ShippedRow {
  ayah: number;
  arabic: string;
  trans: string;
}

/** Surah n from the two files, paired by line; null when the files do not hold it whole. */
export function shippedSurah(
  arabicLines: readonly string[],
  transLines: readonly string[],
  n: number,
): ShippedRow[] | null {
  const key = `${n}|`;
  const rows: ShippedRow[] = [];
  for (let i = 0; i < arabicLines.length; i++) {
    const line = arabicLines[i];
    if (!line.startsWith(key)) {
      if (rows.length) break;
      continue;
    }
    const ar = parseVerseLine(line);
    const tr = parseVerseLine(transLines[i] ?? "");
    if (tr.surah !== ar.surah || tr.verse !== ar.verse) return null;
    rows.push({ ayah: Number(ar.verse), arabic: ar.text, trans: tr.text });
  }
  return rows.length ? rows : null;
}
