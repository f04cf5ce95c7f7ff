// A day's prayer times for the current position and choices, for code outside the prayer screens.
import { calculatePrayerTimes } from "./calc";
import { calcOptions, optionsSignature } from "./settings";
import { prayerState, type TimesRecord } from "./state";

/**
 * The six times of the local calendar day of `date` for the position, method and options in use
 * (each entry: "HH:MM" text, clock `hours`, whole `minutes` after midnight), or null while no
 * position is known. Computes afresh and changes nothing.
 */
export function prayerTimesOn(date: Date): TimesRecord | null {
  const { latitude, longitude, method } = prayerState;
  if (latitude === null || longitude === null) return null;
  return calculatePrayerTimes(latitude, longitude, method, date, calcOptions());
}

/** The instant of a time of that day's record, or null when it does not exist. */
export function prayerInstant(date: Date, minutes: number | null | undefined): Date | null {
  if (typeof minutes !== "number") return null;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, minutes, 0, 0);
}

/** What a day's times depend on besides the date: position, method and options ("" while no position). */
export function prayerInputsSignature(): string {
  const { latitude, longitude, method } = prayerState;
  return latitude === null || longitude === null ? "" : `${latitude}|${longitude}|${method}|${optionsSignature()}`;
}
