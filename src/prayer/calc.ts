// Prayer time astronomy: pure code, no DOM, no storage. (The polar rules' code is asked for
// through a loader the first time a place above 64° is computed.)
import type { PolarInfo, PolarRule, PrayerKey, PrayerTime, TimesRecord } from "./state";
import { now } from "../app/clock";
import { pad2 } from "../app/dates";
import { hijriOf } from "./hijri";

/**
 * Minutes after sunset for the Tehran Maghrib where the sun never sinks to 4.5°: the 4.5°
 * Maghrib's mean delay after sunset at Tehran over a year (18–21 min).
 */
export const MAGHRIB_FALLBACK_MIN = 19;

export interface PrayerMethod {
  fajrAngle: number;
  /** 0 for a method whose Isha is counted in minutes after Maghrib. */
  ishaAngle: number;
  /** Isha this many minutes after Maghrib instead of by an angle. */
  ishaInterval?: number;
  /** The interval in the month of Ramadan, when it differs. */
  ramadanInterval?: number;
  /** Maghrib when the sun is this far below the horizon instead of at sunset. */
  maghribAngle?: number;
  /** Minutes after sunset for Maghrib where the sun never sinks to `maghribAngle`. */
  maghribFallback?: number;
}

// Each method's published rule: the sun's depression for Fajr and Isha (or Isha's minutes after
// Maghrib), and Maghrib's own angle where the method has one. Minutes a body adds for caution
// are left to the user's adjustments. Their names, which only the method choice shows, are in
// ./methods.
export const PRAYER_METHODS: Readonly<Record<number, PrayerMethod>> = {
  1: { fajrAngle: 18, ishaAngle: 17 },
  5: { fajrAngle: 18.5, ishaAngle: 0, ishaInterval: 90, ramadanInterval: 120 },
  10: { fajrAngle: 16, ishaAngle: 15 },
  11: { fajrAngle: 15, ishaAngle: 15 },
  12: { fajrAngle: 19.5, ishaAngle: 17.5 },
  13: { fajrAngle: 18, ishaAngle: 18 },
  14: { fajrAngle: 18, ishaAngle: 17 },
  15: { fajrAngle: 18, ishaAngle: 17.5 },
  16: { fajrAngle: 18, ishaAngle: 0, ishaInterval: 90 },
  17: { fajrAngle: 18.2, ishaAngle: 18.2 },
  18: { fajrAngle: 20, ishaAngle: 18 },
  19: {
    fajrAngle: 17.7,
    ishaAngle: 14,
    maghribAngle: 4.5,
    maghribFallback: MAGHRIB_FALLBACK_MIN,
  },
  20: { fajrAngle: 12, ishaAngle: 12 },
};

/** Method ids in the order of the method choice: the two original ones first. */
export const METHOD_ORDER: readonly number[] = [5, 1, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20];

export function methodRecord(id: number): PrayerMethod {
  return Object.prototype.hasOwnProperty.call(PRAYER_METHODS, id) ? PRAYER_METHODS[id] : PRAYER_METHODS[5];
}

/** Asr shadow factor: 1 Shafi'i (and the other schools), 2 Hanafi. */
export type AsrSchool = 1 | 2;

/**
 * Fajr and Isha bounded by a portion of the night (sunset to sunrise), so that a short night
 * never gives a time far into it and the times move smoothly from day to day: "portion" and
 * "angle" take angle/60 of the night, "seventh" 1/7. A time the angle never gives is the bound.
 */
export type HighLatRule = "portion" | "seventh" | "angle";

export type { PolarInfo, PolarRule };
export const POLAR_RULES: readonly PolarRule[] = ["lat65", "nearestDay", "mecca"];

