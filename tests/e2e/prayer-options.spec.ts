/*
 * Drives the app in a browser at chosen moments and checks that prayer settings, whether stored
 * beforehand or changed in the form, reach the tiles, banner, countdown, toast and localStorage.
 * The expected times mostly come from prayerTimesFor, the app's own calculator, so the tests
 * compare the screen with the calculation. Storage and clock have to be set before the page loads,
 * because the app reads both while starting. The later groups cover the city search, which must
 * work offline once its list has arrived, and an accessibility scan of the two forms in both
 * themes.
 */
import type { Page } from "@playwright/test";
import { test, expect, seedStorage, readStorage } from "./fixtures";
import { prayerTimesFor } from "../../src/prayer/calc";

const MOSCOW = { lat: 55.7558, lon: 37.6173 };
const GEO = JSON.stringify(MOSCOW);
/**
 * The date and the UTC offset of 3 are fixed here, so a result can be compared with the screen
 * only when the page's clock stands on 20 March 2024, Moscow time. Method 5 is the default because
 * the app uses it too when nothing is stored.
 */
const day = (opts = {}, method = 5) => prayerTimesFor(MOSCOW.lat, MOSCOW.lon, method, 2024, 3, 20, 3, opts);

async function open(page: Page, at: string, section = "ibadat", prayer?: object): Promise<void> {
  // pauseAt can only move the clock forward, so it is installed one second early and then stopped
  // exactly at the wanted moment. After that, time advances only through calls such as runFor,
  // which makes exact countdown checks possible.
  await page.clock.install({ time: new Date(new Date(at).getTime() - 1000) });
  await page.clock.pauseAt(new Date(at));
  const seed: Record<string, string> = { "velmira.geo.v1": GEO, "velmira.v1": JSON.stringify({ section }) };
  // Without a prayer argument the key stays absent, so the app starts from its own defaults and
  // not from an empty stored object.
  if (prayer) seed["velmira.prayer.v1"] = JSON.stringify(prayer);
  await seedStorage(page, seed);
  await page.goto("/");
}

/**
 * Folds a clock text from the left, multiplying by 60 at each colon: "01:02:03" gives 1, then 62,
 * then 3723 seconds. A text of minutes and seconds works as well.
 */
const secs = (text: string) =>
  text
    .split(":")
    .map(Number)
    .reduce((a, b) => a * 60 + b, 0);
const countdown = async (page: Page) => secs((await page.locator("#prCountdown").textContent())!);

