/*
 * Drives the worship section with a prepared clock and storage, and checks what the page shows
 * against what it stores. All tests but one start through `open`, which seeds the storage, stops
 * the clock at a given moment and waits for the prayer card; they then click, type or run the
 * clock on. Storage, clock, sound spies and held requests are all set up before the page loads, so
 * that it starts with them. Days are written out as literals, so the expected streaks, week
 * columns and totals follow from the moment each test starts at.
 */
import type { Page } from "@playwright/test";
import { test, expect, seedStorage, readStorage } from "./fixtures";
import { installSpies, readSpies } from "./spies";

/**
 * A complete day. Tests spread it and switch single prayers to false for a partial one.
 */
const ALL = { fajr: true, dhuhr: true, asr: true, maghrib: true, isha: true };
const GEO = JSON.stringify({ lat: 55.7558, lon: 37.6173 });

/**
 * `time` carries its own offset, so the moment is the same wherever the tests run. Without `log`
 * no worship log is stored and the page starts with an empty one.
 */
async function open(page: Page, time: string, log?: object): Promise<void> {
  const seed: Record<string, string> = { "velmira.v1": '{"section":"ibadat"}', "velmira.geo.v1": GEO };
  if (log) seed["velmira.ibadat.v1"] = JSON.stringify(log);
  await seedStorage(page, seed);
  // pauseAt can only move forward, so the clock is installed one second early: for 13:00:00 it
  // starts at 12:59:59 and is then stopped exactly on the hour. After that, timers fire only
  // through runFor.
  await page.clock.install({ time: new Date(new Date(time).getTime() - 1000) });
  await page.clock.pauseAt(new Date(time));
  await page.goto("/");
  await expect(page.locator("#salahCard")).toBeVisible();
}

/**
 * An absent log reads as an empty object, so `days` is undefined instead of the parse failing.
 */
const stored = async (page: Page) => JSON.parse((await readStorage(page, "velmira.ibadat.v1")) ?? "{}");

