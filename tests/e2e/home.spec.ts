/*
 * Checks the home screen, whose four figures and eight tiles are drawn from what the sections keep
 * in localStorage. Most tests go through open(), which fixes the time, seeds the stores and loads
 * the page, and then read a tile by its id or a figure by its position; the last test makes its
 * changes in the sections themselves. After later edits of the storage, a click on the home screen
 * makes it read the stores again. toHaveText and toContainText retry until the text fits, while
 * exact() reads it once without waiting.
 */
import type { Page } from "@playwright/test";
import { test, expect, seedStorage } from "./fixtures";
import { BAD_STORED_VALUES } from "../fixtures/bad-values";

// Tuesday 10 March 2026, midday in Moscow.
const NOW = new Date("2026-03-10T12:00:00+03:00");
/**
 * The form in which the worship and focus stores name a day; the seeds have to use it for their
 * records to count as today's.
 */
const TODAY = "2026-03-10";
/**
 * One hour before NOW, and the same hour a day earlier: 11:00 on 10 and 9 March in Moscow. Both
 * are far enough from midnight to fall on those dates in UTC as well.
 */
const MS_TODAY = NOW.getTime() - 3600_000;
const MS_YESTERDAY = MS_TODAY - 86_400_000;

const line = (page: Page, id: string) => page.locator(`#tiles [data-tile="${id}"] .hm-tile-line`);
/**
 * The cards are told apart by position alone: 0 is the streak of tasks, 1 the prayers, 2 the focus
 * minutes, 3 the diary. A new order of the cards would shift what the tests read.
 */
const stat = (page: Page, i: number) => page.locator("#dashStats .hm-stat").nth(i);
// The text exactly as drawn: toHaveText would forgive a doubled or missing space at a separator.
const exact = (page: Page, id: string) => line(page, id).evaluate((el) => el.textContent);

// Every key of the app's storage.
const ALL_KEYS = [
  "velmira.v1",
  "velmira.ibadat.v1",
  "velmira.prayer.v1",
  "velmira.geo.v1",
  "velmira.finance.v1",
  "velmira.focus.v1",
  "velmira.gratitude.v1",
  "velmira.diary.topics.v1",
  "velmira.quran.info",
  "velmira.quran.trans",
  "velmira.quran.bookmarks",
  "velmira.quran.lastRead",
  "velmira_api_surah",
  "velmira_api_ayah",
  "velmira_api_date",
  "velmira_verse_index",
  "velmira_verse_date",
  "velmira_hadith_book",
  "velmira_hadith_num",
  "velmira_hadith_date",
  "velmira.hadith.bookmarks",
  "velmira.hadith.lastRead",
];

/**
 * The screen with nothing stored. Stores that cannot be read must give the same one, so both cases
 * share these checks.
 */
async function firstStartFigures(page: Page): Promise<void> {
  await expect(stat(page, 0)).toContainText("0 дней");
  await expect(stat(page, 0)).toContainText("серия задач");
  await expect(stat(page, 1)).toContainText("0 / 5");
  await expect(stat(page, 1)).toContainText("намазов сегодня");
  await expect(stat(page, 2)).toContainText("0 мин");
  await expect(stat(page, 2)).toContainText("фокус сегодня");
  // The value is compared whole, because toContainText would find a 0 in 10 as well.
  await expect(stat(page, 3).locator(".hm-stat-value")).toHaveText("0");
  await expect(stat(page, 3)).toContainText("записей в дневнике");
  await expect(page.locator("#tiles .hm-tile")).toHaveCount(8);
  const lines: Record<string, string> = {
    tasks: "0 активных · сегодня выполнено: 0",
    ibadat: "Намазы: 0/5 · Коран: 0 стр.",
    quran: "114 сур • чтение с переводом",
    hadith: "Бухари, Муслим, Абу Дауд",
    azkar: "27 разделов • 116 дуа • сегодня: 0",
    gratitude: "0 записей",
    focus: "Сессий сегодня: 0 · 0 мин",
  };
  // The waiting check comes first, so that the single exact reading after it meets the finished
  // text.
  for (const [id, text] of Object.entries(lines)) {
    await expect(line(page, id)).toHaveText(text);
    expect(await exact(page, id)).toBe(text);
  }
  // Kept out of the table because exact() would need the very kind of space that stands before the
  // sign; \s accepts an ordinary and a no-break one.
  await expect(line(page, "finance")).toHaveText(/^Расходы за месяц: 0\s₽$/);
  await expect(line(page, "tasks").locator("b")).toHaveText("0");
  await expect(line(page, "gratitude").locator("b")).toHaveText("0");
}

