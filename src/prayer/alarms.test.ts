// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeAll, afterAll, beforeEach, afterEach } from "vitest";
import type { LocalNotificationSchema } from "@capacitor/local-notifications";

/**
 * Hoisted because the vi.mock factories are lifted above the imports and read it. `native`
 * switches between phone and browser, and `toasts` collects the messages in the order they were
 * shown.
 */
const env = vi.hoisted(() => ({ native: true, toasts: [] as string[] }));

// The plugin stand-in: every method a spy with a default answer that a test may replace.
const ln = vi.hoisted(() => {
  // A factory, so that beforeEach can replace the whole set of spies at once and neither call
  // counts nor changed answers reach the next test. The defaults grant everything; a test changes
  // only the answer it is about.
  const make = () => ({
    cancel: vi.fn(async (_o: unknown) => undefined as unknown),
    createChannel: vi.fn(async (_c: unknown) => undefined as unknown),
    schedule: vi.fn(async (_o: unknown) => ({ notifications: [] }) as unknown),
    checkPermissions: vi.fn(async () => ({ display: "granted" }) as unknown),
    requestPermissions: vi.fn(async () => ({ display: "granted" }) as unknown),
    checkExactNotificationSetting: vi.fn(async () => ({ exact_alarm: "granted" }) as unknown),
    changeExactNotificationSetting: vi.fn(async () => ({ exact_alarm: "granted" }) as unknown),
  });
  const box = { current: make(), make };
  return box;
});

// The shell as the app sees it: a native Android platform with the plugin, or the browser.
vi.mock("@capacitor/core", () => ({
  Capacitor: {
    // Functions that read `env` at the call, so a test can change the platform after the modules
    // have loaded.
    isNativePlatform: () => env.native,
    getPlatform: () => (env.native ? "android" : "web"),
    isPluginAvailable: () => env.native,
  },
}));
// The shell's bridge script defines the same global before the page's scripts run.
(globalThis as { Capacitor?: unknown }).Capacitor = {
  isNativePlatform: () => env.native,
  getPlatform: () => (env.native ? "android" : "web"),
};
vi.mock("@capacitor/local-notifications", () => ({
  // A getter, so that every test gets the fresh stand-in.
  get LocalNotifications() {
    // Looks each property up at the moment of use, so code that kept the plugin object from an
    // earlier test still reaches the current spies. `then` comes out undefined, so awaiting the
    // object does not take it for a promise.
    return new Proxy({}, { get: (_t, p) => (ln.current as Record<string | symbol, unknown>)[p] });
  },
}));
vi.mock("../app/feedback", () => ({ toast: (m: string) => env.toasts.push(m) }));

import {
  pnAllIds,
  pnRemindIds,
  buildPrayerAlarms,
  syncPrayerAlarms,
  ensurePrayerPerms,
  onPrayerBgTap,
  renderPrayerBgBtn,
  _resetAlarms,
  pnChannelReady,
  MSG_SCHEDULE_FAILED,
  MSG_NO_PERMISSION,
  MSG_EXACT,
  MSG_WEB_ONLY,
  MSG_ON,
  MSG_OFF,
} from "./alarms";
import { prayerState, type PrayerState, type TimesRecord } from "./state";
import { calculatePrayerTimes } from "./calc";
import { defaultPrayerOptions, prayerOptions, type PrayerOptions } from "./settings";
import { state, setState, defaults, STATE_KEY } from "../app/state";

const MOSCOW = { lat: 55.7558, lon: 37.6173 };

/**
 * Minutes are worked out from the text: "16:06" gives 16 × 60 + 6 = 966. Hours are just a non-null
 * mark (1) unless given, and "--:--" gets null for both, as a prayer that has no time that day.
 */
function t(time: string, hours: number | null = time === "--:--" ? null : 1) {
  const [h, m] = time.split(":").map(Number);
  return { time, hours, minutes: hours === null ? null : h * 60 + m };
}

/** A day at Moscow in March, as the schedule keeps it. */
function moscowDay(over: Partial<TimesRecord> = {}): TimesRecord {
  return {
    fajr: t("04:51"),
    sunrise: t("06:50"),
    dhuhr: t("12:56"),
    asr: t("16:06"),
    maghrib: t("19:02"),
    isha: t("20:49"),
    ...over,
  };
}

