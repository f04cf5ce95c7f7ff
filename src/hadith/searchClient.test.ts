import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hadithFullCache } from "./search";
import { downloadAhead, wordSearch, _resetSearchClient } from "./searchClient";
import { createSearchService, type SearchReply, type SearchRequest } from "./searchWorker";
import { installHadithFetch, P, M, type HadithFetch } from "../../tests/fixtures/hadith-fetch";
// @ts-expect-error plain JS fixture module
import { MANY_HITS_WORD, FEW_HITS_WORD } from "../../tests/fixtures/hadith-data.mjs";

const MB = 1024 * 1024;
/**
 * The name part admits letters and dashes but no slash, so rus-bukhari.json and
 * rus-bukhari.min.json count, while a single hadith such as rus-bukhari/7.json does not.
 */
const editions = (f: HadithFetch) => f.short().filter((u) => /\/editions\/[a-z-]+(\.min)?\.json$/.test(u));

/** A worker that runs the search service in this thread, answering asynchronously as a real one. */
class InThreadWorker {
  static started = 0;
  static failStart = false;
  onmessage: ((e: MessageEvent<SearchReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  terminated = false;
  /**
   * The terminated check runs when the timer fires, not when the reply is posted, so a reply still
   * queued at termination is dropped.
   */
  private service = createSearchService((r) =>
    setTimeout(() => !this.terminated && this.onmessage?.({ data: r } as MessageEvent<SearchReply>), 0),
  );
  constructor() {
    InThreadWorker.started++;
  }
  postMessage(req: SearchRequest) {
    // The failure comes from a timer, after wordSearch has entered the search in its pending map;
    // the client's onerror handler then finds it there and calls its fail.
    if (InThreadWorker.failStart) {
      setTimeout(() => this.onerror?.({ message: "refused", preventDefault() {} } as ErrorEvent), 0);
      return;
    }
    void this.service.search(req);
  }
  terminate() {
    this.terminated = true;
  }
}

let f: HadithFetch;
beforeEach(() => {
  _resetSearchClient();
  hadithFullCache.clear();
  f = installHadithFetch();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  InThreadWorker.started = 0;
  InThreadWorker.failStart = false;
});
afterEach(() => {
  vi.unstubAllGlobals();
  _resetSearchClient();
});

function bigEdition(n: number): string {
  return JSON.stringify({
    hadiths: Array.from({ length: n }, (_, i) => ({ hadithnumber: i + 1, text: `Слово о терпении ${i}. `.repeat(20) })),
  });
}

describe.each([
  ["in a worker", true],
  ["on the page, where there are no workers", false],
])("word search %s", (_label, withWorker) => {
  beforeEach(() => {
    // Stubbed before the first search of the test, because startWorker looks at Worker once and
    // keeps its answer until the client is reset.
    if (withWorker) vi.stubGlobal("Worker", InThreadWorker);
    else vi.stubGlobal("Worker", undefined);
  });

  it("finds what searchByWords finds, stops at the first collection that fills the page, loads each once", async () => {
    const hits = await wordSearch(MANY_HITS_WORD);
    expect(hits).toHaveLength(20);
    expect(hits.every((h) => h.book.id === "bukhari" && h.book.name === "Сахих аль-Бухари")).toBe(true);
    expect(editions(f)).toEqual(["P/editions/rus-bukhari.json"]);
    const few = await wordSearch(FEW_HITS_WORD);
    expect(few.map((h) => `${h.book.id}:${h.num}`)).toEqual(["bukhari:4", "muslim:10", "abudawud:20"]);
    expect(few[2].grade).toBe("хасан (аль-Албани)");
    expect(editions(f)).toEqual([
      "P/editions/rus-bukhari.json",
      "P/editions/rus-muslim.json",
      "P/editions/rus-abudawud.json",
    ]);
    expect(InThreadWorker.started).toBe(withWorker ? 1 : 0);
  });

  it("tells the download's progress, and how much is still ahead, in bytes", async () => {
    // Each entry holds the searched word, so the first 20 fill the page and the other two
    // collections are never loaded.
    const body = bigEdition(3000);
    f.fault(P("/editions/rus-bukhari.json"), { body });
    expect(downloadAhead()).toBe((14 + 15 + 8) * MB);
    const seen: [number, number][] = [];
    await wordSearch("терпении", (received, total) => seen.push([received, total]));
    expect(seen.length).toBeGreaterThan(0);
    const [received, total] = seen[seen.length - 1];
    // The body is about 2 MB, well below the approximate 14, so the larger of the two remains the
    // total.
    expect(received).toBe(Buffer.byteLength(body));
    // Bukhari's size is not known before it arrives: its approximate one stands in.
    expect(total).toBe(14 * MB);
    expect(downloadAhead()).toBe((15 + 8) * MB);
  });

  it("a collection that cannot be loaded is skipped and asked for again by the next search", async () => {
    f.fault(P("/editions/rus-muslim*"), { status: 404 });
    f.fault(M("/editions/rus-muslim*"), { status: 404 });
    expect((await wordSearch(FEW_HITS_WORD)).map((h) => h.book.id)).toEqual(["bukhari", "abudawud"]);
    // A failed collection is not marked as loaded, so its approximate size still counts as ahead.
    expect(downloadAhead()).toBe(15 * MB);
    f.clear();
    expect((await wordSearch(FEW_HITS_WORD)).map((h) => h.book.id)).toEqual(["bukhari", "muslim", "abudawud"]);
    expect(editions(f).filter((u) => u.includes("rus-bukhari"))).toHaveLength(1);
  });
});

it("a worker that fails to run hands the search to the page, and later searches stay there", async () => {
  vi.stubGlobal("Worker", InThreadWorker);
  InThreadWorker.failStart = true;
  const hits = await wordSearch(FEW_HITS_WORD);
  expect(hits.map((h) => h.book.id)).toEqual(["bukhari", "muslim", "abudawud"]);
  // The page's own cache is filled only when the search runs on the page.
  expect(hadithFullCache.has("bukhari")).toBe(true);
  await wordSearch(MANY_HITS_WORD);
  expect(InThreadWorker.started).toBe(1);
});
