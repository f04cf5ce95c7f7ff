// The stored reading plan and its bounds: read at start-up, without the plan's arithmetic.
/** Pages of the Madani mushaf. */
export const PAGE_COUNT = 604;

export interface KhatmPlan {
  days: number;
  /** The plan's first day, YYYY-MM-DD. */
  start: string;
  /** Pages read since the plan began. */
  done: number;
  /** Pages done when the day `on` began: today's portion is counted from there. */
  dayStart: { on: string; done: number };
}

export const KHATM_MIN_DAYS = 1;
export const KHATM_MAX_DAYS = 365;

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const realDay = (v: unknown): v is string => {
  if (typeof v !== "string" || !DAY.test(v)) return false;
  const [y, m, d] = v.split("-").map(Number);
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
};
const whole = (v: unknown, lo: number, hi: number): number | null =>
  typeof v === "number" && Number.isInteger(v) && v >= lo && v <= hi ? v : null;

/** A stored plan, repaired; null for no plan or one that cannot be read. */
export function parsePlan(doc: unknown): KhatmPlan | null {
  if (typeof doc !== "object" || doc === null) return null;
  const o = doc as Record<string, unknown>;
  const days = whole(o.days, KHATM_MIN_DAYS, KHATM_MAX_DAYS);
  if (days == null || !realDay(o.start)) return null;
  const done = whole(o.done, 0, PAGE_COUNT) ?? 0;
  const ds = (typeof o.dayStart === "object" && o.dayStart) as Record<string, unknown> | false;
  const dsDone = ds ? whole(ds.done, 0, done) : null;
  const dayStart = ds && realDay(ds.on) && dsDone != null ? { on: ds.on, done: dsDone } : { on: o.start, done };
  return { days, start: o.start, done, dayStart };
}
