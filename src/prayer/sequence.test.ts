import { afterAll, describe, expect, it } from "vitest";
import { advanceMemory, nextPrayerInfo, prayerSequence, type NextMemory, type PrayerEvent } from "./schedule";
import { calculatePrayerTimes } from "./calc";
import { PRAYER_KEYS, type PrayerKey, type TimesRecord } from "./state";
import { ymd } from "../app/dates";

const zone = process.env.TZ;
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/** A record from "HH:MM" texts, as the calculation writes them (a time past midnight wraps to an early hour). */
function rec(t: Record<PrayerKey, string>): TimesRecord {
  const out = {} as TimesRecord;
  for (const k of PRAYER_KEYS) {
    const [h, m] = t[k].split(":").map(Number);
    out[k] = { time: t[k], hours: h + m / 60, minutes: h * 60 + m };
  }
  return out;
}

// The times as shown on screen for these days (ISNA in London, MWL in Reykjavik): Isha and Maghrib
// after midnight are written in the evening's own record.
const LONDON: Record<string, TimesRecord> = {
  "2027-06-19": rec({ fajr: "01:17", sunrise: "04:43", dhuhr: "13:02", asr: "17:25", maghrib: "21:21", isha: "00:48" }),
  "2027-06-20": rec({ fajr: "01:17", sunrise: "04:43", dhuhr: "13:02", asr: "17:25", maghrib: "21:21", isha: "00:49" }),
  "2027-06-21": rec({ fajr: "01:16", sunrise: "04:43", dhuhr: "13:03", asr: "17:25", maghrib: "21:22", isha: "00:49" }),
  "2027-06-22": rec({ fajr: "01:16", sunrise: "04:44", dhuhr: "13:03", asr: "17:25", maghrib: "21:22", isha: "00:50" }),
};
const REYKJAVIK: Record<string, TimesRecord> = {
  "2027-06-20": rec({ fajr: "02:05", sunrise: "02:55", dhuhr: "13:29", asr: "17:50", maghrib: "00:03", isha: "00:52" }),
  "2027-06-21": rec({ fajr: "02:04", sunrise: "02:55", dhuhr: "13:29", asr: "17:50", maghrib: "00:04", isha: "00:52" }),
  "2027-06-22": rec({ fajr: "02:04", sunrise: "02:56", dhuhr: "13:30", asr: "17:50", maghrib: "00:04", isha: "00:53" }),
  "2027-06-23": rec({ fajr: "02:05", sunrise: "02:56", dhuhr: "13:30", asr: "17:50", maghrib: "00:04", isha: "00:53" }),
};

function inZone<T>(tz: string, fn: () => T): T {
  process.env.TZ = tz;
  return fn();
}

describe("the next prayer is the next one in time, whichever day's record it is in", () => {
  it.each([
    // London, 20 June: Isha at 00:49 comes before tomorrow's Fajr at 01:16.
    ["London", "Europe/London", LONDON, [2027, 5, 20, 23, 30], "isha", "00:49", "2027-06-20", false],
    ["London", "Europe/London", LONDON, [2027, 5, 21, 0, 20], "isha", "00:49", "2027-06-20", false],
    ["London", "Europe/London", LONDON, [2027, 5, 21, 1, 0], "fajr", "01:16", "2027-06-21", false],
    // Reykjavik, 21 June: Maghrib itself is after midnight, Fajr two hours later.
    ["Reykjavik", "Atlantic/Reykjavik", REYKJAVIK, [2027, 5, 21, 23, 30], "maghrib", "00:04", "2027-06-21", false],
    ["Reykjavik", "Atlantic/Reykjavik", REYKJAVIK, [2027, 5, 22, 0, 20], "isha", "00:52", "2027-06-21", false],
    ["Reykjavik", "Atlantic/Reykjavik", REYKJAVIK, [2027, 5, 22, 1, 0], "fajr", "02:04", "2027-06-22", false],
    // Before Maghrib of the evening, Dhuhr of the day: nothing of tomorrow yet.
    ["Reykjavik", "Atlantic/Reykjavik", REYKJAVIK, [2027, 5, 21, 20, 0], "maghrib", "00:04", "2027-06-21", false],
  ] as const)("%s (%s), case %$", (_label, tz, days, [y, mo, d, h, mi], key, time, day, tomorrow) => {
    inZone(tz, () => {
      const at = new Date(y, mo, d, h, mi);
      const seq = prayerSequence(at, (x) => days[ymd(x)] ?? null);
      const n = nextPrayerInfo(seq, at)!;
      expect([n.key, n.time, n.day, n.tomorrow === true]).toEqual([key, time, day, tomorrow]);
      const when = new Date(n.at);
      expect(`${String(when.getHours()).padStart(2, "0")}:${String(when.getMinutes()).padStart(2, "0")}`).toBe(time);
      expect(n.at).toBeGreaterThan(at.getTime());
    });
  });

  it("after tonight's Isha the morning's Fajr is today's, not tomorrow's: no «(завтра)»", () => {
    inZone("Europe/London", () => {
      const at = new Date(2027, 5, 21, 0, 55);
      const n = nextPrayerInfo(
        prayerSequence(at, (x) => LONDON[ymd(x)] ?? null),
        at,
      )!;
      expect([n.key, n.tomorrow]).toEqual(["fajr", undefined]);
    });
  });

  it("a Fajr written before midnight (23:50) is the next morning's and comes before its sunrise", () => {
    inZone("Europe/Moscow", () => {
      const day = rec({
        fajr: "23:50",
        sunrise: "02:40",
        dhuhr: "12:40",
        asr: "17:10",
        maghrib: "22:40",
        isha: "23:20",
      });
      const at = new Date(2027, 5, 21, 23, 30);
      const seq = prayerSequence(at, () => day);
      const n = nextPrayerInfo(seq, at)!;
      // Tomorrow's Fajr at 23:50 today; today's own Fajr was at 23:50 yesterday.
      expect([n.key, n.day]).toEqual(["fajr", "2027-06-22"]);
      expect(n.at).toBe(new Date(2027, 5, 21, 23, 50).getTime());
      expect(seq.filter((e) => e.day === "2027-06-21").map((e) => e.key)).toEqual(PRAYER_KEYS);
    });
  });
});

