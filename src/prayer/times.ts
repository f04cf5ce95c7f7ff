// Today's times on screen, and the one-second tick that counts down and notices arrivals.
import { now } from "../app/clock";
import { steadyMs } from "../platform/timers";
import { ymd } from "../app/dates";
import { toast } from "../app/feedback";
import { prayerState, type TimesRecord } from "./state";
import { ALERT_KEYS, calcOptions, optionsSignature, prayerOptions, type AlertKey } from "./settings";
import { refreshHijriHeader, renderOccasions, useHijriSchedule } from "./hijri-view";
import { playNote } from "../platform/audio";
import { calculatePrayerTimes } from "./calc";
import { nightTimesOn } from "./day";
import {
  P_NAMES,
  advanceMemory,
  fmtDur,
  markedNextKey,
  nextPrayerInfo,
  prayerSequence,
  sequenceOf,
  type NextMemory,
  type PrayerEvent,
} from "./schedule";
import { prayerChime, prayerSoundOn } from "./chime";
import { setNextLine, setTimesList } from "./panel";
import { renderDashMini, updateMiniCur, useBannerSchedule, writeBannerTick, writeFastLine } from "./banner";
import { FAST_LABEL, fastMoment } from "./ramadan";
import { prayerNotifOn, syncPrayerAlarms } from "./alarms";
import { isNative } from "../platform/native";

/** `_prevNextKey` / `_prevNextName`: the event that was next at the previous tick. */
export const nextMemory: NextMemory = { id: null, key: null, event: null };

export function resetPrayerMemory(): void {
  nextMemory.id = null;
  nextMemory.key = null;
  nextMemory.event = null;
}

// The wall clock of the last tick beside a steady one: when the two part (the clock was set
// back, or forward by more than a minute), the memory starts over as at a change of day.
const lastTick = { wall: NaN, steady: 0 };
// Arrivals already announced today, so that a clock set back never announces one twice.
const announced = new Set<string>();

function clockJumped(wall: number): boolean {
  const steady = steadyMs();
  const drift = wall - lastTick.wall - (steady - lastTick.steady);
  lastTick.wall = wall;
  lastTick.steady = steady;
  return drift < -1000 || drift > 60_000;
}

/** `event` is the record day and key: a prayer is announced once, whatever day the clock shows. */
function firstAnnouncement(event: string): boolean {
  if (announced.has(event)) return false;
  // Only the last few days' can come again.
  if (announced.size > 16) announced.clear();
  announced.add(event);
  return true;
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
  computed = times;
  computedOffset = at.getTimezoneOffset();
  prayerState.times = times;
  const opts = calcOptions();
  const today = ymd(at);
  sequence = prayerSequence(at, (d) =>
    ymd(d) === today ? times : calculatePrayerTimes(latitude, longitude, prayerState.method, d, opts),
  );
  sequenceFor = times;
  startAlarmSync();
  return true;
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
  const marked = markedNextKey(seq, at);
  setTimesList(times, marked, nightTimesOn(at));
  renderOccasions();
  const next = nextPrayerInfo(seq, at);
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

/** The previous tick's instant, for reminders falling between two ticks. */
let lastTickMs: number | null = null;
let dueCache: {
  seq: readonly PrayerEvent[];
  remind: string;
  due: { key: AlertKey; at: number; prayer: number; time: string }[];
} | null = null;

/** The reminder instants of the sequence, worked out once per schedule and choice. */
function reminderDue(seq: readonly PrayerEvent[]) {
  const remind = JSON.stringify(prayerOptions.remind);
  if (dueCache && dueCache.seq === seq && dueCache.remind === remind) return dueCache.due;
  const due: { key: AlertKey; at: number; prayer: number; time: string }[] = [];
  for (const e of seq) {
    const r = (ALERT_KEYS as readonly string[]).includes(e.key) ? prayerOptions.remind[e.key as AlertKey] : 0;
    if (!r || e.minuteAt === null) continue;
    due.push({ key: e.key as AlertKey, at: e.minuteAt - r * 60000, prayer: e.minuteAt, time: e.time });
  }
  dueCache = { seq, remind, due };
  return due;
}

/** A soft two-note sound for a reminder, quieter than the chime. */
export function reminderSound(): void {
  playNote(660, 0.35, "sine", 0.05, 0, 0.03);
  playNote(880, 0.45, "sine", 0.04, 0.3, 0.03);
}

/**
 * The installable build's reminder before a prayer, while the app is open: a message, and the
 * soft sound when the chime is on. A clock set back, or the first tick, announces nothing.
 */
function checkReminders(seq: readonly PrayerEvent[], at: Date): void {
  const t = at.getTime();
  const prev = lastTickMs;
  lastTickMs = t;
  if (prev === null || t <= prev) return;
  // With the phone's alarms on, the phone itself gives the reminder.
  if (isNative() && prayerNotifOn()) return;
  for (const r of reminderDue(seq)) {
    if (!(prev < r.at && r.at <= t) || t >= r.prayer) continue;
    const left = Math.max(1, Math.ceil((r.prayer - t) / 60000));
    toast(`⏰ ${P_NAMES[r.key].name} через ${left} мин · ${r.time}`);
    if (prayerSoundOn()) reminderSound();
  }
}

export function tickPrayer(): void {
  const at = now();
  const seq = prayerSchedule(at);
  if (!seq) return;
  if (clockJumped(at.getTime())) resetPrayerMemory();
  const next = nextPrayerInfo(seq, at);
  if (next) {
    const startedEvent = nextMemory.event ?? "";
    const started = advanceMemory(nextMemory, ymd(at), next);
    if (
      started &&
      started !== "sunrise" &&
      firstAnnouncement(startedEvent) &&
      prayerSoundOn() &&
      prayerOptions.alert[started]
    ) {
      prayerChime();
      toast("🕌 Время намаза: " + P_NAMES[started].name);
    }
    checkReminders(seq, at);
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
 * computes the day again, and the countdown's memory starts afresh so the jump is no arrival.
 */
export function refreshPrayerDay(at: Date = now()): void {
  if (computedOffset === null || at.getTimezoneOffset() === computedOffset || prayerState.latitude === null) return;
  resetPrayerMemory();
  renderPrayerTimes();
  renderDashMini();
}