test.describe("worship log", () => {
  test("the cards in order, the verse placeholder, the prayer card drawn", async ({ page }) => {
    await open(page, "2024-03-20T13:00:00+03:00");
    // The two selectors form one list, so the titles come in document order whether or not a card
    // stands inside a pair. The array fixes their number as well as their order.
    await expect(
      page.locator("#sec-ibadat > .card .card-title, #sec-ibadat > .ib-pair > .card .card-title"),
    ).toHaveText([
      /📜\s*Аят дня/,
      /🕋\s*Время намаза и Кибла/,
      /🌙\s*Ближайшие даты хиджры/,
      /🕌\s*Намазы сегодня/,
      /📖\s*Чтение Корана/,
      /📅\s*Эта неделя/,
      /🕰️\s*Восполнение намазов/,
      /🗓️\s*Восполнение постов/,
    ]);
    // Only its presence is asked for, since an element that is still empty may have no size and
    // would not count as visible.
    await expect(page.locator("#verseOfDayContainer")).toBeAttached();
    await expect(page.locator(".pr-tile")).toHaveCount(6);
    await expect(page.locator(".ib-box")).toHaveText([/Фаджр/, /Зухр/, /Аср/, /Магриб/, /Иша/]);
    // The week runs from Monday to Sunday; the Sunday test below depends on that order.
    await expect(page.locator(".ib-wlabel")).toHaveText(["Пн", "Вт", "Ср", "Чт", "Пт", "Сб", "Вс"]);
    await expect(page.locator("#ibStats")).toHaveText(/🔥 серия намазов: 0 дней\s*✅ полных дней: 0/);
  });

  test("ticking all five: pops and bursts, then the fanfare and the message; streak and week grid follow", async ({
    page,
  }) => {
    await installSpies(page);
    await open(page, "2024-03-20T13:00:00+03:00", {
      days: { "2024-03-19": { salah: ALL, quran: 0 }, "2024-03-18": { salah: ALL, quran: 2 } },
    });
    // The two full days before today give a streak of 2. Today stands at 0/5 and does not break
    // it, because the day is not over.
    await expect(page.locator("#ibStats")).toContainText("серия намазов: 2 дня");
    const today = page.locator('.ib-wcol[data-day="2024-03-20"]');
    await expect(today).toHaveClass(/today/);
    await expect(today.locator(".ib-wscore")).toHaveText("0/5");

    await page.locator('[data-salah="fajr"]').click();
    await expect(page.locator('[data-salah="fajr"]')).toHaveClass(/on/);
    await expect(today.locator(".ib-wscore")).toHaveText("1/5");
    await expect(today.locator(".ib-dot.on")).toHaveCount(1);
    // The spies keep adding to one list, so it is read anew after later clicks and then compared
    // by its end or its length.
    let tones = (await readSpies(page)).tones.map((t) => t.freq);
    expect(tones).toEqual([740, 988]);
    expect((await stored(page)).days["2024-03-20"].salah.fajr).toBe(true);

    for (const id of ["dhuhr", "asr", "maghrib"]) await page.locator(`[data-salah="${id}"]`).click();
    await page.locator('[data-salah="isha"]').click();
    // The clock is stopped, so the message, which comes with a delay, cannot be there yet. Running
    // 250 ms is what brings it.
    await expect(page.locator("#toast")).not.toHaveText(/Ма ша Аллах/);
    await page.clock.runFor(250);
    await expect(page.locator("#toast")).toHaveText("Ма ша Аллах! Все намазы выполнены 🤲");
    tones = (await readSpies(page)).tones.map((t) => t.freq);
    // Only the last four are compared, because the tones of the single ticks come before the
    // fanfare.
    expect(tones.slice(-4)).toEqual([523, 659, 784, 1047]);
    // Completing today adds one to both figures: the streak goes from 2 to 3, and so do the full
    // days.
    await expect(page.locator("#ibStats")).toHaveText(/серия намазов: 3 дня\s*✅ полных дней: 3/);
    await expect(today.locator(".ib-wscore")).toHaveText("5/5");

    // Unticking one: no sound, the streak drops back to the days before today.
    const before = (await readSpies(page)).tones.length;
    await page.locator('[data-salah="asr"]').click();
    await expect(page.locator('[data-salah="asr"]')).not.toHaveClass(/on/);
    await expect(page.locator("#ibStats")).toContainText("серия намазов: 2 дня");
    // Gives a delayed sound the time to come before the number of tones is compared.
    await page.clock.runFor(300);
    expect((await readSpies(page)).tones.length).toBe(before);

    // The log survives a restart.
    await page.reload();
    await expect(page.locator('[data-salah="asr"]')).not.toHaveClass(/on/);
    await expect(page.locator('[data-salah="isha"]')).toHaveClass(/on/);
  });

  test("Quran pages: word forms, nothing for empty or negative input, Enter adds", async ({ page }) => {
    await installSpies(page);
    await open(page, "2024-03-20T13:00:00+03:00");
    const field = page.locator("#ibPages");
    await field.fill("21");
    await page.locator(".ib-add").click();
    await expect(page.locator("#toast")).toHaveText("+21 страница Корана 📖");
    await expect(page.locator(".ib-total")).toHaveText("Всего прочитано: 21 страница");
    await expect(field).toHaveValue("");
    expect((await readSpies(page)).tones.map((t) => t.freq)).toEqual([520]);

    // Neither a negative nor an empty entry may count: the total stays at 21, and the toast still
    // shows the first message because no new one replaced it.
    await field.fill("-3");
    await page.locator(".ib-add").click();
    await field.fill("");
    await field.press("Enter");
    await expect(page.locator(".ib-total")).toHaveText("Всего прочитано: 21 страница");
    await expect(page.locator("#toast")).toHaveText("+21 страница Корана 📖");

    // Russian has three word forms here: 21 takes "страница", 3 takes "страницы", and 12 takes
    // "страниц", as 11 to 14 do despite their last digit.
    await field.fill("12");
    await field.press("Enter");
    await expect(page.locator("#toast")).toHaveText("+12 страниц Корана 📖");
    await field.fill("3");
    await field.press("Enter");
    await expect(page.locator("#toast")).toHaveText("+3 страницы Корана 📖");
    // 21 + 12 + 3 = 36, with the refused entries leaving no trace.
    await expect(page.locator(".ib-total")).toHaveText("Всего прочитано: 36 страниц");
    expect((await stored(page)).days["2024-03-20"].quran).toBe(36);
  });

  test("pages entered while the number reading still loads: each typed text counts once, the next one stays typed", async ({
    page,
  }) => {
    // The `!` is needed because TypeScript cannot tell that the promise's callback runs at once
    // and has assigned `release` before it is used.
    let release!: () => void;
    const loaded = new Promise<void>((r) => (release = r));
    // Holds back the script that reads numbers until `release` is called. The pattern leaves the
    // changing part of the file name open, and the route must be set before the page loads.
    await page.route(/\/assets\/numberField-[^/]+\.js$/, async (route) => {
      await loaded;
      await route.continue();
    });
    await open(page, "2024-03-20T13:00:00+03:00");
    const field = page.locator("#ibPages");
    await field.fill("2");
    await field.press("Enter");
    // A second Enter on the same text while the first still waits must not count again: the total
    // below is 2, not 4.
    await field.press("Enter");
    // The next count typed, the same text, before the first is taken.
    await field.fill("2");
    release();
    await expect(page.locator(".ib-total")).toHaveText("Всего прочитано: 2 страницы");
    // The text is the same as the one just taken, yet it was typed anew, so it must neither be
    // cleared with the first nor be counted before its own Enter.
    await expect(field).toHaveValue("2");
    await field.press("Enter");
    await expect(page.locator(".ib-total")).toHaveText("Всего прочитано: 4 страницы");
    await expect(field).toHaveValue("");
    expect((await stored(page)).days["2024-03-20"].quran).toBe(4);
  });

  test("on Sunday the grid starts six days earlier and Sunday is the highlighted last column", async ({ page }) => {
    // 24 March 2024 is a Sunday, so its week began on Monday the 18th. A week counted from Sunday
    // would put today in the first column instead.
    await open(page, "2024-03-24T10:00:00+03:00", {
      days: { "2024-03-18": { salah: { ...ALL, isha: false }, quran: 0 } },
    });
    const cols = page.locator(".ib-wcol");
    await expect(cols.first()).toHaveAttribute("data-day", "2024-03-18");
    await expect(cols.first().locator(".ib-wscore")).toHaveText("4/5");
    await expect(cols.last()).toHaveAttribute("data-day", "2024-03-24");
    await expect(cols.last()).toHaveClass(/today/);
    await expect(page.locator(".ib-wcol.today")).toHaveCount(1);
  });

  test("a log of the wrong shape still draws, with the missing parts empty", async ({ page }) => {
    await seedStorage(page, {
      "velmira.v1": '{"section":"ibadat"}',
      "velmira.ibadat.v1": '{"days":{"2024-03-20":{"quran":5},"2024-03-19":{"salah":"x"},"2024-03-18":null}}',
    });
    // This clock is installed but not stopped, so time runs on from 13:00.
    await page.clock.install({ time: new Date("2024-03-20T13:00:00+03:00") });
    await page.goto("/");
    await expect(page.locator(".ib-total")).toHaveText("Всего прочитано: 5 страниц");
    await expect(page.locator(".ib-box.on")).toHaveCount(0);
    // The three damaged days have no prayers, a string in their place, or no record at all; each
    // counts as 0/5, while the 5 pages of the first are kept.
    await expect(page.locator(".ib-wscore")).toHaveText(Array(7).fill("0/5"));
    await page.locator('[data-salah="fajr"]').click();
    // The first tick stores the day in full shape: only fajr is true, the other four are written
    // out as false, and the 5 pages stay.
    expect((await stored(page)).days["2024-03-20"]).toEqual({
      salah: { ...ALL, dhuhr: false, asr: false, maghrib: false, isha: false },
      quran: 5,
    });
  });

  test("a new day shows an empty day within 30 s of midnight", async ({ page }) => {
    await open(page, "2024-03-20T23:59:50+03:00", { days: { "2024-03-20": { salah: ALL, quran: 4 } } });
    await expect(page.locator(".ib-box.on")).toHaveCount(5);
    // 35 s after 23:59:50 it is 00:00:25 on the next day, so the change has to appear without a
    // reload or a click.
    await page.clock.runFor(35_000);
    await expect(page.locator(".ib-box.on")).toHaveCount(0);
    await expect(page.locator(".ib-total")).toHaveText("Всего прочитано: 0 страниц");
    // The finished day is now yesterday and still counts, while the new, empty day does not end
    // the streak.
    await expect(page.locator("#ibStats")).toContainText("серия намазов: 1 день");
  });

  test("missed prayers: counted per prayer, kept across a reload and across midnight, apart from the log", async ({
    page,
  }) => {
    await open(page, "2024-03-20T23:59:40+03:00");
    const row = (id: string) => page.locator(`.ib-qada-row[data-qada="${id}"]`);
    for (let i = 0; i < 3; i++) await row("fajr").getByRole("button", { name: "Больше: Фаджр" }).click();
    await row("isha").getByRole("button", { name: "Больше: Иша" }).click();
    await row("fajr").getByRole("button", { name: "Отметить восполненный: Фаджр" }).click();
    // Fajr was raised three times and made up once, 3 − 1 = 2; prayers at zero are left out of the
    // line.
    await expect(page.locator(".ib-qada-sum")).toHaveText("Восполнить: Фаджр 2, Иша 1");
    await expect(page.locator(".ib-qada-today")).toHaveText("Сегодня восполнено: 1 намаз");
    await page.reload();
    await expect(page.locator(".ib-qada-sum")).toHaveText("Восполнить: Фаджр 2, Иша 1");
    // From 23:59:40 this leads to 00:00:15 on the next day.
    await page.clock.runFor(35_000);
    await expect(page.locator(".ib-total")).toHaveText("Всего прочитано: 0 страниц");
    await expect(page.locator(".ib-qada-sum")).toHaveText("Восполнить: Фаджр 2, Иша 1");
    // The number made up belongs to its day and goes at midnight, while what is still owed stays.
    await expect(page.locator(".ib-qada-today")).toHaveCount(0);
    // Only two prayers were touched, but the stored counts hold all six, the rest at 0.
    expect(JSON.parse((await readStorage(page, "velmira.qada.v1"))!).counts).toEqual({
      fajr: 2,
      dhuhr: 0,
      asr: 0,
      maghrib: 0,
      isha: 1,
      witr: 0,
    });
  });

  test("the missed-prayer estimate takes half a year typed with a comma, and refuses what it cannot read", async ({
    page,
  }) => {
    await open(page, "2024-03-20T13:00:00+03:00");
    await page.locator(".ib-qada-est summary").click();
    const amount = page.locator("#qadaAmount");
    await expect(amount).toHaveAttribute("inputmode", "decimal");
    // Sends the keys one by one, so the comma has to get through the field's own handling of
    // typing; fill would set the whole value at once.
    await amount.pressSequentially("0,5");
    await expect(amount).toHaveValue("0,5");
    await amount.press("Enter");
    // Half of 365 days, rounded: 183 of each prayer, not five years.
    await expect(page.locator(".ib-qada-sum")).toHaveText(
      "Восполнить: Фаджр 183, Зухр 183, Аср 183, Магриб 183, Иша 183",
    );
    await expect(amount).toHaveValue("");

    // JavaScript itself would read this as a thousand million, so it must be refused before it
    // reaches the counts.
    await amount.fill("1e9");
    await page.locator(".ib-qada-add").click();
    await expect(page.locator("#qadaAmount-msg")).toHaveText("Запишите число цифрами, без «e»");
    // Ties the message to the field, so that a screen reader reads it out with the field.
    await expect(amount).toHaveAttribute("aria-describedby", "qadaAmount-msg");
    await amount.fill("81");
    // The limit is 80, so 81 is the first whole number refused.
    await amount.press("Enter");
    await expect(page.locator("#qadaAmount-msg")).toHaveText("Не больше 80");
    // Neither refused entry changed anything: each prayer still stands at 183.
    await expect(page.locator(".ib-qada-sum")).toHaveText(
      "Восполнить: Фаджр 183, Зухр 183, Аср 183, Магриб 183, Иша 183",
    );
  });
});
