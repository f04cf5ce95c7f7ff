// Day keys, due moments and the task streak: what the start-up's reminders and the home screen's
// figures need of the board's rules, without the board's own code.
import type { Task } from "../app/types";
import { ymd } from "../app/dates";

function localDate(y: number, mo: number, d: number, h = 0, min = 0, s = 0): Date {
  const date = new Date(y, mo, d, h, min, s);
  if (y < 100) date.setFullYear(y, mo, d);
  return date;
}

/** The local date of a day key, or null when the key is not a real calendar date. */
export function parseDayKey(key: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]) - 1;
  const d = Number(m[3]);
  // Noon keeps day arithmetic clear of daylight-saving shifts.
  const date = localDate(y, mo, d, 12);
  if (date.getFullYear() !== y || date.getMonth() !== mo || date.getDate() !== d) return null;
  return date;
}

export function addDays(key: string, n: number): string {
  const d = parseDayKey(key);
  if (!d) return key;
  d.setDate(d.getDate() + n);
  return ymd(d);
}

/**
 * The local moment a due stands for: its date and time, or local midnight for a date alone
 * (midnight UTC would remind on the evening before west of Greenwich). Null when unreadable.
 */
export function dueMoment(due: string | null | undefined): number | null {
  if (typeof due !== "string") return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(due);
  if (!m) return null;
  if (!parseDayKey(`${m[1]}-${m[2]}-${m[3]}`)) return null;
  const h = m[4] ? Number(m[4]) : 0;
  const min = m[5] ? Number(m[5]) : 0;
  const s = m[6] ? Number(m[6]) : 0;
  if (h > 23 || min > 59 || s > 59) return null;
  return localDate(Number(m[1]), Number(m[2]) - 1, Number(m[3]), h, min, s).getTime();
}

/** Consecutive days with a completion, counted back from today, or from yesterday while today has none. */
export function streakDays(tasks: readonly Task[], todayKey: string): number {
  const days = new Set<string>();
  const add = (ms: unknown) => {
    if (typeof ms !== "number") return;
    const d = new Date(ms);
    if (!Number.isNaN(d.getTime())) days.add(ymd(d));
  };
  for (const t of tasks) {
    add(t.completedAt);
    // Ticked occurrences of a recurring task count as completions of their day.
    if (t.doneLog) for (const ms of t.doneLog) add(ms);
  }
  if (!parseDayKey(todayKey)) return 0;
  let day = days.has(todayKey) ? todayKey : addDays(todayKey, -1);
  let n = 0;
  while (days.has(day)) {
    n++;
    day = addDays(day, -1);
  }
  return n;
}
