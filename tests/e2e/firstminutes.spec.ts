/*
 * Walks the app's opening screens in a browser: tasks go in through the composer, and the tests
 * read back the list, the toast, the permission counter and the place shown on the banner.
 * Viewport, spies, clock and seeded storage are set before the page opens, because the app has to
 * start with them in place. Most checks retry until they hold. The permission counts and stored
 * records are read once, so those must already be right when the read is made.
 */
import type { Page } from "@playwright/test";
import { test, expect, seedStorage, readStorage } from "./fixtures";
import { installSpies } from "./spies";
import { openBoard, item, toastMsg } from "./board";

// A new user's first minutes on a phone: the first task in sight, the city by its name, the
// notification permission asked when a reminder needs it, Enter anywhere in the composer.
test.use({ reducedMotion: "reduce" });

/**
 * A page with no such counter reads as 0, which means not asked.
 */
const asked = (page: Page) => page.evaluate(() => (window as unknown as { __notifAsked?: number }).__notifAsked ?? 0);

/** Whether the element is wholly in the window, clear of the phone's top and bottom bars. */
const inSight = (page: Page, sel: string) =>
  page.locator(sel).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.getElementById("topBar")!.getBoundingClientRect().bottom;
    const bottom = document.getElementById("bottomNav")!.getBoundingClientRect().top;
    // One pixel of slack at either edge allows for fractional layout: with the top bar ending at
    // 56, a row starting at 55.4 passes and one at 54.9 fails.
    return r.top >= top - 1 && r.bottom <= bottom + 1;
  });

test("on a 360 × 780 phone each new task comes into sight above the bottom bar", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await openBoard(page);
  for (const text of ["Первая задача", "Вторая задача", "Третья задача"]) {
    await page.locator("#taskInput").fill(text);
    await page.locator("#taskInput").press("Enter");
    await expect(item(page, text)).toBeVisible();
    // Being visible does not mean being inside the window, so the position is measured separately,
    // and polled because scrolling may still be under way. The three texts differ, so the selector
    // matches a single row.
    await expect.poll(() => inSight(page, `#taskList .tk-item:has-text("${text}")`), { message: text }).toBe(true);
  }
  // the composer stays in use
  await expect(page.locator("#taskInput")).toBeFocused();
});

test("a new task the list does not show is told: by its category, or hidden by the search", async ({ page }) => {
  // The list is narrowed to one category while new tasks go to the other, so the added task cannot
  // appear in it.
  await openBoard(page, [], { filter: "c-work", newCat: "c-pers" });
  await page.locator("#taskInput").fill("Купить хлеб");
  await page.locator("#taskInput").press("Enter");
  await expect(toastMsg(page)).toHaveText("Задача добавлена в категорию «Личное»");

  // all categories again (the side panel's list on this wide window)
  await page.locator('#catList [data-cat="all"]').click();
  // The second task's text does not contain this word. With all categories back, the search alone
  // hides it.
  await page.locator("#taskSearch").fill("молоко");
  await page.locator("#taskInput").fill("Позвонить брату");
  await page.locator("#taskInput").press("Enter");
  await expect(toastMsg(page)).toHaveText("Задача добавлена, но поиск её скрывает");
});

test("Enter in the date field and in the repetition's choice adds the task like the button", async ({ page }) => {
  await openBoard(page);
  await page.locator("#taskInput").fill("Оплатить связь");
  await page.locator("#taskDue").fill("2025-12-20T10:00");
  await page.locator("#taskDue").press("Enter");
  await expect(item(page, "Оплатить связь")).toBeVisible();
  // The emptied date shows that the composer was cleared, so the second task starts without the
  // first one's date.
  await expect(page.locator("#taskDue")).toHaveValue("");
  await page.locator("#taskInput").fill("Полить цветы");
  const select = page.locator("#tkPlan select").first();
  await select.focus();
  await select.press("Enter");
  await expect(item(page, "Полить цветы")).toBeVisible();
  // one task each, not two
  await expect(page.locator("#taskList .tk-item")).toHaveCount(2);
});

test("the notification permission is asked at the first reminder set, not at start-up", async ({ page }) => {
  await installSpies(page, { notification: "default", notificationAnswer: "granted" });
  await openBoard(page);
  // Gives timers set at start-up two seconds to fire, so a delayed request would be counted too.
  await page.clock.runFor(2000);
  expect(await asked(page)).toBe(0);
  await page.locator("#taskInput").fill("Без срока");
  await page.locator("#taskAdd").click();
  expect(await asked(page)).toBe(0);
  await page.locator("#taskInput").fill("Со сроком");
  await page.locator("#taskDue").fill("2025-12-19T12:00");
  await page.locator("#taskAdd").click();
  expect(await asked(page)).toBe(1);
  // decided: not asked again
  await page.locator("#taskInput").fill("Ещё со сроком");
  await page.locator("#taskDue").fill("2025-12-19T13:00");
  await page.locator("#taskAdd").click();
  expect(await asked(page)).toBe(1);
});

test("a chosen city is shown by its name and kept with the position; an older stored position shows its figures", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await page.clock.install({ time: new Date("2026-03-10T12:00:00+03:00") });
  // stored before names were kept
  await seedStorage(page, { "velmira.geo.v1": JSON.stringify({ lat: 55.7887, lon: 49.1221 }) });
  await page.goto("/");
  const pill = page.locator("#prBannerLoc");
  // Without a stored name the figures are rounded to two places and written with a decimal comma:
  // 55.7887 becomes 55,79 and 49.1221 becomes 49,12.
  await expect(pill).toHaveText("📍 55,79; 49,12");
  await page.locator(".pr-b-place").click();
  await page.locator(".pr-preset", { hasText: "Казань" }).click();
  await expect(pill).toHaveText("📍 Казань");
  expect(JSON.parse((await readStorage(page, "velmira.geo.v1"))!)).toEqual({
    lat: 55.7963,
    lon: 49.1088,
    place: "Казань",
  });
  // The seed is written once per tab session, so this reload reads the record with the chosen
  // city, not the older one.
  await page.reload();
  await expect(pill).toHaveText("📍 Казань");

  // from the search of cities as well
  await page.locator(".pr-b-place").click();
  // The field may be found by role or by label; first() keeps a double match from failing the
  // strict locator.
  await page
    .getByRole("combobox", { name: "Поиск города" })
    .or(page.getByLabel("Поиск города"))
    .first()
    .fill("Махачкала");
  await page.locator(".pr-city-opt, [role=option]", { hasText: "Махачкала" }).first().click();
  await expect(pill).toHaveText("📍 Махачкала");
  expect(JSON.parse((await readStorage(page, "velmira.geo.v1"))!).place).toBe("Махачкала");
});
