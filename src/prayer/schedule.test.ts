/*
 * Checks how one day's times are read at a given moment: the countdown text, the next prayer, the
 * marks in the list and the mini row, the night times and the report of an arrival. Most cases use
 * one handwritten record with a fixed date; a few take calculated days, for an Isha past midnight
 * or a very short night. The arrival tests pass one memory object through several steps, and each
 * step changes it, so the order of calls within a test matters.
 */
import { describe, expect, it } from "vitest";
import {
  advanceMemory,
  fmtDur,
  markedNextKey,
  miniCurrentKey,
  nextPrayerInfo,
  nightTimes,
  type NextMemory,
} from "./schedule";
import { prayerTimesFor } from "./calc";
import type { PrayerKey, TimesRecord } from "./state";

const at = (h: number, m = 0, s = 0) => new Date(2024, 2, 20, h, m, s);

/** A times record from "HH:MM:SS" texts (null for a missing time). */
function rec(t: Partial<Record<PrayerKey, string | null>>): TimesRecord {
  const keys: PrayerKey[] = ["fajr", "sunrise", "dhuhr", "asr", "maghrib", "isha"];
  const out = {} as TimesRecord;
  for (const k of keys) {
    const v = t[k];
    // Both null and a key left out become a missing time, so a test names only the times it needs.
    if (v == null) out[k] = { time: "--:--", hours: null };
    else {
      const [h, m, s] = v.split(":").map(Number);
      // The text drops the seconds while `hours` keeps them: "04:19:44" gives "04:19" and about
      // 4.3289.
      out[k] = { time: v.slice(0, 5), hours: h + m / 60 + (s ?? 0) / 3600 };
    }
  }
  return out;
}

/**
 * Fajr and Maghrib carry seconds, so the cases can tell a reading to the second from one to the
 * minute.
 */
const MSK = rec({
  fajr: "04:19:44",
  sunrise: "06:31:00",
  dhuhr: "12:37:00",
  asr: "15:50:00",
  maghrib: "18:43:56",
  isha: "20:52:00",
});

describe("fmtDur", () => {
  // The hours part appears only from 3600 s and does not wrap at a day: 360000 s is 100 hours. A
  // negative duration is shown as zero.
  it.each([
    [0, "00:00"],
    [5, "00:05"],
    [125, "02:05"],
    [3599, "59:59"],
    [3600, "01:00:00"],
    [3725, "01:02:05"],
    [36000 * 10, "100:00:00"],
    [-4, "00:00"],
  ])("%i s → %s", (s, want) => expect(fmtDur(s)).toBe(want));
});

describe("nextPrayerInfo", () => {
  it.each([
    ["before Fajr", at(3, 0), "fajr", false],
    ["exactly at Fajr's second is not later", at(4, 19, 44), "sunrise", false],
    ["sunrise is a candidate", at(5, 0), "sunrise", false],
    ["13:00 after Dhuhr counts to Asr", at(13, 0), "asr", false],
    ["after Isha: tomorrow's Fajr", at(21, 0), "fajr", true],
  ] as const)("%s", (_l, when, key, tomorrow) => {
    const n = nextPrayerInfo(MSK, when)!;
    expect(n.key).toBe(key);
    expect(n.tomorrow === true).toBe(tomorrow);
  });

  it("tomorrow's Fajr is today's Fajr plus 24 hours with today's text", () => {
    const n = nextPrayerInfo(MSK, at(22, 0))!;
    // The added 24 keeps the countdown a plain subtraction: at 22:00, about 28.33 − 22 leaves 6.33
    // hours.
    expect(n).toEqual({ key: "fajr", hours: MSK.fajr.hours! + 24, time: "04:19", tomorrow: true });
  });

  it("no times, or nothing later and no Fajr: none", () => {
    expect(nextPrayerInfo(null, at(12))).toBeNull();
    // With no Fajr in the record there is nothing to carry over to tomorrow once Asr at 17:59 has
    // passed.
    const polar = rec({ dhuhr: "12:50:00", asr: "17:59:00" });
    expect(nextPrayerInfo(polar, at(20))).toBeNull();
    expect(nextPrayerInfo(polar, at(13))!.key).toBe("asr");
  });

  it("an Isha past midnight is not found by the walk after midnight: Fajr comes first", () => {
    const t = prayerTimesFor(43.37, -8.4, 1, 2024, 6, 21, 2);
    expect(nextPrayerInfo(t, new Date(2024, 5, 21, 0, 10))!.key).toBe("fajr");
    // For the same moment the two functions differ: the list marks the Isha still to come, while
    // the countdown goes to Fajr.
    expect(markedNextKey(t, new Date(2024, 5, 21, 0, 10))).toBe("isha");
  });
});

describe("list mark and mini row", () => {
  it("the list marks the nearest later time with seconds ignored, none after the last", () => {
    expect(markedNextKey(MSK, at(13, 0))).toBe("asr");
    // 04:19:50 is read as 04:19, and Fajr at 04:19:44 is still later.
    expect(markedNextKey(MSK, at(4, 19, 50))).toBe("fajr");
    // Unlike `nextPrayerInfo`, the list mark does not go on to tomorrow's Fajr.
    expect(markedNextKey(MSK, at(21, 0))).toBeNull();
  });

  it("on equal times the earlier key is marked", () => {
    const t = rec({ fajr: "05:00:00", sunrise: "05:00:00", dhuhr: "12:00:00" });
    expect(markedNextKey(t, at(4))).toBe("fajr");
  });

  // A period begins at its exact second, the same boundary at which `nextPrayerInfo` moves on.
  // Before Fajr the current period is still the Isha of the evening before.
  it.each([
    [at(3, 0), "isha"],
    [at(4, 19, 44), "fajr"],
    [at(6, 40), "sunrise"],
    [at(13), "dhuhr"],
    [at(23, 59), "isha"],
  ] as const)("mini row at %s marks %s", (when, key) => {
    expect(miniCurrentKey(MSK, when)).toBe(key);
  });

  it("an Isha past midnight is not taken as the current period in the afternoon", () => {
    const t = prayerTimesFor(43.37, -8.4, 1, 2024, 6, 21, 2);
    expect(miniCurrentKey(t, new Date(2024, 5, 21, 15, 0))).toBe("dhuhr");
    expect(miniCurrentKey(t, new Date(2024, 5, 21, 23, 0))).toBe("maghrib");
    expect(miniCurrentKey(t, new Date(2024, 5, 21, 0, 10))).toBe("isha");
  });
});

