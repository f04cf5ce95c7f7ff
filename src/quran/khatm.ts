// A plan to read the whole Quran in N days by the 604 pages of the Madani mushaf: each day's
// portion is what is left spread over the days left, so a missed day is made up in the days after.
import { PAGE_COUNT, KHATM_MIN_DAYS, KHATM_MAX_DAYS, type KhatmPlan } from "./khatmPlan";

export { PAGE_COUNT, KHATM_MIN_DAYS, KHATM_MAX_DAYS, parsePlan, type KhatmPlan } from "./khatmPlan";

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
