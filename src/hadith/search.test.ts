/*
 * Checks the loading of whole editions and both kinds of search against a fake hadith service. The
 * fixture records the requested addresses and can be told to fail chosen ones, so the tests assert
 * both the results and which downloads were made. Some word-search tests skip the service and put
 * entries straight into hadithFullCache. The caches belong to the imported modules and outlive a
 * test, so they are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hadithState } from "./client";
import { hadithFullCache, loadHadithCollectionFull, searchByNumber, searchByWords } from "./search";
import { installHadithFetch, M, P, type HadithFetch } from "../../tests/fixtures/hadith-fetch";
// @ts-expect-error plain JS fixture module
import { MANY_HITS_WORD, FEW_HITS_WORD, ARABIC_WORD } from "../../tests/fixtures/hadith-data.mjs";

let f: HadithFetch;
// An edition left in the cache would make the next test's load return without a request and break
// its address checks. The warning is silenced because the loader logs each failed edition.
beforeEach(() => {
  hadithState.cache.clear();
  hadithFullCache.clear();
  f = installHadithFetch();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Keeps the requests for whole editions, plain or .min. The name part allows no digits or further
 * slash, so an address that goes on to a single hadith number is left out.
 */
const editionsLoaded = () => f.short().filter((u) => /\/editions\/[a-z-]+(\.min)?\.json$/.test(u));

describe("loadHadithCollectionFull", () => {
  it("loads a whole edition once per run", async () => {
    const a = await loadHadithCollectionFull("muslim");
    expect(a).toHaveLength(50);
    // toBe compares identity: the second call must return the cached array itself, not an equal
    // copy from another download.
    expect(await loadHadithCollectionFull("muslim")).toBe(a);
    expect(f.short()).toEqual(["P/editions/rus-muslim.json"]);
  });

  it("overlapping loads share one download", async () => {
    // The second call starts before the first has stored anything, so the full cache cannot help;
    // it has to receive the promise held in the loading map.
    const [a, b] = await Promise.all([loadHadithCollectionFull("abudawud"), loadHadithCollectionFull("abudawud")]);
    expect(a).toBe(b);
    expect(f.urls).toHaveLength(1);
  });

  it("falls back to the .min form, then gives nothing and stores nothing, so a later call tries again", async () => {
    f.fault(P("/editions/rus-bukhari.json"), { status: 404 });
    f.fault(M("*"), "unreachable");
    f.fault(P("/editions/rus-bukhari.min.json"), { status: 500 });
    expect(await loadHadithCollectionFull("bukhari")).toBeUndefined();
    // Both hosts are tried for the plain file before either is asked for the .min form. Three
    // kinds of failure (404, unreachable, 500) all lead on to the next address.
    expect(f.short()).toEqual([
      "P/editions/rus-bukhari.json",
      "M/editions/rus-bukhari.json",
      "P/editions/rus-bukhari.min.json",
      "M/editions/rus-bukhari.min.json",
    ]);
    expect(hadithFullCache.has("bukhari")).toBe(false);
    f.clear();
    // This works only if the failed promise has also left the loading map; otherwise the retry
    // would get the old undefined back.
    expect(await loadHadithCollectionFull("bukhari")).toHaveLength(59);
  });

  // A document that arrives but holds no usable list counts as loaded: it gives an empty array and
  // is cached, unlike a failed download, which gives undefined.
  it.each<[string, unknown, number]>([
    ["a chapter list", { chapter: [{ hadithnumber: 1, text: "x" }] }, 1],
    ["neither list", { metadata: {} }, 0],
    ["not a record", [1, 2, 3], 0],
  ])("reads %s", async (_l, doc, n) => {
    f.fault(P("/editions/rus-muslim.json"), () => Promise.resolve(new Response(JSON.stringify(doc))));
    expect(await loadHadithCollectionFull("muslim")).toHaveLength(n);
    expect(hadithFullCache.has("muslim")).toBe(true);
  });

  it("an unknown collection gives nothing without a request", async () => {
    expect(await loadHadithCollectionFull("tirmidhi")).toBeUndefined();
    expect(f.urls).toEqual([]);
  });
});

describe("search by number", () => {
  // The third collection has no hadith 45 and is passed over without ending the search.
  it("finds the number in every collection that has it, in table order", async () => {
    const hits = await searchByNumber(45);
    expect(hits.map((h) => h.book.id)).toEqual(["bukhari", "muslim"]);
    expect(hits[1].record.text).toContain("muslim №45");
  });

  it("skips texts of five characters or fewer and failures", async () => {
    // The two lengths sit on either side of the limit: five characters are dropped, six are kept.
    // The failing third collection must not lose the hit already found.
    const texts: Record<string, string> = { bukhari: "12345", muslim: "123456" };
    const hits = await searchByNumber(3, async (book, num) => {
      if (book === "abudawud") throw new Error("404");
      return { book, num, text: texts[book], arabic: "", grades: [] };
    });
    expect(hits.map((h) => h.book.id)).toEqual(["muslim"]);
  });
});

