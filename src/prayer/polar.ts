// The day where the sun does not rise or set, by the rule the user chose; loaded only for a place
// above 64°, where such days come. Pure code.
import {
  SIN_HORIZON,
  applyHighLatitude,
  daySun,
  hasAll,
  julianDate,
  providePolarDay,
  solarDay,
  solveDay,
  type AsrSchool,
  type CalcOptions,
  type PlacedDay,
  type PolarInfo,
  type PrayerMethod,
  type SolarDay,
} from "./calc";

const RAD = Math.PI / 180;
const MECCA = { lat: 21.4225, lon: 39.8262 } as const;

/** Another day's times moved so that its noon falls on `noon`: the lengths of its day around ours. */
function aroundNoon(day: SolarDay, noon: number | null): SolarDay {
  const shift = (noon ?? 12) - (day.dhuhr ?? 12);
  const out = { ...day };
  for (const k of ["fajr", "sunrise", "dhuhr", "asr", "maghrib", "isha", "sunset"] as const) {
    const t = day[k];
    out[k] = t === null ? null : t + shift;
  }
  return out;
}

/** The nearest solar day with a sunrise, a sunset and an Asr (the earlier on a tie), and its offset in days. */
function nearestNormalDay(jb: number, lat: number, method: PrayerMethod, school: AsrSchool) {
  for (let j = 1; j <= 183; j++) {
    for (const dj of [-j, j]) {
      const day = solveDay(daySun(jb + dj), lat, method, school);
      if (hasAll(day)) return { day, dj };
    }
  }
  return null;
}

function ruledDay(
  lat: number,
  lon: number,
  method: PrayerMethod,
  y: number,
  m: number,
  d: number,
  opts: CalcOptions,
): PlacedDay {
  const school = opts.school ?? 1;
  const rule = opts.highLat ?? "portion";
  const jb = julianDate(y, m, d) - lon / 360;
  const sun = daySun(jb);
  const own = solveDay(sun, lat, method, school);
  if (hasAll(own)) return { day: applyHighLatitude(own, method, rule), polar: null };
  // The sun stays up (or down) all day: say which, by its path at noon.
  const cosH = (SIN_HORIZON - Math.sin(lat * RAD) * sun.s1) / (Math.cos(lat * RAD) * sun.c1);
  const kind = cosH < 0 ? "day" : "night";
  const polarRule = opts.polar ?? "lat65";
  let other: SolarDay | null = null;
  let from: PolarInfo["from"];
  if (polarRule === "lat65") {
    other = solveDay(sun, lat < 0 ? -65 : 65, method, school);
  } else if (polarRule === "mecca") {
    other = aroundNoon(solarDay(MECCA.lat, MECCA.lon, method, y, m, d, school), own.dhuhr);
  } else {
    const near = nearestNormalDay(jb, lat, method, school);
    if (near) {
      other = aroundNoon(near.day, own.dhuhr);
      const c = new Date(Date.UTC(y, m - 1, d + near.dj));
      from = { y: c.getUTCFullYear(), m: c.getUTCMonth() + 1, d: c.getUTCDate() };
      // Where tomorrow's nearest day is another one (mid-period), the evening is already tomorrow's,
      // so that Isha stays before the Fajr that follows it.
      const next = nearestNormalDay(jb + 1, lat, method, school);
      if (next && next.dj !== near.dj - 1) {
        const eve = aroundNoon(next.day, own.dhuhr);
        other = { ...other, asr: eve.asr, maghrib: eve.maghrib, isha: eve.isha, sunset: eve.sunset };
      }
    }
  }
  if (!other || !hasAll(other)) return { day: applyHighLatitude(own, method, rule), polar: null };
  const ruled = applyHighLatitude(other, method, rule);
  // The sun's transit is the place's own in every rule.
  const info: PolarInfo = from ? { kind, rule: polarRule, from } : { kind, rule: polarRule };
  return { day: { ...ruled, dhuhr: own.dhuhr }, polar: info };
}

/**
 * The day with the polar rule; where the rule makes today or tomorrow, Isha is kept before
 * tomorrow's Fajr: two days made by different suns can otherwise overlap at night.
 */
export function polarPlaceDay(
  lat: number,
  lon: number,
  method: PrayerMethod,
  y: number,
  m: number,
  d: number,
  opts: CalcOptions,
): PlacedDay {
  const today = ruledDay(lat, lon, method, y, m, d, opts);
  const next = ruledDay(lat, lon, method, y, m, d + 1, opts);
  const { isha, maghrib } = today.day;
  if ((today.polar || next.polar) && isha !== null && maghrib !== null && next.day.fajr !== null) {
    const nextFajr = next.day.fajr + 24;
    if (isha > nextFajr - 1 / 60) today.day = { ...today.day, isha: (maghrib + nextFajr) / 2 };
  }
  return today;
}

providePolarDay(polarPlaceDay);
