/*
 * Checks the prayer time calculation at three depths: whole days against fixed clock times, single
 * rules by comparing two runs, and the astronomy helpers on their own. Most of the day tests pass
 * the date and zone offset explicitly to prayerTimesFor, so their results don't depend on the
 * machine's zone. Where a rule replaces what the sun gives, the tests read solarDay for the bare
 * angles and prayerTimesFor for the bounded result. Clock text and numeric hours are checked
 * separately because they can differ around midnight.
 */
import { describe, expect, it } from "vitest";
import {
  calculatePrayerTimes,
  clockText,
  fixAngle,
  julianDate,
  methodRecord,
  prayerTimesFor,
  solarDay,
  sunPosition,
  PRAYER_METHODS,
  toDegrees,
  toRadians,
} from "./calc";
// The polar rules load with the app only for a place above 64°; here, always.
import "./polar";
import { methodName } from "./methods";
import { PRAYER_KEYS } from "./state";

/**
 * Latitude, then longitude. The const pair keeps its fixed length, so it can be spread into the
 * first two arguments.
 */
const MOSCOW = [55.7558, 37.6173] as const;

// place, date, zone, method, then Fajr, sunrise, Dhuhr, Asr, Maghrib, Isha. Umm al-Qura (5) counts
// Isha from Maghrib: 90 min, 120 in Ramadan (20 March 2024 is 10 Ramadan 1445). Midsummer in
// Moscow: Fajr at 18.5° would be beyond the night's portion, so the portion bound gives it.
const WORKED: [string, number, number, number, number, number, number, number, string][] = [
  ["Moscow equinox m5, Ramadan", ...MOSCOW, 2024, 3, 20, 3, 5, "04:20 06:31 12:37 15:50 18:44 20:44"],
  ["Moscow equinox m1", ...MOSCOW, 2024, 3, 20, 3, 1, "04:24 06:31 12:37 15:50 18:44 20:44"],
  ["Mecca equinox, Ramadan", 21.4225, 39.8262, 2024, 3, 20, 3, 5, "05:08 06:25 12:28 15:53 18:32 20:32"],
  ["Tashkent solstice", 41.2995, 69.2401, 2024, 12, 21, 5, 1, "06:06 07:45 12:21 14:39 16:57 18:31"],
  ["Moscow midsummer", ...MOSCOW, 2024, 6, 21, 3, 5, "01:45 03:45 12:31 17:03 21:18 22:48"],
  ["Saint Petersburg midsummer", 59.9311, 30.3609, 2024, 6, 21, 3, 5, "02:00 03:35 13:00 17:42 22:26 23:56"],
  ["Isha after midnight", 43.37, -8.4, 2024, 6, 21, 2, 1, "04:32 06:53 14:36 18:41 22:18 00:27"],
  // The sun does not set: every time but Dhuhr as at 65° N on the same meridian.
  ["polar day", 69, 33, 2024, 6, 21, 3, 5, "01:12 01:49 12:50 17:45 23:51 00:50"],
];

describe("calculatePrayerTimes: worked examples", () => {
  it.each(WORKED)("%s", (_label, lat, lon, y, m, d, zone, method, want) => {
    const t = prayerTimesFor(lat, lon, method, y, m, d, zone);
    // The wanted string depends on the order of PRAYER_KEYS; reordering the keys would break every
    // row.
    expect(PRAYER_KEYS.map((k) => t[k].time).join(" ")).toBe(want);
    for (const k of PRAYER_KEYS) {
      const e = t[k];
      if (e.time === "--:--") expect(e.hours).toBeNull();
      else {
        // Hours are wrapped into one day even when the text rounds up to 24:00, so 24 itself is
        // out of range.
        expect(e.hours).toBeGreaterThanOrEqual(0);
        expect(e.hours).toBeLessThan(24);
      }
    }
  });

  it("the public operation takes the calendar date and offset from the instant", () => {
    // Node runs these tests in the machine's zone; compare against the explicit form in that zone.
    const inst = new Date(2024, 2, 20, 9, 0);
    // getTimezoneOffset counts minutes west of UTC, so the sign is turned: −180 becomes 3 hours
    // east.
    const z = -inst.getTimezoneOffset() / 60;
    expect(calculatePrayerTimes(...MOSCOW, 5, inst)).toEqual(prayerTimesFor(...MOSCOW, 5, 2024, 3, 20, z));
  });
});

