// Due reminders: one timer per open task with a due, living as long as the app runs.
import type { Task } from "../app/types";
import { state, byId } from "../app/state";
import { nowMs } from "../app/clock";
import { toast, sndPop } from "../app/feedback";
import { after, cancel, type TimerId } from "../platform/timers";
import { requestNotificationPermission, showNotification } from "../platform/notify";
import { taskMoment, prayerInputs } from "./anchor";
import { todayStr } from "../app/dates";
import { syncNativeReminders } from "./nativeSlot";

export const NOTIF_TITLE = "⏰ Вельмира — срок задачи!";
export const NOTIF_ICON =
  "data:image/svg+xml," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">' +
      '<text x="50" y="82" font-size="90" text-anchor="middle" fill="#2E7D5B">✦</text></svg>',
  );

/** Browsers run a timer of more than 2^31 − 1 ms at once, so longer waits go in steps. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

export const notifTimers = new Map<string, TimerId>();

export function requestNotifPermission(): void {
  requestNotificationPermission();
}

export function disarm(id: string): void {
  cancel(notifTimers.get(id));
  notifTimers.delete(id);
}

/** After tasks left the list (or came back): the phone's pending reminders follow. */
export function syncPhoneReminders(): void {
  phoneSync();
}

/** Disarms a task's reminder on screen and takes it from the phone's pending ones. */
export function disarmTask(id: string): void {
  disarm(id);
  phoneSync();
}

function arm(id: string, at: number): void {
  const wait = at - nowMs();
  if (wait > MAX_TIMER_MS) {
    notifTimers.set(
      id,
      after(MAX_TIMER_MS, () => arm(id, at)),
    );
    return;
  }
  notifTimers.set(
    id,
    after(Math.max(0, wait), () => {
      // Timers count elapsed time: after the clock was set back the wait ends before the due
      // moment on the clock the user sees, so the reminder waits again for the rest.
      if (nowMs() < at) {
        arm(id, at);
        return;
      }
      notifTimers.delete(id);
      remind(id);
    }),
  );
}

/** Called when a reminder comes due, so the board can redraw the chip that has just become overdue. */
let onDue: (() => void) | null = null;
export function setDueListener(fn: () => void): void {
  onDue = fn;
}

const phoneSync = () =>
  syncNativeReminders((m) => m.buildTaskNotifications(state.tasks, taskMoment, nowMs(), NOTIF_TITLE));

function armOne(task: Task): void {
  disarm(task.id);
  if (!task.due || task.done) return;
  // An anchored task with no known position, or whose prayer does not come that day, has no moment.
  const at = taskMoment(task);
  if (at == null || at <= nowMs()) return;
  arm(task.id, at);
}

export function scheduleNotification(task: Task): void {
  if (!task.due || task.done) return;
  armOne(task);
  phoneSync();
}

export function rescheduleAllNotifications(): void {
  for (const id of notifTimers.keys()) cancel(notifTimers.get(id));
  notifTimers.clear();
  for (const t of state.tasks) if (!t.done && t.due) armOne(t);
  anchorsFor = prayerInputs() + "|" + todayStr();
  phoneSync();
}

let anchorsFor = "";

/**
 * The anchored tasks' moments follow the position, the method and the day: when one of them has
 * changed since the reminders were armed, they are armed again. Answers whether one has changed.
 */
export function refreshAnchors(): boolean {
  const now = prayerInputs() + "|" + todayStr();
  if (now === anchorsFor) return false;
  anchorsFor = now;
  if (state.tasks.some((t) => t.anchor && !t.done)) {
    for (const t of state.tasks) if (t.anchor && !t.done && t.due) armOne(t);
    phoneSync();
  }
  return true;
}

function remind(id: string): void {
  onDue?.();
  const task = byId(id);
  if (!task || task.done) return;
  const text = task.text;
  void showNotification(NOTIF_TITLE, text, NOTIF_ICON).then((shown) => {
    if (!shown) toast("⏰ Срок: " + text);
  });
  sndPop();
}