test.describe("prayer choices", () => {
  test("the Hanafi school moves Asr on the list, the banner and the mini row, and is stored", async ({ page }) => {
    const hanafi = day({ school: 2 }).asr.time;
    // Guards the test itself: if both schools gave the same minute, the checks below would pass
    // without the setting having any effect.
    expect(hanafi).not.toBe(day().asr.time);
    await open(page, "2024-03-20T13:00:00+03:00");
    await expect(page.locator('.pr-tile[data-key="asr"] .pr-tile-t')).toHaveText("15:50");
    await page.locator("#prOpts summary").click();
    await page.locator("#prSchool").selectOption("2");
    await expect(page.locator('.pr-tile[data-key="asr"] .pr-tile-t')).toHaveText(hanafi);
    await expect(page.locator("#prNextLine")).toContainText(`Аср в ${hanafi}`);
    // toEqual allows no extra fields, so changing the school must store the method and the school
    // and nothing else.
    expect(JSON.parse((await readStorage(page, "velmira.prayer.v1"))!)).toEqual({ method: 5, school: 2 });

    await page.locator('#bottomNav [data-nav="home"], #sideNav [data-nav="home"]').first().click();
    await expect(page.locator("#prTime")).toHaveText(`в ${hanafi}`);
    await expect(page.locator('#prMini [data-key="asr"] .pr-mini-t')).toHaveText(hanafi);
  });

  test("a new method and an adjustment move the countdown at once", async ({ page }) => {
    await open(page, "2024-03-20T19:30:00+03:00");
    const isha5 = day().isha;
    const isha10 = day({}, 10).isha;
    await expect(page.locator('.pr-tile[data-key="isha"] .pr-tile-t')).toHaveText(isha5.time);
    const before = await countdown(page);
    // minutes counts from midnight and 19.5 is the paused time of 19:30 in hours. An Isha at 20:00
    // would be 1200 minutes, so (20 - 19.5) * 3600 = 1800 seconds left. One second of slack covers
    // rounding.
    expect(Math.abs(before - (isha5.minutes! / 60 - 19.5) * 3600)).toBeLessThanOrEqual(1);

    await page.locator("#prMethod").selectOption("10");
    await expect(page.locator('.pr-tile[data-key="isha"] .pr-tile-t')).toHaveText(isha10.time);
    // The clock is paused, so the countdown cannot shrink by itself; a smaller value can only come
    // from the new method's earlier Isha. Polling gives the redraw time to happen.
    await expect.poll(() => countdown(page)).toBeLessThan(before);
    const byMethod = await countdown(page);
    expect(Math.abs(byMethod - (isha10.minutes! / 60 - 19.5) * 3600)).toBeLessThanOrEqual(1);

    await page.locator("#prOpts summary").click();
    await page.locator("#prAdj-isha").fill("5");
    await page.locator("#prAdj-isha").press("Enter");
    await page.locator("#prAdj-isha").blur();
    const moved = day({ adjust: { isha: 5 } }, 10).isha.time;
    await expect(page.locator('.pr-tile[data-key="isha"] .pr-tile-t')).toHaveText(moved);
    await expect(page.locator('.pr-tile[data-key="isha"] .pr-tile-adj')).toHaveText("+5 мин");
    // With the clock still standing, five minutes more must be exactly 300 seconds, so no
    // tolerance is needed here.
    await expect.poll(() => countdown(page)).toBe(byMethod + 300);
    expect(JSON.parse((await readStorage(page, "velmira.prayer.v1"))!)).toMatchObject({
      method: 10,
      adjust: { isha: 5 },
    });
  });

  test("a reminder before prayer while the app is open: the message at its minute", async ({ page }) => {
    // Asr is at 15:50 and its reminder is set 10 minutes ahead, so the message is due at 15:40:00,
    // ten seconds after this start. The other prayers have 0, which leaves them without a
    // reminder.
    await open(page, "2024-03-20T15:39:50+03:00", "home", {
      method: 5,
      remind: { fajr: 0, dhuhr: 0, asr: 10, maghrib: 0, isha: 0 },
    });
    await expect(page.locator("#prName")).toHaveText("Аср");
    // Eight seconds lead to 15:39:58, just too early; the four that follow lead to 15:40:02, just
    // past the due moment. Together they pin the reminder to its minute from both sides.
    await page.clock.runFor(8_000);
    await expect(page.locator("#toast")).not.toHaveText(/⏰/);
    await page.clock.runFor(4_000);
    await expect(page.locator("#toast")).toHaveText("⏰ Аср через 10 мин · 15:50");
  });

  test("stored choices of a wrong shape read as defaults field by field", async ({ page }) => {
    // Good and bad values are mixed on purpose: method 1 and the Fajr shift of 3 must survive,
    // while the school given as a word, the Isha shift of 99 and the numeric remind must fall
    // back. Rejecting the whole object because of one bad field would fail the checks below.
    await open(page, "2024-03-20T13:00:00+03:00", "ibadat", {
      method: 1,
      school: "hanafi",
      adjust: { isha: 99, fajr: 3 },
      remind: 7,
    });
    await expect(page.locator("#prMethod")).toHaveValue("1");
    const m1 = day({ adjust: { fajr: 3 } }, 1);
    // An array makes toHaveText compare the number and the order of the tiles too, so this key
    // list must follow the order on the screen.
    await expect(page.locator(".pr-tile .pr-tile-t")).toHaveText(
      (["fajr", "sunrise", "dhuhr", "asr", "maghrib", "isha"] as const).map((k) => m1[k].time),
    );
  });

  test("the Hijri date beside the day's date, with the correction", async ({ page }) => {
    await open(page, "2026-02-18T10:00:00+03:00");
    await expect(page.locator("#dateExtra")).toHaveText("1 рамадана 1447 г. х.");
    await page.locator("#prOpts summary").click();
    // 18 February 2026 is the first of Ramadan, so one day back crosses into the previous month
    // and shows its last day, the 29th, not a day 0.
    await page.locator("#prHijriShift").selectOption("-1");
    await expect(page.locator("#dateExtra")).toHaveText("29 шаабана 1447 г. х.");
    await expect(page.locator("#hijriCard")).toContainText("Ид аль-Фитр");
    await expect(page.locator("#hijriCard")).toContainText("местный муфтият может объявить их иначе");
  });
});

