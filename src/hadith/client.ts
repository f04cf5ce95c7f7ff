// Client of the hadith content service: single hadiths with a run-long cache.
import { HADITH_API, HADITH_FALLBACK } from "../app/config";
import { fetchJsonWithMirror } from "../platform/http";
import { isRecord } from "../platform/storage";
import { arabicEdition, russianEdition } from "./books";
import { textField } from "./text";

export interface HadithRecord {
  num: number;
  book: string;
  /** Russian text as served (empty when the document had none). */
  text: string;
  /** Arabic text as served (empty when it could not be had). */
  arabic: string;
  grades: unknown[];
}

export const hadithState: {
  currentBook: string;
  currentNum: number;
  cache: Map<string, HadithRecord>;
} = {
  currentBook: "bukhari",
  currentNum: 1,
  cache: new Map(),
};

export function hadithCacheKey(book: string, num: number): string {
  return `${book}:${num}`;
}

export function fetchHadithJson(url: string): Promise<unknown> {
  return fetchJsonWithMirror(url, HADITH_API, HADITH_FALLBACK);
}

/** The hadith in a single-hadith document: the first of `hadiths`, else the document itself. */
export function hadithOf(doc: unknown): Record<string, unknown> | undefined {
  if (!isRecord(doc)) return undefined;
  const list = doc.hadiths;
  if (Array.isArray(list) && list.length > 0) return isRecord(list[0]) ? list[0] : undefined;
  return doc;
}

async function fetchSingle(edition: string, num: number): Promise<Record<string, unknown> | undefined> {
  const base = `${HADITH_API}/editions/${edition}/${num}`;
  let doc: unknown;
  try {
    doc = await fetchHadithJson(`${base}.json`);
  } catch {
    doc = await fetchHadithJson(`${base}.min.json`);
  }
  return hadithOf(doc);
}

/** Fails only when the Russian document cannot be had; a missing Arabic text is left empty. */
export async function fetchHadith(book: string, num: number): Promise<HadithRecord> {
  const key = hadithCacheKey(book, num);
  const cached = hadithState.cache.get(key);
  if (cached) return cached;
  const ru = await fetchSingle(russianEdition(book), num);
  let arabic = "";
  try {
    // One after the other: the Arabic text only matters once the Russian one is there.
    const ar = await fetchSingle(arabicEdition(book), num);
    arabic = textField(ar?.text);
  } catch (e) {
    console.warn("arabic hadith text unavailable", book, num, e);
  }
  const record: HadithRecord = {
    num,
    book,
    text: textField(ru?.text),
    arabic,
    grades: Array.isArray(ru?.grades) ? (ru.grades as unknown[]) : [],
  };
  hadithState.cache.set(key, record);
  return record;
}
