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
 * The order matters: the second suite takes the first four rows as its northern cities, where the
 * twilight angle and the night limit part.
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
/**
 * Unions of the constants' values, derived from the library objects so that they follow whatever
 * members those have.
 */
type Rule = (typeof HighLatitudeRule)[keyof typeof HighLatitudeRule];
type School = (typeof Madhab)[keyof typeof Madhab];

/** adhan with exactly our rule: the method's angles, no minutes of its own, unrounded. */
function adhanParams(id: number, rule: Rule, madhab: School): CalculationParameters {
  const m = methodRecord(id);
  // "Other" brings no settings of its own. A zero interval makes adhan take Isha from its angle,
  // and a zero Maghrib angle leaves Maghrib at sunset, so a field the method lacks switches that
  // feature off.
  const p = new CalculationParameters("Other", m.fajrAngle, m.ishaAngle, m.ishaInterval ?? 0, m.maghribAngle ?? 0);
  p.madhab = madhab;
  p.highLatitudeRule = rule;
  p.rounding = Rounding.None;
  return p;
}

const utcHours = (d: Date) => d.getUTCHours() + d.getUTCMinutes() / 60 + d.getUTCSeconds() / 3600;
const diffMin = (a: number, b: number) => {
  const d = Math.abs(a - b) * 60;
  return Math.min(d, 1440 - d);
};

/**
 * Null equals only null; two numbers may differ by rounding noise, far below a second. This
 * decides whether two rules gave the same time, unlike diffMin, which measures against the
 * library.
 */
const same = (a: number | null, b: number | null) => (a === null || b === null ? a === b : Math.abs(a - b) < 1e-9);

function* year(): Generator<[number, number, number]> {
  // Yields months counted from 1, as our functions take them; callers subtract 1 again when they
  // build a Date.
  for (let day = new Date(2025, 0, 1); day.getFullYear() === 2025; day.setDate(day.getDate() + 1)) {
    yield [day.getFullYear(), day.getMonth() + 1, day.getDate()];
  }
}

/**
 * Keeps only the largest difference and where it occurred, so a whole city needs one assertion.
 * The label is a function because it is built only when a new maximum is found, not for each of
 * the many comparisons.
 */
class Worst {
  min = 0;
  at = "";
  compared = 0;
  add(ours: number | null, theirs: Date, label: () => string): void {
    // Times missing on either side are left out and not counted, which is why the tests also check
    // `compared`.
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
          // Each pair sets one of our options beside the library rule that should give the same
          // times.
          const cases: [CalcOptions, Rule][] = [
            [{ highLat: "angle" }, HighLatitudeRule.TwilightAngle],
            [{ highLat: "seventh" }, HighLatitudeRule.SeventhOfTheNight],
          ];
          const angle = prayerTimesFor(lat, lon, id, y, m, d, 0, cases[0][0]);
          const portion = prayerTimesFor(lat, lon, id, y, m, d, 0);
          // The original rule is the angle rule wherever it does not keep a far time (see below).
          if (same(portion.fajr.hours, angle.fajr.hours) && same(portion.isha.hours, angle.isha.hours)) {
            // Empty options select the default rule. On a date where its Fajr or Isha differs from
            // the angle rule the pair is left out, since the library has no matching rule.
            cases.push([{}, HighLatitudeRule.TwilightAngle]);
            // Counts pairs of date and method, so one date can add several.
            portionDays++;
          }
          for (const [opts, rule] of cases) {
            const ours: TimesRecord = prayerTimesFor(lat, lon, id, y, m, d, 0, opts);
            const theirs = new PrayerTimes(coords, date, adhanParams(id, rule, Madhab.Shafi));
            for (const k of PRAYER_KEYS) {
              worst.add(
                ours[k].hours,
                theirs[k],
                () => `${k} ${y}-${m}-${d} method ${id} ${opts.highLat ?? "portion"}`,
              );
            }
          }
        }
        // Only Asr is compared for school 2, with a single method; the loop above covers the other
        // school under every method.
        const hanafi = prayerTimesFor(lat, lon, 5, y, m, d, 0, { school: 2 });
        worst.add(
          hanafi.asr.hours,
          new PrayerTimes(coords, date, adhanParams(5, HighLatitudeRule.TwilightAngle, Madhab.Hanafi)).asr,
          () => `hanafi asr ${y}-${m}-${d}`,
        );
      }
      // Two fixed rules times six prayers make 12 comparisons per method and date. The Hanafi Asr
      // and the default-rule cases come on top, so the total exceeds this unless many times were
      // skipped.
      expect(worst.compared).toBeGreaterThan(365 * METHOD_ORDER.length * 12);
      // Proves that the default rule was really compared somewhere and not left out on every date.
      expect(portionDays).toBeGreaterThan(0);
      expect(worst.min, `worst at ${worst.at}`).toBeLessThanOrEqual(TOLERANCE_MIN);
      // A whole year of every method per city: room for a busy machine.
    },
    120_000,
  );
});

