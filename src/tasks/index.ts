// Task board: board, actions, category dialog, reminders.
import "../styles/tasks.css";
import { state } from "../app/state";
import { todayStr, ymd } from "../app/dates";
import { renderAll, renderList, renderTabs } from "./board";
import { registerSection } from "../app/registry";
import { cancelEdit } from "./actions";
import { openCatDialog } from "./catDialog";
import { requestNotifPermission, setDueListener, refreshAnchors } from "./reminders";
import { wireDrag } from "./drag";
import { streakDays } from "./logic";

export { renderAll } from "./board";
export { isCategoryDialogOpen } from "./catDialog";
export { rescheduleAllNotifications } from "./reminders";

let wired = false;

/** Start-up wiring: notification permission, the new-category button, dragging. */
export function wireTasks(): void {
  if (wired) return;
  wired = true;
  // The board and the category dialog are drawn when first needed (renderAll, openCatDialog).
  requestNotifPermission();
  document.getElementById("newCatBtn")?.addEventListener("click", () => openCatDialog());
  wireDrag();
  // A due that has just come turns its chip overdue; the day view's order follows.
  setDueListener(() => {
    if (state.section !== "tasks") return;
    renderTabs();
    renderList();
  });
  // A click anywhere outside the due field takes the focus from it.
  document.addEventListener("pointerdown", (e) => {
    const f = document.getElementById("taskDue");
    if (f && document.activeElement === f && !(e.target as Element | null)?.closest?.(".tk-due")) f.blur();
  });
}

/**
 * The clock's tick: anchored tasks follow a new position, method or day (their reminders are armed
 * again and the board shows the new times).
 */
export function tickTaskAnchors(): void {
  if (refreshAnchors() && state.section === "tasks") {
    renderTabs();
    renderList();
  }
}

/** "/" shortcut: focuses the task search field. */
export function focusTaskSearch(): void {
  document.getElementById("taskSearch")?.focus();
}

/** Escape: closes an open edit row without saving; true when one was open. */
export function cancelTaskEdit(): boolean {
  return cancelEdit();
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

registerSection({ id: "tasks", render: () => renderAll() });
