/*
 * Drives the app through its sections, readers, dialogs and update prompt, and checks each screen
 * with axe and with a heading check that runs inside the page. In most tests `open` prepares the
 * clock, storage and window before loading the app, then `go` and clicks reach a screen and
 * `audit` examines it. Findings gather in one list per test that is expected to be empty only at
 * the end, so a single run names the problems of every screen it reached. Steps within a test
 * build on each other: a bookmark made in a reader is what the bookmarks list shows later.
 */
import fs from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { test, expect, seedStorage } from "./fixtures";
import { serveCopy, publishNext, controlled, checkForUpdate } from "./versions";

// WCAG 2.2 A and AA over every section, the open readers and the dialogs, on a phone and a desktop
// window, in both themes. No rule is switched off; three best-practice rules about headings are
// switched on, and the outline is checked beside them.
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];
/**
 * These carry axe's best-practice tag and so fall outside TAGS; `audit` enables them by id.
 */
const HEADING_RULES = ["heading-order", "page-has-heading-one", "empty-heading"];
// What looks like a card's or a screen's title: each must be a heading.
const TITLES = [
  ".card-title",
  ".sec-head > :first-child",
  ".hm-tile-name",
  ".pr-b-label",
  ".bk-remind-title",
  ".bk-choice-title",
  ".qr-title",
  ".qr-bar-title",
  ".hd-title",
  ".hd-bar-title",
  ".az-reader-title",
  ".az-dua-title",
  ".az-tasbih-title",
  ".dy-title",
  ".qr-surah-name",
  ".qr-cont-label",
  ".qr-bm-card-title",
  ".hd-book-name",
  ".hd-cont-label",
  ".hd-bm-card-title",
  ".az-cat-title",
  ".dy-card-name",
  ".fin-result-label",
].join(", ");
/**
 * One fixed moment for the page's clock, the finished task and the backup, so what is drawn does
 * not depend on the day of the run. The offset is written out, which keeps it the same instant on
 * any machine.
 */
const NOON = new Date("2026-03-10T12:00:00+03:00");

// What each section shows once it is drawn: the audit waits for it.
const READY: Record<string, string> = {
  home: "#tiles [data-tile]",
  tasks: "#taskList .tk-item",
  ibadat: '#salahCard [data-salah="fajr"]',
  quran: '.qr-surah[data-surah="114"]',
  hadith: ".hd-book",
  azkar: "[data-category]",
  finance: "#finZakForm",
  gratitude: "#diaryTopicList .dy-card",
  focus: "#focusTime",
  settings: "#bkSave",
};

/**
 * `id` must be a key of READY. On a phone an entry may be in the bottom bar or only in the sheet
 * behind its "more" button, so the bar is asked first. count() does not wait, so the bar must
 * already be drawn.
 */
async function go(page: Page, id: string, phone: boolean): Promise<void> {
  // «Настройки» is the gear beside the theme and sound switches.
  if (id === "settings") await page.locator(`${phone ? "#topBar" : "#sidePanel"} .settings-btn`).click();
  else if (!phone) await page.locator(`#sideNav [data-nav="${id}"]`).click();
  else if (await page.locator(`#bottomNav [data-nav="${id}"]`).count())
    await page.locator(`#bottomNav [data-nav="${id}"]`).click();
  else {
    await page.locator("#bottomNav .nav-more").click();
    await page.locator(`#navSheet [data-nav="${id}"]`).click();
  }
  // Auditing before this would judge a half-drawn screen. `first()` is needed because some of the
  // selectors match many elements, which a strict locator refuses.
  await expect(page.locator(READY[id]).first()).toBeVisible();
}

/**
 * Returned as text, the form storage holds. One open and one finished task bring both kinds of row
 * into the audit.
 */
const MAIN_STORE = (theme: "light" | "dark") =>
  JSON.stringify({
    settings: { theme, name: "Амина" },
    tasks: [
      {
        id: "t1",
        text: "Позвонить маме",
        done: false,
        cat: "general",
        prio: "high",
        created: 1,
        due: "2026-03-10T18:00",
      },
      {
        id: "t2",
        text: "Купить финики",
        done: true,
        cat: "personal",
        prio: "low",
        created: 2,
        completedAt: NOON.getTime(),
      },
    ],
  });

/**
 * Returns a new empty list of findings, so tests never share one. `more` adds stores beside the
 * main one, keyed by storage name.
 */
async function open(
  page: Page,
  theme: "light" | "dark",
  width: number,
  height: number,
  more: Record<string, string> = {},
): Promise<string[]> {
  // A fade caught halfway has colours that belong to neither state and could upset the contrast
  // check.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.setViewportSize({ width, height });
  // Installed before the page loads, so the app's first look at the date already sees NOON.
  await page.clock.install({ time: NOON });
  await seedStorage(page, { "velmira.v1": MAIN_STORE(theme), ...more });
  await page.goto("/");
  return [];
}

