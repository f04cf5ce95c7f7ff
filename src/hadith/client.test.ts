/*
 * Checks how single hadiths are fetched, with the network replaced by a fixture that lists the
 * addresses asked for and can be told to fail chosen ones. The tests compare that list with the
 * expected order of requests, then look at the record returned and at the shared cache. Because
 * the cache lives as long as the module, it is emptied before each test, and a new fetch fixture
 * is installed with it. The last block tests the step below, one address tried on two hosts,
 * without the cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fetchHadith, fetchHadithJson, hadithCacheKey, hadithState } from "./client";
import { installHadithFetch, M, P, type HadithFetch } from "../../tests/fixtures/hadith-fetch";

let f: HadithFetch;
// Several tests ask for the same hadith, such as bukhari 2 or 3. A record left in the cache would
// answer without a request and upset the lists of addresses. The warning is silenced because
// fetchHadith logs one when the Arabic text fails.
beforeEach(() => {
  hadithState.cache.clear();
  f = installHadithFetch();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.unstubAllGlobals());

describe("fetchHadith", () => {
  it("asks for the Russian document, then the Arabic one, and keeps the record for the run", async () => {
    const r = await fetchHadith("bukhari", 3);
    expect(f.short()).toEqual(["P/editions/rus-bukhari/3.json", "P/editions/ara-bukhari/3.json"]);
    expect(r).toEqual({
      num: 3,
      book: "bukhari",
      text: expect.stringContaining("Тестовый текст bukhari №3"),
      arabic: 'قال: \\"نص تجريبي\\" 3',
      grades: [],
    });
    // toBe compares identity: the second call returns the very object from the cache, and the
    // count of addresses stays at two.
    expect(await fetchHadith("bukhari", 3)).toBe(r);
    expect(f.urls).toHaveLength(2);
    expect(hadithState.cache.has(hadithCacheKey("bukhari", 3))).toBe(true);
  });

  it("walks the Russian chain: primary, mirror, then the .min form on both, before the Arabic one", async () => {
    // Three kinds of failure, a bad status, no connection and a body that does not parse, each
    // have to move the chain on by one step. The fourth address has no fault and ends it.
    f.fault(P("/editions/rus-muslim/4.json"), { status: 404 });
    f.fault(M("/editions/rus-muslim/4.json"), "unreachable");
    f.fault(P("/editions/rus-muslim/4.min.json"), { body: "not json" });
    const r = await fetchHadith("muslim", 4);
    expect(f.short()).toEqual([
      "P/editions/rus-muslim/4.json",
      "M/editions/rus-muslim/4.json",
      "P/editions/rus-muslim/4.min.json",
      "M/editions/rus-muslim/4.min.json",
      "P/editions/ara-muslim/4.json",
    ]);
    expect(r.text).toContain("muslim №4");
  });

  it("fails with the last attempt's failure when the Russian text cannot be had, and caches nothing", async () => {
    // The two forms fail with different statuses on the primary, so "404" in the error proves that
    // it comes from the .min attempt and not from the first one (500) or the mirror (503).
    f.fault(P("/editions/rus-bukhari/2.json"), { status: 500 });
    f.fault(P("/editions/rus-bukhari/2.min.json"), { status: 404 });
    f.fault(M("*"), { status: 503 });
    await expect(fetchHadith("bukhari", 2)).rejects.toThrow("404");
    expect(f.urls.some((u) => u.includes("ara-"))).toBe(false);
    expect(hadithState.cache.size).toBe(0);
    // With the faults gone the same hadith loads, which shows that the failure was not remembered.
    f.clear();
    expect((await fetchHadith("bukhari", 2)).text).toContain("bukhari №2");
  });

  // No fault is set here; the fixture's own answers leave number 7 without an Arabic text.
  // fetchHadith catches that failure and still returns the record.
  it("keeps the Russian text alone when the Arabic document fails", async () => {
    const r = await fetchHadith("bukhari", 7);
    expect(r.arabic).toBe("");
    expect(r.text).toContain("bukhari №7");
  });

  // The cache test in fetchHadith is on the record, an object, so an empty text inside it still
  // counts as a hit.
  it("caches an empty record too, so it is not asked again", async () => {
    const r = await fetchHadith("bukhari", 14);
    expect(r.text).toBe("");
    const n = f.urls.length;
    await fetchHadith("bukhari", 14);
    expect(f.urls.length).toBe(n);
  });

  it("reads the hadith object itself, grades as plain text", async () => {
    const r = await fetchHadith("muslim", 3);
    expect(r.text).toContain("muslim №3");
    expect(r.grades).toEqual(["Сахих"]);
  });

  it("takes grades from the Russian document", async () => {
    expect((await fetchHadith("abudawud", 1)).grades).toEqual([{ name: "Al-Albani", grade: "Sahih" }]);
  });

  // Both edition functions fall back to Bukhari, but the key is built from the id given, so
  // "tirmidhi:2" and "bukhari:2" are separate entries.
  it("an unknown collection reads Bukhari in both languages, cached under its own id", async () => {
    const r = await fetchHadith("tirmidhi", 2);
    expect(f.short()).toEqual(["P/editions/rus-bukhari/2.json", "P/editions/ara-bukhari/2.json"]);
    expect(r.book).toBe("tirmidhi");
    expect(hadithState.cache.has("tirmidhi:2")).toBe(true);
  });

  // An empty list makes hadithOf fall back to the document itself, which has no text here; a list
  // whose first entry is a string yields no hadith at all. Grades that are not an array become an
  // empty one.
  it.each<[string, unknown]>([
    ["empty hadith list", { metadata: {}, hadiths: [] }],
    ["no hadiths field and no text", { metadata: {} }],
    ["text that is not text", { hadiths: [{ text: { a: 1 }, grades: "Sahih" }] }],
    ["a list", [1, 2]],
    ["null", null],
    ["a hadith that is not a record", { hadiths: ["text"] }],
  ])("odd document (%s): an empty record, no exception", async (_l, doc) => {
    // A function, so that each request gets a new Response, whose body can be read just once. The
    // reply is valid JSON with status 200, so it is accepted as the document and no other address
    // is tried for it.
    f.fault(P("/editions/rus-abudawud/9.json"), () => Promise.resolve(new Response(JSON.stringify(doc))));
    const r = await fetchHadith("abudawud", 9);
    expect(r.text).toBe("");
    expect(Array.isArray(r.grades)).toBe(true);
  });
});

describe("fetchHadithJson", () => {
  it("reports the primary's status when the mirror answers with a bad status too", async () => {
    f.fault(P("/x.json"), { status: 404 });
    f.fault(M("/x.json"), { status: 500 });
    await expect(fetchHadithJson(P("/x.json"))).rejects.toThrow("404");
    expect(f.short()).toEqual(["P/x.json", "M/x.json"]);
  });
});
