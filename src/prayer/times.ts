// Today's times on screen, and the one-second tick that counts down and notices arrivals.
import { now } from "../app/clock";
import { pad2, ymd } from "../app/dates";
import { LATE_MS, dueToast, reportMissed } from "../app/due";
import { prayerState, type TimesRecord } from "./state";
import { calcOptions, optionsSignature, prayerOptions } from "./settings";
import { refreshHijriHeader, renderOccasions, useHijriSchedule } from "./hijri-view";
import { dueEvents, dueProviders, dueVersion, shownMinuteSequence, type AnchoredDue, type DueEvent } from "./due";
import { playNote } from "../platform/audio";
import { calculatePrayerTimes } from "./calc";
import { nightTimesOn, prayerTimesOn } from "./day";
import {
  P_NAMES,
  fmtDur,
  markedNextKey,
  nextPrayerInfo,
  prayerSequence,
  sequenceOf,
  type PrayerEvent,
} from "./schedule";
import { prayerChime, prayerSoundOn } from "./chime";
import { setNextLine, setTimesList } from "./panelSlot";
import { renderDashMini, updateMiniCur, useBannerSchedule, writeBannerTick, writeFastLine } from "./banner";
import { FAST_LABEL, fastMoment } from "./ramadan";
import { prayerNotifOn, syncPrayerAlarms } from "./alarmsSlot";
import { isNative } from "../platform/native";

/** The wall clock at the previous check: what lies between it and now has come due. */
let lastWall: number | null = null;
/** Events already given or reported (by record day, kind and prayer): a clock set back repeats none. */
const given = new Set<string>();

/** Forgets the previous check and what was given, as at start (tests; a new run starts so). */
export function resetPrayerMemory(): void {
  lastWall = null;
  given.clear();
}

function startAlarmSync(): void {
  try {
    const r = syncPrayerAlarms() as unknown;
    if (r && typeof (r as Promise<unknown>).catch === "function") {
      (r as Promise<unknown>).catch((e) => console.warn("prayer alarms:", e));
    }
  } catch (e) {
    console.warn("prayer alarms:", e);
  }
}

/** What the day's times depend on; the day is computed again only when this changes. */
function daySignature(at: Date): string {
  const { latitude, longitude, method } = prayerState;
  return [ymd(at), latitude, longitude, method, at.getTimezoneOffset(), optionsSignature()].join("|");
}

let computedSig: string | null = null;
let computed: TimesRecord | null = null;
let computedDay = "";
let computedOffset: number | null = null;
/** Yesterday's, today's and tomorrow's times as one sequence of instants, and the record it was made with. */
let sequence: PrayerEvent[] | null = null;
let sequenceFor: TimesRecord | null = null;
/** How often the day was computed in this run (tests count it). */
export let prayerDayRuns = 0;

/**
 * Computes today's times into `prayerState.times` when an input changed (a new day, position,
 * method or option, offset) or someone dropped them, and then rebuilds the alarms once.
 * Answers whether it computed.
 */
export function ensurePrayerDay(at: Date = now()): boolean {
  const { latitude, longitude } = prayerState;
  if (latitude === null || longitude === null) return false;
  const sig = daySignature(at);
  if (sig === computedSig && prayerState.times !== null && prayerState.times === computed) return false;
  const times = calculatePrayerTimes(latitude, longitude, prayerState.method, at, calcOptions());
  prayerDayRuns++;
  computedSig = sig;
  computedDay = ymd(at);
  computed = times;
  computedOffset = at.getTimezoneOffset();
  prayerState.times = times;
  sequence = prayerSequence(at, recordOn);
  sequenceFor = times;
  startAlarmSync();
  return true;
}

const otherDays = new Map<string, TimesRecord | null>();

/** A day's record: today's computed one, another day's computed once (the sequence's neighbours, a wake-up over midnight). */
function recordOn(day: Date): TimesRecord | null {
  const dk = ymd(day);
  if (dk === computedDay && computed) return computed;
  const key = dk + "|" + computedSig;
  if (!otherDays.has(key)) {
    if (otherDays.size > 8) otherDays.clear();
    let t: TimesRecord | null = null;
    try {
      t = prayerTimesOn(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12));
    } catch (e) {
      console.warn("prayer times of", dk, e);
    }
    otherDays.set(key, t);
  }
  return otherDays.get(key) ?? null;
}