/**
 * The screen's outline: one h1 first (a dialog has its own, without one), no level skipped, and
 * every title drawn as one a heading.
 */
async function outline(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's constants, so TITLES is passed
  // in as an argument; what comes back must be plain data, hence a list of strings.
  return page.evaluate((titles) => {
    // An open dialog is judged alone, because the screen behind it has an outline of its own.
    const dialog = document.querySelector("dialog[open]");
    const scope = dialog ?? document.getElementById("main")!;
    // Hidden sections stay in the document, and text under aria-hidden or inert is not offered to
    // assistive technology, so neither belongs to the outline.
    const shown = (e: Element) => e.checkVisibility() && !e.closest('[aria-hidden="true"], [inert]');
    const say = (e: Element) =>
      `${e.tagName.toLowerCase()}.${[...e.classList].join(".")} «${(e.textContent ?? "").trim().slice(0, 30)}»`;
    // querySelectorAll returns elements in document order, which the first-heading and
    // skipped-level checks rely on.
    const heads = [...scope.querySelectorAll("h1, h2, h3, h4, h5, h6, [role=heading]")].filter(shown);
    // An explicit aria-level wins over the tag: an h3 gives 3, but with aria-level="2" it gives 2.
    const level = (e: Element) => Number(e.getAttribute("aria-level") ?? e.tagName.slice(1));
    const bad: string[] = [];
    if (!dialog) {
      const ones = heads.filter((h) => level(h) === 1);
      // Fails for no h1, for several, and for a single one that comes after another heading.
      if (ones.length !== 1 || heads[0] !== ones[0])
        bad.push(`h1: ${ones.length}, first ${heads[0] ? say(heads[0]) : "none"}`);
    }
    // On a screen only level 1 may come first. In a dialog the first heading sets the start: an h2
    // makes this 1, so it is no skip itself.
    let prev = dialog ? level(heads[0] ?? document.body) - 1 : 0;
    for (const h of heads) {
      // Going deeper is limited to one level at a time, while going back up is free: h2 to h4 is
      // reported, h4 to h2 is not.
      if (level(h) > prev + 1) bad.push(`skipped to ${say(h)} after h${prev}`);
      // Moves on even after a skip, so one gap is reported once and not again for each heading
      // that follows.
      prev = level(h);
    }
    // Stricter than the list of headings above: a title must be a real h2 to h6 element, so a div
    // with role=heading is reported here.
    for (const t of scope.querySelectorAll(titles))
      if (shown(t) && !/^H[2-6]$/.test(t.tagName)) bad.push(`not a heading: ${say(t)}`);
    return bad;
  }, TITLES);
}

/**
 * Adds to `found` and asserts nothing itself, so the caller has to check the list at the end.
 * `where` opens each entry and tells the screens apart.
 */
async function audit(page: Page, where: string, found: string[]): Promise<void> {
  for (const o of await outline(page)) found.push(`${where}: outline: ${o}`);
  // A link stretched over its card needs the card marked as such, or its layer covers the page.
  const loose = await page.evaluate(() =>
    [...document.querySelectorAll(".card-link")]
      .filter((l) => {
        const card = l.closest(".link-card");
        return !card || getComputedStyle(card).position !== "relative";
      })
      .map((l) => (l.textContent ?? "").trim().slice(0, 30)),
  );
  // Looked for in the whole document, hidden sections included, unlike the outline, which keeps to
  // what is shown.
  for (const l of loose) found.push(`${where}: a card link outside a link card: «${l}»`);
  const rules = Object.fromEntries(HEADING_RULES.map((id) => [id, { enabled: true }]));
  // `options` replaces the builder's whole option object, so it has to come before `withTags`,
  // which adds the tags to it. The other way round the tags would be lost.
  const r = await new AxeBuilder({ page }).options({ rules }).withTags(TAGS).analyze();
  for (const v of r.violations) {
    const nodes = v.nodes
      .slice(0, 4)
      .map((n) => n.target.join(" "))
      .join(", ");
    // Gives the full number of elements but the selectors of the first four only, which keeps a
    // widespread violation readable.
    found.push(`${where}: ${v.id} (${v.impact}, ${v.nodes.length}) ${nodes}`);
  }
}

