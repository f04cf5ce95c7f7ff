/*
 * Playwright browser tests for prayer times: the home banner and its countdown, how a position is
 * found or typed in, the arrival chime and the Qibla compass. A test first prepares storage,
 * spies, stubs and a fake clock, and only then opens the page, because the app reads them as it
 * starts. Time is fixed at 20 March 2024 in Moscow, so expected values are either written out as
 * clock times or computed with the app's own prayerTimesFor. Where exact seconds matter the clock
 * is stopped and moved by hand; elsewhere it runs on from the installed instant.
 */
import type { Page } from "@playwright/test";
import { test, expect, seedStorage, readStorage } from "./fixtures";
import { installSpies, readSpies } from "./spies";
import { prayerTimesFor } from "../../src/prayer/calc";

/**
 * Written with the key names Playwright's geolocation option expects; the stored form below uses
 * other names.
 */
const MOSCOW = { latitude: 55.7558, longitude: 37.6173 };
/**
 * The same point under the lat/lon keys the app stores, so a seeded position and one granted by
 * the browser give the same times.
 */
const MOSCOW_GEO = JSON.stringify({ lat: MOSCOW.latitude, lon: MOSCOW.longitude });
// Moscow, 20 March 2024, method 5, UTC+3: the unrounded times the app works with.
const MSK = prayerTimesFor(MOSCOW.latitude, MOSCOW.longitude, 5, 2024, 3, 20, 3);
/** The clock hours of the minute a time is shown at: the countdown and the chime keep to it. */
const shownH = (k: "fajr" | "sunrise" | "dhuhr" | "asr" | "maghrib" | "isha") => MSK[k].minutes! / 60;

/** The instant `offsetSec` seconds after the given clock hours on 20 March 2024 in Moscow. */
function mskAt(hours: number, offsetSec = 0): Date {
  // Date.UTC counts months from 0, so 2 is March, and the 3 hours turn Moscow clock time into UTC.
  // Minutes divided by 60 may come back a hair under a whole second, and the 1e-6 keeps floor from
  // losing that second. For 15:50 with offset -5: 950 / 60 hours gives 57000 s, less 5 is 15:49:55
  // in Moscow, 12:49:55 UTC.
  const ms = Date.UTC(2024, 2, 20, 0, 0, 0) - 3 * 3600_000 + Math.floor(hours * 3600 + 1e-6) * 1000 + offsetSec * 1000;
  return new Date(ms);
}

/** Fake clock stopped at `t`: from here on time moves only by runFor / fastForward. */
async function startPaused(page: Page, t: Date): Promise<void> {
  // pauseAt can only go forward, and the installed clock runs until it is paused. Starting one
  // second early leaves room for that; installed at `t` itself, the clock could already be past
  // it.
  await page.clock.install({ time: new Date(t.getTime() - 1000) });
  await page.clock.pauseAt(t);
}

/**
 * Folds a countdown from the left in base 60: "02:50:00" becomes 2, then 170, then 10200. The
 * placeholder "--:--:--" gives NaN, which fails a numeric comparison instead of passing as zero.
 */
function secs(text: string): number {
  return text
    .split(":")
    .map(Number)
    .reduce((a, b) => a * 60 + b, 0);
}

/**
 * Counts refused location requests through the warning the page logs for them. Call it before
 * page.goto, or the refusal at start is missed. It returns a function rather than a number, so
 * that callers read the current count, also from expect.poll.
 */
async function geoWarnings(page: Page): Promise<() => number> {
  let n = 0;
  page.on("console", (m) => {
    if (m.type() === "warning" && m.text().includes("Ошибка геолокации")) n++;
  });
  return () => n;
}

