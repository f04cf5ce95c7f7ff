/*
 * Checks what depends on the calendar and the clock: an Isha past midnight, the Hijri day that
 * turns at Maghrib, the one-time question about the regional method, the Ramadan cards and the
 * monthly timetable with its clock change. Most tests seed storage, set the fake clock and then
 * open the page, in that order, because the first drawing already uses both. Where seconds matter,
 * startPaused freezes time and the test moves it by hand; elsewhere the clock runs. The last group
 * walks through the same screens with an accessibility scanner.
 */
import type { Page } from "@playwright/test";
import { test, expect, seedStorage } from "./fixtures";
import { installSpies, readSpies } from "./spies";
import { prayerTimesFor } from "../../src/prayer/calc";
import AxeBuilder from "@axe-core/playwright";

/**
 * The long field names are the ones Playwright's geolocation option takes; the stored position
 * uses lat and lon, so the test converts them when seeding.
 */
const LONDON = { latitude: 51.5074, longitude: -0.1278 };

/** Fake clock stopped at `t`: from here on time moves only by runFor / fastForward. */
async function startPaused(page: Page, t: Date): Promise<void> {
  // The extra second leaves pauseAt something to move forward to, since it cannot stop the clock
  // in the past. Call this before opening the page, so that the app's timers are created on the
  // fake clock.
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

  test("London, 20 June at 23:30: an Isha past midnight is next, then the morning's Fajr", async ({ page }) => {
    // Karachi's 18° with Isha moved 30 minutes later: that evening's Isha falls after midnight
    // (the record writes it as an early hour), while tomorrow's Fajr comes later still.
    const opts = { adjust: { isha: 30 } };
    // The last number is the UTC offset, 1 for British summer time. The evening record belongs to
    // 20 June although its Isha is reached on the 21st, so both dates have to be calculated.
    const evening = prayerTimesFor(LONDON.latitude, LONDON.longitude, 13, 2027, 6, 20, 1, opts);
    const morning = prayerTimesFor(LONDON.latitude, LONDON.longitude, 13, 2027, 6, 21, 1, opts);
    const ishaH = evening.isha.hours!;
    // Guards the premise: hours restarts after midnight, so a value below 2 means an early hour of
    // the next day. If Isha fell before midnight, the test would no longer cover its case.
    expect(ishaH).toBeLessThan(2);
    // The countdown and the chime keep to the minute shown.
    const ishaAt = new Date(Date.UTC(2027, 5, 19, 23) + (evening.isha.minutes! + 1440) * 60_000);
    expect(morning.fajr.hours! + 24).toBeGreaterThan(ishaH + 24);
    const start = new Date("2027-06-20T23:30:00+01:00");

    await seedStorage(page, {
      "velmira.geo.v1": JSON.stringify({ lat: LONDON.latitude, lon: LONDON.longitude }),
      "velmira.prayer.v1": JSON.stringify({
        method: 13,
        adjust: { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 30 },
      }),
    });
    await installSpies(page);
    await startPaused(page, start);
    await page.goto("/");
    await expect(page.locator("#prName")).toHaveText("Иша");
    await expect(page.locator("#prTime")).toHaveText("в " + evening.isha.time);
    const left = secs((await page.locator("#prCountdown").textContent())!);
    // A countdown that took the early hour as already past, or as a whole day further off, would
    // miss by many hours; two seconds of slack only absorb rounding.
    expect(Math.abs(left - (ishaAt.getTime() - start.getTime()) / 1000)).toBeLessThanOrEqual(2);
    // At 23:30 Isha has not begun, so the current prayer is still Maghrib, even though the hour
    // written for Isha is smaller.
    await expect(page.locator("#prMini .cur")).toHaveAttribute("data-key", "maghrib");

    // Past Isha: its chime, and the morning's Fajr of the new date, not «(завтра)».
    await page.clock.fastForward(ishaAt.getTime() - start.getTime() - 5_000);
    await page.clock.runFor(8_000);
    await expect(page.locator("#toast")).toHaveText("🕌 Время намаза: Иша");
    await expect(page.locator("#prName")).toHaveText("Фаджр");
    await expect(page.locator("#prTime")).toHaveText("в " + morning.fajr.time);
    const chimes = (await readSpies(page)).audio.filter((a) => a.action === "play");
    // Several ticks follow the moment of Isha within the run, and they must not play the sound
    // again.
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

/** The method choice on the worship screen. */
async function methodShown(page: Page): Promise<string> {
  // The side navigation is present on a wide screen, so this helper does not suit the narrow
  // viewport used further down. It also leaves the page on the worship screen; a test that needs
  // the home screen afterwards has to go back itself.
  await page.locator('#sideNav [data-nav="ibadat"]').click();
  await expect(page.locator("#prMethod")).toBeVisible();
  return page.locator("#prMethod").inputValue();
}

test.describe("the region's usual method, asked once", () => {
  const KAZAN = { latitude: 55.7963, longitude: 49.1088 };
  test.use({ geolocation: KAZAN, permissions: ["geolocation"] });

  test("a first position in Kazan: the card; «Применить» sets ДУМ России and the school chosen; a reload keeps it", async ({
    page,
  }) => {
    await page.clock.install({ time: new Date("2027-03-20T13:00:00+03:00") });
    await page.goto("/");
    const card = page.locator("#prRegion form");
    await expect(card).toBeVisible();
    await expect(card).toContainText(
      "Для России и стран СНГ обычно берут способ расчёта «Духовное управление мусульман России»",
    );
    await expect(card.locator("legend")).toHaveText("Аср: ханафитский (позже) или по трём остальным мазхабам");
    // No school is picked for the user: «Применить» first asks for one.
    await expect(card.locator("input[type=radio]:checked")).toHaveCount(0);
    await card.getByRole("button", { name: "Применить" }).click();
    await expect(card.getByRole("alert")).toHaveText("Выберите, как вы совершаете Аср");
    await card.getByLabel("Ханафитский мазхаб — Аср позже").check();
    await card.getByRole("button", { name: "Применить" }).click();
    // A count of zero means that the form has left the page, which is stricter than being hidden.
    await expect(page.locator("#prRegion form")).toHaveCount(0);
    await expect(page.locator("#toast")).toHaveText("Способ расчёта: Духовное управление мусульман России");
    expect(await methodShown(page)).toBe("10");
    const doc = await page.evaluate(() => JSON.parse(localStorage.getItem("velmira.prayer.v1") ?? "null"));
    expect(doc).toMatchObject({ method: 10, school: 2 });

    await page.reload();
    expect(await methodShown(page)).toBe("10");
    await page.locator('#sideNav [data-nav="home"]').click();
    // The position is shown rounded to two decimals with a comma: 55.7963 becomes 55,80 and
    // 49.1088 becomes 49,11. Waiting for it first matters, because the card's absence on the next
    // line proves little before the position is drawn.
    await expect(page.locator("#prBannerLoc")).toHaveText("📍 55,80; 49,11");
    await expect(page.locator("#prRegion form")).toHaveCount(0);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("velmira.prayer.v1") ?? "null"))).toMatchObject({
      method: 10,
      school: 2,
    });
  });

  test("«Оставить как есть»: nothing stored, the default stays, and a new position does not ask again", async ({
    page,
  }) => {
    await page.clock.install({ time: new Date("2027-03-20T13:00:00+03:00") });
    await page.goto("/");
    const card = page.locator("#prRegion form");
    await card.getByRole("button", { name: "Оставить как есть" }).click();
    await expect(card).toHaveCount(0);
    // Declining must leave the key absent altogether. A stored default would look like a choice
    // made by the user.
    expect(await page.evaluate(() => localStorage.getItem("velmira.prayer.v1"))).toBeNull();
    // A city button sets a new position: the card does not come back.
    await page.locator(".pr-b-place").click();
    await page.locator(".pr-preset", { hasText: "Мекка" }).click();
    // Waits until the new position has been taken; only then does the missing card show that the
    // question is not repeated.
    await expect(page.locator("#prBannerLoc")).toHaveText("📍 Мекка");
    await expect(page.locator("#prRegion form")).toHaveCount(0);
    expect(await methodShown(page)).toBe("5");
  });

  test("a stored method is never questioned", async ({ page }) => {
    await seedStorage(page, { "velmira.prayer.v1": '{"method":1}' });
    await page.clock.install({ time: new Date("2027-03-20T13:00:00+03:00") });
    await page.goto("/");
    // The toast shows that the browser's position has arrived, which is the moment when the
    // question could appear. Without this wait the zero count could pass too early.
    await expect(page.locator("#toast")).toHaveText("Местоположение обновлено 📍");
    await expect(page.locator("#prRegion form")).toHaveCount(0);
    expect(await methodShown(page)).toBe("1");
  });
});

