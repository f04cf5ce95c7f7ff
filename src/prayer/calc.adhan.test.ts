// Independent check against the adhan library over a whole year.
import { describe, expect, it } from "vitest";
import { CalculationParameters, Coordinates, HighLatitudeRule, Madhab, PrayerTimes, Rounding } from "adhan";
import { methodRecord, prayerTimesFor, solarDay } from "./calc";

/**
 * All lie within 45° of the equator, where the sun sinks more than 18° below the horizon every
 * night of the year, so both twilight angles are reached.
 */
const CITIES: [string, number, number][] = [
  ["Bordeaux", 44.84, -0.58],
  ["Tashkent", 41.2995, 69.2401],
  ["New York", 40.71, -74.01],
  ["Cairo", 30.04, 31.24],
  ["Mecca", 21.4225, 39.8262],
  ["Honolulu", 21.31, -157.86],
  ["Dakar", 14.69, -17.44],
  ["Quito", -0.18, -78.47],
  ["Jakarta", -6.2, 106.82],
  ["Cape Town", -33.92, 18.42],
  ["Buenos Aires", -34.6, -58.38],
  ["Wellington", -41.29, 174.78],
  ["Hobart", -42.88, 147.33],
  ["Punta Arenas-ish", -44.9, -71.0],
];

const KEYS = ["fajr", "sunrise", "dhuhr", "asr", "maghrib", "isha"] as const;

function params(): CalculationParameters {
  // Method 1 angles, no adjustments, unrounded, shadow factor 1.
  const p = new CalculationParameters("Other", 18, 17);
  p.madhab = Madhab.Shafi;
  // The limit is half the night, which leaves the angle times at these latitudes as they are.
  p.highLatitudeRule = HighLatitudeRule.MiddleOfTheNight;
  p.rounding = Rounding.None;
  return p;
}

/** Smallest distance in minutes between two times of day (hours), across midnight. */
function diffMinutes(a: number, b: number): number {
  // For 23.9 h and 0.1 h the plain distance is 1428 minutes; taking it from 1440 gives the true
  // 12.
  const d = Math.abs(a - b) * 60;
  return Math.min(d, 1440 - d);
}

describe("agreement with adhan, 45° S to 45° N, every day of 2024", () => {
  it.each(CITIES)("%s", (_name, lat, lon) => {
    const p = params();
    const coords = new Coordinates(lat, lon);
    let worst = 0;
    let worstAt = "";
    let compared = 0;
    // setDate changes `day` in place and rolls over months; the loop ends when the year does,
    // after 366 dates.
    for (let day = new Date(2024, 0, 1); day.getFullYear() === 2024; day.setDate(day.getDate() + 1)) {
      const y = day.getFullYear();
      const m = day.getMonth() + 1;
      const d = day.getDate();
      // Ours must come from the angles here, not from the night-portion rule.
      const raw = solarDay(lat, lon, methodRecord(1), y, m, d);
      // A null here would mean that prayerTimesFor had to fill the time by a fallback, and the
      // comparison would no longer test the angles.
      expect(raw.fajr, `raw Fajr ${y}-${m}-${d}`).not.toBeNull();
      expect(raw.isha, `raw Isha ${y}-${m}-${d}`).not.toBeNull();

      const ours = prayerTimesFor(lat, lon, 1, y, m, d, 0); // zone 0: clock hours are UTC
      const theirs = new PrayerTimes(coords, new Date(y, m - 1, d), p);
      for (const k of KEYS) {
        const inst = theirs[k];
        const h = ours[k].hours;
        if (!inst || Number.isNaN(inst.getTime()) || h === null) continue;
        const th = inst.getUTCHours() + inst.getUTCMinutes() / 60 + inst.getUTCSeconds() / 3600;
        const dm = diffMinutes(h, th);
        compared++;
        if (dm > worst) {
          worst = dm;
          worstAt = `${k} ${y}-${m}-${d}`;
        }
      }
    }
    // Skipped values must not let the test pass emptily: of 366 × 6 = 2196 comparisons at most 9
    // may be missing.
    expect(compared).toBeGreaterThan(366 * 6 - 10);
    expect(worst, `worst at ${worstAt}`).toBeLessThanOrEqual(3);
  });
});