test.describe("home banner and location", () => {
  // The browser answers location requests in this group with Moscow, without a prompt. Tests that
  // seed a usable position should not need that answer; those with a bad one fall back on it.
  test.use({ geolocation: MOSCOW, permissions: ["geolocation"] });

  test("first start with location granted: position stored, banner counts down to Asr", async ({ page }) => {
    // Stopped, so that the countdown cannot tick between the reads below.
    await startPaused(page, new Date("2024-03-20T13:00:00+03:00"));
    await page.goto("/");
    await expect(page.locator("#toast")).toHaveText("Местоположение обновлено 📍");
    await expect(page.locator("#prBannerLoc")).toHaveText("📍 55,76; 37,62");
    await expect(page.locator("#prName")).toHaveText("Аср");
    await expect(page.locator("#prIcon")).toHaveText("🌤️");
    await expect(page.locator("#prTime")).toHaveText("в 15:50");
    await expect(page.locator("#prUnder")).toHaveText("осталось до намаза Аср");
    // Parsed before comparing, so key order and spacing in the stored text don't matter.
    expect(JSON.parse((await readStorage(page, "velmira.geo.v1"))!)).toEqual({ lat: 55.7558, lon: 37.6173 });

    const first = secs((await page.locator("#prCountdown").textContent())!);
    // From 13:00 to 15:50 is 2 h 50 min, or 10200 s; two seconds either way are allowed for the
    // tick on screen. The next check is exact, because it compares with the value just read.
    expect(Math.abs(first - (shownH("asr") - 13) * 3600)).toBeLessThanOrEqual(2);
    await page.clock.runFor(5000);
    await expect.poll(async () => secs((await page.locator("#prCountdown").textContent())!)).toBe(first - 5);

    // Mini row: six times, the current period (Зухр) marked.
    // 10 Ramadan 1445: Umm al-Qura's Isha is 120 minutes after Maghrib.
    await expect(page.locator("#prMini .pr-mini-t")).toHaveText(["04:20", "06:31", "12:37", "15:50", "18:44", "20:44"]);
    // The class check on the next line would still pass if a second time were marked too, so the
    // count is checked first.
    await expect(page.locator("#prMini .cur")).toHaveCount(1);
    await expect(page.locator('#prMini [data-key="dhuhr"]')).toHaveClass(/cur/);
    await expect(page.locator("#prHint")).toBeHidden();
  });

  test("a stored position is applied at start without asking again; method 1 is restored", async ({ page }) => {
    await seedStorage(page, {
      "velmira.geo.v1": MOSCOW_GEO,
      "velmira.prayer.v1": '{"method":1}',
      "velmira.v1": '{"section":"ibadat"}',
    });
    // Not paused: time runs on from 13:00 while the test works, so later checks on the remaining
    // time must leave some play.
    await page.clock.install({ time: new Date("2024-03-20T13:00:00+03:00") });
    await page.goto("/");
    await expect(page.locator("#prMethod")).toHaveValue("1");
    await expect(page.locator("#prMethod option:checked")).toHaveText("Всемирная исламская лига — Фаджр 18°, Иша 17°");
    // Method 1 differs from method 5 here in Fajr alone, 04:24 against 04:20. That first tile is
    // what proves the stored method was applied, and later that the switch took effect.
    await expect(page.locator(".pr-tile-t")).toHaveText(["04:24", "06:31", "12:37", "15:50", "18:44", "20:44"]);
    await expect(page.locator("#prLocLine")).toHaveText(/✅\s*Широта 55,756; долгота 37,617/);
    await expect(page.locator("#prQiblaDeg")).toHaveText("176°");
    // This message follows a position obtained from the location service. The tiles are already
    // drawn by now, so its absence means the stored position was used.
    await expect(page.locator("#toast")).not.toHaveText("Местоположение обновлено 📍");

    // Switching the method recomputes the list and stores the choice.
    await page.locator("#prMethod").selectOption("5");
    await expect(page.locator(".pr-tile-t")).toHaveText(["04:20", "06:31", "12:37", "15:50", "18:44", "20:44"]);
    expect(JSON.parse((await readStorage(page, "velmira.prayer.v1"))!)).toEqual({ method: 5 });
    await expect(page.locator(".pr-tile.next")).toHaveAttribute("data-key", "asr");
    // About 02:50 remains and the clock is running, hence the open minutes and seconds.
    await expect(page.locator("#prNextLine")).toHaveText(/^Следующий намаз: Аср в 15:50 · через 0[23]:\d\d:\d\d$/);
    // From sunset (18:44) to tomorrow's Fajr (04:17), not today's (04:20).
    await expect(page.locator(".pr-night-row")).toHaveText([/Середина ночи:\s*23:30/, /Последняя треть ночи:\s*01:06/]);
  });

  for (const width of [360, 412]) {
    test(`a ${width} px phone after Isha: "Фаджр (завтра)" stays clear of the countdown column`, async ({ page }) => {
      await page.setViewportSize({ width, height: 780 });
      await seedStorage(page, { "velmira.geo.v1": MOSCOW_GEO });
      // Isha was at 20:44, so the next prayer belongs to the following day and the name carries
      // the long "(завтра)" suffix.
      await page.clock.install({ time: new Date("2024-03-20T22:00:00+03:00") });
      await page.goto("/");
      await expect(page.locator("#prName")).toHaveText("Фаджр (завтра)");
      const left = (await page.locator(".pr-b-left").boundingBox())!;
      // scrollWidth includes text that overflows its box, so this is where the digits really end,
      // even when the element itself is narrower.
      const count = await page.locator("#prCountdown").evaluate((e) => e.getBoundingClientRect().left + e.scrollWidth);
      // A range around the contents measures the text as drawn. The element's own box could be
      // wider than its words and report an overlap that nobody sees.
      const name = await page.locator("#prName").evaluate((e) => {
        const r = document.createRange();
        r.selectNodeContents(e);
        const b = r.getBoundingClientRect();
        return { left: b.left, right: b.right, top: b.top };
      });
      const icon = (await page.locator("#prIcon").boundingBox())!;
      // scrollWidth is rounded to whole pixels, while the box edges may be fractional; half a
      // pixel absorbs the difference.
      expect(count).toBeLessThanOrEqual(left.x + left.width + 0.5);
      expect(name.left).toBeGreaterThanOrEqual(left.x + left.width);
      // The icon beside the name, or on a narrow phone standing over it: never across it.
      if (width <= 350) expect(name.top).toBeGreaterThanOrEqual(icon.y + icon.height);
      else expect(name.right).toBeLessThanOrEqual(icon.x);
    });
  }

  // One record is a number out of range, the other a plausible value of the wrong type. "55" must
  // not be converted quietly: the whole record is dropped.
  for (const [label, raw] of [
    ["lat 91", '{"lat":91,"lon":37}'],
    ["lat as text", '{"lat":"55","lon":37}'],
  ]) {
    test(`stored position with ${label} is ignored and the location service is asked`, async ({ page }) => {
      await seedStorage(page, { "velmira.geo.v1": raw });
      await page.clock.install({ time: new Date("2024-03-20T13:00:00+03:00") });
      await page.goto("/");
      await expect(page.locator("#toast")).toHaveText("Местоположение обновлено 📍");
      // The fix from the service has replaced the bad record, so the next start would not meet it
      // again.
      expect(JSON.parse((await readStorage(page, "velmira.geo.v1"))!)).toEqual({ lat: 55.7558, lon: 37.6173 });
    });
  }
});

