// Prayer times, location, schedule and countdown, background alarms, Qibla compass.

/** Start-up wiring: the row of city presets. */
export function wirePrayer(): void {}
/** Start-up: the stored calculation method. */
export function loadPrayerSettings(): void {}
/** Start-up: applies a stored valid position (times, Qibla, banner). */
export function applySavedLocation(): void {}
export function tickPrayer(): void {}
export function initGeolocation(_force?: boolean): void {}
export function initCompass(): void {}
/** Day guard: forget the coming prayer so the new day is not taken for an arrival. */
export function resetPrayerMemory(): void {}
/** Day guard: when a position is known, recompute and redraw the times for the new day. */
export function redrawPrayerDay(): void {}
export function renderPrayerSoundBtn(): void {}
export function renderDashMini(): void {}

export { syncPrayerAlarms, renderPrayerBgBtn } from "./alarms";
export { prayerState } from "./state";
