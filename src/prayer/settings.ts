// Stored position and calculation method.
import { readJson, writeJson, isRecord } from "../platform/storage";
import { prayerState } from "./state";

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
    typeof lat === "number" && typeof lon === "number" &&
    Number.isFinite(lat) && Number.isFinite(lon) &&
    Math.abs(lat) <= 90 && Math.abs(lon) <= 180
  );
}

/** Puts a valid stored position into prayerState; answers whether there was one. */
export function loadGeo(): boolean {
  const doc = readJson(GEO_KEY);
  if (!isRecord(doc) || !validPosition(doc.lat, doc.lon)) return false;
  prayerState.latitude = doc.lat as number;
  prayerState.longitude = doc.lon as number;
  return true;
}

export function saveGeo(): void {
  if (prayerState.latitude === null || prayerState.longitude === null) return;
  writeJson(GEO_KEY, { lat: prayerState.latitude, lon: prayerState.longitude });
}

/** The stored method id; a missing, zero or non-numeric value gives 5. */
export function readStoredMethod(): number | null {
  const doc = readJson(PRAYER_KEY);
  if (!isRecord(doc)) return null;
  const m = doc.method;
  return typeof m === "number" && Number.isFinite(m) && m !== 0 ? m : 5;
}

export function savePrayerSettings(): void {
  writeJson(PRAYER_KEY, { method: prayerState.method });
}

/** A coordinate typed by the user: the leading decimal number, a comma taken as the decimal point. */
export function parseCoord(text: string): number | null {
  const t = text.trim().replace(",", ".");
  const m = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/.exec(t);
  if (!m) return null;
  const v = Number(m[0]);
  return Number.isFinite(v) ? v : null;
}

/** Both fields as a position within the bounds (inclusive), or null. */
export function parseManualPosition(latText: string, lonText: string): { lat: number; lon: number } | null {
  const lat = parseCoord(latText);
  const lon = parseCoord(lonText);
  if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return { lat, lon };
}