test.describe("location refused", () => {
  // Without the permission, requests are refused at once, and this is what drives the failure
  // paths below.
  test.use({ permissions: [] });

  test("«Повторить» asks again, and when it is refused again says why and opens the city field", async ({ page }) => {
    const warnings = await geoWarnings(page);
    await page.clock.install({ time: new Date("2024-03-20T13:00:00+03:00") });
    await page.goto("/");
    await expect(page.locator("#prHint")).toBeVisible();
    // This one comes from the request the page makes by itself at start; the button's request is
    // counted on top of it.
    expect(warnings()).toBe(1);
    await page.locator("#prHint").getByRole("button", { name: "Повторить" }).click();
    // Asked again (a second refusal), and now the reason and the way left are on screen.
    await expect.poll(warnings).toBe(2);
    await expect(page.locator("#prHint .pr-hint-why")).toHaveText(
      "Доступ к местоположению запрещён. Разрешите его в настройках браузера или телефона — или выберите город в форме ниже.",
    );
    await expect(page.locator("#prForm")).toBeVisible();
    await expect(page.locator("#prCity")).toBeFocused();
    await page.locator("#prCity").fill("Казань");
    // Choosing a city is enough to have a position, so the hint disappears although location
    // access is still refused.
    await page.locator("#prCityList li").first().click();
    await expect(page.locator("#prHint")).toBeHidden();
  });

  test("hint shown; manual entry validates; a city button applies its position; form clicks are not routed", async ({
    page,
  }) => {
    // Listening has to start before the page opens, since the first refusal comes while it loads.
    const warnings = await geoWarnings(page);
    await page.clock.install({ time: new Date("2024-03-20T13:00:00+03:00") });
    await page.goto("/");
    await expect(page.locator("#prHint")).toBeVisible();
    await expect(page.locator("#prHint")).toContainText("📍 Включите доступ к местоположению");
    // the pill no longer says it is locating: it says what is true, the hint beside it how to mend it
    await expect(page.locator("#prBannerLoc")).toHaveText("📍 Не удалось определить местоположение");
    await expect(page.locator("#prCountdown")).toHaveText("--:--:--");
    expect(warnings()).toBe(1);

    await page.getByRole("button", { name: "введите город вручную" }).click();
    await expect(page.locator("#prForm")).toBeVisible();
    await expect(page.locator("#prLat")).toHaveAttribute("placeholder", "Широта (55,75)");
    // Clicks inside the hint and the form do not re-enter the home section (no new location request).
    await page.locator("#prLat").click();
    // Aims at the corner of the container rather than its middle, where a city button could take
    // the click and apply a position.
    await page.locator("#prPresets").click({ position: { x: 2, y: 2 } });
    // A click routed to the home section would start another request, which would be refused and
    // raise the count to 2.
    expect(warnings()).toBe(1);

    // Each pair has one bad field: empty, not a number, just above 90, far too large, and below
    // -180. The last pair is the one where the longitude is at fault, and the message checks after
    // the loop depend on that order.
    for (const [lat, lon] of [
      ["", "37"],
      ["abc", "37"],
      ["90.0001", "0"],
      ["1e3", "10"],
      ["55", "-180.5"],
    ]) {
      await page.locator("#prLat").fill(lat);
      await page.locator("#prLon").fill(lon);
      await page.getByRole("button", { name: "Сохранить" }).click();
      await expect(page.locator("#toast")).toHaveText("Проверьте координаты");
      await expect(page.locator("#prForm")).toBeVisible();
      // A refused entry stays in the field, so the user can correct it instead of typing it again.
      await expect(page.locator("#prLat")).toHaveValue(lat);
    }
    // The last refusal is said under its field.
    await expect(page.locator("#prLon-msg")).toHaveText("Не меньше -180");
    // The four earlier rounds failed on the latitude. With 55 now valid, nothing may remain under
    // that field.
    await expect(page.locator("#prLat-msg")).toBeHidden();
    // Refused input must not reach storage, where the next start would read it.
    expect(await readStorage(page, "velmira.geo.v1")).toBeNull();

    expect(warnings()).toBe(1);
  });

  // At the pole the sun neither rises nor sets as a day should: the polar rule (65°) gives the day,
  // so there is a next prayer.
  const VALID: [string, string, string, string, { lat: number; lon: number }, string | RegExp][] = [
    ["comma decimals", "55,75", "37,62", "📍 55,75; 37,62", { lat: 55.75, lon: 37.62 }, "Аср"],
    [
      "the bounds themselves",
      "90",
      "-180",
      "📍 90,00; -180,00",
      { lat: 90, lon: -180 },
      /^(Фаджр|Восход|Зухр|Аср|Магриб|Иша)( \(завтра\))?$/,
    ],
  ];
  // A comma is accepted as the decimal sign, but storage holds plain numbers, and the banner shows
  // two decimals: "55,75" is stored as 55.75. The second case shows that 90 and -180 are
  // themselves allowed, while 90.0001 and -180.5 are refused in the test above.
  for (const [label, lat, lon, line, stored, name] of VALID) {
    test(`manual entry accepted: ${label}`, async ({ page }) => {
      await page.clock.install({ time: new Date("2024-03-20T13:00:00+03:00") });
      await page.goto("/");
      await page.getByRole("button", { name: "введите город вручную" }).click();
      await page.locator("#prLat").fill(lat);
      await page.locator("#prLon").fill(lon);
      // Submits with the keyboard, whereas the refused entries above go through the save button.
      await page.locator("#prLon").press("Enter");
      await expect(page.locator("#toast")).toHaveText("Координаты сохранены 📍");
      await expect(page.locator("#prForm")).toBeHidden();
      await expect(page.locator("#prHint")).toBeHidden();
      await expect(page.locator("#prBannerLoc")).toHaveText(line);
      expect(JSON.parse((await readStorage(page, "velmira.geo.v1"))!)).toEqual(stored);
      await expect(page.locator("#prName")).toHaveText(name);
    });
  }

  test("a city button applies its position and leaves the fields as they were", async ({ page }) => {
    await page.clock.install({ time: new Date("2024-03-20T13:00:00+03:00") });
    await page.goto("/");
    await page.getByRole("button", { name: "введите город вручную" }).click();
    await expect(page.locator("#prPresets button")).toHaveText(["Москва", "СПб", "Казань", "Ташкент", "Мекка"]);
    // A half-finished entry, there to show that the city button neither reads nor overwrites the
    // fields.
    await page.locator("#prLat").fill("12");
    await page.getByRole("button", { name: "Ташкент" }).click();
    await expect(page.locator("#toast")).toHaveText("Координаты сохранены 📍");
    await expect(page.locator("#prBannerLoc")).toHaveText("📍 Ташкент");
    await expect(page.locator("#prForm")).toBeHidden();
    await expect(page.locator("#prLat")).toHaveValue("12");
    // Besides the coordinates, a city stores its name, which the banner shows in place of the
    // numbers.
    expect(JSON.parse((await readStorage(page, "velmira.geo.v1"))!)).toEqual({
      lat: 41.2995,
      lon: 69.2401,
      place: "Ташкент",
    });
    // Tashkent is UTC+5 but the device zone (Moscow) is used for the clock times.
    await expect(page.locator("#prName")).toHaveText("Аср");
  });

  test("«Повторить» asks again", async ({ page }) => {
    const warnings = await geoWarnings(page);
    await page.clock.install({ time: new Date("2024-03-20T13:00:00+03:00") });
    await page.goto("/");
    await expect(page.locator("#prHint")).toBeVisible();
    await page.getByRole("button", { name: "Повторить" }).click();
    // The refusal arrives some time after the click, so the count is polled. Two means the request
    // at start plus this one.
    await expect.poll(warnings).toBe(2);
    await expect(page.locator("#prHint")).toBeVisible();
  });

  test("refused with a known position: the old times and countdown stay; the worship line shows the failure", async ({
    page,
  }) => {
    // With a position already stored, the failed refresh has something to lose: the tiles must
    // survive it.
    await seedStorage(page, { "velmira.geo.v1": MOSCOW_GEO, "velmira.v1": '{"section":"ibadat"}' });
    await page.clock.install({ time: new Date("2024-03-20T13:00:00+03:00") });
    await page.goto("/");
    await expect(page.locator(".pr-tile")).toHaveCount(6);
    await page.locator(".pr-refresh").click();
    await expect(page.locator("#prLocLine")).toHaveText(/⚠️\s*Не удалось определить местоположение/);
    await expect(page.locator("#prLocLine")).toHaveClass(/err/);
    // The busy state has to end on failure too, or the button would stay blocked after one
    // refusal.
    await expect(page.locator(".pr-refresh")).not.toHaveClass(/busy/);
    await expect(page.locator(".pr-tile")).toHaveCount(6);
    await expect(page.locator("#prNextLine")).toContainText("Следующий намаз: Аср");
  });
});

