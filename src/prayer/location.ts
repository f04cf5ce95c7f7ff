// Getting, entering and applying the position.
import { toast } from "../app/feedback";
import { fmtFixed } from "../app/numbers";
import { hasLocationService, locate } from "../platform/geo";
import { after, cancel, type TimerId } from "../platform/timers";
import { prayerState } from "./state";
import { calculateQibla } from "./qibla";
import { loadGeo, loadPrayerOptions, readStoredMethod, saveGeo, validPosition } from "./settings";
import { setBusy, isBusy, setLocationLine, renderPrayerPanel, setQiblaFigure } from "./panelSlot";
import { openPlaceForm, renderDashMini, setBannerLocation, showLocationHint, LOCATING, NO_POSITION } from "./banner";
import { renderPrayerTimes, tickPrayer } from "./times";
import { provideLocationActions } from "./locationActions";
import { offerRegionalMethod } from "./region-ask";

/** True while a location request is under way. */
export let geoRequested = false;
/**
 * The pending timer that ends the busy mark after a tap on refresh, or null once it has fired.
 */
let busyTimer: TimerId | null = null;

/**
 * Restores the choices without calculating times; a missing stored method leaves the default in
 * prayerState. The card is drawn last so that it shows what was just read.
 */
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
  setBannerLocation(`📍 ${prayerState.place ?? `${fmtFixed(lat, 2)}; ${fmtFixed(lon, 2)}`}`);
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

/**
 * Makes one line for the log from whatever was thrown or returned. An object with code 3 and
 * message "Timeout" gives "3 Timeout", without a message just "3"; an Error without a code gives
 * "Error: blocked".
 */
function describe(reason: unknown): string {
  if (reason && typeof reason === "object" && "code" in reason) {
    const r = reason as { code: unknown; message?: unknown };
    return `${String(r.code)} ${String(r.message ?? "")}`.trim();
  }
  return String(reason);
}

/** True from «Повторить» until its request is answered. */
let retrying = false;

function failLocation(reason: unknown): void {
  geoRequested = false;
  setBusy(false);
  console.warn("Ошибка геолокации:", describe(reason));
  setLocationLine("⚠️", "Не удалось определить местоположение", true);
  // A position known before stays in force, and the pill with it.
  if (prayerState.latitude === null) setBannerLocation(NO_POSITION, true);
  // A retry that fails again says why, and opens the way that is left: the city field.
  const retried = retrying;
  retrying = false;
  if (!retried) {
    showLocationHint(true);
    return;
  }
  // The words of an error path, loaded only when a retry has failed again.
  import("./locationWhy").then(
    (m) => showLocationHint(true, m.locationFailureText(reason)),
    () => showLocationHint(true),
  );
  openPlaceForm();
}

function takeFix(lat: unknown, lon: unknown): void {
  // A service answering nonsense is a failure, not a position to store.
  if (!validPosition(lat, lon)) {
    failLocation("invalid position from the location service");
    return;
  }
  retrying = false;
  prayerState.latitude = lat as number;
  prayerState.longitude = lon as number;
  prayerState.place = null;
  saveGeo();
  applyLocation();
  toast("Местоположение обновлено 📍");
  offerRegionalMethod(lat as number, lon as number);
}

/**
 * Without force a known position is simply applied again, and a call during a running request is
 * dropped. Force passes both checks and asks anew.
 */
export function initGeolocation(force = false): void {
  if (!force && prayerState.latitude !== null) {
    applyLocation();
    return;
  }
  if (!force && geoRequested) return;
  // Set before the service check, since failLocation clears it on that path too.
  geoRequested = true;
  if (!hasLocationService()) {
    failLocation({ code: 0, message: "Определение местоположения не поддерживается" });
    return;
  }
  setBusy(true);
  // With a position already known the banner keeps showing it while the new one is sought.
  if (prayerState.latitude === null) setBannerLocation(LOCATING);
  // A failure may come as an answer without a fix or as a rejection; both end in failLocation. The
  // rejection handler is the second argument of then, so an error thrown while applying a fix
  // isn't reported as a location failure.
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
  // Ends the busy mark after 12 seconds if no answer has come, so the button can be tapped again.
  // The request itself isn't cancelled, and a late fix is still taken. The previous timer is
  // cancelled above, or it would end the mark of this request too early.
  busyTimer = after(12000, () => {
    busyTimer = null;
    setBusy(false);
  });
}

export function retryLocation(): void {
  retrying = true;
  showLocationHint(false);
  prayerState.latitude = null;
  prayerState.longitude = null;
  prayerState.place = null;
  initGeolocation();
}

provideLocationActions({ onRefreshTap, retryLocation });
