// Every method, both schools and the high-latitude rules against the adhan library over a whole year.
import { describe, expect, it } from "vitest";
import {
  CalculationMethod,
  CalculationParameters,
  Coordinates,
  HighLatitudeRule,
  Madhab,
  PrayerTimes,
  Rounding,
} from "adhan";
import { METHOD_ORDER, methodRecord, prayerTimesFor, solarDay, type CalcOptions } from "./calc";
import { PRAYER_KEYS, type PrayerKey, type TimesRecord } from "./state";

/**
 * The four northernmost cities come first, and their place matters: the test of the default rule's
 * bound takes CITIES.slice(0, 4) and needs nights short enough for the bound to act.
 */
const CITIES: [string, number, number][] = [
  ["Moscow", 55.7558, 37.6173],
  ["Kazan", 55.7963, 49.1088],
  ["London", 51.5074, -0.1278],
  ["Paris", 48.8566, 2.3522],
  ["Makhachkala", 42.9849, 47.5047],
  ["Tashkent", 41.2995, 69.2401],
  ["Istanbul", 41.0082, 28.9784],
  ["New York", 40.7128, -74.006],
  ["Tehran", 35.6892, 51.389],
  ["Cairo", 30.0444, 31.2357],
  ["Doha", 25.2854, 51.531],
  ["Karachi", 24.8607, 67.0011],
  ["Mecca", 21.4225, 39.8262],
  ["Jakarta", -6.2088, 106.8456],
];

const TOLERANCE_MIN = 2;
type Rule = (typeof HighLatitudeRule)[keyof typeof HighLatitudeRule];
type School = (typeof Madhab)[keyof typeof Madhab];

const umalqura = new Intl.DateTimeFormat("en-u-ca-islamic-umalqura", { month: "numeric", timeZone: "UTC" });
/** Whether the evening of a civil date is in Ramadan (the Hijri day begins at Maghrib). */
const ramadanEvening = (y: number, m: number, d: number) =>
  umalqura.format(new Date(Date.UTC(y, m - 1, d + 1, 12))) === "9";

/** adhan with exactly our rule: the method's angles, no minutes of its own, unrounded. */
function adhanParams(id: number, rule: Rule, madhab: School, ramadan = false): CalculationParameters {
  const m = methodRecord(id);
  // Ramadan's interval comes first if the method has one, then its usual one, then 0, which leaves
  // adhan to work by the Isha angle. Umm al-Qura gives 120 in Ramadan and 90 otherwise.
  const interval = (ramadan && m.ramadanInterval) || m.ishaInterval || 0;
  const p = new CalculationParameters("Other", m.fajrAngle, m.ishaAngle, interval, m.maghribAngle ?? 0);
  p.madhab = madhab;
  p.highLatitudeRule = rule;
  p.rounding = Rounding.None;
  return p;
}

const utcHours = (d: Date) => d.getUTCHours() + d.getUTCMinutes() / 60 + d.getUTCSeconds() / 3600;
const diffMin = (a: number, b: number) => {
  const d = Math.abs(a - b) * 60;
  // Goes the shorter way round the clock: 23:59 against 00:01 is 1438 minutes apart one way and 2
  // the other.
  return Math.min(d, 1440 - d);
};

/**
 * The remainder of a negative number is negative in JavaScript, so 24 is added before the second
 * one: -1.5 gives 22.5.
 */
const fixHour = (h: number) => ((h % 24) + 24) % 24;
const same = (a: number | null, b: number | null) => (a === null || b === null ? a === b : Math.abs(a - b) < 1e-9);

/**
 * The dates are local, like the Date handed to adhan, which reads its local parts. One Date is
 * moved in place, but only plain numbers are yielded, so a caller's values never change under it.
 */
function* year(): Generator<[number, number, number]> {
  for (let day = new Date(2025, 0, 1); day.getFullYear() === 2025; day.setDate(day.getDate() + 1)) {
    yield [day.getFullYear(), day.getMonth() + 1, day.getDate()];
  }
}

/**
 * Keeps the largest difference seen, where it was, and how many pairs were compared. The count
 * matters because a pair with a time missing on either side is dropped without a word: a run that
 * compared nothing would otherwise show a difference of 0 and pass.
 */
class Worst {
  min = 0;
  at = "";
  compared = 0;
  /**
   * The label comes as a function, so its text is built only for a new maximum, not for each of
   * the many comparisons.
   */
  add(ours: number | null, theirs: Date, label: () => string): void {
    if (ours === null || Number.isNaN(theirs.getTime())) return;
    this.compared++;
    const d = diffMin(ours, utcHours(theirs));
    if (d > this.min) {
      this.min = d;
      this.at = label();
    }
  }
}

