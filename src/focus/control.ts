// The focus timer's actions and its countdown.
import { render } from "lit-html";
import { nowMs } from "../app/clock";
import { todayStr } from "../app/dates";
import { FXC, burst, sndFanfare, sndPop, sndTick, toast } from "../app/feedback";
import { cancelEvery, every } from "../platform/timers";
import { focusState, loadFocusRecord, onFocusChangedElsewhere, saveFocus } from "./store";
import {
  BREAK_DEFAULT,
  BREAK_MAX,
  LONG_DEFAULT,
  WORK_DEFAULT,
  WORK_MAX,
  advance,
  fmtTime,
  periodSeconds,
  readMinutes,
  type FocusEvent,
} from "./timer";
import type { FocusHandlers } from "./view";
import { focusViewLoaded } from "./viewSlot";

let countdown: ReturnType<typeof every> | null = null;
let watching = false;

function stopCountdown(): void {
  cancelEvery(countdown);
  countdown = null;
}

function startCountdown(): void {
  stopCountdown();
  countdown = every(1000, tickFocus);
}

/** Whether the 1-second countdown exists (for tests and the idle check). */
export function focusCountdownActive(): boolean {
  return countdown !== null;
}

function announce(events: FocusEvent[]): void {
  for (const e of events) {
    if (e.kind === "work") {
      if (!e.counted) continue;
      sndFanfare();
      burst(window.innerWidth / 2, window.innerHeight * 0.35, FXC, 50, 1.5);
      toast(`🍅 Сессия завершена! +${e.min} мин фокуса`);
    } else {
      sndPop();
      toast("☕ Перерыв окончен! Готовы к работе");
    }
  }
}

/** One countdown step: the time left comes from the clock, not from counting calls. */
export function tickFocus(): void {
  if (!focusState.isRunning) {
    stopCountdown();
    return;
  }
  const events = advance(focusState, nowMs());
  if (!focusState.isRunning) stopCountdown();
  saveFocus();
  renderFocus();
  announce(events);
}

function onVisibility(): void {
  if (document.visibilityState === "visible" && focusState.isRunning) tickFocus();
}

/**
 * Loads the record; a record stored while running goes on by itself, the closed time
 * included: periods that ended meanwhile end now (a work period counts once, and only
 * on the day it ended).
 */
export function loadFocus(): void {
  stopCountdown();
  loadFocusRecord();
  if (!watching && typeof document !== "undefined") {
    watching = true;
    document.addEventListener("visibilitychange", onVisibility);
    onFocusChangedElsewhere(() => {
      if (focusState.isRunning) startCountdown();
      else stopCountdown();
      updateFocusTitle();
    });
  }
  if (!focusState.isRunning) return;
  const events = advance(focusState, nowMs(), todayStr());
  saveFocus();
  if (focusState.isRunning) startCountdown();
  announce(events);
}

export function startFocus(): void {
  if (focusState.isRunning) return;
  if (focusState.secondsLeft <= 0) focusState.secondsLeft = periodSeconds(focusState);
  focusState.isRunning = true;
  focusState.endsAt = nowMs() + focusState.secondsLeft * 1000;
  saveFocus();
  renderFocus();
  sndTick();
  startCountdown();
}

export function pauseFocus(): void {
  if (!focusState.isRunning) return;
  // The seconds that really remain now, even if ticks were held back.
  const events = advance(focusState, nowMs());
  stopCountdown();
  focusState.isRunning = false;
  focusState.endsAt = null;
  saveFocus();
  renderFocus();
  announce(events);
}

export function resetFocus(): void {
  stopCountdown();
  focusState.isRunning = false;
  focusState.isBreak = false;
  focusState.isLong = false;
  focusState.secondsLeft = focusState.workMin * 60;
  focusState.endsAt = null;
  saveFocus();
  renderFocus();
}

export function setWorkMinutes(value: string): void {
  focusState.workMin = readMinutes(value, WORK_DEFAULT, WORK_MAX);
  // A paused work period starts over at the new length; a running one keeps its end.
  if (!focusState.isRunning && !focusState.isBreak) focusState.secondsLeft = focusState.workMin * 60;
  saveFocus();
  renderFocus();
}

export function setBreakMinutes(value: string): void {
  focusState.breakMin = readMinutes(value, BREAK_DEFAULT, BREAK_MAX);
  saveFocus();
  renderFocus();
}

export function setLongBreakMinutes(value: string): void {
  focusState.longBreakMin = readMinutes(value, LONG_DEFAULT, BREAK_MAX);
  saveFocus();
  renderFocus();
}

const handlers: FocusHandlers = {
  start: startFocus,
  pause: pauseFocus,
  reset: resetFocus,
  work: setWorkMinutes,
  rest: setBreakMinutes,
  longRest: setLongBreakMinutes,
};

// Start and Pause take each other's place: the one that hides itself hands the focus over,
// else a keyboard user is dropped to the top of the page after every press.
const TWIN: Readonly<Record<string, string>> = { focusStart: "focusPause", focusPause: "focusStart" };

/** The phase as the tab's title names it. */
function phaseName(r: typeof focusState): string {
  if (!r.isBreak) return "Работа";
  return r.isLong ? "Длинный перерыв" : "Перерыв";
}

// The page's own title, put back when the timer stops.
let plainTitle: string | null = null;

/** While the timer runs, the tab shows the time left and the phase: «12:04 · Работа — Вельмира». */
export function updateFocusTitle(): void {
  if (typeof document === "undefined") return;
  plainTitle ??= document.title;
  const next = focusState.isRunning
    ? `${fmtTime(focusState.secondsLeft)} · ${phaseName(focusState)} — Вельмира`
    : plainTitle;
  if (document.title !== next) document.title = next;
}

export function renderFocus(): void {
  updateFocusTitle();
  const host = document.getElementById("sec-focus");
  const view = focusViewLoaded();
  // Until the section is first entered its screen is not there to draw; the entry draws it.
  if (!host || !view) return;
  const had = document.activeElement?.id ?? "";
  render(view.focusView(focusState, handlers), host);
  const twin = TWIN[had];
  if (twin && (document.getElementById(had) as HTMLElement | null)?.hidden) {
    document.getElementById(twin)?.focus();
  }
}
