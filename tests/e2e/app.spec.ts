/*
 * Walks one browser page through the app from empty storage, leaving one small piece of data in
 * each section, and then checks that the home screen sums them up. The figures asserted in
 * homeFigures come from the steps before it, so changing a step, such as the expense of 350 or the
 * single focus period, means changing its figure too. The same helper runs again after a reload,
 * which shows that the figures come back from what was stored and not from memory. Script errors
 * are gathered from before the first load and checked at the very end.
 */
import type { Page } from "@playwright/test";
import { test, expect, readStorage } from "./fixtures";
import { installSpies } from "./spies";

// A new user's first morning with the app, on empty storage: every section once, then home.
const MORNING = new Date("2026-03-10T09:00:00+03:00");
/**
 * The banner shows these rounded to two decimals with a comma, 55.7558 as 55,76 and 37.6173 as
 * 37,62, while storage is expected to keep them unrounded.
 */
const MOSCOW = { latitude: 55.7558, longitude: 37.6173 };

const go = (page: Page, id: string) => page.locator(`#sideNav [data-nav="${id}"]`).click();
const line = (page: Page, id: string) => page.locator(`#tiles [data-tile="${id}"] .hm-tile-line`);
const stat = (page: Page, i: number) => page.locator("#dashStats .hm-stat").nth(i);

/**
 * Call this with the home section open and after all the steps are done. The figures are their
 * traces: one prayer of five ticked gives 1/5, opening surah 1 gives 1:1, and the diary note gives
 * one entry.
 */
async function homeFigures(page: Page): Promise<void> {
  await expect(stat(page, 0)).toContainText("1 день");
  await expect(stat(page, 1)).toContainText("1 / 5");
  await expect(stat(page, 2)).toContainText("1 мин");
  await expect(stat(page, 3)).toContainText("запись в дневнике");
  await expect(line(page, "tasks")).toHaveText("0 активных · сегодня выполнено: 1");
  await expect(line(page, "ibadat")).toHaveText("Намазы: 1/5 · Коран: 0 стр.");
  await expect(line(page, "quran")).toHaveText("114 сур • 1:1");
  await expect(line(page, "hadith")).toHaveText("Сахих аль-Бухари, 1");
  await expect(line(page, "azkar")).toHaveText("27 разделов • 116 дуа • сегодня: 0");
  // A regular expression is matched against the raw text, so \s accepts a no-break space before
  // the ruble sign as well as a plain one.
  await expect(line(page, "finance")).toHaveText(/^Расходы за месяц: 350\s₽$/);
  await expect(line(page, "gratitude")).toHaveText("1 запись");
  await expect(line(page, "focus")).toHaveText("Сессий сегодня: 1 · 1 мин");
}

test.use({ geolocation: MOSCOW, permissions: ["geolocation"] });

