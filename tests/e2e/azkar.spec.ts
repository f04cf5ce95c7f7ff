/*
 * Drives the azkar section in the browser and compares what it shows with the catalogue file of
 * the same build, fetched separately from the page. Most tests share one path: seed storage, open
 * home, enter the section, open a category, then look at its cards. Routes, spies, init scripts
 * and request listeners have to be set up before the page is opened, or before the section is
 * first entered where only the catalogue request matters. The loading tests break the catalogue's
 * addresses one after another, while the audio tests read a log of play and pause calls instead of
 * listening for sound. Expected texts are taken from the catalogue where possible and written out
 * where the wording itself is under test.
 */
import fs from "node:fs";
import type { APIRequestContext, Page, Route } from "@playwright/test";
import { test, expect, seedStorage, type FakeService } from "./fixtures";
import { installSpies, readSpies } from "./spies";

// The catalogue the build ships (public/azkar/azkar.json), read from the app under test.
interface Dua {
  /**
   * Also the value of the card's data-dua attribute, by which the tests find the card.
   */
  id: string;
  /**
   * May be empty; the reader then titles the card by its place, so an untitled third dua is shown
   * as "Дуа 3".
   */
  title: string;
  arabic: string;
  translation: string;
  /**
   * May be empty, and the card still has its transliteration line, with nothing in it.
   */
  transliteration: string;
  /**
   * Empty throughout the quran category: the card then has no source line, though copied text
   * still ends in the dash.
   */
  source: string;
  /**
   * A number followed by a word, such as "3 раз". The number is where the card's counter starts; a
   * dua without this field shows no count.
   */
  count?: string;
  /**
   * The address of one recording; tests that need sound first filter out duas where it is empty.
   */
  audio: string;
  /**
   * For a passage of several verses, one address per verse in the order of recitation.
   */
  playlist?: string[];
}
interface Category {
  id: string;
  title: string;
  /**
   * Cards are expected in exactly this order.
   */
  duas: Dua[];
}

/**
 * Kept for the tests that run in the same worker process, so the file is fetched once there. It is
 * set only after a good answer, so a failed fetch is not remembered.
 */
let shipped: Category[] | null = null;
/**
 * Goes through Playwright's request context and not through the page, so it neither appears in
 * watchCatalogue's list nor meets the routes that make the page's own loads fail.
 */
async function catalogue(request: APIRequestContext): Promise<Category[]> {
  if (!shipped) {
    const res = await request.get("azkar/azkar.json");
    expect(res.status(), "the build ships azkar/azkar.json").toBe(200);
    shipped = (await res.json()) as Category[];
  }
  return shipped;
}
/**
 * The id must exist: an unknown one comes back as undefined despite the type, and the test then
 * breaks at its first use.
 */
const category = (cat: Category[], id: string) => cat.find((c) => c.id === id)!;
/**
 * Line breaks and runs of spaces in the file become single spaces, the way the browser lays the
 * text out, so "a\n  b " is compared as "a b".
 */
const flat = (s: string) => s.replace(/\s+/g, " ").trim();

/**
 * Starts on home, so that entering azkar is a step of the test and the catalogue is not asked for
 * earlier.
 */
const START = JSON.stringify({ v: 1, section: "home", settings: { theme: "light", sound: false } });
/**
 * It ends like the local paths do, which is why failLocal has to exclude it by its full value.
 */
const MIRROR_PATH = "/azkar/azkar/azkar.json";
const toast = (page: Page) => page.locator("#toast .toast-msg");
const cards = (page: Page) => page.locator("#azkarList .az-cat");
const duas = (page: Page) => page.locator("#azkarReaderContent .az-dua");
const dua = (page: Page, id: string) => page.locator(`.az-dua[data-dua="${id}"]`);

/**
 * Returns once the section is visible, which may be before the catalogue has arrived; callers wait
 * for cards themselves.
 */
async function enterAzkar(page: Page) {
  await page.locator('#sideNav [data-nav="azkar"]').click();
  await expect(page.locator("#sec-azkar")).toBeVisible();
}
/**
 * Goes through home so that the section is really entered anew; reloading, recovery and closing
 * the reader all hang on that entry.
 */
async function leaveAndEnter(page: Page) {
  await page.locator('#sideNav [data-nav="home"]').click();
  await enterAzkar(page);
}
/**
 * The recitation archive (the fake media service in the test build) answers every verse with a
 * short recording of ours: the Quran's player loads a verse as soon as it is given it.
 */
