// The choices on top of the original calculation: school, methods, high-latitude rules, adjustments, clock changes.
import { afterAll, describe, expect, it } from "vitest";
import {
  applyHighLatitude,
  calculatePrayerTimes,
  methodRecord,
  prayerTimesFor,
  solarDay,
  METHOD_ORDER,
  PRAYER_METHODS,
  type HighLatRule,
} from "./calc";
// The polar rules load with the app only for a place above 64°; here, always.
import "./polar";
import { METHOD_NAMES, methodName } from "./methods";
import { PRAYER_KEYS } from "./state";

/**
 * The fixed two-element tuple lets the pair be spread into the first two parameters of
 * prayerTimesFor; a plain number array would not type-check there.
 */
const KAZAN = [55.7963, 49.1088] as const;
/**
 * Joins the six clock texts in PRAYER_KEYS order, so one string comparison covers a whole day.
 */
const show = (t: ReturnType<typeof prayerTimesFor>) => PRAYER_KEYS.map((k) => t[k].time).join(" ");

describe("Asr school", () => {
  it.each([
    [2026, 12, 24, "13:01", "13:25"],
    [2026, 6, 21, "16:17", "17:34"],
  ])("Kazan %i-%i-%i: Shafi'i %s, Hanafi %s", (y, m, d, shafi, hanafi) => {
    // Leaving the school out and passing 1 must agree, because prayerTimesFor falls back to factor
    // 1.
    expect(prayerTimesFor(...KAZAN, 5, y, m, d, 3).asr.time).toBe(shafi);
    expect(prayerTimesFor(...KAZAN, 5, y, m, d, 3, { school: 1 }).asr.time).toBe(shafi);
    // Factor 2 lowers the sun altitude atan(1 / (school + tan s)) at which Asr begins, so it comes
    // later: 24 minutes in the December row, 77 in the June one.
    const h = prayerTimesFor(...KAZAN, 5, y, m, d, 3, { school: 2 });
    expect(h.asr.time).toBe(hanafi);
    // Only Asr moves.
    const s = prayerTimesFor(...KAZAN, 5, y, m, d, 3);
    for (const k of PRAYER_KEYS) if (k !== "asr") expect(h[k]).toEqual(s[k]);
  });
});