describe("calculatePrayerTimes: rules", () => {
  it("midsummer in Moscow and Saint Petersburg: Fajr and Isha come from the night-portion rule", () => {
    for (const [lat, lon] of [MOSCOW, [59.9311, 30.3609]] as const) {
      // solarDay applies no night bound. In Moscow the midsummer sun sinks only about 10.8° (90 −
      // 55.76 − 23.44), short of the 17° and 18° of method 1, so both times are null.
      const raw = solarDay(lat, lon, methodRecord(1), 2024, 6, 21);
      expect(raw.fajr).toBeNull();
      expect(raw.isha).toBeNull();
    }
    const t = prayerTimesFor(...MOSCOW, 1, 2024, 6, 21, 3);
    // Method 1 has no Maghrib angle, so Maghrib is sunset here and the rest of the 24 hours is the
    // night.
    const night = 24 - (t.maghrib.hours! - t.sunrise.hours!);
    expect(night).toBeCloseTo(6.44, 2);
    // About 6.44 × 18/60 = 1.93 hours before sunrise. Isha below is 6.44 × 17/60 = 1.82 hours
    // after Maghrib, still before midnight, so plain subtraction holds.
    expect(t.sunrise.hours! - t.fajr.hours!).toBeCloseTo((night * 18) / 60, 3);
    expect(t.isha.hours! - t.maghrib.hours!).toBeCloseTo((night * 17) / 60, 3);
  });

  it("an unknown method id computes exactly as method 5", () => {
    // Gaps in the table, a negative id and NaN all fail the own-key lookup in methodRecord, which
    // then returns record 5.
    for (const id of [0, 2, 99, -1, NaN]) {
      expect(prayerTimesFor(...MOSCOW, id, 2024, 3, 20, 3)).toEqual(prayerTimesFor(...MOSCOW, 5, 2024, 3, 20, 3));
    }
  });

  it("changing the method changes only Fajr and Isha", () => {
    const a = prayerTimesFor(...MOSCOW, 5, 2024, 3, 20, 3);
    const b = prayerTimesFor(...MOSCOW, 1, 2024, 3, 20, 3);
    for (const k of ["sunrise", "dhuhr", "asr", "maghrib"] as const) expect(b[k]).toEqual(a[k]);
    expect(b.fajr.hours).not.toBe(a.fajr.hours);
    // Hours are compared, not text: on this Ramadan date both methods print Isha as 20:44 and
    // differ only below the minute.
    expect(b.isha.hours).not.toBe(a.isha.hours);
  });

  it("an Isha past midnight stays in the same record as an early-morning time", () => {
    const t = prayerTimesFor(43.37, -8.4, 1, 2024, 6, 21, 2);
    expect(t.isha.time).toBe("00:27");
    // 0.458 hours is about 27.5 minutes; the hours wrap to the start of the day instead of running
    // past 24.
    expect(t.isha.hours).toBeCloseTo(0.458, 3);
  });

  it("clock text: halves round up, the carry makes 24:00 in the last half minute", () => {
    // 59.5 + 0.5 reaches 60, so the minute carries into the hour, and clockText doesn't wrap the
    // hour back to 00.
    expect(clockText(23 + 59.5 / 60)).toBe("24:00");
    expect(clockText(24 - 1e-9)).toBe("24:00");
    expect(clockText(23 + 59.49 / 60)).toBe("23:59");
    expect(clockText(12 + 30.6 / 60)).toBe("12:31");
    expect(clockText(12 + 30.4 / 60)).toBe("12:30");
    // The tiny addition keeps a half minute from falling just under the half through
    // floating-point error.
    expect(clockText(12.5 + 0.5 / 60 + 1e-12)).toBe("12:31");
    expect(clockText(0)).toBe("00:00");
    expect(clockText(4 + 5 / 60)).toBe("04:05");
  });

  it("a time in the last half minute before midnight is written 24:00 with hours below 24", () => {
    // Search the zone offset that puts Isha in Saint Petersburg just before midnight.
    const base = prayerTimesFor(59.9311, 30.3609, 5, 2024, 6, 21, 3);
    // Ten seconds (10/3600 hours) before midnight. A fractional offset is allowed, and this small
    // shift moves the clock reading without changing the solar date used.
    const shift = 24 - 10 / 3600 - base.isha.hours!;
    const t = prayerTimesFor(59.9311, 30.3609, 5, 2024, 6, 21, 3 + shift);
    expect(t.isha.time).toBe("24:00");
    expect(t.isha.hours).toBeLessThan(24);
  });

  it("poles and extreme latitudes give well-formed entries, never NaN or an exception", () => {
    // All these latitudes lie beyond 64° north or south, so placeDay hands them to the polar
    // rules.
    for (const lat of [90, -90, 89.9, -80, 75]) {
      for (const [m, d] of [
        [6, 21],
        [12, 21],
        [3, 20],
      ]) {
        const t = prayerTimesFor(lat, 0, 5, 2024, m, d, 0);
        for (const k of PRAYER_KEYS) {
          expect(t[k].time).toMatch(/^(\d\d:\d\d|--:--)$/);
          if (t[k].hours !== null) expect(Number.isFinite(t[k].hours)).toBe(true);
        }
        // Noon is solved from the equation of time without the latitude, so it exists even when
        // the sun never crosses the horizon.
        expect(t.dhuhr.hours).not.toBeNull();
      }
    }
  });

  it("polar night: every time but Dhuhr by the polar rule, which the record names", () => {
    // At 89° N in December the sun stays below −22°: the day is the one at 65° N.
    const t = prayerTimesFor(89, 15, 5, 2024, 12, 21, 1);
    // The same longitude and zone keep the conversion to clock time equal, so the other times can
    // be compared exactly.
    const at65 = prayerTimesFor(65, 15, 5, 2024, 12, 21, 1);
    expect(t.polar).toEqual({ kind: "night", rule: "lat65" });
    expect(at65.polar).toBeUndefined();
    for (const k of ["fajr", "sunrise", "asr", "maghrib", "isha"] as const) expect(t[k]).toEqual(at65[k]);
    expect(t.dhuhr.time).toBe(at65.dhuhr.time);
  });
});

