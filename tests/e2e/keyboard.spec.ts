import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

// The main flows with the keyboard alone, checking where the focus stands after each step.
const MORNING = new Date("2026-03-10T09:00:00+03:00");

/** Presses Tab (or Shift+Tab) until the focus is on `selector`; fails after `max` presses. */
async function tabTo(page: Page, selector: string, max = 80, back = false): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (await page.evaluate((s) => !!document.activeElement?.matches(s), selector)) return;
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
  }
  throw new Error(`${selector} not reached in ${max} presses`);
}

test.use({ reducedMotion: "reduce" });

test("keyboard only: skip link, add, tick, edit and delete a task, tick a prayer, a surah and back, zakat", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.clock.install({ time: MORNING });
  await page.goto("/");
  await expect(page.locator("#tiles [data-tile]").first()).toBeVisible();

  // The first Tab shows the skip link; it lands past the header, on the section.
  await page.keyboard.press("Tab");
  await expect(page.locator(".skip-link")).toBeFocused();
  await expect(page.locator(".skip-link")).toBeInViewport();
  await page.keyboard.press("Enter");
  await expect(page.locator("#sec-home")).toBeFocused();

  // Tasks: from the side panel, then the composer.
  await tabTo(page, '#sideNav [data-nav="tasks"]', 80, true);
  await page.keyboard.press("Enter");
  await expect(page.locator("#sec-tasks")).toBeVisible();
  await tabTo(page, "#taskInput");
  await page.keyboard.type("Позвонить маме");
  await page.keyboard.press("Enter");
  await page.keyboard.type("Купить финики");
  await page.keyboard.press("Enter");
  await expect(page.locator("#taskList .tk-item")).toHaveCount(2);
  await expect(page.locator("#taskInput")).toBeFocused();

  // Tick with Space: the focus stays on the board, on the tick of the task now in that place.
  const tick = (text: string) => `#taskList .tk-check[aria-label$="«${text}»"]`;
  await tabTo(page, tick("Позвонить маме"));
  await page.keyboard.press("Space");
  await expect(page.locator("#taskList .tk-item", { hasText: "Позвонить маме" })).toHaveCount(0);
  await page.clock.runFor(1500);
  await expect(page.locator(tick("Купить финики"))).toBeFocused();

  // Edit: Enter opens the row with the text field, Enter saves, the focus returns to the item's edit button.
  await tabTo(page, '#taskList .tk-act-edit[aria-label="Редактировать задачу «Купить финики»"]');
  await page.keyboard.press("Enter");
  await expect(page.locator("#taskList .tk-edit-text")).toBeFocused();
  await page.keyboard.press("End");
  await page.keyboard.type(" и мёд");
  await page.keyboard.press("Enter");
  await expect(
    page.locator('#taskList .tk-act-edit[aria-label="Редактировать задачу «Купить финики и мёд»"]'),
  ).toBeFocused();

  // Delete of the last task on the tab: the focus goes to the composer, not to the page.
  await tabTo(page, '#taskList .tk-act-del[aria-label="Удалить задачу «Купить финики и мёд»"]');
  await page.keyboard.press("Enter");
  await expect(page.locator("#taskList .tk-item", { hasText: "Купить финики" })).toHaveCount(0);
  await page.clock.runFor(600);
  await expect(page.locator("#taskInput")).toBeFocused();

  // The tabs of the board: the arrows choose, the focus goes along.
  await tabTo(page, '#tkTabs [role="tab"][aria-selected="true"]', 80, true);
  await page.keyboard.press("ArrowRight");
  await expect(page.locator('#tkTabs [data-tab="done"]')).toBeFocused();
  await expect(page.locator('#tkTabs [data-tab="done"]')).toHaveAttribute("aria-selected", "true");

  // A prayer ticked with Space keeps the focus and says it is pressed.
  await tabTo(page, '#sideNav [data-nav="ibadat"]', 120, true);
  await page.keyboard.press("Enter");
  await tabTo(page, '#salahCard [data-salah="fajr"]');
  await page.keyboard.press("Space");
  await expect(page.locator('#salahCard [data-salah="fajr"]')).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator('#salahCard [data-salah="fajr"]')).toBeFocused();

  // A surah opened with Enter: the focus on the reader's title, the back button just before it; back, the focus on the surah again.
  await tabTo(page, '#sideNav [data-nav="quran"]', 120, true);
  await page.keyboard.press("Enter");
  await expect(page.locator('.qr-surah[data-surah="1"]')).toBeVisible();
  await tabTo(page, '.qr-surah[data-surah="1"] .card-link');
  await page.keyboard.press("Enter");
  await expect(page.locator(".qr-ayah")).toHaveCount(7);
  await expect(page.locator("#quranReaderTitle")).toBeFocused();
  await page.keyboard.press("Shift+Tab");
  await expect(page.locator("#quranReaderView .qr-back")).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.locator("#quranListView")).toBeVisible();
  await expect(page.locator('.qr-surah[data-surah="1"] .card-link')).toBeFocused();

  // Zakat: the kind chosen with the arrows, the amount typed, the result shown.
  await tabTo(page, '#sideNav [data-nav="finance"]', 200, true);
  await page.keyboard.press("Enter");
  await tabTo(page, '#finZakTabs [role="tab"][aria-selected="true"]');
  await page.keyboard.press("Home");
  await page.keyboard.press("ArrowRight");
  const chosen = page.locator('#finZakTabs [role="tab"][aria-selected="true"]');
  await expect(chosen).toBeFocused();
  await expect(chosen).toHaveText(/Деньги/);
  await tabTo(page, '#finZakForm [name="cash"]');
  await page.keyboard.type("1000000");
  await expect(page.locator("#finZakResult .fin-result-value")).toHaveText(/25\s000\u00A0₽$/);
  await expect(page.locator('#finZakForm [name="cash"]')).toBeFocused();
});
