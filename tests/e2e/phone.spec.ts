// The phone build against a stand-in for the Android shell: background prayer alarms, native
// location, the offline cache switched off; and the installable build making no plugin call.
import type { Page } from "@playwright/test";
import { CalculationParameters, Coordinates, Madhab, PrayerTimes, Rounding } from "adhan";
import { test, expect, seedStorage, readStorage } from "./fixtures";
import { installNativeBridge, nativeCalls, pendingNotifications, setAnswer, type BridgeOptions } from "./native-bridge";

/**
 * The same point as the bridge's default native position and the independent calculation below, so
 * stored, asked-for and computed places agree. Changing it here alone would break the two-minute
 * comparison.
 */
const MOSCOW_GEO = JSON.stringify({ lat: 55.7558, lon: 37.6173 });
/**
 * Past Dhuhr and before Asr in Moscow, so today still has three prayers ahead: 3 today + 5 + 5 on
 * the next two days give the 13 alarms the tests count.
 */
const AT_13 = new Date("2024-03-20T13:00:00+03:00");
/**
 * An id is 4100 + 10 × days from today + the prayer's place in KEYS: 4112 is tomorrow's Asr (10 ×
 * 1 + 2), 4123 the Maghrib of the day after (10 × 2 + 3).
 */
const ALL_IDS = [4100, 4101, 4102, 4103, 4104, 4110, 4111, 4112, 4113, 4114, 4120, 4121, 4122, 4123, 4124];
// Every rebuild cancels the prayers' ids and the reminders' ids (4200 + …) together.
const CANCEL_IDS = [...ALL_IDS, ...ALL_IDS.map((id) => id + 100)];
const NAMES: Record<string, string> = { fajr: "Фаджр", dhuhr: "Зухр", asr: "Аср", maghrib: "Магриб", isha: "Иша" };
/**
 * The order is part of the id scheme, since the index gives the last digit. The same words name
 * the tiles' data-key and adhan's fields, and "as const" lets ref[k] be typed.
 */
const KEYS = ["fajr", "dhuhr", "asr", "maghrib", "isha"] as const;

/**
 * Compared as whole strings, both on the strip and in the recorded list, so a changed word or
 * emoji in the app fails the tests.
 */
const MSG = {
  on: "Звук намаза в фоне включён 📢 Android подаст сигнал даже с закрытым приложением",
  off: "Звук намаза в фоне выключен 🔇",
  noPerm: "Нет разрешения на уведомления — разрешите в настройках 🔕",
  exact: "Для точного времени азана разрешите «Будильники и напоминания»",
  failed: "Не удалось настроить уведомления: проверьте разрешения приложения «Вельмира» в настройках Android",
  web: "Фоновый звук доступен в Android-приложении 📱",
};

/** Every message the strip has shown, in order. */
async function recordToasts(page: Page): Promise<void> {
  // Must be called before goto: an init script runs ahead of the page's own scripts. It runs again
  // on each load, so a reload starts an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    // The strip does not exist yet when the script runs, so the observer waits for the parsed
    // document. If there is no strip, the list just stays empty.
    document.addEventListener("DOMContentLoaded", () => {
      const el = document.getElementById("toast");
      if (!el) return;
      let last = "";
      new MutationObserver(() => {
        // Text counts while the strip carries "show"; a hidden strip reads as "", even if the old
        // words are still in it.
        const t = el.classList.contains("show") ? (el.querySelector(".toast-msg")?.textContent ?? "") : "";
        // One message can cause several mutations (its text, then its class), and comparing with
        // the last text keeps it to one entry. Hiding resets the last text to "", so the same
        // message shown again later is recorded a second time.
        if (t && t !== last) seen.push(t);
        last = t;
      }).observe(el, { subtree: true, childList: true, characterData: true, attributes: true });
    });
  });
}
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/**
 * Opens the app as the phone build on the worship screen, with the clock, bridge, recorder and
 * storage all in place before the first load. Returns once the switch is visible; scheduling may
 * still be under way, which is what settled waits for.
 */
