// Task board: board, actions, category dialog, reminders.

/** Start-up wiring: notification permission, the composer's earliest due, the category dialog grids. */
export function wireTasks(): void {}
/** Draws the whole task board from `state`. */
export function renderAll(): void {}
/** Arms every task reminder afresh. */
export function rescheduleAllNotifications(): void {}
/** "/" shortcut: focuses the task search field. */
export function focusTaskSearch(): void {}
/** Escape: closes an open edit row without saving; true when one was open. */
export function cancelTaskEdit(): boolean {
  return false;
}
export function isCategoryDialogOpen(): boolean {
  return false;
}
