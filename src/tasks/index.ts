// Task board: reminders and the home screen's figures; the board itself (./view) loads on first use.
import { state } from "../app/state";
import { todayStr, ymd } from "../app/dates";
import { registerSection } from "../app/registry";
import { setDueListener, refreshAnchors } from "./reminders";
import { streakDays } from "./days";

export { rescheduleAllNotifications } from "./reminders";

type View = typeof import("./view");
let view: View | null = null;
let loading: Promise<View> | null = null;

/** The board's module, loaded once. */
function loadView(): Promise<View> {
  loading ??= import("./view").then((m) => (view = m));
  return loading;
}

/** Runs `use` with the board's module, at once when it is loaded; a failed load is reported. */
function withView(use: (v: View) => void): void {
  if (view) use(view);
  else loadView().then(use, (e) => console.warn("task board failed to load", e));
}

let wired = false;

/** Start-up wiring: the new-category button, the redraw when a due comes. The notification
 *  permission is not asked here but at the first reminder the user sets. */
export function wireTasks(): void {
  if (wired) return;
  wired = true;
  document.getElementById("newCatBtn")?.addEventListener("click", () => withView((v) => v.openCatDialog()));
  // A due that has just come turns its chip overdue; the day view's order follows.
  setDueListener(() => {
    if (state.section !== "tasks" || !view) return;
    view.renderTabs();
    view.renderList();
  });
}

/**
 * The clock's tick: anchored tasks follow a new position, method or day (their reminders are armed
 * again and the board shows the new times).
 */
export function tickTaskAnchors(): void {
  if (refreshAnchors() && state.section === "tasks" && view) {
    view.renderTabs();
    view.renderList();
  }
}

/** "/" shortcut: focuses the task search field (once the board is there). */
export function focusTaskSearch(): void {
  withView(() => document.getElementById("taskSearch")?.focus());
}

/** Escape: closes an open edit row without saving; true when one was open. */
export function cancelTaskEdit(): boolean {
  return view?.cancelEdit() ?? false;
}

/** The category dialog is open (it exists only once the board's module is loaded). */
export function isCategoryDialogOpen(): boolean {
  return view?.isCategoryDialogOpen() ?? false;
}

// Read-only figures for the home dashboard.

/** Tasks not done, in every category. */
export function openTaskCount(): number {
  return state.tasks.reduce((n, t) => n + (t.done ? 0 : 1), 0);
}

/** Tasks still in the list that were marked done on today's local day. */
export function doneTodayCount(): number {
  const today = todayStr();
  const isToday = (ms: unknown) => typeof ms === "number" && ymd(new Date(ms)) === today;
  let n = 0;
  for (const t of state.tasks) {
    if (t.done && isToday(t.completedAt)) n++;
    // Each ticked occurrence of a recurring task counts as one done today.
    if (t.doneLog) for (const ms of t.doneLog) if (isToday(ms)) n++;
  }
  return n;
}

/** The task streak over all tasks, as the progress card shows it. */
export function taskStreak(): number {
  return streakDays(state.tasks, todayStr());
}

registerSection({
  id: "tasks",
  render: () => withView((v) => v.renderAll()),
  // The board's frame is built ahead too, while idle: it is the screen most often opened.
  preload: () => loadView().then((v) => v.prebuild()),
});