describe("astronomy helpers", () => {
  it("Julian date at 0 h UT", () => {
    // Julian days begin at noon, so midnight ends in .5.
    expect(julianDate(2000, 1, 1)).toBe(2451544.5);
    expect(julianDate(2024, 3, 20)).toBe(2460389.5);
    expect(julianDate(1999, 12, 31)).toBe(2451543.5);
    // January and February count as months 13 and 14 of the year before; this step from February
    // to March checks that the two branches join without a gap.
    expect(julianDate(2024, 2, 29) + 1).toBe(julianDate(2024, 3, 1));
  });

  it("fixAngle reduces into 0…360, also for negative and tiny negative angles", () => {
    expect(fixAngle(370)).toBe(10);
    expect(fixAngle(-10)).toBe(350);
    expect(fixAngle(-720)).toBe(0);
    // Adding 360 to so small a negative number gives exactly 360 in floating point, which fixAngle
    // turns into 0.
    const tiny = fixAngle(-1e-14);
    expect(tiny).toBeGreaterThanOrEqual(0);
    expect(tiny).toBeLessThan(360);
  });

  it("degree conversions", () => {
    expect(toRadians(180)).toBeCloseTo(Math.PI, 12);
    expect(toDegrees(Math.PI / 2)).toBeCloseTo(90, 12);
  });

  it("sun position: declination near zero at the equinox, near the tropics at the solstices", () => {
    // The last argument sets the tolerance: 0 digits accepts a difference under 0.5°, 1 digit
    // under 0.05°. The added 0.5 day moves the reading to noon UT.
    expect(toDegrees(sunPosition(julianDate(2024, 3, 20) + 0.5).declination)).toBeCloseTo(0, 0);
    expect(toDegrees(sunPosition(julianDate(2024, 6, 21)).declination)).toBeCloseTo(23.44, 1);
    expect(toDegrees(sunPosition(julianDate(2024, 12, 21)).declination)).toBeCloseTo(-23.44, 1);
    // The equation of time is about +16 min in early November and −14 min in mid-February.
    expect(sunPosition(julianDate(2024, 11, 3)).equation * 60).toBeCloseTo(16.4, 0);
    expect(sunPosition(julianDate(2024, 2, 11)).equation * 60).toBeCloseTo(-14.2, 0);
  });

  it("the two original methods and their labels", () => {
    expect(PRAYER_METHODS[1]).toEqual({ fajrAngle: 18, ishaAngle: 17 });
    expect([methodName(1), methodName(5), methodName(999)]).toEqual([
      "Всемирная исламская лига",
      "Умм аль-Кура, Мекка",
      "Умм аль-Кура, Мекка",
    ]);
    // The zero angle is not used for Isha: solveDay takes the interval first, and in Ramadan
    // ramadanMethod puts 120 in place of 90.
    expect(PRAYER_METHODS[5]).toEqual({
      fajrAngle: 18.5,
      ishaAngle: 0,
      ishaInterval: 90,
      ramadanInterval: 120,
    });
  });
});
