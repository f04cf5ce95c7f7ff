// The hadith word search off the page: downloads, parses and indexes the whole editions and
// answers searches, so that the screen is never held by a collection's megabytes.
import { HADITH_BOOKS, bookById } from "./books";
import { fetchEditionEntries } from "./client";
import { indexEntry, matches, prepareQuery, type IndexEntry, type WordMatch } from "./searchIndex";

export interface SearchRequest {
  id: number;
  q: string;
  limit: number;
}

export type SearchReply =
  | { type: "progress"; book: string; received: number }
  | { type: "loaded"; book: string; bytes: number }
  | { type: "done"; id: number; hits: (WordMatch & { book: string })[]; missing: string[] };

/** Progress is told at most this often per collection (bytes). */
const PROGRESS_STEP = 256 * 1024;

/** The search's state and answers; `post` carries replies to the page. */
export function createSearchService(post: (r: SearchReply) => void) {
  const indexes = new Map<string, IndexEntry[]>();
  const loading = new Map<string, Promise<IndexEntry[] | undefined>>();

  function load(book: string): Promise<IndexEntry[] | undefined> {
    const have = indexes.get(book);
    if (have) return Promise.resolve(have);
    let p = loading.get(book);
    if (!p) {
      const b = bookById(book);
      if (!b) return Promise.resolve(undefined);
      let told = 0;
      let bytes = 0;
      p = fetchEditionEntries(b.edition, (received) => {
        bytes = received;
        if (received - told >= PROGRESS_STEP || received < told) {
          told = received;
          post({ type: "progress", book, received });
        }
      })
        .then((entries) => {
          const index: IndexEntry[] = [];
          for (const e of entries) {
            const x = indexEntry(e);
            if (x) index.push(x);
          }
          indexes.set(book, index);
          post({ type: "loaded", book, bytes });
          return index;
        })
        .catch((e) => {
          // Not kept: the next search asks again.
          console.warn("hadith collection unavailable", book, e);
          return undefined;
        })
        .finally(() => loading.delete(book));
      loading.set(book, p);
    }
    return p;
  }

  async function search({ id, q, limit }: SearchRequest): Promise<void> {
    const query = prepareQuery(q);
    const hits: (WordMatch & { book: string })[] = [];
    const missing: string[] = [];
    for (const b of HADITH_BOOKS) {
      if (hits.length >= limit) break;
      const index = await load(b.id);
      if (!index) {
        missing.push(b.id);
        continue;
      }
      for (const e of index) {
        if (!matches(e, query)) continue;
        hits.push({ book: b.id, num: e.num, text: e.preview, grade: e.grade });
        if (hits.length >= limit) break;
      }
    }
    post({ type: "done", id, hits, missing });
  }

  return { search };
}

// Started as a worker: answer the page's messages.
const scope = globalThis as unknown as {
  WorkerGlobalScope?: unknown;
  postMessage?: (m: unknown) => void;
  onmessage?: unknown;
};
if (typeof scope.WorkerGlobalScope !== "undefined" && typeof scope.postMessage === "function") {
  const service = createSearchService((r) => scope.postMessage!(r));
  scope.onmessage = (e: MessageEvent<SearchRequest>) => {
    void service.search(e.data);
  };
}