test.describe("refresh button", () => {
  test("busy while asking, taps ignored, a fresh fix asked for, and the busy state ends after 12 s", async ({
    page,
  }) => {
    // A location service that never answers, recording what it was asked.
    await page.addInitScript(() => {
      // The array is put on window so that the test can read it later through page.evaluate. The
      // script runs before the page's own code, so even the earliest request meets the stub.
      const calls: unknown[] = [];
      (window as unknown as { __geoCalls: unknown[] }).__geoCalls = calls;
      // Neither callback is ever called, so the request stays open and only its options are kept.
      navigator.geolocation.getCurrentPosition = (_ok, _err, opts) => {
        calls.push(opts);
      };
    });
    // The stored position means no request at start, so the single call expected below can only be
    // the button's.
    await seedStorage(page, { "velmira.geo.v1": MOSCOW_GEO, "velmira.v1": '{"section":"ibadat"}' });
    await startPaused(page, new Date("2024-03-20T13:00:00+03:00"));
    await page.goto("/");
    const btn = page.locator(".pr-refresh");
    await expect(btn).not.toHaveClass(/busy/);
    await btn.click();
    await expect(btn).toHaveClass(/busy/);
    await btn.click();
    const calls = () => page.evaluate(() => (window as unknown as { __geoCalls: unknown[] }).__geoCalls);
    // Two taps but one entry: the second came while the first was pending. A maximumAge of 0
    // refuses a cached position, unlike the automatic request in the next test.
    expect(await calls()).toEqual([{ enableHighAccuracy: true, timeout: 9000, maximumAge: 0 }]);
    // The stub ignores the 9 s timeout, so the page's own limit must end the wait. At 11.9 s it is
    // still busy, at 12.1 s it is not, which brackets the 12 s.
    await page.clock.runFor(11_900);
    await expect(btn).toHaveClass(/busy/);
    await page.clock.runFor(200);
    await expect(btn).not.toHaveClass(/busy/);
    // The known position and its times stayed in place meanwhile.
    await expect(page.locator(".pr-tile")).toHaveCount(6);
  });

  test("an automatic request accepts a fix up to 10 minutes old", async ({ page }) => {
    await page.addInitScript(() => {
      const calls: unknown[] = [];
      (window as unknown as { __geoCalls: unknown[] }).__geoCalls = calls;
      navigator.geolocation.getCurrentPosition = (_ok, _err, opts) => {
        calls.push(opts);
      };
    });
    await startPaused(page, new Date("2024-03-20T13:00:00+03:00"));
    // Nothing is stored, so the page asks by itself as it opens.
    await page.goto("/");
    await page.locator('#sideNav [data-nav="ibadat"]').click();
    // The second entry finds the first request still running and does not ask again.
    expect(await page.evaluate(() => (window as unknown as { __geoCalls: unknown[] }).__geoCalls)).toEqual([
      { enableHighAccuracy: true, timeout: 9000, maximumAge: 600000 },
    ]);
  });
});