describe("where adhan differs from us by design", () => {
  it("the original rule keeps a Fajr or Isha that the angle gives, however far from sunrise; adhan caps it", () => {
    // Our default never moves an existing time (so an existing user sees no change); adhan's
    // twilight-angle rule, like our «по углу», pulls a time beyond angle/60 of the night to that limit.
    let differing = 0;
    let farthest = 0;
    for (const [, lat, lon] of CITIES.slice(0, 4)) {
      const coords = new Coordinates(lat, lon);
      for (const [y, m, d] of year()) {
        for (const id of [5, 11]) {
          const ours = prayerTimesFor(lat, lon, id, y, m, d, 0);
          const angle = prayerTimesFor(lat, lon, id, y, m, d, 0, { highLat: "angle" });
          // Dates on which both rules agree say nothing about the difference and are passed over.
          if (same(ours.fajr.hours, angle.fajr.hours) && same(ours.isha.hours, angle.isha.hours)) continue;
          differing++;
          // The times straight from the angles, before any high-latitude rule, to show below that
          // the angle does give a time on these dates.
          const raw = solarDay(lat, lon, methodRecord(id), y, m, d);
          const theirs = new PrayerTimes(
            coords,
            new Date(y, m - 1, d),
            adhanParams(id, HighLatitudeRule.TwilightAngle, Madhab.Shafi),
          );
          for (const k of ["fajr", "isha"] as const) {
            // Often just one of the two prayers differs, and the other has nothing to show.
            if (same(ours[k].hours, angle[k].hours)) continue;
            // Ours is the angle's own time, adhan's the capped one that our «по углу» gives too.
            expect(raw[k]).not.toBeNull();
            expect(diffMin(angle[k].hours!, utcHours(theirs[k])), `${k} ${y}-${m}-${d}`).toBeLessThanOrEqual(
              TOLERANCE_MIN,
            );
            farthest = Math.max(farthest, diffMin(ours[k].hours!, angle[k].hours!));
          }
        }
      }
    }
    // The checks inside the loop run only on differing dates; without this minimum the test would
    // also pass if the rules never parted.
    expect(differing).toBeGreaterThan(10);
    // At least one time must lie more than a quarter of an hour from its capped value, well beyond
    // the tolerance, so the difference cannot be calculation noise.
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
      // The preset is changed in place; each row builds its own object, so no other case sees it.
      // Unrounded times are needed because rounding would blur the minutes being measured.
      preset.rounding = Rounding.None;
      preset.highLatitudeRule = HighLatitudeRule.TwilightAngle;
      const ours = prayerTimesFor(lat, lon, id, 2025, 3, 20, 0, { highLat: "angle" });
      const theirs = new PrayerTimes(new Coordinates(lat, lon), new Date(2025, 2, 20), preset);
      // The Record type makes the compiler demand a library counterpart for each prayer key.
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
        // Minutes the preset adds to this prayer, 0 when it names none. They are added to our time
        // in hours, so 3 minutes become 0.05.
        const own = preset.methodAdjustments[keyOf[k]] ?? 0;
        if (own !== 0) anyMinutes = true;
        // With the preset's own minutes taken off, the times agree.
        expect(diffMin(ours[k].hours! + own / 60, utcHours(theirs[k])), k).toBeLessThanOrEqual(TOLERANCE_MIN);
      }
      // Without at least one non-zero adjustment the case would not show what its title claims.
      expect(anyMinutes).toBe(true);
    },
  );

  it("adhan's Umm al-Qura counts Isha 90 minutes after Maghrib; our id 5 keeps its 18° angle", () => {
    const [lat, lon] = [21.4225, 39.8262];
    const preset = CalculationMethod.UmmAlQura();
    preset.rounding = Rounding.None;
    const theirs = new PrayerTimes(new Coordinates(lat, lon), new Date(2025, 2, 20), preset);
    const ours = prayerTimesFor(lat, lon, 5, 2025, 3, 20, 0);
    expect(Math.round((theirs.isha.getTime() - theirs.maghrib.getTime()) / 60000)).toBe(90);
    // Both hours count from the same UTC midnight and neither wraps on this date, so plain
    // subtraction gives the gap. Staying under 80 minutes shows that the fixed 90 is not applied.
    expect(Math.round((ours.isha.hours! - ours.maghrib.hours!) * 60)).toBeLessThan(80);
  });
});
