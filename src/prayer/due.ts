// The instants a day's schedule asks for attention: each prayer at the minute the list shows, and the
// reminders before it. Pure code: the tick compares them with the wall clock.
import type { PrayerKey, PrayerTime, TimesRecord } from "./state";
import { ALERT_KEYS, type AlertKey, type PrayerOptions } from "./settings";
import { ymd } from "../app/dates";

export type DueKind = "prayer" | "before";

export interface DueEvent {
  /** Day of the schedule, kind and prayer: the same event of the same day is given once. */
  id: string;
  kind: DueKind;
  key: AlertKey;
  /** When it is due (ms). */
  at: number;
  /** The prayer's own instant (ms). */
  prayerAt: number;
  /** Minutes before the prayer, for a reminder. */
  before: number;
}

const shownCache = new WeakMap<TimesRecord, TimesRecord>();

/**
 * The record with each time's hours taken from the minute it is shown at, so that the countdown
 * reaches 00:00, the next prayer changes and the chime sounds at 12:27:00 for «12:27».
 */
export function shownMinuteTimes(times: TimesRecord): TimesRecord {
  let out = shownCache.get(times);
  if (out) return out;
  out = { ...times };
  for (const k of Object.keys(times) as PrayerKey[]) {
    const t: PrayerTime = times[k];
    if (typeof t.minutes === "number" && t.hours !== null) out[k] = { ...t, hours: t.minutes / 60 };
  }
  shownCache.set(times, out);
  return out;
}

/** The local instant of a shown minute of `day`; an Isha written after midnight belongs to the night after. */
function instantOf(times: TimesRecord, key: AlertKey, day: Date): number | null {
  let m = times[key].minutes;
  if (typeof m !== "number" || times[key].hours === null) return null;
  const mg = times.maghrib.minutes;
  if (key === "isha" && typeof mg === "number" && m < mg) m += 1440;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, m, 0, 0).getTime();
}

/** The day's prayer arrivals and reminders before prayer, in no particular order. */
export function dueEvents(times: TimesRecord, day: Date, opts: PrayerOptions): DueEvent[] {
  const dk = ymd(day);
  const out: DueEvent[] = [];
  for (const key of ALERT_KEYS) {
    const at = instantOf(times, key, day);
    if (at === null) continue;
    out.push({ id: `${dk}|prayer|${key}`, kind: "prayer", key, at, prayerAt: at, before: 0 });
    const r = opts.remind[key];
    if (r > 0)
      out.push({ id: `${dk}|before|${key}`, kind: "before", key, at: at - r * 60_000, prayerAt: at, before: r });
  }
  return out;
}

/** A reminder another part anchors to a day's prayer times (the azkar after Fajr and Asr). */
export interface AnchoredDue {
  /** Unique per day and reminder: given once. */
  id: string;
  at: number;
  /** Named in the message of missed reminders. */
  label: string;
  give(): void;
}

export type DueProvider = (times: TimesRecord, day: Date) => AnchoredDue[];

export const dueProviders: DueProvider[] = [];
/** Bumped whenever a provider's choices change, so the day's reminders are worked out again. */
export let dueVersion = 0;

/** Adds reminders anchored to the prayer times: checked by the wall clock with the prayers' own. */
export function addDueProvider(p: DueProvider): void {
  dueProviders.push(p);
  dueVersion++;
}

export function dueChoicesChanged(): void {
  dueVersion++;
}
