// The two azkar reminders: which prayer each follows, the category it opens, its texts, its instant.
import type { TimesRecord } from "../prayer";
import { dayEvents, type PrayerEvent } from "../prayer/schedule";
export type AzkarTime = "morning" | "evening";

/** Minutes after the prayer to choose from. */
export const AZKAR_AFTER_CHOICES: readonly number[] = [0, 5, 10, 15, 20, 30, 45, 60];
export const AFTER_DEFAULT = 15;

export interface AzkarReminders {
  morning: { on: boolean; after: number };
  evening: { on: boolean; after: number };
}

/** Which prayer each reminder follows, the category it opens and its texts. */
export const AZKAR_TIMES: Readonly<
  Record<AzkarTime, { prayer: "fajr" | "asr"; prayerName: string; category: string; title: string; label: string }>
> = {
  morning: {
    prayer: "fajr",
    prayerName: "Фаджр",
    category: "morning",
    title: "📿 Утренние азкары",
    label: "утренние азкары",
  },
  evening: {
    prayer: "asr",
    prayerName: "Аср",
    category: "evening",
    title: "📿 Вечерние азкары",
    label: "вечерние азкары",
  },
};

/** The reminder's instant, `after` minutes past its prayer's shown minute among one record day's events; null when the prayer does not come. */
export function azkarInstantOf(events: readonly PrayerEvent[], k: AzkarTime, after: number): number | null {
  const e = events.find((x) => x.key === AZKAR_TIMES[k].prayer);
  return e && e.minuteAt !== null ? e.minuteAt + after * 60_000 : null;
}

/** The reminder's instant on `day`, `after` minutes past that day's prayer, or null when the prayer does not come. */
export function azkarInstantIn(times: TimesRecord, k: AzkarTime, day: Date, after: number): number | null {
  return azkarInstantOf(dayEvents(times, day), k, after);
}
