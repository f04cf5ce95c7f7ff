// What comes due by the wall clock: reminders of every kind check here, on each tick and whenever
// the page may have slept (shown again, restored, the phone app resumed), as well as by their timers.
// Timers count elapsed time, so after a clock moved forward or a phone's sleep they fire late.
import { toast } from "./feedback";
import { nowMs } from "./clock";
import { pad2, ymd } from "./dates";
import { steadyMs } from "../platform/timers";

/** A reminder later than this is reported as missed rather than given as if on time. */
export const LATE_MS = 30 * 60_000;

const checks: (() => void)[] = [];

/** Registers a check of what has come due; each runs on every tick and on every wake-up. */
export function onDueCheck(fn: () => void): void {
  checks.push(fn);
}

export function runDueChecks(): void {
  for (const fn of checks) {
    try {
      fn();
    } catch (e) {
      console.warn("due check failed", e);
    }
  }
}

/** «в 12:50»; another day's instant also names its day («вчера в 23:50», «03.01 в 23:50»). */
export function dueTimeText(at: number, today: number = nowMs()): string {
  const d = new Date(at);
  const hm = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  const t = new Date(today);
  if (ymd(d) === ymd(t)) return "в " + hm;
  const y = new Date(t.getFullYear(), t.getMonth(), t.getDate() - 1);
  if (ymd(d) === ymd(y)) return "вчера в " + hm;
  return `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)} в ${hm}`;
}

/** The one message for reminders that came too late to be given: what, and when it was due. */
export function missedText(items: readonly { label: string; at: number }[], today: number = nowMs()): string {
  const parts = [...items].sort((a, b) => a.at - b.at).map((m) => `${m.label} ${dueTimeText(m.at, today)}`);
  return (parts.length === 1 ? "Пропущено напоминание: " : "Пропущены напоминания: ") + parts.join(", ");
}

// Messages of reminders shown within a few seconds join one strip, so that several coming due at
// once (after a wake-up) are all read, not each replaced by the next; the missed ones make one list.
const JOIN_MS = 4000;
let joined: { parts: string[]; missed: { label: string; at: number }[]; at: number } | null = null;

function show(part: string | null, missed: readonly { label: string; at: number }[]): void {
  const t = steadyMs();
  if (!joined || t - joined.at >= JOIN_MS) joined = { parts: [], missed: [], at: t };
  joined.at = t;
  if (part) joined.parts.push(part);
  joined.missed.push(...missed);
  const all = joined.missed.length > 0 ? [...joined.parts, missedText(joined.missed)] : joined.parts;
  toast(all.join(" · "));
}

export function dueToast(text: string): void {
  show(text, []);
}

/** Reports reminders that were missed; nothing for an empty list. */
export function reportMissed(items: readonly { label: string; at: number }[]): void {
  if (items.length > 0) show(null, items);
}

/** Forgets the joined message (tests). */
export function _resetDueToast(): void {
  joined = null;
}
