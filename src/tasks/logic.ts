// Pure rules of the task board: filters, order, due chips, share and streak. No DOM, no storage.
import type { Anchor, Prio, Task } from "../app/types";
import { PRAYER_NOM, anchorText, type AnchorAt } from "./plan";
import { addDays, dueMoment, parseDayKey } from "./days";

export { addDays, dueMoment, parseDayKey, streakDays } from "./days";

export const PRIO: Record<Prio, { name: string; color: string }> = {
  low: { name: "Низкий", color: "#8FA0AE" },
  mid: { name: "Средний", color: "#E8A23B" },
  high: { name: "Высокий", color: "#E5484D" },
};
export const PRIO_KEYS: readonly Prio[] = ["low", "mid", "high"];

export const ALL_CAT = { id: "all", emoji: "🗂️", name: "Все задачи", short: "Все", color: "#8A9AA8" };

export const TEXT_MAX = 140;
export const CAT_NAME_MAX = 20;

export { clip } from "../app/text";

export interface Filters {
  filter: string;
  tab: "active" | "done" | "today";
  search: string;
}

export const matchF = (t: Task, filter: string): boolean => filter === "all" || t.catId === filter;
/** `search` is the folded query; a task's folded text is kept beside it once made. */
export const matchS = (t: Task, search: string): boolean => search === "" || foldedTaskText(t).includes(search);

// The search's folding comes with the board (the app's one folding, `useSearchFold`); the module
// that counts tasks for the first screen does not carry it. Until then a search can only be empty.
let fold: (text: string) => string = (text) => text.toLowerCase();

/** The folding the board's search compares with. */
export function useSearchFold(f: (text: string) => string): void {
  fold = f;
}

const foldedTexts = new WeakMap<Task, { src: string; folded: string }>();
function foldedTaskText(t: Task): string {
  const f = foldedTexts.get(t);
  if (f && f.src === t.text) return f.folded;
  const folded = fold(t.text);
  foldedTexts.set(t, { src: t.text, folded });
  return folded;
}

export function scoped(tasks: readonly Task[], filter: string): Task[] {
  return tasks.filter((t) => matchF(t, filter));
}

/** The tasks the list shows, in the order it shows them. */
export function shownTasks(tasks: readonly Task[], f: Filters): Task[] {
  const wantDone = f.tab === "done";
  const list = tasks.filter((t) => t.done === wantDone && matchF(t, f.filter) && matchS(t, f.search));
  if (wantDone) {
    // Array sort is stable, so equal completion times keep their stored order.
    list.sort((a, b) => (b.completedAt ?? 0) - (a.completedAt ?? 0));
  }
  return list;
}

/** A prayer's time between the tasks of the day view. */
export interface DaySep {
  sep: true;
  key: string;
  label: string;
  ms: number;
}

/**
 * The day view: open tasks overdue by date first, then today's in the order of their moments,
 * with the day's prayers between them; anchored tasks whose time is not known come last, in
 * prayer order. `momentOf` gives a task's due moment (its prayer's for an anchored one).
 */
export function dayView(
  tasks: readonly Task[],
  f: Pick<Filters, "filter" | "search">,
  todayKey: string,
  momentOf: (t: Task) => number | null,
  prayers: readonly DaySep[],
): (Task | DaySep)[] {
  const past: Task[] = [];
  const timed: Array<{ t: Task; ms: number }> = [];
  const unknown: Task[] = [];
  for (const t of tasks) {
    if (t.done || !t.due || !matchF(t, f.filter) || !matchS(t, f.search)) continue;
    const day = t.due.slice(0, 10);
    if (!parseDayKey(day) || day > todayKey) continue;
    if (day < todayKey) {
      past.push(t);
      continue;
    }
    const ms = momentOf(t);
    if (ms === null) unknown.push(t);
    else timed.push({ t, ms });
  }
  past.sort((a, b) => (a.due! < b.due! ? -1 : a.due! > b.due! ? 1 : 0));
  timed.sort((a, b) => a.ms - b.ms);
  const order = (t: Task) => (t.anchor ? PRAYER_ORDER.indexOf(t.anchor.prayer) * 1000 + t.anchor.min : 1e6);
  unknown.sort((a, b) => order(a) - order(b));
  const out: (Task | DaySep)[] = [...past];
  const seps = [...prayers].sort((a, b) => a.ms - b.ms);
  let k = 0;
  for (const { t, ms } of timed) {
    // A prayer at the very moment of a task stands before it: "после Асра" follows Аср.
    while (k < seps.length && seps[k].ms <= ms) out.push(seps[k++]);
    out.push(t);
  }
  while (k < seps.length) out.push(seps[k++]);
  out.push(...unknown);
  return out;
}

