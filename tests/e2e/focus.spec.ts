/*
 * Runs the focus timer against a stopped clock and checks the screen, the tab's title, the tones,
 * the confetti and the stored record. A test seeds a record or takes the defaults, opens the page,
 * then moves time by an exact amount, so the expected figures follow from plain subtraction. Time
 * moves in three ways: runFor fires timers as they fall due, fastForward jumps and fires due
 * timers at most once, and setSystemTime changes the date without firing any. Spies must be
 * installed before the page opens, and the tone list they give grows through the whole test.
 */
import type { Page } from "@playwright/test";
import { test, expect, seedStorage, readStorage } from "./fixtures";
import { installSpies, readSpies } from "./spies";

const KEY = "velmira.focus.v1";
/**
 * This moment is 07:00 UTC. TODAY is written by hand and has to name the same calendar day, so
 * change the two together; otherwise the seeded figures count as another day's.
 */
const T = new Date("2025-03-05T10:00:00+03:00").getTime();
const TODAY = "2025-03-05";

/** The app on the focus section, the clock stopped at `at`: time moves only by runFor / fastForward. */
async function open(page: Page, focus?: object, at = T): Promise<void> {
  const seed: Record<string, string> = { "velmira.v1": '{"section":"focus"}' };
  // With no record given the key stays absent and the app starts from its own defaults. The seed
  // goes in before the page loads, and a later reload does not write it again.
  if (focus) seed[KEY] = JSON.stringify(focus);
  await seedStorage(page, seed);
  // The clock starts a second early because pauseAt can only move forward, and real time passes
  // between the two calls. Installing it at `at` itself could leave the pause point already in the
  // past.
  await page.clock.install({ time: at - 1000 });
  await page.clock.pauseAt(at);
  await page.goto("/");
  await expect(page.locator("#focusTime")).toBeVisible();
}

const time = (page: Page) => page.locator("#focusTime");
const label = (page: Page) => page.locator("#focusLabel");
const message = (page: Page) => page.locator("#toast .toast-msg");
/**
 * A missing key gives null instead of a parse error. The read waits for pending saves, so it can
 * follow a click directly.
 */
const stored = async (page: Page) => JSON.parse((await readStorage(page, KEY)) ?? "null");
/**
 * Frequencies come in the order played, from the start of the page. Tests cut off the earlier ones
 * with slice: index 0 is the start tone, 1 to 4 the end of work, 5 and 6 the end of the break.
 */
const freqs = async (page: Page) => (await readSpies(page)).tones.map((t) => t.freq);

async function figures(page: Page, sessions: number, minutes: number): Promise<void> {
  await expect(page.locator("#focusSessions")).toHaveText(`🍅 Сессий сегодня: ${sessions}`);
  await expect(page.locator("#focusMinutes")).toHaveText(`⏱️ Фокус сегодня: ${minutes} мин`);
}

async function setField(page: Page, id: string, value: string): Promise<void> {
  await page.locator(id).fill(value);
  await page.locator(id).press("Enter");
}

/** Painted pixels on the confetti surface. */
function confettiPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const c = document.getElementById("fx") as HTMLCanvasElement;
    const data = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    // Image data holds four bytes per pixel, the fourth being alpha, so the loop looks at bytes 3,
    // 7, 11 and so on. A pixel counts as soon as it is not fully transparent, whatever its colour.
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) n++;
    return n;
  });
}

/** What a phone does with the screen off: the page reports hidden (or visible again). */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // An own property on the document hides the browser's getter. It has to be configurable, since
    // a second call defines it again and would throw otherwise. The event goes out after both
    // properties are set, so listeners see the new state. Timers are not touched: each test
    // decides how time passes while hidden.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (h ? "hidden" : "visible") });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

