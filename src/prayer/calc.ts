// Prayer time astronomy: pure code, no DOM, no storage.
import type { PrayerKey, PrayerTime, TimesRecord } from "./state";
import { now } from "../app/clock";

export interface PrayerMethod {
  name: string;
  fajrAngle: number;
  ishaAngle: number;
}

export const PRAYER_METHODS: Readonly<Record<number, PrayerMethod>> = {
  1: { name: "Всемирная исламская лига", fajrAngle: 18, ishaAngle: 17 },
  5: { name: "Umm al-Qura (Мекка)", fajrAngle: 18.5, ishaAngle: 18 },
};

/** Method ids in the order of the method choice. */
export const METHOD_ORDER: readonly number[] = [5, 1];

export function methodRecord(id: number): PrayerMethod {
  return Object.prototype.hasOwnProperty.call(PRAYER_METHODS, id) ? PRAYER_METHODS[id] : PRAYER_METHODS[5];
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
export type SolarDay = Record<PrayerKey, number | null>;

/**
 * The day's times by the sun's angles alone, in local mean solar time; a time the sun never
 * reaches is null. No night-portion rule is applied here.
 */
export function solarDay(lat: number, lon: number, method: PrayerMethod, y: number, m: number, d: number): SolarDay {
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
  const maghrib = altitudeTime(-0.833, 18 / 24, false);
  const fajr = altitudeTime(-method.fajrAngle, 5 / 24, true);
  const d13 = toDegrees(sunPosition(jb + 13 / 24).declination);
  const s = Math.abs(lat - d13);
  const asrAlt = toDegrees(Math.atan(1 / (1 + Math.tan(s * RAD))));
  const asr = altitudeTime(asrAlt, 13 / 24, false);
  const isha = method.ishaAngle > 0 ? altitudeTime(-method.ishaAngle, 19 / 24, false) : null;
  return { fajr, sunrise, dhuhr, asr, maghrib, isha };
}

/** Night-portion rule for a Fajr or Isha that the sun's angle cannot give. */
export function applyHighLatitude(day: SolarDay, method: PrayerMethod): SolarDay {
  if ((day.fajr !== null && day.isha !== null) || day.sunrise === null || day.maghrib === null) return day;
  const night = 24 - (day.maghrib - day.sunrise);
  return {
    ...day,
    fajr: day.fajr ?? day.sunrise - (night * method.fajrAngle) / 60,
    isha: day.isha ?? day.maghrib + (night * method.ishaAngle) / 60,
  };
}

const pad2 = (n: number) => (n < 10 ? "0" + n : String(n));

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

const MISSING: PrayerTime = { time: "--:--", hours: null };

function clockEntry(t: number | null, zone: number, lon: number): PrayerTime {
  if (t === null || !Number.isFinite(t)) return { ...MISSING };
  const c = fixHour(t + zone - lon / 15);
  return { time: clockText(c), hours: c };
}

/** The day's times for an explicit calendar date and zone offset (hours east of UTC). */
export function prayerTimesFor(
  lat: number, lon: number, methodId: number, y: number, m: number, d: number, zone: number,
): TimesRecord {
  const method = methodRecord(methodId);
  const day = applyHighLatitude(solarDay(lat, lon, method, y, m, d), method);
  return {
    fajr: clockEntry(day.fajr, zone, lon),
    sunrise: clockEntry(day.sunrise, zone, lon),
    dhuhr: clockEntry(day.dhuhr, zone, lon),
    asr: clockEntry(day.asr, zone, lon),
    maghrib: clockEntry(day.maghrib, zone, lon),
    isha: clockEntry(day.isha, zone, lon),
  };
}

/** The six times of the local calendar day of `date`, with the zone offset in force at that instant. */
export function calculatePrayerTimes(lat: number, lon: number, method: number, date: Date = now()): TimesRecord {
  return prayerTimesFor(
    lat, lon, method,
    date.getFullYear(), date.getMonth() + 1, date.getDate(),
    -date.getTimezoneOffset() / 60,
  );
}
