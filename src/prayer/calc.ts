// Prayer time astronomy: pure code, no DOM, no storage.
import type { PrayerKey, PrayerTime, TimesRecord } from "./state";
import { now } from "../app/clock";
import { pad2 } from "../app/dates";

export interface PrayerMethod {
  name: string;
  fajrAngle: number;
  ishaAngle: number;
  /** Isha this many minutes after Maghrib instead of by an angle. */
  ishaInterval?: number;
  /** Maghrib when the sun is this far below the horizon instead of at sunset. */
  maghribAngle?: number;
}

export const PRAYER_METHODS: Readonly<Record<number, PrayerMethod>> = {
  1: { name: "Всемирная исламская лига", fajrAngle: 18, ishaAngle: 17 },
  5: { name: "Umm al-Qura (Мекка)", fajrAngle: 18.5, ishaAngle: 18 },
  10: { name: "Духовное управление мусульман России", fajrAngle: 16, ishaAngle: 15 },
  11: { name: "ISNA, Северная Америка", fajrAngle: 15, ishaAngle: 15 },
  12: { name: "Египетское управление", fajrAngle: 19.5, ishaAngle: 17.5 },
  13: { name: "Карачи", fajrAngle: 18, ishaAngle: 18 },
  14: { name: "Diyanet, Турция", fajrAngle: 18, ishaAngle: 17 },
  15: { name: "Кувейт", fajrAngle: 18, ishaAngle: 17.5 },
  16: { name: "Катар (Иша через 90 мин)", fajrAngle: 18, ishaAngle: 0, ishaInterval: 90 },
  17: { name: "Дубай", fajrAngle: 18.2, ishaAngle: 18.2 },
  18: { name: "Сингапур / JAKIM", fajrAngle: 20, ishaAngle: 18 },
  19: { name: "Тегеран", fajrAngle: 17.7, ishaAngle: 14, maghribAngle: 4.5 },
  20: { name: "Франция UOIF", fajrAngle: 12, ishaAngle: 12 },
};

/** Method ids in the order of the method choice: the two original ones first. */
export const METHOD_ORDER: readonly number[] = [5, 1, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20];

export function methodRecord(id: number): PrayerMethod {
  return Object.prototype.hasOwnProperty.call(PRAYER_METHODS, id) ? PRAYER_METHODS[id] : PRAYER_METHODS[5];
}

/** Asr shadow factor: 1 Shafi'i (and the other schools), 2 Hanafi. */
export type AsrSchool = 1 | 2;

/**
 * Fajr and Isha where the sun does not sink far enough or the night is short:
 * "portion" fills only a missing time with angle/60 of the night (the original rule);
 * "seventh" and "angle" also pull a time that lies farther from sunrise or sunset than
 * 1/7 or angle/60 of the night back to that limit.
 */
export type HighLatRule = "portion" | "seventh" | "angle";

export interface CalcOptions {
  school?: AsrSchool;
  highLat?: HighLatRule;
  /** Whole minutes added to each time after rounding. */
  adjust?: Partial<Record<PrayerKey, number>>;
}

const RAD = Math.PI / 180;

export function toRadians(deg: number): number {
  return deg * RAD;
}
export function toDegrees(rad: number): number {
  return rad / RAD;
}

/** a reduced into 0 ≤ a < 360. */
export function fixAngle(a: number): number {
  const r = a - 360 * Math.floor(a / 360);
  // A tiny negative input rounds up to exactly 360 in floating point.
  return r >= 360 ? 0 : r;
}

function fixHour(h: number): number {
  const r = h - 24 * Math.floor(h / 24);
  return r >= 24 ? 0 : r;
}

/** Julian day at 0 h UT of a Gregorian calendar date. */
export function julianDate(y: number, m: number, d: number): number {
  if (m <= 2) {
    y -= 1;
    m += 12;
  }
  const a = Math.floor(y / 100);
  const b = 2 - a + Math.floor(a / 4);
  return Math.floor(365.25 * (y + 4716)) + Math.floor(30.6001 * (m + 1)) + d + b - 1524.5;
}

export interface SunPosition {
  /** radians */
  declination: number;
  /** hours, −12 < value ≤ 12 */
  equation: number;
}

