/*
 * Compares the moments that anchorAt and taskMoment give for prayer-anchored tasks with times
 * worked out separately by the adhan library, then checks the wording of anchorChip. Tests steer
 * the calculation through the shared prayerState and prayerOptions objects, which are put back
 * after each test. The chip cases pass in a ready-made moment and the current time, so they need
 * no prayer calculation.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CalculationParameters, Coordinates, HighLatitudeRule, Madhab, PrayerTimes, Rounding } from "adhan";
import { prayerState } from "../prayer/state";
import { defaultPrayerOptions, prayerOptions } from "../prayer/settings";
import { anchorAt, taskMoment } from "./anchor";
import { anchorChip } from "./logic";
import type { Task } from "../app/types";

const tz = process.env.TZ;
// anchorAt and the expected values both build dates in local time, so one fixed zone keeps the
// results the same on every machine.
beforeEach(() => {
  process.env.TZ = "Europe/Moscow";
});
// Position, method and options live in shared module objects: without this reset the Hanafi school
// and the +5 minutes would leak into later tests, and the test without a position would find one.
afterEach(() => {
  process.env.TZ = tz;
  prayerState.latitude = null;
  prayerState.longitude = null;
  prayerState.method = 5;
  Object.assign(prayerOptions, defaultPrayerOptions());
});

/**
 * These values are part of the key prayerDay caches under, so a new setting takes effect without
 * clearing the cache.
 */
function at(lat: number, lon: number, method: number): void {
  prayerState.latitude = lat;
  prayerState.longitude = lon;
  prayerState.method = method;
}

/** The same day's prayer by the adhan library: an independent reckoning. */
function adhanTime(
  lat: number,
  lon: number,
  day: Date,
  key: "fajr" | "dhuhr" | "asr" | "maghrib" | "isha",
  hanafi = false,
  adjust = 0,
): Date {
  // 18 and 17 are the Fajr and Isha angles in degrees.
  const p = new CalculationParameters("Other", 18, 17);
  p.madhab = hanafi ? Madhab.Hanafi : Madhab.Shafi;
  p.adjustments[key] = adjust;
  p.highLatitudeRule = HighLatitudeRule.MiddleOfTheNight;
  // Seconds are kept here while the app gives whole minutes, hence the one-minute tolerance in the
  // comparisons.
  p.rounding = Rounding.None;
  return new PrayerTimes(new Coordinates(lat, lon), day, p)[key];
}

const task = (over: Partial<Task>): Task => ({
  id: "a",
  text: "т",
  catId: "general",
  prio: null,
  due: null,
  done: false,
  createdAt: 0,
  ...over,
});

