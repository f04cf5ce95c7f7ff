// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, vi } from "vitest";
import { installFakeFetch } from "../../tests/fixtures/quran-fetch";
import { BAD_STORED_VALUES } from "../../tests/fixtures/bad-values";
import { QURAN_API, QURAN_FALLBACK } from "../app/config";
import {
  fetchQuranJson,
  fetchArabicSurah,
  fetchTranslationSurah,
  fetchSingleVerse,
  loadQuranInfo,
  quranState,
  extractVerses,
  verseNumber,
  INFO_KEY,
} from "./client";

const P = QURAN_API;
const M = QURAN_FALLBACK;
/**
 * Builds the smallest document the client accepts as info: completeInfo looks only at the length
 * of the chapters list, so each chapter can stay a stub.
 */
const info = (n: number) => ({
  chapters: Array.from({ length: n }, (_, i) => ({ chapter: i + 1, verses: [{ verse: 1 }] })),
});

beforeEach(() => {
  localStorage.clear();
  // loadQuranInfo looks in memory first and in storage second, so both have to be emptied or a
  // test would be answered without a request.
  quranState.info = null;
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("request with mirror fallback", () => {
  // The rows fix which of two failures is reported. A transport failure wins over an HTTP status
  // whichever base it came from; with two statuses the primary's is kept.
  it.each([
    ["404 then 500 reports the primary's 404", { status: 404 }, { status: 500 }, "404"],
    [
      "404 then an unreachable mirror reports the mirror's transport failure",
      { status: 404 },
      "unreachable" as const,
      `unreachable: ${M}/info.json`,
    ],
    [
      "an unreachable primary and a 503 mirror report the primary's transport failure",
      "unreachable" as const,
      { status: 503 },
      `unreachable: ${P}/info.json`,
    ],
  ])("%s", async (_label, primary, mirror, text) => {
    const f = installFakeFetch();
    f.on(`${P}/info.json`, primary);
    f.on(`${M}/info.json`, mirror);
    // A text given to toMatchObject must equal the whole message, where toThrow with a text would
    // accept a part of it.
    await expect(fetchQuranJson(`${P}/info.json`)).rejects.toMatchObject({ message: text });
    expect(f.urls()).toEqual([`${P}/info.json`, `${M}/info.json`]);
  });

  it("a 200 whose body is not JSON is followed by the mirror attempt", async () => {
    const f = installFakeFetch();
    f.on(`${P}/info.json`, { body: "<html>cdn error</html>" });
    // Success here shows that an unreadable body counts as a failed attempt, just as an error
    // status does.
    f.on(`${M}/info.json`, { json: { ok: "mirror" } });
    await expect(fetchQuranJson(`${P}/info.json`)).resolves.toEqual({ ok: "mirror" });
    expect(f.urls()).toEqual([`${P}/info.json`, `${M}/info.json`]);
  });

  it("a mirror body that does not parse is reported as that parse failure", async () => {
    const f = installFakeFetch();
    f.on(`${P}/info.json`, { status: 404 });
    f.on(`${M}/info.json`, { body: "{half" });
    // The mirror's parse failure outranks the primary's 404, unlike a plain error status from the
    // mirror.
    await expect(fetchQuranJson(`${P}/info.json`)).rejects.toBeInstanceOf(SyntaxError);
  });

  it("an address without the base is not retried at a mirror", async () => {
    const f = installFakeFetch();
    // The fake answers an address nobody registered with 404, which several tests below rely on
    // for their failing attempts.
    await expect(fetchQuranJson("http://elsewhere.test/info.json")).rejects.toThrow("404");
    expect(f.urls()).toEqual(["http://elsewhere.test/info.json"]);
  });

  it("only the first occurrence of the base is replaced, and each call starts at the primary", async () => {
    const f = installFakeFetch();
    const url = `${P}/editions/x/${encodeURIComponent(P)}.json`;
    // The rejections are swallowed because only the order of requests matters here. The second
    // call beginning with the primary again shows that its earlier failure is not remembered.
    await fetchQuranJson(url).catch(() => {});
    await fetchQuranJson(url).catch(() => {});
    expect(f.urls()).toEqual([url, url.replace(P, M), url, url.replace(P, M)]);
  });
});

describe("fallback chains, as request sequences when every attempt fails", () => {
  // One step of a chain: fetchQuranJson asks the primary and then the mirror for the same path, so
  // each address in firstOf costs two requests when both fail.
  const ed = (e: string, tail: string) => [`${P}/editions/${e}/${tail}`, `${M}/editions/${e}/${tail}`];
  // Three translation addresses at two bases make six requests. With the default edition the third
  // address equals the first, so its .json is asked for again. A single verse goes through
  // fetchJsonOnce and never reaches the mirror, which leaves two.
  it.each([
    [
      "info (via loadQuranInfo)",
      () => loadQuranInfo(),
      [`${P}/info.json`, `${M}/info.json`, `${P}/info.min.json`, `${M}/info.min.json`],
    ],
    [
      "Arabic surah",
      () => fetchArabicSurah(2),
      [...ed("ara-quranacademy", "2.json"), ...ed("ara-quranacademy", "2.min.json")],
    ],
    [
      "second translation, then the default's .json",
      () => fetchTranslationSurah(2, "rus-vporokhova"),
      [...ed("rus-vporokhova", "2.json"), ...ed("rus-vporokhova", "2.min.json"), ...ed("rus-elmirkuliev", "2.json")],
    ],
    [
      "default translation asks its .json once more at the end",
      () => fetchTranslationSurah(7, "rus-elmirkuliev"),
      [...ed("rus-elmirkuliev", "7.json"), ...ed("rus-elmirkuliev", "7.min.json"), ...ed("rus-elmirkuliev", "7.json")],
    ],
    [
      "single verse: primary only, .json then .min.json",
      () => fetchSingleVerse("ara-quranacademy", 2, 255),
      [`${P}/editions/ara-quranacademy/2/255.json`, `${P}/editions/ara-quranacademy/2/255.min.json`],
    ],
  ])("%s", async (_label, run, expected) => {
    // With 500 as the answer to everything, no chain can stop early, so the recorded addresses are
    // its full sequence.
    const f = installFakeFetch({ status: 500 });
    await expect(run()).rejects.toThrow("500");
    expect(f.urls()).toEqual(expected);
  });

  it("stops at the first success and reports the last attempt's failure otherwise", async () => {
    const f = installFakeFetch({ status: 404 });
    // This is the fourth request: .json at both bases, .min.json at the primary, then this one.
    // Its success ends the chain before the default edition is asked.
    f.on(`${M}/editions/rus-vporokhova/3.min.json`, { json: { chapter: [{ text: "м" }] } });
    await expect(fetchTranslationSurah(3, "rus-vporokhova")).resolves.toEqual({ chapter: [{ text: "м" }] });
    expect(f.urls().at(-1)).toBe(`${M}/editions/rus-vporokhova/3.min.json`);

    const g = installFakeFetch({ status: 404 });
    // The chain's last address is the default edition's .json. Its primary gives 502 and its
    // mirror 404, and of two statuses the primary's is reported; firstOf then throws that last
    // failure, not the earlier 404s.
    g.on(`${P}/editions/rus-elmirkuliev/3.json`, { status: 502 });
    await expect(fetchTranslationSurah(3, "rus-vporokhova")).rejects.toThrow("502");
  });

  it("the single verse's .json accepts a cached answer of any age", async () => {
    const f = installFakeFetch();
    f.on(`${P}/editions/ara-quranacademy/1/1.json`, { json: { text: "ب" } });
    await expect(fetchSingleVerse("ara-quranacademy", 1, 1)).resolves.toEqual({ text: "ب" });
    // The force-cache mode lets the browser use a stored response without checking its age. Only
    // the .json request carries it; the .min.json fallback is sent without options.
    expect(f.calls[0].init?.cache).toBe("force-cache");
  });
});

describe("loadQuranInfo", () => {
  it("ignores a stored info of 113 chapters and replaces it with the service's answer", async () => {
    // One chapter short of the required 114, so completeInfo rejects it although its shape is
    // right.
    localStorage.setItem(INFO_KEY, JSON.stringify(info(113)));
    const f = installFakeFetch();
    f.on(`${P}/info.json`, { json: info(114) });
    const got = await loadQuranInfo();
    expect((got as { chapters: unknown[] }).chapters).toHaveLength(114);
    expect(JSON.parse(localStorage.getItem(INFO_KEY)!).chapters).toHaveLength(114);
    expect(f.urls()).toEqual([`${P}/info.json`]);
  });

  it("reads a complete stored info back, fields it does not use included, without a request", async () => {
    // The extra field shows that the stored document is handed back whole, not rebuilt from the
    // chapters.
    const stored = { ...info(114), verses: { count: 6236 } };
    localStorage.setItem(INFO_KEY, JSON.stringify(stored));
    const f = installFakeFetch();
    expect(await loadQuranInfo()).toEqual(stored);
    expect(quranState.info).toEqual(stored);
    expect(f.calls).toHaveLength(0);
  });

  it("uses the .min.json answer for the run without storing it", async () => {
    const f = installFakeFetch();
    f.on(`${P}/info.min.json`, { json: info(114) });
    await loadQuranInfo();
    expect(quranState.info).not.toBeNull();
    // Writing to storage happens only after info.json succeeds; the fallback in the catch branch
    // sets the memory copy alone.
    expect(localStorage.getItem(INFO_KEY)).toBeNull();
    // served from memory from now on
    await loadQuranInfo();
    // The first load made all three: info.json at the primary and the mirror, then info.min.json
    // at the primary. The second load added none.
    expect(f.calls).toHaveLength(3);
  });

  it("a failed storage write still gives the document", async () => {
    installFakeFetch().on(`${P}/info.json`, { json: info(114) });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    // An error escaping writeJson would land in loadQuranInfo's catch and lead to info.min.json,
    // which is not registered here, so the promise would reject.
    await expect(loadQuranInfo()).resolves.toMatchObject({ chapters: expect.any(Array) });
  });

  const cases: [string, string | null][] = [
    ...BAD_STORED_VALUES,
    ["chapters not a list", '{"chapters":"114"}'],
    ["113 chapters", JSON.stringify(info(113))],
    ["115 chapters", JSON.stringify(info(115))],
  ];
  it.each(cases)("a stored value that is %s counts as absent", async (_label, raw) => {
    // Null stands for a key that was never written; any other text, even an empty one, is stored
    // as it is.
    if (raw != null) localStorage.setItem(INFO_KEY, raw);
    const f = installFakeFetch();
    f.on(`${P}/info.json`, { json: info(114) });
    await loadQuranInfo();
    // A request being made at all proves the stored value was refused, since an accepted one is
    // returned before any fetch.
    expect(f.urls()).toEqual([`${P}/info.json`]);
  });
});

describe("extractVerses and verse numbers", () => {
  // The defaults satisfy isSingleVerse, which needs a text that is not empty and a chapter that
  // does not read as 0.
  const v = (text: string, extra: object = {}) => ({ chapter: 1, verse: 1, text, ...extra });
  // The shapes are tried in order: a bare list, a chapter list, a verses list, then a single
  // record. Chapter "2" counts because toInt reads decimal texts, while chapter 0 is treated like
  // a missing one.
  it.each<[string, unknown, number]>([
    ["nothing", undefined, 0],
    ["null", null, 0],
    ["an empty object", {}, 0],
    ["a number", 42, 0],
    ["a text", "verses", 0],
    ["a list", [v("a"), v("b")], 2],
    ["a chapter list", { chapter: [v("a")] }, 1],
    ["a verses list", { verses: [v("a"), v("b"), v("c")] }, 3],
    ["a single verse record", v("a"), 1],
    ["a single record with the chapter as text", { chapter: "2", text: "a" }, 1],
    ["a record with empty text", { chapter: 1, text: "" }, 0],
    ["a record with chapter 0", { chapter: 0, text: "a" }, 0],
    ["a chapter field that is a number and no list", { chapter: 5 }, 0],
  ])("%s gives %i verses", (_label, data, n) => {
    expect(extractVerses(data)).toHaveLength(n);
  });

  it("takes the chapter list when both a chapter and a verses list are present", () => {
    expect(extractVerses({ chapter: [v("from chapter")], verses: [v("x"), v("y")] })).toEqual([v("from chapter")]);
  });

  it("keeps list positions for elements that are not records", () => {
    // Dropping the 7 would move the third element to index 1, and it would be paired with the
    // second Arabic verse.
    expect(extractVerses([v("a"), 7, v("c")])).toEqual([v("a"), {}, v("c")]);
  });

  // toInt gives 0 for anything unreadable, and 0 falls through to the next source, so verse 0
  // counts as absent. The last resort is index + 1: index 4 gives 5.
  it.each<[string, Record<string, unknown>, number, number]>([
    ["verse wins", { verse: 3, aya: 9 }, 0, 3],
    ["verse 0 falls to aya", { verse: 0, aya: 5 }, 0, 5],
    ["numbers as texts", { verse: "12" }, 0, 12],
    ["neither: position from 1", {}, 4, 5],
    ["unreadable both: position", { verse: "x", aya: null }, 0, 1],
  ])("%s", (_label, rec, index, expected) => {
    expect(verseNumber(rec, index)).toBe(expected);
  });
});