/**
 * A full state with fixed times for today. The coming days are calculated from the position and
 * method, so tests about them compare with calculatePrayerTimes instead of with these texts.
 */
function ps(over: Partial<PrayerState> = {}): PrayerState {
  return { latitude: MOSCOW.lat, longitude: MOSCOW.lon, method: 5, times: moscowDay(), qiblaAngle: 197, ...over };
}

const ids = (list: LocalNotificationSchema[]) => list.map((n) => n.id);
/**
 * The alarms of the latest scheduling request. Use it only after one was made: with no call there
 * is no argument, and reading `notifications` throws.
 */
const scheduled = (): LocalNotificationSchema[] =>
  (ln.current.schedule.mock.calls.at(-1)?.[0] as { notifications: LocalNotificationSchema[] }).notifications;

/** Lets the awaited plugin answers and the module's dynamic import settle. */
async function settle(): Promise<void> {
  // Several tasks and not one, because the answers pass through a chain of awaits. It needs the
  // real setTimeout: with every timer faked it would never return, so the tests that call it fake
  // only Date.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * A promise settled from outside, to hold a plugin call open and choose when an overlapping run
 * gets its answer.
 */
function deferred<T = unknown>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs during construction, so both functions are assigned before the return; the
  // `!` above relies on that.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let zone: string | undefined;
// Dates made from local fields depend on the process's zone, so it is fixed for the whole run.
// Tests that need another zone put this one back in a finally block, or the later ones would be
// hours off.
beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = "Europe/Moscow";
});
afterAll(() => {
  process.env.TZ = zone;
});

beforeEach(() => {
  env.native = true;
  env.toasts.length = 0;
  ln.current = ln.make();
  // Clears what the module remembers between runs. Without it a channel made in one test would
  // count as made in the next, and the checks on createChannel would depend on the order of the
  // tests.
  _resetAlarms();
  setState(defaults());
  localStorage.clear();
  // Filled in place, because the module under test imports this same object and would not see a
  // new one.
  Object.assign(prayerState, ps());
  document.body.innerHTML = '<span id="prayerBgSlot"></span>';
});

describe("ids", () => {
  it("lists the fifteen ids of the three days in order", () => {
    // An id is 4100 + 10 × day + prayer, counting Fajr 0, Dhuhr 1, Asr 2, Maghrib 3 and Isha 4, so
    // 4112 is tomorrow's Asr. Sunrise is in the record but has no id.
    expect(pnAllIds()).toEqual([
      4100, 4101, 4102, 4103, 4104, 4110, 4111, 4112, 4113, 4114, 4120, 4121, 4122, 4123, 4124,
    ]);
  });
});