/**
 * A day walked minute by minute from noon to noon, as the tick would: the prayers that arrive.
 * Each of the five prayers and the sunrise arrives exactly once a day, whatever falls past midnight.
 */
function arrivals(lat: number, lon: number, method: number, y: number, mo: number, d: number): PrayerKey[] {
  const cache = new Map<string, TimesRecord>();
  const timesOn = (x: Date) => {
    const k = ymd(x);
    if (!cache.has(k)) cache.set(k, calculatePrayerTimes(lat, lon, method, x));
    return cache.get(k)!;
  };
  const mem: NextMemory = { id: null, key: null };
  const out: PrayerKey[] = [];
  let seq: PrayerEvent[] = [];
  let seqDay = "";
  const instants: Date[] = [];
  for (let m = 12 * 60; m <= 36 * 60; m++) {
    instants.push(new Date(y, mo, d, 0, m));
    // The app ticks every second: its last tick of the day still sees a time of the last minute arrive.
    if (m === 24 * 60 - 1) instants.push(new Date(y, mo, d, 23, 59, 59));
  }
  for (const at of instants) {
    // The day guard computes the sequence again when the date changes, and empties the memory.
    if (ymd(at) !== seqDay) {
      seqDay = ymd(at);
      seq = prayerSequence(at, timesOn);
      mem.id = null;
    }
    const n = nextPrayerInfo(seq, at);
    if (!n) continue;
    const started = advanceMemory(mem, ymd(at), n);
    if (started) out.push(started);
  }
  return out;
}

describe("every prayer of a day arrives once, in order", () => {
  /** The arrivals turned to begin at Fajr: the day's order when each came once and in turn. */
  const fromFajr = (got: PrayerKey[]) => {
    const i = got.indexOf("fajr");
    return i < 0 ? got : [...got.slice(i), ...got.slice(0, i)];
  };

  it("London (ISNA) and Reykjavik (MWL) in June, Moscow (Umm al-Qura) in July", () => {
    const cases = [
      ["Europe/London", 51.5074, -0.1278, 11, 5],
      ["Atlantic/Reykjavik", 64.1466, -21.9426, 1, 5],
      ["Europe/Moscow", 55.7558, 37.6173, 5, 6],
    ] as const;
    for (const [tz, lat, lon, method, month] of cases) {
      inZone(tz, () => {
        for (let d = 1; d <= 30; d++) {
          const got = arrivals(lat, lon, method, 2027, month, d);
          expect({ tz, d, got: fromFajr(got) }).toEqual({ tz, d, got: PRAYER_KEYS });
        }
      });
    }
  });

  it("Mecca every day of the year", () => {
    inZone("Asia/Riyadh", () => {
      for (let d = 0; d < 365; d++) {
        const day = new Date(2027, 0, 1 + d);
        const got = arrivals(21.4225, 39.8262, 5, day.getFullYear(), day.getMonth(), day.getDate());
        expect({ d, got: fromFajr(got) }).toEqual({ d, got: PRAYER_KEYS });
      }
    });
  });
});