test.describe("focus timer", () => {
  test("first start, then a full 1-and-1-minute cycle without a press between work and break", async ({ page }) => {
    await installSpies(page);
    await open(page);
    await expect(page.locator(".fc-title")).toHaveText(/⏱️\s*Фокус-таймер/);
    await expect(time(page)).toHaveText("25:00");
    await expect(label(page)).toHaveText("Готовы к работе");
    await expect(page.locator("#focusStart")).toBeVisible();
    await expect(page.locator("#focusPause")).toBeHidden();
    await expect(page.locator("#focusReset")).toBeVisible();
    await expect(page.locator("#focusBar .fc-bar-fill")).toHaveAttribute("style", "width:0%");
    await figures(page, 0, 0);

    // While the timer is stopped and ready, a new work length shows on the clock at once: 45 gives
    // 45:00, then 1 gives 01:00.
    await setField(page, "#focusWork", "45");
    await expect(time(page)).toHaveText("45:00");
    await setField(page, "#focusWork", "1");
    await setField(page, "#focusBreak", "1");
    await expect(time(page)).toHaveText("01:00");

    await page.locator("#focusStart").click();
    await expect(label(page)).toHaveText("🎯 Фокус");
    await expect(page.locator("#focusPause")).toBeVisible();
    await expect(page.locator("#focusStart")).toBeHidden();
    expect(await freqs(page)).toEqual([520]);

    // Half of the 60 seconds gives a bar of 50%. The next 29 seconds stop one short of the end, to
    // show that the confetti does not come early.
    await page.clock.runFor(30_000);
    await expect(time(page)).toHaveText("00:30");
    await expect(page.locator("#focusBar .fc-bar-fill")).toHaveAttribute("style", "width:50%");
    await page.clock.runFor(29_000);
    await expect(time(page)).toHaveText("00:01");
    expect(await confettiPixels(page)).toBe(0);

    await page.clock.runFor(1_000);
    await expect(message(page)).toHaveText("🍅 Сессия завершена! +1 мин фокуса");
    expect((await freqs(page)).slice(1)).toEqual([523, 659, 784, 1047]);
    // Animation frames also wait for the stopped clock, so nothing is painted until it moves.
    // These 100 ms belong to the break, which still shows 01:00; the 900 ms below complete its
    // first second.
    await page.clock.runFor(100);
    expect(await confettiPixels(page)).toBeGreaterThan(0);
    await figures(page, 1, 1);
    await expect(label(page)).toHaveText("☕ Перерыв");
    await expect(time(page)).toHaveText("01:00");
    await expect(page.locator("#focusPause")).toBeVisible();

    await page.clock.runFor(900);
    await expect(time(page)).toHaveText("00:59");
    await page.clock.runFor(59_000);
    await expect(message(page)).toHaveText("☕ Перерыв окончен! Готовы к работе");
    // Skips five tones: the one at start and the four at the end of work.
    expect((await freqs(page)).slice(5)).toEqual([740, 988]);
    await expect(time(page)).toHaveText("01:00");
    await expect(label(page)).toHaveText("Готовы к работе");
    await expect(page.locator("#focusStart")).toBeVisible();
    await figures(page, 1, 1);
    expect(await stored(page)).toMatchObject({
      workMin: 1,
      breakMin: 1,
      secondsLeft: 60,
      isRunning: false,
      isBreak: false,
      sessionsToday: 1,
      totalMinToday: 1,
      lastDate: TODAY,
    });
    // The next work period waits for "▶ Старт"; the confetti has faded.
    await page.clock.runFor(5_000);
    await expect(time(page)).toHaveText("01:00");
    expect(await confettiPixels(page)).toBe(0);
  });

  test("pause at 12:34 holds through other sections and a restart; start resumes from 12:34", async ({ page }) => {
    await open(page);
    await page.locator("#focusStart").click();
    // 12:34 is 754 seconds, so 1500 − 754 = 746 seconds must pass from the full 25 minutes.
    await page.clock.runFor((1500 - 754) * 1000);
    await expect(time(page)).toHaveText("12:34");
    await page.locator("#focusPause").click();
    await expect(label(page)).toHaveText("Готовы к работе");
    await expect(page.locator("#focusStart")).toBeVisible();
    // A minute and a half while paused must take nothing off the 754 seconds.
    await page.clock.runFor(90_000);
    await expect(time(page)).toHaveText("12:34");
    expect(await stored(page)).toMatchObject({ secondsLeft: 754, isRunning: false, isBreak: false });

    await page.locator('#sideNav [data-nav="home"]').click();
    await page.reload();
    await page.locator('#sideNav [data-nav="focus"]').click();
    await expect(time(page)).toHaveText("12:34");
    await expect(label(page)).toHaveText("Готовы к работе");

    await page.locator("#focusStart").click();
    await page.clock.runFor(1_000);
    await expect(time(page)).toHaveText("12:33");
    // Counting goes on while another section is shown.
    await page.locator('#sideNav [data-nav="tasks"]').click();
    // Thirty-three seconds spent in another section bring 12:33 to exactly 12:00.
    await page.clock.runFor(33_000);
    await page.locator('#sideNav [data-nav="focus"]').click();
    await expect(time(page)).toHaveText("12:00");
  });

  test("by keyboard: Start and Pause hand the focus to each other, also when a break runs out", async ({ page }) => {
    await open(page, { workMin: 1, breakMin: 1, secondsLeft: 60, lastDate: TODAY });
    await page.locator("#focusStart").focus();
    await page.keyboard.press("Enter");
    // The pressed button gives way to the other one, so focus has to move along, or the next key
    // press would reach neither.
    await expect(page.locator("#focusPause")).toBeFocused();
    await page.clock.runFor(3_000);
    await page.keyboard.press("Enter");
    await expect(label(page)).toHaveText("Готовы к работе");
    await expect(time(page)).toHaveText("00:57");
    await expect(page.locator("#focusStart")).toBeFocused();
    await page.keyboard.press("Space");
    await expect(page.locator("#focusPause")).toBeFocused();
    // Work, then the break, run out while Pause holds the focus.
    await page.clock.runFor(120_000);
    await expect(label(page)).toHaveText("Готовы к работе");
    await expect(page.locator("#focusStart")).toBeFocused();
  });

  test("the minute fields can be typed in while the countdown runs", async ({ page }) => {
    await open(page);
    await page.locator("#focusStart").click();
    await page.locator("#focusWork").fill("");
    // Typed key by key, without Enter, to leave the field half filled; fill would replace the
    // whole value at once.
    await page.locator("#focusWork").pressSequentially("4");
    // Ticks redraw the card; the half-typed number stays.
    await page.clock.runFor(3_000);
    await expect(time(page)).toHaveText("24:57");
    await expect(page.locator("#focusWork")).toHaveValue("4");
    // Added to the 4 already there, this makes 40.7. The field settles on 40, so the fraction is
    // dropped and not rounded up to 41.
    await page.locator("#focusWork").pressSequentially("0.7");
    await page.locator("#focusWork").press("Enter");
    await expect(page.locator("#focusWork")).toHaveValue("40");
    expect(await stored(page)).toMatchObject({ workMin: 40, isRunning: true });
    // A running work period keeps its end.
    await expect(time(page)).toHaveText("24:57");
    // Zero is not a usable length: the field goes to 5 instead of the nearest allowed minute.
    await page.locator("#focusBreak").fill("0");
    await page.locator("#focusBreak").press("Enter");
    await expect(page.locator("#focusBreak")).toHaveValue("5");
    await page.clock.runFor(1_000);
    await expect(time(page)).toHaveText("24:56");
    await expect(page.locator("#focusWork")).toHaveValue("40");
  });

  test("reset during a break: a ready work period of full length, the figures kept", async ({ page }) => {
    await open(page, {
      workMin: 1,
      breakMin: 5,
      secondsLeft: 60,
      sessionsToday: 2,
      totalMinToday: 50,
      lastDate: TODAY,
    });
    await figures(page, 2, 50);
    await page.locator("#focusStart").click();
    // 60 seconds finish the work period and 10 go into the five-minute break, leaving 04:50. The
    // finished minute raises the figures from 2 and 50 to 3 and 51, and the reset must not take it
    // back.
    await page.clock.runFor(70_000);
    await expect(label(page)).toHaveText("☕ Перерыв");
    await expect(time(page)).toHaveText("04:50");
    await figures(page, 3, 51);
    await page.locator("#focusReset").click();
    await expect(time(page)).toHaveText("01:00");
    await expect(label(page)).toHaveText("Готовы к работе");
    await expect(page.locator("#focusStart")).toBeVisible();
    await expect(page.locator("#focusBar .fc-bar-fill")).toHaveAttribute("style", "width:0%");
    await figures(page, 3, 51);
    await page.clock.runFor(10_000);
    await expect(time(page)).toHaveText("01:00");
    expect(await stored(page)).toMatchObject({ isRunning: false, isBreak: false, secondsLeft: 60, sessionsToday: 3 });
  });

  test.describe("ten minutes hidden", () => {
    test("timers held: back on screen the time is true at once", async ({ page }) => {
      await open(page);
      await page.locator("#focusStart").click();
      await page.clock.runFor(5_000);
      await expect(time(page)).toHaveText("24:55");
      await setHidden(page, true);
      // Ten minutes pass and no timer gets to run.
      await page.clock.setSystemTime(T + 605_000);
      await expect(time(page)).toHaveText("24:55");
      await setHidden(page, false);
      await expect(time(page)).toHaveText("14:55");
      await expect(label(page)).toHaveText("🎯 Фокус");
      await page.clock.runFor(1_000);
      await expect(time(page)).toHaveText("14:54");
      expect((await stored(page)).secondsLeft).toBe(894);
    });

    test("ticks throttled: the work period that ended while hidden ends on the next tick, with its message and counters", async ({
      page,
    }) => {
      await installSpies(page);
      await open(page, { workMin: 8, breakMin: 5, secondsLeft: 480, lastDate: TODAY });
      await page.locator("#focusStart").click();
      await setHidden(page, true);
      // One tick for the whole jump, as a throttled hidden page gets.
      await page.clock.fastForward(600_000);
      await expect(label(page)).toHaveText("☕ Перерыв");
      await expect(time(page)).toHaveText("03:00");
      await expect(message(page)).toHaveText("🍅 Сессия завершена! +8 мин фокуса");
      expect((await freqs(page)).slice(1)).toEqual([523, 659, 784, 1047]);
      await figures(page, 1, 8);
      await setHidden(page, false);
      // Becoming visible brings the time up to date again, and must not count the same period
      // twice.
      await figures(page, 1, 8);
      await expect(time(page)).toHaveText("03:00");
    });

    test("work and break both ended while hidden: counted once, ready for work", async ({ page }) => {
      await installSpies(page);
      await open(page, { workMin: 3, breakMin: 5, secondsLeft: 180, lastDate: TODAY });
      await page.locator("#focusStart").click();
      await setHidden(page, true);
      // Work of 180 seconds and a break of 300 end after 480, well inside the jump. One catch-up
      // has to pass through both ends in order, which the tones below confirm.
      await page.clock.fastForward(600_000);
      await setHidden(page, false);
      await expect(label(page)).toHaveText("Готовы к работе");
      await expect(time(page)).toHaveText("03:00");
      await expect(page.locator("#focusStart")).toBeVisible();
      await expect(message(page)).toHaveText("☕ Перерыв окончен! Готовы к работе");
      await figures(page, 1, 3);
      expect((await freqs(page)).slice(1)).toEqual([523, 659, 784, 1047, 740, 988]);
      await page.clock.runFor(5_000);
      await figures(page, 1, 3);
      expect(await stored(page)).toMatchObject({
        isRunning: false,
        isBreak: false,
        secondsLeft: 180,
        sessionsToday: 1,
        totalMinToday: 3,
      });
    });
  });

  test("a reload while running resumes counting, the closed time included", async ({ page }) => {
    await open(page);
    await page.locator("#focusStart").click();
    // 1500 − 100 = 1400 seconds, or 23:20. The clock stands still over the reload, so the same
    // time must come back.
    await page.clock.runFor(100_000);
    await expect(time(page)).toHaveText("23:20");
    await page.reload();
    await expect(time(page)).toHaveText("23:20");
    await expect(label(page)).toHaveText("🎯 Фокус");
    await expect(page.locator("#focusPause")).toBeVisible();
    await page.clock.runFor(2_000);
    await expect(time(page)).toHaveText("23:18");

    // Closed for five minutes.
    await page.goto("about:blank");
    // 102 seconds had run before the app was left, and 300 more pass while it is closed: 1500 −
    // 402 = 1098 seconds, or 18:18.
    await page.clock.setSystemTime(T + 402_000);
    await page.goto("/");
    await expect(time(page)).toHaveText("18:18");
    await page.clock.runFor(1_000);
    await expect(time(page)).toHaveText("18:17");
  });

  test("a work period that ended while the app was closed counts once; the break goes on", async ({ page }) => {
    await installSpies(page);
    // The end lies one minute in the past, while secondsLeft still says 30. The end time decides:
    // work is over, and one minute of the five-minute break is gone, leaving 04:00.
    await open(page, {
      workMin: 25,
      breakMin: 5,
      secondsLeft: 30,
      isRunning: true,
      isBreak: false,
      sessionsToday: 1,
      totalMinToday: 25,
      lastDate: TODAY,
      endsAt: T - 60_000,
    });
    await expect(label(page)).toHaveText("☕ Перерыв");
    await expect(time(page)).toHaveText("04:00");
    await figures(page, 2, 50);
    await expect(message(page)).toHaveText("🍅 Сессия завершена! +25 мин фокуса");
    await page.reload();
    // The reload reads the record the app saved with the period already counted, so a third
    // session here would mean it was counted again.
    await figures(page, 2, 50);
    await expect(time(page)).toHaveText("04:00");
    await page.clock.runFor(1_000);
    await expect(time(page)).toHaveText("03:59");
  });

  test("the next day the figures start from 0; the same day keeps them", async ({ page }) => {
    // Yesterday's date clears the sessions and minutes but leaves the chosen length and the time
    // left: 1800 seconds still show as 30:00.
    await open(page, { sessionsToday: 4, totalMinToday: 100, lastDate: "2025-03-04", workMin: 30, secondsLeft: 1800 });
    await figures(page, 0, 0);
    await expect(time(page)).toHaveText("30:00");
    await page.locator("#focusReset").click();
    // A length above the limit is cut to 60 and not put back to the default.
    await setField(page, "#focusBreak", "150");
    await expect(page.locator("#focusBreak")).toHaveValue("60");
    await page.reload();
    await figures(page, 0, 0);
    expect(await stored(page)).toMatchObject({ lastDate: TODAY, breakMin: 60, workMin: 30 });
  });

  // Each row holds a name for the test title, the raw stored text, the clock expected and the work
  // field expected. Unusable lengths fall back to 25, while 500 is cut to 120 and its negative
  // time left gives way to the full period.
  const broken: Array<[string, string, string, string]> = [
    ["workMin 0", '{"workMin":0}', "25:00", "25"],
    ["workMin 500, secondsLeft negative", '{"workMin":500,"secondsLeft":-40}', "120:00", "120"],
    ["workMin a text", '{"workMin":"abc","secondsLeft":"x"}', "25:00", "25"],
    ["not JSON", "{oops", "25:00", "25"],
  ];
  // Test titles must be unique within their group, so every row needs a name of its own.
  for (const [name, raw, shown, field] of broken) {
    test(`stored record ${name}: the screen draws and works`, async ({ page }) => {
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      // Seeded directly instead of through open(), which would turn the value into valid JSON and
      // could not store the broken text.
      await seedStorage(page, { "velmira.v1": '{"section":"focus"}', [KEY]: raw });
      await page.clock.install({ time: T - 1000 });
      await page.clock.pauseAt(T);
      await page.goto("/");
      await expect(time(page)).toHaveText(shown);
      await expect(page.locator("#focusWork")).toHaveValue(field);
      await figures(page, 0, 0);
      await page.locator("#focusStart").click();
      await page.clock.runFor(1_000);
      await expect(label(page)).toHaveText("🎯 Фокус");
      expect(errors).toEqual([]);
    });
  }
});

