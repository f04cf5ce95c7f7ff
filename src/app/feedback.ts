import { render, html } from "lit-html";
import { state, save } from "./state";
import { playNote } from "../platform/audio";
import { writeFailedThisTurn } from "../platform/storage";
import { after, cancel, type TimerId } from "../platform/timers";
import { now, nowMs } from "./clock";
import { mediaMatches, onMediaChange } from "../platform/device";

// ---- sounds ----

export function tone(freq: number, len = 0.12, type: OscillatorType = "triangle", gain = 0.13, delay = 0): void {
  if (!state.settings.sound) return;
  playNote(freq, len, type, gain, delay);
}

export function sndPop(): void {
  tone(740, 0.1, "triangle", 0.13, 0);
  tone(988, 0.14, "sine", 0.09, 0.07);
}

export function sndTick(): void {
  tone(520, 0.06, "sine", 0.07, 0);
}

export function sndFanfare(): void {
  [523, 659, 784, 1047].forEach((f, i) => tone(f, 0.2, "triangle", 0.13, i * 0.1));
}

// ---- confetti ----

export const FXC = ["#F0645C", "#E8A23B", "#34B87E", "#4A8DF7", "#2BB3A5", "#E86FB0", "#F2C14E"];

/** Sizes the confetti surface to the window; called at start-up and on every resize. */
export function sizeConfetti(): void {
  const surface = document.getElementById("fx") as HTMLCanvasElement | null;
  if (!surface) return;
  surface.width = window.innerWidth;
  surface.height = window.innerHeight;
}

/** A burst of confetti; the drawing code comes with the first one. */
export function burst(x: number, y: number, colors: string[], count?: number, power?: number): void {
  import("./confetti").then(
    (m) => m.burst(x, y, colors, count, power),
    (e) => console.warn("confetti failed to load", e),
  );
}

// ---- message strip ----

let toastTimer: TimerId | null = null;
let fadeTimer: TimerId | null = null;
/** The strip's fade (its opacity transition): the words stay until it has gone. */
const FADE_MS = 300;

export interface ToastAction {
  label: string;
  run: () => void;
}

/** A message in the strip, with an undo when given. Not shown when the action's save just failed. */
export function toast(message: string, undo?: () => void): void {
  // The change is only in memory: "saved" would not be true, and the failure has been said. It
  // is held a moment: a write that does get stored after all says it then.
  if (writeFailedThisTurn()) {
    held = { message, undo, at: nowMs() };
    return;
  }
  held = null;
  showStrip(message, undo ? { label: "Отменить", run: undo } : null, 4200);
}

let held: { message: string; undo?: () => void; at: number } | null = null;
/** How long a held message may still be said once its change is stored. */
const HELD_MS = 10_000;

/** Says the message held back by a failed write, when it is recent (its change is now stored). */
export function showHeldToast(): boolean {
  const h = held;
  held = null;
  if (!h || nowMs() - h.at > HELD_MS) return false;
  showStrip(h.message, h.undo ? { label: "Отменить", run: h.undo } : null, 4200);
  return true;
}

/** A message that is shown whatever happened before it, for `ms`, with an optional button. */
export function notice(message: string, action: ToastAction | null, ms: number): void {
  showStrip(message, action, ms);
}

function showStrip(message: string, action: ToastAction | null, ms: number): void {
  const el = document.getElementById("toast");
  if (!el) return;
  const undo = action?.run;
  let used = false;
  const was = document.activeElement;
  const back = was instanceof HTMLElement && was !== document.body && !el.contains(was) ? was : null;
  const onUndo = () => {
    if (used) return;
    used = true;
    // The button goes with the strip: pressed from the keyboard, the focus would fall to the page's
    // start, so it returns to where it was when the message came.
    const fromStrip = el.contains(document.activeElement);
    hideToast();
    undo?.();
    if (fromStrip && back?.isConnected) back.focus({ preventScroll: true });
  };
  render(
    html`<span class="toast-msg">${message}</span>${
      action ? html`<button type="button" class="toast-undo" @click=${onUndo}>${action.label}</button>` : null
    }`,
    el,
  );
  cancel(fadeTimer);
  fadeTimer = null;
  el.classList.add("show");
  el.removeAttribute("inert");
  el.setAttribute("aria-hidden", "false");
  cancel(toastTimer);
  toastTimer = after(ms, hideToast);
}

export function hideToast(): void {
  const el = document.getElementById("toast");
  cancel(toastTimer);
  toastTimer = null;
  if (!el) return;
  el.classList.remove("show");
  el.setAttribute("inert", "");
  el.setAttribute("aria-hidden", "true");
  // The words fade out with the strip; the strip is inert meanwhile, so a stale undo can never be
  // pressed, and the button goes with the message once the fade is over.
  cancel(fadeTimer);
  fadeTimer = after(FADE_MS, () => {
    fadeTimer = null;
    render(html``, el);
  });
}

// ---- theme and toggles ----

export function themeByHour(hour: number): "light" | "dark" {
  return hour >= 19 || hour < 7 ? "dark" : "light";
}

/** The system's light or dark setting; where the page cannot ask, the hour stands in for it. */
export function systemTheme(): "light" | "dark" {
  if (mediaMatches("(prefers-color-scheme: dark)")) return "dark";
  if (mediaMatches("(prefers-color-scheme: light)")) return "light";
  return themeByHour(now().getHours());
}

/** The user's choice once made; until then the system's, followed as it changes. */
export function effTheme(): "light" | "dark" {
  return state.settings.theme ?? systemTheme();
}

export function applyToggles(): void {
  const theme = effTheme();
  document.documentElement.dataset.theme = theme;
  const meta = document.querySelector('meta[name="theme-color"]');
  meta?.setAttribute("content", theme === "dark" ? "#141A17" : "#F2F4EF");
  document.querySelectorAll<HTMLElement>(".theme-btn").forEach((b) => {
    b.textContent = theme === "dark" ? "☀️" : "🌙";
  });
  document.querySelectorAll<HTMLElement>(".sound-btn").forEach((b) => {
    b.textContent = state.settings.sound ? "🔊" : "🔇";
    b.setAttribute("aria-pressed", String(state.settings.sound));
  });
  for (const hook of togglesHooks) hook();
}

const togglesHooks: (() => void)[] = [];

/** Runs after the theme and sound switches are drawn, for switches a section draws itself. */
export function onTogglesApplied(hook: () => void): void {
  togglesHooks.push(hook);
}

export function toggleTheme(): void {
  state.settings.theme = effTheme() === "dark" ? "light" : "dark";
  save();
  applyToggles();
}

export function toggleSound(): void {
  state.settings.sound = !state.settings.sound;
  save();
  applyToggles();
  if (state.settings.sound) sndTick();
}

export function wireToggles(): void {
  onMediaChange("(prefers-color-scheme: dark)", () => {
    if (state.settings.theme == null) applyToggles();
  });
  document.querySelectorAll(".theme-btn").forEach((b) => b.addEventListener("click", toggleTheme));
  document.querySelectorAll(".sound-btn").forEach((b) => b.addEventListener("click", toggleSound));
}
