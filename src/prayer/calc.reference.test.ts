// Every method and both schools against a solar model of this file's own: the NOAA/Meeus
// position of the sun at each instant (with nutation and aberration), each event found by
// bisection on the sun's altitude, then the methods' published rules laid on top.
import { describe, expect, it } from "vitest";
import { METHOD_ORDER, methodRecord, prayerTimesFor, type AsrSchool } from "./calc";
import { PRAYER_KEYS, type PrayerKey } from "./state";

const D2R = Math.PI / 180;
const HOUR = 3_600_000;

/** Sun's declination and Greenwich hour angle (radians) at an instant, after Meeus, ch. 25 and 12. */
function sunAt(ms: number): { dec: number; gha: number } {
  const jd = ms / 86_400_000 + 2440587.5;
  const T = (jd - 2451545) / 36525;
  const L0 = 280.46646 + T * (36000.76983 + 0.0003032 * T);
  const M = (357.52911 + T * (35999.05029 - 0.0001537 * T)) * D2R;
  const C =
    Math.sin(M) * (1.914602 - T * (0.004817 + 0.000014 * T)) +
    Math.sin(2 * M) * (0.019993 - 0.000101 * T) +
    Math.sin(3 * M) * 0.000289;
  const omega = (125.04 - 1934.136 * T) * D2R;
  const lambda = (L0 + C - 0.00569 - 0.00478 * Math.sin(omega)) * D2R;
  const eps0 = 23 + (26 + (21.448 - T * (46.815 + T * (0.00059 - T * 0.001813))) / 60) / 60;
  const eps = (eps0 + 0.00256 * Math.cos(omega)) * D2R;
  const dec = Math.asin(Math.sin(eps) * Math.sin(lambda));
  const ra = Math.atan2(Math.cos(eps) * Math.sin(lambda), Math.cos(lambda));
  const gmst = 280.46061837 + 360.98564736629 * (jd - 2451545) + 0.000387933 * T * T - (T * T * T) / 38710000;
  return { dec, gha: gmst * D2R - ra };
}

interface Place {
  lat: number;
  lon: number;
}

/** Altitude in degrees, and the hour angle reduced into −π…π. */
function altitude(p: Place, ms: number): number {
  const s = sunAt(ms);
  const h = s.gha + p.lon * D2R;
  return (
    Math.asin(Math.sin(p.lat * D2R) * Math.sin(s.dec) + Math.cos(p.lat * D2R) * Math.cos(s.dec) * Math.cos(h)) / D2R
  );
}
function hourAngle(p: Place, ms: number): number {
  const s = sunAt(ms);
  const h = s.gha + p.lon * D2R;
  return Math.atan2(Math.sin(h), Math.cos(h));
}

/** The root of f in [a, b] where f(a) and f(b) differ in sign. */
function bisect(f: (ms: number) => number, a: number, b: number): number {
  let fa = f(a);
  for (let i = 0; i < 32; i++) {
    const m = (a + b) / 2;
    const fm = f(m);
    if (fa < 0 === fm < 0) {
      a = m;
      fa = fm;
    } else b = m;
  }
  return (a + b) / 2;
}

interface RefSun {
  transit: number;
  /** Instant the sun crosses `alt` (degrees) rising before the transit, or setting after it; null if never. */
  cross: (alt: number, rising: boolean) => number | null;
  /** Declination at the transit, degrees. */
  noonDec: number;
}

/** The sun around the transit nearest to the civil date's clock noon in a zone of `zone` hours. */
function refSun(p: Place, y: number, m: number, d: number, zone: number): RefSun {
  const clockNoon = Date.UTC(y, m - 1, d, 12) - zone * HOUR;
  // The transit where the hour angle passes 0 within 12 hours of clock noon.
  const h0 = hourAngle(p, clockNoon);
  const guess = clockNoon - (h0 / (2 * Math.PI)) * 24 * HOUR;
  const transit = bisect((t) => hourAngle(p, t), guess - 2 * HOUR, guess + 2 * HOUR);
  // The lower culminations lie within seconds of 12 hours either side; the sun is flat there.
  const before = transit - 12 * HOUR;
  const after = transit + 12 * HOUR;
  const seen = new Map<string, number | null>();
  return {
    transit,
    noonDec: sunAt(transit).dec / D2R,
    cross(alt, rising) {
      const key = alt + (rising ? "r" : "s");
      const known = seen.get(key);
      if (known !== undefined) return known;
      const [a, b] = rising ? [before, transit] : [transit, after];
      const f = (t: number) => altitude(p, t) - alt;
      const r = f(a) < 0 === f(b) < 0 ? null : bisect(f, a, b);
      seen.set(key, r);
      return r;
    },
  };
}

type RefDay = Record<PrayerKey | "sunset", number | null>;