describe("the due moment of a task anchored to a prayer", () => {
  it.each([
    ["Kazan, Asr + 15", 55.7963, 49.1088, "2025-12-19", "asr", 15],
    ["Kazan, Fajr", 55.7963, 49.1088, "2025-12-19", "fajr", 0],
    ["Moscow, Maghrib on a summer day", 55.7558, 37.6173, "2025-06-21", "maghrib", 0],
    ["Moscow, Dhuhr + 90", 55.7558, 37.6173, "2025-03-30", "dhuhr", 90],
  ] as const)("%s is that day's prayer time under the saved method", (_l, lat, lon, day, prayer, min) => {
    at(lat, lon, 1);
    const r = anchorAt({ prayer, min }, day);
    expect(r.kind).toBe("at");
    // Narrows the union so that `ms` and `time` can be read; another kind has already failed on
    // the line above.
    if (r.kind !== "at") return;
    const [y, m, d] = day.split("-").map(Number);
    const want = adhanTime(lat, lon, new Date(y, m - 1, d), prayer).getTime() + min * 60_000;
    expect(Math.abs(r.ms - want)).toBeLessThanOrEqual(60_000);
    expect(r.ms % 60_000).toBe(0);
    const shown = new Date(r.ms);
    expect(r.time).toBe(`${String(shown.getHours()).padStart(2, "0")}:${String(shown.getMinutes()).padStart(2, "0")}`);
    // The same moment must come out when the day is taken from the task's due.
    expect(taskMoment(task({ due: day, anchor: { prayer, min } }))).toBe(r.ms);
  });

  it("with the Hanafi school and an adjustment of +5 min to Asr: Kazan, Asr + 15", () => {
    at(55.7963, 49.1088, 1);
    prayerOptions.school = 2;
    prayerOptions.adjust.asr = 5;
    const r = anchorAt({ prayer: "asr", min: 15 }, "2025-12-19");
    const want = adhanTime(55.7963, 49.1088, new Date(2025, 11, 19), "asr", true, 5).getTime() + 15 * 60_000;
    // If the kind is not "at", the expression is false, and the matcher rejects a non-number, so
    // the test cannot pass by accident.
    expect(r.kind === "at" && Math.abs(r.ms - want)).toBeLessThanOrEqual(60_000);
    // The Shafi'i Asr of the same day is earlier: the school reaches the task.
    prayerOptions.school = 1;
    // The +5 adjustment still applies to both results, so the gap comes from the school alone.
    const shafii = anchorAt({ prayer: "asr", min: 15 }, "2025-12-19");
    expect(r.kind === "at" && shafii.kind === "at" && r.ms - shafii.ms).toBeGreaterThan(20 * 60_000);
  });

  it("follows a change of method at once", () => {
    at(55.7963, 49.1088, 1);
    const mwl = anchorAt({ prayer: "fajr", min: 0 }, "2025-12-19");
    at(55.7963, 49.1088, 5);
    // Same place and day as before: a cache keyed without the method would return the first result
    // again.
    const uq = anchorAt({ prayer: "fajr", min: 0 }, "2025-12-19");
    expect(mwl.kind === "at" && uq.kind === "at" && uq.ms < mwl.ms).toBe(true);
  });

  it("without a position the time is unknown, and the task has no moment", () => {
    expect(anchorAt({ prayer: "asr", min: 0 }, "2025-12-19")).toEqual({ kind: "unknown" });
    // An anchored task does not fall back to the moment of its bare due date.
    expect(taskMoment(task({ due: "2025-12-19", anchor: { prayer: "asr", min: 0 } }))).toBeNull();
    expect(anchorChip({ prayer: "asr", min: 0 }, "2025-12-19", { kind: "unknown" }, "2025-12-19", 0).text).toBe(
      "🕌 после Асра",
    );
  });

  it("in a Tromsø midsummer, when the sun does not set, Isha comes by the polar rule and the task gets its moment", () => {
    at(69.6492, 18.9553, 1);
    const r = anchorAt({ prayer: "isha", min: 0 }, "2025-06-21");
    expect(r.kind).toBe("at");
    // The rule «по ближайшей широте 65°» gives an evening Isha of that day, after Maghrib.
    const ms = (r as { ms: number }).ms;
    const maghrib = anchorAt({ prayer: "maghrib", min: 0 }, "2025-06-21") as { ms: number };
    expect(ms).toBeGreaterThan(maghrib.ms);
    // Not an exact day, since a late Isha may fall after midnight, on the 22nd.
    expect(new Date(ms).getDate()).toBeGreaterThanOrEqual(21);
  });
});

describe("anchorChip", () => {
  const asr = { prayer: "asr", min: 0 } as const;
  const day = "2025-12-19";
  // Months count from 0, so 11 is December. The cases use this moment and one millisecond before
  // it, fixing that the task turns overdue exactly at the prayer.
  const ms = new Date(2025, 11, 19, 13, 34).getTime();
  it.each([
    ["before the prayer", day, ms - 1, { kind: "today", text: "🕌 после Асра · 13:34" }],
    ["at the prayer", day, ms, { kind: "overdue", text: "⏰ Просрочено, после Асра · 13:34" }],
    ["tomorrow", "2025-12-18", ms, { kind: "plain", text: "🕌 Завтра, после Асра · 13:34" }],
  ] as const)("%s", (_l, today, now, want) => {
    expect(anchorChip(asr, day, { kind: "at", ms, time: "13:34" }, today, now)).toEqual(want);
  });
  it("a past day is overdue", () => {
    // With the time unknown and the clock at 0, only the comparison of days can make this overdue.
    expect(anchorChip(asr, "2025-12-18", { kind: "unknown" }, day, 0)).toEqual({
      kind: "overdue",
      text: "⏰ Просрочено",
    });
  });
});