describe("agreement with adhan where the rules are the same", () => {
  it.each(CITIES)(
    "%s: every method, both schools, the 1/7 and angle rules, every day of 2025",
    (_n, lat, lon) => {
      const coords = new Coordinates(lat, lon);
      const worst = new Worst();
      let portionDays = 0;
      for (const [y, m, d] of year()) {
        const date = new Date(y, m - 1, d);
        for (const id of METHOD_ORDER) {
          const cases: [CalcOptions, Rule][] = [
            [{ highLat: "angle" }, HighLatitudeRule.TwilightAngle],
            [{ highLat: "seventh" }, HighLatitudeRule.SeventhOfTheNight],
          ];
          const angle = prayerTimesFor(lat, lon, id, y, m, d, 0, cases[0][0]);
          const portion = prayerTimesFor(lat, lon, id, y, m, d, 0);
          // The default rule bounds like the angle rule.
          if (same(portion.fajr.hours, angle.fajr.hours) && same(portion.isha.hours, angle.isha.hours)) {
            // The default rule joins the comparison only where its Fajr and Isha equal the angle
            // rule's. portionDays counts these, and the check at the end wants every method on all
            // 365 days, so no day can drop out unseen.
            cases.push([{}, HighLatitudeRule.TwilightAngle]);
            portionDays++;
          }
          const ramadan = ramadanEvening(y, m, d);
          const raw = solarDay(lat, lon, methodRecord(id), y, m, d);
          for (const [opts, rule] of cases) {
            const ours: TimesRecord = prayerTimesFor(lat, lon, id, y, m, d, 0, opts);
            const theirs = new PrayerTimes(coords, date, adhanParams(id, rule, Madhab.Shafi, ramadan));
            for (const k of PRAYER_KEYS) {
              // Tehran's Isha bound counts from its own (4.5°) Maghrib, adhan's from sunset: by design.
              if (id === 19 && k === "isha") {
                const night = 24 - (raw.sunset! - raw.sunrise!);
                // The share of the night allowed to Isha: 1/7, or angle/60 with an angle of 14. In
                // a night of ten hours that is about 1 h 26 min or 2 h 20 min after sunset.
                const part = opts.highLat === "seventh" ? 1 / 7 : 14 / 60;
                // A missing Isha or one past the bound is left out; an Isha the angle gives within
                // it is still compared.
                if (raw.isha === null || raw.isha > raw.sunset! + part * night) continue;
              }
              worst.add(
                ours[k].hours,
                theirs[k],
                () => `${k} ${y}-${m}-${d} method ${id} ${opts.highLat ?? "portion"}`,
              );
            }
          }
        }
        const hanafi = prayerTimesFor(lat, lon, 5, y, m, d, 0, { school: 2 });
        worst.add(
          hanafi.asr.hours,
          new PrayerTimes(coords, date, adhanParams(5, HighLatitudeRule.TwilightAngle, Madhab.Hanafi)).asr,
          () => `hanafi asr ${y}-${m}-${d}`,
        );
      }
      // Three cases of six prayers make 18 pairs for a method and day, less Tehran's skipped Isha.
      // An average above 12 shows that the comparisons did not quietly fall away.
      expect(worst.compared).toBeGreaterThan(365 * METHOD_ORDER.length * 12);
      expect(portionDays).toBe(365 * METHOD_ORDER.length);
      expect(worst.min, `worst at ${worst.at}`).toBeLessThanOrEqual(TOLERANCE_MIN);
      // A whole year of every method per city: room for a busy machine.
    },
    120_000,
  );
});