describe("buildPrayerAlarms", () => {
  it("at 13:00 schedules today's Asr, Maghrib, Isha and all of the next two days", () => {
    // Months count from 0, so this is 20 March. Fajr (04:51) and Dhuhr (12:56) are past at 13:00,
    // which leaves 3 alarms today and 5 on each of the next two days, 13 in all.
    const at = new Date(2024, 2, 20, 13, 0, 0);
    const list = buildPrayerAlarms(ps(), at);
    expect(ids(list)).toEqual([4102, 4103, 4104, 4110, 4111, 4112, 4113, 4114, 4120, 4121, 4122, 4123, 4124]);
    expect(list[0]).toEqual({
      id: 4102,
      title: "🕌 Аср · 16:06",
      body: "Наступило время намаза: Аср",
      schedule: { at: new Date(2024, 2, 20, 16, 6, 0), allowWhileIdle: true },
      channelId: "velmira-prayer-v4",
      sound: "thalmic_powerup.mp3",
    });
    // Tomorrow's come from the calculation for that date, at its minute, second 0.
    const tomorrow = calculatePrayerTimes(MOSCOW.lat, MOSCOW.lon, 5, new Date(2024, 2, 21, 12));
    const fajr1 = list.find((n) => n.id === 4110)!;
    expect(fajr1.title).toBe(`🕌 Фаджр · ${tomorrow.fajr.time}`);
    // The alarm's instant is rebuilt from the calculated text, so the title and the ringing time
    // are held to the same minute.
    const [h, m] = tomorrow.fajr.time.split(":").map(Number);
    expect(fajr1.schedule?.at).toEqual(new Date(2024, 2, 21, h, m, 0));
    expect(list.find((n) => n.id === 4124)!.schedule?.at?.getDate()).toBe(22);
  });

  it.each([
    ["20 s ahead", 16, 5, 40, false],
    ["exactly 30 s ahead", 16, 5, 30, true],
    ["31 s ahead", 16, 5, 29, true],
    ["the minute itself", 16, 6, 0, false],
  ])("a prayer %s: scheduled %s", (_l, hh, mm, ss, expected) => {
    // Asr is at 16:06:00. At 16:05:30 exactly 30 s remain, which is still enough; 20 s at 16:05:40
    // and none at 16:06:00 are not.
    const list = buildPrayerAlarms(ps(), new Date(2024, 2, 20, hh, mm, ss));
    expect(ids(list).includes(4102)).toBe(expected);
  });

  it.each([
    ["missing time", { isha: t("--:--") }],
    ["hours null", { isha: { time: "20:49", hours: null } }],
    ["empty text", { isha: { time: "", hours: 20.8 } }],
    ["no minutes", { isha: { time: "20", hours: 20.8 } }],
    ["not digits", { isha: { time: "ab:cd", hours: 20.8 } }],
    ["entry missing", { isha: undefined as unknown as TimesRecord["isha"] }],
  ])("skips only today's Isha with %s", (_l, over) => {
    const list = buildPrayerAlarms(ps({ times: moscowDay(over) }), new Date(2024, 2, 20, 13, 0, 0));
    // One unusable entry costs only its own alarm: after Maghrib (4103) the list goes straight on
    // to tomorrow's Fajr (4110), and 13 becomes 12.
    expect(ids(list).slice(0, 3)).toEqual([4102, 4103, 4110]);
    expect(ids(list)).toHaveLength(12);
  });

  it("takes 24:00 as midnight at the end of that day", () => {
    // 23.995 h is minute 1439.7, which rounds to 1440 and is written 24:00. Counted from 20 March
    // that is 00:00 on the 21st; read as 00:00 of the 20th it would be long past at 13:00 and
    // dropped.
    const list = buildPrayerAlarms(
      ps({ times: moscowDay({ isha: { time: "24:00", hours: 23.995, minutes: 1440 } }) }),
      new Date(2024, 2, 20, 13, 0, 0),
    );
    expect(list.find((n) => n.id === 4104)!.schedule?.at).toEqual(new Date(2024, 2, 21, 0, 0, 0));
  });

  it("without today's times skips today only; without a position nothing", () => {
    const at = new Date(2024, 2, 20, 13, 0, 0);
    expect(ids(buildPrayerAlarms(ps({ times: null }), at))).toEqual([
      4110, 4111, 4112, 4113, 4114, 4120, 4121, 4122, 4123, 4124,
    ]);
    // Today's times are still given here, yet without a latitude not even they are scheduled.
    expect(buildPrayerAlarms(ps({ latitude: null }), at)).toEqual([]);
  });

  it("gives tomorrow the times of tomorrow across a clock change (a 23-hour day)", () => {
    process.env.TZ = "Europe/Berlin";
    try {
      // 23:30 on Saturday; the clocks go forward on Sunday 31 March, so now + 24 h is already Monday.
      const at = new Date(2024, 2, 30, 23, 30, 0);
      const list = buildPrayerAlarms(ps({ latitude: 52.52, longitude: 13.405, times: null }), at);
      // Noon keeps the date clear of both midnight and the hour that is skipped.
      const sunday = calculatePrayerTimes(52.52, 13.405, 5, new Date(2024, 2, 31, 12));
      const monday = calculatePrayerTimes(52.52, 13.405, 5, new Date(2024, 3, 1, 12));
      // Guards the check below: if both days had the same Fajr, the title could not tell which of
      // them was used.
      expect(sunday.fajr.time).not.toBe(monday.fajr.time);
      // Adding 24 h to Saturday 23:30 gives Monday 00:30, as Sunday has only 23 hours. The first
      // coming day must therefore be found by the calendar date, or Sunday would be passed over.
      expect(list.find((n) => n.id === 4110)!.title).toBe(`🕌 Фаджр · ${sunday.fajr.time}`);
    } finally {
      process.env.TZ = "Europe/Moscow";
    }
  });
});

