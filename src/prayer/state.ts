// The shared prayer record of the run (position, method, today's times, Qibla bearing).

export type PrayerKey = "fajr" | "sunrise" | "dhuhr" | "asr" | "maghrib" | "isha";
export const PRAYER_KEYS: readonly PrayerKey[] = ["fajr", "sunrise", "dhuhr", "asr", "maghrib", "isha"];

export interface PrayerTime {
  /** "HH:MM", or "--:--" when the time does not exist that day. */
  time: string;
  /** Local clock hours, 0 ≤ hours < 24, unrounded; null when the time does not exist. */
  hours: number | null;
  /**
   * The shown minute as whole minutes after local midnight (0…1440, 1440 for "24:00"); null when
   * the time does not exist. The calculation always sets it; alarms and reminders read it.
   */
  minutes?: number | null;
}

/**
 * The day's times where the sun does not rise or set: as at latitude 65° on the same meridian,
 * as on the nearest day with a sunrise and a sunset, or with the lengths of Mecca's day
 * counted from the local noon.
 */
export type PolarRule = "lat65" | "nearestDay" | "mecca";

/** Which polar rule made a day's times, and why. */
export interface PolarInfo {
  /** "day": the sun does not set; "night": it does not rise (or not high enough for Asr). */
  kind: "day" | "night";
  rule: PolarRule;
  /** For "nearestDay": the civil date whose sun the times follow. */
  from?: { y: number; m: number; d: number };
}

export type TimesRecord = Record<PrayerKey, PrayerTime> & {
  /** Present when a polar rule made the times. */
  polar?: PolarInfo;
};

export interface PrayerState {
  latitude: number | null;
  longitude: number | null;
  method: number;
  times: TimesRecord | null;
  qiblaAngle: number | null;
}

export const prayerState: PrayerState = {
  latitude: null,
  longitude: null,
  method: 5,
  times: null,
  qiblaAngle: null,
};