/** The method's times by its published rule, from the reference sun (instants). */
function refDay(p: Place, sun: RefSun, id: number, school: AsrSchool, y: number, m: number, d: number): RefDay {
  const method = methodRecord(id);
  const sunrise = sun.cross(-0.833, true);
  const sunset = sun.cross(-0.833, false);
  // With the sun's centre below the horizon at noon there is no noon shadow to grow: no Asr.
  const zenith = Math.abs(p.lat - sun.noonDec);
  const asrAlt = Math.atan(1 / (school + Math.tan(zenith * D2R))) / D2R;
  const asr = zenith < 90 ? sun.cross(asrAlt, false) : null;
  let maghrib = sunset;
  if (method.maghribAngle) maghrib = sun.cross(-method.maghribAngle, false) ?? (sunset && sunset + 19 * 60_000);
  let fajr = sun.cross(-method.fajrAngle, true);
  let isha: number | null;
  if (method.ishaInterval) {
    const minutes = method.ramadanInterval && ramadanEvening(y, m, d) ? method.ramadanInterval : method.ishaInterval;
    isha = maghrib && maghrib + minutes * 60_000;
  } else isha = sun.cross(-method.ishaAngle, false);
  if (sunrise !== null && sunset !== null) {
    // The night-portion bound (angle/60 of the night from sunset to sunrise).
    const night = 24 * HOUR - (sunset - sunrise);
    const fb = sunrise - (night * method.fajrAngle) / 60;
    if (fajr === null || fajr < fb) fajr = fb;
    if (method.ishaInterval) {
      if (isha !== null && isha > sunset + night / 2) isha = sunset + night / 2;
    } else {
      const ib = (maghrib ?? sunset) + (night * method.ishaAngle) / 60;
      if (isha === null || isha > ib) isha = ib;
    }
  }
  return { fajr, sunrise, dhuhr: sun.transit, asr, maghrib, isha, sunset };
}

const umalqura = new Intl.DateTimeFormat("en-u-ca-islamic-umalqura", { month: "numeric", timeZone: "UTC" });
/** The evening of a civil date belongs to the next Hijri day. */
function ramadanEvening(y: number, m: number, d: number): boolean {
  return umalqura.format(new Date(Date.UTC(y, m - 1, d + 1, 12))) === "9";
}

const clockHours = (ms: number, zone: number) => {
  const h = ((ms + zone * HOUR) / HOUR) % 24;
  return h < 0 ? h + 24 : h;
};
const diffMin = (a: number, b: number) => {
  const x = Math.abs(a - b) * 60;
  return Math.min(x, 1440 - x);
};

// name, latitude, longitude, standard zone offset, a day in one, two or five
const CITIES: [string, number, number, number, 1 | 2 | 5][] = [
  ["Moscow", 55.7558, 37.6173, 3, 1],
  ["Kazan", 55.7963, 49.1088, 3, 1],
  ["St Petersburg", 59.9311, 30.3609, 3, 1],
  ["Yekaterinburg", 56.8389, 60.6057, 5, 1],
  ["Makhachkala", 42.9849, 47.5047, 3, 1],
  ["Mecca", 21.4225, 39.8262, 3, 1],
  ["Murmansk", 68.9585, 33.0827, 3, 1],
  ["London", 51.5074, -0.1278, 0, 5],
  ["Reykjavik", 64.1466, -21.9426, 0, 5],
  ["Cairo", 30.0444, 31.2357, 2, 5],
  ["Tehran", 35.6892, 51.389, 3.5, 5],
  ["New York", 40.7128, -74.006, -5, 5],
  ["Chatham", -43.9535, -176.5597, 12.75, 2],
  ["Tarawa", 1.4518, 172.9717, 12, 5],
  ["Kiritimati", 1.8721, -157.4278, 14, 2],
  ["Norilsk", 69.3558, 88.1893, 7, 5],
];

/**
 * Days left out of the comparison, by design: the polar rule's days (the sun does not rise or set,
 * or its centre stays below the horizon at noon, so there is no Asr shadow) have their own test; and an event where the sun only grazes
 * the altitude (its lowest point within 0.15° of it) is so ill-conditioned that 0.01° in the sun's
 * declination moves it by minutes, in any model.
 */
function grazing(p: Place, sun: RefSun, alt: number): boolean {
  const lowest = altitude(p, sun.transit + 12 * HOUR);
  const highest = altitude(p, sun.transit);
  return Math.abs(lowest - alt) < 0.15 || Math.abs(highest - alt) < 0.15;
}

describe("every method and both schools against an independent solar model", () => {
  it.each(CITIES)(
    "%s, 2027",
    (_n, lat, lon, zone, step) => {
      const p = { lat, lon };
      const limit = Math.abs(lat) <= 66 ? 1 : 2;
      let worst = 0;
      let worstAt = "";
      let compared = 0;
      for (let day = 1; day <= 365; day += step) {
        const date = new Date(Date.UTC(2027, 0, day));
        const [y, m, d] = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
        const sun = refSun(p, y, m, d, zone);
        for (const id of METHOD_ORDER) {
          for (const school of [1, 2] as const) {
            const ref = refDay(p, sun, id, school, y, m, d);
            if (ref.sunrise === null || ref.sunset === null || ref.asr === null) continue;
            const ours = prayerTimesFor(lat, lon, id, y, m, d, zone, { school });
            const method = methodRecord(id);
            const alts: Record<PrayerKey, number | null> = {
              fajr: -method.fajrAngle,
              sunrise: -0.833,
              dhuhr: null,
              asr: null,
              maghrib: method.maghribAngle ? -method.maghribAngle : -0.833,
              isha: method.ishaInterval ? -0.833 : -method.ishaAngle,
            };
            for (const k of PRAYER_KEYS) {
              const r = ref[k];
              const o = ours[k].hours;
              expect(o === null, `${k} ${y}-${m}-${d} method ${id}: missing in one only`).toBe(r === null);
              if (r === null || o === null) continue;
              const a = alts[k];
              if (a !== null && grazing(p, sun, a)) continue;
              compared++;
              const dm = diffMin(o, clockHours(r, zone));
              if (dm > worst) {
                worst = dm;
                worstAt = `${k} ${y}-${m}-${d} method ${id} school ${school}`;
              }
            }
          }
        }
      }
      expect(compared).toBeGreaterThan(((365 / step) * METHOD_ORDER.length * 2 * 6) / 2);
      expect(worst, `worst ${worst.toFixed(2)} min at ${worstAt}`).toBeLessThanOrEqual(limit);
    },
    60_000,
  );
});
