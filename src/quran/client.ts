// Client of the Quran content service: the request rule, the fallback chains, the info document
// and the normalisation of surah documents.
import { fetchJsonWithMirror, fetchJsonOnce } from "../platform/http";
import { readJson, writeJson, isRecord } from "../platform/storage";
import { QURAN_API, QURAN_FALLBACK, QURAN_ARABIC_EDITION, QURAN_DEFAULT_TRANS } from "../app/config";
import { quranState, toInt, textOf, type VerseRecord } from "./clientState";

export { quranState, infoChapters, infoChapter, toInt, textOf, type QuranState, type VerseRecord } from "./clientState";

export const INFO_KEY = "velmira.quran.info";

export function fetchQuranJson(url: string): Promise<unknown> {
  return fetchJsonWithMirror(url, QURAN_API, QURAN_FALLBACK);
}

/** Tries each address in turn; the failure of the last one is the chain's failure. */
async function firstOf(urls: string[], get: (url: string) => Promise<unknown>): Promise<unknown> {
  let last: unknown = new Error("no address");
  for (const url of urls) {
    try {
      return await get(url);
    } catch (e) {
      last = e;
    }
  }
  throw last;
}

const surahUrl = (edition: string, surah: number, min = false) =>
  `${QURAN_API}/editions/${edition}/${surah}${min ? ".min" : ""}.json`;

export function fetchArabicSurah(surah: number): Promise<unknown> {
  return firstOf([surahUrl(QURAN_ARABIC_EDITION, surah), surahUrl(QURAN_ARABIC_EDITION, surah, true)], fetchQuranJson);
}

export function fetchTranslationSurah(surah: number, edition: string): Promise<unknown> {
  return firstOf(
    [surahUrl(edition, surah), surahUrl(edition, surah, true), surahUrl(QURAN_DEFAULT_TRANS, surah)],
    fetchQuranJson,
  );
}

/** One verse, primary base only; the ".json" form may come from the HTTP cache whatever its age. */
export function fetchSingleVerse(edition: string, surah: number, ayah: number): Promise<unknown> {
  const base = `${QURAN_API}/editions/${edition}/${surah}/${ayah}`;
  return fetchJsonOnce(`${base}.json`, { cache: "force-cache" }).catch(() => fetchJsonOnce(`${base}.min.json`));
}

function completeInfo(v: unknown): v is Record<string, unknown> {
  return isRecord(v) && Array.isArray(v.chapters) && v.chapters.length === 114;
}

export async function loadQuranInfo(): Promise<unknown> {
  if (quranState.info != null) return quranState.info;
  const stored = readJson(INFO_KEY);
  if (completeInfo(stored)) {
    quranState.info = stored;
    return stored;
  }
  let doc: unknown;
  try {
    doc = await fetchQuranJson(`${QURAN_API}/info.json`);
    writeJson(INFO_KEY, doc);
  } catch {
    doc = await fetchQuranJson(`${QURAN_API}/info.min.json`);
  }
  quranState.info = doc;
  return doc;
}

function isSingleVerse(v: Record<string, unknown>): boolean {
  return textOf(v.text) !== "" && toInt(v.chapter) !== 0;
}

/**
 * Verse records of a surah document in any accepted shape. Elements that are not records are
 * kept as empty records, because the translation is paired with the Arabic by position.
 */
export function extractVerses(data: unknown): VerseRecord[] {
  let list: unknown[] = [];
  if (Array.isArray(data)) list = data;
  else if (isRecord(data)) {
    if (Array.isArray(data.chapter)) list = data.chapter;
    else if (Array.isArray(data.verses)) list = data.verses;
    else if (isSingleVerse(data)) list = [data];
  }
  return list.map((v) => (isRecord(v) ? v : {}));
}

/** The verse's number: `verse`, else `aya`, else its position counting from 1. */
export function verseNumber(v: VerseRecord, index: number): number {
  return toInt(v.verse) || toInt(v.aya) || index + 1;
}