test.describe("arrival chime", () => {
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, { "velmira.geo.v1": MOSCOW_GEO });
  });

  // The log of plays is cumulative. A count that is still 1 after a later period has begun
  // therefore means nothing more was played.
  const chimes = async (page: Page) => (await readSpies(page)).audio.filter((a) => a.action === "play");

  test("Fajr arriving: the chime at 0.9 and the message; sunrise passing: neither", async ({ page }) => {
    await installSpies(page);
    // Starts 20 s before Fajr. The 22 s run then ends 2 s after it, late enough for the chime and
    // early enough to catch the message.
    await startPaused(page, mskAt(shownH("fajr"), -20));
    await page.goto("/");
    await expect(page.locator("#prName")).toHaveText("Фаджр");
    expect(await chimes(page)).toHaveLength(0);
    // The message stays 4.2 s after the shown minute's first tick.
    await page.clock.runFor(22_000);
    await expect(page.locator("#toast")).toHaveText("🕌 Время намаза: Фаджр");
    const played = await chimes(page);
    expect(played).toHaveLength(1);
    expect(played[0].src).toMatch(/\/sounds\/thalmic_powerup\.mp3$/);
    expect(played[0].volume).toBeCloseTo(0.9, 5);
    await expect(page.locator("#prName")).toHaveText("Восход");

    // Up to just before sunrise, then past it.
    const toSunrise = Math.round((shownH("sunrise") - shownH("fajr")) * 3600) - 30;
    // The clock stands 2 s after Fajr, so this jump ends 28 s before sunrise. The minute that
    // follows is run tick by tick, so the page crosses sunrise as it would in ordinary use, ending
    // 32 s after it.
    await page.clock.fastForward(toSunrise * 1000);
    await page.clock.runFor(60_000);
    await expect(page.locator("#prName")).toHaveText("Зухр");
    expect(await chimes(page)).toHaveLength(1);
    await expect(page.locator("#toast")).not.toHaveText(/Время намаза/);
  });

  test("when the player refuses, the three-tone fallback sounds", async ({ page }) => {
    await installSpies(page, { audio: "fail" });
    // Five seconds before Dhuhr; the 7 s run ends 2 s after it, while the message is still up.
    await startPaused(page, mskAt(shownH("dhuhr"), -5));
    await page.goto("/");
    await page.clock.runFor(7_000);
    await expect(page.locator("#toast")).toHaveText("🕌 Время намаза: Зухр");
    await expect
      .poll(async () => (await readSpies(page)).tones.map((t) => `${t.freq}/${t.type}`))
      .toEqual(["659/sine", "784/sine", "1047/sine"]);
  });

  test("Isha passing, then midnight: one chime for Иша, none for the change of day", async ({ page }) => {
    await installSpies(page);
    await startPaused(page, mskAt(shownH("isha"), -5));
    await page.goto("/");
    await page.clock.runFor(7_000);
    await expect(page.locator("#toast")).toHaveText("🕌 Время намаза: Иша");
    await expect(page.locator("#prName")).toHaveText("Фаджр (завтра)");
    // Tomorrow's own Fajr, a few minutes earlier than today's in March.
    const tomorrow = prayerTimesFor(MOSCOW.latitude, MOSCOW.longitude, 5, 2024, 3, 21, 3);
    await expect(page.locator("#prTime")).toHaveText("в " + tomorrow.fajr.time);
    // The line under the countdown names the prayer without the "(завтра)" suffix that the heading
    // carries.
    await expect(page.locator("#prUnder")).toHaveText("осталось до намаза Фаджр");
    expect(await chimes(page)).toHaveLength(1);

    // The clock is at Isha + 2 s, while the difference is taken from Isha + 5 s, so the jump lands
    // on 23:59:27. Another 70 s leads over midnight to 00:00:37.
    await page.clock.fastForward(new Date("2024-03-20T23:59:30+03:00").getTime() - mskAt(shownH("isha"), 5).getTime());
    await page.clock.runFor(70_000);
    // Same prayer as before, but the day has turned, so the suffix is gone.
    await expect(page.locator("#prName")).toHaveText("Фаджр");
    expect(await chimes(page)).toHaveLength(1);
    await expect(page.locator("#toast")).not.toHaveText(/Время намаза/);
    // The new day's times are in place.
    const next = prayerTimesFor(MOSCOW.latitude, MOSCOW.longitude, 5, 2024, 3, 21, 3);
    // Guards the next check: if both days had the same Fajr, a page still showing the old day
    // would pass it.
    expect(next.fajr.time).not.toBe(MSK.fajr.time);
    await expect(page.locator("#prTime")).toHaveText("в " + next.fajr.time);
  });

  test("chime switch: off silences arrivals; on plays a sample", async ({ page }) => {
    await installSpies(page);
    // Leaves 30 s to reach the switch and turn it off; the 40 s run afterwards ends 10 s past Asr.
    await startPaused(page, mskAt(shownH("asr"), -30));
    await page.goto("/");
    await page.locator('#sideNav [data-nav="ibadat"]').click();
    const btn = page.locator("#prayerSoundBtn");
    await expect(btn).toHaveText("🔔");
    await expect(btn).toHaveAttribute("title", "Звук при наступлении намаза: включён");
    await btn.click();
    await expect(page.locator("#toast")).toHaveText("Звук намаза выключен 🔕");
    await expect(btn).toHaveText("🔕");
    await expect(btn).toHaveAttribute("title", "Звук при наступлении намаза: выключен");
    await expect(btn).toHaveClass(/off/);
    expect(JSON.parse((await readStorage(page, "velmira.v1"))!).settings.prayerSound).toBe(false);

    await page.clock.runFor(40_000);
    // Shows that Asr has really passed, without which the silence checked next would prove
    // nothing.
    await expect(page.locator("#prNextLine")).toContainText("Следующий намаз: Магриб");
    expect(await chimes(page)).toHaveLength(0);
    await expect(page.locator("#toast")).not.toHaveText(/Время намаза/);

    await btn.click();
    await expect(page.locator("#toast")).toHaveText("Звук намаза включён 🔔");
    // The clock is stopped, so a little time has to be let through in case the sample waits on a
    // timer.
    await page.clock.runFor(100);
    expect(await chimes(page)).toHaveLength(1);
  });
});

