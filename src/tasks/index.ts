// Task board: board, actions, category dialog, reminders.
import "../styles/tasks.css";
import { state } from "../app/state";
import { todayStr, ymd } from "../app/dates";
import { ensureSkeleton, renderAll } from "./board";
import { registerSection } from "../app/registry";
import { cancelEdit } from "./actions";
import { buildCatDialog, openCatDialog } from "./catDialog";
import { requestNotifPermission } from "./reminders";
import { wireDrag } from "./drag";
import { streakDays } from "./logic";

export { renderAll } from "./board";
export { isCategoryDialogOpen } from "./catDialog";
export { rescheduleAllNotifications } from "./reminders";

let wired = false;

/** Start-up wiring: notification permission, the composer's earliest due, the category dialog grids. */
export function wireTasks(): void {
  if (wired) return;
  wired = true;
  ensureSkeleton();
  requestNotifPermission();
  const due = document.getElementById("taskDue") as HTMLInputElement | null;
  if (due) due.min = `${todayStr()}T00:00`;
  buildCatDialog();
  document.getElementById("newCatBtn")?.addEventListener("click", () => openCatDialog());
  wireDrag();
  // A click anywhere outside the due field takes the focus from it.
  document.addEventListener("pointerdown", (e) => {
    const f = document.getElementById("taskDue");
    if (f && document.activeElement === f && !(e.target as Element | null)?.closest?.(".tk-due")) f.blur();
  });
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
  return state.tasks.reduce(
    (n, t) => n + (t.done && typeof t.completedAt === "number" && ymd(new Date(t.completedAt)) === today ? 1 : 0),
    0,
  );
}

/** The task streak over all tasks, as the progress card shows it. */
export function taskStreak(): number {
  return streakDays(state.tasks, todayStr());
}

registerSection({ id: "tasks", render: () => renderAll() });
