// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { installFakeFetch, type FakeFetch } from "../../tests/fixtures/quran-fetch";
import { QURAN_API } from "../app/config";
import { BAD_STORED_VALUES } from "../../tests/fixtures/bad-values";
import { dayText } from "../app/dates";

/**
 * Checks the loading of the verse files and the drawing of the verse of the day against a fake
 * network, a happy-dom page and its localStorage. A test registers answers, seeds the stored pick,
 * renders, and then reads the region, the keys and the list of requested addresses. With
 * quranState.info filled in, rendering goes straight to the service texts; with it empty, the info
 * request comes first, and its failure leads to the local files. The module under test keeps its
 * loaded lists, error mark, served verse and drawn regions at module level, so both modules are
 * imported afresh before a test.
 */
type Verses = typeof import("./verses");
type Client = typeof import("./client");

let V: Verses;
let C: Client;
let f: FakeFetch;
const P = QURAN_API;
const AR_FILE = "database/chapterverse/ara-quranacademy.txt";
const RU_FILE = "database/chapterverse/rus-elmirkuliev.txt";

beforeEach(async () => {
  // Without the reset the import below would hand back the previous test's module, with its files
  // already loaded or its error mark still set.
  vi.resetModules();
  localStorage.clear();
  // One region starts empty and the other holds a placeholder paragraph, so both starting states
  // of a first drawing are covered.
  document.body.innerHTML = `<div id="verseOfDayContainer"></div><div id="verseOfDayHome"><p>Загрузка аята…</p></div>`;
  // This silences the expected failures and also makes a spy, whose recorded messages two tests
  // read to tell which stage gave up.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // An address with no registered answer gets a 404, so a test that registers nothing runs with
  // both the service and the files failing.
  f = installFakeFetch({ status: 404 });
  V = await import("./verses");
  // Imported after the same reset, this is the very instance that verses.ts uses, so setting
  // C.quranState.info steers its service path.
  C = await import("./client");
});
afterEach(() => {
  // Restoring here rather than in the tests keeps fake timers from leaking when an assertion
  // throws.
  vi.useRealTimers();
});

const region = (id = "verseOfDayContainer") => document.getElementById(id)!;
/**
 * Array position is the line position a local pick refers to. The final line feed is trimmed off
 * on loading and adds no empty line.
 */
const files = (ar: string[], ru: string[]) => {
  f.on(AR_FILE, { body: ar.join("\n") + "\n" });
  f.on(RU_FILE, { body: ru.join("\n") + "\n" });
};
const today = () => dayText(new Date());
/**
 * Two verses in each chapter keep mocked picks easy to work out: 0.999 gives floor(113.886) = 113,
 * so chapter 114, then floor(1.998) = 1, so verse 2.
 */
const info114 = () => ({
  chapters: Array.from({ length: 114 }, (_, i) => ({ chapter: i + 1, verses: [{ verse: 1 }, { verse: 2 }] })),
});
/**
 * The answers are typed unknown so that malformed documents can be served too. Only the .json form
 * is registered.
 */
const singleVerse = (s: number, a: number, ar: unknown, ru: unknown) => {
  f.on(`${P}/editions/ara-quranacademy/${s}/${a}.json`, { json: ar });
  f.on(`${P}/editions/rus-elmirkuliev/${s}/${a}.json`, { json: ru });
};

describe("loadVerseFiles", () => {
  it("trims, splits at line feeds, keeps at most 6236 lines, and loads only once", async () => {
    const many = Array.from({ length: 6240 }, (_, i) => `1|${i + 1}|t${i}`);
    // Trimming comes before splitting; otherwise the leading line feed would take position 0 and
    // shift each verse by one.
    f.on(AR_FILE, { body: "\n  " + many.join("\n") + "\n\n" });
    f.on(RU_FILE, { body: "1|1|один" });
    await V.loadVerseFiles();
    expect(V.verseData.arabic).toHaveLength(6236);
    expect(V.verseData.arabic[0]).toBe("1|1|t0");
    expect(V.verseData.russian).toEqual(["1|1|один"]);
    expect(V.verseInitialized()).toBe(true);
    await V.loadVerseFiles();
    // One request per file: the second call returns at once because the lists are loaded.
    expect(f.calls).toHaveLength(2);
  });

  it("a missing file sets the error mark and leaves the lists unloaded, so a later call tries again", async () => {
    // Only the Arabic file answers. The pair is awaited together, so the missing Russian file
    // keeps the Arabic lines from being stored as well.
    f.on(AR_FILE, { body: "1|1|a" });
    await V.loadVerseFiles();
    expect(V.verseData.error).toBe(true);
    expect(V.verseInitialized()).toBe(false);
    await V.loadVerseFiles();
    // Two requests per attempt: the error mark does not stop loadVerseFiles from trying again.
    expect(f.calls).toHaveLength(4);
  });
});

