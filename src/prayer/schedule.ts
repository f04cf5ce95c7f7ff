// The day's schedule read against the clock: next prayer, list mark, night times, arrivals. Pure code.
import { PRAYER_KEYS, type PrayerKey, type TimesRecord } from "./state";
import { now } from "../app/clock";
import { pad2, ymd } from "../app/dates";

export const P_NAMES: Readonly<Record<PrayerKey, { name: string; icon: string }>> = {
  fajr: { name: "Фаджр", icon: "🌅" },
  sunrise: { name: "Восход", icon: "🌄" },
  dhuhr: { name: "Зухр", icon: "☀️" },
  asr: { name: "Аср", icon: "🌤️" },
  maghrib: { name: "Магриб", icon: "🌇" },
  isha: { name: "Иша", icon: "🌙" },
};

/** One prayer time as an instant, with the calendar day whose record it belongs to. */
export interface PrayerEvent {
  key: PrayerKey;
  /** The unrounded time, ms since the epoch. */
  at: number;
  /** The shown minute (adjustments included), ms since the epoch; null when the record has no minute. */
  minuteAt: number | null;
  time: string;
  /** Day key of the record (a Maghrib after midnight belongs to the evening before). */
  day: string;
}

export interface NextPrayer {
  key: PrayerKey;
  at: number;
  time: string;
  /** Day key of the record it belongs to. */
  day: string;
  /** Present for a time of tomorrow's record (the next morning's Fajr). */
  tomorrow?: true;
}

const MORNING: ReadonlySet<PrayerKey> = new Set(["fajr", "sunrise"]);

/**
 * How many days a record's time lies off its own calendar day. The record writes every time as a
 * clock hour of 0–24, so an Isha or Maghrib past midnight reads as an early hour and a Fajr before
 * midnight as a late one; the day's noon tells the two apart.
 */
export function dayShift(times: TimesRecord, key: PrayerKey): -1 | 0 | 1 {
  const h = times[key]?.hours;
  if (typeof h !== "number" || key === "dhuhr") return 0;
  const noon = times.dhuhr?.hours ?? 12;
  if (MORNING.has(key)) return h > noon ? -1 : 0;
  return h < noon ? 1 : 0;
}

/** The record's times of the local day of `date` as instants, in the order they come. */
export function dayEvents(times: TimesRecord, date: Date): PrayerEvent[] {
  const y = date.getFullYear();
  const m = date.getMonth();
  const d = date.getDate();
  const day = ymd(new Date(y, m, d, 12));
  const out: PrayerEvent[] = [];
  for (const key of PRAYER_KEYS) {
    const t = times[key] as TimesRecord[PrayerKey] | undefined;
    if (!t || typeof t.hours !== "number" || !Number.isFinite(t.hours)) continue;
    const shift = dayShift(times, key);
    // Clock hours of that day: the Date constructor reads them on the wall clock, a clock change included.
    const at = new Date(y, m, d + shift, 0, 0, 0, Math.round(t.hours * 3_600_000)).getTime();
    const mins = t.minutes;
    const minuteAt =
      typeof mins === "number" && Number.isFinite(mins) ? new Date(y, m, d + shift, 0, mins).getTime() : null;
    out.push({ key, at, minuteAt, time: t.time, day });
  }
  return out.sort((a, b) => a.at - b.at);
}

/**
 * One sequence of instants from the records of the days around `date` (yesterday, today, tomorrow
 * by default), so that whatever falls past midnight is found in time order. `timesOn` answers a
 * day's record or null; today's may be given ready-made.
 */
export function prayerSequence(date: Date, timesOn: (d: Date) => TimesRecord | null, from = -1, to = 1): PrayerEvent[] {
  const out: PrayerEvent[] = [];
  for (let rel = from; rel <= to; rel++) {
    const d = new Date(date.getFullYear(), date.getMonth(), date.getDate() + rel, 12);
    const t = timesOn(d);
    if (t) out.push(...dayEvents(t, d));
  }
  return out.sort((a, b) => a.at - b.at);
}

/** The first event strictly later than `ms`. */
export function nextEvent(seq: readonly PrayerEvent[], ms: number): PrayerEvent | null {
  for (const e of seq) if (e.at > ms) return e;
  return null;
}

/** The last event at or before `ms`, of the key when one is given. */
export function lastEvent(seq: readonly PrayerEvent[], ms: number, key?: PrayerKey): PrayerEvent | null {
  let found: PrayerEvent | null = null;
  for (const e of seq) {
    if (e.at > ms) break;
    if (!key || e.key === key) found = e;
  }
  return found;
}