describe("search by words", () => {
  it("stops at 20 hits in the first collection and loads no other", async () => {
    const hits = await searchByWords(MANY_HITS_WORD);
    expect(hits).toHaveLength(20);
    expect(hits.every((h) => h.book.id === "bukhari")).toBe(true);
    expect(hits.slice(0, 3).map((h) => h.num)).toEqual([1, 3, 5]);
    // The limit is checked before the next collection is loaded, so filling it in the first one
    // saves the other two downloads.
    expect(editionsLoaded()).toEqual(["P/editions/rus-bukhari.json"]);
  });

  it("matches Cyrillic regardless of letter case, and shows the text with real line breaks", async () => {
    const hits = await searchByWords("МИЛОСЕРДИЕ К ЛЮДЯМ");
    expect(hits.map((h) => h.num)).toEqual([1, 5, 9, 17, 21, 25, 29, 33, 37, 41, 45, 49, 53]);
    expect(hits[0].text).toBe(
      "Тестовый текст bukhari №1 (фикстура, не настоящий хадис).\nМилосердие к людям.\nВторая строка[1].",
    );
  });

  it("goes through the collections in order and skips one that cannot be loaded", async () => {
    // The patterns end in a wildcard so that the .min fallback fails too; otherwise the collection
    // would still load and add hits.
    f.fault(P("/editions/rus-muslim*"), { status: 404 });
    f.fault(M("/editions/rus-muslim*"), { status: 404 });
    const hits = await searchByWords(FEW_HITS_WORD);
    expect(hits.map((h) => `${h.book.id}:${h.num}`)).toEqual(["bukhari:4", "abudawud:20"]);
    expect(hits[1].grade).toBe("хасан (аль-Албани)");
  });

  it("an Arabic query searches the Arabic texts", async () => {
    const hits = await searchByWords(ARABIC_WORD);
    expect(hits.map((h) => `${h.book.id}:${h.num}`)).toEqual(["bukhari:4", "muslim:10"]);
  });

  it("an Arabic query against entries without Arabic reads their Russian text", async () => {
    // Entries put here are found before the loader is called. The other two collections get empty
    // arrays, which count as loaded and so cause no download.
    hadithFullCache.set("bukhari", [
      { hadithnumber: 1, text: "без арабского الصبر" },
      { hadithnumber: 2, text: "" },
    ]);
    hadithFullCache.set("muslim", []);
    hadithFullCache.set("abudawud", []);
    expect((await searchByWords("الصبر")).map((h) => h.num)).toEqual([1]);
  });

  it("a non-Arabic query also hits the Arabic text, folded the same way", async () => {
    hadithFullCache.set("bukhari", [
      { hadithnumber: 8, text: "русский", arabic: "نص ABC" },
      { hadithnumber: 9, arabic: "ABC" },
    ]);
    hadithFullCache.set("muslim", []);
    hadithFullCache.set("abudawud", []);
    // The entry without a Russian text has nothing to search for this query.
    expect((await searchByWords("ABC")).map((h) => h.num)).toEqual([8]);
    expect((await searchByWords("abc")).map((h) => h.num)).toEqual([8]);
  });

  it("numbers from hadithnumber, else arabicnumber, else 0; broken entries are passed over", async () => {
    hadithFullCache.set("bukhari", [
      { hadithnumber: "12", text: "слово" },
      { hadithnumber: 0, arabicnumber: 30, text: "слово" },
      { text: "слово" },
      null,
      "слово",
      { hadithnumber: 5, text: 42 },
    ]);
    hadithFullCache.set("muslim", []);
    hadithFullCache.set("abudawud", []);
    // The text "12" becomes the number 12, a hadithnumber of 0 gives way to arabicnumber 30, and
    // an entry with neither gets 0. Null, a bare string and an entry whose text is a number yield
    // no hit.
    expect((await searchByWords("слово")).map((h) => h.num)).toEqual([12, 30, 0]);
  });

  it("the quirk of the service is not searchable text", async () => {
    // The doubled backslash puts two characters, a backslash and the letter n, into the text. They
    // must become a line break before matching, or the query "nдва" would hit.
    hadithFullCache.set("bukhari", [{ hadithnumber: 1, text: "один\\nдва" }]);
    hadithFullCache.set("muslim", []);
    hadithFullCache.set("abudawud", []);
    expect(await searchByWords("nдва")).toEqual([]);
    expect((await searchByWords("один\nдва")).map((h) => h.num)).toEqual([1]);
  });

  it("lower-cases a large collection in slices, letting other work run in between", async () => {
    // 4000 texts of 1800 characters make 7.2 million to fold, meant to take well over the 8 ms
    // after which the preparation yields.
    const big = Array.from({ length: 4000 }, (_, i) => ({
      hadithnumber: i + 1,
      text: "Слово о терпении. ".repeat(100),
    }));
    hadithFullCache.set("bukhari", big);
    hadithFullCache.set("muslim", []);
    hadithFullCache.set("abudawud", []);
    const order: string[] = [];
    // Queued before the search starts, this timer can fire first only if the search gives way to
    // the event loop. Preparation done in one stretch would put "search" first.
    setTimeout(() => order.push("timer"), 0);
    const hits = await searchByWords("ТЕРПЕНИИ");
    order.push("search");
    expect(order).toEqual(["timer", "search"]);
    expect(hits.map((h) => h.num)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  // Failed loads resolve to undefined instead of rejecting, so the search passes over all three
  // collections and returns an empty list without throwing.
  it("nothing loaded: no hits", async () => {
    f.fault(P("*"), "unreachable");
    f.fault(M("*"), "unreachable");
    expect(await searchByWords("слово")).toEqual([]);
  });
});
