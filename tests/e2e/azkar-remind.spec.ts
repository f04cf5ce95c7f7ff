// The morning and evening azkar reminders: chosen in the azkar section, due a set time after Fajr and
// Asr of the place's schedule; in the app a message that opens the category, on the phone exact
// alarms on a channel of their own whose tap opens it too.
import type { Page } from "@playwright/test";
import { test, expect, seedStorage, readStorage } from "./fixtures";
import { installNativeBridge, nativeCalls, pendingNotifications, fireNativeEvent } from "./native-bridge";
import { prayerTimesFor } from "../../src/prayer/calc";

/**
 * The keys are lat and lon because this object is written to storage as it stands, in the shape
 * the app itself stores.
 */
const MOSCOW = { lat: 55.7558, lon: 37.6173 };
// Moscow, 19 December 2025: Fajr 06:31, Asr 13:44 (method 5).
const DAY = prayerTimesFor(MOSCOW.lat, MOSCOW.lon, 5, 2025, 12, 19, 3);
/**
 * The offset is written out, so the instant does not depend on the time zone of the machine
 * running the test. The day must have two digits, or the date string is malformed.
 */
const msk = (hm: string, day = 19) => new Date(`2025-12-${day}T${hm}:00+03:00`).getTime();
/**
 * Works in minutes of the day: 06:31 plus 15 is 391 + 15 = 406, which gives 06:46. It does not
 * wrap at midnight, so the sum must stay below 24:00.
 */
const plus = (hm: string, min: number) => {
  const [h, m] = hm.split(":").map(Number);
  const t = h * 60 + m + min;
  return `${String(Math.floor(t / 60)).padStart(2, "0")}:${String(t % 60).padStart(2, "0")}`;
};
const KEY = "velmira.azkar.v1";

/**
 * Storage and clock are prepared before goto, so the app starts with the place known and the time
 * already set. The clock is installed a second early because pauseAt can only move forward. From
 * then on time stands still until a test moves it.
 */
async function open(page: Page, at: number, reminders?: object, section = "home"): Promise<void> {
  const seed: Record<string, string> = {
    "velmira.v1": JSON.stringify({ section }),
    "velmira.geo.v1": JSON.stringify(MOSCOW),
  };
  // Without reminders the key stays unset, which is how the first test gets to see the defaults.
  if (reminders) seed[KEY] = JSON.stringify(reminders);
  await seedStorage(page, seed);
  await page.clock.install({ time: at - 1000 });
  await page.clock.pauseAt(at);
  await page.goto("/");
  await expect(page.locator(`#sec-${section}`)).toBeVisible();
}

const toastMsg = (page: Page) => page.locator("#toast .toast-msg");

test("off by default; chosen in the azkar section, stored, and given at Fajr + 15 with a way to the category", async ({
  page,
}) => {
  const at = plus(DAY.fajr.time, 15);
  // Opened at 06:41, five minutes before the reminder is due at 06:46.
  await open(page, msk(plus(DAY.fajr.time, 10)), undefined, "azkar");
  const morning = page.locator("#azkarRemindMorning");
  await expect(morning).not.toBeChecked();
  await expect(page.locator("#azkarRemindEvening")).not.toBeChecked();
  await expect(page.locator("#azkarRemindMorningAfter")).toHaveValue("15");
  await morning.check();
  await page.locator("#azkarRemindEveningAfter").selectOption("30");
  // Both halves are stored: the evening's new delay is kept although that reminder is still off.
  expect(JSON.parse((await readStorage(page, KEY))!)).toEqual({
    morning: { on: true, after: 15 },
    evening: { on: false, after: 30 },
  });

  // Just before the minute nothing; at it, the message.
  await page.clock.runFor(msk(at) - msk(plus(DAY.fajr.time, 10)) - 2000);
  await expect(toastMsg(page)).toHaveCount(0);
  // The clock stood two seconds short of 06:46; three more seconds carry it one second past.
  await page.clock.runFor(3000);
  await expect(toastMsg(page)).toHaveText("📿 Утренние азкары: время читать");
  // Leaving the section first makes the button prove that it switches section as well as opening
  // the category.
  await page.locator("#sideNav [data-nav='home']").click();
  await page.locator("#toast").getByRole("button", { name: "Открыть" }).click();
  await expect(page.locator("#sec-azkar")).toBeVisible();
  await expect(page.locator("#azkarReaderTitle")).toHaveText("Утренние азкары");
  // Once only: a day later the next morning's, not this one again.
  await page.clock.runFor(60 * 60_000);
  await expect(toastMsg(page)).toHaveCount(0);
});