async function openPhone(
  page: Page,
  {
    notif,
    geo = MOSCOW_GEO,
    at = AT_13,
    bridge = {},
  }: { notif: boolean; geo?: string | null; at?: Date; bridge?: BridgeOptions },
): Promise<void> {
  // Installed before the load so that the app's first reading of the date is already the test's
  // moment. The clock then runs on by itself until a test moves it.
  await page.clock.install({ time: at });
  await installNativeBridge(page, bridge);
  await recordToasts(page);
  const seed: Record<string, string> = {
    "velmira.v1": JSON.stringify({ section: "ibadat", settings: { prayerNotif: notif } }),
  };
  // A geo of null leaves the key out, so the app starts with no known place and has to ask for
  // one. Leaving geo undefined would instead bring in the Moscow default.
  if (geo) seed["velmira.geo.v1"] = geo;
  await seedStorage(page, seed);
  await page.goto("/");
  await expect(page.locator("#prayerBgBtn")).toBeVisible();
}

/** Today's times as the worship screen lists them. */
async function listedTimes(page: Page): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  // The trimmed HH:MM goes straight into mskInstant and the expected titles, so stray spaces would
  // spoil both.
  for (const k of KEYS) out[k] = (await page.locator(`.pr-tile[data-key="${k}"] .pr-tile-t`).textContent())!.trim();
  return out;
}

/** The moment the app shows as HH:MM on the given Moscow date (UTC+3 all year). */
function mskInstant(ymd: string, hhmm: string): string {
  // "15:40" on 2024-03-20 gives "2024-03-20T12:40:00.000Z". That is also the form a Date takes
  // when the bridge passes options through JSON, so the two can be compared as strings.
  return new Date(`${ymd}T${hhmm}:00+03:00`).toISOString();
}

/** Tells the app it has come back to the foreground. */
async function returnToForeground(page: Page): Promise<void> {
  // Only the event is sent; the document's visibilityState is not touched, so a handler that reads
  // it sees the page's real state.
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
}

/**
 * Returns the poll itself, so the caller has to await a matcher on it. One schedule call ever made
 * is enough, so later rebuilds are counted instead. The bridge fills its pending list in the same
 * step as it records a call it accepts, so that list can be read right after.
 */
const settled = (page: Page) =>
  expect.poll(async () =>
    (await nativeCalls(page, "LocalNotifications.schedule")).length > 0 ? "scheduled" : "waiting",
  );