describe("verse of the day, local path", () => {
  // Both keys are needed, since an index counts only when its stored date is today's.
  const seedLocal = (index: string) => {
    localStorage.setItem(V.VERSE_INDEX_KEY, index);
    localStorage.setItem(V.VERSE_DATE_KEY, today());
  };

  // The bar cases show that only the first two bars separate fields. Position 5 lies within 0 to
  // 6235, so the pick is accepted although the one-line files have nothing there, and the card
  // falls back to its placeholders.
  it.each<[string, string[], string, string, string, string]>([
    ["a text with bars shows whole", ["7|3|نص | مع | خط"], "0", "نص | مع | خط", "перевод | с чертой", "Сура 7, аят 3"],
    ["a line without any bar", ["broken line"], "0", "…", "перевод | с чертой", "Сура broken line, аят ?"],
    ["a position beyond the lines", ["1|1|a"], "5", "…", "…", "Сура ?, аят ?"],
    ["markup characters show literally", ["1|1|<b>x</b>"], "0", "<b>x</b>", "перевод | с чертой", "Сура 1, аят 1"],
  ])("%s", async (_label, arLines, index, ar, ru, ref) => {
    files(arLines, ["9|9|перевод | с чертой"]);
    seedLocal(index);
    await V.renderVerseOfDay();
    const el = region();
    expect(el.querySelector(".qr-vod-ar")!.textContent).toBe(ar);
    expect(el.querySelector(".qr-vod-tr")!.textContent).toBe(ru);
    expect(el.querySelector(".qr-vod-ref")!.textContent!.replace(/\s+/g, " ").trim()).toBe(ref);
    // Texts enter the template as values, which lit-html writes as text, so no element comes of
    // them.
    expect(el.querySelector("b")).toBeNull();
  });

  it("a stored pick of an earlier day, or one that is not a line position, is replaced by a new pick", async () => {
    files(["1|1|a", "1|2|b", "1|3|c"], ["1|1|x", "1|2|y", "1|3|z"]);
    // The rows break one condition each: an old date, a value that is not digits, and a number
    // above 6235. The module is shared by the passes, so the files load only in the first.
    for (const [index, date] of [
      ["1", "Thu Jan 01 2015"],
      ["abc", today()],
      ["99999", today()],
    ]) {
      localStorage.setItem(V.VERSE_INDEX_KEY, index);
      localStorage.setItem(V.VERSE_DATE_KEY, date);
      // 0.0002 × 6236 = 1.2472, which is floored to 1.
      vi.spyOn(Math, "random").mockReturnValue(0.0002); // position 1 of 6236
      await V.renderVerseOfDay();
      expect(localStorage.getItem(V.VERSE_INDEX_KEY)).toBe("1");
      expect(localStorage.getItem(V.VERSE_DATE_KEY)).toBe(today());
      expect(region().querySelector(".qr-vod-ar")!.textContent).toBe("b");
    }
  });

  it("the same stored pick is shown all day", async () => {
    files(["1|1|a", "1|2|b", "1|3|c"], ["1|1|x", "1|2|y", "1|3|z"]);
    seedLocal("2");
    // A spy without a replacement still returns real random numbers; here it only records calls.
    // The service path makes none, because without an info it stops before picking.
    const random = vi.spyOn(Math, "random");
    await V.renderVerseOfDay();
    await V.renderVerseOfDay("verseOfDayHome");
    expect(random).not.toHaveBeenCalled();
    expect(region().querySelector(".qr-vod-ar")!.textContent).toBe("c");
    const home = region("verseOfDayHome");
    // The qr-vod-home wrapper is added only for the region with the id verseOfDayHome.
    expect(home.querySelector(".qr-vod-home .qr-vod-ar")!.textContent).toBe("c");
    expect(home.textContent).not.toContain("Загрузка");
  });

  it("missing local files show the failure, without asking the service a second time", async () => {
    seedLocal("0");
    await V.renderVerseOfDay();
    expect(region().textContent).toContain("Не удалось загрузить аяты");
    // The failed info request is not repeated after the files fail too.
    expect(f.urls().filter((u) => u === `${P}/info.json`)).toHaveLength(1);
  });

  it("once the files have failed, the failure stays for the run even after a later load succeeds", async () => {
    seedLocal("0");
    await V.loadVerseFiles();
    expect(V.verseData.error).toBe(true);
    // Registered only after the first load has failed, so the same module sees a failure and then
    // a success.
    files(["1|1|a"], ["1|1|x"]);
    await V.loadVerseFiles(); // the Quran section tries again for its search
    expect(V.verseInitialized()).toBe(true);
    await V.renderVerseOfDay();
    // A successful load does not reset verseData.error, and rendering tests that mark before it
    // looks at the lists.
    expect(region().textContent!.trim()).toBe("Не удалось загрузить аяты");
  });

  it("does nothing when the region does not exist", async () => {
    await V.renderVerseOfDay("nope");
    // The missing region is noticed before the service or the file timer is started.
    expect(f.calls).toHaveLength(0);
  });
});