describe("night times", () => {
  it("Maghrib 18:43:56 and Fajr 04:19:44: middle 23:32, last third from 01:08", () => {
    // The night is 28:19:44 − 18:43:56 = 9:35:48. Half of it after Maghrib is 23:31:50, and two
    // thirds is 25:07:48; rounded to the minute and wrapped at 24, these give the two texts.
    expect(nightTimes(MSK)).toEqual({ middle: "23:32", lastThird: "01:08" });
  });

  it("Saint Petersburg in June: middle 00:13, last third from 00:48", () => {
    const t = prayerTimesFor(59.9311, 30.3609, 5, 2024, 6, 21, 3);
    const night = t.fajr.hours! + 24 - t.maghrib.hours!;
    // The middle and the last third are a sixth of the night apart, here about 36 minutes, which
    // fits 00:13 and 00:48 after rounding.
    expect(night).toBeCloseTo(3.57, 2);
    expect(nightTimes(t)).toEqual({ middle: "00:13", lastThird: "00:48" });
  });

  it("an hour of 24 after the minute carry is written 00", () => {
    const t = rec({ maghrib: "20:00:00", fajr: "03:59:40" }); // middle 23:59:50
    expect(nightTimes(t).middle).toBe("00:00");
  });

  it("no Maghrib or no times: both --:--", () => {
    const t = prayerTimesFor(55.7558, 37.6173, 5, 2024, 3, 20, 3);
    // Fajr is still present here: one missing end of the night is enough to blank both answers.
    expect(nightTimes({ ...t, maghrib: { time: "--:--", hours: null } })).toEqual({
      middle: "--:--",
      lastThird: "--:--",
    });
    expect(nightTimes(null)).toEqual({ middle: "--:--", lastThird: "--:--" });
  });
});

describe("arrival memory", () => {
  const step = (mem: NextMemory, day: string, when: Date, times = MSK) =>
    advanceMemory(mem, day, nextPrayerInfo(times, when)!);

  it("the first answer seeds the memory without an arrival", () => {
    const mem: NextMemory = { id: null, key: null };
    expect(step(mem, "2024-03-20", at(13))).toBeNull();
    // The identity joins the day and the key, so the same prayer on another day is a different
    // entry.
    expect(mem).toEqual({ id: "2024-03-20|asr", key: "asr" });
    expect(step(mem, "2024-03-20", at(13, 0, 1))).toBeNull();
  });

  it("Fajr, then sunrise passing: both reported; the caller silences sunrise", () => {
    const mem: NextMemory = { id: null, key: null };
    step(mem, "2024-03-20", at(4, 19, 0));
    // The key reported is the one remembered from the step before, not the new next prayer, which
    // is now sunrise.
    expect(step(mem, "2024-03-20", at(4, 19, 45))).toBe("fajr");
    expect(mem.key).toBe("sunrise");
    expect(step(mem, "2024-03-20", at(6, 31, 1))).toBe("sunrise");
  });

  it("Isha passing gives Isha and moves to tomorrow's Fajr", () => {
    const mem: NextMemory = { id: null, key: null };
    step(mem, "2024-03-20", at(20, 51));
    expect(step(mem, "2024-03-20", at(20, 52, 1))).toBe("isha");
    // The suffix keeps tomorrow's Fajr, seen from the 20th, apart from that day's own Fajr.
    expect(mem.id).toBe("2024-03-20|fajr|tm");
  });

  it("midnight while tomorrow's Fajr is next: new identity, no arrival", () => {
    const mem: NextMemory = { id: "2024-03-20|fajr|tm", key: "fajr" };
    // The identity changes although the Fajr awaited is the same one; the change of day is what
    // keeps this from being reported as an arrival.
    expect(step(mem, "2024-03-21", new Date(2024, 2, 21, 0, 0, 5))).toBeNull();
    expect(mem.id).toBe("2024-03-21|fajr");
  });

  it("a new date noticed with a different next prayer is still no arrival", () => {
    // Asr did pass between the two steps, but the remembered day is the 19th, so the memory is
    // only seeded again.
    const mem: NextMemory = { id: "2024-03-19|asr", key: "asr" };
    expect(step(mem, "2024-03-20", at(16))).toBeNull();
    expect(mem.id).toBe("2024-03-20|maghrib");
  });

  it("after a pause on the same day, one arrival naming the prayer that was next", () => {
    const mem: NextMemory = { id: null, key: null };
    step(mem, "2024-03-20", at(5));
    // Sunrise, Dhuhr and Asr all passed between 05:00 and 16:00, yet only the remembered sunrise
    // is reported; the later ones are not made up for.
    expect(step(mem, "2024-03-20", at(16))).toBe("sunrise");
    expect(step(mem, "2024-03-20", at(16, 0, 1))).toBeNull();
  });
});
