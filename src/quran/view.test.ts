// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { installFakeFetch, deferred, jsonResponse, type FakeFetch } from "../../tests/fixtures/quran-fetch";
import { QURAN_API, QURAN_FALLBACK } from "../app/config";

/**
 * Drives the Quran section as a reader would, by calling its exported functions, clicking and
 * typing, and then checks the page, localStorage and the requested addresses. The view draws into
 * the empty section, takes lists and texts from the service through the client module, and turns
 * to the shipped verse files when the service fails or is slow. Slow answers are held back with
 * deferred promises, so tests can let an older request finish after a newer one. The view and the
 * client are imported afresh before a test because they share state such as the info and the
 * current surah.
 */
type View = typeof import("./view");
let Q: View;
let C: typeof import("./client");
let f: FakeFetch;
const P = QURAN_API;

/**
 * Verses are numbered by position unless numbers are given, which lets a test serve odd numbering.
 */
const surahDoc = (n: number, texts: string[], numbers?: number[]) => ({
  chapter: texts.map((text, i) => ({ chapter: n, verse: numbers ? numbers[i] : i + 1, text })),
});
/**
 * Both texts are needed for a surah to come from the service, so the two editions are registered
 * together.
 */
const serveSurah = (n: number, ar: string[], ru: string[]) => {
  f.on(`${P}/editions/ara-quranacademy/${n}.json`, { json: surahDoc(n, ar) });
  f.on(`${P}/editions/rus-elmirkuliev/${n}.json`, { json: surahDoc(n, ru) });
};
/**
 * Only surah 2 has an Arabic name, so titles can be checked with and without one. One verse per
 * surah also sets this info apart from the shipped files used further down, which have two or
 * three.
 */
const info = () => ({
  chapters: Array.from({ length: 114 }, (_, i) => ({
    chapter: i + 1,
    englishname: `English ${i + 1}`,
    arabicname: i === 1 ? "البقرة" : "",
    revelation: "Mecca",
    verses: [{ verse: 1 }],
  })),
});
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
/**
 * A missing element gives the same empty string as an empty one, so tests that care about presence
 * check the element itself.
 */
const text = (sel: string) => ($(sel)?.textContent ?? "").replace(/\s+/g, " ").trim();
const rows = () => [...document.querySelectorAll<HTMLElement>("#quranReaderContent .qr-ayah")];
/**
 * Cell texts are compared untrimmed, so the expected values also rule out stray spaces around the
 * verse text.
 */
const rowTexts = () =>
  rows().map((r) => [
    r.dataset.ayahRow,
    r.querySelector(".qr-ar")!.textContent,
    r.querySelector(".qr-tr")!.textContent,
  ]);
