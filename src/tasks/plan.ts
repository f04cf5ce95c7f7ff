// Repetition and prayer anchors of tasks: their stored shapes, repair, the next occurrence and the
// chip texts. Pure code: no DOM, no storage, no clock of its own.
import type { Anchor, AnchorPrayer, Repeat } from "../app/types";
import { pad2 } from "../app/dates";
import { NOUN, plural } from "../app/text";

// The stored shapes' reading (and the anchor's minute) is what the start-up needs: in ./planRead.
export {
  type AnchorAt,
  ANCHOR_PRAYERS,
  ANCHOR_MIN_MAX,
  EVERY_MAX,
  DONE_LOG_MAX,
  readRepeat,
  readAnchor,
  readDoneLog,
  repairPlan,
  anchorMinutes,
} from "./planRead";

/** "после …" takes the genitive; Иша does not decline. */
export const PRAYER_GEN: Record<AnchorPrayer, string> = {
  fajr: "Фаджра",
  dhuhr: "Зухра",
  asr: "Асра",
  maghrib: "Магриба",
  isha: "Иша",
};
export const PRAYER_NOM: Record<AnchorPrayer, string> = {
  fajr: "Фаджр",
  dhuhr: "Зухр",
  asr: "Аср",
  maghrib: "Магриб",
  isha: "Иша",
};

/** Weekdays in the order of a Russian week, as Date.getDay() numbers them (0 is Sunday). */
export const WEEK_ORDER: readonly number[] = [1, 2, 3, 4, 5, 6, 0];
export const WEEKDAY_SHORT = ["вс", "пн", "вт", "ср", "чт", "пт", "сб"];
const WEEKDAY_DAT_PL = ["воскресеньям", "понедельникам", "вторникам", "средам", "четвергам", "пятницам", "субботам"];

// ---------- calendar days ----------

interface Ymd {
  y: number;
  m: number; // 0–11
  d: number;
}

function parseKey(key: string): Ymd | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(key);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]) - 1;
  const d = Number(m[3]);
  if (mo < 0 || mo > 11 || d < 1 || d > daysInMonth(y, mo)) return null;
  return { y, m: mo, d };
}

// Calendar arithmetic in UTC: no zone or daylight-saving shift can move a day.
const utc = (p: Ymd) => Date.UTC(p.y, p.m, p.d);
const DAY_MS = 86_400_000;

export function daysInMonth(y: number, m: number): number {
  return new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
}

function keyOf(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getUTCFullYear()).padStart(4, "0")}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

export function weekdayOf(key: string): number {
  const p = parseKey(key);
  return p ? new Date(utc(p)).getUTCDay() : -1;
}

function matches(r: Repeat, ms: number, start: number): boolean {
  const wd = new Date(ms).getUTCDay();
  switch (r.kind) {
    case "daily":
      return true;
    case "weekdays":
      return wd >= 1 && wd <= 5;
    case "weekly":
      return r.days.includes(wd);
    case "every":
      return Math.round((ms - start) / DAY_MS) % r.n === 0;
    case "monthly": {
      const d = new Date(ms);
      const y = d.getUTCFullYear();
      const m = d.getUTCMonth();
      // A month too short for the day has its occurrence on its last day.
      return d.getUTCDate() === Math.min(r.day, daysInMonth(y, m));
    }
  }
}

/**
 * The day of the occurrence after the one due on `dueKey`: the first day of the repetition later
 * than the due day, and never earlier than `todayKey` (ticking an overdue task does today's
 * occurrence, so the next one lies after today). Null when the due day cannot be read.
 */
export function nextOccurrence(r: Repeat, dueKey: string, todayKey: string): string | null {
  const due = parseKey(dueKey);
  if (!due) return null;
  const today = parseKey(todayKey);
  const start = utc(due);
  let base = start;
  // Every N days counts from the due day, so ticking late does not shift the rhythm.
  if (today && utc(today) > base) base = utc(today);
  if (r.kind === "monthly") {
    // Month by month: at most one occurrence per month.
    const b = new Date(base);
    for (let k = 0; k <= 12; k++) {
      const first = new Date(Date.UTC(b.getUTCFullYear(), b.getUTCMonth() + k, 1));
      const y = first.getUTCFullYear();
      const m = first.getUTCMonth();
      const ms = Date.UTC(y, m, Math.min(r.day, daysInMonth(y, m)));
      if (ms > base) return keyOf(ms);
    }
    return null;
  }
  const limit = r.kind === "every" ? r.n + 1 : 8;
  for (let k = 1; k <= limit; k++) {
    const ms = base + k * DAY_MS;
    if (matches(r, ms, start)) return keyOf(ms);
  }
  return null;
}

/** The due of the next occurrence: the next day, keeping the local clock time of a timed due. */
export function nextDue(r: Repeat, due: string, todayKey: string): string | null {
  const day = nextOccurrence(r, due.slice(0, 10), todayKey);
  if (!day) return null;
  return day + due.slice(10);
}

/** The repetition's chip, without its 🔁. */
export function repeatText(r: Repeat): string {
  switch (r.kind) {
    case "daily":
      return "каждый день";
    case "weekdays":
      return "по будням";
    case "weekly":
      if (r.days.length === 7) return "каждый день";
      if (r.days.length === 1) return "по " + WEEKDAY_DAT_PL[r.days[0]];
      return (
        "по " +
        WEEK_ORDER.filter((d) => r.days.includes(d))
          .map((d) => WEEKDAY_SHORT[d])
          .join(", ")
      );
    case "monthly":
      return `каждый месяц, ${r.day}-го`;
    case "every":
      // «каждый 21 день», «каждые 22 дня», «каждые 25 дней»
      return r.n === 1
        ? "каждый день"
        : `${plural(r.n, "каждый", "каждые", "каждые")} ${r.n} ${plural(r.n, ...NOUN.day)}`;
  }
}

export function anchorText(a: Anchor): string {
  return `после ${PRAYER_GEN[a.prayer]}` + (a.min > 0 ? ` + ${a.min} мин` : "");
}

/** The first day of a repetition from today on: today when it is one of its days, else the next. */
export function firstOccurrence(r: Repeat, todayKey: string): string | null {
  const p = parseKey(todayKey);
  if (!p) return null;
  const ms = utc(p);
  return matches(r, ms, ms) ? todayKey : nextOccurrence(r, todayKey, todayKey);
}