test.describe("the tab, the long break and the week", () => {
  test("the tab's title shows the time left and the phase while running, and is put back when stopped", async ({
    page,
  }) => {
    await open(page, { workMin: 1, breakMin: 1, lastDate: TODAY });
    const plain = await page.title();
    expect(plain).toBe("Вельмира — трекер задач");
    await page.locator("#focusStart").click();
    await expect(page).toHaveTitle("01:00 · Работа — Вельмира");
    await page.clock.runFor(4000);
    await expect(page).toHaveTitle("00:56 · Работа — Вельмира");
    // Another section: the title goes on counting.
    await page.locator('#sideNav [data-nav="home"]').click();
    // With the 4 seconds before, 61 have passed: 60 of work and one of the break, hence 00:59. The
    // title must change phase although the timer's section is not shown.
    await page.clock.runFor(57_000);
    await expect(page).toHaveTitle("00:59 · Перерыв — Вельмира");
    await page.locator('#sideNav [data-nav="focus"]').click();
    await page.locator("#focusPause").click();
    await expect(page).toHaveTitle(plain);
    // The title names the break again, so pausing kept the phase as well as the 59 seconds left.
    await page.locator("#focusStart").click();
    await expect(page).toHaveTitle("00:59 · Перерыв — Вельмира");
    await page.locator("#focusReset").click();
    await expect(page).toHaveTitle(plain);
  });

  test("the fourth work period is followed by the long break of its own length; the week's minutes are shown", async ({
    page,
  }) => {
    // Three periods of the cycle are done, so the next one is the fourth. The history holds 50
    // minutes for Monday and 3 for today, which gives the week's 53.
    await open(page, {
      workMin: 1,
      breakMin: 1,
      longBreakMin: 3,
      cycle: 3,
      lastDate: TODAY,
      sessionsToday: 3,
      totalMinToday: 3,
      history: { "2025-03-03": 50, [TODAY]: 3 },
    });
    await expect(page.locator("#focusCycle")).toHaveText(
      "Длинный перерыв — после каждых 4 периодов работы; до следующего: 1 период",
    );
    await expect(page.locator("#focusWeekTitle")).toHaveText("За неделю: 53 мин");
    await expect(page.locator("#focusWeek li")).toHaveCount(7);
    await expect(page.locator("#focusWeek li").last()).toHaveAttribute("aria-label", "Ср, 5 марта: 3 мин");
    // The seven entries end with today at index 6, so Monday, two days earlier, is at index 4.
    await expect(page.locator("#focusWeek li").nth(4)).toHaveAttribute("aria-label", "Пн, 3 марта: 50 мин");
    // Zero gives the default of 15 and not the seeded 3, so the 3 has to be entered again before
    // the start.
    await setField(page, "#focusLongBreak", "0");
    await expect(page.locator("#focusLongBreak")).toHaveValue("15");
    await setField(page, "#focusLongBreak", "3");
    await page.locator("#focusStart").click();
    // One second past the end of work: the long break of 180 seconds shows 02:59, and the finished
    // minute brings the week to 54.
    await page.clock.runFor(61_000);
    await expect(label(page)).toHaveText("☕ Длинный перерыв");
    await expect(time(page)).toHaveText("02:59");
    await expect(page).toHaveTitle("02:59 · Длинный перерыв — Вельмира");
    await expect(page.locator("#focusWeekTitle")).toHaveText("За неделю: 54 мин");
    expect(await stored(page)).toMatchObject({ isLong: true, cycle: 0, history: { [TODAY]: 4 } });
    // 179 seconds were left, so this ends the long break with one to spare. The cycle is back at
    // 0, and the line no longer says how many periods remain.
    await page.clock.runFor(180_000);
    await expect(label(page)).toHaveText("Готовы к работе");
    await expect(page.locator("#focusCycle")).toHaveText("Длинный перерыв — после каждых 4 периодов работы");
  });
});
