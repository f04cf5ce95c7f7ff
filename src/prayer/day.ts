// A day's prayer times and its night for the current position and choices, also for code outside the prayer screens.
import { calculateDayInstants, calculatePrayerTimes, type CalcOptions } from "./calc";
import { pad2 } from "../app/dates";
import type { NightTimes } from "./schedule";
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

/** The local clock's "HH:MM" of an instant, to the nearest minute, in the offset in force then. */
function clockOf(ms: number): string {
  const d = new Date(Math.round(ms / 60000) * 60000);
  return pad2(d.getHours()) + ":" + pad2(d.getMinutes());
}

/**
 * The middle of the night and the start of its last third, from this evening's sunset to
 * tomorrow's Fajr (as calculated, without the minutes the user adds), each on the clock in force
 * at that instant, so the night a clock changes is right.
 */
export function nightTimesAt(lat: number, lon: number, method: number, date: Date, opts: CalcOptions = {}): NightTimes {
  const sunset = calculateDayInstants(lat, lon, method, date, opts).sunset;
  const next = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1, 12);
  const fajr = calculateDayInstants(lat, lon, method, next, opts).fajr;
  if (sunset === null || fajr === null || !(fajr > sunset)) return { middle: "--:--", lastThird: "--:--" };
  const night = fajr - sunset;
  return { middle: clockOf(sunset + night / 2), lastThird: clockOf(sunset + (night * 2) / 3) };
}

/** The night times of the local calendar day of `date` for the position and choices in use. */
export function nightTimesOn(date: Date): NightTimes {
  const { latitude, longitude, method } = prayerState;
  if (latitude === null || longitude === null) return { middle: "--:--", lastThird: "--:--" };
  return nightTimesAt(latitude, longitude, method, date, calcOptions());
}

/** What a day's times depend on besides the date: position, method and options ("" while no position). */
export function prayerInputsSignature(): string {
  const { latitude, longitude, method } = prayerState;
  return latitude === null || longitude === null ? "" : `${latitude}|${longitude}|${method}|${optionsSignature()}`;
}
