// The Quran's divisions: juz, hizb and the pages of the Madani mushaf, by their first verses.
import { SURAH_VERSES, JUZ_FIRST, HIZB_FIRST, PAGE_FIRST } from "./parts.data";
import { PAGE_COUNT } from "./khatm";

export { PAGE_COUNT };

export interface VerseRef {
  surah: number;
  ayah: number;
}

export const JUZ_COUNT = 30;
export const HIZB_COUNT = 60;

/** Where each surah starts in the through-numbering (1:1 is 1). */
const SURAH_START: number[] = [];
{
  let n = 1;
  for (const c of SURAH_VERSES) {
    SURAH_START.push(n);
    n += c;
  }
}

export function verseCount(surah: number): number {
  return SURAH_VERSES[surah - 1] ?? 0;
}

/** The through-number of a verse (1 to 6236), or 0 for one that does not exist. */
export function verseId(surah: number, ayah: number): number {
  if (!Number.isInteger(surah) || !Number.isInteger(ayah) || ayah < 1 || ayah > verseCount(surah)) return 0;
  return SURAH_START[surah - 1] + ayah - 1;
}

/** The last index i with list[i] <= v (list rising, list[0] <= v). */
function floorIndex(list: readonly number[], v: number): number {
  let lo = 0;
  let hi = list.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (list[mid] <= v) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

export function verseAt(id: number): VerseRef {
  const i = floorIndex(SURAH_START, id);
  return { surah: i + 1, ayah: id - SURAH_START[i] + 1 };
}

const firstOf = (list: readonly number[], n: number): VerseRef | null =>
  Number.isInteger(n) && n >= 1 && n <= list.length ? verseAt(list[n - 1]) : null;

export const juzStart = (juz: number) => firstOf(JUZ_FIRST, juz);
export const hizbStart = (hizb: number) => firstOf(HIZB_FIRST, hizb);
export const pageStart = (page: number) => firstOf(PAGE_FIRST, page);

/** The page (1 to 604) a verse stands on, or 0 for a verse that does not exist. */
export function pageOf(surah: number, ayah: number): number {
  const id = verseId(surah, ayah);
  return id ? floorIndex(PAGE_FIRST, id) + 1 : 0;
}

export function juzOf(surah: number, ayah: number): number {
  const id = verseId(surah, ayah);
  return id ? floorIndex(JUZ_FIRST, id) + 1 : 0;
}

/** The last verse of a page: the one before the next page's first, or 114:6. */
export function pageEnd(page: number): VerseRef | null {
  if (!Number.isInteger(page) || page < 1 || page > PAGE_COUNT) return null;
  return verseAt(page < PAGE_COUNT ? PAGE_FIRST[page] - 1 : 6236);
}