/** The civil day whose Maghrib passed last before `at` (a Maghrib after midnight is the evening before's); null when none is known. */
export function lastEveningDay(seq: readonly PrayerEvent[] | null, at: Date): Date | null {
  if (!seq) return null;
  const e = lastEvent(seq, at.getTime(), "maghrib");
  // Before the first evening of the sequence (just after midnight, yesterday's Maghrib still to
  // come), the evening that passed is the day before that one.
  const first = e ? null : seq.find((x) => x.key === "maghrib");
  const day = e?.day ?? first?.day;
  if (!day) return null;
  const [y, m, d] = day.split("-").map(Number);
  return new Date(y, m - 1, d - (e ? 0 : 1), 12);
}

/**
 * A sequence from one record alone (times put in place by other code): its own day, and its Fajr
 * standing for the next morning's.
 */
export function sequenceOf(times: TimesRecord, at: Date): PrayerEvent[] {
  const today = new Date(at.getFullYear(), at.getMonth(), at.getDate(), 12);
  const seq = dayEvents(times, today);
  const fajr = seq.find((e) => e.key === "fajr");
  if (fajr) {
    const next = new Date(fajr.at);
    next.setDate(next.getDate() + 1);
    const minute = fajr.minuteAt === null ? null : new Date(fajr.minuteAt);
    minute?.setDate(minute.getDate() + 1);
    const day = new Date(today);
    day.setDate(day.getDate() + 1);
    seq.push({ ...fajr, at: next.getTime(), minuteAt: minute ? minute.getTime() : null, day: ymd(day) });
  }
  return seq;
}

/** 3725 → "01:02:05", 125 → "02:05". */
export function fmtDur(sec: number): string {
  const s = Math.max(0, Math.floor(sec));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const r = s % 60;
  return (h > 0 ? pad2(h) + ":" : "") + pad2(m) + ":" + pad2(r);
}

/** The next prayer time after the instant, whichever day's record it comes from. */
export function nextPrayerInfo(seq: readonly PrayerEvent[] | null, at: Date = now()): NextPrayer | null {
  if (!seq) return null;
  const e = nextEvent(seq, at.getTime());
  if (!e) return null;
  const n: NextPrayer = { key: e.key, at: e.at, time: e.time, day: e.day };
  if (e.day > ymd(at)) n.tomorrow = true;
  return n;
}

/** The list's mark: the next time of today's record, seconds ignored; null when the next one is another day's. */
export function markedNextKey(seq: readonly PrayerEvent[], at: Date): PrayerKey | null {
  const minute = Math.floor(at.getTime() / 60000) * 60000;
  const e = nextEvent(seq, minute);
  return e && e.day === ymd(at) ? e.key : null;
}

/** The mini row's current period: the time last reached, in time order; before any, Isha. */
export function miniCurrentKey(seq: readonly PrayerEvent[], at: Date): PrayerKey {
  return lastEvent(seq, at.getTime())?.key ?? "isha";
}

/** Like the list's clock text, but an hour of 24 after the carry is written 00. */
function nightText(hours: number): string {
  let h = Math.floor(hours);
  let mm = Math.floor(60 * (hours - h) + 0.5);
  if (mm === 60) {
    h += 1;
    mm = 0;
  }
  if (h === 24) h = 0;
  return pad2(h) + ":" + pad2(mm);
}

export interface NightTimes {
  middle: string;
  lastThird: string;
}

/** Middle of the night and start of its last third, from Maghrib to the (next) Fajr. */
export function nightTimes(times: TimesRecord | null): NightTimes {
  const mg = times?.maghrib.hours ?? null;
  const fj = times?.fajr.hours ?? null;
  if (mg === null || fj === null) return { middle: "--:--", lastThird: "--:--" };
  const night = fj > mg ? fj - mg : fj + 24 - mg;
  const wrap = (h: number) => (h >= 24 ? h - 24 : h);
  return { middle: nightText(wrap(mg + night / 2)), lastThird: nightText(wrap(mg + (night * 2) / 3)) };
}

export interface NextMemory {
  id: string | null;
  key: PrayerKey | null;
  /** The record day and key of that event, so that one prayer is announced once however the day turns. */
  event?: string | null;
}

/** Today's day key, "|", the prayer key, and "|tm" for a time of a later day's record ("|yd" for an earlier one). */
export function nextIdentity(dayKey: string, next: NextPrayer): string {
  const mark = next.day > dayKey ? "|tm" : next.day < dayKey ? "|yd" : "";
  return dayKey + "|" + next.key + mark;
}

/**
 * Moves the memory to the current next event. Answers the key of the prayer that has just
 * arrived, or null: on the first answer, on a change of date, and while nothing changed.
 */
export function advanceMemory(mem: NextMemory, dayKey: string, next: NextPrayer): PrayerKey | null {
  const id = nextIdentity(dayKey, next);
  const event = next.day + "|" + next.key;
  if (mem.id === null) {
    mem.id = id;
    mem.key = next.key;
    mem.event = event;
    return null;
  }
  if (id === mem.id) return null;
  const prevDay = mem.id.slice(0, mem.id.indexOf("|"));
  const started = mem.key;
  mem.id = id;
  mem.key = next.key;
  mem.event = event;
  if (prevDay !== dayKey) return null;
  return started;
}