describe("verse of the day, service path", () => {
  it("with the info loaded and both texts in time, shows the service verse and leaves the local keys alone", async () => {
    // An info already in place skips the info request and its 1200 ms bound.
    C.quranState.info = info114();
    vi.spyOn(Math, "random").mockReturnValue(0.999); // last chapter, last verse
    singleVerse(114, 2, { text: "نص" }, { text: "Перевод" });
    await V.renderVerseOfDay();
    expect(region().querySelector(".qr-vod-ar")!.textContent).toBe("نص");
    expect(region().querySelector(".qr-vod-ref")!.textContent).toContain("Сура 114, аят 2");
    expect([V.API_SURAH_KEY, V.API_AYAH_KEY, V.API_DATE_KEY].map((k) => localStorage.getItem(k))).toEqual([
      "114",
      "2",
      today(),
    ]);
    // A local pick is made only after the service path has failed, so the two sets of keys stay
    // independent.
    expect(localStorage.getItem(V.VERSE_INDEX_KEY)).toBeNull();
    // The service answered within the 400 ms head start, so the timer that would load the files
    // was cancelled.
    expect(f.urls().some((u) => u.endsWith(".txt"))).toBe(false);
  });

  it("a second drawing of the same day's verse asks the service nothing; a new pick asks again", async () => {
    C.quranState.info = info114();
    vi.spyOn(Math, "random").mockReturnValue(0.999);
    singleVerse(114, 2, { text: "نص" }, { text: "Перевод" });
    await V.renderVerseOfDay();
    const asked = f.urls().length;
    await V.renderVerseOfDay("verseOfDayContainer");
    expect(region().querySelector(".qr-vod-tr")!.textContent).toBe("Перевод");
    expect(f.urls()).toHaveLength(asked);
    // The remembered verse is keyed by the day and the three stored values. The mocked pick is
    // 114:2 again, yet the changed date alone makes the key differ and brings new requests.
    localStorage.setItem(V.API_DATE_KEY, "Thu Jan 01 2015");
    await V.renderVerseOfDay();
    expect(f.urls().length).toBeGreaterThan(asked);
  });

  it("keeps today's stored pick and replaces an earlier day's", async () => {
    C.quranState.info = info114();
    singleVerse(2, 255, { text: "آية" }, { text: "Аят" });
    singleVerse(1, 1, { text: "بسم" }, { text: "Во имя" });
    localStorage.setItem(V.API_SURAH_KEY, "2");
    // Verse 255 is kept although the info lists two verses per chapter: a stored pick is checked
    // only against 1 to 114 and 1 to 999.
    localStorage.setItem(V.API_AYAH_KEY, "255");
    localStorage.setItem(V.API_DATE_KEY, today());
    await V.renderVerseOfDay();
    expect(region().querySelector(".qr-vod-tr")!.textContent).toBe("Аят");

    localStorage.setItem(V.API_DATE_KEY, "Thu Jan 01 2015");
    vi.spyOn(Math, "random").mockReturnValue(0);
    await V.renderVerseOfDay();
    expect(region().querySelector(".qr-vod-tr")!.textContent).toBe("Во имя");
    expect(localStorage.getItem(V.API_DATE_KEY)).toBe(today());
  });

  it.each<[string, unknown, unknown]>([
    ["an empty translation", { text: "نص" }, { text: "" }],
    ["a translation without text", { text: "نص" }, { other: 1 }],
    ["an answer of another shape", [], { text: "x" }],
  ])("%s falls back to the local verse", async (_label, ar, ru) => {
    C.quranState.info = info114();
    // Zero also governs the local pick that follows, so line position 0 is chosen from the files.
    vi.spyOn(Math, "random").mockReturnValue(0);
    singleVerse(1, 1, ar, ru);
    files(["1|1|местный"], ["1|1|локальный"]);
    await V.renderVerseOfDay();
    expect(region().querySelector(".qr-vod-ar")!.textContent).toBe("местный");
  });

  it("the .min.json form answers when the .json form fails", async () => {
    C.quranState.info = info114();
    vi.spyOn(Math, "random").mockReturnValue(0);
    // The Arabic .json form stays unregistered and gives 404, which sends the client on to the
    // .min.json form.
    f.on(`${P}/editions/ara-quranacademy/1/1.min.json`, { json: { text: "مين" } });
    f.on(`${P}/editions/rus-elmirkuliev/1/1.json`, { json: { text: "Перевод" } });
    await V.renderVerseOfDay();
    expect(region().querySelector(".qr-vod-ar")!.textContent).toBe("مين");
  });

  it.each<[string, string, number]>([
    ["info not in 1200 ms", "info", 1200],
    ["texts not in 2200 ms", "verse", 2200],
  ])("%s: the local verse is shown", async (_label, which, ms) => {
    // Only the timeout functions are faked. Date stays real, so the stored date and the module's
    // own idea of today agree.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // A promise that never settles leaves the time bound as the only way out.
    const never = () => new Promise<Response>(() => {});
    if (which === "info") f.on(`${P}/info.json`, never);
    else {
      C.quranState.info = info114();
      f.on(`${P}/editions/*`, never);
    }
    files(["1|1|местный"], ["1|1|локальный"]);
    localStorage.setItem(V.VERSE_INDEX_KEY, "0");
    localStorage.setItem(V.VERSE_DATE_KEY, today());
    // Not awaited yet, because it cannot finish until the fake clock is moved.
    const done = V.renderVerseOfDay();
    // One millisecond short of the bound, well past the 400 ms at which the files began to load.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(region().textContent!.trim()).toBe("Загрузка аята…");
    // the files loaded while the service was waited for, so the verse shows at the bound itself
    await vi.advanceTimersByTimeAsync(1);
    expect(region().querySelector(".qr-vod-ar")!.textContent).toBe("местный");
    await done;
    // the service was asked once, not again after the files
    const asked = f.urls().filter((u) => u.startsWith(P));
    // One info request, or two verse requests, one for each edition.
    expect(asked.filter((u) => u.endsWith(which === "info" ? "/info.json" : "/1.json")).length).toBeLessThanOrEqual(
      which === "info" ? 1 : 2,
    );
    // An info timeout is reported inside the service path, which then gives up quietly; a texts
    // timeout is thrown and reported by renderVerseOfDay.
    expect(vi.mocked(console.warn).mock.calls.map((c) => String(c[0]))).toContain(
      which === "info" ? "verse of the day: surah list timeout" : "verse of the day: service path failed",
    );
  });

  it("a service that answers at once does not load the shipped files", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    C.quranState.info = info114();
    vi.spyOn(Math, "random").mockReturnValue(0);
    singleVerse(1, 1, { text: "بسم" }, { text: "Во имя" });
    files(["1|1|местный"], ["1|1|локальный"]);
    await V.renderVerseOfDay();
    // Moving far past the 400 ms head start shows that the file timer was cancelled and not merely
    // still pending.
    await vi.advanceTimersByTimeAsync(3000);
    expect(region().querySelector(".qr-vod-tr")!.textContent).toBe("Во имя");
    expect(f.urls()).not.toContain(AR_FILE);
  });

  it("an unreachable service gives the local pick; when it answers later the same day, its pick shows", async () => {
    files(["1|1|местный"], ["1|1|локальный"]);
    localStorage.setItem(V.VERSE_INDEX_KEY, "0");
    localStorage.setItem(V.VERSE_DATE_KEY, today());
    f.on(`${P}/*`, "unreachable");
    await V.renderVerseOfDay();
    expect(region().querySelector(".qr-vod-ar")!.textContent).toBe("местный");
    // Service keys are written only once a chapter list is there to pick from.
    expect(localStorage.getItem(V.API_SURAH_KEY)).toBeNull();
    expect(vi.mocked(console.warn).mock.calls.map((c) => String(c[0]))).toContain("verse of the day: no surah list");

    // This registration takes effect over the earlier wildcard, so the service seems to come back.
    f.on(`${P}/info.json`, { json: info114() });
    // 0.5 × 114 = 57 is the index of chapter 58, and 0.5 × 2 = 1 is the index of verse 2.
    vi.spyOn(Math, "random").mockReturnValue(0.5); // chapter 58, verse 2
    singleVerse(58, 2, { text: "سمع" }, { text: "Услышал" });
    await V.renderVerseOfDay();
    expect(region().querySelector(".qr-vod-tr")!.textContent).toBe("Услышал");
    // The service pick leaves the local one as it was, ready for the next failure that day.
    expect(localStorage.getItem(V.VERSE_INDEX_KEY)).toBe("0");
  });
});

