// A plan to read the whole Quran in N days by the 604 pages of the Madani mushaf: each day's
// portion is what is left spread over the days left, so a missed day is made up in the days after.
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

const DAY_MS = 86_400_000;

/** Whole days from a to b (local dates written YYYY-MM-DD); clock changes do not count. */
export function daysBetween(a: string, b: string): number {
  const t = (s: string) => {
    const [y, m, d] = s.split("-").map(Number);
    return Date.UTC(y, m - 1, d);
  };
  return Math.round((t(b) - t(a)) / DAY_MS);
}

export function newPlan(days: number, today: string): KhatmPlan {
  const n = Math.min(KHATM_MAX_DAYS, Math.max(KHATM_MIN_DAYS, Math.round(days)));
  return { days: n, start: today, done: 0, dayStart: { on: today, done: 0 } };
}

export interface Portion {
  /** The plan's day, from 1; past `days` once the time is up. */
  day: number;
  /** Days left, today included (at least 1). */
  daysLeft: number;
  /** Today's pages, first and last (first > last when nothing is left). */
  from: number;
  to: number;
  /** Pages of today's portion read so far. */
  readToday: number;
  finished: boolean;
  overdue: boolean;
}

export function todayPortion(plan: KhatmPlan, today: string): Portion {
  const day = daysBetween(plan.start, today) + 1;
  const daysLeft = Math.max(1, plan.days - day + 1);
  const base = plan.dayStart.on === today ? plan.dayStart.done : plan.done;
  const size = Math.ceil((PAGE_COUNT - base) / daysLeft);
  return {
    day,
    daysLeft,
    from: base + 1,
    to: Math.min(PAGE_COUNT, base + size),
    readToday: Math.max(0, plan.done - base),
    finished: plan.done >= PAGE_COUNT,
    overdue: day > plan.days && plan.done < PAGE_COUNT,
  };
}

/** The plan after `pages` more pages read today (never past the last page), and how many counted. */
export function readPages(plan: KhatmPlan, today: string, pages: number): { plan: KhatmPlan; added: number } {
  const dayStart = plan.dayStart.on === today ? plan.dayStart : { on: today, done: plan.done };
  const done = Math.min(PAGE_COUNT, plan.done + Math.max(0, Math.floor(pages)));
  return { plan: { ...plan, done, dayStart }, added: done - plan.done };
}

/** The pages left of today's portion. */
export function portionLeft(p: Portion): number {
  return Math.max(0, p.to - p.from + 1 - p.readToday);
}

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
