// The instants a day's schedule asks for attention: each prayer at the minute the list shows, and the
// reminders before it. Pure code: the tick compares them with the wall clock.
import type { TimesRecord } from "./state";
import type { PrayerEvent } from "./schedule";
import { ALERT_KEYS, type AlertKey, type PrayerOptions } from "./settings";

export type DueKind = "prayer" | "before";

export interface DueEvent {
  /** Record day, kind and prayer: the same event is given once, whichever calendar day it falls on. */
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

const shownCache = new WeakMap<readonly PrayerEvent[], PrayerEvent[]>();

/**
 * The sequence with each instant taken at the minute the list shows, so that the countdown
 * reaches 00:00, the next prayer changes and the chime sounds at 12:27:00 for «12:27».
 */
export function shownMinuteSequence(seq: readonly PrayerEvent[]): PrayerEvent[] {
  let out = shownCache.get(seq);
  if (out) return out;
  out = seq.map((e) => (e.minuteAt === null ? e : { ...e, at: e.minuteAt })).sort((a, b) => a.at - b.at);
  shownCache.set(seq, out);
  return out;
}

const isAlertKey = (k: string): k is AlertKey => (ALERT_KEYS as readonly string[]).includes(k);

/** The sequence's prayer arrivals (at the shown minute) and reminders before prayer, in no particular order. */
export function dueEvents(seq: readonly PrayerEvent[], opts: PrayerOptions): DueEvent[] {
  const out: DueEvent[] = [];
  for (const e of seq) {
    const key = e.key;
    if (!isAlertKey(key) || e.minuteAt === null) continue;
    const at = e.minuteAt;
    out.push({ id: `${e.day}|prayer|${key}`, kind: "prayer", key, at, prayerAt: at, before: 0 });
    const r = opts.remind[key];
    if (r > 0)
      out.push({ id: `${e.day}|before|${key}`, kind: "before", key, at: at - r * 60_000, prayerAt: at, before: r });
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

/**
 * Reminders of one record day: `day` its key, `events` its times as instants of the sequence (an
 * Isha after midnight among them), `times` the record itself.
 */
export type DueProvider = (day: string, events: readonly PrayerEvent[], times: TimesRecord) => AnchoredDue[];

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
