// The focus timer's store: one record under its key, mended field by field on load.
import { isRecord, readJson } from "../platform/storage";
import { registerStore } from "../app/stores";
import { todayStr } from "../app/dates";
import {
  BREAK_DEFAULT,
  BREAK_MAX,
  LONG_DEFAULT,
  LONG_EVERY,
  WORK_DEFAULT,
  keepWeek,
  WORK_MAX,
  focusDefaults,
  periodSeconds,
  readMinutes,
  type FocusRecord,
} from "./timer";

export const FOCUS_KEY = "velmira.focus.v1";

/** The record of the run. Changed in place, so that readers holding it see every change. */
export const focusState: FocusRecord = focusDefaults();

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
const count = (v: unknown) => (typeof v === "number" && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

/** A stored document made usable: each field stands on its own; a past day's counters are zeroed. */
export function readFocusRecord(doc: unknown, today: string): FocusRecord {
  const r = focusDefaults();
  if (isRecord(doc)) {
    r.workMin = readMinutes(doc.workMin, WORK_DEFAULT, WORK_MAX);
    r.breakMin = readMinutes(doc.breakMin, BREAK_DEFAULT, BREAK_MAX);
    r.longBreakMin = readMinutes(doc.longBreakMin, LONG_DEFAULT, BREAK_MAX);
    r.isLong = doc.isBreak === true && doc.isLong === true;
    r.cycle = Math.min(LONG_EVERY - 1, count(doc.cycle));
    if (isRecord(doc.history)) {
      for (const [k, v] of Object.entries(doc.history)) if (DAY_KEY.test(k) && count(v) > 0) r.history[k] = count(v);
    }
    r.isRunning = doc.isRunning === true;
    r.isBreak = doc.isBreak === true;
    r.sessionsToday = count(doc.sessionsToday);
    r.totalMinToday = count(doc.totalMinToday);
    r.lastDate = typeof doc.lastDate === "string" ? doc.lastDate : "";
    const left = doc.secondsLeft;
    // Nothing usable, or a period already used up: the full length of the current period,
    // as "▶ Старт" would make it anyway — never a negative time on the screen. More than the
    // longest period there can be is no time this app wrote: the same.
    r.secondsLeft =
      typeof left === "number" && Number.isFinite(left) && left >= 1 && left <= WORK_MAX * 60
        ? Math.round(left)
        : periodSeconds(r);
    const ends = doc.endsAt;
    r.endsAt = r.isRunning && typeof ends === "number" && Number.isFinite(ends) ? ends : null;
  }
  // A record written before the history was kept: its day's minutes are that day's history.
  if (isRecord(doc) && !("history" in doc) && DAY_KEY.test(r.lastDate) && r.totalMinToday > 0)
    r.history[r.lastDate] = r.totalMinToday;
  r.history = keepWeek(r.history, today);
  if (r.lastDate !== today) {
    r.sessionsToday = 0;
    r.totalMinToday = 0;
    r.lastDate = today;
  }
  return r;
}

export function setFocusState(next: FocusRecord): void {
  Object.assign(focusState, next);
}

let changedElsewhere: (() => void) | null = null;

/** Called when another window changed the record (it may have started or stopped the timer). */
export function onFocusChangedElsewhere(fn: () => void): void {
  changedElsewhere = fn;
}

const focusStore = registerStore({
  key: FOCUS_KEY,
  apply: (doc) => setFocusState(readFocusRecord(doc, todayStr())),
  snapshot: () => focusState,
  changed: () => changedElsewhere?.(),
});

/** Reads the stored record into `focusState`. */
export function loadFocusRecord(): void {
  focusStore.load();
}

/** False when storage refused the write (the user has been told). */
export function saveFocus(): boolean {
  focusState.lastDate = todayStr();
  return focusStore.save();
}

export function readStoredFocus(): FocusRecord {
  return readFocusRecord(readJson(FOCUS_KEY), todayStr());
}