test("a new user's first day: every section once, the home figures, and all of it kept after a reload", async ({
  page,
}) => {
  // Every section's first entry, each loading its screen: the longest journey, given more time.
  test.slow();
  // The listener is attached before goto, so errors thrown while the app starts are caught too;
  // the array is compared with an empty one only after the last step.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await installSpies(page);
  // The clock must be in place before goto so that the app reads 09:00 from its first script on.
  await page.clock.install({ time: MORNING });
  await page.goto("/");

  // Home first: location allowed, so the banner counts down to a real prayer time.
  await expect(page.locator("#sec-home")).toBeVisible();
  // With no surah opened yet the tile has its introductory text; homeFigures later expects 1:1 in
  // the same place.
  await expect(line(page, "quran")).toHaveText("114 сур • чтение с переводом");
  await expect(page.locator("#toast .toast-msg")).toHaveText("Местоположение обновлено 📍");
  await expect(page.locator("#prBannerLoc")).toHaveText("📍 55,76; 37,62");
  await expect(page.locator("#homeBanner")).toContainText(/\d\d:\d\d:\d\d/);

  // A task, added and completed.
  await go(page, "tasks");
  await page.locator("#taskInput").fill("Позвонить маме");
  await page.locator("#taskAdd").click();
  const item = page.locator("#taskList .tk-item", { hasText: "Позвонить маме" });
  await expect(item).toBeVisible();
  await item.locator(".tk-check").click();
  await expect(page.locator("#toast .toast-msg")).toHaveText("Ма ша Аллах! Все задачи выполнены 🎉");

  // The morning prayer ticked.
  await go(page, "ibadat");
  await page.locator('#salahCard [data-salah="fajr"]').click();
  await expect(page.locator('#salahCard [data-salah="fajr"]')).toHaveAttribute("aria-pressed", "true");

  // A surah opened.
  await go(page, "quran");
  await page.locator('.qr-surah[data-surah="1"]').click();
  await expect(page.locator(".qr-ayah")).toHaveCount(7);

  // A hadith read.
  await go(page, "hadith");
  await page.locator(".hd-book", { hasText: "Сахих аль-Бухари" }).click();
  await expect(page.locator("#hadithReaderTitle")).toHaveText("Сахих аль-Бухари • 1");

  // A category of azkar opened.
  await go(page, "azkar");
  await page.locator('[data-category="morning"]').click();
  await expect(page.locator(".az-dua").first()).toBeVisible();

  // Zakat computed and an expense added.
  await go(page, "finance");
  await page.locator('#finZakForm [name="cash"]').fill("1000000");
  // Zakat is 2.5 percent, so 1 000 000 gives 25 000.
  await expect(page.locator("#finZakResult .fin-result-value")).toHaveText(/25\s000 ₽$/);
  await page.locator("#finExpCat").selectOption("food");
  await page.locator("#finExpAmount").fill("350");
  await page.locator(".fin-exp-add").click();
  await expect(page.locator("#finExpList .fin-exp-item")).toHaveCount(1);

  // A diary note.
  await go(page, "gratitude");
  await page.locator("#diaryTopicList .dy-card", { hasText: "Благодарность Аллаху" }).click();
  await page.locator("#diaryInput").fill("За тихое утро");
  await page.locator("#diaryInput").press("Enter");
  await expect(page.locator("#diaryEntries .dy-note-text").first()).toHaveText("За тихое утро");

  // A one-minute focus period, then its break starts by itself.
  await go(page, "focus");
  await page.locator("#focusWork").fill("1");
  await page.locator("#focusWork").press("Enter");
  await page.locator("#focusStart").click();
  // One second more than the one-minute period, so its end is surely passed. runFor fires the
  // timers on the way, and the test does not wait a real minute.
  await page.clock.runFor(61_000);
  await expect(page.locator("#focusSessions")).toHaveText("🍅 Сессий сегодня: 1");

  // Back home: every figure follows.
  await go(page, "home");
  await homeFigures(page);

  // A reload keeps all of it, the position too.
  expect(JSON.parse((await readStorage(page, "velmira.geo.v1")) ?? "null")).toEqual({
    lat: MOSCOW.latitude,
    lon: MOSCOW.longitude,
  });
  await page.reload();
  await expect(page.locator("#sec-home")).toBeVisible();
  await expect(page.locator("#prBannerLoc")).toHaveText("📍 55,76; 37,62");
  await expect(page.locator("#homeBanner")).toContainText(/\d\d:\d\d:\d\d/);
  await homeFigures(page);
  await go(page, "tasks");
  // The task was completed before the reload, so it is looked for under the done tab.
  await page.locator('[data-tab="done"]').click();
  await expect(page.locator("#taskList .tk-item", { hasText: "Позвонить маме" })).toBeVisible();
  await go(page, "gratitude");
  await page.locator("#diaryTopicList .dy-card", { hasText: "Благодарность Аллаху" }).click();
  // The array form also fixes the number of notes: a note doubled by the reload would fail here.
  await expect(page.locator("#diaryEntries .dy-note-text")).toHaveText(["За тихое утро"]);
  await go(page, "finance");
  await expect(page.locator('#finZakForm [name="cash"]')).toHaveValue("1000000");
  expect(errors).toEqual([]);
});