test.describe("Ramadan", () => {
  const KAZAN = { lat: 55.7963, lon: 49.1088 };

  test("Ramadan 1448 in Kazan: the iftar countdown at home, a fast ticked on the worship screen kept over a reload", async ({
    page,
  }) => {
    await seedStorage(page, {
      "velmira.geo.v1": JSON.stringify(KAZAN),
      "velmira.prayer.v1": '{"method":10}',
    });
    // 10 February 2027 is 3 Ramadan 1448; Kazan keeps Moscow time (UTC+3).
    const start = new Date("2027-02-10T14:00:00+03:00");
    await startPaused(page, start);
    await page.goto("/");
    const t = prayerTimesFor(KAZAN.lat, KAZAN.lon, 10, 2027, 2, 10, 3);
    const line = page.locator("#prFast");
    // The pattern waits for a complete countdown, so the text read next is not an empty or
    // half-drawn line.
    await expect(line).toHaveText(/^До ифтара \d\d:\d\d:\d\d$/);
    const left = secs((await line.textContent())!.replace("До ифтара ", ""));
    // hours holds the time of day with its fraction, and 14 is the paused start. A Maghrib of 17.5
    // would leave 3.5 * 3600 = 12600 seconds.
    expect(Math.abs(left - (t.maghrib.hours! - 14) * 3600)).toBeLessThanOrEqual(2);
    await page.clock.runFor(3000);
    // Time moved by exactly 3000 ms, so the line must fall by exactly three seconds; the poll only
    // waits for the redraw.
    await expect.poll(async () => secs((await line.textContent())!.replace("До ифтара ", ""))).toBe(left - 3);

    await page.locator('#sideNav [data-nav="ibadat"]').click();
    const card = page.locator("#fastRamadan");
    await expect(card.locator(".fs-today")).toHaveText("Сегодня 3 рамадана");
    // Ramadan 1448 has 29 days in the app's calendar: with 10 February as the 3rd, it runs from 8
    // February to 8 March 2027.
    await expect(card.locator(".fs-cell")).toHaveCount(29);
    await expect(card.locator(".fs-cell.qadr")).toHaveCount(5);
    // Without exact, the name would match as a part of «Не пощусь» too, and the click would fail
    // on two buttons.
    await card.getByRole("button", { name: "Пощусь", exact: true }).click();
    await expect(card.getByRole("button", { name: "Пощусь", exact: true })).toHaveAttribute("aria-pressed", "true");
    // nth counts from 0, so index 2 is the cell of 3 Ramadan, today's date under this clock.
    await expect(card.locator(".fs-cell").nth(2)).toHaveClass(/fasted/);
    await expect(card.locator(".badge")).toHaveText("1/29");

    // Fasts to make up, beside the missed prayers.
    const qada = page.locator("#fastQadaCard");
    // Two steps up and one fast made up leave 2 - 1 = 1, the number expected in the toast and
    // again after the reload.
    await qada.getByRole("button", { name: "Больше: дни поста" }).click();
    await qada.getByRole("button", { name: "Больше: дни поста" }).click();
    await qada.getByRole("button", { name: "Отметить восполненный: пост" }).click();
    await expect(page.locator("#toast")).toContainText("Пост восполнен 🤲 Осталось: 1 день");

    await page.reload();
    // Nothing navigates after the reload, so the worship screen has to come back by itself. The
    // role lookup below ignores hidden elements and would find no button on another screen.
    await expect(page.locator("#fastRamadan .fs-cell").nth(2)).toHaveClass(/fasted/);
    await expect(page.locator("#fastRamadan").getByRole("button", { name: "Пощусь", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(page.locator("#fastQadaCard .ib-qada-n")).toHaveText("1");
    const log = await page.evaluate(() => JSON.parse(localStorage.getItem("velmira.ibadat.v1") ?? "{}"));
    // The log is keyed by the civil date, not by the Hijri one, so 3 Ramadan is found under 10
    // February.
    expect(log.days["2027-02-10"].fast).toBe("fasted");
  });

  test("outside Ramadan: no line at home and no Ramadan card", async ({ page }) => {
    await seedStorage(page, {
      "velmira.geo.v1": JSON.stringify(KAZAN),
      "velmira.prayer.v1": '{"method":10}',
      "velmira.v1": '{"section":"ibadat"}',
    });
    // Wednesday 10 March 2027, 2 Shawwal: no voluntary fast either.
    await startPaused(page, new Date("2027-03-10T14:00:00+03:00"));
    await page.goto("/");
    // Waiting for this card first shows that the screen has been drawn; the zero counts after it
    // would otherwise pass on an empty page.
    await expect(page.locator("#fastQadaCard .ib-qada-n")).toHaveText("0");
    await expect(page.locator("#fastRamadan")).toHaveCount(0);
    await expect(page.locator("#fastVoluntary")).toHaveCount(0);
    await expect(page.locator("#prFast")).toBeHidden();
  });
});

test.describe("the month's timetable", () => {
  // Clipboard access is granted because the test reads back the copied text. The London zone is
  // what puts a clock change into March.
  test.use({ timezoneId: "Europe/London", permissions: ["clipboard-read", "clipboard-write"] });
  const LON = { lat: 51.5074, lon: -0.1278 };

  test("March 2027 in London: the clock-change day right, printed on one A4 page, shared as a PNG", async ({
    page,
  }) => {
    await seedStorage(page, {
      "velmira.geo.v1": JSON.stringify(LON),
      "velmira.prayer.v1": '{"method":11}',
      "velmira.v1": '{"section":"ibadat"}',
    });
    await page.clock.install({ time: new Date("2027-03-15T12:00:00Z") });
    await page.goto("/");
    await page.getByRole("button", { name: "📅 Расписание на месяц" }).click();
    const dlg = page.locator("#ttDialog");
    await expect(dlg).toBeVisible();
    await expect(dlg.locator("#ttTitle")).toHaveText("Март 2027");
    await expect(dlg.locator("tbody tr")).toHaveCount(31);
    // The attribute check needs a single matching row, so it also proves that no second day is
    // marked as today.
    await expect(dlg.locator("tbody tr.today")).toHaveAttribute("data-day", "2027-03-15");
    await expect(dlg.locator("tbody tr.today")).toHaveAttribute("aria-current", "date");
    // The clocks go forward on Sunday 28 March: that day's times are on summer time, the day before's on winter time.
    const sat = prayerTimesFor(LON.lat, LON.lon, 11, 2027, 3, 27, 0);
    // Each side of the change gets its own offset, 0 for Saturday and 1 for Sunday. London's noon
    // is a few minutes past 12 on winter time, so on summer time it must read 13, which the next
    // line confirms before the table is compared.
    const sun = prayerTimesFor(LON.lat, LON.lon, 11, 2027, 3, 28, 1);
    expect(sun.dhuhr.time.slice(0, 2)).toBe("13");
    // The list also fixes the layout: the row must have exactly these six td cells in this order,
    // so the day and its Hijri date cannot sit in a td.
    await expect(dlg.locator('tr[data-day="2027-03-27"] td')).toHaveText([
      sat.fajr.time,
      sat.sunrise.time,
      sat.dhuhr.time,
      sat.asr.time,
      sat.maghrib.time,
      sat.isha.time,
    ]);
    await expect(dlg.locator('tr[data-day="2027-03-28"] td')).toHaveText([
      sun.fajr.time,
      sun.sunrise.time,
      sun.dhuhr.time,
      sun.asr.time,
      sun.maghrib.time,
      sun.isha.time,
    ]);
    await expect(dlg.locator("tr.clock")).toHaveAttribute("data-day", "2027-03-28");
    await expect(dlg.locator(".tt-note")).toContainText("переводят часы");
    // The Hijri date beside each day: 15 March 2027 is 7 Shawwal 1448.
    await expect(dlg.locator("tr.today .tt-h")).toHaveText("7 шавваля");

    // Printed by the browser: one A4 page with the table only.
    const pdf = await page.pdf({ format: "A4", preferCSSPageSize: true });
    // latin1 maps each byte to one character, so the binary file can be searched as text without
    // losing or merging bytes.
    const text = pdf.toString("latin1");
    expect(text.startsWith("%PDF")).toBe(true);
    // A PDF also has a /Pages node for the page tree. Demanding a character other than s after
    // /Page skips that node and leaves one match per page.
    expect(text.match(/\/Type\s*\/Page[^s]/g)?.length).toBe(1);

    // Shared as a picture: without a share sheet here, a PNG download.
    const wait = page.waitForEvent("download");
    await dlg.getByRole("button", { name: "🖼️ Поделиться картинкой" }).click();
    const dl = await wait;
    expect(dl.suggestedFilename()).toBe("namaz-2027-03.png");
    const path = await dl.path();
    const { readFileSync } = await import("node:fs");
    const png = readFileSync(path!);
    // A PNG starts with a non-text byte followed by these three letters, hence the slice from 1 to
    // 4, whose end is not included.
    expect(png.subarray(1, 4).toString("latin1")).toBe("PNG");
    // Width and height from the header: a picture as wide as drawn and tall enough for 31 rows.
    expect(png.readUInt32BE(16)).toBe(1080);
    // The header's sizes follow 8 signature bytes, 4 for a length and 4 for a chunk name, so the
    // width is at byte 16 and the height at byte 20. The bound is 31 * 36 = 1116 pixels, meaning
    // more than 36 for each day's row.
    expect(png.readUInt32BE(20)).toBeGreaterThan(31 * 36);
    await expect(page.locator("#toast")).toHaveText("Картинка сохранена 🖼️");

    // As text: no share sheet here, so it is copied.
    await dlg.getByRole("button", { name: "📝 Поделиться текстом" }).click();
    await expect(page.locator("#toast")).toHaveText("Расписание скопировано 📋");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain("Время намаза · Март 2027");
    // The line for the 28th has to carry the summer-time values, so the text version is checked
    // for the clock change as well as the table.
    expect(copied).toContain(`28 вс · ${sun.fajr.time} · ${sun.sunrise.time} · ${sun.dhuhr.time}`);
    expect(copied).toContain("перевод часов");

    // Escape closes it; the next month is a tap away.
    await page.keyboard.press("Escape");
    await expect(dlg).toBeHidden();
  });
});

test.describe("the new cards and the timetable for screen readers and contrast", () => {
  test.use({ geolocation: { latitude: 55.7963, longitude: 49.1088 }, permissions: ["geolocation"] });
  const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];
  // Scans the whole page and returns readable lines marked with the screen's name, so results from
  // several screens can be joined in one list and still be told apart.
  const scan = async (page: Page, where: string) =>
    (await new AxeBuilder({ page }).withTags(TAGS).analyze()).violations.map(
      (v) => `${where}: ${v.id} ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
    );

  for (const theme of ["light", "dark"] as const) {
    test(`axe at 360 px in the ${theme} theme: the region card, the Ramadan cards, the month's table`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.setViewportSize({ width: 360, height: 780 });
      // Only the theme is seeded. A stored prayer method would suppress the region card, which
      // this scan is meant to include.
      await seedStorage(page, { "velmira.v1": JSON.stringify({ settings: { theme } }) });
      // 3 Ramadan 1448.
      await page.clock.install({ time: new Date("2027-02-10T14:00:00+03:00") });
      await page.goto("/");
      await expect(page.locator("#prRegion form")).toBeVisible();
      await expect(page.locator("#prFast")).toBeVisible();
      // The findings are collected over all three screens and compared once at the end, so a
      // problem at home does not hide those on the later screens.
      const found = await scan(page, "home");
      await page.locator('#bottomNav [data-nav="ibadat"]').click();
      await expect(page.locator("#fastRamadan")).toBeVisible();
      // The helper is declared after the loop, which works because function declarations are
      // hoisted within the enclosing callback.
      await card(page);
      found.push(...(await scan(page, "worship")));
      await page.getByRole("button", { name: "📅 Расписание на месяц" }).click();
      await expect(page.locator("#ttDialog")).toBeVisible();
      // All six times on a phone without sideways scrolling; no clock change in Kazan's February.
      const table = page.locator("#ttDialog .tt-scroll");
      // scrollWidth exceeds clientWidth only when the content overflows, so a difference of 0
      // means that the table fits the 360-pixel screen.
      expect(await table.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
      await expect(page.locator("#ttDialog .tt-note")).toHaveCount(0);
      found.push(...(await scan(page, "timetable")));
      expect(found).toEqual([]);
    });
  }

  /** A fast ticked, so the strip shows a marked day too. */
  async function card(page: Page): Promise<void> {
    // Both presses use the exact name for the same reason as in the Ramadan test: one label is
    // contained in the other.
    await page.locator("#fastRamadan").getByRole("button", { name: "Пощусь", exact: true }).click();
    await page.locator("#fastRamadan").getByRole("button", { name: "Не пощусь", exact: true }).click();
  }
});