export interface CalcOptions {
  school?: AsrSchool;
  highLat?: HighLatRule;
  polar?: PolarRule;
  /** Days added to the Hijri date (local moon sighting); decides the Ramadan Isha. */
  hijriShift?: number;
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

/** Julian day at 0 h UT of a Gregorian calendar date (a day beyond the month's end counts on). */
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

/**
 * The sun over one solar day: sin and cos of the declination and the equation of time at the
 * day's start, middle and end, read between them by a parabola (the sun moves smoothly, so the
 * reading is exact to far below a second). Each event is then solved with the sun at its own time.
 */
export interface DaySun {
  s0: number;
  s1: number;
  s2: number;
  c0: number;
  c1: number;
  c2: number;
  e0: number;
  e1: number;
  e2: number;
}

export function daySun(jb: number): DaySun {
  const a = sunPosition(jb);
  const b = sunPosition(jb + 0.5);
  const c = sunPosition(jb + 1);
  return {
    s0: Math.sin(a.declination),
    s1: Math.sin(b.declination),
    s2: Math.sin(c.declination),
    c0: Math.cos(a.declination),
    c1: Math.cos(b.declination),
    c2: Math.cos(c.declination),
    e0: a.equation,
    e1: b.equation,
    e2: c.equation,
  };
}

/** The parabola through (0, a), (½, b), (1, c) at f. */
const para = (a: number, b: number, c: number, f: number) => a + f * (4 * b - 3 * a - c + f * (2 * a - 4 * b + 2 * c));

/** Sun solves per event: the first estimate, then refinements with the sun at the estimate. */
const PASSES = 3;

function noonOf(sun: DaySun): number {
  let t = 12 - sun.e1;
  for (let i = 1; i < PASSES; i++) t = 12 - para(sun.e0, sun.e1, sun.e2, t / 24);
  return t;
}

function cosHourAngle(sun: DaySun, sinLat: number, cosLat: number, sinAlt: number, f: number): number {
  return (sinAlt - sinLat * para(sun.s0, sun.s1, sun.s2, f)) / (cosLat * para(sun.c0, sun.c1, sun.c2, f));
}

/**
 * Local mean time (hours from the solar day's midnight) at which the sun's altitude has sine
 * `sinAlt`, before or after noon; null when the sun never reaches it. Whether it does is asked of
 * the sun where it comes nearest (at noon for a low altitude, at midnight for a high one), so a
 * day on which the sun only just rises or only just sets keeps its time.
 */
function altitudeTime(sun: DaySun, sinLat: number, cosLat: number, sinAlt: number, t0: number, before: boolean) {
  let t = t0;
  for (let i = 0; i < PASSES; i++) {
    const f = t / 24;
    let cosH = cosHourAngle(sun, sinLat, cosLat, sinAlt, f);
    if (!(cosH >= -1 && cosH <= 1)) {
      if (i === 0) {
        const noon = 12 - sun.e1;
        const near = cosH > 1 ? noon : before ? noon - 12 : noon + 12;
        const c = cosHourAngle(sun, sinLat, cosLat, sinAlt, near / 24);
        if (!(c >= -1 && c <= 1)) return null;
      }
      // The event sits at the sun's highest or lowest point.
      cosH = cosH > 1 ? 1 : -1;
    }
    const h = Math.acos(cosH) / (15 * RAD);
    const noon = 12 - para(sun.e0, sun.e1, sun.e2, f);
    t = before ? noon - h : noon + h;
  }
  return t;
}

/** Times of one day in local mean solar time (hours), before the clock conversion. */
export type SolarDay = Record<PrayerKey, number | null> & { sunset: number | null };

export const SIN_HORIZON = Math.sin(-0.833 * RAD);

export function solveDay(sun: DaySun, lat: number, method: PrayerMethod, school: AsrSchool): SolarDay {
  const sinLat = Math.sin(lat * RAD);
  const cosLat = Math.cos(lat * RAD);
  const dhuhr = noonOf(sun);
  const at = (alt: number, t0: number, before: boolean) =>
    altitudeTime(sun, sinLat, cosLat, alt === -0.833 ? SIN_HORIZON : Math.sin(alt * RAD), t0, before);
  const sunrise = at(-0.833, 6, true);
  const sunset = at(-0.833, 18, false);
  let maghrib = sunset;
  if (method.maghribAngle) {
    maghrib = at(-method.maghribAngle, 18.3, false);
    if (maghrib === null && sunset !== null && sunrise !== null) {
      // The usual interval, or on a night too short for it the angle's portion of the night.
      const night = 24 - (sunset - sunrise);
      maghrib = sunset + Math.min((method.maghribFallback ?? 0) / 60, (night * method.maghribAngle) / 60);
    }
  }
  const fajr = at(-method.fajrAngle, 5, true);
  // The noon shadow with the sun at the transit; Asr when the shadow has grown by `school` lengths.
  const f = dhuhr / 24;
  const sd = para(sun.s0, sun.s1, sun.s2, f);
  const cd = para(sun.c0, sun.c1, sun.c2, f);
  // With the sun's centre below the horizon at noon there is no noon shadow to grow: no Asr.
  const zenith = Math.abs(lat * RAD - Math.atan2(sd, cd));
  let asr =
    zenith < Math.PI / 2
      ? altitudeTime(sun, sinLat, cosLat, Math.sin(Math.atan(1 / (school + Math.tan(zenith)))), dhuhr + 3, false)
      : null;
  // A sun that only skims the horizon at noon casts no shadow that grows: no Asr of its own.
  if (asr !== null && asr - dhuhr < 1 / 60) asr = null;
  let isha: number | null = null;
  if (method.ishaInterval) isha = maghrib === null ? null : maghrib + method.ishaInterval / 60;
  else if (method.ishaAngle > 0) isha = at(-method.ishaAngle, 19.5, false);
  return { fajr, sunrise, dhuhr, asr, maghrib, isha, sunset };
}

/**
 * The day's times by the sun's angles alone, in local mean solar time of the solar date
 * (y, m, d); a time the sun never reaches is null. No night-portion rule is applied here.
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
  return solveDay(daySun(julianDate(y, m, d) - lon / 360), lat, method, school);
}

/** Fajr and Isha bounded by the rule's portion of the night (see `HighLatRule`). */
export function applyHighLatitude(day: SolarDay, method: PrayerMethod, rule: HighLatRule = "portion"): SolarDay {
  const { sunrise, sunset, maghrib } = day;
  if (sunrise === null || sunset === null) return day;
  const night = 24 - (sunset - sunrise);
  const part = (angle: number) => (rule === "seventh" ? 1 / 7 : angle / 60) * night;
  const fajrBound = sunrise - part(method.fajrAngle);
  const fajr = day.fajr === null || day.fajr < fajrBound ? fajrBound : day.fajr;
  let isha = day.isha;
  if (method.ishaInterval) {
    // Minutes after Maghrib are kept, but never past the middle of the night, where Fajr is near.
    const mid = sunset + night / 2;
    if (isha !== null && isha > mid) isha = mid;
  } else {
    // Counted from Maghrib, so a Maghrib by its own angle is never caught up by Isha; and never
    // past the middle of what is left of the night before Fajr.
    const from = maghrib ?? sunset;
    const ishaBound = Math.min(from + part(method.ishaAngle), (from + fajr + 24) / 2);
    if (isha === null || isha > ishaBound) isha = ishaBound;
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

// Ramadan by the app's own Umm al-Qura calendar, for the evening of a civil date (the Hijri day
// starts at Maghrib, so Isha belongs to the next Hijri day). A stretch of days known to share the
// answer is kept (every Hijri month has at least 29 days), so a run of days asks the calendar
// about once a month.
const ramadanKnown = { from: 1, to: 0, value: false };
function ramadanEvening(y: number, m: number, d: number, shift: number): boolean {
  const key = Math.round(Date.UTC(y, m - 1, d) / 86_400_000) + 1 + shift;
  const k = ramadanKnown;
  if (key >= k.from && key <= k.to) return k.value;
  const h = hijriOf(new Date(y, m - 1, d + 1 + shift, 12));
  if (!h) {
    Object.assign(k, { from: key, to: key, value: false });
  } else if (h.month === 9) {
    Object.assign(k, { from: key - (h.day - 1), to: key + Math.max(0, 29 - h.day), value: true });
  } else {
    const after = (h.month - 10 + 12) % 12;
    const before = (8 - h.month + 12) % 12;
    k.from = key - (h.day - 1) - after * 29;
    k.to = key + Math.max(0, 29 - h.day) + before * 29;
    k.value = false;
  }
  return k.value;
}

const ramadanRecords = new Map<PrayerMethod, PrayerMethod>();
function ramadanMethod(m: PrayerMethod): PrayerMethod {
  let r = ramadanRecords.get(m);
  if (!r) {
    r = { ...m, ishaInterval: m.ramadanInterval };
    ramadanRecords.set(m, r);
  }
  return r;
}

export const hasAll = (day: SolarDay) => day.sunrise !== null && day.sunset !== null && day.asr !== null;

/** One solar day for the place, with the polar rule applied where the sun does not rise or set. */
export interface PlacedDay {
  day: SolarDay;
  polar: PolarInfo | null;
}

/** The day of the polar rules (`polar.ts`), for a place above 64°; its code loads only for such a place. */
export type PolarDay = (
  lat: number,
  lon: number,
  method: PrayerMethod,
  y: number,
  m: number,
  d: number,
  opts: CalcOptions,
) => PlacedDay;

let polarDay: PolarDay | null = null;
let polarLoad: (() => void) | null = null;

export function providePolarDay(f: PolarDay): void {
  polarDay = f;
}

/** How the polar rules' code is fetched; asked once, the first time a place above 64° is computed. */
export function providePolarLoader(load: () => void): void {
  polarLoad = load;
}

/** The solar day (y, m, d) of the place by the sun alone, with the high-latitude rule. */
function ownDay(
  lat: number,
  lon: number,
  method: PrayerMethod,
  y: number,
  m: number,
  d: number,
  opts: CalcOptions,
): SolarDay {
  return solveDay(daySun(julianDate(y, m, d) - lon / 360), lat, method, opts.school ?? 1);
}

function placeDay(
  lat: number,
  lon: number,
  method: PrayerMethod,
  y: number,
  m: number,
  d: number,
  opts: CalcOptions,
): PlacedDay {
  if (Math.abs(lat) > 64) {
    if (polarDay) return polarDay(lat, lon, method, y, m, d, opts);
    if (polarLoad) {
      const load = polarLoad;
      polarLoad = null;
      load();
    }
  }
  return {
    day: applyHighLatitude(ownDay(lat, lon, method, y, m, d, opts), method, opts.highLat ?? "portion"),
    polar: null,
  };
}

/**
 * The solar date whose events fall on the civil date in the zone: the same date unless the zone's
 * offset lies half a day or more from the place's mean time (Chatham, Kiritimati).
 */
function solarShift(lon: number, zoneHours: number): number {
  return Math.round(lon / 360 - zoneHours / 24);
}

/** The day of a civil date in a zone: the solar day, and its times' offset from local mean to UT hours. */
function civilDay(
  lat: number,
  lon: number,
  methodId: number,
  y: number,
  m: number,
  d: number,
  zoneNoon: number,
  opts: CalcOptions,
): PlacedDay & { toUt: number } {
  let method = methodRecord(methodId);
  if (method.ramadanInterval && ramadanEvening(y, m, d, opts.hijriShift ?? 0)) method = ramadanMethod(method);
  const k = solarShift(lon, zoneNoon);
  const placed = placeDay(lat, lon, method, y, m, d + k, opts);
  const from = placed.polar?.from;
  if (from && k !== 0) {
    const c = new Date(Date.UTC(from.y, from.m - 1, from.d - k));
    placed.polar!.from = { y: c.getUTCFullYear(), m: c.getUTCMonth() + 1, d: c.getUTCDate() };
  }
  return { ...placed, toUt: 24 * k - lon / 15 };
}

const zoneAt = (zone: ZoneOffset, ms: number) => (typeof zone === "number" ? zone : zone(ms));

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
  const dayUtc = Date.UTC(y, m - 1, d);
  const { day, polar, toUt } = civilDay(lat, lon, methodId, y, m, d, zoneAt(zone, dayUtc + 12 * 3600000), opts);
  const adjust = opts.adjust;
  const entry = (k: PrayerKey): PrayerTime => {
    const t = day[k];
    if (t === null || !Number.isFinite(t)) return { ...MISSING };
    const utc = t + toUt;
    const z = zoneAt(zone, dayUtc + utc * 3600000);
    const a = adjust?.[k];
    return entryOf(fixHour(utc + z), typeof a === "number" && Number.isFinite(a) ? Math.round(a) : 0);
  };
  const rec: TimesRecord = {
    fajr: entry("fajr"),
    sunrise: entry("sunrise"),
    dhuhr: entry("dhuhr"),
    asr: entry("asr"),
    maghrib: entry("maghrib"),
    isha: entry("isha"),
  };
  if (polar) rec.polar = polar;
  return rec;
}

/** The day's events as instants (ms since the epoch), without the user's minutes; null where missing. */
export type DayInstants = Record<PrayerKey | "sunset", number | null>;

export function dayInstants(
  lat: number,
  lon: number,
  methodId: number,
  y: number,
  m: number,
  d: number,
  zone: ZoneOffset,
  opts: CalcOptions = {},
): DayInstants {
  const dayUtc = Date.UTC(y, m - 1, d);
  const { day, toUt } = civilDay(lat, lon, methodId, y, m, d, zoneAt(zone, dayUtc + 12 * 3600000), opts);
  const out = {} as DayInstants;
  for (const k of ["fajr", "sunrise", "dhuhr", "asr", "maghrib", "isha", "sunset"] as const) {
    const t = day[k];
    out[k] = t === null || !Number.isFinite(t) ? null : dayUtc + (t + toUt) * 3600000;
  }
  return out;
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

/** `dayInstants` for the local calendar day of `date`, in the device's zone. */
export function calculateDayInstants(
  lat: number,
  lon: number,
  method: number,
  date: Date = now(),
  opts: CalcOptions = {},
): DayInstants {
  const y = date.getFullYear();
  const m = date.getMonth() + 1;
  const d = date.getDate();
  return dayInstants(lat, lon, method, y, m, d, dayZone(y, m, d, date.getTimezoneOffset()), opts);
}
