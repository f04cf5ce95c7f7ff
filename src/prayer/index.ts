// Prayer times, location, schedule and countdown, background alarms, Qibla compass.
import "../styles/prayer.css";
import { renderBanner } from "./banner";
import { renderPrayerPanel } from "./panel";
import "./stored";

/** Start-up wiring: the home banner with its row of city presets. */
export function wirePrayer(): void {
  renderBanner();
}

/** Draws the chime switch (with the rest of the worship card it sits in). */
export function renderPrayerSoundBtn(): void {
  renderPrayerPanel();
}

export { loadPrayerSettings, applySavedLocation, applyLocation, initGeolocation, geoRequested } from "./location";
export { tickPrayer, renderPrayerTimes, resetPrayerMemory, redrawPrayerDay, refreshPrayerDay } from "./times";
export { prayerTimesOn, prayerInstant } from "./day";
export { renderDashMini, updateMiniCur } from "./banner";
export { initCompass, stopCompass, applyHeading } from "./compass";
export { prayerChime, prayerSoundOn, unlockAudio } from "./chime";
export { calculatePrayerTimes, PRAYER_METHODS, julianDate, sunPosition, fixAngle, toRadians, toDegrees } from "./calc";
export { calculateQibla, compassHeadingDeg, webHeading } from "./qibla";
export { nextPrayerInfo, fmtDur, P_NAMES } from "./schedule";
export { loadGeo, saveGeo, savePrayerSettings, GEO_KEY, PRAYER_KEY, GEO_PRESETS } from "./settings";
export { isNative } from "../platform/native";

export { syncPrayerAlarms, renderPrayerBgBtn } from "./alarms";
export { prayerState } from "./state";