useHijriSchedule((at) => prayerSchedule(at));
useBannerSchedule((at) => prayerSchedule(at));

/**
 * The prayer times around now as one sequence of instants: what the countdown, the chime, the
 * reminders and the Hijri day read. Times put in place by other code stand for their neighbours.
 */
export function prayerSchedule(at: Date = now()): readonly PrayerEvent[] | null {
  const times = prayerState.times;
  if (!times) return null;
  if (sequenceFor !== times || !sequence) {
    sequence = sequenceOf(times, at);
    sequenceFor = times;
  }
  return sequence;
}

export function renderPrayerTimes(): void {
  const { latitude, longitude } = prayerState;
  if (latitude === null || longitude === null) {
    setTimesList(null, null);
    renderOccasions();
    return;
  }
  const at = now();
  if (ensurePrayerDay(at)) refreshHijriHeader();
  const times = prayerState.times;
  const seq = prayerSchedule(at);
  if (!times || !seq) return;
  const shown = shownMinuteSequence(seq);
  const marked = markedNextKey(shown, at);
  setTimesList(times, marked, nightTimesOn(at));
  renderOccasions();
  const next = nextPrayerInfo(shown, at);
  if (next && next.day <= ymd(at)) setNextLine("Следующий намаз: ", P_NAMES[next.key].name, " в ", next.time);
  else setNextLine("Намазы на сегодня завершены");
}

// Minutes of the precautionary imsak before Fajr, kept with the fasting log (which hands them in).
let fastingImsak: () => number = () => 10;
export function useFastingImsak(fn: () => number): void {
  fastingImsak = fn;
}

function fastLine(seq: readonly PrayerEvent[], at: Date): string {
  const f = fastMoment(seq, at, prayerOptions.hijriShift, fastingImsak());
  return f ? FAST_LABEL[f.kind] + fmtDur(Math.round((f.at - at.getTime()) / 1000)) : "";
}

/** A soft two-note sound for a reminder, quieter than the chime. */
export function reminderSound(): void {
  playNote(660, 0.35, "sine", 0.05, 0, 0.03);
  playNote(880, 0.45, "sine", 0.04, 0.3, 0.03);
}

type Due = DueEvent | (AnchoredDue & { kind: "anchored" });
let eventCache: { sig: string; records: (TimesRecord | null)[]; events: Due[] } | null = null;

/**
 * What is due from the day before `from` to the day of `to` (at most four days back), read from one
 * sequence of the records of those days and the next: each event once, by its own record day, so an
 * Isha after midnight is the evening's and comes once.
 */
function eventsBetween(from: number, to: number): Due[] {
  const start = new Date(Math.max(from, to - 3 * 86_400_000));
  const end = new Date(to);
  const first = new Date(start.getFullYear(), start.getMonth(), start.getDate() - 1, 12);
  const last = ymd(new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1, 12));
  const days: Date[] = [];
  for (let d = first; ymd(d) <= last; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 12)) days.push(d);
  // Times put in place by other code stand for their neighbours, as on screen.
  const placed = prayerState.times !== computed;
  const records = placed ? [prayerState.times] : days.map(recordOn);
  const sig = [ymd(first), days.length, placed, dueVersion, JSON.stringify(prayerOptions.remind)].join("|");
  if (eventCache && eventCache.sig === sig && eventCache.records.every((t, i) => t === records[i]))
    return eventCache.events;
  const seq = placed ? (prayerSchedule(end) ?? []) : prayerSequence(first, recordOn, 0, days.length - 1);
  const byDay = new Map<string, PrayerEvent[]>();
  for (const e of seq) {
    const list = byDay.get(e.day);
    if (list) list.push(e);
    else byDay.set(e.day, [e]);
  }
  const recordOf = (day: string): TimesRecord | null =>
    placed ? prayerState.times : (records[days.findIndex((d) => ymd(d) === day)] ?? null);
  const anchored: Due[] = [];
  for (const [day, evs] of byDay) {
    const t = recordOf(day);
    if (!t) continue;
    for (const p of dueProviders) for (const a of p(day, evs, t)) anchored.push({ ...a, kind: "anchored" });
  }
  const events: Due[] = [...dueEvents(seq, prayerOptions), ...anchored];
  events.sort((x, y) => x.at - y.at);
  eventCache = { sig, records, events };
  return events;
}

