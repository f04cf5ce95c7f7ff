// A word of 10 000 letters in every text the user types or a service sends: it breaks where needed,
// and no screen scrolls sideways, on a phone and on a wide screen.
import type { Page } from "@playwright/test";
import { test, expect, seedStorage } from "./fixtures";

/**
 * Twelve letters repeated 834 times give 10 008, cut to 10 000; 833 repeats would give only 9 996.
 * There is no space or hyphen in it, so a line can break only where the styles allow a break
 * inside a word.
 */
const WORD = "Длинноеслово".repeat(834).slice(0, 10_000);
/**
 * Used both for the seeded tasks' timestamps and for the page's clock, so the December 2025 data
 * belongs to the page's current month.
 */
const T0 = new Date("2025-12-19T09:00:00+03:00").getTime();

/**
 * Has to run before the page is opened, so that the first load finds the data. The ids tie the
 * records together: both tasks point at `c-long` and note n1 at `t-long`, so the long word stands
 * in the names around them as well as in their own text.
 */
async function seed(page: Page): Promise<void> {
  const cat = { id: "c-long", name: WORD, emoji: "📌", color: "#4A8DF7" };
  await seedStorage(page, {
    "velmira.v1": JSON.stringify({
      section: "home",
      categories: [cat],
      tasks: [
        { id: "a", text: WORD, catId: "c-long", prio: "high", due: "2025-12-19T10:00", done: false, createdAt: T0 },
        { id: "b", text: WORD, catId: "c-long", prio: null, due: null, done: true, createdAt: T0, completedAt: T0 },
      ],
      settings: { theme: null, sound: false, name: WORD, prayerSound: true, prayerNotif: false },
    }),
    "velmira.diary.topics.v1": JSON.stringify([
      { id: "gratitude", name: "Благодарность Аллаху", emoji: "🤲", color: "#2BB3A5" },
      { id: "t-long", name: WORD, emoji: "📔", color: "#9A6FE0" },
    ]),
    "velmira.gratitude.v1": JSON.stringify([
      { id: "n1", text: WORD, date: "19 декабря 2025 г. 08:00", topicId: "t-long" },
      { id: "n2", text: WORD, date: "19 декабря 2025 г. 08:10", topicId: "gratitude" },
    ]),
    "velmira.finance.v1": JSON.stringify({
      expenses: [{ id: "e1", amount: 10, cat: "food", month: "2025-12", desc: WORD }],
    }),
    "velmira.geo.v1": JSON.stringify({ lat: 55.7558, lon: 37.6173 }),
  });
}

/** The page and every scroll box in it are no wider than the window. */
async function wideOnes(page: Page): Promise<string[]> {
  // The callback runs in the browser, where this file's constants don't exist; only the list of
  // strings comes back.
  return page.evaluate(() => {
    const w = window.innerWidth;
    const out: string[] = [];
    // One pixel of slack absorbs rounding: at 360 px a width of 361 passes and 362 is reported.
    if (document.documentElement.scrollWidth > w + 1) out.push(`page ${document.documentElement.scrollWidth}`);
    // Inside a box that scrolls sideways on purpose (a row of chips), nothing widens the page; a box
    // that clips would only hide the overflow, so it does not count as one.
    const boxed = (el: HTMLElement) => {
      // The walk stops before `body`, so scrolling set on the body itself excuses nothing.
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const o = getComputedStyle(p).overflowX;
        if (o === "auto" || o === "scroll") return true;
      }
      return false;
    };
    for (const el of document.querySelectorAll<HTMLElement>("body *")) {
      const r = el.getBoundingClientRect();
      // Inputs and textareas are left out because they scroll a long value inside themselves.
      if (r.width === 0 || el.closest("[hidden]") || el.matches("input, textarea") || boxed(el)) continue;
      // Text running far out of its own box (the word, not an emoji a pixel wide), even where the box stays in place.
      const st = getComputedStyle(el);
      // With a box 200 px wide, content of 500 px passes and 501 px is reported. A box that clips
      // or scrolls skips this branch but still has its right edge checked below.
      if (
        st.overflowX === "visible" &&
        el.clientWidth > 0 &&
        el.scrollWidth > el.clientWidth + 300 &&
        st.display !== "inline"
      )
        out.push(`text of ${el.tagName.toLowerCase()}.${[...el.classList].join(".")} ${el.scrollWidth}`);
      else if (r.right > w + 1)
        out.push(`${el.tagName.toLowerCase()}#${el.id}.${[...el.classList].join(".")} ${Math.round(r.right)}`);
    }
    // Eight entries keep a failure readable; the cut can't turn a failure into a pass, since a
    // non-empty list stays non-empty.
    return out.slice(0, 8);
  });
}