test.describe("background prayer alarms", () => {
  test("at 13:00 with the feature on: thirteen alarms with their ids, texts, instants, channel and sound", async ({
    page,
  }) => {
    await openPhone(page, { notif: true });
    await settled(page).toBe("scheduled");
    const today = await listedTimes(page);

    await expect
      .poll(async () => (await pendingNotifications(page)).map((n) => n.id))
      .toEqual([4102, 4103, 4104, 4110, 4111, 4112, 4113, 4114, 4120, 4121, 4122, 4123, 4124]);
    const pending = await pendingNotifications(page);
    // Today's from the list the user sees.
    for (const [i, k] of KEYS.entries()) {
      const n = pending.find((p) => p.id === 4100 + i);
      // Fajr and Dhuhr are already past at 13:00, so their ids must be absent rather than set for
      // a moment gone by.
      if (i < 2) {
        expect(n).toBeUndefined();
        continue;
      }
      // The whole object is compared, so an extra field with a value fails too.
      expect(n).toEqual({
        id: 4100 + i,
        title: `🕌 ${NAMES[k]} · ${today[k]}`,
        body: `Наступило время намаза: ${NAMES[k]}`,
        schedule: { at: mskInstant("2024-03-20", today[k]), allowWhileIdle: true },
        channelId: "velmira-prayer-v4",
        sound: "thalmic_powerup.mp3",
      });
    }
    // The next two days: each at the minute its title shows, within two minutes of an independent calculation.
    // Umm al-Qura: Fajr 18.5°, Isha 120 minutes after Maghrib in Ramadan (21 and 22 March 2024 are in Ramadan 1445).
    const params = new CalculationParameters("Other", 18.5, 0, 120);
    // The 0 passed as the Isha angle has no effect, because adhan uses the interval in its place
    // when one is given.
    params.madhab = Madhab.Shafi;
    // Seconds are kept here while the app shows whole minutes; the tolerance below takes up the
    // difference.
    params.rounding = Rounding.None;
    for (const [d, ymd] of [
      [1, "2024-03-21"],
      [2, "2024-03-22"],
    ] as const) {
      // adhan takes the calendar day from the runner's local date. Noon in Moscow is 09:00 UTC,
      // which falls on the same date in zones from UTC−9 to UTC+14.
      const ref = new PrayerTimes(new Coordinates(55.7558, 37.6173), new Date(`${ymd}T12:00:00+03:00`), params);
      for (const [i, k] of KEYS.entries()) {
        const n = pending.find((p) => p.id === 4100 + 10 * d + i)!;
        // A title of another shape gives null and the next line throws, so this also checks the
        // format.
        const hhmm = /^🕌 (\S+) · (\d\d:\d\d)$/.exec(n.title)!;
        expect(hhmm[1]).toBe(NAMES[k]);
        expect(n.body).toBe(`Наступило время намаза: ${NAMES[k]}`);
        // The instant is held to the alarm's own title, so the sound cannot come at another minute
        // than the one shown. Whether that minute is right is checked separately below.
        expect(n.schedule).toEqual({ at: mskInstant(ymd, hhmm[2]), allowWhileIdle: true });
        expect([n.channelId, n.sound]).toEqual(["velmira-prayer-v4", "thalmic_powerup.mp3"]);
        const diff = Math.abs(new Date(n.schedule.at).getTime() - (ref[k] as Date).getTime());
        expect(diff, `${k} of ${ymd}`).toBeLessThanOrEqual(120_000);
      }
    }

    // The channel, exactly, created once; every scheduling request was preceded by cancelling all fifteen.
    const ln = await nativeCalls(page, "LocalNotifications");
    // A list of exactly one options object checks both the content and that there was a single
    // creation.
    expect(ln.filter((c) => c.method === "createChannel").map((c) => c.options)).toEqual([
      {
        id: "velmira-prayer-v4",
        name: "Наступление намаза",
        description: "Уведомление и сигнал о времени намаза (звук только в обычном режиме)",
        sound: "thalmic_powerup.mp3",
        importance: 4,
        vibration: true,
      },
    ]);
    // findIndex gives -1 when nothing matches, so the index is checked before it is used.
    const firstCancel = ln.findIndex((c) => c.method === "cancel");
    expect(firstCancel).toBeGreaterThanOrEqual(0);
    // Thirty ids in a fixed order: the fifteen prayers, then the same fifteen plus 100 for the
    // reminders.
    expect(ln[firstCancel].options).toEqual({ notifications: CANCEL_IDS.map((id) => ({ id })) });
    // Both indexes come from one list kept in order of arrival, so a greater one means a later
    // call.
    expect(ln.findIndex((c) => c.method === "schedule")).toBeGreaterThan(firstCancel);
    // A rebuild at start that succeeds is silent; messages belong to a tap or a failure.
    expect(await toasts(page)).toEqual([]);
  });

  // The two cases enclose the app's limit without fixing it: more than 20 s and at most 31 s
  // ahead.
  test("a prayer 20 s ahead is not scheduled, one 31 s ahead is; each return to the foreground rebuilds", async ({
    page,
  }) => {
    await openPhone(page, { notif: true });
    await settled(page).toBe("scheduled");
    const asr = (await listedTimes(page)).asr;
    const asrAt = new Date(`2024-03-20T${asr}:00+03:00`).getTime();

    // Counts are taken relative to this one, so the number of rebuilds at start does not matter.
    const before = (await nativeCalls(page, "LocalNotifications.schedule")).length;
    // setSystemTime moves the date without firing timers, so the rebuild that follows comes from
    // the return to the foreground.
    await page.clock.setSystemTime(asrAt - 20_000);
    await returnToForeground(page);
    await expect.poll(async () => (await nativeCalls(page, "LocalNotifications.schedule")).length).toBe(before + 1);
    // Asr's 4102 was pending before; the rebuild's cancel removed it and the new request left it
    // out.
    expect((await pendingNotifications(page)).map((n) => n.id)).toEqual([
      4103, 4104, 4110, 4111, 4112, 4113, 4114, 4120, 4121, 4122, 4123, 4124,
    ]);

    // The clock goes back 11 s here, and Asr must return: each rebuild decides afresh from the
    // current time.
    await page.clock.setSystemTime(asrAt - 31_000);
    await returnToForeground(page);
    await expect.poll(async () => (await nativeCalls(page, "LocalNotifications.schedule")).length).toBe(before + 2);
    // The list is sorted by id, so a restored Asr comes first.
    expect((await pendingNotifications(page))[0]).toMatchObject({ id: 4102, title: `🕌 Аср · ${asr}` });
  });

  test("a polar day: every prayer by the 65° rule, each with its own id", async ({ page }) => {
    await openPhone(page, {
      notif: true,
      geo: JSON.stringify({ lat: 67, lon: 33 }),
      at: new Date("2024-06-21T13:00:00+03:00"),
    });
    await settled(page).toBe("scheduled");
    await expect(page.locator('.pr-tile[data-key="isha"] .pr-tile-t')).not.toHaveText("--:--");
    await expect(page.locator("#prPolarLine")).toHaveText("Полярный день: время рассчитано по широте 65°");
    // Today's Asr and Maghrib are still ahead (Isha, after midnight, is counted with the next day's
    // record); the next two days have all five.
    const ids = (await pendingNotifications(page)).map((n) => n.id);
    // Checked one by one and not as an exact list, so an id outside it, such as today's Isha 4104,
    // neither passes nor fails the test.
    for (const id of [4102, 4103, 4110, 4111, 4112, 4113, 4114, 4120, 4121, 4122, 4123, 4124])
      expect(ids).toContain(id);
  });

  test("switching off cancels all fifteen", async ({ page }) => {
    await openPhone(page, { notif: true });
    await settled(page).toBe("scheduled");
    // Waits for the alarms set at start before counting cancels; one still on its way would be
    // mistaken for the tap's.
    await expect.poll(async () => (await pendingNotifications(page)).length).toBe(13);
    const cancels = (await nativeCalls(page, "LocalNotifications.cancel")).length;

    await page.locator("#prayerBgBtn").click();
    await expect(page.locator("#toast")).toHaveText(MSG.off);
    await expect(page.locator("#prayerBgBtn")).toHaveText("🔇");
    await expect(page.locator("#prayerBgBtn")).toHaveAttribute(
      "title",
      "Звук намаза при закрытом приложении: выключен",
    );
    const after = await nativeCalls(page, "LocalNotifications.cancel");
    expect(after.length).toBe(cancels + 1);
    expect(after.at(-1)!.options).toEqual({ notifications: CANCEL_IDS.map((id) => ({ id })) });
    // The bridge deletes the cancelled ids from its pending list, so an empty list means the
    // request covered all that had been set.
    expect(await pendingNotifications(page)).toEqual([]);
    expect(JSON.parse((await readStorage(page, "velmira.v1"))!).settings.prayerNotif).toBe(false);

    // Off stays off: a later rebuild only cancels.
    const schedules = (await nativeCalls(page, "LocalNotifications.schedule")).length;
    await returnToForeground(page);
    // This further cancel proves that the rebuild ran. Without waiting for it, the unchanged
    // schedule count below would pass before anything had happened.
    await expect.poll(async () => (await nativeCalls(page, "LocalNotifications.cancel")).length).toBe(cancels + 2);
    expect((await nativeCalls(page, "LocalNotifications.schedule")).length).toBe(schedules);
  });

  // The check answers "prompt" each time, while the request falls to the bridge's default,
  // "granted", so the switch has to go through the prompt.
  test("switching on asks for the permission, then schedules", async ({ page }) => {
    await openPhone(page, {
      notif: false,
      bridge: { answers: { "LocalNotifications.checkPermissions": { data: { display: "prompt" } } } },
    });
    await expect(page.locator("#prayerBgBtn")).toHaveText("🔇");
    await page.locator("#prayerBgBtn").click();
    await expect(page.locator("#toast")).toHaveText(MSG.on);
    await expect(page.locator("#prayerBgBtn")).toHaveText("📢");
    await expect(page.locator("#prayerBgBtn")).toHaveAttribute(
      "title",
      "Звук намаза при закрытом приложении: включён — Android сам издаст сигнал в нужное время",
    );
    expect((await nativeCalls(page, "LocalNotifications.requestPermissions")).length).toBe(1);
    // Read without polling: the "on" message comes after the scheduling has been answered, as the
    // refused-scheduling test shows by its order of messages.
    expect((await pendingNotifications(page)).length).toBe(13);
    expect(JSON.parse((await readStorage(page, "velmira.v1"))!).settings.prayerNotif).toBe(true);
  });

  test("notification permission refused: its message, the switch stays off", async ({ page }) => {
    await openPhone(page, {
      notif: false,
      bridge: {
        answers: {
          "LocalNotifications.checkPermissions": { data: { display: "prompt" } },
          "LocalNotifications.requestPermissions": { data: { display: "denied" } },
        },
      },
    });
    await page.locator("#prayerBgBtn").click();
    await expect(page.locator("#toast")).toHaveText(MSG.noPerm);
    await expect(page.locator("#prayerBgBtn")).toHaveText("🔇");
    expect(await toasts(page)).toEqual([MSG.noPerm]);
    // The bridge records a call before answering it, so an empty list means that scheduling was
    // not even tried.
    expect(await nativeCalls(page, "LocalNotifications.schedule")).toEqual([]);
    expect(JSON.parse((await readStorage(page, "velmira.v1"))!).settings.prayerNotif).toBe(false);
  });

  // Answers are used one per call: the first request hangs, so its promise stays pending, and the
  // second is granted.
  test("a permission prompt that never answers leaves the switch off, and a later tap still works", async ({
    page,
  }) => {
    await openPhone(page, {
      notif: false,
      bridge: {
        answers: {
          "LocalNotifications.checkPermissions": { data: { display: "prompt" } },
          "LocalNotifications.requestPermissions": [{ hang: true }, { data: { display: "granted" } }],
        },
      },
    });
    await page.locator("#prayerBgBtn").click();
    // The request must have reached the bridge before the clock moves, or the five seconds would
    // pass ahead of it.
    await expect.poll(async () => (await nativeCalls(page, "LocalNotifications.requestPermissions")).length).toBe(1);
    await page.clock.runFor(5000);
    await expect(page.locator("#prayerBgBtn")).toHaveText("🔇");
    expect(JSON.parse((await readStorage(page, "velmira.v1"))!).settings.prayerNotif).toBe(false);

    // The first request is still unanswered here, so this tap works only if the app does not wait
    // for it.
    await page.locator("#prayerBgBtn").click();
    await expect(page.locator("#toast")).toHaveText(MSG.on);
    await expect(page.locator("#prayerBgBtn")).toHaveText("📢");
    // The first prompt's time-out, long after, changes nothing and says nothing.
    await page.clock.runFor(61_000);
    await expect(page.locator("#prayerBgBtn")).toHaveText("📢");
    // One message in all: neither the unanswered prompt nor its time-out adds another.
    expect(await toasts(page)).toEqual([MSG.on]);
  });

  test("exact alarms not allowed: its message, the settings page opened, the switch on", async ({ page }) => {
    await openPhone(page, {
      notif: false,
      bridge: { answers: { "LocalNotifications.checkExactNotificationSetting": { data: { exact_alarm: "denied" } } } },
    });
    await page.locator("#prayerBgBtn").click();
    await expect(page.locator("#toast")).toHaveText(MSG.on);
    // The second message takes the place of the first on the strip, so their order is read from
    // the recorder.
    expect(await toasts(page)).toEqual([MSG.exact, MSG.on]);
    expect((await nativeCalls(page, "LocalNotifications.changeExactNotificationSetting")).length).toBe(1);
    await expect(page.locator("#prayerBgBtn")).toHaveText("📢");
    expect((await pendingNotifications(page)).length).toBe(13);
  });

  test("scheduling refused: its message, then the switch's own", async ({ page }) => {
    await openPhone(page, {
      notif: false,
      bridge: { answers: { "LocalNotifications.schedule": { error: "Exact alarms not allowed" } } },
    });
    await page.locator("#prayerBgBtn").click();
    await expect(page.locator("#toast")).toHaveText(MSG.on);
    expect(await toasts(page)).toEqual([MSG.failed, MSG.on]);
    // The switch shows the user's choice, not the outcome: it stays on though the bridge refused
    // the request and holds no alarms.
    await expect(page.locator("#prayerBgBtn")).toHaveText("📢");
  });

  // The feature is on from storage, so these calls fail at start without a tap. Permission checks
  // keep their default answers, which lets the app get as far as the failing calls.
  test("every native call failing: messages only, and the app keeps working", async ({ page }) => {
    const broken = { error: "bridge broken" };
    await openPhone(page, {
      notif: true,
      bridge: {
        answers: {
          "LocalNotifications.cancel": broken,
          "LocalNotifications.createChannel": broken,
          "LocalNotifications.schedule": broken,
        },
      },
    });
    await expect(page.locator("#toast")).toHaveText(MSG.failed);
    // The countdown still runs and the sections still switch.
    await page.locator('.bottom-nav-item[data-nav="home"], .side-nav-item[data-nav="home"]').first().click();
    await expect(page.locator("#sec-home")).toBeVisible();
    await expect(page.locator("#prName")).toHaveText("Аср");
  });
});

