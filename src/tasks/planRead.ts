// The stored shapes of a task's repetition and prayer anchor, their repair, and an anchored task's
// minute: what the start-up and the reminders need of the plan, without its calendar and texts.
import type { Anchor, AnchorPrayer, Repeat } from "../app/types";

export type AnchorAt =
  | { kind: "at"; ms: number; time: string }
  /** The prayer does not come that day (a polar night or day). */
  | { kind: "none" }
  /** No position yet: the time cannot be known. */
  | { kind: "unknown" };

export const ANCHOR_PRAYERS: readonly AnchorPrayer[] = ["fajr", "dhuhr", "asr", "maghrib", "isha"];

export const ANCHOR_MIN_MAX = 180;
export const EVERY_MAX = 365;

const isInt = (x: unknown, lo: number, hi: number): x is number =>
  typeof x === "number" && Number.isInteger(x) && x >= lo && x <= hi;

/** A stored repetition, or null for any shape we do not know (the task then is a plain one). */
export function readRepeat(raw: unknown): Repeat | null {
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  switch (r.kind) {
    case "daily":
    case "weekdays":
      return { kind: r.kind };
    case "weekly": {
      if (!Array.isArray(r.days)) return null;
      const days = [...new Set(r.days.filter((d) => isInt(d, 0, 6)))].sort((a, b) => a - b);
      return days.length > 0 ? { kind: "weekly", days } : null;
    }
    case "monthly":
      return isInt(r.day, 1, 31) ? { kind: "monthly", day: r.day } : null;
    case "every":
      return isInt(r.n, 1, EVERY_MAX) ? { kind: "every", n: r.n } : null;
    default:
      return null;
  }
}

export function readAnchor(raw: unknown): Anchor | null {
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return null;
  const a = raw as Record<string, unknown>;
  if (typeof a.prayer !== "string" || !(ANCHOR_PRAYERS as readonly string[]).includes(a.prayer)) return null;
  const min = a.min === undefined ? 0 : a.min;
  if (!isInt(min, 0, ANCHOR_MIN_MAX)) return null;
  return { prayer: a.prayer as AnchorPrayer, min };
}

/** Completion moments of a recurring task's occurrences; the newest few hundred are enough for a streak. */
export const DONE_LOG_MAX = 400;

export function readDoneLog(raw: unknown): number[] | null {
  if (!Array.isArray(raw)) return null;
  const out = raw.filter((x): x is number => typeof x === "number" && Number.isFinite(x));
  return out.length > 0 ? out.slice(-DONE_LOG_MAX) : null;
}

/** Repairs the optional plan fields of a stored task in place; wrong shapes are dropped, the rest kept. */
export function repairPlan(t: Record<string, unknown>): void {
  for (const [field, read] of [
    ["repeat", readRepeat],
    ["anchor", readAnchor],
    ["doneLog", readDoneLog],
  ] as const) {
    if (!(field in t)) continue;
    const v = read(t[field]);
    if (v === null) delete t[field];
    else t[field] = v;
  }
}

/** Minutes after local midnight of an anchored task on its day, from that day's prayer minutes; null when the prayer does not come. */
export function anchorMinutes(a: Anchor, prayerMin: number | null, dhuhrMin: number | null): number | null {
  if (prayerMin === null || !Number.isFinite(prayerMin)) return null;
  let m = prayerMin;
  // An evening prayer that falls past midnight belongs to the evening before, not to the morning.
  if ((a.prayer === "isha" || a.prayer === "maghrib") && m < (dhuhrMin ?? 720)) m += 1440;
  return m + a.min;
}