test.describe("city search", () => {
  // With no permissions granted the browser gives no position, and nothing is stored either, so
  // the app shows the hint that leads to manual entry.
  test.use({ permissions: [] });

  async function openForm(page: Page): Promise<void> {
    await page.clock.install({ time: new Date("2024-03-20T13:00:00+03:00") });
    await page.goto("/");
    await expect(page.locator("#prHint")).toBeVisible();
    await page.getByRole("button", { name: "введите город вручную" }).click();
    await expect(page.locator("#prForm")).toBeVisible();
  }

  test("finds «Казань» and «Ташкент» from the shipped list, offline, and takes the place", async ({
    page,
    context,
  }) => {
    const asked: string[] = [];
    // The listener has to be attached before the form opens, otherwise the request for the list
    // would be missed and the count below would be 0.
    page.on("request", (r) => asked.push(new URL(r.url()).pathname));
    await openForm(page);
    // The search's code and its list come with the form; once they are in, no network is needed.
    const field = page.locator("#prCity");
    await expect(field).toBeEnabled();
    await context.setOffline(true);
    // Exactly one request: the list was really fetched from the app's own files, and not loaded
    // twice.
    expect(asked.filter((p) => p.endsWith("/cities/cities.txt"))).toHaveLength(1);
    await field.fill("Каз");
    await expect(page.locator("#prCityList button").first()).toHaveText("Казань, Россия");
    await page.locator("#prCityList button", { hasText: "Казань, Россия" }).click();
    await expect(page.locator("#toast")).toHaveText("Координаты сохранены 📍");
    // shown by its name, kept with the position
    await expect(page.locator("#prBannerLoc")).toHaveText("📍 Казань");
    expect(JSON.parse((await readStorage(page, "velmira.geo.v1"))!)).toMatchObject({ place: "Казань" });
    await expect(page.locator("#prForm")).toBeHidden();
    // Nothing is stored for the method, so the expected Asr uses the default 5. The position is
    // written out here and has to agree with the list's entry closely enough to give the same
    // minute.
    const kazan = prayerTimesFor(55.7887, 49.1221, 5, 2024, 3, 20, 3);
    await expect(page.locator('#prMini [data-key="asr"] .pr-mini-t')).toHaveText(kazan.asr.time);
  });

  test("finds «Ташкент» by a lower-case prefix, offline", async ({ page, context }) => {
    await openForm(page);
    await expect(page.locator("#prCity")).toBeEnabled();
    await context.setOffline(true);
    await page.locator("#prCity").fill("ташк");
    await expect(page.locator("#prCityList button").first()).toHaveText("Ташкент, Узбекистан");
    await page.locator("#prCityList button").first().click();
    await expect(page.locator("#prBannerLoc")).toHaveText("📍 Ташкент");
  });

  test("a missing list: the form says the search is unavailable; coordinates and presets still work", async ({
    page,
  }) => {
    // The route must be in place before the form opens, since that is when the list is requested.
    await page.route("**/cities/cities.txt", (r) => r.fulfill({ status: 404, body: "" }));
    await openForm(page);
    await expect(page.locator("#prForm")).toContainText("Поиск города недоступен");
    await page.locator(".pr-preset", { hasText: "Ташкент" }).click();
    await expect(page.locator("#prBannerLoc")).toHaveText("📍 Ташкент");
  });
});

test.describe("prayer choices and the city search for every user", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`the open choices' form, the occasions and the city results pass WCAG 2.2 AA at 360 px (${theme})`, async ({
      page,
    }) => {
      const { default: AxeBuilder } = await import("@axe-core/playwright");
      const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];
      // Without animations the scan does not measure colours halfway through a fade.
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.setViewportSize({ width: 360, height: 780 });
      await page.clock.install({ time: new Date("2026-03-10T12:00:00+03:00") });
      await seedStorage(page, {
        "velmira.v1": JSON.stringify({ section: "ibadat", settings: { theme } }),
        "velmira.geo.v1": GEO,
      });
      await page.goto("/");
      await page.locator("#prOpts summary").click();
      await expect(page.locator("#prSchool")).toBeVisible();
      await expect(page.locator("#hijriCard .hj-item").first()).toBeVisible();
      const worship = await new AxeBuilder({ page })
        .include("#prayerTimesCard")
        .include("#hijriCard")
        .include("#hello")
        .withTags(TAGS)
        .analyze();
      // Each violation becomes a text with its rule and the selectors it hit, so a failed
      // comparison with the empty array names the elements at fault.
      expect(worship.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual(
        [],
      );

      await page.locator('#bottomNav [data-nav="home"]').click();
      await page.locator(".pr-b-place").click();
      // The results list exists only after something is typed, so the scan waits for its first
      // button in order to include it.
      await page.locator("#prCity").fill("Каз");
      await expect(page.locator("#prCityList button").first()).toBeVisible();
      const form = await new AxeBuilder({ page }).include("#homeBanner").withTags(TAGS).analyze();
      expect(form.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
    });
  }
});