test.describe("native location", () => {
  test("only approximate location granted: the native service is asked and its position used", async ({ page }) => {
    await openPhone(page, {
      notif: false,
      geo: null,
      bridge: {
        answers: {
          "Geolocation.checkPermissions": { data: { location: "denied", coarseLocation: "granted" } },
          "Geolocation.getCurrentPosition": {
            data: { timestamp: 0, coords: { latitude: 43.238, longitude: 76.945, accuracy: 2000 } },
          },
        },
      },
    });
    await expect(page.locator("#prLocLine")).toContainText("Широта 43,238; долгота 76,945");
    await expect(page.locator("#toast")).toHaveText("Местоположение обновлено 📍");
    // Just the two coordinates are stored; the accuracy and timestamp of the answer are dropped.
    expect(JSON.parse((await readStorage(page, "velmira.geo.v1"))!)).toEqual({ lat: 43.238, lon: 76.945 });
    expect((await nativeCalls(page, "Geolocation.getCurrentPosition")).map((c) => c.options)).toEqual([
      { enableHighAccuracy: true, timeout: 9000 },
    ]);
    // Approximate permission alone is enough, so no dialog is opened although the precise one is
    // denied.
    expect(await nativeCalls(page, "Geolocation.requestPermissions")).toEqual([]);
  });

  test.describe("refused in the native dialog, the standard service allowed", () => {
    // This sets up the browser's own geolocation, apart from the bridge's answers. Its point
    // differs from the bridge's default, so the coordinates on the screen tell which service was
    // used.
    test.use({ geolocation: { latitude: 59.9311, longitude: 30.3609 }, permissions: ["geolocation"] });
    test("the standard service's position is used", async ({ page }) => {
      const refused = { data: { location: "denied", coarseLocation: "denied" } };
      await openPhone(page, {
        notif: false,
        geo: null,
        bridge: { answers: { "Geolocation.checkPermissions": refused, "Geolocation.requestPermissions": refused } },
      });
      await expect(page.locator("#prLocLine")).toContainText("Широта 59,931; долгота 30,361");
      expect((await nativeCalls(page, "Geolocation.requestPermissions")).length).toBe(1);
      expect(await nativeCalls(page, "Geolocation.getCurrentPosition")).toEqual([]);
    });
  });

  // The geolocation granted in the group above does not reach this test, so the standard service
  // has no permission here.
  test("refused in the native dialog and by the standard service: the failure line", async ({ page }) => {
    const refused = { data: { location: "denied", coarseLocation: "denied" } };
    await openPhone(page, {
      notif: false,
      geo: null,
      bridge: { answers: { "Geolocation.checkPermissions": refused, "Geolocation.requestPermissions": refused } },
    });
    await expect(page.locator("#prLocLine")).toContainText("Не удалось определить местоположение");
    expect(await readStorage(page, "velmira.geo.v1")).toBeNull();
  });
});