describe("buildPrayerAlarms past midnight", () => {
  it("yesterday's Maghrib after midnight still rings tonight, and tonight's own the next night", () => {
    process.env.TZ = "Atlantic/Reykjavik";
    try {
      const pos = { latitude: 64.1466, longitude: -21.9426, method: 1 };
      const yesterday = calculatePrayerTimes(pos.latitude, pos.longitude, 1, new Date(2027, 5, 21, 12));
      const today = calculatePrayerTimes(pos.latitude, pos.longitude, 1, new Date(2027, 5, 22, 12));
      // The sun sets after midnight here in June: the record writes it as an early hour.
      expect(yesterday.maghrib.minutes!).toBeLessThan(60);
      // At the first moment of 22 June the sunset counted to the 21st is still ahead, though the
      // calendar has already moved on. Only the 22nd's times are handed in, so the evening before
      // has to be worked out from the position.
      const at = new Date(2027, 5, 22, 0, 0, 0);
      const list = buildPrayerAlarms(ps({ ...pos, times: today }), at);
      // Found by its title, since the id it carries is itself checked below.
      const mg = list.find((n) => n.title === `🕌 Магриб · ${yesterday.maghrib.time}`)!;
      expect(mg.schedule?.at).toEqual(new Date(2027, 5, 22, 0, yesterday.maghrib.minutes!, 0));
      // Counted from yesterday's record: its Maghrib has the first day's id, today's the second's.
      expect(mg.id).toBe(4103);
      // Today's Maghrib is an early hour too, so the record of the 22nd rings on the 23rd.
      const next = list.find((n) => n.id === 4113)!;
      expect(next.schedule?.at).toEqual(new Date(2027, 5, 23, 0, today.maghrib.minutes!, 0));
      // Today's morning prayers are in the second day's ids.
      expect(list.find((n) => n.id === 4110)!.title).toBe(`🕌 Фаджр · ${today.fajr.time}`);
      // Counting from yesterday moves today into the 411x ids. Alarms are cancelled by id, so two
      // that shared one could not be told apart.
      expect(new Set(ids(list)).size).toBe(list.length);
    } finally {
      process.env.TZ = "Europe/Moscow";
    }
  });
});