describe("methods", () => {
  it("ids 1 and 5 keep their records; every method in the choice has a record and a name", () => {
    expect(PRAYER_METHODS[1]).toEqual({ fajrAngle: 18, ishaAngle: 17 });
    expect(PRAYER_METHODS[5]).toMatchObject({ fajrAngle: 18.5, ishaInterval: 90 });
    expect([methodName(1), methodName(5)]).toEqual(["Всемирная исламская лига", "Умм аль-Кура, Мекка"]);
    expect(METHOD_ORDER.slice(0, 2)).toEqual([5, 1]);
    expect(new Set(METHOD_ORDER).size).toBe(METHOD_ORDER.length);
    for (const id of METHOD_ORDER) expect(METHOD_NAMES[id].length).toBeGreaterThan(2);
    expect(Object.keys(METHOD_NAMES)).toEqual(Object.keys(PRAYER_METHODS));
    expect(
      Object.keys(PRAYER_METHODS)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual([...METHOD_ORDER].sort((a, b) => a - b));
  });

  it("Qatar: Isha 90 minutes after Maghrib; Tehran: Maghrib at 4.5° after sunset", () => {
    const q = prayerTimesFor(25.29, 51.53, 16, 2024, 3, 20, 3);
    // Method 16 adds 90 / 60 = 1.5 h to sunset instead of using an angle. Both entries round from
    // values a whole number of minutes apart, so the difference is exactly 90.
    expect(q.isha.minutes! - q.maghrib.minutes!).toBe(90);
    const u = prayerTimesFor(35.69, 51.39, 5, 2024, 3, 20, 3.5);
    const t = prayerTimesFor(35.69, 51.39, 19, 2024, 3, 20, 3.5);
    // At the equinox the sun sinks about 15° × cos(35.69°) ≈ 12.2° an hour. Going from 0.833° to
    // 4.5° below the horizon therefore takes about 0.30 h, the middle of these bounds.
    expect(t.maghrib.hours! - u.maghrib.hours!).toBeGreaterThan(0.25);
    expect(t.maghrib.hours! - u.maghrib.hours!).toBeLessThan(0.35);
    expect(t.sunrise).toEqual(u.sunrise);
  });

  it("an Isha interval where the sun does not set: after the polar rule's Maghrib, before its Fajr", () => {
    const t = prayerTimesFor(69, 33, 16, 2024, 6, 21, 3);
    expect(t.polar?.rule).toBe("lat65");
    // At 65° the night is too short for 90 minutes: Isha stops at its middle.
    const isha = t.isha.hours! < 12 ? t.isha.hours! + 24 : t.isha.hours!;
    expect(isha).toBeGreaterThan(t.maghrib.hours!);
    expect(isha).toBeLessThan(t.fajr.hours! + 24);
    expect(isha - t.maghrib.hours!).toBeLessThan(1.5);
  });
});

describe("high-latitude rules", () => {
  const CITIES: [string, number, number, number][] = [
    ["Moscow", 55.7558, 37.6173, 3],
    ["Kazan", ...KAZAN, 3],
    ["Saint Petersburg", 59.9311, 30.3609, 3],
    ["Yekaterinburg", 56.8389, 60.6057, 5],
  ];
  const RULES: HighLatRule[] = ["portion", "seventh", "angle"];
  it.each(CITIES)("%s in June: usable Fajr and Isha by every rule and method", (_n, lat, lon, zone) => {
    for (const rule of RULES) {
      for (const id of METHOD_ORDER) {
        for (const d of [1, 11, 21, 30]) {
          const t = prayerTimesFor(lat, lon, id, 2024, 6, d, zone, { highLat: rule });
          // Names the rule, method, day and all six times, since one test walks through many
          // combinations and a bare failure would not tell them apart.
          const label = `${rule} ${id} 6-${d} ${show(t)}`;
          expect(t.fajr.hours, label).not.toBeNull();
          expect(t.isha.hours, label).not.toBeNull();
          // Fajr before sunrise; Isha after Maghrib and before the next Fajr. (The original rule never
          // moves a time the angle gives: with UOIF's 12° at 55° N in early June both exist, close together.)
          expect(t.fajr.hours!, label).toBeLessThan(t.sunrise.hours!);
          // Clock hours wrap at midnight, so an Isha at 00:27 reads 0.45. Adding 24 gives 24.45,
          // which can be compared with Maghrib on the same evening.
          const isha = t.isha.hours! < 12 ? t.isha.hours! + 24 : t.isha.hours!;
          // Equality is allowed: when Maghrib has its own angle, applyHighLatitude may raise Isha
          // to exactly that time.
          expect(isha, label).toBeGreaterThanOrEqual(t.maghrib.hours!);
          // The same day's Fajr plus 24 stands for the next morning's.
          expect(isha, label).toBeLessThan(24 + t.fajr.hours!);
        }
      }
    }
  });

  it("every rule bounds a far time as well as filling a missing one: portion and angle by angle/60, 1/7", () => {
    const m = methodRecord(1);
    const day = solarDay(55.7558, 37.6173, m, 2024, 6, 21);
    expect(day.fajr).toBeNull();
    const night = 24 - (day.sunset! - day.sunrise!);
    expect(applyHighLatitude(day, m, "seventh").fajr).toBeCloseTo(day.sunrise! - night / 7, 9);
    expect(applyHighLatitude(day, m, "angle").fajr).toBeCloseTo(day.sunrise! - (night * 18) / 60, 9);
    expect(applyHighLatitude(day, m, "portion").isha).toBeCloseTo(day.sunset! + (night * 17) / 60, 9);
    // In late April at 55.76° N Fajr by 18° exists but lies deep in the short night: every rule pulls it in.
    // (The original rule kept it, and jumped by over an hour on the day the angle stopped coming.)
    const may = solarDay(55.7558, 37.6173, m, 2024, 4, 25);
    expect(may.fajr).not.toBeNull();
    const mayNight = 24 - (may.sunset! - may.sunrise!);
    for (const [rule, part] of [
      ["portion", 18 / 60],
      ["angle", 18 / 60],
      ["seventh", 1 / 7],
    ] as const) {
      const bounded = applyHighLatitude(may, m, rule).fajr!;
      expect(bounded, rule).toBeGreaterThan(may.fajr!);
      expect(may.sunrise! - bounded, rule).toBeCloseTo(mayNight * part, 9);
    }
    // Where the angle's time lies within the portion, it stands.
    const march = solarDay(55.7558, 37.6173, m, 2024, 3, 20);
    expect(applyHighLatitude(march, m, "portion").fajr).toBe(march.fajr);
  });

  it("polar day: every rule gives all five by the polar rule, in order", () => {
    for (const rule of RULES) {
      const t = prayerTimesFor(69, 33, 5, 2024, 6, 21, 3, { highLat: rule });
      expect(t.polar, rule).toEqual({ kind: "day", rule: "lat65" });
      for (const k of PRAYER_KEYS) expect(t[k].hours, `${rule} ${k}`).not.toBeNull();
    }
  });
});

describe("minute adjustments", () => {
  it("are added after rounding and carried in the minutes, the countdown hours alike", () => {
    const base = prayerTimesFor(55.7558, 37.6173, 5, 2024, 3, 20, 3);
    const adj = prayerTimesFor(55.7558, 37.6173, 5, 2024, 3, 20, 3, { adjust: { fajr: -30, dhuhr: 2, isha: 30 } });
    expect(show(adj)).toBe("03:50 06:31 12:39 15:50 18:44 21:14");
    expect(adj.dhuhr.minutes).toBe(base.dhuhr.minutes! + 2);
    expect(adj.dhuhr.hours! - base.dhuhr.hours!).toBeCloseTo(2 / 60, 9);
    expect(adj.fajr.minutes).toBe(base.fajr.minutes! - 30);
  });

  it.each([
    // Isha at 22:48 in Moscow at midsummer (Umm al-Qura: Maghrib + 90 min); Fajr at 01:45.
    ["past midnight wraps to the small hours", { isha: 30 }, "isha", "23:18", 1398],
    ["to the last half minute stays 24:00", null, "isha", "24:00", 1440],
    ["before 00:00 wraps to the evening", { fajr: -30 }, "fajr", "01:15", 75],
  ] as const)("an adjustment %s", (_l, adjust, key, want, minutes) => {
    if (adjust) {
      const t = prayerTimesFor(55.7558, 37.6173, 5, 2024, 6, 21, 3, { adjust });
      expect([t[key].time, t[key].minutes]).toEqual([want, minutes]);
    } else {
      // Put Isha 10 s before midnight by the zone: "24:00"; a minute more is 00:01 of the same
      // record (hours wrap below 1), a minute less 23:59.
      const b = prayerTimesFor(59.9311, 30.3609, 5, 2024, 6, 21, 3);
      const z = 3 + (24 - 10 / 3600 - b.isha.hours!);
      const at = prayerTimesFor(59.9311, 30.3609, 5, 2024, 6, 21, z);
      expect([at.isha.time, at.isha.minutes]).toEqual(["24:00", 1440]);
      const plus = prayerTimesFor(59.9311, 30.3609, 5, 2024, 6, 21, z, { adjust: { isha: 1 } });
      expect([plus.isha.time, plus.isha.minutes]).toEqual(["00:01", 1]);
      expect(plus.isha.hours!).toBeLessThan(1);
      const minus = prayerTimesFor(59.9311, 30.3609, 5, 2024, 6, 21, z, { adjust: { isha: -1 } });
      expect(minus.isha.time).toBe("23:59");
    }
  });
});

describe("clock-change days use that day's own offset", () => {
  const zone = process.env.TZ;
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([
    // zone, place, day of the change, hour before it, offsets before and after
    ["Europe/London", 51.5074, -0.1278, 2024, 3, 31, 0.5, 0, 1],
    ["Europe/London", 51.5074, -0.1278, 2024, 10, 27, 0.5, 1, 0],
    ["America/New_York", 40.7128, -74.006, 2024, 3, 10, 1, -5, -4],
    ["America/New_York", 40.7128, -74.006, 2024, 11, 3, 0.5, -4, -5],
  ] as const)("%s %i-%i-%i", (tz, lat, lon, y, m, d, earlyHour, before, after) => {
    // Must come before any Date is built below, as local dates and offsets follow the zone in
    // force.
    process.env.TZ = tz;
    const early = new Date(y, m - 1, d, Math.floor(earlyHour), (earlyHour % 1) * 60);
    // getTimezoneOffset counts minutes west of UTC, hence the sign change. Adding 0 turns −0 into
    // 0, which toBe tells apart.
    expect(-early.getTimezoneOffset() / 60 + 0).toBe(before);
    const opened = calculatePrayerTimes(lat, lon, 5, early);
    const noon = calculatePrayerTimes(lat, lon, 5, new Date(y, m - 1, d, 12));
    // The two instants hand dayZone different hints, but neither offset holds all day, so both
    // lead to a lookup for each time and the same record.
    expect(opened).toEqual(noon);
    // Every time of the day lies after the change, so each is written with the later offset.
    expect(opened).toEqual(prayerTimesFor(lat, lon, 5, y, m, d, after));
  });

  it("a day without a change keeps one offset for all six", () => {
    process.env.TZ = "Europe/London";
    // The offset at 00:30 also holds at both ends of this day, so dayZone returns the single
    // figure 1.
    expect(calculatePrayerTimes(51.5074, -0.1278, 5, new Date(2024, 5, 21, 0, 30))).toEqual(
      prayerTimesFor(51.5074, -0.1278, 5, 2024, 6, 21, 1),
    );
  });
});
