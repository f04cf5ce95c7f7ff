// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hadithState } from "./client";
import { hadithFullCache } from "./search";
import { BOOKMARKS_KEY, LAST_READ_KEY } from "./store";
import { DAY_BOOK_KEY, DAY_DATE_KEY, DAY_NUM_KEY } from "./day";
import { openHadith, performHadithSearch, renderHadith, renderHadithOfDay, _resetHadithView } from "./view";
import { dayText } from "../app/dates";
import { installHadithFetch, held, P, type HadithFetch } from "../../tests/fixtures/hadith-fetch";
// @ts-expect-error plain JS fixture module
import { singleHadithDoc } from "../../tests/fixtures/hadith-data.mjs";

let f: HadithFetch;
/**
 * The assertion only quiets the type checker: a selector that matches nothing still yields null,
 * which is why some tests check the result with toBeTruthy.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
/**
 * Runs of white space from the templates shrink to one space. Line breaks are lost with them, so
 * tests about line breaks read textContent directly.
 */
const text = (sel: string) => $(sel).textContent?.replace(/\s+/g, " ").trim() ?? "";
/**
 * Bubbling matters: several tests press an element inside a card or row and expect the card or row
 * to respond.
 */
const click = (el: Element) => el.dispatchEvent(new MouseEvent("click", { bubbles: true }));