describe("reminders before prayer and per-prayer switches", () => {
  // Made inside the tests: the zone is set only before they run.
  let at: Date;
  beforeEach(() => {
    at = new Date(2024, 2, 20, 13, 0, 0);
  });
  // The spread is shallow: `over` replaces a whole group such as `remind` and does not merge into
  // it. The tests below set single prayers on the result instead.
  const opts = (over: Partial<PrayerOptions> = {}) => ({ ...defaultPrayerOptions(), ...over });

  it("a reminder gets its own id 4200 + 10 × day + index, its text and channel, minutes before the prayer", () => {
    const o = opts();
    o.remind.asr = 10;
    o.remind.fajr = 30;
    const list = buildPrayerAlarms(ps(), at, o);
    const reminders = list.filter((n) => n.id >= 4200);
    // Today's Fajr is past; today's Asr, then tomorrow's and the day after's Fajr and Asr.
    expect(ids(reminders)).toEqual([4202, 4210, 4212, 4220, 4222]);
    // 16:06 less 10 minutes is 15:56. The texts still name the prayer's own time, because that is
    // what the user is being reminded of. The id is 4200 + 10 × 0 + 2.
    expect(reminders[0]).toEqual({
      id: 4202,
      title: "⏰ Аср через 10 мин · 16:06",
      body: "Скоро намаз: Аср в 16:06",
      schedule: { at: new Date(2024, 2, 20, 15, 56, 0), allowWhileIdle: true },
      channelId: "velmira-prayer-remind-v1",
    });
    // The prayers' own alarms are unchanged beside them.
    expect(ids(list.filter((n) => n.id < 4200))).toEqual(ids(buildPrayerAlarms(ps(), at)));
  });

  it("a reminder less than 30 s ahead is dropped while its prayer is still scheduled", () => {
    const o = opts();
    o.remind.asr = 5;
    // The reminder falls at 16:01:00, only 20 s ahead, while Asr itself is 5 min 20 s ahead. The
    // 30 s limit is applied to each of them separately, and tomorrow's reminder is untouched.
    const list = buildPrayerAlarms(ps(), new Date(2024, 2, 20, 16, 0, 40), o);
    expect(ids(list)).toContain(4102);
    expect(ids(list)).not.toContain(4202);
    expect(ids(list)).toContain(4212);
  });

  it("a prayer switched off has no alarm of its own on any day, but keeps its reminder", () => {
    const o = opts();
    o.alert.isha = false;
    o.remind.isha = 15;
    const list = buildPrayerAlarms(ps(), at, o);
    // The last digit is the prayer, so this picks everything for Isha. With 4104, 4114 and 4124
    // gone, just the three reminders are left.
    expect(ids(list).filter((id) => id % 10 === 4)).toEqual([4204, 4214, 4224]);
  });

  it("the adjustments move the alarms of the coming days too", () => {
    const o = opts();
    o.adjust.dhuhr = 7;
    // Looks at tomorrow's Dhuhr, because today's times are taken from the record handed in and
    // would not show whether the calculation for later days applies the adjustment.
    const plain = buildPrayerAlarms(ps(), at).find((n) => n.id === 4111)!;
    const moved = buildPrayerAlarms(ps(), at, o).find((n) => n.id === 4111)!;
    expect(moved.schedule!.at!.getTime() - plain.schedule!.at!.getTime()).toBe(7 * 60000);
  });

  it("a rebuild with reminders makes their channel once and schedules them in the same request", async () => {
    // Only Date is faked: the alarms are built as at 13:00, while real timers go on and the
    // awaited answers need no advancing by hand.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(at);
    try {
      state.settings.prayerNotif = true;
      Object.assign(prayerOptions, opts());
      prayerOptions.remind.maghrib = 20;
      await syncPrayerAlarms();
      await syncPrayerAlarms();
      expect(ln.current.createChannel.mock.calls.map((c) => (c[0] as { id: string }).id)).toEqual([
        "velmira-prayer-v4",
        "velmira-prayer-remind-v1",
      ]);
      // Maghrib is prayer 3. Today's reminder at 18:42 is still ahead of 13:00, so all three days
      // have one.
      expect(ids(scheduled()).filter((id) => id >= 4200)).toEqual([4203, 4213, 4223]);
    } finally {
      // The options are shared by the module and beforeEach does not reset them, so a reminder
      // left here would add alarms to the later tests.
      Object.assign(prayerOptions, defaultPrayerOptions());
      vi.useRealTimers();
    }
  });
});

