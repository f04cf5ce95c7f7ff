// Search across the three collections: by number through single hadiths, by words in whole
// editions loaded once per run.
import { FetchFailure, type OnBytes } from "../platform/http";
import { after } from "../platform/timers";
import { HADITH_BOOKS, bookById, type HadithBook } from "./books";
import { fetchEditionEntries, fetchHadith, type HadithRecord } from "./client";
import { indexEntry, matches, prepareQuery, type IndexEntry } from "./searchIndex";

/** Whole Russian editions by collection id, as loaded; kept for the run. */
export const hadithFullCache = new Map<string, unknown[]>();
const loading = new Map<string, Promise<unknown[] | undefined>>();

export const WORD_HIT_LIMIT = 20;

export function loadHadithCollectionFull(book: string, onBytes?: OnBytes): Promise<unknown[] | undefined> {
  const have = hadithFullCache.get(book);
  if (have) return Promise.resolve(have);
  const b = bookById(book);
  if (!b) return Promise.resolve(undefined);
  // An edition is several megabytes: searches that overlap share one download.
  let p = loading.get(book);
  if (!p) {
    p = fetchEditionEntries(b.edition, onBytes)
      .then((entries) => {
        hadithFullCache.set(b.id, entries);
        return entries;
      })
      .catch((e) => {
        console.warn("hadith collection unavailable", b.id, e);
        return undefined;
      })
      .finally(() => loading.delete(book));
    loading.set(book, p);
  }
  return p;
}

// ---- by number ----

export interface NumberHit {
  book: HadithBook;
  record: HadithRecord;
}

/**
 * Hadith n in each collection, in table order, one request at a time. A collection without it (the
 * service answers 404) is passed over; one that could not be asked at all goes into `missing`.
 */
export async function searchByNumber(n: number, get = fetchHadith, missing?: string[]): Promise<NumberHit[]> {
  const hits: NumberHit[] = [];
  for (const book of HADITH_BOOKS) {
    try {
      const record = await get(book.id, n);
      if (record.text.length > 5) hits.push({ book, record });
    } catch (e) {
      if (!(e instanceof FetchFailure && e.message === "404")) missing?.push(book.id);
    }
  }
  return hits;
}

// ---- by words, on the page (where there are no workers) ----

const prepared = new WeakMap<unknown[], Promise<IndexEntry[]>>();

/** Longest stretch the preparation of a collection keeps the screen waiting before it yields. */
const SLICE_MS = 8;

/** Made once per collection and run; overlapping searches share the work. */
function prepare(entries: unknown[]): Promise<IndexEntry[]> {
  let p = prepared.get(entries);
  if (!p) {
    p = prepareInSlices(entries);
    prepared.set(entries, p);
  }
  return p;
}

async function prepareInSlices(entries: unknown[]): Promise<IndexEntry[]> {
  const out: IndexEntry[] = [];
  // Folding a whole edition takes a while on a phone: do it in slices, letting the screen
  // draw and take input in between.
  let sliceStart = performance.now();
  for (let i = 0; i < entries.length; i++) {
    if ((i & 15) === 15 && performance.now() - sliceStart > SLICE_MS) {
      await new Promise<void>((r) => after(0, r));
      sliceStart = performance.now();
    }
    const e = indexEntry(entries[i]);
    if (e) out.push(e);
  }
  return out;
}

export interface WordHit {
  book: HadithBook;
  num: number;
  /** The head of the Russian text in display form, for the result line. */
  text: string;
  grade: string;
}

/**
 * Hits of a trimmed query in collection and list order, stopping at the limit; collections
 * after the one that filled it are not loaded. The ids of collections that could not be loaded
 * go into `missing`, so the screen can say the search did not cover them.
 */
export async function searchByWords(
  q: string,
  load = loadHadithCollectionFull,
  limit = WORD_HIT_LIMIT,
  missing?: string[],
): Promise<WordHit[]> {
  const query = prepareQuery(q);
  const hits: WordHit[] = [];
  for (const book of HADITH_BOOKS) {
    if (hits.length >= limit) break;
    const entries = hadithFullCache.get(book.id) ?? (await load(book.id));
    if (!entries) {
      missing?.push(book.id);
      continue;
    }
    for (const e of await prepare(entries)) {
      if (!matches(e, query)) continue;
      hits.push({ book, num: e.num, text: e.preview, grade: e.grade });
      if (hits.length >= limit) break;
    }
  }
  return hits;
}