test.describe("offline cache in the phone build", () => {
  test.use({ serviceWorkers: "allow" });

  // Works on the context and not on a single page: both pages share its storage, so the phone page
  // finds the worker and caches left by the first.
  test("no service worker is registered, and an earlier registration and caches are removed", async ({ context }) => {
    // First the installable build registers its worker and fills its caches.
    const web = await context.newPage();
    await web.goto("/");
    await web.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // A cache added by hand makes sure there is at least one to remove, whatever the worker has
      // stored by then.
      await (await caches.open("left-over")).put("/x", new Response("x"));
    });
    // Confirms the starting state; with no registration here, the zero expected later would prove
    // nothing.
    expect(await web.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(1);
    await web.close();

    const phone = await context.newPage();
    // Installed on this page alone, which is why the first page ran as the installable build.
    await installNativeBridge(phone);
    await phone.goto("/");
    await expect
      .poll(() => phone.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length))
      .toBe(0);
    await expect.poll(() => phone.evaluate(() => caches.keys())).toEqual([]);
    // And the phone build's own start registers none.
    await phone.reload();
    // A poll for zero would pass at once, before a late registration could show, so the test gives
    // it a fixed half second.
    await phone.waitForTimeout(500);
    expect(await phone.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
  });
});

test.describe("sharing in the phone build", () => {
  test("a dua goes to the native share sheet; a failed sheet is left alone; no sheet: three lines copied", async ({
    page,
  }) => {
    await installNativeBridge(page, {});
    await recordToasts(page);
    await page.addInitScript(() => {
      const w = window as unknown as { __copied: string[] };
      w.__copied = [];
      Object.defineProperty(navigator, "clipboard", {
        configurable: true,
        value: { writeText: async (t: string) => void w.__copied.push(t) },
      });
    });
    await seedStorage(page, { "velmira.v1": JSON.stringify({ section: "azkar" }) });
    await page.goto("/");
    await page.locator('.az-cat[data-category="morning"]').click();
    const card = page.locator("#azkarReaderContent .az-dua").first();
    const title = (await card.locator(".az-dua-title").textContent())!.trim();
    const share = card.getByRole("button", { name: "↗️ Поделиться" });
    const copied = () => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);

    await share.click();
    await expect.poll(async () => (await nativeCalls(page, "Share.share")).length).toBe(1);
    const [call] = await nativeCalls(page, "Share.share");
    expect(call.options).toMatchObject({ title, dialogTitle: title });
    expect(String(call.options.text)).toContain("\n\n");

    // Takes effect from the next call; canShare still answers true, so the sheet is tried and
    // fails.
    await setAnswer(page, "Share.share", { error: "Share failed" });
    await share.click();
    await expect.poll(async () => (await nativeCalls(page, "Share.share")).length).toBe(2);
    // Time for a wrong fall-back to the clipboard to show itself before the list is found empty.
    await page.waitForTimeout(150);
    expect(await copied()).toEqual([]);

    await setAnswer(page, "Share.canShare", { data: { value: false } });
    await share.click();
    await expect.poll(copied).toHaveLength(1);
    expect((await copied())[0].split("\n")[0]).toBe(title);
    expect((await copied())[0].split("\n")).toHaveLength(3);
    // Still two: with canShare false the sheet is not tried, and the copy takes its place.
    expect(await nativeCalls(page, "Share.share")).toHaveLength(2);
    await expect.poll(() => toasts(page)).toEqual(["Скопировано для отправки"]);
  });
});