describe("syncPrayerAlarms", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 2, 20, 13, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it("outside the phone build calls nothing", async () => {
    env.native = false;
    state.settings.prayerNotif = true;
    await syncPrayerAlarms();
    // Goes through every spy of the mock plugin, so a call to any of its methods fails the test.
    for (const fn of Object.values(ln.current)) expect(fn).not.toHaveBeenCalled();
  });

  it("with the feature off cancels all fifteen and stops", async () => {
    await syncPrayerAlarms();
    // The request names the reminder ids beside the fifteen prayer ids; otherwise reminders set
    // earlier would go on ringing after the switch is off.
    expect(ln.current.cancel).toHaveBeenCalledWith({
      notifications: [...pnAllIds(), ...pnRemindIds()].map((id) => ({ id })),
    });
    expect(ln.current.createChannel).not.toHaveBeenCalled();
    expect(ln.current.schedule).not.toHaveBeenCalled();
  });

  it("with the feature on: cancel, the channel once per run, one scheduling request", async () => {
    state.settings.prayerNotif = true;
    // The three spies write to one list, which shows their order across methods; separate call
    // counts could not.
    const order: string[] = [];
    ln.current.cancel.mockImplementation(async () => void order.push("cancel"));
    ln.current.createChannel.mockImplementation(async () => void order.push("channel"));
    ln.current.schedule.mockImplementation(async () => (order.push("schedule"), { notifications: [] }));
    await syncPrayerAlarms();
    await syncPrayerAlarms();
    // Old alarms go before new ones are set, and the channel exists before alarms that name it by
    // `channelId`. The second run needs no channel, so it has two steps.
    expect(order).toEqual(["cancel", "channel", "schedule", "cancel", "schedule"]);
    expect(ln.current.createChannel).toHaveBeenCalledWith({
      id: "velmira-prayer-v4",
      name: "Наступление намаза",
      description: "Уведомление и сигнал о времени намаза (звук только в обычном режиме)",
      sound: "thalmic_powerup.mp3",
      importance: 4,
      vibration: true,
    });
    // The same 13 as above for a clock at 13:00: 3 today and 5 on each of the two coming days.
    expect(ids(scheduled())).toHaveLength(13);
  });

  it("goes on after a failed channel or cancel, and does not retry the channel", async () => {
    state.settings.prayerNotif = true;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Both refusals last for the whole test, so the second run meets them as well and the single
    // createChannel call really means no retry.
    ln.current.createChannel.mockRejectedValue(new Error("no channel"));
    ln.current.cancel.mockRejectedValue(new Error("no cancel"));
    await syncPrayerAlarms();
    await syncPrayerAlarms();
    expect(ln.current.schedule).toHaveBeenCalledTimes(2);
    expect(ln.current.createChannel).toHaveBeenCalledTimes(1);
    // True after a failure too: the flag says that the channel was attempted, not that it exists.
    expect(pnChannelReady).toBe(true);
    expect(warn).toHaveBeenCalledWith("prayer channel:", expect.any(Error));
    // The user is told nothing here, since the alarms were still scheduled; these failures go only
    // to the console.
    expect(env.toasts).toEqual([]);
  });

  it("reports a refused scheduling request", async () => {
    state.settings.prayerNotif = true;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    ln.current.schedule.mockRejectedValue(new Error("denied"));
    await syncPrayerAlarms();
    expect(warn).toHaveBeenCalledWith("prayer alarms:", expect.any(Error));
    expect(env.toasts).toEqual([MSG_SCHEDULE_FAILED]);
  });

  it("without a position cancels and stops before scheduling", async () => {
    state.settings.prayerNotif = true;
    prayerState.latitude = null;
    await syncPrayerAlarms();
    // The cancelling comes before the position is looked at, so alarms for an earlier place do not
    // stay behind.
    expect(ln.current.cancel).toHaveBeenCalled();
    expect(ln.current.schedule).not.toHaveBeenCalled();
  });

  it("overlapping rebuilds schedule once", async () => {
    state.settings.prayerNotif = true;
    // One held answer for each run, handed out in order of the calls, so both runs are under way
    // before either may go on.
    const cancels = [deferred(), deferred()];
    let n = 0;
    ln.current.cancel.mockImplementation(() => cancels[n++].promise);
    const a = syncPrayerAlarms();
    const b = syncPrayerAlarms();
    await settle();
    cancels[0].resolve(undefined);
    cancels[1].resolve(undefined);
    await Promise.all([a, b]);
    // Two runs that both went on would each send a request. One must notice after its cancel that
    // it has been overtaken, and stop.
    expect(ln.current.schedule).toHaveBeenCalledTimes(1);
  });

  it("an older rebuild past its checks never schedules after the switch went off", async () => {
    state.settings.prayerNotif = true;
    // Holding the channel stops the first run after it has seen the switch on and just before it
    // schedules, the latest point at which the switch can still change under it.
    const channel = deferred();
    ln.current.createChannel.mockImplementation(() => channel.promise);
    const c = syncPrayerAlarms();
    await settle();
    expect(ln.current.createChannel).toHaveBeenCalledTimes(1);
    state.settings.prayerNotif = false;
    const d = syncPrayerAlarms();
    // The switched-off run gets time to do its cancelling while the first is still held. If the
    // first then scheduled without looking again, its alarms would stay set with the feature off.
    await settle();
    channel.resolve(undefined);
    await Promise.all([c, d]);
    expect(ln.current.schedule).not.toHaveBeenCalled();
  });
});

describe("syncPrayerAlarms with a plugin that never answers", () => {
  afterEach(() => vi.useRealTimers());

  it("moves past a hanging cancel", async () => {
    // Here the timers are faked as well as Date, because the run has to wait out a time limit that
    // no test should spend for real.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 20, 13, 0, 0));
    state.settings.prayerNotif = true;
    ln.current.cancel.mockImplementation(() => new Promise(() => {}));
    const run = syncPrayerAlarms();
    // The async form also lets promise callbacks run between timers, so the steps after the
    // given-up cancel are reached within these 10 seconds.
    await vi.advanceTimersByTimeAsync(10000);
    await run;
    expect(ln.current.schedule).toHaveBeenCalledTimes(1);
  });
});