export function sunPosition(jd: number): SunPosition {
  const n = jd - 2451545.0;
  const g = fixAngle(357.529 + 0.98560028 * n) * RAD;
  const q = fixAngle(280.459 + 0.98564736 * n);
  const l = fixAngle(q + 1.915 * Math.sin(g) + 0.02 * Math.sin(2 * g)) * RAD;
  const e = (23.439 - 0.00000036 * n) * RAD;
  const ra = toDegrees(Math.atan2(Math.cos(e) * Math.sin(l), Math.cos(l))) / 15;
  let eqt = fixHour(q / 15 - ra);
  if (eqt > 12) eqt -= 24;
  return { declination: Math.asin(Math.sin(e) * Math.sin(l)), equation: eqt };
}

/** Times of one day in local mean solar time (hours), before the clock conversion. */
export type SolarDay = Record<PrayerKey, number | null> & { sunset: number | null };

/**
 * The day's times by the sun's angles alone, in local mean solar time; a time the sun never
 * reaches is null. No night-portion rule is applied here.
 */
export function solarDay(
  lat: number,
  lon: number,
  method: PrayerMethod,
  y: number,
  m: number,
  d: number,
  school: AsrSchool = 1,
): SolarDay {
  const jb = julianDate(y, m, d) - lon / 360;
  const sinLat = Math.sin(lat * RAD);
  const cosLat = Math.cos(lat * RAD);

  const noonAt = (t: number) => fixHour(12 - sunPosition(jb + t).equation);
  const altitudeTime = (alt: number, t: number, before: boolean): number | null => {
    const sp = sunPosition(jb + t);
    const cosH = (Math.sin(alt * RAD) - sinLat * Math.sin(sp.declination)) / (cosLat * Math.cos(sp.declination));
    if (!(cosH >= -1 && cosH <= 1)) return null;
    const h = toDegrees(Math.acos(cosH)) / 15;
    const noon = fixHour(12 - sp.equation);
    return before ? noon - h : noon + h;
  };

  const dhuhr = noonAt(noonAt(0.5) / 24);
  const sunrise = altitudeTime(-0.833, 6 / 24, true);
  const sunset = altitudeTime(-0.833, 18 / 24, false);
  const maghrib = method.maghribAngle ? altitudeTime(-method.maghribAngle, 18 / 24, false) : sunset;
  const fajr = altitudeTime(-method.fajrAngle, 5 / 24, true);
  const d13 = toDegrees(sunPosition(jb + 13 / 24).declination);
  const s = Math.abs(lat - d13);
  const asrAlt = toDegrees(Math.atan(1 / (school + Math.tan(s * RAD))));
  const asr = altitudeTime(asrAlt, 13 / 24, false);
  let isha: number | null = null;
  if (method.ishaInterval) isha = sunset === null ? null : sunset + method.ishaInterval / 60;
  else if (method.ishaAngle > 0) isha = altitudeTime(-method.ishaAngle, 19 / 24, false);
  return { fajr, sunrise, dhuhr, asr, maghrib, isha, sunset };
}

/** Fajr and Isha by the chosen high-latitude rule (see `HighLatRule`). */
export function applyHighLatitude(day: SolarDay, method: PrayerMethod, rule: HighLatRule = "portion"): SolarDay {
  if (rule === "portion") {
    if ((day.fajr !== null && day.isha !== null) || day.sunrise === null || day.maghrib === null) return day;
    const night = 24 - (day.maghrib - day.sunrise);
    return {
      ...day,
      fajr: day.fajr ?? day.sunrise - (night * method.fajrAngle) / 60,
      isha: day.isha ?? day.maghrib + (night * method.ishaAngle) / 60,
    };
  }
  const { sunrise, sunset } = day;
  if (sunrise === null || sunset === null) return day;
  const night = 24 - (sunset - sunrise);
  const part = (angle: number) => (rule === "seventh" ? 1 / 7 : angle / 60) * night;
  const safeFajr = sunrise - part(method.fajrAngle);
  const fajr = day.fajr === null || day.fajr < safeFajr ? safeFajr : day.fajr;
  let isha = day.isha;
  // An Isha counted in minutes after Maghrib is kept as it is.
  if (!method.ishaInterval) {
    const safeIsha = sunset + part(method.ishaAngle);
    if (isha === null || isha > safeIsha) isha = safeIsha;
    // A Maghrib by its own angle can come after that limit: Isha never comes before Maghrib.
    if (day.maghrib !== null && isha < day.maghrib) isha = day.maghrib;
  }
  return { ...day, fajr, isha };
}