/**
 * Gives what the wall clock has passed since the previous check, once each: a prayer's arrival (the
 * chime and its message) and the reminders before prayer; more than half an hour late (the clock
 * moved forward, the phone slept) they are reported as missed. The first check, and a clock set
 * back, give nothing.
 */
function checkPrayerDue(at: Date): void {
  const t = at.getTime();
  const prev = lastWall;
  lastWall = t;
  if (prev === null || t <= prev) return;
  const events = eventsBetween(prev, t);
  const missed: { label: string; at: number }[] = [];
  let chimed = false;
  for (const e of events) {
    if (e.at <= prev || e.at > t || given.has(e.id)) continue;
    given.add(e.id);
    if (e.kind === "anchored") {
      if (t - e.at > LATE_MS) missed.push({ label: e.label, at: e.at });
      else e.give();
      continue;
    }
    const name = P_NAMES[e.key].name;
    const audible = prayerSoundOn() && prayerOptions.alert[e.key];
    if (e.kind === "prayer") {
      if (!audible) continue;
      if (t - e.at > LATE_MS) {
        missed.push({ label: "намаз " + name, at: e.at });
        continue;
      }
      if (!chimed) prayerChime();
      chimed = true;
      dueToast("🕌 Время намаза: " + name);
      continue;
    }
    // With the phone's alarms on, the phone itself gives the reminder.
    if (isNative() && prayerNotifOn()) continue;
    // The prayer has come meanwhile: its own announcement stands for the reminder.
    if (t >= e.prayerAt) {
      if (!audible) missed.push({ label: `${name} через ${e.before} мин`, at: e.at });
      continue;
    }
    const left = Math.max(1, Math.ceil((e.prayerAt - t) / 60000));
    const d = new Date(e.prayerAt);
    dueToast(`⏰ ${name} через ${left} мин · ${pad2(d.getHours())}:${pad2(d.getMinutes())}`);
    if (prayerSoundOn()) reminderSound();
  }
  reportMissed(missed);
  if (given.size > 200) {
    const keep = ymd(new Date(t - 4 * 86_400_000));
    for (const id of given) if (id.slice(0, 10) < keep) given.delete(id);
  }
}

export function tickPrayer(): void {
  const at = now();
  const seq = prayerSchedule(at);
  if (!seq) return;
  checkPrayerDue(at);
  // The countdown runs to the minute the list shows, as the chime does.
  const next = nextPrayerInfo(shownMinuteSequence(seq), at);
  if (next) {
    const left = Math.max(0, Math.round((next.at - at.getTime()) / 1000));
    const name = P_NAMES[next.key].name;
    const shown = next.tomorrow ? name + " (завтра)" : name;
    const dur = fmtDur(left);
    writeBannerTick(dur, shown, P_NAMES[next.key].icon, "в " + next.time, "осталось до намаза " + name);
    setNextLine("Следующий намаз: ", shown, " в ", next.time, " · через ", dur);
    writeFastLine(fastLine(seq, at));
  } else {
    setNextLine("Не удалось рассчитать время намазов");
  }
  updateMiniCur();
}

/** Day guard: drop yesterday's times and draw the new day's when a position is known. */
export function redrawPrayerDay(): void {
  if (prayerState.latitude === null) return;
  prayerState.times = null;
  renderPrayerTimes();
  renderDashMini();
}

/**
 * Day guard on a day without a change of date: a changed UTC offset (travel, a clock change)
 * computes the day again. What is due is read in instants, so the shift itself announces nothing.
 */
export function refreshPrayerDay(at: Date = now()): void {
  if (computedOffset === null || at.getTimezoneOffset() === computedOffset || prayerState.latitude === null) return;
  renderPrayerTimes();
  renderDashMini();
}
