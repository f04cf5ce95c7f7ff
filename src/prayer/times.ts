// Today's times on screen, and the one-second tick that counts down and notices arrivals.
import { now } from "../app/clock";
import { steadyMs } from "../platform/timers";
import { ymd } from "../app/dates";
import { toast } from "../app/feedback";
import { prayerState, type TimesRecord } from "./state";
import { ALERT_KEYS, calcOptions, optionsSignature, prayerOptions, type AlertKey } from "./settings";
import { renderOccasions } from "./hijri-view";
import { playNote } from "../platform/audio";
import { calculatePrayerTimes } from "./calc";
import {
  P_NAMES,
  advanceMemory,
  fmtDur,
  hourWithSeconds,
  markedNextKey,
  nextPrayerInfo,
  nightTimes,
  type NextMemory,
} from "./schedule";
import { prayerChime, prayerSoundOn } from "./chime";
import { setNextLine, setTimesList } from "./panelSlot";
import { renderDashMini, updateMiniCur, writeBannerTick } from "./banner";
import { prayerNotifOn, syncPrayerAlarms } from "./alarmsSlot";
import { isNative } from "../platform/native";

/** `_prevNextKey` / `_prevNextName`: the event that was next at the previous tick. */
export const nextMemory: NextMemory = { id: null, key: null };

export function resetPrayerMemory(): void {
  nextMemory.id = null;
  nextMemory.key = null;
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

function firstAnnouncement(day: string, key: string): boolean {
  const id = day + "|" + key;
  if (announced.has(id)) return false;
  for (const k of announced) if (!k.startsWith(day + "|")) announced.delete(k);
  announced.add(id);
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
  startAlarmSync();
  return true;
}

export function renderPrayerTimes(): void {
  const { latitude, longitude } = prayerState;
  if (latitude === null || longitude === null) {
    setTimesList(null, null);
    renderOccasions();
    return;
  }
  const at = now();
  ensurePrayerDay(at);
  const times = prayerState.times;
  if (!times) return;
  const marked = markedNextKey(times, at);
  setTimesList(times, marked, nightTimes(times));
  renderOccasions();
  if (marked) setNextLine("Следующий намаз: ", P_NAMES[marked].name, " в ", times[marked].time);
  else setNextLine("Намазы на сегодня завершены");
}

/** The previous tick's instant, for reminders falling between two ticks. */
let lastTickMs: number | null = null;
let dueCache: {
  times: TimesRecord;
  day: string;
  remind: string;
  due: { key: AlertKey; at: number; prayer: number }[];
} | null = null;

/** Today's reminder instants for the stored times, worked out once per schedule and choice. */
function reminderDue(times: TimesRecord, at: Date) {
  const day = ymd(at);
  const remind = JSON.stringify(prayerOptions.remind);
  if (dueCache && dueCache.times === times && dueCache.day === day && dueCache.remind === remind) return dueCache.due;
  const due: { key: AlertKey; at: number; prayer: number }[] = [];
  for (const key of ALERT_KEYS) {
    const r = prayerOptions.remind[key];
    const m = times[key].minutes;
    if (!r || typeof m !== "number") continue;
    const y = at.getFullYear();
    const mo = at.getMonth();
    const d = at.getDate();
    due.push({ key, at: new Date(y, mo, d, 0, m - r).getTime(), prayer: new Date(y, mo, d, 0, m).getTime() });
  }
  dueCache = { times, day, remind, due };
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
function checkReminders(times: TimesRecord, at: Date): void {
  const t = at.getTime();
  const prev = lastTickMs;
  lastTickMs = t;
  if (prev === null || t <= prev) return;
  // With the phone's alarms on, the phone itself gives the reminder.
  if (isNative() && prayerNotifOn()) return;
  for (const r of reminderDue(times, at)) {
    if (!(prev < r.at && r.at <= t) || t >= r.prayer) continue;
    const left = Math.max(1, Math.ceil((r.prayer - t) / 60000));
    toast(`⏰ ${P_NAMES[r.key].name} через ${left} мин · ${times[r.key].time}`);
    if (prayerSoundOn()) reminderSound();
  }
}

export function tickPrayer(): void {
  const times = prayerState.times;
  if (!times) return;
  const at = now();
  if (clockJumped(at.getTime())) resetPrayerMemory();
  const next = nextPrayerInfo(times, at);
  if (next) {
    const started = advanceMemory(nextMemory, ymd(at), next);
    if (
      started &&
      started !== "sunrise" &&
      firstAnnouncement(ymd(at), started) &&
      prayerSoundOn() &&
      prayerOptions.alert[started]
    ) {
      prayerChime();
      toast("🕌 Время намаза: " + P_NAMES[started].name);
    }
    checkReminders(times, at);
    const left = Math.max(0, Math.round((next.hours - hourWithSeconds(at)) * 3600));
    const name = P_NAMES[next.key].name;
    const shown = next.tomorrow ? name + " (завтра)" : name;
    const dur = fmtDur(left);
    writeBannerTick(dur, shown, P_NAMES[next.key].icon, "в " + next.time, "осталось до намаза " + name);
    setNextLine("Следующий намаз: ", shown, " в ", next.time, " · через ", dur);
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