test.describe("Qibla compass", () => {
  // A phone's touch screen: on a desktop the compass is not offered (below).
  test.use({ hasTouch: true });
  test.beforeEach(async ({ page }) => {
    // Opening straight on the worship section starts the compass without a click. The tests load
    // the page themselves, so they can still add their own stubs first.
    await seedStorage(page, { "velmira.geo.v1": MOSCOW_GEO, "velmira.v1": '{"section":"ibadat"}' });
    await startPaused(page, new Date("2024-03-20T13:00:00+03:00"));
  });

  // Reads the rotation from the inline style and brings it into 0 to 360, so that equal directions
  // compare equal: -270 becomes 90, -60 becomes 300. JavaScript's % keeps the sign, hence the
  // added 360. Without a rotation the result is NaN, which fails the checks.
  const angle = (page: Page, id: string) =>
    page.locator(id).evaluate((el) => {
      const m = /rotate\((-?[\d.]+)deg\)/.exec((el as HTMLElement).style.transform);
      return m ? ((Number(m[1]) % 360) + 360) % 360 : NaN;
    });

  // Sends a made-up sensor event inside the page. The type and the readings travel as one pair,
  // because page.evaluate passes a single argument.
  const orient = (page: Page, type: string, init: Record<string, unknown>) =>
    page.evaluate(
      ([t, i]) => window.dispatchEvent(new DeviceOrientationEvent(t as string, i as DeviceOrientationEventInit)),
      [type, init] as const,
    );

  test("map position first; headings turn the rose and the arrow; relative readings are dropped after an absolute one", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.locator("#prCompassStatus")).toHaveText(/🧭\s*Поверните телефон для калибровки компаса…/);
    const q = 176.36;
    expect(await angle(page, "#prRose")).toBeCloseTo(0, 1);
    expect(await angle(page, "#prDisc")).toBeCloseTo(q, 0);

    // Alpha grows counter-clockwise and a heading clockwise, so alpha 90 is heading 270. The rose
    // turns by -270, seen as 90, and the arrow by 176.36 - 270, seen as 266.36.
    await orient(page, "deviceorientationabsolute", { alpha: 90, beta: 0, gamma: 0, absolute: true });
    await expect(page.locator("#prCompassStatus")).toHaveText(/✓\s*Компас активен — держите телефон ровно/);
    await expect(page.locator("#prCompassStatus")).toHaveClass(/ok/);
    expect(await angle(page, "#prRose")).toBeCloseTo(90, 1); // −270
    expect(await angle(page, "#prDisc")).toBeCloseTo(q - 270 + 360, 0);

    // Taken as a heading, alpha 0 would bring the rose back to 0. It stays at 90 because a
    // relative reading has no fixed north and must not replace an absolute one.
    await orient(page, "deviceorientation", { alpha: 0, beta: 0, gamma: 0, absolute: false });
    expect(await angle(page, "#prRose")).toBeCloseTo(90, 1);
    // Missing alpha and NaN headings are ignored as well.
    await orient(page, "deviceorientationabsolute", { beta: 10, gamma: 0, absolute: true });
    expect(await angle(page, "#prRose")).toBeCloseTo(90, 1);

    await orient(page, "deviceorientationabsolute", { alpha: 300, beta: 0, gamma: 0, absolute: true });
    expect(await angle(page, "#prRose")).toBeCloseTo(300, 1); // heading 60 → rose −60
    // Runs past the 3 s check for missing readings, which must not overwrite a compass that
    // already works.
    await page.clock.runFor(3500);
    await expect(page.locator("#prCompassStatus")).toContainText("Компас активен");
  });

  test("no readings within 3 s: the unavailable text with the bearing", async ({ page }) => {
    await page.goto("/");
    // The 3 s start once the screen (its code loads on entry) has started the compass.
    await expect(page.locator("#prCompassStatus")).toContainText("Поверните телефон");
    // With the 150 ms below this brackets the 3 s limit: still waiting at 2.9 s, given up at 3.05
    // s.
    await page.clock.runFor(2900);
    await expect(page.locator("#prCompassStatus")).toContainText("Поверните телефон");
    await page.clock.runFor(150);
    await expect(page.locator("#prCompassStatus")).toHaveText(/📱\s*Компас недоступен\. Угол киблы: 176° от севера/);
    await expect(page.locator("#prCompassStatus")).toHaveClass(/err/);
    // A late heading still activates it.
    await orient(page, "deviceorientationabsolute", { alpha: 10, beta: 0, gamma: 0, absolute: true });
    await expect(page.locator("#prCompassStatus")).toContainText("Компас активен — держите телефон ровно");
  });

  test("native compass first; re-entering within 4 s is not disturbed by the first start's check", async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { AndroidCompass: object }).AndroidCompass = {
        // The value is looked up on every call, so the test can supply a heading later. Until then
        // -1 stands for no heading yet.
        getHeading: () => (window as unknown as { __h?: number }).__h ?? -1,
      };
    });
    await page.goto("/");
    await expect(page.locator("#prCompassStatus")).toHaveText(/🧭\s*Калибровка — поводите телефоном «восьмёркой»/);
    // Leaves and returns 3 s after the first start, before its 4 s check is due. Two seconds later
    // that moment has passed, but the second start is only 2 s old and must still be listening to
    // the native compass.
    await page.clock.runFor(3000);
    await page.locator('#sideNav [data-nav="home"]').click();
    await page.locator('#sideNav [data-nav="ibadat"]').click();
    await page.clock.runFor(2000); // the first start's 4 s check has passed
    await page.evaluate(() => ((window as unknown as { __h: number }).__h = 45));
    await page.clock.runFor(200);
    await expect(page.locator("#prCompassStatus")).toContainText("Компас активен — держите телефон ровно");
    // Heading 45 turns the rose by -45, which reads as 315.
    expect(await angle(page, "#prRose")).toBeCloseTo(315, 1);
  });

  test("native compass answering only −1 hands over to the sensor after 4 s", async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { AndroidCompass: object }).AndroidCompass = { getHeading: () => -1 };
    });
    await page.goto("/");
    // The worship screen loads on entry: the 4 s count starts once the compass has started.
    await expect(page.locator("#prCompassStatus")).toContainText("Калибровка");
    // Brackets the 4 s limit: the native text still stands at 3.9 s and has given way to the
    // sensor's at 4.05 s.
    await page.clock.runFor(3900);
    await expect(page.locator("#prCompassStatus")).toContainText("Калибровка");
    await page.clock.runFor(150);
    await expect(page.locator("#prCompassStatus")).toContainText("Поверните телефон для калибровки компаса…");
    // The changed text alone would not show that the sensor is being listened to; a reading that
    // activates the compass does.
    await orient(page, "deviceorientationabsolute", { alpha: 90, beta: 0, gamma: 0, absolute: true });
    await expect(page.locator("#prCompassStatus")).toContainText("Компас активен");
  });
});

test.describe("Qibla on a desktop", () => {
  test("no «Поверните телефон»: the compass needs a phone, the bearing stays in degrees", async ({ page }) => {
    await seedStorage(page, { "velmira.geo.v1": MOSCOW_GEO, "velmira.v1": '{"section":"ibadat"}' });
    await startPaused(page, new Date("2024-03-20T13:00:00+03:00"));
    await page.goto("/");
    const status = page.locator("#prCompassStatus");
    await expect(status).toHaveText(/💻\s*Компас работает на телефоне — здесь ориентируйтесь по углу киблы/);
    await expect(page.locator("#prQiblaDeg")).toHaveText("176°");
    // Long enough for the 3 s check to have fired, had a compass been started: the explanation
    // must not turn into the error text.
    await page.clock.runFor(3500);
    await expect(status).toContainText("Компас работает на телефоне");
    await expect(status).not.toHaveClass(/err/);
  });
});
