// Search across the three collections: by number through single hadiths, by words in whole
// editions loaded once per run.
import { HADITH_API } from "../app/config";
import { isRecord } from "../platform/storage";
import { after } from "../platform/timers";
import { HADITH_BOOKS, bookById, type HadithBook } from "./books";
import { fetchHadith, fetchHadithJson, type HadithRecord } from "./client";
import { displayText, gradeText, positiveInt, textField } from "./text";

/** Whole Russian editions by collection id, as loaded; kept for the run. */
export const hadithFullCache = new Map<string, unknown[]>();
const loading = new Map<string, Promise<unknown[] | undefined>>();

export const WORD_HIT_LIMIT = 20;

export function loadHadithCollectionFull(book: string): Promise<unknown[] | undefined> {
  const have = hadithFullCache.get(book);
  if (have) return Promise.resolve(have);
  const b = bookById(book);
  if (!b) return Promise.resolve(undefined);
  // An edition is several megabytes: searches that overlap share one download.
  let p = loading.get(book);
  if (!p) {
    p = loadEdition(b).finally(() => loading.delete(book));
    loading.set(book, p);
  }
  return p;
}

async function loadEdition(b: HadithBook): Promise<unknown[] | undefined> {
  const base = `${HADITH_API}/editions/${b.edition}`;
  let doc: unknown;
  try {
    doc = await fetchHadithJson(`${base}.json`);
  } catch {
    try {
      doc = await fetchHadithJson(`${base}.min.json`);
    } catch (e) {
      console.warn("hadith collection unavailable", b.id, e);
      return undefined;
    }
  }
  const entries = isRecord(doc) ? (Array.isArray(doc.hadiths) ? doc.hadiths : Array.isArray(doc.chapter) ? doc.chapter : []) : [];
  hadithFullCache.set(b.id, entries);
  return entries;
}

export const isArabicQuery = (q: string): boolean => /[\u0600-\u06FF]/.test(q);

// ---- by number ----

export interface NumberHit {
  book: HadithBook;
  record: HadithRecord;
}

/** Hadith n in each collection, in table order, one request at a time; failures are skipped. */
export async function searchByNumber(n: number, get = fetchHadith): Promise<NumberHit[]> {
  const hits: NumberHit[] = [];
  for (const book of HADITH_BOOKS) {
    try {
      const record = await get(book.id, n);
      if (record.text.length > 5) hits.push({ book, record });
    } catch {
      /* not in this collection */
    }
  }
  return hits;
}

// ---- by words ----

/** What a word search reads of an entry, made once per collection and run. */
interface Prepared {
  num: number;
  /** The Russian text as served; its display form is made only for hits. */
  raw: string;
  /** Display form of the Russian text, lower-cased. */
  lower: string;
  arabic: string;
  arabicLower: string;
  grades: unknown;
}

const prepared = new WeakMap<unknown[], Promise<Prepared[]>>();

/** Longest stretch the preparation of a collection keeps the screen waiting before it yields. */
const SLICE_MS = 8;

/** Made once per collection and run; overlapping searches share the work. */
function prepare(entries: unknown[]): Promise<Prepared[]> {
  let p = prepared.get(entries);
  if (!p) {
    p = prepareInSlices(entries);
    prepared.set(entries, p);
  }
  return p;
}

async function prepareInSlices(entries: unknown[]): Promise<Prepared[]> {
  const out: Prepared[] = [];
  // Lower-casing a whole edition takes a while on a phone: do it in slices, letting the screen
  // draw and take input in between.
  let sliceStart = performance.now();
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    if ((i & 63) === 63 && performance.now() - sliceStart > SLICE_MS) {
      await new Promise<void>((r) => after(0, r));
      sliceStart = performance.now();
    }
    if (!isRecord(e)) continue;
    const raw = textField(e.text);
    const arabic = displayText(textField(e.arabic));
    const arabicLower = arabic.toLowerCase();
    out.push({
      num: positiveInt(e.hadithnumber) || positiveInt(e.arabicnumber),
      raw,
      lower: displayText(raw).toLowerCase(),
      arabic,
      // Arabic script has no case: keep one copy of a whole collection's texts, not two.
      arabicLower: arabicLower === arabic ? arabic : arabicLower,
      grades: e.grades,
    });
  }
  return out;
}

export interface WordHit {
  book: HadithBook;
  num: number;
  /** Russian text in display form. */
  text: string;
  grade: string;
}

/**
 * Hits of a trimmed query in collection and list order, stopping at the limit; collections
 * after the one that filled it are not loaded.
 */
export async function searchByWords(q: string, load = loadHadithCollectionFull, limit = WORD_HIT_LIMIT): Promise<WordHit[]> {
  const arabicQuery = isArabicQuery(q);
  const ql = q.toLowerCase();
  const hits: WordHit[] = [];
  for (const book of HADITH_BOOKS) {
    if (hits.length >= limit) break;
    const entries = hadithFullCache.get(book.id) ?? (await load(book.id));
    if (!entries) continue;
    for (const e of await prepare(entries)) {
      let hit: boolean;
      if (arabicQuery) {
        const hay = e.arabic ? e.arabicLower : e.lower;
        if (!hay) continue;
        hit = hay.includes(ql);
      } else {
        if (!e.lower) continue;
        hit = e.lower.includes(ql) || (e.arabic !== "" && e.arabic.includes(q));
      }
      if (!hit) continue;
      hits.push({ book, num: e.num, text: displayText(e.raw), grade: gradeText(e.grades) });
      if (hits.length >= limit) break;
    }
  }
  return hits;
}