describe("ensurePrayerPerms", () => {
  afterEach(() => vi.useRealTimers());

  // The columns are the check's answer, the request's answer (null when no request may be made),
  // the result and the messages. An answer without a state means different things: from the check
  // it counts as granted, from the request it leaves the earlier refusal standing.
  it.each([
    ["granted at once", { display: "granted" }, null, true, []],
    ["granted when asked", { display: "prompt" }, { display: "granted" }, true, []],
    ["refused when asked", { display: "prompt" }, { display: "denied" }, false, [MSG_NO_PERMISSION]],
    ["request failing keeps the refusal", { display: "denied" }, new Error("x"), false, [MSG_NO_PERMISSION]],
    ["request answering no state keeps the refusal", { display: "denied" }, {}, false, [MSG_NO_PERMISSION]],
    ["a check without a state", {}, null, true, []],
    ["a check answering nothing", undefined, null, true, []],
  ])("%s", async (_l, check, request, expected, toasts) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    ln.current.checkPermissions.mockResolvedValue(check);
    if (request instanceof Error) ln.current.requestPermissions.mockRejectedValue(request);
    else if (request) ln.current.requestPermissions.mockResolvedValue(request);
    expect(await ensurePrayerPerms()).toBe(expected);
    // An empty object is truthy, so the row whose request answers no state still expects one call.
    expect(ln.current.requestPermissions).toHaveBeenCalledTimes(request ? 1 : 0);
    expect(env.toasts).toEqual(toasts);
  });

  it("exact alarms not allowed: the message, the settings page, a second check, and yes", async () => {
    ln.current.checkExactNotificationSetting.mockResolvedValue({ exact_alarm: "denied" });
    // Even with the settings page failing to open the answer stays yes: exact alarms are asked for
    // but not required.
    ln.current.changeExactNotificationSetting.mockRejectedValue(new Error("no page"));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await ensurePrayerPerms()).toBe(true);
    expect(env.toasts).toEqual([MSG_EXACT]);
    expect(ln.current.changeExactNotificationSetting).toHaveBeenCalledTimes(1);
    // Checked once before the page and once after it, although the page itself failed.
    expect(ln.current.checkExactNotificationSetting).toHaveBeenCalledTimes(2);
  });

  it("a system without the exact-alarm setting is not asked to open it", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // A failed check is not taken as "denied": the settings page stays closed and the result is
    // still yes.
    ln.current.checkExactNotificationSetting.mockRejectedValue(new Error("not implemented"));
    expect(await ensurePrayerPerms()).toBe(true);
    expect(ln.current.changeExactNotificationSetting).not.toHaveBeenCalled();
  });

  it("a failing check answers no without a message; outside the phone build no", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    ln.current.checkPermissions.mockRejectedValue(new Error("bridge"));
    expect(await ensurePrayerPerms()).toBe(false);
    expect(warn).toHaveBeenCalledWith("prayer perms:", expect.any(Error));
    env.native = false;
    expect(await ensurePrayerPerms()).toBe(false);
    // Covers both halves: neither the failing check nor the browser build shows a message, unlike
    // a real refusal.
    expect(env.toasts).toEqual([]);
  });

  it("a prompt that never answers ends in the refusal message", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    ln.current.checkPermissions.mockResolvedValue({ display: "prompt" });
    ln.current.requestPermissions.mockImplementation(() => new Promise(() => {}));
    const answer = ensurePrayerPerms();
    // A minute of fake time is past the limit for the prompt. An unanswered prompt then ends
    // exactly as a refusal does, with false and the same message.
    await vi.advanceTimersByTimeAsync(60000);
    expect(await answer).toBe(false);
    expect(env.toasts).toEqual([MSG_NO_PERMISSION]);
  });
});