test("the evening one after Asr; a jump past it by more than half an hour reports it missed", async ({ page }) => {
  const asr = DAY.asr.time;
  // Asr is 13:44, so the page opens at 13:49 and the evening reminder is due at 13:54.
  await open(page, msk(plus(asr, 5)), { morning: { on: true, after: 15 }, evening: { on: true, after: 10 } });
  await page.clock.runFor(5 * 60_000 + 2000);
  await expect(toastMsg(page)).toHaveText("📿 Вечерние азкары: время читать");
  await page.clock.runFor(10_000);
  // Slept through to the next morning: that reminder and the prayers meanwhile reported, each with its time.
  await page.clock.setSystemTime(msk(plus(DAY.fajr.time, 15 + 60), 20));
  // setSystemTime shifts the date without firing timers; this second lets the app's timers run and
  // notice the jump.
  await page.clock.runFor(1000);
  // Fajr is worked out afresh for the 20th, since prayer times move from day to day.
  const fajr20 = prayerTimesFor(MOSCOW.lat, MOSCOW.lon, 5, 2025, 12, 20, 3).fajr.time;
  await expect(toastMsg(page)).toHaveText(
    `Пропущены напоминания: намаз Магриб вчера в ${DAY.maghrib.time}, намаз Иша вчера в ${DAY.isha.time}, ` +
      `намаз Фаджр в ${fajr20}, утренние азкары в ${plus(fajr20, 15)}`,
  );
});

test.describe("phone build", () => {
  test("exact alarms on the azkar channel for three days; a tap on one opens its category; turned off, cancelled", async ({
    page,
  }) => {
    await installNativeBridge(page);
    // At noon the 19th's morning reminder, due at 06:46, is already past, so of the three days
    // only the next two leave an alarm: 4310 for the 20th and 4320 for the 21st.
    await open(page, msk("12:00"), { morning: { on: true, after: 15 }, evening: { on: false, after: 15 } });
    await page.clock.runFor(2000);
    // Polled because the alarms are set asynchronously. The id range keeps notifications of other
    // kinds out of the comparison.
    await expect
      .poll(async () => (await pendingNotifications(page)).filter((n) => n.id >= 4300 && n.id < 4400).map((n) => n.id))
      .toEqual([4310, 4320]);
    const [n] = await pendingNotifications(page).then((l) => l.filter((x) => x.id === 4310));
    const fajr20 = prayerTimesFor(MOSCOW.lat, MOSCOW.lon, 5, 2025, 12, 20, 3).fajr.time;
    expect(n).toMatchObject({
      title: "📿 Утренние азкары",
      body: `Время читать — ${plus(fajr20, 15)}, после намаза Фаджр`,
      channelId: "velmira-azkar-v1",
      extra: { azkar: "morning" },
      schedule: { allowWhileIdle: true },
    });
    // Compared as an instant, whatever form the date has after crossing from the page to the test.
    expect(new Date(n.schedule.at).getTime()).toBe(msk(plus(fajr20, 15), 20));
    const channels = (await nativeCalls(page, "LocalNotifications.createChannel")).map((c) => c.options);
    expect(channels).toContainEqual(
      expect.objectContaining({ id: "velmira-azkar-v1", name: "Напоминание об азкарах", importance: 4 }),
    );

    // The pending notification itself is handed back as the tapped one, so the category is opened
    // from the data the app put into it.
    expect(
      await fireNativeEvent(page, "LocalNotifications.localNotificationActionPerformed", {
        actionId: "tap",
        notification: n,
      }),
    ).toBe(true);
    await expect(page.locator("#azkarReaderTitle")).toHaveText("Утренние азкары");

    await page.locator("#azkarReaderView .az-back").click();
    await page.locator("#azkarRemindMorning").uncheck();
    // The clock is paused, so work the app has put on a timer runs only when the test moves time
    // on.
    await page.clock.runFor(1000);
    await expect
      .poll(async () => (await pendingNotifications(page)).filter((x) => x.id >= 4300 && x.id < 4400))
      .toEqual([]);
  });
});