function serveRecitation(media: FakeService): void {
  // The same bytes answer for each verse, so the tests tell verses apart by file name and never by
  // content.
  media.fault("/audio/*", { json: fs.readFileSync("public/sounds/thalmic_powerup.mp3") });
}
/** The reader of a category, with the recitation archive answering and the audio spied on. */
async function openWithRecitation(page: Page, media: FakeService, categoryId: string) {
  // The archive's answers and the audio spies come before start, because start opens the page.
  serveRecitation(media);
  await installSpies(page, { audio: "ok" });
  await start(page);
  await enterAzkar(page);
  await page.locator(`.az-cat[data-category="${categoryId}"]`).click();
}
/** A recording's file name: the same verse from the catalogue's address and the archive's. */
const fileOf = (url: string) => url.replace(/^.*\//, "");
/**
 * Storage is seeded before goto, since the app reads its saved state while starting.
 */
async function start(page: Page) {
  await seedStorage(page, { "velmira.v1": START });
  await page.goto("/");
}

/** Requests of the app's own origin for a catalogue path, in order. */
function watchCatalogue(page: Page): string[] {
  // The caller keeps this very array and the listener goes on adding to it. Call it before the
  // page opens, or the early requests are lost.
  const seen: string[] = [];
  page.on("request", (r) => {
    const u = new URL(r.url());
    // Matched by the end of the path, so the copies under /dist and /public and the mirror's are
    // recorded along with the first. A request to another host gets the "mirror:" prefix.
    if (u.pathname.endsWith("/azkar/azkar.json"))
      seen.push(u.host === new URL(page.url() || "http://x").host ? u.pathname : `mirror:${u.pathname}`);
  });
  return seen;
}

/** Makes every local catalogue path of the app fail; the mirror is left to the test. */
async function failLocal(
  page: Page,
  how: (route: Route) => Promise<void> = (r) => r.fulfill({ status: 404, body: "nope" }),
) {
  // One rule covers /azkar, /dist/azkar and /public/azkar at once. By default they answer 404; a
  // test can pass another way to fail, such as dropping the request.
  await page.route((url) => url.pathname.endsWith("/azkar/azkar.json") && url.pathname !== MIRROR_PATH, how);
}

test.describe("azkar categories", () => {
  test("first entry loads the catalogue once and lists its 27 categories", async ({ page, request }) => {
    const cat = await catalogue(request);
    const seen = watchCatalogue(page);
    await start(page);
    // Opening home must not fetch the catalogue; it is loaded on the first entry to the section.
    expect(seen).toEqual([]);
    await enterAzkar(page);
    await expect(page.locator("#sec-azkar h2").first()).toHaveText("📿 Азкары и дуа");
    await expect(page.locator(".az-sub")).toHaveText(
      /^Подборка из .+ — утренние, вечерние, после намаза и тематические зикры$/,
    );
    const field = page.locator("#azkarSearch");
    await expect(field).toHaveAttribute("placeholder", "Поиск по азкарам...");
    await expect(field).toHaveAttribute("autocomplete", "off");

    await expect(cards(page)).toHaveCount(27);
    expect(cat).toHaveLength(27);
    // An array of strings checks the number, the texts and the order of the cards together.
    await expect(page.locator(".az-cat-title")).toHaveText(cat.map((c) => flat(c.title)));
    await expect(page.locator(".az-cat-count")).toHaveText(cat.map((c) => `${c.duas.length} дуа`));
    // The longest title wraps and shows whole.
    const long = page.locator(".az-cat-title").nth(23);
    // The number of lines is the box height divided by the line height. The one pixel allowed in
    // the second check absorbs rounding, while text that is really cut off overflows by more.
    const fit = await long.evaluate((e) => ({
      lines: Math.round(e.clientHeight / parseFloat(getComputedStyle(e).lineHeight)),
      whole: e.scrollHeight <= e.clientHeight + 1 && e.scrollWidth <= e.clientWidth + 1,
    }));
    expect(fit.whole).toBe(true);
    expect(fit.lines).toBeGreaterThanOrEqual(2);

    await leaveAndEnter(page);
    await expect(cards(page)).toHaveCount(27);
    // Still a single request after the second entry: the list was drawn again from the catalogue
    // already loaded.
    expect(seen).toEqual(["/azkar/azkar.json"]);
  });

  test("while the file loads: the loading text; the list then follows the search text of that moment", async ({
    page,
  }) => {
    // The promise runs its callback at once, so release is assigned before anything can call it;
    // the exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The request is held until release is called, which keeps the loading state on screen for as
    // long as the checks need it.
    await page.route(
      (u) => u.pathname === "/azkar/azkar.json",
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await start(page);
    await enterAzkar(page);
    await expect(page.locator("#azkarList .az-loading")).toHaveText("Загрузка азкаров...");
    // Typed while there is nothing to search yet: the loading text must stay, and the filter must
    // apply once the list arrives.
    await page.locator("#azkarSearch").fill("Дуа из Корана");
    await expect(page.locator("#azkarList .az-loading")).toBeVisible();
    release();
    await expect(page.locator(".az-cat-title")).toHaveText(["Дуа из Корана"]);
  });

  test("search: whole categories by title, dua title or translation; spaces list all; Arabic found without its marks", async ({
    page,
    request,
  }) => {
    const cat = await catalogue(request);
    const quran = category(cat, "quran");
    // A word of one quran translation that no other category has in its searched texts.
    const others = cat
      .filter((c) => c.id !== "quran")
      .flatMap((c) => [c.title, ...c.duas.flatMap((d) => [d.title, d.translation])])
      .join("\n")
      .toLowerCase();
    // Takes words of seven letters or more, so that a short one is not found by chance inside
    // another. The word must be missing from the other categories' texts and from this category's
    // own title, so a hit can only come through a translation.
    const word = quran.duas
      .flatMap((d) => d.translation.toLowerCase().match(/[а-яё]{7,}/g) ?? [])
      .find((w) => !others.includes(w) && !quran.title.toLowerCase().includes(w));
    expect(word, "a translation word found only in quran").toBeTruthy();

    await start(page);
    await enterAzkar(page);
    await expect(cards(page)).toHaveCount(27);
    const field = page.locator("#azkarSearch");

    // The word was collected in lower case and is typed in capitals, so finding it shows that case
    // is ignored.
    await field.fill(word!.toUpperCase());
    await expect(page.locator(".az-cat-title")).toHaveText(["Дуа из Корана"]);
    await cards(page).first().click();
    // All 28 cards are there: the search picks categories and does not thin out the duas inside
    // them.
    await expect(duas(page)).toHaveCount(28);
    await page.getByRole("button", { name: "← Назад" }).click();
    // Back keeps the filtered list as it was.
    await expect(page.locator(".az-cat-title")).toHaveText(["Дуа из Корана"]);

    await field.fill("   ");
    await expect(cards(page)).toHaveCount(27);

    await field.fill("утренние");
    await expect(page.locator(".az-cat-title").first()).toHaveText("Утренние азкары");

    const vowelled = flat(category(cat, "morning").duas[0].arabic).split(" ").slice(0, 2).join(" ");
    // Removes the vowel signs and other small marks but leaves the letters, giving what a plain
    // Arabic keyboard would type.
    const bare = vowelled.replace(/[\u064B-\u065F\u0670\u06D6-\u06E6\u06E8-\u06ED]/g, "");
    // If the chosen words carried no marks, both searches would use the same text and the
    // comparison below would prove nothing.
    expect(bare).not.toBe(vowelled);
    await field.fill(vowelled);
    await expect(cards(page).first()).toBeVisible();
    const withMarks = await page.locator(".az-cat-title").allTextContents();
    await field.fill(bare);
    // The list without marks must equal the one with marks, in the same order.
    await expect(page.locator(".az-cat-title")).toHaveText(withMarks);

    // е for ё, as a phone keyboard types it: «живем» finds «живём».
    await field.fill("живем");
    await expect(page.locator(".az-cat-title").first()).toHaveText("Утренние азкары");
    // Given an array, toContainText accepts extra cards between the matches, so other categories
    // may be found as well.
    await expect(page.locator(".az-cat-title")).toContainText(["Вечерние азкары"]);
    await field.fill("ничего такого нет");
    await expect(page.locator("#azkarList")).toHaveText(/Ничего не найдено/);
    await expect(cards(page)).toHaveCount(0);

    // The search text stays as typed across entries, and the list follows it.
    await field.fill(word!);
    await leaveAndEnter(page);
    await expect(field).toHaveValue(word!);
    await expect(page.locator(".az-cat-title")).toHaveText(["Дуа из Корана"]);
  });
});

test.describe("azkar reader", () => {
  test("quran: 28 cards in file order, empty transliteration lines, no source lines", async ({ page, request }) => {
    const quran = category(await catalogue(request), "quran");
    await start(page);
    await enterAzkar(page);
    await page.locator('.az-cat[data-category="quran"]').click();
    await expect(page.locator("#azkarReaderTitle")).toHaveText("Дуа из Корана");
    await expect(page.locator("#azkarCategoriesView")).toBeHidden();
    await expect(duas(page)).toHaveCount(28);
    // A title left empty in the file is expected as a number counted from one: index 2 gives "Дуа
    // 3".
    await expect(duas(page).locator(".az-dua-title")).toHaveText(
      quran.duas.map((d, i) => flat(d.title) || `Дуа ${i + 1}`),
    );
    await expect(duas(page).locator(".az-arabic")).toHaveText(quran.duas.map((d) => flat(d.arabic)));
    await expect(duas(page).locator(".az-translation")).toHaveText(quran.duas.map((d) => flat(d.translation)));
    await expect(duas(page).locator(".az-translit")).toHaveCount(28);
    // Read as raw strings, so a line expected to be empty must hold no stray text at all.
    expect(await duas(page).locator(".az-translit").allTextContents()).toEqual(
      quran.duas.map((d) => flat(d.transliteration)),
    );
    await expect(duas(page).locator(".az-source")).toHaveCount(0);
    // The Arabic is drawn right to left in the Arabic typeface.
    const ar = duas(page).first().locator(".az-arabic");
    await expect(ar).toHaveAttribute("dir", "rtl");
    // Only the first family in the computed list is checked, with or without a quotation mark,
    // since the fallback fonts after it may differ.
    expect(await ar.evaluate((e) => getComputedStyle(e).fontFamily)).toMatch(/^"?Amiri/);

    await page.getByRole("button", { name: "← Назад" }).click();
    await expect(cards(page)).toHaveCount(27);
    await expect(page.locator("#azkarReaderView")).toBeHidden();
  });

  test("a card with a count shows it at the right of its title; the source line shows the source", async ({
    page,
    request,
  }) => {
    const morning = category(await catalogue(request), "morning");
    const counted = morning.duas.filter((d) => d.count);
    // With no counted dua in the file the comparisons below would be about empty lists.
    expect(counted.length).toBeGreaterThan(0);
    await start(page);
    await enterAzkar(page);
    await page.locator('.az-cat[data-category="morning"]').click();
    await expect(duas(page)).toHaveCount(morning.duas.length);
    // Stored as "3 раз", said in the number's own form.
    expect(counted.map((d) => d.count)).toEqual([
      "3 раз",
      "4 раз",
      "3 раз",
      "7 раз",
      "3 раз",
      "3 раз",
      "100 раз",
      "10 раз",
      "100 раз",
      "3 раз",
      "100 раз",
      "10 раз",
    ]);
    // The word follows Russian number agreement: 3 and 4 take "раза", while 7, 10 and 100 take
    // "раз".
    await expect(duas(page).locator(".az-count")).toHaveText([
      "3 раза",
      "4 раза",
      "3 раза",
      "7 раз",
      "3 раза",
      "3 раза",
      "100 раз",
      "10 раз",
      "100 раз",
      "3 раза",
      "100 раз",
      "10 раз",
    ]);
    const first = dua(page, counted[0].id);
    const [title, count] = [first.locator(".az-dua-title"), first.locator(".az-count")];
    // Compares left edges: the count must begin well to the right of where the title begins, 40
    // pixels being a rough margin and not an exact layout.
    expect((await count.boundingBox())!.x).toBeGreaterThan((await title.boundingBox())!.x + 40);
    // The other half of the rule: a dua without a count must not get an empty badge.
    for (const d of morning.duas.filter((x) => !x.count))
      await expect(dua(page, d.id).locator(".az-count")).toHaveCount(0);
    const sourced = morning.duas.find((d) => d.source)!;
    await expect(dua(page, sourced.id).locator(".az-source")).toHaveText(`— ${flat(sourced.source)}`);
  });

  test("keyboard: the focus goes to «← Назад» in the reader and back to the category's card", async ({ page }) => {
    await start(page);
    await enterAzkar(page);
    // The link gets the focus directly and is opened with Enter, so no mouse click has a part in
    // where the focus goes.
    await page.locator('.az-cat[data-category="evening"] .card-link').focus();
    await page.keyboard.press("Enter");
    await expect(duas(page).first()).toBeVisible();
    const back = page.locator("#azkarReaderView").getByRole("button", { name: "← Назад" });
    await expect(back).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.locator("#azkarCategoriesView")).toBeVisible();
    await expect(page.locator('.az-cat[data-category="evening"] .card-link')).toBeFocused();
  });

  test("entering the section again closes an open reader", async ({ page }) => {
    await start(page);
    await enterAzkar(page);
    await page.locator('.az-cat[data-category="evening"]').click();
    await expect(page.locator("#azkarReaderView")).toBeVisible();
    // The reader was left open when the section was left, so it is the new entry that has to bring
    // back the list.
    await leaveAndEnter(page);
    await expect(page.locator("#azkarReaderView")).toBeHidden();
    await expect(cards(page)).toHaveCount(27);
  });
});

test.describe("azkar loading failures", () => {
  test("azkar/azkar.json unreadable and dist/azkar/azkar.json present: loads from the latter without a message", async ({
    page,
    request,
    mirror,
  }) => {
    // Fetched outside the page, so the routes set below cannot spoil the copy that the second
    // address will serve.
    const body = JSON.stringify(await catalogue(request));
    const seen = watchCatalogue(page);
    // The status is 200 but the JSON stops in the middle, so the failure comes from parsing and
    // not from the answer's code. That too must send the app on to the next address.
    await page.route(
      (u) => u.pathname === "/azkar/azkar.json",
      (r) => r.fulfill({ status: 200, contentType: "application/json", body: '[{"id": "morning", "ti' }),
    );
    await page.route(
      (u) => u.pathname === "/dist/azkar/azkar.json",
      (r) => r.fulfill({ status: 200, contentType: "application/json", body }),
    );
    await start(page);
    await enterAzkar(page);
    await expect(cards(page)).toHaveCount(27);
    await expect(page.locator(".az-error")).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    // The search stops at the first readable copy: the address under /public is not tried.
    expect(seen).toEqual(["/azkar/azkar.json", "/dist/azkar/azkar.json"]);
    expect(mirror.log).toEqual([]);
  });

  test("every source failing: the error with its text; the next entry tries again and recovers", async ({
    page,
    mirror,
  }) => {
    const seen = watchCatalogue(page);
    await failLocal(page);
    mirror.fault(MIRROR_PATH, { status: 503 });
    await start(page);
    await enterAzkar(page);
    const err = page.locator("#azkarList .az-error");
    await expect(err.locator(".az-error-title")).toHaveText("Не удалось загрузить азкары");
    // The local addresses answered 404 and the mirror 503, so the text shown belongs to the last
    // failure.
    await expect(err.locator(".detail")).toHaveText("503");
    // The whole order of attempts is fixed here: three local paths, then the first two once more,
    // and the mirror last. Adding or dropping an address in the app changes this list.
    expect(seen).toEqual([
      "/azkar/azkar.json",
      "/dist/azkar/azkar.json",
      "/public/azkar/azkar.json",
      "/azkar/azkar.json",
      "/dist/azkar/azkar.json",
      `mirror:${MIRROR_PATH}`,
    ]);
    await expect(toast(page)).toHaveCount(0);

    await page.unrouteAll();
    mirror.clearFault(MIRROR_PATH);
    // Emptied in place, because the listener holds this same array; assigning a new one would
    // leave the test looking at a list nobody fills.
    seen.length = 0;
    await leaveAndEnter(page);
    await expect(cards(page)).toHaveCount(27);
    // The failure was not remembered: the new entry begins again from the first address and stops
    // there.
    expect(seen).toEqual(["/azkar/azkar.json"]);
  });

  test("no local file readable: the web mirror's copy is used", async ({ page, mirror }) => {
    // Here the requests are aborted, so the app gets no status at all, unlike the 404 in the test
    // before.
    await failLocal(page, (r) => r.abort());
    await start(page);
    await enterAzkar(page);
    await expect(cards(page)).toHaveCount(27);
    expect(mirror.log).toEqual([MIRROR_PATH]);
  });

  test("the mirror dropping the connection too: its failure text is shown", async ({ page, mirror }) => {
    await failLocal(page);
    mirror.fault(MIRROR_PATH, { drop: true });
    await start(page);
    await enterAzkar(page);
    await expect(page.locator(".az-error-title")).toHaveText("Не удалось загрузить азкары");
    // Only the presence of a text is checked, since the wording of a broken connection comes from
    // the browser.
    await expect(page.locator(".az-error .detail")).not.toBeEmpty();
  });
});

test.describe("azkar actions", () => {
  // Tests that need spies or replaced browser functions must install them before calling this,
  // because it opens the page.
  async function openMorning(page: Page) {
    await start(page);
    await enterAzkar(page);
    await page.locator('.az-cat[data-category="morning"]').click();
    await expect(duas(page).first()).toBeVisible();
  }

  test("audio: one player per dua, nothing fetched before the start, play and pause, several at once", async ({
    page,
    request,
  }) => {
    const withAudio = category(await catalogue(request), "morning").duas.filter((d) => d.audio);
    expect(withAudio.length).toBeGreaterThanOrEqual(2);
    const [a, b] = withAudio;
    const media: string[] = [];
    // Installed before the page opens; the list must still be empty at the end, so the app may not
    // load a recording ahead of time.
    page.on("request", (r) => r.url().endsWith(".mp3") && media.push(r.url()));
    await installSpies(page, { audio: "ok" });
    await openMorning(page);
    await expect(page.locator("audio")).toHaveCount(0);
    // The button's name stays the same while it plays; aria-pressed is what tells playing from
    // paused.
    const btn = (d: Dua) => dua(page, d.id).getByRole("button", { name: "▶️ Аудио" });
    await expect(btn(a)).toHaveAttribute("title", "Слушать");

    await btn(a).click();
    await btn(b).click();
    await btn(a).click();
    await expect(btn(a)).toHaveAttribute("aria-pressed", "false");
    await expect(btn(b)).toHaveAttribute("aria-pressed", "true");
    await btn(a).click();
    let log = (await readSpies(page)).audio.map((r) => `${r.action} ${r.src}`);
    // Four presses, a, b, a, a, give play, play, pause, play. Nothing pauses b, so these two
    // single recordings sound side by side.
    expect(log).toEqual([`play ${a.audio}`, `play ${b.audio}`, `pause ${a.audio}`, `play ${a.audio}`]);
    await expect(page.locator("audio")).toHaveCount(2);
    await expect(btn(a)).toHaveText("▶️ Аудио");

    // Once finished, the next press plays it again rather than pausing.
    await page.evaluate(() => (window as unknown as { __endAudio: () => void }).__endAudio());
    // The recording has ended, so this press must log a new play; if the app still took it for
    // playing, a pause would stand here.
    await btn(b).click();
    log = (await readSpies(page)).audio.map((r) => `${r.action} ${r.src}`);
    expect(log.at(-1)).toBe(`play ${b.audio}`);

    // Leaving keeps them; opening a category silences and drops them.
    await page.getByRole("button", { name: "← Назад" }).click();
    // The one pause is from the press on the first card earlier, so going back to the list added
    // none.
    expect((await readSpies(page)).audio.filter((r) => r.action === "pause")).toHaveLength(1);
    await page.locator('.az-cat[data-category="evening"]').click();
    await expect(page.locator("audio")).toHaveCount(0);
    // Opening another category must add at least one pause; the exact number is left open because
    // a player that has already finished may be paused too.
    expect((await readSpies(page)).audio.filter((r) => r.action === "pause").length).toBeGreaterThanOrEqual(2);
    expect(media).toEqual([]);
  });

  test("a passage of several verses plays every verse in order, and from its first verse again", async ({
    page,
    request,
    media,
  }) => {
    const d = category(await catalogue(request), "quran").duas.find((x) => x.id === "quran-19")!;
    const verses = ["020025", "020026", "020027", "020028"].map(
      (v) => `https://everyayah.com/data/Alafasy_128kbps/${v}.mp3`,
    );
    // Pins the passage in the catalogue first, so that a changed file shows up here and not as a
    // puzzling play order further down.
    expect(d.playlist).toEqual(verses);
    await installSpies(page, { audio: "ok" });
    serveRecitation(media);
    await start(page);
    await enterAzkar(page);
    await page.locator('.az-cat[data-category="quran"]').click();
    const btn = dua(page, d.id).getByRole("button", { name: "▶️ Аудио" });
    const end = () => page.evaluate(() => (window as unknown as { __endAudio: () => void }).__endAudio());
    // The Quran's player recites them from the build's own archive: the same files, by name.
    const played = async () => (await readSpies(page)).audio.map((r) => `${r.action} ${fileOf(r.src)}`);
    const files = verses.map(fileOf);

    await btn.click();
    await expect(btn).toHaveAttribute("aria-pressed", "true");
    // Each turn ends one verse and expects the next to start. At i = 1 the log is files 0 and 1,
    // and at i = 3 it is all four; the button stays pressed throughout because the passage goes
    // on.
    for (let i = 1; i < verses.length; i++) {
      await end();
      await expect.poll(played).toEqual(files.slice(0, i + 1).map((v) => `play ${v}`));
      await expect(btn).toHaveAttribute("aria-pressed", "true");
    }
    // A pause in the middle of a verse resumes that verse.
    await btn.click();
    await btn.click();
    // Continuing starts the fourth file again and not the first: a pause keeps the place in the
    // passage.
    expect((await played()).slice(-2)).toEqual([`pause ${files[3]}`, `play ${files[3]}`]);
    await end();
    await expect(btn).toHaveAttribute("aria-pressed", "false");
    // Four plays for the verses, then one pause and one play, make six; the end of the last verse
    // adds nothing.
    expect(await played()).toHaveLength(6);
    await btn.click();
    // After the natural end the place is forgotten, so a new press begins with the first verse.
    expect((await played()).at(-1)).toBe(`play ${files[0]}`);
    // The Quran's player: the verse sounding and the next one loading beside it.
    await expect(page.locator("audio")).toHaveCount(2);
  });

  test("a passage on the player bar: its title and verse, pause and continue there, back to the card from another section, and the end of the range", async ({
    page,
    media,
  }) => {
    await openWithRecitation(page, media, "quran");
    const card = dua(page, "quran-19");
    const btn = card.getByRole("button", { name: "▶️ Аудио" });
    const bar = page.locator("#recitationBar");
    const end = () => page.evaluate(() => (window as unknown as { __endAudio: () => void }).__endAudio());
    // Pauses are left out, so the list reads as the order in which verses were started.
    const plays = async () =>
      (await readSpies(page)).audio.filter((r) => r.action === "play").map((r) => fileOf(r.src));

    await btn.click();
    await expect(bar).toBeVisible();
    await expect(bar.locator(".rc-title")).toHaveText("Та Ха, 25–28");
    // Two different numbers: the verse's number within its surah, and its place within the
    // passage.
    await expect(bar.locator(".rc-where")).toHaveText("аят 25 · 1 из 4");
    await end();
    await expect(bar.locator(".rc-where")).toHaveText("аят 26 · 2 из 4");
    await bar.getByRole("button", { name: "Пауза" }).click();
    await expect(btn).toHaveAttribute("aria-pressed", "false");
    await expect(bar.locator(".rc-where")).toHaveText("аят 26 · 2 из 4 · пауза");
    await bar.getByRole("button", { name: "Продолжить" }).click();
    await expect(btn).toHaveAttribute("aria-pressed", "true");

    // Elsewhere in the app, the bar's text leads back to the card.
    await page.locator('#sideNav [data-nav="home"]').click();
    await expect(page.locator("#sec-azkar")).toBeHidden();
    // The card's reader is no longer on screen, so the bar has to open the section, the category
    // and the card, and then put the focus on the button.
    await bar.locator(".rc-text").click();
    await expect(page.locator("#azkarReaderTitle")).toHaveText("Дуа из Корана");
    await expect(card).toBeInViewport();
    await expect(btn).toBeFocused();
    await expect(btn).toHaveAttribute("aria-pressed", "true");

    // The passage stands at verse 26, so two ends bring it to 28, the last one.
    await end();
    await end();
    await expect(bar.locator(".rc-where")).toHaveText("аят 28 · 4 из 4");
    await end();
    // The range ends with its last verse: nothing of the rest of the surah is fetched or played.
    await expect(bar).toBeHidden();
    await expect(btn).toHaveAttribute("aria-pressed", "false");
    await expect(card.locator(".az-stop")).toHaveCount(0);
    // Verse 26 appears twice because continuing after the pause is logged as another play.
    expect(await plays()).toEqual(["020025.mp3", "020026.mp3", "020026.mp3", "020027.mp3", "020028.mp3"]);
    // A set, since a verse may be requested more than once; what matters is that no file outside
    // the four was asked for.
    const fetched = new Set(media.log.filter((p) => p.startsWith("/audio/")).map(fileOf));
    expect([...fetched].sort()).toEqual(["020025.mp3", "020026.mp3", "020027.mp3", "020028.mp3"]);
  });

  test("a surah started in the Quran reader takes over from a card, and the card shows it stopped", async ({
    page,
    media,
  }) => {
    await openWithRecitation(page, media, "evening");
    const btn = dua(page, "evening-15").getByRole("button", { name: "▶️ Аудио" });
    const bar = page.locator("#recitationBar");
    await btn.click();
    await expect(bar.locator(".rc-title")).toHaveText("Два последних аята суры Аль-Бакара");
    await expect(bar.locator(".rc-where")).toHaveText("аят 285 · 1 из 2");

    await page.locator('#sideNav [data-nav="quran"]').click();
    await page.locator('.qr-surah[data-surah="112"]').click();
    // Waits for the four verses of the surah to be drawn before pressing the button that plays
    // them.
    await expect(page.locator(".qr-ayah")).toHaveCount(4);
    await page.getByRole("button", { name: "▶ Слушать суру" }).click();
    await expect(bar.locator(".rc-title")).toHaveText("112. Аль-Ихляс");
    // (The reader also pauses its own one-verse player, which holds nothing: left out.)
    const log = (await readSpies(page)).audio.filter((r) => r.src).map((r) => `${r.action} ${fileOf(r.src)}`);
    // The card's verse is paused before the surah's first one starts, so the two never sound
    // together.
    expect(log).toEqual(["play 002285.mp3", "pause 002285.mp3", "play 112001.mp3"]);

    await enterAzkar(page);
    await page.locator('.az-cat[data-category="evening"]').click();
    await expect(btn).toHaveAttribute("aria-pressed", "false");
    await expect(dua(page, "evening-15").locator(".az-stop")).toHaveCount(0);
    // Coming back to the card's category must not disturb the surah, which keeps the bar.
    await expect(bar.locator(".rc-title")).toHaveText("112. Аль-Ихляс");
  });

  test("audio that cannot start: 'Не удалось воспроизвести', and the card stays usable", async ({ page, request }) => {
    const d = category(await catalogue(request), "morning").duas.find((x) => x.audio)!;
    await installSpies(page, { audio: "fail" });
    await openMorning(page);
    const btn = dua(page, d.id).getByRole("button", { name: "▶️ Аудио" });
    await btn.click();
    await expect(toast(page)).toHaveText("Не удалось воспроизвести");
    await btn.click();
    // Two plays and no pause: after a failed start the card does not count as playing, so the
    // second press tries again.
    await expect.poll(async () => (await readSpies(page)).audio.map((r) => r.action)).toEqual(["play", "play"]);
  });

  test("copy and share through the clipboard and the share facility", async ({ page, request }) => {
    const d = category(await catalogue(request), "morning").duas[0];
    // Runs before the page's own scripts, so the app meets the replaced clipboard and share
    // functions from the start.
    await page.addInitScript(() => {
      const w = window as unknown as { __copied: string[]; __shared: unknown[]; __shareMode: string };
      w.__copied = [];
      w.__shared = [];
      w.__shareMode = "ok";
      Object.defineProperty(navigator, "clipboard", {
        configurable: true,
        value: { writeText: async (t: string) => void w.__copied.push(t) },
      });
      Object.defineProperty(navigator, "share", {
        configurable: true,
        // The mode is read at each call, which lets the test switch from success to cancel or
        // failure without reloading.
        value: async (data: unknown) => {
          // AbortError is what browsers report when the user closes the share sheet, as opposed to
          // a refusal.
          if (w.__shareMode === "cancel") throw new DOMException("closed", "AbortError");
          if (w.__shareMode === "fail") throw new DOMException("refused", "NotAllowedError");
          w.__shared.push(data);
        },
      });
    });
    const copied = () => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);
    const shared = () => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
    await openMorning(page);
    const card = dua(page, d.id);

    await card.getByRole("button", { name: "📋 Копировать" }).click();
    await expect(toast(page)).toHaveText("Скопировано 📋");
    // Five lines in a fixed order, the source last with a dash before it.
    expect(await copied()).toEqual([[d.title, d.arabic, d.translation, d.transliteration, `— ${d.source}`].join("\n")]);

    await card.getByRole("button", { name: "↗️ Поделиться" }).click();
    await expect.poll(shared).toEqual([{ title: d.title, text: `${d.arabic}\n\n${d.translation}` }]);

    await page.evaluate(() => ((window as unknown as { __shareMode: string }).__shareMode = "cancel"));
    // Hides the message left by the earlier copy, so it does not stay on screen through the
    // cancelled share.
    await page.evaluate(() => document.getElementById("toast")?.classList.remove("show"));
    await card.getByRole("button", { name: "↗️ Поделиться" }).click();
    // Nothing is expected to happen, so there is no event to wait for; a short real pause gives a
    // wrong copy time to appear.
    await page.waitForTimeout(150);
    expect(await copied()).toHaveLength(1);

    // A sheet that fails is not replaced by the clipboard either.
    await page.evaluate(() => ((window as unknown as { __shareMode: string }).__shareMode = "fail"));
    await card.getByRole("button", { name: "↗️ Поделиться" }).click();
    await page.waitForTimeout(150);
    expect(await copied()).toHaveLength(1);
    await expect(toast(page)).not.toHaveText("Скопировано для отправки");

    // Without a share facility: three lines to the clipboard.
    await page.evaluate(() => delete (navigator as unknown as { share?: unknown }).share);
    await card.getByRole("button", { name: "↗️ Поделиться" }).click();
    await expect(toast(page)).toHaveText("Скопировано для отправки");
    // This text leaves out the transliteration and the source, unlike the one from the copy
    // button.
    expect((await copied()).at(-1)).toBe([d.title, d.arabic, d.translation].join("\n"));
  });

  test("the morning and the evening hold the book's ten of «لا إله إلا الله وحده», with its count, source and recording", async ({
    page,
    request,
  }) => {
    const doc = await catalogue(request);
    await start(page);
    await enterAzkar(page);
    // The same dua has a different id in each category, so the card and the file are checked
    // separately for both.
    for (const [cat, id] of [
      ["morning", "morning-22"],
      ["evening", "evening-24"],
    ] as const) {
      expect(category(doc, cat).duas.map((d) => d.id)).toContain(id);
      await page.locator(`.az-cat[data-category="${cat}"]`).click();
      const card = dua(page, id);
      await expect(card.locator(".az-dua-title")).toHaveText("Нет божества, кроме одного Аллаха");
      await expect(card.locator(".az-count")).toHaveText("10 раз");
      await expect(card.locator(".az-source")).toHaveText("— Насаи");
      await expect(card.locator(".az-arabic")).toContainText("لَا إِلَهَ إِلَّا اللَّهُ وَحْدَهُ لَا شَرِيكَ لَهُ");
      await expect(card.getByRole("button", { name: "▶️ Аудио" })).toHaveCount(1);
      expect(category(doc, cat).duas.find((d) => d.id === id)!.audio).toMatch(/\/92\.mp3$/);
      // Back to the list, so that the next turn of the loop can click its category.
      await page.getByRole("button", { name: "← Назад" }).click();
    }
  });

  test("copy with an empty source ends in the dash; without a clipboard nothing is said", async ({ page, request }) => {
    const quran = category(await catalogue(request), "quran");
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "clipboard", {
        configurable: true,
        value: {
          writeText: async () => {
            throw new DOMException("denied", "NotAllowedError");
          },
        },
      });
      // Closes the older way of copying as well; otherwise a fallback through execCommand could
      // succeed and show the message.
      document.execCommand = () => false;
    });
    await start(page);
    await enterAzkar(page);
    await page.locator('.az-cat[data-category="quran"]').click();
    await dua(page, quran.duas[0].id).getByRole("button", { name: "📋 Копировать" }).click();
    await page.waitForTimeout(200);
    await expect(toast(page)).toHaveCount(0);

    // The clipboard can be replaced a second time only because the first definition was marked
    // configurable.
    await page.evaluate(() => {
      const w = window as unknown as { __copied: string[] };
      w.__copied = [];
      Object.defineProperty(navigator, "clipboard", {
        configurable: true,
        value: { writeText: async (t: string) => void w.__copied.push(t) },
      });
    });
    await dua(page, quran.duas[0].id).getByRole("button", { name: "📋 Копировать" }).click();
    await expect(toast(page)).toHaveText("Скопировано 📋");
    const text = await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied[0]);
    // The dua has no source, so the dash and its space stand alone; the space must survive, as the
    // comparison is exact.
    expect(text.split("\n").at(-1)).toBe("— ");
  });
});

