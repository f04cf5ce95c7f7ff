// Stored position and calculation method.
import { readJson, writeJson, isRecord } from "../platform/storage";
import { prayerState, PRAYER_KEYS, type PrayerKey } from "./state";
import { POLAR_RULES, type AsrSchool, type CalcOptions, type HighLatRule, type PolarRule } from "./calc";

export const GEO_KEY = "velmira.geo.v1";
export const PRAYER_KEY = "velmira.prayer.v1";

export interface GeoPreset {
  name: string;
  lat: number;
  lon: number;
}

export const GEO_PRESETS: readonly GeoPreset[] = [
  { name: "Москва", lat: 55.7558, lon: 37.6173 },
  { name: "СПб", lat: 59.9311, lon: 30.3609 },
  { name: "Казань", lat: 55.7963, lon: 49.1088 },
  { name: "Ташкент", lat: 41.2995, lon: 69.2401 },
  { name: "Мекка", lat: 21.4225, lon: 39.8262 },
];

export function validPosition(lat: unknown, lon: unknown): boolean {
  return (
    typeof lat === "number" &&
    typeof lon === "number" &&
    Number.isFinite(lat) &&
    Number.isFinite(lon) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lon) <= 180
  );
}

/** Puts a valid stored position into prayerState; answers whether there was one. */
export function loadGeo(): boolean {
  const doc = readJson(GEO_KEY);
  if (!isRecord(doc) || !validPosition(doc.lat, doc.lon)) return false;
  prayerState.latitude = doc.lat as number;
  prayerState.longitude = doc.lon as number;
  // positions stored before the name was kept have none: their coordinates are shown
  prayerState.place = storedPlace(doc.place);
  return true;
}

/** A stored city name: a short non-empty text, else none. */
export function storedPlace(v: unknown): string | null {
  return typeof v === "string" && v.trim() !== "" ? v.trim().slice(0, PLACE_MAX) : null;
}
const PLACE_MAX = 80;

export function saveGeo(): void {
  if (prayerState.latitude === null || prayerState.longitude === null) return;
  const place = prayerState.place;
  writeJson(GEO_KEY, { lat: prayerState.latitude, lon: prayerState.longitude, ...(place ? { place } : {}) });
}

/** The stored method id; a missing, zero or non-numeric value gives 5. */
export function readStoredMethod(): number | null {
  const doc = readJson(PRAYER_KEY);
  if (!isRecord(doc)) return null;
  const m = doc.method;
  return typeof m === "number" && Number.isFinite(m) && m !== 0 ? m : 5;
}

/** The prayers that can sound: sunrise never does. */
export type AlertKey = Exclude<PrayerKey, "sunrise">;
export const ALERT_KEYS: readonly AlertKey[] = ["fajr", "dhuhr", "asr", "maghrib", "isha"];
/** Choices of «Напомнить за … мин»; 0 is off. */
export const REMIND_CHOICES: readonly number[] = [0, 5, 10, 15, 20, 30];
export const ADJUST_LIMIT = 30;

/** A minute count with its sign: «+5», «−3», «0». */
export const signed = (n: number): string => (n > 0 ? "+" + n : n < 0 ? "−" + -n : "0");
export const HIJRI_SHIFT_LIMIT = 2;
export const HIGH_LAT_RULES: readonly HighLatRule[] = ["portion", "seventh", "angle"];

/** The choices stored beside the method. */
export interface PrayerOptions {
  school: AsrSchool;
  highLat: HighLatRule;
  /** Where the sun does not rise or set. */
  polar: PolarRule;
  /** Minutes added to each shown time, −30…30. */
  adjust: Record<PrayerKey, number>;
  /** Minutes of the reminder before each prayer, one of REMIND_CHOICES. */
  remind: Record<AlertKey, number>;
  /** Whether the prayer's own alarm (and the in-app chime) sounds. */
  alert: Record<AlertKey, boolean>;
  /** Days added to the Hijri date for local moon sighting, −2…2. */
  hijriShift: number;
  /** The Hijri day starts at Maghrib. */
  hijriMaghrib: boolean;
}

export function defaultPrayerOptions(): PrayerOptions {
  return {
    school: 1,
    highLat: "portion",
    polar: "lat65",
    adjust: { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 },
    remind: { fajr: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 },
    alert: { fajr: true, dhuhr: true, asr: true, maghrib: true, isha: true },
    hijriShift: 0,
    hijriMaghrib: false,
  };
}

export const prayerOptions: PrayerOptions = defaultPrayerOptions();

const wholeIn = (v: unknown, lim: number): v is number =>
  typeof v === "number" && Number.isInteger(v) && Math.abs(v) <= lim;

/** A stored document read field by field: anything of a wrong shape is that field's default. */
export function readPrayerOptions(doc: unknown): PrayerOptions {
  const o = defaultPrayerOptions();
  if (!isRecord(doc)) return o;
  if (doc.school === 1 || doc.school === 2) o.school = doc.school;
  if (HIGH_LAT_RULES.includes(doc.highLat as HighLatRule)) o.highLat = doc.highLat as HighLatRule;
  if (POLAR_RULES.includes(doc.polar as PolarRule)) o.polar = doc.polar as PolarRule;
  const adjust = isRecord(doc.adjust) ? doc.adjust : {};
  for (const k of PRAYER_KEYS) if (wholeIn(adjust[k], ADJUST_LIMIT)) o.adjust[k] = adjust[k] as number;
  const remind = isRecord(doc.remind) ? doc.remind : {};
  const alert = isRecord(doc.alert) ? doc.alert : {};
  for (const k of ALERT_KEYS) {
    if (REMIND_CHOICES.includes(remind[k] as number)) o.remind[k] = remind[k] as number;
    if (typeof alert[k] === "boolean") o.alert[k] = alert[k] as boolean;
  }
  if (wholeIn(doc.hijriShift, HIJRI_SHIFT_LIMIT)) o.hijriShift = doc.hijriShift;
  if (typeof doc.hijriMaghrib === "boolean") o.hijriMaghrib = doc.hijriMaghrib;
  return o;
}

export function loadPrayerOptions(): void {
  Object.assign(prayerOptions, readPrayerOptions(readJson(PRAYER_KEY)));
}

/** The options that bear on the calculation. */
export function calcOptions(o: PrayerOptions = prayerOptions): CalcOptions {
  return { school: o.school, highLat: o.highLat, polar: o.polar, hijriShift: o.hijriShift, adjust: o.adjust };
}

/** Everything the day and its alarms depend on besides place, method and date. */
export function optionsSignature(o: PrayerOptions = prayerOptions): string {
  return JSON.stringify(o);
}

/**
 * Writes the method and only the options that differ from their defaults, so the document of a
 * user who never chose one stays exactly as it was.
 */
export function savePrayerSettings(): void {
  const doc: Record<string, unknown> = { method: prayerState.method };
  const def = defaultPrayerOptions() as unknown as Record<string, unknown>;
  const cur = prayerOptions as unknown as Record<string, unknown>;
  for (const k of Object.keys(def)) {
    if (JSON.stringify(cur[k]) !== JSON.stringify(def[k])) doc[k] = cur[k];
  }
  writeJson(PRAYER_KEY, doc);
}
