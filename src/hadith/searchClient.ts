// The page's side of the hadith word search: runs it in a worker, and on the page itself where
// workers are missing or fail to start.
import { HADITH_BOOKS, bookById } from "./books";
import { hadithFullCache, loadHadithCollectionFull, searchByWords, WORD_HIT_LIMIT, type WordHit } from "./search";
import type { SearchReply, SearchRequest } from "./searchWorker";

/** Bytes received and expected, over the collections this search is loading. */
export type OnDownload = (received: number, total: number) => void;

const MB = 1024 * 1024;

/** Collections the worker holds (it keeps them for the run). */
const inWorker = new Set<string>();
/** Actual sizes of the loaded collections, where known. */
const sizes = new Map<string, number>();

interface Pending {
  resolve: (hits: WordHit[]) => void;
  /** Collections the search could not load. */
  missing?: string[];
  fail: () => void;
  received: Map<string, number>;
  onDownload?: OnDownload;
}
const pending = new Map<number, Pending>();
let nextId = 0;
/** undefined: not started yet; null: no worker here, search on the page. */
let worker: Worker | null | undefined;

function isLoaded(book: string): boolean {
  return worker ? inWorker.has(book) : hadithFullCache.has(book);
}

/** Bytes a search still has to download at most: the collections not loaded yet. */
export function downloadAhead(): number {
  return HADITH_BOOKS.filter((b) => !isLoaded(b.id)).reduce((sum, b) => sum + (sizes.get(b.id) ?? b.approxMB * MB), 0);
}

function tell(p: Pending): void {
  if (!p.onDownload) return;
  let received = 0;
  let total = 0;
  for (const [book, n] of p.received) {
    received += n;
    total += Math.max(n, sizes.get(book) ?? (bookById(book)?.approxMB ?? 0) * MB);
  }
  p.onDownload(received, total);
}

function onReply(r: SearchReply): void {
  if (r.type === "loaded") {
    inWorker.add(r.book);
    if (r.bytes > 0) sizes.set(r.book, r.bytes);
    return;
  }
  if (r.type === "progress") {
    // Searches that overlap share a collection's download: each shows its progress.
    for (const p of pending.values()) {
      p.received.set(r.book, r.received);
      tell(p);
    }
    return;
  }
  const p = pending.get(r.id);
  if (!p) return;
  pending.delete(r.id);
  p.missing?.push(...(r.missing ?? []));
  p.resolve(
    r.hits.flatMap((h) => {
      const book = bookById(h.book);
      return book ? [{ book, num: h.num, text: h.text, grade: h.grade }] : [];
    }),
  );
}

function startWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker === "undefined") return (worker = null);
  try {
    const w = new Worker(new URL("./searchWorker.ts", import.meta.url), { type: "module" });
    w.onmessage = (e: MessageEvent<SearchReply>) => onReply(e.data);
    w.onerror = (e) => {
      // A worker that cannot run (its script refused or missing): search on the page from now on.
      console.warn("hadith search worker failed", e.message);
      e.preventDefault?.();
      w.terminate();
      worker = null;
      inWorker.clear();
      const waiting = [...pending.values()];
      pending.clear();
      for (const p of waiting) p.fail();
    };
    return (worker = w);
  } catch (e) {
    console.warn("hadith search worker unavailable", e);
    return (worker = null);
  }
}

function searchOnPage(q: string, limit: number, onDownload?: OnDownload, missing?: string[]): Promise<WordHit[]> {
  const p: Pending = { resolve: () => {}, fail: () => {}, received: new Map(), onDownload };
  return searchByWords(
    q,
    (book) =>
      loadHadithCollectionFull(book, (received) => {
        p.received.set(book, received);
        tell(p);
      }).then((entries) => {
        const n = p.received.get(book);
        if (entries && n) sizes.set(book, n);
        return entries;
      }),
    limit,
    missing,
  );
}

/**
 * Hits of a trimmed query over the three collections, as `searchByWords` finds them; the ids of
 * the collections that could not be loaded go into `missing`.
 */
export function wordSearch(
  q: string,
  onDownload?: OnDownload,
  limit = WORD_HIT_LIMIT,
  missing?: string[],
): Promise<WordHit[]> {
  const w = startWorker();
  if (!w) return searchOnPage(q, limit, onDownload, missing);
  return new Promise<WordHit[]>((resolve) => {
    const id = ++nextId;
    pending.set(id, {
      resolve,
      missing,
      fail: () => resolve(searchOnPage(q, limit, onDownload, missing)),
      received: new Map(),
      onDownload,
    });
    const req: SearchRequest = { id, q, limit };
    w.postMessage(req);
  });
}

/** For tests: forget the worker and what it held. */
export function _resetSearchClient(): void {
  worker?.terminate();
  worker = undefined;
  inWorker.clear();
  sizes.clear();
  pending.clear();
}