async function go(page: Page, id: string): Promise<void> {
  // At 360 px the side panel is hidden; its buttons still switch sections.
  const button =
    id === "settings" ? page.locator(".settings-btn").first() : page.locator(`#sideNav [data-nav="${id}"]`);
  // The click is made inside the page because Playwright's own `click()` would wait for a hidden
  // button to become visible and time out.
  await button.evaluate((b) => (b as HTMLButtonElement).click());
  await expect(page.locator(`#sec-${id}`)).toBeVisible();
}

async function typeInto(page: Page, selector: string): Promise<void> {
  // `fill` replaces the old value, so a second call on the same field leaves one word, not two.
  await page.locator(selector).fill(WORD);
  await page.locator(selector).dispatchEvent("input");
}

for (const width of [360, 1280]) {
  test(`a 10 000-letter word at ${width} px: no screen scrolls sideways`, async ({ page }) => {
    test.setTimeout(60_000);
    await page.setViewportSize({ width, height: 800 });
    await seed(page);
    // Installed before the page opens, so its scripts see T0 from their first line.
    await page.clock.install({ time: T0 });
    await page.goto("/");
    await expect(page.locator("#sec-home")).toBeVisible();
    // Comparing with an empty list, not a count, makes a failure print the elements that are too
    // wide, under the name of the screen.
    const check = async (where: string) => expect(await wideOnes(page), where).toEqual([]);
    await check("home");

    await go(page, "tasks");
    await expect(page.locator("#taskList .tk-item").first()).toBeVisible();
    await check("tasks");
    await typeInto(page, "#taskInput");
    await check("tasks, composer");
    await page.locator("#taskAdd").click();
    await check("tasks, added");
    await typeInto(page, "#taskSearch");
    await check("tasks, search");
    await typeInto(page, "#taskSearch");
    await page.locator("#taskSearch").fill("");
    await page.locator("#taskSearch").dispatchEvent("input");
    await page
      .locator("#taskList .tk-act-edit")
      .first()
      .evaluate((b) => (b as HTMLButtonElement).click());
    await expect(page.locator(".tk-edit-text")).toBeVisible();
    await check("tasks, editing");
    await page.keyboard.press("Escape");
    await page.locator('#tkTabs [data-tab="done"]').click();
    await check("tasks, done");
    await page.locator("#newCatBtn").evaluate((b) => (b as HTMLButtonElement).click());
    await typeInto(page, "#catName");
    await check("category dialog");
    await page.keyboard.press("Escape");

    await go(page, "gratitude");
    await check("diary");
    // The seeded topic is found by the first twelve letters of its name.
    await page.locator("#diaryTopicList .dy-card").filter({ hasText: "Длинноеслово" }).first().click();
    await expect(page.locator("#diaryEntries .dy-note-text").first()).toBeVisible();
    await check("diary, topic");
    await typeInto(page, "#diaryInput");
    await check("diary, note typed");
    await page.getByRole("button", { name: "Изменить запись" }).first().click();
    await check("diary, note open");
    await page.keyboard.press("Escape");
    await page.locator("#sec-gratitude").getByRole("button", { name: "← Назад" }).click();
    await typeInto(page, "#diarySearch");
    await check("diary, search");

    await go(page, "finance");
    await check("finance");

    for (const [id, field] of [
      ["azkar", "#azkarSearch"],
      ["quran", "#quranSearch"],
      ["hadith", "#hadithSearch"],
    ]) {
      await go(page, id);
      await typeInto(page, field);
      // Moves the page's clock on a second, so a timer due within it has fired before the widths
      // are measured.
      await page.clock.runFor(1000);
      await check(id + ", search");
    }

    // Home is measured a second time here, now with the task added through the composer.
    for (const id of ["ibadat", "focus", "settings", "home"]) {
      await go(page, id);
      await check(id);
    }
  });
}