// Two themes by two window sizes by three tests make twelve tests, each with its own page.
for (const theme of ["light", "dark"] as const) {
  for (const [width, height] of [
    [360, 780],
    [1280, 800],
  ] as const) {
    // Decides which navigation `go` uses: 360 is a phone, 1280 is not.
    const phone = width < 961;
    const where = `${width} px in the ${theme} theme`;

    test(`axe: every section at ${where}`, async ({ page }) => {
      test.setTimeout(120_000);
      const found = await open(page, theme, width, height);
      // Keys come in the order they are written in READY, so the walk begins at home and ends at
      // settings.
      for (const id of Object.keys(READY)) {
        await go(page, id, phone);
        await audit(page, id, found);
      }
      expect(found).toEqual([]);
    });

    test(`axe: the open readers and dialogs at ${where}`, async ({ page }) => {
      test.setTimeout(120_000);
      const found = await open(page, theme, width, height);
      await go(page, "quran", phone);
      await page.locator('.qr-surah[data-surah="1"]').click();
      // The first surah has seven verses; waiting for them all means the text has arrived before
      // the audit.
      await expect(page.locator(".qr-ayah")).toHaveCount(7);
      await audit(page, "quran reader", found);
      // Sets the bookmark that the list opened a few steps below needs for its single row.
      await page
        .locator(".qr-ayah")
        .first()
        .getByRole("button", { name: /Закладка/ })
        .click();
      await page.locator("#quranReaderView .qr-back").click();
      await page.locator("#quranBookmarksCard .card-link").click();
      await expect(page.locator("#quranBookmarksList .qr-bm-row")).toHaveCount(1);
      await audit(page, "quran bookmarks", found);
      await go(page, "hadith", phone);
      await page.locator(".hd-book", { hasText: "Сахих аль-Бухари" }).click();
      await expect(page.locator("#hadithReaderTitle")).toHaveText("Сахих аль-Бухари • 1");
      await audit(page, "hadith reader", found);
      await page.locator("#hadithReaderContent .hd-bookmark").click();
      await page.locator("#hadithReaderView .hd-back").click();
      await page.locator("#hadithBookmarksCard .card-link").click();
      await expect(page.locator("#hadithBookmarksList .hd-bm-row")).toHaveCount(1);
      await audit(page, "hadith bookmarks", found);
      await go(page, "azkar", phone);
      await page.locator('[data-category="morning"]').click();
      await expect(page.locator(".az-dua").first()).toBeVisible();
      await audit(page, "azkar reader", found);
      await go(page, "gratitude", phone);
      await page.locator("#diaryTopicList .dy-card").first().click();
      await expect(page.locator("#diaryInput")).toBeVisible();
      await audit(page, "diary topic", found);

      await go(page, "tasks", phone);
      // The button that opens the category dialog is a chip on a phone and a separate button on a
      // desktop.
      await page.locator(phone ? ".tk-fchip-new" : "#newCatBtn").click();
      await expect(page.locator("dialog[open]")).toBeVisible();
      await audit(page, "category dialog", found);
      // The dialog has to close first: left open, it would cover the navigation and `outline`
      // would go on judging it instead of the next screen.
      await page.keyboard.press("Escape");
      if (phone) {
        await page.locator("#bottomNav .nav-more").click();
        await expect(page.locator("#navSheet")).toBeVisible();
        await audit(page, "sections sheet", found);
        await page.keyboard.press("Escape");
      }
      expect(found).toEqual([]);
    });

    test(`axe: the recitation bar, the qada card, the counters, zakat, the timer and the restore summary at ${where}`, async ({
      page,
      media,
    }) => {
      test.setTimeout(120_000);
      // Each verse's file is a real (short) recording, so the bar plays.
      media.fault("/audio/*", { json: fs.readFileSync("public/sounds/thalmic_powerup.mp3") });
      // Three fajr and one isha are owed, so the card has rows with an active "made" button as
      // well as rows at 0, where it is disabled.
      const found = await open(page, theme, width, height, {
        "velmira.qada.v1": JSON.stringify({ counts: { fajr: 3, isha: 1 }, witr: false }),
      });
      await go(page, "quran", phone);
      await page.locator('.qr-surah[data-surah="112"]').click();
      await expect(page.locator(".qr-ayah")).toHaveCount(4);
      await page.getByRole("button", { name: "▶ Слушать суру" }).click();
      const bar = page.locator("#recitationBar");
      await expect(bar.getByRole("button", { name: "Пауза" })).toBeVisible();
      await audit(page, "recitation bar, playing", found);
      // Playing and paused are audited separately, since the bar's button and text differ between
      // them.
      await bar.getByRole("button", { name: "Пауза" }).click();
      await expect(bar).toContainText("пауза");
      await audit(page, "recitation bar, paused", found);
      // Stopping hides the bar, so it does not appear in the audits of the screens that follow.
      await bar.getByRole("button", { name: "Остановить" }).click();
      await expect(bar).toBeHidden();

      await go(page, "ibadat", phone);
      // Marking one fajr as made takes it from 3 to 2 and today's figure to 1; the line about
      // today is drawn only above 0.
      await page
        .locator('.ib-qada-row[data-qada="fajr"]')
        .getByRole("button", { name: "Отметить восполненный: Фаджр" })
        .click();
      await expect(page.locator(".ib-qada-today")).toBeVisible();
      // The estimate form sits in a closed details element, and axe passes over hidden content, so
      // it is opened first.
      await page.locator(".ib-qada-est summary").click();
      await expect(page.locator("#qadaAmount")).toBeVisible();
      await audit(page, "qada card", found);

      await go(page, "azkar", phone);
      await page.locator("#azkarTasbih .az-tap-big").click();
      await audit(page, "tasbih", found);
      await page.locator('[data-category="morning"]').click();
      const tap = page.locator(".az-dua .az-tap").first();
      await tap.click();
      await audit(page, "dhikr counter", found);

      // The zakat calculation's table (it scrolls sideways on a phone), and the focus timer's two tones.
      await go(page, "finance", phone);
      // nth counts from 0, so this fills the third input; the result table is awaited before the
      // audit.
      await page.locator("#finZakForm input").nth(2).fill("1000000");
      await expect(page.locator(".fin-result-table")).toBeVisible();
      await audit(page, "zakat calculation", found);
      await go(page, "focus", phone);
      // The shortest whole work period, so that the break is reached with little clock time.
      await page.locator("#focusWork").fill("1");
      await page.locator("#focusWork").press("Enter");
      await page.locator("#focusStart").click();
      await expect(page.locator(".fc-running")).toBeVisible();
      await audit(page, "focus timer at work", found);
      // Moves the page's clock 61 seconds on and fires the timers due on the way: the one-minute
      // period ends, with a second to spare, without a real wait.
      await page.clock.runFor(61_000);
      await expect(page.locator(".fc-break")).toBeVisible();
      await audit(page, "focus timer at rest", found);

      await go(page, "settings", phone);
      const backup = {
        app: "velmira",
        format: 1,
        appVersion: "1.0.0",
        createdAt: NOON.toISOString(),
        stores: { "velmira.v1": JSON.parse(MAIN_STORE(theme)) },
      };
      // The file is built in memory, so nothing is written to disk. Only the summary is audited;
      // the test never confirms the restore.
      await page.locator("#bkFile").setInputFiles({
        name: "velmira-backup-2026-03-10.json",
        mimeType: "application/json",
        buffer: Buffer.from(JSON.stringify(backup)),
      });
      await expect(page.locator("#bkChoice")).toBeVisible();
      await audit(page, "restore summary", found);
      expect(found).toEqual([]);
    });
  }
}