describe("stored daily picks that are unreadable count as absent", () => {
  // These keys hold plain decimal numbers, so the table's "42" is a good value here.
  const BAD_PICKS = BAD_STORED_VALUES.filter(([, raw]) => !/^\d+$/.test(raw ?? ""));
  it.each(BAD_PICKS)("service pick %s: a new pick is made and stored", async (_label, raw) => {
    C.quranState.info = info114();
    for (const key of [V.API_SURAH_KEY, V.API_AYAH_KEY]) {
      // A null raw value stands for a key that is absent.
      if (raw == null) localStorage.removeItem(key);
      else localStorage.setItem(key, raw);
    }
    // With today's date in place, only the unreadable numbers can cause the new pick.
    localStorage.setItem(V.API_DATE_KEY, today());
    vi.spyOn(Math, "random").mockReturnValue(0);
    singleVerse(1, 1, { text: "بسم" }, { text: "Во имя" });
    await V.renderVerseOfDay();
    expect(region().querySelector(".qr-vod-ref")!.textContent).toContain("Сура 1, аят 1");
    expect([localStorage.getItem(V.API_SURAH_KEY), localStorage.getItem(V.API_AYAH_KEY)]).toEqual(["1", "1"]);
  });

  it.each(BAD_PICKS)("local pick %s: a new line position is chosen", async (_label, raw) => {
    files(["1|1|a", "1|2|b"], ["1|1|x", "1|2|y"]);
    if (raw != null) localStorage.setItem(V.VERSE_INDEX_KEY, raw);
    // The date is valid, so the index alone decides that the stored pick is refused.
    localStorage.setItem(V.VERSE_DATE_KEY, today());
    vi.spyOn(Math, "random").mockReturnValue(0.0002); // position 1 of 6236
    await V.renderVerseOfDay();
    expect(localStorage.getItem(V.VERSE_INDEX_KEY)).toBe("1");
    expect(region().querySelector(".qr-vod-ar")!.textContent).toBe("b");
  });
});
