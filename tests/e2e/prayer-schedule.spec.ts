import type { Page } from "@playwright/test";
import { test, expect, seedStorage } from "./fixtures";
import { installSpies, readSpies } from "./spies";
import { prayerTimesFor } from "../../src/prayer/calc";

const LONDON = { latitude: 51.5074, longitude: -0.1278 };

/** Fake clock stopped at `t`: from here on time moves only by runFor / fastForward. */
async function startPaused(page: Page, t: Date): Promise<void> {
  await page.clock.install({ time: new Date(t.getTime() - 1000) });
  await page.clock.pauseAt(t);
}

const secs = (text: string) =>
  text
    .split(":")
    .map(Number)
    .reduce((a, b) => a * 60 + b, 0);

test.describe("the next prayer past midnight", () => {
  test.use({ timezoneId: "Europe/London", geolocation: LONDON, permissions: ["geolocation"] });

  test("London, 20 June at 23:30 (ISNA): the evening's Isha past midnight is next, then the morning's Fajr", async ({ page }) => {
    // The evening's record and the next morning's, at British Summer Time (UTC+1).
    const evening = prayerTimesFor(LONDON.latitude, LONDON.longitude, 11, 2027, 6, 20, 1);
    const morning = prayerTimesFor(LONDON.latitude, LONDON.longitude, 11, 2027, 6, 21, 1);
    const ishaH = evening.isha.hours!;
    // The Isha of that evening at 23:30 or later, as the record writes it (an early hour is past midnight).
    const ishaAfter = ishaH < 12 ? ishaH + 24 : ishaH;
    const ishaAt = new Date(Date.UTC(2027, 5, 19, 23) + ishaAfter * 3600_000);
    const start = new Date("2027-06-20T23:30:00+01:00");

    await seedStorage(page, {
      "velmira.geo.v1": JSON.stringify({ lat: LONDON.latitude, lon: LONDON.longitude }),
      "velmira.prayer.v1": '{"method":11}',
    });
    await installSpies(page);
    await startPaused(page, start);
    await page.goto("/");
    if (ishaAt <= start) {
      // A high-latitude rule that brings Isha before 23:30: then the morning's Fajr is next.
      await expect(page.locator("#prName")).toHaveText("Фаджр (завтра)");
      await expect(page.locator("#prTime")).toHaveText("в " + morning.fajr.time);
      return;
    }
    await expect(page.locator("#prName")).toHaveText("Иша");
    await expect(page.locator("#prTime")).toHaveText("в " + evening.isha.time);
    const left = secs((await page.locator("#prCountdown").textContent())!);
    expect(Math.abs(left - (ishaAt.getTime() - start.getTime()) / 1000)).toBeLessThanOrEqual(2);
    await expect(page.locator("#prMini .cur")).toHaveAttribute("data-key", "maghrib");

    // Past Isha: its chime, and the morning's Fajr of the new date, not «(завтра)».
    await page.clock.fastForward(ishaAt.getTime() - start.getTime() - 5_000);
    await page.clock.runFor(8_000);
    await expect(page.locator("#toast")).toHaveText("🕌 Время намаза: Иша");
    await expect(page.locator("#prName")).toHaveText("Фаджр");
    await expect(page.locator("#prTime")).toHaveText("в " + morning.fajr.time);
    const chimes = (await readSpies(page)).audio.filter((a) => a.action === "play");
    expect(chimes).toHaveLength(1);
    await expect(page.locator("#prMini .cur")).toHaveAttribute("data-key", "isha");
  });
});

test.describe("the Hijri day from Maghrib", () => {
  test.use({ timezoneId: "Europe/Moscow" });

  test("Moscow, 20 March 2027 at 21:00: the next Hijri day from the first drawing", async ({ page }) => {
    await seedStorage(page, {
      "velmira.geo.v1": JSON.stringify({ lat: 55.7558, lon: 37.6173 }),
      "velmira.prayer.v1": '{"method":5,"hijriMaghrib":true}',
    });
    // The clock stands still: the header's 20-second redraw never comes, only the first drawing counts.
    await startPaused(page, new Date("2027-03-20T21:00:00+03:00"));
    await page.goto("/");
    // 20 March is 12 Shawwal; after its Maghrib (about 18:20) the 13th has begun.
    await expect(page.locator("#dateExtra")).toHaveText("13 шавваля 1448 г. х.");
  });
});
