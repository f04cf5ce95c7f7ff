// The user's prayer choices on the worship screen: each one is stored and takes effect at once.
import { prayerState, PRAYER_KEYS, type PrayerKey } from "./state";
import {
  ADJUST_LIMIT,
  ALERT_KEYS,
  HIGH_LAT_RULES,
  HIJRI_SHIFT_LIMIT,
  REMIND_CHOICES,
  prayerOptions,
  savePrayerSettings,
  type AlertKey,
} from "./settings";
import { POLAR_RULES, type HighLatRule, type PolarRule } from "./calc";
import { renderPrayerTimes, tickPrayer } from "./times";
import { renderDashMini } from "./banner";
import { renderPrayerPanel } from "./panelSlot";
import { refreshHijri } from "./hijri-view";

/** Stores the choices and redraws everything that depends on them: times, countdown, night, alarms, Hijri. */
export function applyPrayerChoice(): void {
  // Saved before any drawing, so an error in a redraw cannot lose the choice.
  savePrayerSettings();
  // Times need a position. Without one only the card is redrawn, so that its controls still follow
  // the stored choices.
  if (prayerState.latitude !== null) {
    renderPrayerTimes();
    renderDashMini();
    tickPrayer();
  } else {
    renderPrayerPanel();
  }
  // Outside the branch, since the Hijri choices can change while no position is set.
  refreshHijri();
}

const fieldValue = (e: Event) => (e.target as HTMLInputElement | HTMLSelectElement).value;

export function onSchoolChange(e: Event): void {
  // Anything but "2" counts as school 1.
  prayerOptions.school = fieldValue(e) === "2" ? 2 : 1;
  applyPrayerChoice();
}

export function onHighLatChange(e: Event): void {
  const v = fieldValue(e) as HighLatRule;
  // The cast above checks nothing at run time; this test does, and an unknown value becomes
  // "portion".
  prayerOptions.highLat = HIGH_LAT_RULES.includes(v) ? v : "portion";
  applyPrayerChoice();
}

export function onPolarChange(e: Event): void {
  const v = fieldValue(e) as PolarRule;
  // Checked against the list in the same way, with "lat65" for an unknown value.
  prayerOptions.polar = POLAR_RULES.includes(v) ? v : "lat65";
  applyPrayerChoice();
}

/** Sets an adjustment, brought within the limits; the minutes now stored. */
export function setAdjust(key: PrayerKey, minutes: number): number {
  if (PRAYER_KEYS.includes(key)) {
    // Rounded first, then clamped: with a limit of 30, 12.6 would be stored as 13 and 45 as 30.
    prayerOptions.adjust[key] = Math.max(-ADJUST_LIMIT, Math.min(ADJUST_LIMIT, Math.round(minutes)));
    applyPrayerChoice();
  }
  return prayerOptions.adjust[key];
}

/**
 * Text that is not a number parses to NaN, which is not among the choices, so it gives null and
 * the callers change nothing.
 */
const remindValue = (e: Event): number | null => {
  const v = parseInt(fieldValue(e), 10);
  return REMIND_CHOICES.includes(v) ? v : null;
};

export function onRemindChange(key: AlertKey, e: Event): void {
  const v = remindValue(e);
  if (v === null) return;
  prayerOptions.remind[key] = v;
  applyPrayerChoice();
}

export function onRemindAllChange(e: Event): void {
  const v = remindValue(e);
  if (v === null) return;
  // All keys are set before the single save and redraw, after which the common select has one
  // value to show instead of «разное».
  for (const k of ALERT_KEYS) prayerOptions.remind[k] = v;
  applyPrayerChoice();
}

export function onAlertChange(key: AlertKey, e: Event): void {
  prayerOptions.alert[key] = (e.target as HTMLInputElement).checked;
  applyPrayerChoice();
}

export function onHijriShiftChange(e: Event): void {
  const v = parseInt(fieldValue(e), 10);
  // A value out of range leaves the old shift, and the redraw below sets the select back to it.
  if (Number.isInteger(v) && Math.abs(v) <= HIJRI_SHIFT_LIMIT) prayerOptions.hijriShift = v;
  applyPrayerChoice();
}

export function onHijriMaghribChange(e: Event): void {
  prayerOptions.hijriMaghrib = (e.target as HTMLInputElement).checked;
  applyPrayerChoice();
}