/** "HH:MM" of clock hours, minutes rounded half up; 23:59:30 and later is "24:00". */
export function clockText(hours: number): string {
  let h = Math.floor(hours);
  let mm = Math.floor(60 * (hours - h) + 0.5);
  if (mm === 60) {
    h += 1;
    mm = 0;
  }
  return pad2(h) + ":" + pad2(mm);
}

const MISSING: PrayerTime = { time: "--:--", hours: null, minutes: null };

function minutesText(mins: number): string {
  return pad2(Math.floor(mins / 60)) + ":" + pad2(mins % 60);
}

/**
 * One entry from clock hours c (0 ≤ c < 24) and an adjustment in whole minutes, added after
 * rounding. A time pushed past midnight either way wraps into the same day's record, as an Isha
 * after midnight does; the last half minute before midnight is still "24:00".
 */
function entryOf(c: number, adj: number): PrayerTime {
  let hours = c + adj / 60;
  let minutes = Math.floor(60 * c + 0.5) + adj;
  if (hours >= 24) {
    hours -= 24;
    minutes -= 1440;
  } else if (hours < 0) {
    hours += 24;
    minutes += 1440;
  }
  if (minutes < 0) minutes = 0;
  return { time: minutesText(minutes), hours, minutes };
}

/** Hours east of UTC: one figure for the whole day, or one per instant (milliseconds since the epoch). */
export type ZoneOffset = number | ((utcMs: number) => number);

/** The day's times for an explicit calendar date and zone offset (hours east of UTC). */
export function prayerTimesFor(
  lat: number,
  lon: number,
  methodId: number,
  y: number,
  m: number,
  d: number,
  zone: ZoneOffset,
  opts: CalcOptions = {},
): TimesRecord {
  const method = methodRecord(methodId);
  const day = applyHighLatitude(
    solarDay(lat, lon, method, y, m, d, opts.school ?? 1),
    method,
    opts.highLat ?? "portion",
  );
  const adjust = opts.adjust;
  const dayUtc = typeof zone === "number" ? 0 : Date.UTC(y, m - 1, d);
  const entry = (k: PrayerKey): PrayerTime => {
    const t = day[k];
    if (t === null || !Number.isFinite(t)) return { ...MISSING };
    const utc = t - lon / 15;
    const z = typeof zone === "number" ? zone : zone(dayUtc + utc * 3600000);
    const a = adjust?.[k];
    return entryOf(fixHour(utc + z), typeof a === "number" && Number.isFinite(a) ? Math.round(a) : 0);
  };
  return {
    fajr: entry("fajr"),
    sunrise: entry("sunrise"),
    dhuhr: entry("dhuhr"),
    asr: entry("asr"),
    maghrib: entry("maghrib"),
    isha: entry("isha"),
  };
}

// One scratch instant: asking a timestamp for its offset is cheaper than building a local date.
const scratch = new Date(0);
function offsetMinutesAt(ms: number): number {
  scratch.setTime(ms);
  return scratch.getTimezoneOffset();
}
const zoneAtMs = (ms: number) => -offsetMinutesAt(ms) / 60;

/**
 * The device's offset for a local calendar day: one figure when it holds all day, otherwise
 * the offset in force at each time, so that the day a clock changes keeps its own times.
 * `hint` is the offset (minutes, as getTimezoneOffset gives it) of some instant of that day.
 */
export function dayZone(
  y: number,
  m: number,
  d: number,
  hint: number = new Date(y, m - 1, d, 12).getTimezoneOffset(),
): ZoneOffset {
  const midnight = Date.UTC(y, m - 1, d) + hint * 60000;
  const start = offsetMinutesAt(midnight);
  const end = offsetMinutesAt(midnight + 86400000);
  return start === hint && end === hint ? -hint / 60 : zoneAtMs;
}

/**
 * The six times of the local calendar day of `date`, each with the device's offset of that day
 * (not of the instant asked at: the night before a clock change must not shift the next day).
 */
export function calculatePrayerTimes(
  lat: number,
  lon: number,
  method: number,
  date: Date = now(),
  opts: CalcOptions = {},
): TimesRecord {
  const y = date.getFullYear();
  const m = date.getMonth() + 1;
  const d = date.getDate();
  return prayerTimesFor(lat, lon, method, y, m, d, dayZone(y, m, d, date.getTimezoneOffset()), opts);
}
