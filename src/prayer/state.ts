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

export type TimesRecord = Record<PrayerKey, PrayerTime>;

export interface PrayerState {
  latitude: number | null;
  longitude: number | null;
  /** The city's name when the position was chosen by one; null for a fix or typed coordinates. */
  place?: string | null;
  method: number;
  times: TimesRecord | null;
  qiblaAngle: number | null;
}

export const prayerState: PrayerState = {
  latitude: null,
  longitude: null,
  place: null,
  method: 5,
  times: null,
  qiblaAngle: null,
};