describe("the switch", () => {
  // Looked up at each use, so it is the button now in the page even if a redraw has replaced it.
  const btn = () => document.getElementById("prayerBgBtn") as HTMLButtonElement;
  // Reads the saved text and not the state in memory, so it shows that the change was written.
  // With nothing saved it gives undefined instead of throwing.
  const stored = () => JSON.parse(localStorage.getItem(STATE_KEY) ?? "{}").settings?.prayerNotif;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 2, 20, 13, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      true,
      true,
      "📢",
      "Звук намаза при закрытом приложении: включён — Android сам издаст сигнал в нужное время",
      false,
    ],
    [true, false, "🔇", "Звук намаза при закрытом приложении: выключен", true],
  ])("phone build, on=%s: drawn as %s", (_n, on, icon, title, dimmed) => {
    state.settings.prayerNotif = on;
    renderPrayerBgBtn();
    expect(btn().hidden).toBe(false);
    expect(btn().textContent).toBe(icon);
    expect(btn().title).toBe(title);
    expect(btn().classList.contains("off")).toBe(dimmed);
  });

  it("installable build: hidden, and a tap only says where the feature lives", async () => {
    env.native = false;
    renderPrayerBgBtn();
    expect(btn().hidden).toBe(true);
    await onPrayerBgTap();
    expect(env.toasts).toEqual([MSG_WEB_ONLY]);
    // The tap must not turn the setting on where nothing could ring, even though a message is
    // shown.
    expect(state.settings.prayerNotif).toBe(false);
    for (const fn of Object.values(ln.current)) expect(fn).not.toHaveBeenCalled();
  });

  it("off → on: stored, redrawn, scheduled, then the message", async () => {
    renderPrayerBgBtn();
    // The checks run at the moment of scheduling, so they prove that the button was redrawn before
    // it and the message had not yet come. If one fails, the request counts as refused and its
    // message breaks the final check on the toasts.
    ln.current.schedule.mockImplementation(async () => {
      expect(btn().textContent).toBe("📢");
      expect(env.toasts).toEqual([]);
      return { notifications: [] };
    });
    await onPrayerBgTap();
    expect(stored()).toBe(true);
    expect(ln.current.schedule).toHaveBeenCalledTimes(1);
    expect(env.toasts).toEqual([MSG_ON]);
  });

  it("on → off: stored, all fifteen cancelled, nothing scheduled, then the message", async () => {
    state.settings.prayerNotif = true;
    renderPrayerBgBtn();
    await onPrayerBgTap();
    expect(stored()).toBe(false);
    expect(btn().textContent).toBe("🔇");
    expect(ln.current.cancel).toHaveBeenCalledWith({
      notifications: [...pnAllIds(), ...pnRemindIds()].map((id) => ({ id })),
    });
    expect(ln.current.schedule).not.toHaveBeenCalled();
    expect(env.toasts).toEqual([MSG_OFF]);
  });

  it("permission refused: stays off with only the refusal message", async () => {
    ln.current.checkPermissions.mockResolvedValue({ display: "denied" });
    ln.current.requestPermissions.mockResolvedValue({ display: "denied" });
    await onPrayerBgTap();
    // Permission is settled before the setting changes, so a refusal leaves nothing to undo.
    expect(state.settings.prayerNotif).toBe(false);
    expect(ln.current.schedule).not.toHaveBeenCalled();
    expect(env.toasts).toEqual([MSG_NO_PERMISSION]);
  });

  it("scheduling refused: its message, then the switch's own", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    ln.current.schedule.mockRejectedValue(new Error("denied"));
    await onPrayerBgTap();
    expect(state.settings.prayerNotif).toBe(true);
    // A refused request does not turn the switch back: it stays on, and both messages appear, the
    // failure first.
    expect(env.toasts).toEqual([MSG_SCHEDULE_FAILED, MSG_ON]);
  });

  it("a second tap while the first one's prompt is unanswered takes over; the first's late answer is dropped", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    ln.current.checkPermissions.mockResolvedValue({ display: "prompt" });
    const late = deferred();
    // Only the first request hangs; the second tap's request falls back to the default answer,
    // granted.
    ln.current.requestPermissions.mockImplementationOnce(() => late.promise);
    const first = onPrayerBgTap();
    // Gives the first tap time to reach its prompt; the setting is still off there, so the second
    // tap also means "on".
    await settle();
    expect(state.settings.prayerNotif).toBe(false);
    await onPrayerBgTap();
    expect(state.settings.prayerNotif).toBe(true);
    // The first tap is granted only after the second has finished. If that late yes were acted on,
    // there would be a second scheduling request or a repeated message, which the two checks below
    // rule out.
    late.resolve({ display: "granted" });
    await first;
    expect(ln.current.schedule).toHaveBeenCalledTimes(1);
    expect(env.toasts).toEqual([MSG_ON]);
  });
});