test.describe("the update prompt", () => {
  // The prompt for a new version depends on a service worker, so this group allows them
  // explicitly.
  test.use({ serviceWorkers: "allow" });

  test("axe: the update prompt at 360 and 1280 px in both themes", async ({ page }) => {
    test.setTimeout(90_000);
    // Works on a served copy, so publishing a next version changes that copy's folder and not what
    // the other tests load.
    const served = await serveCopy();
    try {
      await page.emulateMedia({ reducedMotion: "reduce" });
      await seedStorage(page, { "velmira.v1": MAIN_STORE("light") });
      await page.goto(served.url + "/");
      // Comes before the next version is published: a page with no controlling worker would meet
      // the new one as a first install, not as an update.
      await controlled(page);
      publishNext(served.dir);
      await checkForUpdate(page);
      await expect(page.locator("#updateBar")).toContainText("Доступна новая версия");
      // One list for all four combinations. The page is resized and rethemed without a reload, so
      // the prompt raised once serves them all.
      const found: string[] = [];
      for (const theme of ["light", "dark"]) {
        for (const [width, height] of [
          [360, 780],
          [1280, 800],
        ]) {
          await page.setViewportSize({ width, height });
          // Clicks until the document reports the wanted theme, so it does not matter how many
          // states the button cycles through or which one comes first.
          while ((await page.evaluate(() => document.documentElement.dataset.theme)) !== theme)
            await page.locator(width > 960 ? "#sidePanel .theme-btn" : "#topBar .theme-btn").click();
          await expect(page.locator("#updateBar")).toBeVisible();
          await audit(page, `update prompt at ${width} px in the ${theme} theme`, found);
        }
      }
      expect(found).toEqual([]);
    } finally {
      // Runs after a failed check too, so the server never outlives the test.
      await served.close();
    }
  });
});
