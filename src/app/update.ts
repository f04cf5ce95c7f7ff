// A new version of the installable app: installed in the background, announced, and applied only
// on the user's tap (or at the next cold start, when no window of the old one is open).
import { html, nothing, render } from "lit-html";
import type { RegisterSWOptions } from "vite-plugin-pwa/types";
import { every } from "../platform/timers";

type Register = (options?: RegisterSWOptions) => (reload?: boolean) => Promise<void>;

const CHECK_EVERY_MS = 60 * 60 * 1000;

interface Bar {
  text: string;
  label: string;
  run: () => void;
}

let bar: Bar | null = null;
let busy = false;
let placing: ResizeObserver | null = null;

/**
 * The strip sits under the phone's top bar, never over its switches, and the page keeps a place
 * for it at its top; both follow the bar's and the strip's heights (a larger type, a rotation).
 */
function place(host: HTMLElement): void {
  const root = document.documentElement.style;
  const measure = () => {
    const top = document.getElementById("topBar");
    root.setProperty("--update-top", `${Math.round(top?.getBoundingClientRect().height ?? 0)}px`);
    root.setProperty("--update-h", `${Math.round(host.getBoundingClientRect().height)}px`);
  };
  if (!bar) {
    placing?.disconnect();
    placing = null;
    return;
  }
  measure();
  if (!placing && typeof ResizeObserver === "function") {
    placing = new ResizeObserver(measure);
    placing.observe(host);
    const top = document.getElementById("topBar");
    if (top) placing.observe(top);
  }
}

function draw(): void {
  const host = document.getElementById("updateBar");
  if (!host) return;
  host.hidden = bar === null;
  render(
    bar
      ? html`<span class="update-text">${bar.text}</span>
          <button type="button" class="btn btn-primary btn-sm update-btn" ?disabled=${busy} @click=${bar.run}>${bar.label}</button>
          <button type="button" class="icon-btn update-close" title="Позже" aria-label="Позже" @click=${later}>✕</button>`
      : nothing,
    host,
  );
  place(host);
}

function later(): void {
  // The new version stays installed and waits: the next cold start takes it.
  bar = null;
  draw();
}

let reloading = false;
function reloadOnce(): void {
  if (reloading) return;
  reloading = true;
  window.location.reload();
}

/**
 * After the tap: reload once the new worker controls the page, or once it has activated. The
 * registration helper speaks only of the worker it registered itself, so in the window that
 * installed the app (no worker controlled it then) it says nothing of the next version taking
 * over: the page's own change of controller and the worker's activation are watched instead.
 */
function reloadWhenActive(reg: ServiceWorkerRegistration | null): void {
  navigator.serviceWorker?.addEventListener("controllerchange", reloadOnce, { once: true });
  const next = reg?.waiting ?? reg?.installing ?? null;
  if (!next) {
    // Another window's tap has activated it already: a reload takes it.
    if (reg?.active) reloadOnce();
    return;
  }
  const onState = () => {
    if (next.state === "activated") reloadOnce();
  };
  next.addEventListener("statechange", onState);
  onState();
}

export function watchUpdates(register: Register): void {
  let tapped = false;
  let registration: ServiceWorkerRegistration | null = null;
  const update = register({
    immediate: true,
    onNeedRefresh() {
      bar = {
        text: "Доступна новая версия",
        label: "Обновить",
        run: () => {
          tapped = true;
          busy = true;
          draw();
          // Watched before the skip-waiting message, so the worker waiting now is the one awaited.
          reloadWhenActive(registration);
          void update(true);
        },
      };
      draw();
    },
    onNeedReload() {
      // This window asked for the new version; another window's tap only tells this one.
      if (tapped) {
        reloadOnce();
        return;
      }
      busy = false;
      bar = { text: "Установлена новая версия", label: "Перезагрузить", run: () => window.location.reload() };
      draw();
    },
    onRegisteredSW(_url, reg) {
      if (!reg) return;
      registration = reg;
      const check = () => {
        reg.update().catch(() => undefined);
      };
      every(CHECK_EVERY_MS, check);
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "visible") check();
      });
    },
    onRegisterError(e) {
      console.warn("service worker registration failed", e);
    },
  });
}
