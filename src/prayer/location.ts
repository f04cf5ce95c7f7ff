// Getting, entering and applying the position.
import { toast } from "../app/feedback";
import { fmtFixed } from "../app/numbers";
import { hasLocationService, locate } from "../platform/geo";
import { after, cancel, type TimerId } from "../platform/timers";
import { prayerState } from "./state";
import { calculateQibla } from "./qibla";
import {
  loadGeo,
  loadPrayerOptions,
  parseManualPosition,
  readStoredMethod,
  saveGeo,
  validPosition,
  type GeoPreset,
} from "./settings";
import { setBusy, isBusy, setLocationLine, renderPrayerPanel, setQiblaFigure } from "./panelSlot";
import { hideForm, renderDashMini, setBannerLocation, showLocationHint, LOCATING, NO_POSITION } from "./banner";
import { renderPrayerTimes, tickPrayer } from "./times";
import { applyPrayerChoice } from "./options";
import { provideLocationActions } from "./locationActions";

/** True while a location request is under way. */
export let geoRequested = false;
let busyTimer: TimerId | null = null;

export function loadPrayerSettings(): void {
  const m = readStoredMethod();
  if (m !== null) prayerState.method = m;
  loadPrayerOptions();
  renderPrayerPanel();
}

export function applyLocation(): void {
  const lat = prayerState.latitude;
  const lon = prayerState.longitude;
  if (lat === null || lon === null) return;
  // Decimal commas, so the two figures stand apart by a semicolon.
  setLocationLine("✅", `Широта ${fmtFixed(lat, 3)}; долгота ${fmtFixed(lon, 3)}`, false);
  setBannerLocation(`📍 ${fmtFixed(lat, 2)}; ${fmtFixed(lon, 2)}`);
  showLocationHint(false);
  prayerState.qiblaAngle = calculateQibla(lat, lon);
  setQiblaFigure(prayerState.qiblaAngle);
  renderPrayerTimes();
  renderDashMini();
  tickPrayer();
}

export function applySavedLocation(): void {
  if (loadGeo()) applyLocation();
}

function describe(reason: unknown): string {
  if (reason && typeof reason === "object" && "code" in reason) {
    const r = reason as { code: unknown; message?: unknown };
    return `${String(r.code)} ${String(r.message ?? "")}`.trim();
  }
  return String(reason);
}

function failLocation(reason: unknown): void {
  geoRequested = false;
  setBusy(false);
  console.warn("Ошибка геолокации:", describe(reason));
  setLocationLine("⚠️", "Не удалось определить местоположение", true);
  // A position known before stays in force, and the pill with it.
  if (prayerState.latitude === null) setBannerLocation(NO_POSITION, true);
  showLocationHint(true);
}

function takeFix(lat: unknown, lon: unknown): void {
  // A service answering nonsense is a failure, not a position to store.
  if (!validPosition(lat, lon)) {
    failLocation("invalid position from the location service");
    return;
  }
  prayerState.latitude = lat as number;
  prayerState.longitude = lon as number;
  saveGeo();
  applyLocation();
  toast("Местоположение обновлено 📍");
}

export function initGeolocation(force = false): void {
  if (!force && prayerState.latitude !== null) {
    applyLocation();
    return;
  }
  if (!force && geoRequested) return;
  geoRequested = true;
  if (!hasLocationService()) {
    failLocation({ code: 0, message: "Определение местоположения не поддерживается" });
    return;
  }
  setBusy(true);
  if (prayerState.latitude === null) setBannerLocation(LOCATING);
  locate(force).then(
    (answer) => {
      if ("fix" in answer) {
        geoRequested = false;
        setBusy(false);
        takeFix(answer.fix.latitude, answer.fix.longitude);
      } else {
        failLocation(answer.failure);
      }
    },
    (e) => failLocation(e),
  );
}

export function onRefreshTap(): void {
  if (isBusy()) return;
  geoRequested = false;
  initGeolocation(true);
  cancel(busyTimer);
  busyTimer = after(12000, () => {
    busyTimer = null;
    setBusy(false);
  });
}

function takeEntered(lat: number, lon: number): void {
  prayerState.latitude = lat;
  prayerState.longitude = lon;
  saveGeo();
  hideForm();
  applyLocation();
  toast("Координаты сохранены 📍");
}

export function saveManualEntry(latText: string, lonText: string): void {
  const p = parseManualPosition(latText, lonText);
  if (!p) {
    toast("Проверьте координаты");
    return;
  }
  takeEntered(p.lat, p.lon);
}

export function usePreset(p: GeoPreset): void {
  takeEntered(p.lat, p.lon);
}

/** A city picked in the search: taken like a preset. */
export function useCity(lat: number, lon: number): void {
  if (validPosition(lat, lon)) takeEntered(lat, lon);
}

export function retryLocation(): void {
  showLocationHint(false);
  prayerState.latitude = null;
  prayerState.longitude = null;
  initGeolocation();
}

export function onMethodChange(e: Event): void {
  const v = parseInt((e.target as HTMLSelectElement).value, 10);
  if (!Number.isFinite(v)) return;
  prayerState.method = v;
  applyPrayerChoice();
}

provideLocationActions({ onRefreshTap, onMethodChange, saveManualEntry, usePreset, useCity, retryLocation });