test.describe("installable build", () => {
  test.use({ geolocation: { latitude: 55.7558, longitude: 37.6173 }, permissions: ["geolocation"] });

  test("the switch is hidden, its tap only says where it lives, and no plugin is ever called", async ({ page }) => {
    await page.clock.install({ time: AT_13 });
    // In this mode the plugin headers and call functions exist but there is no native platform. A
    // call made by mistake would be recorded, which gives the empty list below its meaning.
    await installNativeBridge(page, { platform: "web", compass: undefined });
    await recordToasts(page);
    await seedStorage(page, { "velmira.v1": JSON.stringify({ section: "ibadat", settings: { prayerNotif: true } }) });
    await page.goto("/");
    await expect(page.locator("#prLocLine")).toContainText("Широта 55,756");
    await expect(page.locator("#prayerBgBtn")).toBeHidden();

    // click() would wait for the hidden button to become visible and time out; a dispatched event
    // reaches its handler anyway.
    await page.locator("#prayerBgBtn").dispatchEvent("click");
    await expect(page.locator("#toast")).toHaveText(MSG.web);
    // Coming back, changing sections and letting timers run are all occasions for a plugin call,
    // with the feature stored as on.
    await returnToForeground(page);
    await page.locator('.side-nav-item[data-nav="home"]').click();
    await page.locator('.side-nav-item[data-nav="ibadat"]').click();
    await page.clock.runFor(5000);
    expect(await nativeCalls(page)).toEqual([]);
    expect(await toasts(page)).toEqual(["Местоположение обновлено 📍", MSG.web]);
  });

  test("reminders before prayer get ids of their own and their texts; a prayer switched off has no alarm", async ({
    page,
  }) => {
    await openPhone(page, { notif: true });
    await settled(page).toBe("scheduled");
    const t = await listedTimes(page);
    await page.locator("#prOpts summary").click();
    await page.locator("#prRemind-asr").selectOption("10");
    await page.locator("#prAlert-isha").uncheck();
    // Isha's 4104, 4114 and 4124 go, and Asr's reminders 4202, 4212 and 4222 come, so the total is
    // again 13. Polled because each change of an option may rebuild the list.
    await expect
      .poll(async () => (await pendingNotifications(page)).map((n) => n.id))
      .toEqual([4102, 4103, 4110, 4111, 4112, 4113, 4120, 4121, 4122, 4123, 4202, 4212, 4222]);
    const pending = await pendingNotifications(page);
    const r = pending.find((n) => n.id === 4202)!;
    expect(r).toMatchObject({
      title: `⏰ Аср через 10 мин · ${t.asr}`,
      body: `Скоро намаз: Аср в ${t.asr}`,
      channelId: "velmira-prayer-remind-v1",
    });
    // 600,000 ms is the ten minutes chosen above: for an Asr at 15:40 the reminder is due at
    // 15:30.
    expect(new Date(r.schedule!.at as unknown as string).getTime()).toBe(
      new Date(mskInstant("2024-03-20", t.asr)).getTime() - 600_000,
    );
    // These choices are kept under a key of their own, apart from the on/off switch in velmira.v1.
    expect(JSON.parse((await readStorage(page, "velmira.prayer.v1"))!)).toMatchObject({
      remind: { asr: 10 },
      alert: { isha: false },
    });
  });
});