const toastText = () => text("#toast");
/**
 * A zero timeout runs after the promise callbacks already queued, which lets work begun by a click
 * get going before it is checked.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
// A shared machine may hold a worker still for more than the default second.
const settle = { timeout: 5000 };

beforeEach(async () => {
  vi.resetModules();
  localStorage.clear();
  // The view builds its own markup inside the section; the toast and dialog hosts lie outside it
  // and must exist beforehand.
  document.body.innerHTML = `<section id="sec-quran"></section><div id="toast"></div><div id="dialogs"></div>`;
  // Defined only where the DOM lacks it, so that scrolling to a row cannot throw.
  Element.prototype.scrollIntoView ??= function () {};
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Addresses without a registered answer get a 404, which is how the tests below imitate a
  // missing text or a service that is down.
  f = installFakeFetch({ status: 404 });
  Q = await import("./view");
  // Taken after the same module reset as the view, so this is the instance the view reads, and
  // setting quranState here affects it.
  C = await import("./client");
});

// A message's hide timer must not outlive the page it was shown on.
afterEach(async () => (await import("../app/feedback")).hideToast());

describe("openQuranSurah", () => {
  it.each<[unknown]>([[0], [115], ["abc"], [-3], [""], [undefined]])("%j changes nothing", async (n) => {
    // The list is drawn first so that both views exist and their hidden flags can be compared.
    await Q.renderQuran();
    await Q.openQuranSurah(n);
    expect(localStorage.getItem("velmira.quran.lastRead")).toBeNull();
    expect($("#quranReaderView")!.hidden).toBe(true);
    expect($("#quranListView")!.hidden).toBe(false);
    // Drawing the list may ask for the info, so only edition addresses are counted.
    expect(f.urls().some((u) => u.includes("/editions/"))).toBe(false);
  });

  it('"2abc" opens surah 2 with Arabic and translation requested together', async () => {
    serveSurah(2, ["ا", "ب"], ["один", "два"]);
    await Q.openQuranSurah("2abc");
    expect(JSON.parse(localStorage.getItem("velmira.quran.lastRead")!)).toMatchObject({ surah: 2, ayah: 1 });
    // Being the first two requests, the texts wait neither for each other nor for an info.
    expect(f.urls().slice(0, 2)).toEqual([
      `${P}/editions/ara-quranacademy/2.json`,
      `${P}/editions/rus-elmirkuliev/2.json`,
    ]);
    // No info is loaded here, so the Russian surah name does not depend on it.
    expect(text(".qr-surah-line")).toBe("Аль-Бакара • 2 аята");
    expect(rowTexts()).toEqual([
      ["2:1", "ا", "один"],
      ["2:2", "ب", "два"],
    ]);
    // Without an info the title is the bare number.
    expect(text("#quranReaderTitle")).toBe("Сура 2");
  });

  it("titles from the info and disables the pager at both ends", async () => {
    C.quranState.info = info();
    // No text is registered for these surahs, so the title and the pager are shown to be set even
    // when the text fails to load.
    await Q.openQuranSurah(2);
    expect(text("#quranReaderTitle")).toBe("2. Аль-Бакара (البقرة)");
    const disabled = () =>
      ["#quranPrevTop", "#quranPrevBottom", "#quranNextTop", "#quranNextBottom"].map(
        (s) => ($(s) as HTMLButtonElement).disabled,
      );
    expect(disabled()).toEqual([false, false, false, false]);
    await Q.openQuranSurah(1);
    expect(disabled()).toEqual([true, true, false, false]);
    await Q.openQuranSurah(114);
    expect(disabled()).toEqual([false, false, true, true]);
    // The brackets are kept around an empty Arabic name.
    expect(text("#quranReaderTitle")).toBe("114. Ан-Нас ()");
  });

  it.each<[string, () => Response]>([
    ["answers", () => jsonResponse(surahDoc(1, ["LATE"]))],
    ["fails", () => new Response("down", { status: 503 })],
  ])("a slower, earlier opening that %s late never covers the reader of a later one", async (_label, answer) => {
    // Holding back the Arabic text keeps the first opening unfinished while the second one
    // completes.
    const late = deferred<Response>();
    f.on(`${P}/editions/ara-quranacademy/1.json`, () => late.promise);
    // The second host must fail as well, or the failing case would be rescued by it and never
    // reach the error branch.
    f.on(`${QURAN_FALLBACK}/editions/ara-quranacademy/1.json`, { status: 503 });
    f.on(`${P}/editions/rus-elmirkuliev/1.json`, { json: surahDoc(1, ["first"]) });
    serveSurah(2, ["second"], ["второй"]);
    // Not awaited, since it cannot finish before the deferred answer is released.
    const first = Q.openQuranSurah(1);
    await Q.openQuranSurah(2);
    late.resolve(answer());
    // The late opening has to run to its end before the checks, or a wrong overwrite would happen
    // unseen after them.
    await first;
    expect(rowTexts()).toEqual([["2:1", "second", "второй"]]);
    expect(text("#quranReaderTitle")).toBe("Сура 2");
    // The shared state must stay with the later surah too, not only the page.
    expect(C.quranState.current).toBe(2);
  });

  it("pairs a shorter translation by position, numbering rows from the Arabic", async () => {
    // A verse number of 0 gives way to the position: 5, 0, 0 becomes rows 5, 2 and 3.
    f.on(`${P}/editions/ara-quranacademy/3.json`, { json: surahDoc(3, ["a", "b", "c"], [5, 0, 0]) });
    // The translation's own numbers 40 and 41 are ignored; its texts are matched by index, and the
    // third row gets an empty cell.
    f.on(`${P}/editions/rus-elmirkuliev/3.json`, { json: surahDoc(3, ["t1", "t2"], [40, 41]) });
    await Q.openQuranSurah(3);
    expect(rowTexts()).toEqual([
      ["3:5", "a", "t1"],
      ["3:2", "b", "t2"],
      ["3:3", "c", ""],
    ]);
  });

  it("shows service texts with markup characters literally", async () => {
    serveSurah(4, ["<img src=x onerror=alert(1)>"], ["<b>жирный</b>"]);
    await Q.openQuranSurah(4);
    expect(rowTexts()).toEqual([["4:1", "<img src=x onerror=alert(1)>", "<b>жирный</b>"]]);
    // No element may arise from the service's text; the characters appear only as text.
    expect($("#quranReaderContent img, #quranReaderContent b")).toBeNull();
  });

  it("fails the whole surah when the translation fails everywhere, and 'Повторить' tries again", async () => {
    // Only the Arabic is served. An untranslated surah counts as failed, so no rows are drawn.
    f.on(`${P}/editions/ara-quranacademy/5.json`, { json: surahDoc(5, ["ا"]) });
    await Q.openQuranSurah(5);
    expect(text("#quranReaderContent")).toMatch(/^Не удалось загрузить суру\. Проверьте интернет\./);
    expect(text("#quranReaderContent .detail")).toBe("Нет такого текста на сервере (404)");
    expect(text("#quranReaderContent button")).toBe("Повторить");
    expect(rows()).toHaveLength(0);
    // Registered before the click, so the retry meets a working service.
    serveSurah(5, ["ا"], ["перевод"]);
    $("#quranReaderContent button")!.click();
    // The click starts the opening without giving back a promise, so the result is polled for.
    await vi.waitFor(() => expect(rowTexts()).toEqual([["5:1", "ا", "перевод"]]), settle);
  });

  it.each<[string, unknown]>([
    ["an empty list", { chapter: [] }],
    ["a document of another shape", { something: "else" }],
  ])("an Arabic answer that is %s fails with 'Пустой ответ'", async (_label, doc) => {
    f.on(`${P}/editions/ara-quranacademy/6.json`, { json: doc });
    // The translation is good here, which leaves the empty Arabic as the sole cause of the
    // failure.
    f.on(`${P}/editions/rus-elmirkuliev/6.json`, { json: surahDoc(6, ["t"]) });
    await Q.openQuranSurah(6);
    expect(text("#quranReaderContent .detail")).toBe("Пустой ответ");
  });

  it("a stored translation that is not offered selects nothing and falls back to the default edition", async () => {
    localStorage.setItem("velmira.quran.trans", "rus-unknown");
    // Restoring keeps the stored name as it is; whether it is on offer shows only in the select.
    Q.restoreTranslation();
    expect(C.quranState.trans).toBe("rus-unknown");
    serveSurah(1, ["ا"], ["по умолчанию"]);
    await Q.openQuranSurah(1);
    // An index of -1 means that no option is chosen.
    expect(($("#quranTransSelect") as HTMLSelectElement).selectedIndex).toBe(-1);
    // The empty edition name goes with the select that has nothing chosen. Both hosts are tried
    // for .json, then both for .min.json, and only after these four failures is the default
    // edition asked, which answers at its first address.
    expect(f.urls().filter((u) => u.includes("/rus-") || u.includes("editions//"))).toEqual([
      `${P}/editions//1.json`,
      `${QURAN_FALLBACK}/editions//1.json`,
      `${P}/editions//1.min.json`,
      `${QURAN_FALLBACK}/editions//1.min.json`,
      `${P}/editions/rus-elmirkuliev/1.json`,
    ]);
    expect(rowTexts()[0][2]).toBe("по умолчанию");
  });
});

describe("bookmarks in the reader and the list", () => {
  // Kept outside the hook so that time goes on rising from one test to the next.
  let clock = 1_000;
  beforeEach(() => {
    // Each reading moves on by a second, so bookmarks made in quick succession get different times
    // and newest first has a definite order.
    vi.spyOn(Date, "now").mockImplementation(() => (clock += 1000));
  });

  it("one tap on a verse stored twice removes it, and its star goes out", async () => {
    const copy = { surah: 1, ayah: 1, arabic: "ا", trans: "один", time: 1 };
    // Two records of one verse differ only in time; a press has to remove both, or the star would
    // stay lit.
    localStorage.setItem("velmira.quran.bookmarks", JSON.stringify([copy, { ...copy, time: 2 }]));
    serveSurah(1, ["ا"], ["один"]);
    await Q.openQuranSurah(1);
    // Looked up again at each use, so the check holds even if a redraw replaces the button.
    const button = () => rows()[0].querySelector<HTMLElement>("[data-bm]")!;
    expect(button().textContent!.trim()).toBe("★ В закладках");
    button().click();
    expect(toastText()).toBe("Закладка удалена 🔖");
    expect(button().textContent!.trim()).toBe("☆ Закладка");
    // The key keeps an empty list rather than being removed.
    expect(JSON.parse(localStorage.getItem("velmira.quran.bookmarks")!)).toEqual([]);
  });

  it("a verse's button adds then removes the bookmark, with two messages and updated buttons", async () => {
    serveSurah(1, ["ا", "ب"], ["один", "два"]);
    await Q.openQuranSurah(1);
    const button = () => rows()[1].querySelector<HTMLElement>("[data-bm]")!;
    button().click();
    expect(toastText()).toBe("Добавлено в закладки ⭐");
    expect(button().textContent!.trim()).toBe("★ В закладках");
    expect(button().classList.contains("active")).toBe(true);
    // A partial match, because the stored record also holds fields such as its time.
    expect(JSON.parse(localStorage.getItem("velmira.quran.bookmarks")!)).toMatchObject([
      { surah: 1, ayah: 2, arabic: "ب", trans: "два" },
    ]);
    expect(text("#quranBookmarksCount")).toBe("• 1 закладка");
    expect($("#quranBookmarksCard")!.hidden).toBe(false);
    button().click();
    expect(toastText()).toBe("Закладка удалена 🔖");
    expect(button().textContent!.trim()).toBe("☆ Закладка");
    // The card goes away with the last bookmark.
    expect($("#quranBookmarksCard")!.hidden).toBe(true);
  });

  it("lists newest first with a 60-character excerpt, and '✕' deletes without opening the surah", async () => {
    const long = "ب".repeat(300);
    // Bookmarks can be toggled before any surah is opened, from the arguments alone.
    Q.toggleBookmark(2, 255, long, "Аллах — нет божества, кроме Него");
    Q.toggleBookmark(1, 1, "بسم", "Во имя");
    Q.toggleBookmark(3, 7, "ق", "Третья");
    // Storage keeps the order of adding, so newest first is an order made for display and not the
    // stored one.
    expect(JSON.parse(localStorage.getItem("velmira.quran.bookmarks")!).map((b: { ayah: number }) => b.ayah)).toEqual([
      255, 1, 7,
    ]);
    Q.openBookmarksView();
    const listed = () => [...document.querySelectorAll<HTMLElement>(".qr-bm-row")].map((r) => r.dataset.goto);
    expect(listed()).toEqual(["3:7", "1:1", "2:255"]);
    expect(text("#quranBookmarksCount")).toBe("• 3 закладки");
    const oldest = document.querySelectorAll<HTMLElement>(".qr-bm-row")[2];
    // Of the 300 stored characters the row shows 60 and an ellipsis.
    expect(oldest.querySelector(".qr-bm-ar")!.textContent).toBe("ب".repeat(60) + "…");
    expect(oldest.querySelector(".qr-bm-ref")!.textContent).toBe("2:255 Аль-Бакара");

    for (const ref of ["1:1", "3:7", "2:255"]) {
      document.querySelector<HTMLElement>(`[data-bmdel="${ref}"]`)!.click();
      // A row carries a goto reference, so a delete press that also counted as a row press would
      // start opening the reader; the pause gives that time to show.
      await flush();
      expect($("#quranBookmarksView")!.hidden).toBe(false);
      expect($("#quranReaderView")!.hidden).toBe(true);
    }
    expect(f.urls().some((u) => u.includes("/editions/"))).toBe(false);
    // Opening a surah writes this record, so its absence is further proof that none was opened.
    expect(localStorage.getItem("velmira.quran.lastRead")).toBeNull();
    expect($("#quranBookmarksCard")!.hidden).toBe(true);
    expect(text("#quranBookmarksList")).toBe("Нет закладок");
  });
});

describe("continue card", () => {
  it("shows the last opened surah, opens it on a press, and hides when the record is gone", async () => {
    await Q.renderQuran();
    // With no last-read record there is nothing to continue.
    expect($("#quranContinueCard")!.hidden).toBe(true);
    serveSurah(5, ["ا"], ["т"]);
    await Q.openQuranSurah(5);
    expect($("#quranContinueCard")!.hidden).toBe(false);
    expect(text("#quranContinueCard")).toContain("Сура 5, аят 1");
    expect(text("#quranContinueCard")).toContain("5. Аль-Маида");
    // Going back to the list first means that the reader seen afterwards was opened by the card.
    await Q.renderQuran();
    $("#quranContinueCard .qr-cont")!.click();
    await vi.waitFor(() => expect($("#quranReaderView")!.hidden).toBe(false), settle);
    localStorage.removeItem("velmira.quran.lastRead");
    // The card reads storage again when drawn, so removing the key is enough to hide it.
    Q.renderContinueCard();
    expect($("#quranContinueCard")!.hidden).toBe(true);
  });

  it("carries the Arabic name once the info has arrived on entry", async () => {
    // The stored name is empty, so the Arabic name on the card can come only from the info.
    localStorage.setItem("velmira.quran.lastRead", JSON.stringify({ surah: 2, ayah: 1, time: 1, name: "" }));
    f.on(`${P}/info.json`, { json: info() });
    await Q.renderQuran();
    // Awaiting the entry covers both the arrival of the info and the redrawing of the card after
    // it.
    expect(text("#quranContinueCard .qr-cont-name")).toBe("2. Аль-Бакара البقرة");
  });
});

describe("copy", () => {
  it("shows the first 80 characters of the texts when the clipboard refuses", async () => {
    // Marked configurable so that the next test can define the property again; otherwise the
    // second definition would throw.
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: { writeText: () => Promise.reject(new Error("no")) },
    });
    // The older copy command refuses as well, which leaves showing the text as the last resort.
    document.execCommand = () => false;
    const ar = "ا".repeat(50);
    serveSurah(1, [ar], ["перевод ".repeat(10)]);
    await Q.openQuranSurah(1);
    rows()[0].querySelector<HTMLElement>("[data-copy]")!.click();
    await vi.waitFor(() => expect(toastText()).not.toBe(""), settle);
    // The 50 Arabic letters and the line feed take 51 characters, so 29 of the translation remain.
    // The message element is read directly because the text helper would collapse the line feed.
    expect($("#toast .toast-msg")!.textContent).toBe(`${ar}\n${"перевод ".repeat(10)}`.slice(0, 80));
  });

  it("puts Arabic, translation and reference on the clipboard", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText } });
    serveSurah(2, ["ا", "ب"], ["один", "два"]);
    await Q.openQuranSurah(2);
    rows()[1].querySelector<HTMLElement>("[data-copy]")!.click();
    await vi.waitFor(() => expect(toastText()).toBe("Скопировано 📋"), settle);
    // The parts stand on separate lines, with the reference in brackets last.
    expect(writeText).toHaveBeenCalledWith("ب\nдва\n(2:2)");
  });
});

describe("list view", () => {
  it("shows the info failure with its text, and the next entry tries again", async () => {
    await Q.renderQuran();
    expect(text("#surahGrid")).toMatch(/^Не удалось загрузить список сур/);
    expect(text("#surahGrid .detail")).toBe("Нет такого текста на сервере (404)");
    // The failure is not remembered: the next entry asks again and now gets the list.
    f.on(`${P}/info.json`, { json: info() });
    await Q.renderQuran();
    expect(document.querySelectorAll(".qr-surah")).toHaveLength(114);
  });

  it("an earlier entry whose info request fails late does not cover the list drawn since", async () => {
    const late = deferred<Response>();
    let asked = 0;
    // The counter makes only the first request hang; later ones answer at once.
    f.on(`${P}/info.json`, () => (++asked === 1 ? late.promise : Promise.resolve(jsonResponse(info()))));
    const first = Q.renderQuran();
    await Q.renderQuran();
    expect(document.querySelectorAll(".qr-surah")).toHaveLength(114);
    // The first entry now fails, at a time when the second has already drawn the grid.
    late.resolve(new Response("down", { status: 503 }));
    await first;
    expect(text("#surahGrid")).not.toContain("Не удалось");
    // The cards must still be there, not merely the failure text absent.
    expect(document.querySelectorAll(".qr-surah")).toHaveLength(114);
  });

  it("with the verse files loaded, a two-letter text found in verses shows only the verse results", async () => {
    C.quranState.info = info();
    f.on("database/chapterverse/ara-quranacademy.txt", { body: "1|1|ا\n1|2|ب\n2|1|ت" });
    // The second verse repeats a surah's English name on purpose, so that one search text matches
    // both a verse and a surah.
    f.on("database/chapterverse/rus-elmirkuliev.txt", { body: "1|1|Нас сотворил\n1|2|English 2\n2|1|нет" });
    await Q.renderQuran();
    // Entering the section starts the file load without waiting for it, and verse search depends
    // on the loaded lists.
    await vi.waitFor(async () => expect((await import("./verses")).verseInitialized()).toBe(true), settle);
    const input = $("#quranSearch") as HTMLInputElement;
    // Setting the value from script fires no event, so the input event is sent by hand.
    const type = (v: string) => {
      input.value = v;
      input.dispatchEvent(new Event("input"));
    };
    type("English 2"); // matches verse 1:2 and also surah 2's English name
    expect($("#surahGrid")!.hidden).toBe(true);
    expect(text(".qr-results-head")).toBe("Найдено аятов: 1 — нажмите, чтобы открыть");
    expect([...document.querySelectorAll<HTMLElement>(".qr-hit")].map((h) => h.dataset.goto)).toEqual(["1:2"]);
    type("English 13"); // no verse: the grid shows the surah
    expect($("#quranSearchResults")!.hidden).toBe(true);
    expect([...document.querySelectorAll<HTMLElement>(".qr-surah")].map((c) => c.dataset.surah)).toEqual(["13"]);
    // Verse search needs at least two characters; the single letter does occur in a verse, yet
    // gives no results.
    type("н"); // one character filters the grid only
    expect($("#quranSearchResults")!.hidden).toBe(true);
    expect($("#surahGrid")!.hidden).toBe(false);
  });

  it("without the surah list, verse results from the shipped files go away once the text is too short", async () => {
    f.on("database/chapterverse/ara-quranacademy.txt", { body: "1|1|ا\n1|2|ب" });
    f.on("database/chapterverse/rus-elmirkuliev.txt", { body: "1|1|Нас сотворил\n1|2|два" });
    // Loading beforehand makes verse search available although the surah list will fail.
    await (await import("./verses")).loadVerseFiles(); // as the verse of the day does offline
    await Q.renderQuran();
    expect(text("#surahGrid")).toMatch(/^Не удалось загрузить список сур/);
    const input = $("#quranSearch") as HTMLInputElement;
    // Going back and forth checks that results appear again after being cleared, for both a short
    // and an empty text.
    for (const [typed, results] of [
      ["нас", true],
      ["н", false],
      ["нас", true],
      ["", false],
    ] as const) {
      input.value = typed;
      input.dispatchEvent(new Event("input"));
      // The typed text is part of the compared array so that a failure names its input. Exactly
      // one of the two areas is visible at each step.
      expect([typed, $("#quranSearchResults")!.hidden, $("#surahGrid")!.hidden]).toEqual([typed, !results, results]);
    }
    // Typing redraws the grid from an empty list, which replaces the earlier failure message.
    expect(text("#surahGrid")).toBe("Нет данных");
  });
});

describe("audio address", () => {
  // Surah and verse are padded to three digits each and joined: 2 and 255 give 002255.
  it.each<[number, number, string]>([
    [2, 255, "/002255.mp3"],
    [1, 1, "/001001.mp3"],
    [114, 6, "/114006.mp3"],
  ])("%i:%i", (s, a, tail) => {
    expect(Q.audioUrl(s, a).endsWith(tail)).toBe(true);
  });
});

describe("offline: the shipped verse files", () => {
  const AR = "database/chapterverse/ara-quranacademy.txt";
  const RU = "database/chapterverse/rus-elmirkuliev.txt";
  // A whole Quran in shape: 114 surahs of two verses, except surah 1 of three.
  const lines = (mark: string) =>
    Array.from({ length: 114 }, (_, i) => {
      const n = i + 1;
      return Array.from({ length: n === 1 ? 3 : 2 }, (_, j) => `${n}|${j + 1}|${mark}${n}.${j + 1}`).join("\n");
    }).join("\n");
  const shipFiles = () => {
    f.on(AR, { body: lines("ар") });
    f.on(RU, { body: lines("ру") });
  };

  it("the surah list from the files, with «офлайн» and «Повторить», which reaches the service once it is back", async () => {
    shipFiles();
    // The info request fails with 404, so the list has to be built from the files.
    await Q.renderQuran();
    expect($("#quranOfflineNote")!.hidden).toBe(false);
    expect(text("#quranOfflineNote")).toBe("офлайн Список сур — из текста приложения Повторить");
    const cards = [...document.querySelectorAll<HTMLElement>(".qr-surah")];
    expect(cards).toHaveLength(114);
    // The count is taken from the lines of the file, where surah 1 has three verses.
    expect(text('.qr-surah[data-surah="1"] .qr-surah-sub')).toBe("3 аята");
    // The lines hold only numbers and text, so the place of revelation comes from elsewhere than
    // the files.
    expect(text('.qr-surah[data-surah="1"] .qr-place')).toBe("Мекканская");
    expect(text('.qr-surah[data-surah="2"] .qr-place')).toBe("Мединская");
    f.on(`${P}/info.json`, { json: info() });
    $("#quranOfflineNote button")!.click();
    await vi.waitFor(() => expect($("#quranOfflineNote")!.hidden).toBe(true));
    // The service's info gives one verse for surah 1 against three in the files, so the changed
    // count proves the list was redrawn from the service.
    expect(text('.qr-surah[data-surah="1"] .qr-surah-sub')).toBe("1 аят");
  });

  it("a surah the service cannot give comes from the files, said in one line, and «Повторить» tries the service", async () => {
    shipFiles();
    // The list is known, so only the text of the surah is missing from the service.
    C.quranState.info = info();
    await Q.openQuranSurah(1);
    expect(text(".qr-reader-offline")).toBe("офлайн Текст из приложения — перевод Кулиева Повторить");
    expect(rowTexts()).toEqual([
      ["1:1", "ар1.1", "ру1.1"],
      ["1:2", "ар1.2", "ру1.2"],
      ["1:3", "ар1.3", "ру1.3"],
    ]);
    // Rows drawn from the files keep their audio buttons.
    expect(document.querySelectorAll("#quranReaderContent [data-audio]")).toHaveLength(3);
    serveSurah(1, ["س"], ["сервис"]);
    $(".qr-reader-offline button")!.click();
    await vi.waitFor(() => expect(rowTexts()).toEqual([["1:1", "س", "сервис"]]));
    // Once the service's text is shown, the offline line must be gone.
    expect($(".qr-reader-offline")).toBeNull();
  });

  it("a service that keeps the reader waiting: the shipped text at 4 s, and its late answer does not replace it", async () => {
    shipFiles();
    C.quranState.info = info();
    const late = deferred<Response>();
    // This also registers an empty Arabic answer, which the next registration replaces, so the
    // order of the two matters.
    serveSurah(3, [], ["перевод"]); // the translation answers; the Arabic hangs
    f.on(`${P}/editions/ara-quranacademy/3.json`, () => late.promise);
    const opening = Q.openQuranSurah(3);
    // The wait runs on the real clock, so its limit of 6 s has to exceed the reader's 4 s.
    await vi.waitFor(() => expect(text(".qr-reader-offline")).toContain("Текст из приложения — перевод Кулиева"), {
      timeout: 6000,
      interval: 100,
    });
    expect(rowTexts()).toEqual([
      ["3:1", "ар3.1", "ру3.1"],
      ["3:2", "ар3.2", "ру3.2"],
    ]);
    // The service answers only after the shipped text is on the page, and a reader already in the
    // text must not have it swapped.
    late.resolve(jsonResponse(surahDoc(3, ["سرفيس"])));
    await opening;
    expect(rowTexts()[0]).toEqual(["3:1", "ар3.1", "ру3.1"]);
  }, 10_000);

  it("a verse search hit opens its surah from the files", async () => {
    shipFiles();
    await Q.renderQuran();
    const input = $("#quranSearch") as HTMLInputElement;
    // Surahs in these files have at most three verses, so this text occurs in a single line.
    input.value = "ру36.2";
    input.dispatchEvent(new Event("input"));
    expect([...document.querySelectorAll<HTMLElement>(".qr-hit")].map((h) => h.dataset.goto)).toEqual(["36:2"]);
    $(".qr-hit")!.click();
    await vi.waitFor(() => expect(rowTexts().map((r) => r[0])).toEqual(["36:1", "36:2"]));
    // The hit opens through the same fallback as a direct opening, offline line included.
    expect(text(".qr-reader-offline")).toContain("Текст из приложения — перевод Кулиева");
  });

  it.each<[string, () => void]>([
    ["missing", () => undefined],
    [
      "damaged",
      () => {
        // Verse 2 is left out of the sequence, which marks the files as damaged although they load
        // without error.
        f.on(AR, { body: "1|1|a\n1|3|b" });
        f.on(RU, { body: "1|1|x\n1|3|y" });
      },
    ],
  ])(
    "verse files %s: the list and the reader say the text is unavailable offline, with «Повторить»",
    async (_l, setUp) => {
      setUp();
      await Q.renderQuran();
      expect(text("#surahGrid")).toMatch(/^Не удалось загрузить список сур.*Текст недоступен офлайн Повторить$/);
      await Q.openQuranSurah(2);
      // The pattern is anchored at both ends: the failure comes first, and the offline remark and
      // the button close the message.
      expect(text("#quranReaderContent")).toMatch(
        /^Не удалось загрузить суру\. Проверьте интернет\..*Текст недоступен офлайн Повторить$/,
      );
    },
  );
});

describe("listening to a surah", () => {
  it("«▶ Слушать суру» recites from the verse in view, marks it, pauses and continues, and the bar stays after leaving", async () => {
    // Imported in the same module generation as the view, so the factory set here is the one the
    // view's recitation uses.
    const R = await import("./recitation");
    // Players are collected because more than one may be made; the checks look for the one that is
    // playing, not for a fixed place in the list.
    const made: { src: string; paused: boolean; ended: boolean; on: Record<string, (() => void)[]> }[] = [];
    // Set before the first press on the listen button, so that no real audio element is created.
    R.setAudioFactory(() => {
      const a = {
        src: "",
        preload: "",
        paused: true,
        ended: false,
        on: {} as Record<string, (() => void)[]>,
        addEventListener(ev: string, fn: () => void) {
          // Handlers are kept by event name so that the test can fire them itself.
          (a.on[ev] ??= []).push(fn);
        },
        removeAttribute() {
          a.src = "";
        },
        load() {},
        play() {
          a.paused = false;
          // Playback starts at once and its promise resolves, as when the browser permits it.
          return Promise.resolve();
        },
        pause() {
          a.paused = true;
        },
      };
      made.push(a);
      // The object has only the members listed above, hence the cast through unknown.
      return a as unknown as HTMLAudioElement;
    });
    serveSurah(1, ["ا", "ب", "ت"], ["один", "два", "три"]);
    await Q.openQuranSurah(1);
    const listen = $("#quranListen")!;
    expect(text("#quranListen")).toBe("▶ Слушать суру");
    listen.click();
    await flush();
    // An empty string means that no player is sounding, which is how a pause is recognised below.
    const sounding = () => made.find((a) => !a.paused)?.src ?? "";
    expect(sounding()).toMatch(/001001\.mp3$/);
    expect(text("#quranListen")).toBe("⏸ Пауза");
    expect(rows()[0].classList.contains("qr-reciting")).toBe(true);
    // Plays the end of a verse. The player's flags change before the handlers run, so that code
    // reading them sees a finished player and sounding no longer finds it.
    const end = () => {
      const a = made.find((x) => !x.paused)!;
      a.paused = true;
      a.ended = true;
      for (const fn of a.on.ended ?? []) fn();
    };
    end();
    await flush();
    expect(sounding()).toMatch(/001002\.mp3$/);
    // The mark moves on with the recitation and leaves the previous row.
    expect(rows().map((r) => r.classList.contains("qr-reciting"))).toEqual([false, true, false]);
    listen.click();
    // The player is paused, so none counts as sounding although the place is kept.
    expect(sounding()).toBe("");
    expect(text("#quranListen")).toBe("▶ Продолжить");
    listen.click();
    await flush();
    // Continuing picks up verse 2 again rather than starting from verse 1.
    expect(sounding()).toMatch(/001002\.mp3$/);
    await Q.renderQuran(); // back to the list
    // Recitation belongs to no single view, so leaving the reader keeps its bar on the page.
    expect($("#recitationBar")!.hidden).toBe(false);
    expect(text("#recitationBar")).toContain("1. Аль-Фатиха");
    // Verses 2 and 3 end in turn. The pause between them lets the next player start, since end
    // needs one that is sounding.
    end();
    await flush();
    end();
    await flush();
    // After the last verse of the surah nothing follows, and the bar hides.
    expect($("#recitationBar")!.hidden).toBe(true);
  });
});
