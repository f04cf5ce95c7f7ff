/*
 * Checks the times shown where the sun does not rise or set, and the Isha interval of the Umm
 * al-Qura method in Mecca. Each test seeds a position through open, loads the worship screen on a
 * chosen date and reads the tiles. In Murmansk the expected values come from prayerTimesFor with
 * the polar rules loaded by the import below, while Mecca is checked against written times.
 */
import type { Page } from "@playwright/test";
import { test, expect, seedStorage, readStorage } from "./fixtures";
import { prayerTimesFor } from "../../src/prayer/calc";
import { PRAYER_KEYS } from "../../src/prayer/state";
// The expected times by the same rules the app loads for a place above 64°.
import "../../src/prayer/polar";

const MURMANSK = { lat: 68.9585, lon: 33.0827 };
const MECCA = { lat: 21.4225, lon: 39.8262 };

async function open(page: Page, at: string, geo: object, prayer?: object): Promise<void> {
  // The clock starts at this moment but keeps running, unlike a paused one. That is enough here,
  // because the tests compare times of day and not a ticking countdown.
  await page.clock.install({ time: new Date(at) });
  const seed: Record<string, string> = {
    "velmira.geo.v1": JSON.stringify(geo),
    "velmira.v1": JSON.stringify({ section: "ibadat" }),
  };
  if (prayer) seed["velmira.prayer.v1"] = JSON.stringify(prayer);
  await seedStorage(page, seed);
  await page.goto("/");
}

const tileTimes = (page: Page) => page.locator(".pr-tile .pr-tile-t");

test.describe("polar day and night in Murmansk", () => {
  test("June: five times and sunrise by the 65° rule, with the polar line; the rule can be changed", async ({
    page,
  }) => {
    await open(page, "2027-06-21T13:00:00+03:00", MURMANSK);
    const want = prayerTimesFor(MURMANSK.lat, MURMANSK.lon, 5, 2027, 6, 21, 3);
    // PRAYER_KEYS gives both the number and the order of the tiles; a new key without a tile, or a
    // different order, fails here.
    await expect(tileTimes(page)).toHaveText(PRAYER_KEYS.map((k) => want[k].time));
    // Given a one-item array, toContainText looks for a tile holding that text, so the negated
    // form demands that no tile has the placeholder.
    await expect(tileTimes(page)).not.toContainText(["--:--"]);
    await expect(page.locator("#prPolarLine")).toHaveText("Полярный день: время рассчитано по широте 65°");
    // Murmansk lies about 12° west of the 45° meridian of UTC+3, so its noon comes some 48 minutes
    // late, near 12:50. At 13:00 Dhuhr has just begun and Asr is next.
    await expect(page.locator("#prNextLine")).toContainText("Следующий намаз: Аср в " + want.asr.time);

    await page.locator("#prOpts summary").click();
    await page.locator("#prPolar").selectOption("mecca");
    await expect(page.locator("#prPolarLine")).toHaveText("Полярный день: время рассчитано по времени Мекки");
    const mecca = prayerTimesFor(MURMANSK.lat, MURMANSK.lon, 5, 2027, 6, 21, 3, { polar: "mecca" });
    await expect(tileTimes(page)).toHaveText(PRAYER_KEYS.map((k) => mecca[k].time));
    // The exact match shows that choosing a rule adds the polar field beside the method and writes
    // no other defaults.
    expect(JSON.parse((await readStorage(page, "velmira.prayer.v1"))!)).toEqual({ method: 5, polar: "mecca" });

    await page.locator("#prPolar").selectOption("nearestDay");
    // 21 June is near the middle of the polar day, so the closest day with a sunrise and a sunset
    // may lie at either end. The pattern therefore accepts a date in May or in July.
    await expect(page.locator("#prPolarLine")).toHaveText(
      /^Полярный день: время рассчитано по ближайшему дню, когда солнце всходит и заходит \(\d+\s(мая|июля)\)$/,
    );
  });

  test("December: no «--:--», an Asr only because the rule gives one, the polar night line", async ({ page }) => {
    await open(page, "2027-12-21T10:00:00+03:00", MURMANSK);
    const want = prayerTimesFor(MURMANSK.lat, MURMANSK.lon, 5, 2027, 12, 21, 3);
    await expect(tileTimes(page)).toHaveText(PRAYER_KEYS.map((k) => want[k].time));
    await expect(tileTimes(page)).not.toContainText(["--:--"]);
    await expect(page.locator("#prPolarLine")).toHaveText("Полярная ночь: время рассчитано по широте 65°");
    await expect(page.locator("#prNightMid")).not.toHaveText("--:--");
  });
});

test.describe("Umm al-Qura in Mecca", () => {
  test.use({ timezoneId: "Asia/Riyadh" });

  test("in Ramadan Isha comes 120 minutes after Maghrib, and the choice says so", async ({ page }) => {
    // No settings are passed, so the default method is the one under test. The date is 13 Ramadan
    // 1448, and 18:21 plus 120 minutes gives 20:21; at 19:00 Maghrib has passed and Isha is next.
    await open(page, "2027-02-20T19:00:00+03:00", MECCA);
    await expect(page.locator('.pr-tile[data-key="maghrib"] .pr-tile-t')).toHaveText("18:21");
    await expect(page.locator('.pr-tile[data-key="isha"] .pr-tile-t')).toHaveText("20:21");
    await expect(page.locator("#prNextLine")).toContainText("Следующий намаз: Иша в 20:21");
    await expect(page.locator("#prMethodRule")).toHaveText("Фаджр 18,5°, Иша через 90\u00a0мин (в Рамадан 120)");
    await expect(page.locator("#prMethod option:checked")).toHaveText(
      "Умм аль-Кура, Мекка — Фаджр 18,5°, Иша через 90\u00a0мин (в Рамадан 120)",
    );
    await expect(page.locator("#prPolarLine")).toHaveCount(0);
  });

  test("after Ramadan, 90 minutes", async ({ page }) => {
    await open(page, "2027-03-20T19:00:00+03:00", MECCA);
    // 20 March 2027 is already in Shawwal, so the shorter interval applies: 18:32 plus 90 minutes
    // is 20:02.
    await expect(page.locator('.pr-tile[data-key="maghrib"] .pr-tile-t')).toHaveText("18:32");
    await expect(page.locator('.pr-tile[data-key="isha"] .pr-tile-t')).toHaveText("20:02");
  });
});
