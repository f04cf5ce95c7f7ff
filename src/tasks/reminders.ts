// Due reminders: one timer per open task with a due, living as long as the app runs.
import type { Task } from "../app/types";
import { state, byId } from "../app/state";
import { nowMs } from "../app/clock";
import { sndPop } from "../app/feedback";
import { LATE_MS, dueToast, onDueCheck, reportMissed } from "../app/due";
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

/** The due moment of each armed reminder (it lay ahead when armed). */
const armedAt = new Map<string, number>();
/** Reminders already given or reported, by task and due moment: a clock set back repeats none. */
const fired = new Set<string>();
/** No armed reminder is due before this (a lower bound, so a tick's check is one comparison). */
let earliest = Infinity;

const firedKey = (id: string, at: number) => id + "|" + at;

export function disarm(id: string): void {
  cancel(notifTimers.get(id));
  notifTimers.delete(id);
  armedAt.delete(id);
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
  armedAt.set(id, at);
  if (at < earliest) earliest = at;
  const wait = at - nowMs();
  notifTimers.set(
    id,
    after(Math.min(MAX_TIMER_MS, Math.max(0, wait)), () => {
      notifTimers.delete(id);
      // Timers count elapsed time: after the clock was set back the wait ends before the due
      // moment on the clock the user sees, so the reminder waits again for the rest.
      if (nowMs() < at) arm(id, at);
      else checkTaskDues();
    }),
  );
}

/**
 * Gives every armed reminder whose moment the wall clock has reached, once: on time, or when more
 * than half an hour late (the clock moved forward, the phone slept) reported as missed.
 */
export function checkTaskDues(at: number = nowMs()): void {
  if (at < earliest) return;
  const missed: { label: string; at: number }[] = [];
  const due: { id: string; ms: number }[] = [];
  earliest = Infinity;
  for (const [id, ms] of armedAt) {
    if (ms > at) {
      if (ms < earliest) earliest = ms;
      continue;
    }
    disarm(id);
    fired.add(firedKey(id, ms));
    const task = byId(id);
    if (!task || task.done) continue;
    if (at - ms > LATE_MS) missed.push({ label: task.text, at: ms });
    else due.push({ id, ms });
  }
  if (due.length === 0 && missed.length === 0) return;
  onDue?.();
  due.sort((a, b) => a.ms - b.ms);
  for (const d of due) remind(d.id);
  reportMissed(missed);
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
  if (at == null || at <= nowMs() || fired.has(firedKey(task.id, at))) return;
  arm(task.id, at);
}

export function scheduleNotification(task: Task): void {
  if (!task.due || task.done) return;
  armOne(task);
  phoneSync();
}

export function rescheduleAllNotifications(): void {
  // What has come due meanwhile is given before the timers are made anew.
  checkTaskDues();
  for (const id of notifTimers.keys()) cancel(notifTimers.get(id));
  notifTimers.clear();
  armedAt.clear();
  earliest = Infinity;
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
  checkTaskDues();
  if (state.tasks.some((t) => t.anchor && !t.done)) {
    for (const t of state.tasks) if (t.anchor && !t.done && t.due) armOne(t);
    phoneSync();
  }
  return true;
}

function remind(id: string): void {
  const task = byId(id);
  if (!task || task.done) return;
  const text = task.text;
  void showNotification(NOTIF_TITLE, text, NOTIF_ICON).then((shown) => {
    if (!shown) dueToast("⏰ Срок: " + text);
  });
  sndPop();
}

onDueCheck(() => checkTaskDues());

/** Forgets what was given (tests). */
export function _resetFired(): void {
  fired.clear();
}