describe("where adhan differs from us by design", () => {
  it("the default rule bounds a Fajr or Isha far from sunrise or sunset as adhan's twilight-angle rule does", () => {
    // The original rule kept an angle's time however deep in a short night it fell, and jumped
    // to the portion the day the angle stopped coming; the bound makes the two meet.
    let bounded = 0;
    let farthest = 0;
    for (const [, lat, lon] of CITIES.slice(0, 4)) {
      const coords = new Coordinates(lat, lon);
      for (const [y, m, d] of year()) {
        for (const id of [1, 11]) {
          const ours = prayerTimesFor(lat, lon, id, y, m, d, 0);
          const raw = solarDay(lat, lon, methodRecord(id), y, m, d);
          const theirs = new PrayerTimes(
            coords,
            new Date(y, m - 1, d),
            adhanParams(id, HighLatitudeRule.TwilightAngle, Madhab.Shafi),
          );
          for (const k of ["fajr", "isha"] as const) {
            // The raw hours follow the sun at the place's own meridian; taking off lon / 15 gives
            // UTC, the zone asked of ours. For Moscow that is 2.51 hours: 21.0 becomes 18.49.
            const rawClock = raw[k] === null ? null : fixHour(raw[k]! - lon / 15);
            if (rawClock === null || same(rawClock, ours[k].hours)) continue;
            bounded++;
            expect(diffMin(ours[k].hours!, utcHours(theirs[k])), `${k} ${y}-${m}-${d}`).toBeLessThanOrEqual(
              TOLERANCE_MIN,
            );
            farthest = Math.max(farthest, diffMin(ours[k].hours!, rawClock));
          }
        }
      }
    }
    // Both guards keep the test from passing on nothing: enough bounded times must turn up, and
    // one of them must have moved by over a quarter of an hour.
    expect(bounded).toBeGreaterThan(10);
    expect(farthest).toBeGreaterThan(15);
  }, 60_000);

  it.each([
    ["Dubai", 17, CalculationMethod.Dubai(), 25.2048, 55.2708],
    ["Turkey", 14, CalculationMethod.Turkey(), 41.0082, 28.9784],
    ["Muslim World League", 1, CalculationMethod.MuslimWorldLeague(), 55.7558, 37.6173],
    ["Egyptian", 12, CalculationMethod.Egyptian(), 30.0444, 31.2357],
    ["Karachi", 13, CalculationMethod.Karachi(), 24.8607, 67.0011],
    ["Singapore", 18, CalculationMethod.Singapore(), 1.3521, 103.8198],
  ] as const)(
    "adhan's %s preset adds minutes of its own; ours leaves them to the user's adjustments",
    (_n, id, preset, lat, lon) => {
      // The preset is changed in place; each row builds its own, so nothing carries over to
      // another row or test.
      preset.rounding = Rounding.None;
      preset.highLatitudeRule = HighLatitudeRule.TwilightAngle;
      const ours = prayerTimesFor(lat, lon, id, 2025, 3, 20, 0, { highLat: "angle" });
      const theirs = new PrayerTimes(new Coordinates(lat, lon), new Date(2025, 2, 20), preset);
      const keyOf: Record<PrayerKey, keyof typeof preset.methodAdjustments> = {
        fajr: "fajr",
        sunrise: "sunrise",
        dhuhr: "dhuhr",
        asr: "asr",
        maghrib: "maghrib",
        isha: "isha",
      };
      let anyMinutes = false;
      for (const k of PRAYER_KEYS) {
        // These minutes are added to our time before the comparison, in hours: 3 minutes become
        // 0.05.
        const own = preset.methodAdjustments[keyOf[k]] ?? 0;
        if (own !== 0) anyMinutes = true;
        // With the preset's own minutes taken off, the times agree.
        expect(diffMin(ours[k].hours! + own / 60, utcHours(theirs[k])), k).toBeLessThanOrEqual(TOLERANCE_MIN);
      }
      // A preset without minutes of its own would make its row prove nothing.
      expect(anyMinutes).toBe(true);
    },
  );

  it("Umm al-Qura: Isha 90 minutes after Maghrib as adhan's preset; 120 in Ramadan, which adhan leaves to the user", () => {
    const [lat, lon] = [21.4225, 39.8262];
    const preset = CalculationMethod.UmmAlQura();
    preset.rounding = Rounding.None;
    const coords = new Coordinates(lat, lon);
    // 20 March 2025 is 20 Ramadan 1446; 20 April 2025 is 22 Shawwal.
    for (const [m, d, ours] of [
      [3, 20, 120],
      [4, 20, 90],
    ] as const) {
      const theirs = new PrayerTimes(coords, new Date(2025, m - 1, d), preset);
      const t = prayerTimesFor(lat, lon, 5, 2025, m, d, 0);
      // 90 is expected of adhan on both dates, so the 120 on 20 March is ours alone.
      expect(Math.round((theirs.isha.getTime() - theirs.maghrib.getTime()) / 60000)).toBe(90);
      expect(Math.round((t.isha.hours! - t.maghrib.hours!) * 60)).toBe(ours);
      // Maghrib agreeing shows that the difference in Isha comes from the interval and not from
      // its starting point.
      expect(diffMin(t.maghrib.hours!, utcHours(theirs.maghrib))).toBeLessThanOrEqual(TOLERANCE_MIN);
    }
  });
});