const PRAYER_ORDER: readonly string[] = ["fajr", "dhuhr", "asr", "maghrib", "isha"];

/** Whole percentage, halves rounded up; 0 for an empty scope. */
export function sharePercent(done: number, total: number): number {
  if (total <= 0) return 0;
  return Math.floor((done * 100) / total + 0.5);
}

const MONTHS_SHORT = ["янв.", "февр.", "мар.", "апр.", "мая", "июн.", "июл.", "авг.", "сент.", "окт.", "нояб.", "дек."];

export type DueKind = "overdue" | "today" | "plain";

/** "Сегодня", "Завтра" or "21 дек." of a due day that is not past. */
function dayWord(dayKey: string, day: Date, todayKey: string): string {
  if (dayKey === todayKey) return "Сегодня";
  if (dayKey === addDays(todayKey, 1)) return "Завтра";
  return `${day.getDate()} ${MONTHS_SHORT[day.getMonth()]}`;
}

/**
 * The due chip. A due with a time shows it; a due whose day has passed, or whose time today has
 * passed (given `nowMs`), is overdue. A date alone is overdue only once its day is over.
 */
export function dueChip(due: string, todayKey: string, nowMs?: number): { kind: DueKind; text: string } {
  const dayKey = due.slice(0, 10);
  const day = parseDayKey(dayKey);
  if (!day) return { kind: "plain", text: "📅 " + due };
  if (dayKey < todayKey) return { kind: "overdue", text: "⏰ Просрочено" };
  const at = due.length > 10 ? dueMoment(due) : null;
  const time = at === null ? "" : due.slice(11, 16);
  if (dayKey === todayKey && at !== null && nowMs !== undefined && at <= nowMs) {
    return { kind: "overdue", text: `⏰ Просрочено, ${time}` };
  }
  const text = "📅 " + dayWord(dayKey, day, todayKey) + (time ? ", " + time : "");
  return { kind: dayKey === todayKey ? "today" : "plain", text };
}

/** The chip of a task anchored to a prayer on `dueKey`, given where that prayer falls. */
export function anchorChip(
  a: Anchor,
  dueKey: string,
  at: AnchorAt,
  todayKey: string,
  nowMs: number,
): { kind: DueKind; text: string } {
  const day = parseDayKey(dueKey);
  if (!day) return { kind: "plain", text: "🕌 " + anchorText(a) };
  if (dueKey < todayKey) return { kind: "overdue", text: "⏰ Просрочено" };
  const isToday = dueKey === todayKey;
  const kind: DueKind = isToday ? "today" : "plain";
  if (at.kind === "none") {
    const when = isToday ? "сегодня" : dueKey === addDays(todayKey, 1) ? "завтра" : "в этот день";
    return { kind, text: `🕌 ${PRAYER_NOM[a.prayer]} ${when} не наступает` };
  }
  const prefix = isToday ? "" : dayWord(dueKey, day, todayKey) + ", ";
  if (at.kind === "unknown") return { kind, text: `🕌 ${prefix}${anchorText(a)}` };
  if (isToday && at.ms <= nowMs) return { kind: "overdue", text: `⏰ Просрочено, ${anchorText(a)} · ${at.time}` };
  return { kind, text: `🕌 ${prefix}${anchorText(a)} · ${at.time}` };
}

/** Open tasks in the dragged order, then every other open task, then the done ones as they were. */
export function reorderTasks(tasks: readonly Task[], order: readonly string[]): Task[] {
  const byKey = new Map(tasks.map((t) => [t.id, t]));
  const seen = new Set<string>();
  const front: Task[] = [];
  for (const id of order) {
    const t = byKey.get(id);
    if (t && !t.done && !seen.has(id)) {
      seen.add(id);
      front.push(t);
    }
  }
  const restOpen = tasks.filter((t) => !t.done && !seen.has(t.id));
  return [...front, ...restOpen, ...tasks.filter((t) => t.done)];
}