// The view, the single-hadith cache and the full-collection cache live in modules and outlast a
// test, so all are emptied along with storage; otherwise request counts would depend on the order
// of the tests.
beforeEach(() => {
  localStorage.clear();
  hadithState.cache.clear();
  hadithState.currentBook = "bukhari";
  hadithState.currentNum = 1;
  hadithFullCache.clear();
  _resetHadithView();
  document.body.innerHTML = '<section id="sec-hadith"></section><div id="toast"></div><div id="dialogs"></div>';
  f = installHadithFetch();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // The day card: today's pick is Bukhari 1 unless a test says otherwise.
  localStorage.setItem(DAY_BOOK_KEY, "bukhari");
  localStorage.setItem(DAY_NUM_KEY, "1");
  // With today's date stored, the pick above is taken as it stands; no random hadith is drawn.
  localStorage.setItem(DAY_DATE_KEY, dayText());
});
afterEach(() => {
  // Restored here as well as in the debounce test, so that a failure halfway through it leaves no
  // fake clock to the next test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** An answer for a single Russian hadith that arrives when the test releases it. */
function hold(edition: string, n: number) {
  // The request is registered at once, but its answer is built only after the test resolves the
  // promise. This fixes the order in which overlapping loads finish.
  const h = held<void>();
  f.fault(P(`/editions/${edition}/${n}.json`), async () => {
    await h.promise;
    return new Response(JSON.stringify(singleHadithDoc(edition, n)));
  });
  return h;
}

describe("section entry and reader", () => {
  it("shows the regions in order, the collections view first, and opens hadith 1 from a card", async () => {
    renderHadith();
    const ids = [...$("#sec-hadith").children].map((c) => c.id);
    expect(ids).toEqual([
      "hadithOfDayCard",
      "hadithContinueCard",
      "hadithCollectionsView",
      "hadithReaderView",
      "hadithBookmarksCard",
      "hadithBookmarksView",
    ]);
    expect($("#hadithReaderView").hidden).toBe(true);
    const cards = document.querySelectorAll(".hd-book");
    expect([...cards].map((c) => c.textContent?.replace(/\s+/g, " ").trim())).toEqual([
      "📜 Сахих аль-Бухари Самый достоверный сборник →",
      "📜 Сахих Муслим Второй по достоверности →",
      "📜 Сунан Абу Дауд Сборник хадисов →",
    ]);
    click(cards[1]);
    expect($("#hadithCollectionsView").hidden).toBe(true);
    // Title and loading text are read without waiting: both are in place as soon as the click
    // returns, before any answer has arrived.
    expect(text("#hadithReaderTitle")).toBe("Сахих Муслим • 1");
    expect(text("#hadithReaderContent")).toBe("Загрузка хадиса...");
    await vi.waitFor(() => expect($("#hadithReaderContent .hd-text")).toBeTruthy());
    expect(JSON.parse(localStorage.getItem(LAST_READ_KEY)!)).toMatchObject({ book: "muslim", num: 1 });
    expect(text("#hadithContinueCard")).toContain("Сахих Муслим • Хадис 1");
  });

  it("shows line breaks for the service's backslash-n and drops the backslash before quotes, as plain text", async () => {
    await openHadith("bukhari", 6);
    // Compared through textContent, since the text helper would turn the line break under test
    // into a space.
    expect($(".hd-text").textContent).toBe(
      "Тестовый текст bukhari №6 (фикстура, не настоящий хадис).\nВторая строка[1].",
    );
    expect($(".hd-arabic").textContent).toBe('قال: "نص تجريبي" 6');
    expect(text(".hd-meta")).toBe("Сахих аль-Бухари, 6");
  });

  it.each<[string, string, unknown, string, string]>([
    ["zero", "bukhari", 0, "Сахих аль-Бухари • 1", "rus-bukhari/1.json"],
    ["a negative number", "muslim", -5, "Сахих Муслим • 1", "rus-muslim/1.json"],
    ["a text without digits", "abudawud", "abc", "Сунан Абу Дауд • 1", "rus-abudawud/1.json"],
    ["a text with leading digits", "abudawud", "12abc", "Сунан Абу Дауд • 12", "rus-abudawud/12.json"],
    [
      "a number too long to hold exactly",
      "muslim",
      "123456789012345678901234",
      "Сахих Муслим • 1",
      "rus-muslim/1.json",
    ],
    ["an unknown collection", "tirmidhi", 2, "tirmidhi 2", "rus-bukhari/2.json"],
    ["no collection: the current one", "", 4, "Сахих аль-Бухари • 4", "rus-bukhari/4.json"],
  ])("openHadith with %s", async (_l, book, num, title, path) => {
    // The number is read more leniently here than by positiveInt: 12abc opens hadith 12, where
    // positiveInt would give 0. Zero, negative, digitless and oversized values all end at hadith
    // 1.
    await openHadith(book, num);
    expect(text("#hadithReaderTitle")).toBe(title);
    // The first request shows which edition and number were really asked for, independent of what
    // the title says.
    expect(f.urls[0]).toBe(P(`/editions/${path}`));
    expect($(".hd-text")).toBeTruthy();
  });

  it("shows grades as a badge, plain-text grades too", async () => {
    await openHadith("abudawud", 2);
    expect(text(".hd-grade")).toBe("хасан (аль-Албани)");
    await openHadith("muslim", 3);
    expect(text(".hd-grade")).toBe("Сахих");
    await openHadith("bukhari", 2);
    // Without a grade the badge element is left out altogether, not drawn empty.
    expect(document.querySelector(".hd-grade")).toBeNull();
  });

  it("paging: ‹ on hadith 1 reloads 1 and records it again; › goes on", async () => {
    await openHadith("bukhari", 1);
    // Opening the hadith has already recorded it; with that record removed, the one found below
    // can come only from the press on ‹.
    localStorage.removeItem(LAST_READ_KEY);
    click($(".hd-prev"));
    // Going back from 1 stays at 1, as hadith numbers begin there.
    expect(text("#hadithReaderTitle")).toBe("Сахих аль-Бухари • 1");
    expect(JSON.parse(localStorage.getItem(LAST_READ_KEY)!)).toMatchObject({ book: "bukhari", num: 1 });
    click($(".hd-next-bottom"));
    expect(text("#hadithReaderTitle")).toBe("Сахих аль-Бухари • 2");
    await vi.waitFor(() => expect(text(".hd-text")).toContain("bukhari №2"));
  });

  it("a hadith without text fails with «Пустой хадис», and Повторить shows it again from the cache", async () => {
    await openHadith("bukhari", 14);
    // The elements adjoin without white space, so the number 14 and the reason run together in the
    // text.
    expect(text("#hadithReaderContent")).toBe("Не удалось загрузить хадис 14Пустой хадис Повторить");
    const n = f.urls.length;
    click($("#hadithReaderContent button"));
    await vi.waitFor(() => expect(text("#hadithReaderContent")).toContain("Пустой хадис"));
    // The empty hadith was kept in the cache, so the retry ends in the same message without a
    // single new request.
    expect(f.urls.length).toBe(n);
  });

  it("an unreachable service shows the failure and Повторить asks again", async () => {
    f.fault("*", { status: 404 });
    await openHadith("muslim", 8);
    // Reads as hadith 8 followed by the reason 404, not as a number 8404.
    expect(text("#hadithReaderContent")).toBe("Не удалось загрузить хадис 8404 Повторить");
    f.clear();
    click($("#hadithReaderContent button"));
    // Unlike an empty hadith, a failed request is not cached, so the retry reaches the service
    // once the fault is cleared.
    await vi.waitFor(() => expect(text(".hd-text")).toContain("muslim №8"));
  });

  it("overlapping openings show only the hadith named in the title", async () => {
    // Hadith 5 is asked for first but answered last, after 6 is already on screen.
    const slow = hold("rus-bukhari", 5);
    const first = openHadith("bukhari", 5);
    await openHadith("bukhari", 6);
    slow.resolve();
    // Waiting for the first opening makes sure its late answer has been dealt with before the
    // screen is checked; without it the test could pass too early.
    await first;
    expect(text("#hadithReaderTitle")).toBe("Сахих аль-Бухари • 6");
    expect(text(".hd-text")).toContain("bukhari №6");
    // The buttons act on the hadith shown.
    click($('[data-hd-act="bookmark"]'));
    expect(JSON.parse(localStorage.getItem(BOOKMARKS_KEY)!)).toMatchObject([{ book: "bukhari", num: 6 }]);
  });

  it("the bookmark button flips its label, and copy puts real line breaks on the clipboard", async () => {
    const writes: string[] = [];
    // Collects what would go to the clipboard, so the exact text can be compared.
    vi.stubGlobal("navigator", { clipboard: { writeText: async (t: string) => void writes.push(t) } });
    await openHadith("bukhari", 6);
    click($('[data-hd-act="bookmark"]'));
    expect(text('[data-hd-act="bookmark"]')).toBe("★ В закладках");
    expect(text("#toast")).toBe("В закладки ⭐");
    const [b] = JSON.parse(localStorage.getItem(BOOKMARKS_KEY)!);
    // The bookmark stores the display form, so its line break is a real one and not the two
    // characters the service sends.
    expect(b.text).toContain("\nВторая строка[1].");
    click($('[data-hd-act="bookmark"]'));
    expect(text('[data-hd-act="bookmark"]')).toBe("☆ Закладка");
    expect(text("#toast")).toBe("Закладка удалена 🔖");
    click($('[data-hd-act="copy"]'));
    await vi.waitFor(() => expect(writes).toHaveLength(1));
    // Arabic, Russian text and the reference in brackets, joined by line breaks.
    expect(writes[0]).toBe(
      'قال: "نص تجريبي" 6\nТестовый текст bukhari №6 (фикстура, не настоящий хадис).\nВторая строка[1].\n(Сахих аль-Бухари, 6)',
    );
    await vi.waitFor(() => expect(text("#toast")).toBe("Скопировано 📋"));
  });
});

describe("bookmarks view", () => {
  // Times rise with the numbers, so storage holds the oldest first and a newest-first list has to
  // reverse it. The texts, 60 and 90 characters long, exceed what a row shows.
  const seed = (n: number) =>
    localStorage.setItem(
      BOOKMARKS_KEY,
      JSON.stringify(
        Array.from({ length: n }, (_, i) => ({
          book: "muslim",
          num: i + 1,
          arabic: "ع".repeat(60),
          text: "т".repeat(90),
          time: i,
        })),
      ),
    );

  it("lists at most 30, newest first, with cut texts", () => {
    seed(31);
    renderHadith();
    // The card counts all stored bookmarks, 31, although the list stops at 30 rows.
    expect(text("#hadithBookmarksCount")).toBe("• 31 закладка");
    click($("#hadithBookmarksCard"));
    expect($("#hadithBookmarksView").hidden).toBe(false);
    expect($("#hadithCollectionsView").hidden).toBe(true);
    const rows = document.querySelectorAll(".hd-bm-row");
    expect(rows).toHaveLength(30);
    // Number 31 carries the latest time, 30, and so comes first; number 1 is the one left out.
    expect(text(".hd-bm-row .hd-row-ref")).toBe("Сахих Муслим, 31");
    // The Arabic is cut to 50 characters and gets an ellipsis, the Russian to 80 without one.
    expect($(".hd-bm-ar").textContent).toBe("ع".repeat(50) + "…");
    expect($(".hd-bm-row .hd-one-line").textContent).toBe("т".repeat(80));
  });

  it("✕ removes the bookmark and opens nothing; the row itself opens its hadith", async () => {
    seed(2);
    renderHadith();
    click($("#hadithBookmarksCard"));
    // The button lies inside the row, whose own click opens the hadith, so one press must not set
    // off both actions.
    click($('.hd-bm-row[data-num="2"] .hd-bm-del'));
    expect($("#hadithBookmarksView").hidden).toBe(false);
    expect($("#hadithReaderView").hidden).toBe(true);
    expect(JSON.parse(localStorage.getItem(BOOKMARKS_KEY)!).map((b: { num: number }) => b.num)).toEqual([1]);
    expect(text("#hadithBookmarksCount")).toBe("• 1 закладка");
    click($('.hd-bm-row[data-num="1"] .hd-row-ref'));
    expect($("#hadithReaderView").hidden).toBe(false);
    expect(text("#hadithReaderTitle")).toBe("Сахих Муслим • 1");
  });

  it("✕ on a row whose bookmark is already gone (removed in another window) adds nothing", () => {
    seed(2);
    renderHadith();
    click($("#hadithBookmarksCard"));
    // Changes storage behind the view's back: the row for number 2 is still drawn while its
    // bookmark is gone. Flipping it without a check would add it again, since flipHadithBookmark
    // adds whatever it does not find.
    localStorage.setItem(BOOKMARKS_KEY, JSON.stringify([{ book: "muslim", num: 1, arabic: "", text: "", time: 0 }]));
    click($('.hd-bm-row[data-num="2"] .hd-bm-del'));
    expect(JSON.parse(localStorage.getItem(BOOKMARKS_KEY)!).map((b: { num: number }) => b.num)).toEqual([1]);
    // The row goes too: the list is redrawn from what storage holds now.
    expect(document.querySelectorAll(".hd-bm-row")).toHaveLength(1);
    expect($("#hadithReaderView").hidden).toBe(true);
  });

  it("Очистить asks first; declining keeps everything, confirming empties the list and keeps the view", async () => {
    seed(3);
    renderHadith();
    click($("#hadithBookmarksCard"));
    click($(".hd-clear"));
    click(await vi.waitFor(() => $(".confirm-cancel")));
    await vi.waitFor(() => expect(document.querySelector(".confirm-modal")).toBeNull());
    // Checked once the dialog has closed, so a deletion made on closing would show up here.
    expect(JSON.parse(localStorage.getItem(BOOKMARKS_KEY)!)).toHaveLength(3);
    expect(document.querySelector(".confirm-text")).toBeNull();
    click($(".hd-clear"));
    expect(text(".confirm-text")).toBe("Удалить все закладки хадисов?");
    click($(".confirm-ok"));
    await vi.waitFor(() => expect(text("#hadithBookmarksList")).toBe("Нет закладок"));
    // Clearing writes an empty list and does not remove the key.
    expect(localStorage.getItem(BOOKMARKS_KEY)).toBe("[]");
    expect($("#hadithBookmarksView").hidden).toBe(false);
    // With no bookmarks left, the card that leads to them is hidden, though the emptied list stays
    // open.
    expect($("#hadithBookmarksCard").hidden).toBe(true);
    expect(text("#toast")).toBe("Закладки очищены");
  });
});

describe("a clipboard that refuses", () => {
  // Each case brings its own copy button to the screen and returns it, so the same refusal is
  // tried on the reader and on the day card.
  it.each([
    [
      "the reader's copy",
      async () => {
        await openHadith("bukhari", 6);
        return $('[data-hd-act="copy"]');
      },
    ],
    [
      "the day card's copy",
      async () => {
        renderHadith();
        // The day card has nothing to copy until its hadith has arrived.
        await vi.waitFor(() => expect($("#hadithOfDayContent .hd-text")).toBeTruthy());
        return $(".hd-day-copy");
      },
    ],
  ])("%s shows no message", async (_l, open) => {
    const tried: string[] = [];
    vi.stubGlobal("navigator", {
      clipboard: {
        writeText: async (t: string) => {
          tried.push(t);
          throw new DOMException("denied", "NotAllowedError");
        },
      },
    });
    click(await open());
    // Proves that the copy was attempted; otherwise a button that does nothing would pass as well.
    await vi.waitFor(() => expect(tried).toHaveLength(1));
    // Gives a wrongly shown message time to appear before its absence is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(text("#toast")).toBe("");
  });
});

describe("leaving the reader", () => {
  // Collection ids come from storage too (bookmarks, last read), where they may hold anything.
  it.each([
    ["a known collection: its card", "muslim", '.hd-book[data-book="muslim"] .card-link'],
    ["an unknown id: the search field", "tirmidhi", "#hadithSearch"],
    ["an id with quotes and brackets: the search field, no exception", 'x"] y', "#hadithSearch"],
  ])("← Назад hands the focus back — %s", async (_l, book, target) => {
    // A bookmark is the way in because its id is free text: the collection cards offer just the
    // three known ids.
    localStorage.setItem(BOOKMARKS_KEY, JSON.stringify([{ book, num: 2, arabic: "", text: "т", time: 1 }]));
    renderHadith();
    click($("#hadithBookmarksCard"));
    click($(".hd-bm-row .hd-row-ref"));
    await vi.waitFor(() => expect($("#hadithReaderContent .hd-text")).toBeTruthy());
    // The focus starts on the button that is about to be hidden with the reader, so it has to be
    // moved on purpose.
    $("#hadithReaderView .hd-back").focus();
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent) => errors.push(e.error ?? e.message);
    // An exception in a click listener may be reported as an error event on the window instead of
    // being thrown to the caller, so both routes are collected. An id with a quotation mark and a
    // bracket would cause one if it were put into a selector unescaped.
    window.addEventListener("error", onError);
    try {
      click($("#hadithReaderView .hd-back"));
    } catch (e) {
      errors.push(e);
    } finally {
      window.removeEventListener("error", onError);
    }
    expect(errors).toEqual([]);
    expect($("#hadithReaderView").hidden).toBe(true);
    expect(document.activeElement).toBe($(target));
  });
});

describe("continue card", () => {
  it.each([
    ["none stored", null, true],
    ["an empty collection id", '{"book":"","num":3}', true],
    ["an unknown collection", '{"book":"nasai","num":3}', false],
  ])("%s", (_l, raw, hidden) => {
    // The null case leaves storage without the key, as before any hadith was read.
    if (raw) localStorage.setItem(LAST_READ_KEY, raw);
    renderHadith();
    // The empty id passes getHadithLastRead, which asks only for a string, so hiding the card for
    // it is up to the view.
    expect($("#hadithContinueCard").hidden).toBe(hidden);
    // An id that names no known collection is shown as it is stored.
    if (!hidden) expect(text("#hadithContinueCard")).toBe("📖 Продолжить чтение nasai • Хадис 3 Открыть");
  });

  it("a press on the card opens the stored hadith", () => {
    localStorage.setItem(LAST_READ_KEY, '{"book":"abudawud","num":12,"time":1}');
    renderHadith();
    click($(".hd-cont-label"));
    expect(text("#hadithReaderTitle")).toBe("Сунан Абу Дауд • 12");
  });
});

describe("hadith of the day", () => {
  it("walks past missing numbers, stores the hadith found and shows it next time with no request", async () => {
    localStorage.setItem(DAY_NUM_KEY, "14"); // 14 is empty, 15 is missing, 16 has a text
    renderHadith();
    await vi.waitFor(() => expect(text("#hadithOfDayContent .hd-ref")).toBe("Сахих аль-Бухари, 16"));
    // The number the walk ended on replaces the one it started from: 14 becomes 16, so later
    // renders on the same day start at a hadith with text.
    expect(localStorage.getItem(DAY_NUM_KEY)).toBe("16");
    expect(localStorage.getItem(DAY_DATE_KEY)).toBe(dayText());
    const n = f.urls.length;
    renderHadith();
    await vi.waitFor(() => expect(text("#hadithOfDayContent .hd-ref")).toBe("Сахих аль-Бухари, 16"));
    // The second render takes the hadith from the cache; going through 14 and 15 again is not
    // needed either.
    expect(f.urls.length).toBe(n);
  });

  it("nothing found: the failure with «Попробовать другой», and copy does nothing", async () => {
    const writes: string[] = [];
    vi.stubGlobal("navigator", { clipboard: { writeText: async (t: string) => void writes.push(t) } });
    f.fault("*", "unreachable");
    renderHadith();
    await vi.waitFor(() =>
      expect(text("#hadithOfDayContent")).toBe("Не удалось загрузить хадис с переводом Попробовать другой"),
    );
    // No hadith is on screen, so neither button has anything to act on: nothing is copied and no
    // bookmark is written.
    click($(".hd-day-copy"));
    click($(".hd-day-bookmark"));
    await Promise.resolve();
    expect(writes).toEqual([]);
    expect(localStorage.getItem(BOOKMARKS_KEY)).toBeNull();
    f.clear();
    // Makes the random draw predictable: with 0 it falls on the first collection and its first
    // hadith, Bukhari 1.
    vi.spyOn(Math, "random").mockReturnValue(0);
    click($(".hd-day-retry"));
    await vi.waitFor(() => expect(text("#hadithOfDayContent .hd-ref")).toBe("Сахих аль-Бухари, 1"));
    expect(localStorage.getItem(DAY_DATE_KEY)).toBe(dayText());
  });

  it("two overlapping walks: the later one stays, and the buttons act on it", async () => {
    localStorage.setItem(DAY_NUM_KEY, "20");
    const slow = hold("rus-bukhari", 20);
    renderHadith();
    // The first walk must have sent its request for 20 before the stored number changes; otherwise
    // it could start from 21 as well and there would be no overlap.
    await vi.waitFor(() => expect(f.urls.some((u) => u.endsWith("rus-bukhari/20.json"))).toBe(true));
    localStorage.setItem(DAY_NUM_KEY, "21");
    await renderHadithOfDay();
    slow.resolve();
    // Let the first walk finish: its Arabic request comes last.
    await vi.waitFor(() => expect(f.urls.some((u) => u.endsWith("ara-bukhari/20.json"))).toBe(true));
    // The Arabic request has been sent but its answer is still to come; this pause lets the
    // outdated walk run to its end.
    await new Promise((r) => setTimeout(r, 20));
    expect(text("#hadithOfDayContent .hd-ref")).toBe("Сахих аль-Бухари, 21");
    // The outdated walk may neither redraw the card nor put its 20 back into storage.
    expect(localStorage.getItem(DAY_NUM_KEY)).toBe("21");
    click($(".hd-day-bookmark"));
    expect(JSON.parse(localStorage.getItem(BOOKMARKS_KEY)!)).toMatchObject([{ book: "bukhari", num: 21 }]);
    expect(text(".hd-day-bookmark")).toBe("★ В закладках");
  });

  it("a bookmark removed elsewhere clears the day card's star", async () => {
    renderHadith();
    await vi.waitFor(() => expect($("#hadithOfDayContent .hd-text")).toBeTruthy());
    click($(".hd-day-bookmark"));
    click($("#hadithBookmarksCard"));
    click($(".hd-bm-del"));
    // The card is not rendered again by the test: removing the bookmark in the list has to update
    // its star.
    expect(text(".hd-day-bookmark")).toBe("☆ В закладки");
  });
});

describe("search", () => {
  // Changes the field as typing does, value first and then the input event, so the view's own
  // listener and its delay are exercised.
  const type = (v: string) => {
    const input = $("#hadithSearch") as HTMLInputElement;
    input.value = v;
    input.dispatchEvent(new Event("input", { bubbles: true }));
  };

  it("007 searches hadith 7 in each collection and says so while it searches", async () => {
    renderHadith();
    await vi.waitFor(() => expect($("#hadithOfDayContent .hd-text")).toBeTruthy());
    // Emptied after the day card has settled, so that its requests do not mix with those of the
    // search.
    f.urls.length = 0;
    const run = performHadithSearch(" 007 ");
    // Read before the search is awaited. The spaces and leading zeros are already gone from the
    // number.
    expect(text("#hadithSearchResults")).toBe("Поиск хадиса №7...");
    await run;
    expect([...document.querySelectorAll(".hd-result .hd-row-ref")].map((e) => e.textContent)).toEqual([
      "Сахих аль-Бухари 7",
      "Сахих Муслим 7",
      "Сунан Абу Дауд 7",
    ]);
    // The collections are asked in their fixed order, each for the single hadith and not for its
    // whole edition.
    expect(f.urls.filter((u) => u.includes("/rus-")).map((u) => u.replace(/.*editions\//, ""))).toEqual([
      "rus-bukhari/7.json",
      "rus-muslim/7.json",
      "rus-abudawud/7.json",
    ]);
    click($('.hd-result[data-book="muslim"]'));
    expect(text("#hadithReaderTitle")).toBe("Сахих Муслим • 7");
  });

  // The long number loses its leading zeros but keeps all its other digits, which it could not if
  // it were converted to a number and back.
  it.each([
    ["999", "Хадис №999 не найден"],
    // Too long for a double: no request for "1e+23", the digits as typed.
    ["000123456789012345678901234", "Хадис №123456789012345678901234 не найден"],
  ])("a number nowhere to be found: %s", async (q, shown) => {
    renderHadith();
    await vi.waitFor(() => expect($("#hadithOfDayContent .hd-text")).toBeTruthy());
    f.urls.length = 0;
    await performHadithSearch(q);
    expect(text("#hadithSearchResults")).toBe(shown);
    expect(f.urls.some((u) => u.includes("e+"))).toBe(false);
  });

  it("words: 20 rows with the header, and a query shown as plain text when nothing is found", async () => {
    renderHadith();
    await performHadithSearch("милосердие");
    // A full page of 20 adds the count shown; the search with 3 hits further down reads just
    // Найдено: 3.
    expect(text(".hd-found")).toBe("Найдено: 20 (показано 20)");
    expect(document.querySelectorAll(".hd-result")).toHaveLength(20);
    await performHadithSearch('<img src=x onerror="alert(1)">');
    expect(text("#hadithSearchResults")).toBe('Ничего не найдено по запросу «<img src=x onerror="alert(1)">»');
    // The query appears in the message as typed, but no element is made of it.
    expect(document.querySelector("#hadithSearchResults img")).toBeNull();
  });

  it("debounce: one character hides and schedules nothing; quick typing searches once, 400 ms after the last change", async () => {
    // The fake clock has to be in place before typing starts, or the delay would be set on the
    // real one.
    vi.useFakeTimers();
    renderHadith();
    type("т");
    expect($("#hadithSearchResults").hidden).toBe(true);
    type("те");
    vi.advanceTimersByTime(200);
    // Comes 200 ms into the delay begun by the previous input and starts it anew: 399 ms later,
    // 599 after the first, there is still no request, and one more millisecond sets it off.
    type("тер");
    vi.advanceTimersByTime(399);
    expect(f.urls.some((u) => u.endsWith("rus-bukhari.json"))).toBe(false);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(text(".hd-found")).toBe("Найдено: 3"));
    // A single request shows that the shorter text typed before did not start a search of its own.
    expect(f.urls.filter((u) => u.endsWith("rus-bukhari.json"))).toHaveLength(1);
  });

  it("Найти searches at once, one character is enough", async () => {
    renderHadith();
    type("1");
    // Typing one character schedules nothing, so the three rows, hadith 1 of each collection, can
    // come only from the submit.
    $("form.hd-search").dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    await vi.waitFor(() => expect(document.querySelectorAll(".hd-result")).toHaveLength(3));
  });

  it("overlapping searches end with the results of the latest begun; hiding stops a running one", async () => {
    renderHadith();
    const slow = hold("rus-bukhari", 5);
    // Stays stuck on its first collection while the word search begins and finishes; its late hit
    // must not replace the three results.
    const first = performHadithSearch("5");
    await performHadithSearch("терпение");
    slow.resolve();
    await first;
    expect(text(".hd-found")).toBe("Найдено: 3");

    const slow2 = hold("rus-bukhari", 6);
    const second = performHadithSearch("6");
    type("6"); // below two characters: hidden
    slow2.resolve();
    // By now the held answer has arrived and the search has ended, so results that reopened the
    // hidden list would be seen.
    await second;
    expect($("#hadithSearchResults").hidden).toBe(true);
  });
});