test.describe("dhikr counter", () => {
  test("counts a card down to done, shows the day's progress and the home figure, across a reload; the next day starts again", async ({
    page,
    request,
  }) => {
    const morning = category(await catalogue(request), "morning");
    // parseInt reads the leading number and ignores the word, so "3 раз" gives 3.
    const counted = morning.duas.find((d) => d.count && parseInt(d.count, 10) === 3)!;
    // Two minutes before midnight, so the counting falls on one day and a short step forward
    // reaches the next.
    await page.clock.install({ time: new Date("2024-03-20T23:58:00+03:00") });
    await start(page);
    await enterAzkar(page);
    await page.locator('.az-cat[data-category="morning"]').click();
    const tap = dua(page, counted.id).locator(".az-tap");
    await expect(tap).toHaveText(/3\s*осталось/);
    await tap.click();
    await tap.click();
    // With one left the word turns singular, "остался" in place of "осталось".
    await expect(tap).toHaveText(/1\s*остался/);
    await tap.click();
    await expect(tap).toHaveText(/✓\s*готово/);
    // A finished counter accepts no more taps, so it cannot go below zero.
    await expect(tap).toBeDisabled();
    await page.getByRole("button", { name: "← Назад" }).click();
    // Progress counts finished duas and not taps: three taps on one card make 1.
    await expect(page.locator('.az-cat[data-category="morning"] .az-cat-progress')).toHaveAttribute(
      "aria-label",
      `Утренние азкары: 1 из ${morning.duas.length}`,
    );
    await page.reload();
    await page.locator('#sideNav [data-nav="home"]').click();
    await expect(page.locator('[data-tile="azkar"] .hm-tile-line')).toHaveText("27 разделов • 116 дуа • сегодня: 1");
    // 23:58 plus three minutes is 00:01 of the next day. The page is not reloaded, so a running
    // app has to notice the change of date itself.
    await page.clock.runFor(3 * 60_000); // past midnight
    await enterAzkar(page);
    // With nothing done yet today the progress mark is absent, and not shown as zero.
    await expect(page.locator('.az-cat[data-category="morning"] .az-cat-progress')).toHaveCount(0);
    await page.locator('.az-cat[data-category="morning"]').click();
    await expect(dua(page, counted.id).locator(".az-tap")).toHaveText(/3\s*осталось/);
  });
});
