// Focus timer rules: no DOM, no storage, no clock of its own — "now" is always passed in.
import { ymd, pad2 } from "../app/dates";

export interface FocusRecord {
  workMin: number;
  breakMin: number;
  secondsLeft: number;
  isRunning: boolean;
  isBreak: boolean;
  sessionsToday: number;
  totalMinToday: number;
  lastDate: string;
  /** Length of the long break that follows every LONG_EVERY-th work period. */
  longBreakMin: number;
  /** The current break is the long one. */
  isLong: boolean;
  /** Work periods completed since the last long break (0 … LONG_EVERY − 1). */
  cycle: number;
  /** Focused minutes of the last days, by day key (completed work periods only). */
  history: Record<string, number>;
  /**
   * Wall-clock moment (ms) at which the running period ends; null at rest. The countdown is
   * derived from it, because hidden pages get their timers slowed or frozen.
   */
  endsAt: number | null;
}

export const WORK_DEFAULT = 25;
export const WORK_MAX = 120;
export const BREAK_DEFAULT = 5;
export const BREAK_MAX = 60;
export const LONG_DEFAULT = 15;
/** A long break comes after this many work periods. */
export const LONG_EVERY = 4;
/** Days of focus history kept (the screen shows a week). */
export const HISTORY_DAYS = 7;

export function focusDefaults(): FocusRecord {
  return {
    workMin: WORK_DEFAULT,
    breakMin: BREAK_DEFAULT,
    secondsLeft: WORK_DEFAULT * 60,
    isRunning: false,
    isBreak: false,
    sessionsToday: 0,
    totalMinToday: 0,
    lastDate: "",
    longBreakMin: LONG_DEFAULT,
    isLong: false,
    cycle: 0,
    history: {},
    endsAt: null,
  };
}

/** The day keys of the week ending `today`, oldest first. */
export function weekDays(today: string): string[] {
  const [y, m, d] = today.split("-").map(Number);
  return Array.from({ length: HISTORY_DAYS }, (_, i) => ymd(new Date(y, m - 1, d - (HISTORY_DAYS - 1) + i)));
}

/** The history with only the week ending `today`. */
export function keepWeek(history: Record<string, number>, today: string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const k of weekDays(today)) if (history[k] > 0) out[k] = history[k];
  return out;
}

/** Length of a break that starts now: the long one after every LONG_EVERY-th work period. */
function breakSeconds(r: FocusRecord): number {
  return (r.isLong ? r.longBreakMin : r.breakMin) * 60;
}

/** 1500 → "25:00", 65 → "01:05", 7200 → "120:00". */
export function fmtTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`;
}

/**
 * Reads a minutes field: its whole part, limited to 1..max; empty, not a number or a whole
 * part of 0 gives the fallback.
 */
export function readMinutes(value: unknown, fallback: number, max: number): number {
  let n: number;
  if (typeof value === "number") n = value;
  else if (typeof value === "string") n = value.trim() === "" ? NaN : Number(value.trim());
  else n = NaN;
  if (Number.isNaN(n)) return fallback;
  const whole = Math.trunc(n);
  if (whole === 0) return fallback;
  return Math.min(max, Math.max(1, whole));
}

/** Full length of the current period in seconds. */
export function periodSeconds(r: FocusRecord): number {
  return r.isBreak ? breakSeconds(r) : r.workMin * 60;
}

/** Used share of the current period, 0..1 (0 when the period has no length or is "over-full"). */
export function progressShare(r: FocusRecord): number {
  const total = periodSeconds(r);
  if (total <= 0) return 0;
  const share = (total - r.secondsLeft) / total;
  if (!(share > 0)) return 0;
  return Math.min(1, share);
}

export type FocusEvent = { kind: "work"; at: number; min: number; counted: boolean } | { kind: "break"; at: number };

/**
 * Brings a running record up to `now`: every period whose end moment has passed ends, in order,
 * and the next one is taken to have begun at that moment. A break that also ran out meanwhile
 * therefore ends too, and the timer lands ready for work. With `countDay`, a work period that
 * ended on another day adds nothing to the counters (its day's figures are already gone).
 */
export function advance(r: FocusRecord, now: number, countDay?: string): FocusEvent[] {
  const events: FocusEvent[] = [];
  while (r.isRunning) {
    if (r.endsAt == null || !Number.isFinite(r.endsAt)) r.endsAt = now + r.secondsLeft * 1000;
    const leftMs = r.endsAt - now;
    if (leftMs > 0) {
      let left = Math.ceil(leftMs / 1000);
      // The clock was set back: carry on from what was shown instead of standing still.
      if (left > r.secondsLeft && r.secondsLeft > 0) {
        left = r.secondsLeft;
        r.endsAt = now + left * 1000;
      }
      r.secondsLeft = left;
      break;
    }
    const at = r.endsAt;
    if (!r.isBreak) {
      const day = ymd(new Date(at));
      const counted = countDay === undefined || day === countDay;
      if (counted) {
        r.sessionsToday += 1;
        r.totalMinToday += r.workMin;
      }
      r.history[day] = (r.history[day] ?? 0) + r.workMin;
      events.push({ kind: "work", at, min: r.workMin, counted });
      r.cycle += 1;
      r.isLong = r.cycle >= LONG_EVERY;
      if (r.isLong) r.cycle = 0;
      r.isBreak = true;
      r.secondsLeft = breakSeconds(r);
      r.endsAt = at + r.secondsLeft * 1000;
    } else {
      events.push({ kind: "break", at });
      r.isBreak = false;
      r.isLong = false;
      r.isRunning = false;
      r.secondsLeft = r.workMin * 60;
      r.endsAt = null;
    }
  }
  return events;
}
