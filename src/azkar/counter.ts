// The dhikr counter of the azkar reader and the free tasbih: what was said today, per card.
// Stored under a key of its own; a new day starts from nothing. The last few days' tallies are kept
// beside today's, so a clock set back over midnight (and forward again) loses no count.
import { isRecord, storedCount } from "../platform/storage";
import { registerStore } from "../app/stores";
import { todayStr, ymd } from "../app/dates";

export const DHIKR_KEY = "velmira.dhikr.v1";

/** Tasbih lengths to choose from; 0 counts without end. */
export const TASBIH_TARGETS = [33, 99, 100, 0] as const;

export interface TasbihState {
  target: number;
  count: number;
  /** Rounds of the target completed today. */
  rounds: number;
}

export interface DhikrStore {
  day: string;
  /** Repetitions said today, per card id. */
  said: Record<string, number>;
  /** Cards finished today, in the order they were finished. */
  done: string[];
  tasbih: TasbihState;
  /** Tallies of other recent days, by day key (absent while there are none). */
  past?: Record<string, DayTally>;
}

/** One day's counts, kept while that day is not today's. */
export interface DayTally {
  said: Record<string, number>;
  done: string[];
  count: number;
  rounds: number;
}

/** How many other days are kept. */
const PAST_DAYS = 3;

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

let store: DhikrStore = emptyStore(todayStr(), 33);

function emptyStore(day: string, target: number): DhikrStore {
  return { day, said: {}, done: [], tasbih: { target, count: 0, rounds: 0 } };
}

function tallyOf(doc: unknown, target: number): DayTally {
  const d = isRecord(doc) ? doc : {};
  const out: DayTally = { said: {}, done: [], count: storedCount(d.count), rounds: storedCount(d.rounds) };
  if (isRecord(d.said)) {
    for (const [id, n] of Object.entries(d.said)) {
      const c = storedCount(n);
      if (id && c > 0) out.said[id] = c;
    }
  }
  if (Array.isArray(d.done))
    out.done = [...new Set(d.done.filter((id): id is string => typeof id === "string" && id !== ""))];
  if (target > 0 && out.count > target) out.count = target;
  return out;
}

const emptyTally = (t: DayTally) =>
  t.count === 0 && t.rounds === 0 && t.done.length === 0 && Object.keys(t.said).length === 0;

/** Moves the store to `today`: the current day's tally joins the kept ones, today's (if kept) comes back. */
function turnTo(s: DhikrStore, today: string): DhikrStore {
  if (s.day === today) return s;
  const past = { ...s.past };
  const cur: DayTally = { said: s.said, done: s.done, count: s.tasbih.count, rounds: s.tasbih.rounds };
  if (DAY_KEY.test(s.day) && !emptyTally(cur)) past[s.day] = cur;
  const back = past[today];
  delete past[today];
  // Only days near today matter: a clock is set by hours, not weeks.
  const [y, m, d] = today.split("-").map(Number);
  const lo = ymd(new Date(y, m - 1, d - PAST_DAYS));
  const hi = ymd(new Date(y, m - 1, d + PAST_DAYS));
  const kept: Record<string, DayTally> = {};
  for (const k of Object.keys(past).sort()) if (k >= lo && k <= hi) kept[k] = past[k];
  const out = emptyStore(today, s.tasbih.target);
  if (Object.keys(kept).length > 0) out.past = kept;
  if (back) {
    out.said = back.said;
    out.done = back.done;
    out.tasbih.count = back.count;
    out.tasbih.rounds = back.rounds;
  }
  return out;
}

export const validTarget = (v: unknown): number =>
  (TASBIH_TARGETS as readonly unknown[]).includes(v) ? (v as number) : 33;

/** A stored document of any shape as a store, field by field; today's date decides what is kept. */
export function parseDhikr(doc: unknown, today: string): DhikrStore {
  const d = isRecord(doc) ? doc : {};
  const t = isRecord(d.tasbih) ? d.tasbih : {};
  const target = validTarget(t.target);
  const dated = typeof d.day === "string" && DAY_KEY.test(d.day);
  const day = dated ? (d.day as string) : today;
  const out = emptyStore(day, target);
  // Counts of no readable day belong to none.
  const cur = tallyOf(dated ? { said: d.said, done: d.done, count: t.count, rounds: t.rounds } : {}, target);
  out.said = cur.said;
  out.done = cur.done;
  out.tasbih.count = cur.count;
  out.tasbih.rounds = cur.rounds;
  if (isRecord(d.past)) {
    const past: Record<string, DayTally> = {};
    for (const [k, v] of Object.entries(d.past)) if (DAY_KEY.test(k) && k !== day) past[k] = tallyOf(v, target);
    if (Object.keys(past).length > 0) out.past = past;
  }
  // Another day's tallies are not today's: they are kept aside, and today's come back if kept.
  return turnTo(out, today);
}

const dhikrStore = registerStore({
  key: DHIKR_KEY,
  apply: (doc) => {
    store = parseDhikr(doc, todayStr());
  },
  snapshot: () => store,
  // Two windows counting on one day: repetitions and beads add up, a card finished in either is.
  tallies: ["said.*"],
  beads: ["tasbih"],
  sets: ["done"],
});

export function loadDhikr(): void {
  dhikrStore.load();
}

export function saveDhikr(): void {
  dhikrStore.save();
}

/** Today's store; one left open across midnight starts the new day empty. */
export function dhikrToday(): DhikrStore {
  const today = todayStr();
  if (store.day !== today) store = turnTo(store, today);
  return store;
}

/** Cards finished today over all categories: the home tile's figure. */
export function dhikrDoneToday(): number {
  return dhikrToday().done.length;
}