/**
 * The clock and the seeds have to be in place before the goto, since the first drawing already
 * uses both.
 */
async function open(page: Page, values: Record<string, string> = {}): Promise<void> {
  await page.clock.install({ time: NOW });
  if (Object.keys(values).length) await seedStorage(page, values);
  await page.goto("/");
  await expect(page.locator("#sec-home")).toBeVisible();
}

/**
 * createdAt lies before the completion times the tests pass, so a done task is completed after it
 * was made. An open one keeps null as its completion time.
 */
function task(id: string, done: boolean, completedAt: number | null = null) {
  return {
    id,
    text: `Задача ${id}`,
    catId: "general",
    prio: null,
    due: null,
    done,
    createdAt: MS_YESTERDAY - 1000,
    completedAt,
  };
}

function board(tasks: unknown[]): string {
  return JSON.stringify({ v: 1, section: "home", tasks });
}

/**
 * The notes are dated the day before NOW and still count: the diary figure covers all days, unlike
 * the figures for today beside it.
 */
function notes(n: number, topicId = "gratitude") {
  return Array.from({ length: n }, (_, i) => ({ text: `Запись ${i + 1}`, date: "9 марта 2026 г. 10:00", topicId }));
}

test.describe("home dashboard", () => {
  test("first start: every figure and tile line at its starting value", async ({ page }) => {
    await open(page);
    await firstStartFigures(page);
    // Reads the tiles in page order, so the comparison below fixes their order as well as their
    // number.
    const ids = await page
      .locator("#tiles .hm-tile")
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.tile));
    expect(ids).toEqual(["tasks", "ibadat", "quran", "hadith", "azkar", "finance", "gratitude", "focus"]);
    // Emoji and names come from the section navigation.
    for (const id of ids) {
      const nav = (await page.locator(`#sideNav [data-nav="${id}"] .nav-name`).textContent())?.trim();
      await expect(page.locator(`#tiles [data-tile="${id}"] .hm-tile-name`)).toHaveText(nav ?? "");
    }
    await expect(page.locator("#verseCardHome .card-title")).toHaveText(/Аят дня/);
  });

  // In this table null means that the storage itself throws, so entries with null in the shared
  // list are left out. The record of the wrong shape is valid JSON with other types in its fields,
  // such as a list for days and an object for tasks.
  const unreadable: Array<[string, string | null]> = [
    ...BAD_STORED_VALUES.filter(([, raw]) => raw !== null),
    ["records of the wrong shape", '{"days":[],"tasks":{},"expenses":{},"surah":"2","book":7}'],
    ["storage that refuses every access", null],
  ];
  for (const [label, raw] of unreadable) {
    test(`every store unreadable at once (${label}): the first-start figures, no page error`, async ({ page }) => {
      const errors: string[] = [];
      // Set before the first load, because that is when the stores are read and an error would be
      // thrown.
      page.on("pageerror", (e) => errors.push(e.message));
      if (raw === null) {
        // Overrides on the prototype reach localStorage and sessionStorage alike. SecurityError is
        // what browsers raise when a page is denied its storage.
        await page.addInitScript(() => {
          const refuse = () => {
            throw new DOMException("denied", "SecurityError");
          };
          Storage.prototype.getItem = refuse;
          Storage.prototype.setItem = refuse;
          Storage.prototype.removeItem = refuse;
        });
        await page.clock.install({ time: NOW });
        await page.goto("/");
      } else {
        // The same bad value goes into every key at once, so one store that recovers cannot hide
        // another that stops the drawing.
        await open(page, Object.fromEntries(ALL_KEYS.map((k) => [k, raw])));
      }
      await expect(page.locator("#sec-home")).toBeVisible();
      await firstStartFigures(page);
      // Checked last, since an error can be thrown and still leave the right figures on the
      // screen.
      expect(errors).toEqual([]);
    });
  }

  test("figures read from each store: tasks, prayers, Quran pages, focus, diary", async ({ page }) => {
    await open(page, {
      // Two open; one done today; one done yesterday; a done-today task is counted once.
      "velmira.v1": board([
        task("a", false),
        task("b", false),
        task("c", true, MS_TODAY),
        task("d", true, MS_YESTERDAY),
      ]),
      "velmira.ibadat.v1": JSON.stringify({
        days: { [TODAY]: { salah: { fajr: true, dhuhr: true, asr: false, maghrib: true, isha: false }, quran: 4 } },
      }),
      "velmira.focus.v1": JSON.stringify({
        workMin: 25,
        breakMin: 5,
        secondsLeft: 1500,
        isRunning: false,
        isBreak: false,
        sessionsToday: 3,
        totalMinToday: 75,
        lastDate: TODAY,
      }),
      "velmira.gratitude.v1": JSON.stringify(notes(1)),
    });
    // Task c, done today, and task d, done yesterday, make a streak of 2 days; the tile below
    // counts only c as done today.
    await expect(stat(page, 0)).toContainText("2 дня");
    await expect(stat(page, 1)).toContainText("3 / 5");
    await expect(stat(page, 2)).toContainText("75 мин");
    await expect(stat(page, 3)).toContainText("1");
    await expect(stat(page, 3)).toContainText("запись в дневнике");
    await expect(line(page, "tasks")).toHaveText("2 активные · сегодня выполнено: 1");
    await expect(line(page, "ibadat")).toHaveText("Намазы: 3/5 · Коран: 4 стр.");
    // Given a list, toHaveText also checks how many bold parts there are: the prayers and the
    // pages, nothing else.
    await expect(line(page, "ibadat").locator("b")).toHaveText(["3/5", "4"]);
    await expect(line(page, "focus")).toHaveText("Сессий сегодня: 3 · 75 мин");
    await expect(line(page, "focus").locator("b")).toHaveText("3");
    for (const [id, text] of [
      ["tasks", "2 активные · сегодня выполнено: 1"],
      ["ibadat", "Намазы: 3/5 · Коран: 4 стр."],
      ["focus", "Сессий сегодня: 3 · 75 мин"],
    ])
      expect(await exact(page, id)).toBe(text);
    await expect(line(page, "gratitude")).toHaveText("1 запись");
  });

  // The Russian noun follows the end of the number: 3 takes «записи», 21 goes by its last digit
  // and takes «запись», 300 takes «записей». The card shows the noun apart from the number, the
  // tile puts both in one line.
  for (const [n, card, tile] of [
    [3, "записи в дневнике", "3 записи"],
    [21, "запись в дневнике", "21 запись"],
    [300, "записей в дневнике", "300 записей"],
  ] as const) {
    test(`${n} diary notes across topics: «${tile}»`, async ({ page }) => {
      // One of the n notes sits in a second topic. For 21 that is 20 and 1, so counting a single
      // topic would give a wrong number.
      await open(page, { "velmira.gratitude.v1": JSON.stringify([...notes(n - 1), ...notes(1, "worldly")]) });
      await expect(stat(page, 3)).toContainText(`${n}`);
      await expect(stat(page, 3)).toContainText(card);
      await expect(line(page, "gratitude")).toHaveText(tile);
    });
  }

  test("Quran and hadith tiles: bookmarks, last read, unknown collection id", async ({ page }) => {
    const qmark = (surah: number, ayah: number) => ({ surah, ayah, arabic: "", trans: "", time: MS_TODAY });
    const hmark = { book: "bukhari", num: 5, arabic: "", text: "", time: MS_TODAY };
    await open(page, {
      "velmira.quran.bookmarks": JSON.stringify([qmark(1, 1), qmark(2, 255)]),
      "velmira.quran.lastRead": JSON.stringify({ surah: 2, ayah: 1, time: MS_TODAY, name: "Аль-Бакара" }),
      "velmira.hadith.lastRead": JSON.stringify({ book: "bukhari", num: 12, time: MS_TODAY }),
      "velmira.hadith.bookmarks": JSON.stringify([hmark]),
    });
    // The count comes from the bookmarks and 2:1 from the last read place; the bookmarked verses
    // 1:1 and 2:255 do not affect it.
    await expect(line(page, "quran")).toHaveText("114 сур • 2 закладки • 2:1");
    expect(await exact(page, "quran")).toBe("114 сур • 2 закладки • 2:1");
    await expect(line(page, "quran").locator("b")).toHaveText("2:1");
    await expect(line(page, "hadith")).toHaveText("Сахих аль-Бухари, 12 • 1 закладка");
    expect(await exact(page, "hadith")).toBe("Сахих аль-Бухари, 12 • 1 закладка");

    // Written straight to the storage, so the screen keeps its old text until something makes it
    // draw again.
    await page.evaluate(() => {
      localStorage.removeItem("velmira.quran.bookmarks");
      localStorage.removeItem("velmira.hadith.bookmarks");
      // This id has no name in the app's list of collections, so the tile shows the id itself with
      // the number.
      localStorage.setItem("velmira.hadith.lastRead", JSON.stringify({ book: "tirmidhi", num: 7, time: 1 }));
    });
    // A click on an empty part of the home screen redraws it from the stores.
    await page.locator("#sec-home").click({ position: { x: 2, y: 2 } });
    await expect(line(page, "quran")).toHaveText("114 сур • 2:1");
    expect(await exact(page, "quran")).toBe("114 сур • 2:1");
    await expect(line(page, "hadith")).toHaveText("Хадис tirmidhi 7");

    await page.evaluate(() => {
      // Without a last read hadith the bookmarks stand alone on the tile, with no separator before
      // them.
      localStorage.removeItem("velmira.hadith.lastRead");
      localStorage.setItem(
        "velmira.hadith.bookmarks",
        JSON.stringify([
          { book: "muslim", num: 1, arabic: "", text: "", time: 1 },
          { book: "muslim", num: 2, arabic: "", text: "", time: 2 },
          { book: "muslim", num: 3, arabic: "", text: "", time: 3 },
        ]),
      );
    });
    await page.locator("#sec-home").click({ position: { x: 2, y: 2 } });
    await expect(line(page, "hadith")).toHaveText("3 закладки");
  });

  test("finance tile: this month's expenses only, in the chosen currency", async ({ page }) => {
    await open(page, {
      "velmira.finance.v1": JSON.stringify({
        currency: "USD",
        exchangeRate: 1,
        zakatType: "total",
        zakatData: {},
        expenses: [
          { id: "e1", amount: 1000, cat: "food", month: "2026-03", desc: "" },
          { id: "e2", amount: 500.5, cat: "home", month: "2026-03", desc: "" },
          { id: "e3", amount: 9999, cat: "food", month: "2026-02", desc: "" },
          { id: "e4", amount: 7, cat: "food", month: "2025-03", desc: "" },
        ],
      }),
    });
    // 1000 and 500.5 make 1500.5. February is left out, and so is March 2025, so the year has to
    // match along with the month. The number has the Russian form, with a space between thousands
    // and a decimal comma.
    await expect(line(page, "finance")).toHaveText(/^Расходы за месяц: 1\s500,5\s\$$/);
    await expect(line(page, "finance").locator("b")).toHaveText(/^1\s500,5\s\$$/);
  });

  test("expenses of past months only: the finance tile shows 0", async ({ page }) => {
    await open(page, {
      "velmira.finance.v1": JSON.stringify({
        currency: "RUB",
        exchangeRate: 80.5,
        zakatType: "total",
        zakatData: {},
        expenses: [{ id: "e1", amount: 100, cat: "food", month: "2026-02", desc: "" }],
      }),
    });
    // The February expense is still stored, so a sum over all months would show 100 here.
    await expect(line(page, "finance")).toHaveText(/^Расходы за месяц: 0\s₽$/);
  });

  test("the azkar tile shows the loaded catalogue's numbers of categories and texts", async ({ page }) => {
    const small = ["a", "b", "c"].map((id) => ({
      id,
      title: `Раздел ${id}`,
      duas: [
        {
          id: `${id}-1`,
          title: "Дуа",
          arabic: "سُبْحَانَ اللَّهِ",
          translation: "Пречист Аллах",
          transliteration: "",
          source: "",
          audio: "",
        },
      ],
    }));
    // Has to be routed before the page loads, so that the first request for the catalogue gets the
    // three small categories.
    await page.route("**/azkar/azkar.json", (r) => r.fulfill({ json: small }));
    await open(page);
    // The catalogue is not loaded yet, so the tile shows fixed numbers: 27 and 116, although the
    // routed catalogue has 3 categories with one text each.
    await expect(line(page, "azkar")).toHaveText("27 разделов • 116 дуа • сегодня: 0");
    await page.locator('#tiles [data-tile="azkar"]').click();
    // Waits until the section has the catalogue; going home earlier could still find the fixed
    // numbers there.
    await expect(page.locator("#sec-azkar [data-category]")).toHaveCount(3);
    await page.locator('#sideNav [data-nav="home"]').click();
    await expect(line(page, "azkar")).toHaveText("3 раздела • 3 дуа • сегодня: 0");
  });

  test("a thousand tasks: correct counts", async ({ page }) => {
    // Every fourth task is done: i = 0, 4 and so on to 996 makes 250, which leaves 750 active. All
    // 250 were done on one day, so the streak is 1.
    const tasks = Array.from({ length: 1000 }, (_, i) => task(`t${i}`, i % 4 === 0, i % 4 === 0 ? MS_TODAY : null));
    await open(page, { "velmira.v1": board(tasks) });
    await expect(line(page, "tasks")).toHaveText("750 активных · сегодня выполнено: 250");
    await expect(stat(page, 0)).toContainText("1 день");
  });

  test("on a 360 px phone, a part too long for its line keeps its separator mark with it", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await open(page, {
      "velmira.focus.v1": JSON.stringify({
        workMin: 1,
        breakMin: 1,
        secondsLeft: 60,
        isRunning: false,
        isBreak: false,
        sessionsToday: 123,
        totalMinToday: 123,
        lastDate: TODAY,
      }),
      "velmira.hadith.lastRead": JSON.stringify({ book: "abudawud", num: 5274, time: MS_TODAY }),
      "velmira.hadith.bookmarks": JSON.stringify(
        Array.from({ length: 123 }, (_, i) => ({ book: "muslim", num: i + 1, arabic: "", text: "", time: i })),
      ),
    });
    expect(await exact(page, "focus")).toBe("Сессий сегодня: 123 · 123 мин");
    expect(await exact(page, "hadith")).toBe("Сунан Абу Дауд, 5274 • 123 закладки");
    // A mark on a line below the end of the words before it hangs there alone.
    const hanging = await page.locator("#tiles").evaluate((root) =>
      [...root.querySelectorAll(".hm-mark")]
        .filter((mark) => {
          // The range covers all that stands before the mark in its line. Its boxes follow the
          // text, so the last one with a width is where the preceding words end.
          const before = document.createRange();
          before.setStartBefore(mark.parentElement!.firstChild!);
          before.setEndBefore(mark);
          const lines = [...before.getClientRects()].filter((r) => r.width > 0);
          // On a shared line the two bottom edges agree within 2 px; a mark that wrapped alone is
          // lower by a line's height. There must be words before each mark, otherwise lines is
          // empty and this throws.
          return Math.abs(mark.getBoundingClientRect().bottom - lines[lines.length - 1].bottom) > 2;
        })
        .map((mark) => mark.parentElement!.textContent),
    );
    // Guards the check after it: with no marks on the page, the list of hanging ones would be
    // empty too.
    expect(await page.locator("#tiles .hm-mark").count()).toBeGreaterThanOrEqual(4);
    expect(hanging).toEqual([]);
  });

  test("the diary figures count every stored note, whatever its topic", async ({ page }) => {
    // The topic list is unreadable, so the notes of the user's own topic have no topic to show under.
    await open(page, {
      "velmira.diary.topics.v1": "{oops",
      "velmira.gratitude.v1": JSON.stringify([...notes(1), ...notes(1, "worldly"), ...notes(3, "diary-abc")]),
    });
    // 1 + 1 + 3 notes. Leaving out those of the topic that cannot be read would give 2.
    await expect(stat(page, 3).locator(".hm-stat-value")).toHaveText("5");
    await expect(stat(page, 3)).toContainText("записей в дневнике");
    await expect(line(page, "gratitude")).toHaveText("5 записей");
  });

  test("a user topic's notes count on home until the topic is deleted", async ({ page }) => {
    const topics = [
      { id: "gratitude", name: "Благодарность Аллаху", emoji: "🤲", color: "#2BB3A5" },
      { id: "worldly", name: "Мирское", emoji: "🌿", color: "#7BC142" },
      { id: "diary-abc", name: "Поездка", emoji: "🌙", color: "#E86FB0" },
    ];
    await open(page, {
      "velmira.diary.topics.v1": JSON.stringify(topics),
      "velmira.gratitude.v1": JSON.stringify([...notes(1), ...notes(2, "diary-abc")]),
    });
    await expect(line(page, "gratitude")).toHaveText("3 записи");
    await page.locator('#tiles [data-tile="gratitude"]').click();
    await page.locator("#diaryTopicList .dy-card", { hasText: "Поездка" }).click();
    await page.locator("#diaryTopicView .dy-del").click();
    await page.locator(".confirm-modal").getByRole("button", { name: "Удалить" }).click();
    // The list view appears once the topic is deleted; going home before that could still count
    // its two notes.
    await expect(page.locator("#diaryListView")).toBeVisible();
    await page.locator('#sideNav [data-nav="home"]').click();
    await expect(line(page, "gratitude")).toHaveText("1 запись");
    await expect(stat(page, 3)).toContainText("запись в дневнике");
  });

  test("left open past midnight: the figures of the new day", async ({ page }) => {
    const late = new Date("2026-03-10T23:59:40+03:00");
    // open() is not used here, as it would set midday. Only 20 seconds are left to midnight and
    // the installed clock runs on, so the checks before the jump have to pass within them.
    await page.clock.install({ time: late });
    await seedStorage(page, {
      "velmira.v1": board([task("a", true, late.getTime() - 60_000), task("b", false)]),
      "velmira.ibadat.v1": JSON.stringify({
        days: { [TODAY]: { salah: { fajr: true, dhuhr: true, asr: true, maghrib: false, isha: false }, quran: 2 } },
      }),
    });
    await page.goto("/");
    await expect(stat(page, 1)).toContainText("3 / 5");
    await expect(line(page, "tasks")).toHaveText("1 активная · сегодня выполнено: 1");
    await expect(line(page, "ibadat")).toHaveText("Намазы: 3/5 · Коран: 2 стр.");
    // 31 seconds after 23:59:40 is 00:00:11 of the next day. No click or reload follows, so the
    // page has to notice the new date by itself.
    await page.clock.runFor(31_000);
    await expect(stat(page, 1)).toContainText("0 / 5");
    // The open task belongs to no day and stays active, while the count for today starts again
    // from 0.
    await expect(line(page, "tasks")).toHaveText("1 активная · сегодня выполнено: 0");
    await expect(line(page, "ibadat")).toHaveText("Намазы: 0/5 · Коран: 0 стр.");
    // Yesterday's completion still holds the streak.
    await expect(stat(page, 0)).toContainText("1 день");
  });

  test("the 🕌 card opens the worship section at «Намазы сегодня»; other cards stay home", async ({ page }) => {
    await open(page);
    await stat(page, 0).click();
    await expect(page.locator("#sec-home")).toBeVisible();
    await stat(page, 2).click();
    await expect(page.locator("#sec-home")).toBeVisible();
    // A click on a card draws the screen again from the stores.
    await page.evaluate(() =>
      localStorage.setItem("velmira.quran.lastRead", JSON.stringify({ surah: 36, ayah: 1, time: 1, name: "" })),
    );
    await stat(page, 3).click();
    await expect(page.locator("#sec-home")).toBeVisible();
    await expect(line(page, "quran")).toHaveText("114 сур • 36:1");

    // Records the id of each element scrolled to, then calls the original so that the page still
    // scrolls. A plain function is needed to get the element as this, and the override lasts only
    // until the next load.
    await page.evaluate(() => {
      const w = window as unknown as { __scrolled: string[] };
      w.__scrolled = [];
      const orig = Element.prototype.scrollIntoView;
      Element.prototype.scrollIntoView = function (this: Element, arg?: boolean | ScrollIntoViewOptions) {
        w.__scrolled.push(this.id);
        orig.call(this, arg);
      };
    });
    const scrolled = () => page.evaluate(() => (window as unknown as { __scrolled: string[] }).__scrolled);
    // A paused clock: the 180 ms are counted by the test, not by a machine that may be slow.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // The click falls on a stopped clock, so the delay starts at a known instant: no scroll at 179
    // ms, exactly one by 181. The clock is paused a second ahead because pauseAt needs a time that
    // has not yet passed.
    await stat(page, 1).click();
    await expect(page.locator("#sec-ibadat")).toBeVisible();
    await expect(page.locator('#sideNav [data-nav="ibadat"]')).toHaveClass(/active/);
    await page.clock.runFor(179);
    expect(await scrolled()).toEqual([]);
    await page.clock.runFor(2);
    expect(await scrolled()).toEqual(["salahCard"]);
  });

  test("tiles and the verse card lead to their sections; Enter opens a tile", async ({ page }) => {
    await open(page);
    await page.locator('#tiles [data-tile="finance"]').click();
    await expect(page.locator("#sec-finance")).toBeVisible();
    await page.locator('#sideNav [data-nav="home"]').click();
    await page.locator("#verseCardHome").click();
    await expect(page.locator("#sec-ibadat")).toBeVisible();
    await page.locator('#sideNav [data-nav="home"]').click();
    await page.locator('#tiles [data-tile="focus"]').focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#sec-focus")).toBeVisible();
  });

  test("figures follow changes made in the sections", async ({ page }) => {
    await open(page);
    // Each block below changes something in a section and ends with this step, since the figures
    // are read on the home screen.
    const home = () => page.locator('#sideNav [data-nav="home"]').click();
    // Tick a prayer in the worship section.
    await page.locator('#tiles [data-tile="ibadat"]').click();
    await page.locator('#salahCard [data-salah="fajr"]').click();
    await home();
    await expect(stat(page, 1)).toContainText("1 / 5");
    await expect(line(page, "ibadat")).toHaveText("Намазы: 1/5 · Коран: 0 стр.");

    // One diary note, then three.
    await page.locator('#tiles [data-tile="gratitude"]').click();
    await page.locator("#diaryTopicList .dy-card", { hasText: "Благодарность Аллаху" }).click();
    await page.locator("#diaryInput").fill("Первая");
    await page.locator("#diaryInput").press("Enter");
    // Waits for the note to appear in the list, so that it has been added before the test leaves
    // the section.
    await expect(page.locator("#diaryEntries .dy-note-text")).toHaveCount(1);
    await home();
    await expect(stat(page, 3).locator(".hm-stat-value")).toHaveText("1");
    await expect(stat(page, 3)).toContainText("запись в дневнике");
    await expect(line(page, "gratitude")).toHaveText("1 запись");
    // The section comes back on the topic it was left on.
    await page.locator('#tiles [data-tile="gratitude"]').click();
    await expect(page.locator("#diaryEntries .dy-note-text")).toHaveText(["Первая"]);
    for (const text of ["Вторая", "Третья"]) {
      await page.locator("#diaryInput").fill(text);
      await page.locator("#diaryInput").press("Enter");
    }
    // The two notes are entered without a wait between them; this check waits for both before
    // going home.
    await expect(page.locator("#diaryEntries .dy-note-text")).toHaveCount(3);
    await home();
    await expect(stat(page, 3).locator(".hm-stat-value")).toHaveText("3");
    await expect(stat(page, 3)).toContainText("записи в дневнике");
    await expect(line(page, "gratitude")).toHaveText("3 записи");

    // Two Quran bookmarks in surah 2, which is then the last read.
    await page.locator('#tiles [data-tile="quran"]').click();
    // Opening the surah sets the last read place to 2:1. The bookmarks at 2:3 and 2:5 come after
    // it and must leave it there.
    await page.locator('.qr-surah[data-surah="2"]').click();
    for (const ref of ["2:3", "2:5"]) {
      await page.locator(`.qr-ayah[data-ayah-row="${ref}"] [data-bm]`).click();
      // The label changes once the bookmark is made, so the second press and the way home wait for
      // it.
      await expect(page.locator(`.qr-ayah[data-ayah-row="${ref}"] [data-bm]`)).toHaveText("★ В закладках");
    }
    await home();
    await expect(line(page, "quran")).toHaveText("114 сур • 2 закладки • 2:1");
    await expect(line(page, "quran").locator("b")).toHaveText("2:1");

    // A hadith read and bookmarked.
    await page.locator('#tiles [data-tile="hadith"]').click();
    await page.locator(".hd-book", { hasText: "Сахих аль-Бухари" }).click();
    // The reader has to show bukhari 1 before the star is pressed: the tile expects that hadith
    // both as the last read and as the one bookmark.
    await expect(page.locator("#hadithReaderTitle")).toHaveText("Сахих аль-Бухари • 1");
    await page.locator('#hadithReaderContent [data-hd-act="bookmark"]').click();
    await expect(page.locator('#hadithReaderContent [data-hd-act="bookmark"]')).toHaveText("★ В закладках");
    await home();
    await expect(line(page, "hadith")).toHaveText("Сахих аль-Бухари, 1 • 1 закладка");

    // An expense in dollars: the tile sums in the currency chosen there.
    await page.locator('#tiles [data-tile="finance"]').click();
    // Moves away from the starting rubles, so the sign on the tile shows that it takes over the
    // choice made here.
    await page.locator("#finCurrency").selectOption("USD");
    await page.locator("#finExpCat").selectOption("food");
    await page.locator("#finExpAmount").fill("12.5");
    await page.locator(".fin-exp-add").click();
    await expect(page.locator("#finExpList .fin-exp-item")).toHaveCount(1);
    await home();
    // The amount is typed with a point and shown with a comma, as the tile writes numbers in the
    // Russian form.
    await expect(line(page, "finance")).toHaveText(/^Расходы за месяц: 12,5\s\$$/);
  });
});
