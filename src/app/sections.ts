import { html, render } from "lit-html";
import { state, save } from "./state";
import { after } from "../platform/timers";
import { renderHome } from "../home";
import { renderAll } from "../tasks";
import { renderIbadat } from "../worship";
import { initGeolocation, initCompass, tickPrayer } from "../prayer";
import { renderGratitude } from "../diary";
import { renderFocus } from "../focus";
import { scrollMotion } from "../platform/motion";

export interface Section {
  id: string;
  name: string;
  emoji: string;
  color: string;
}

export const SECTIONS: readonly Section[] = [
  { id: "home", name: "Главная", emoji: "🏠", color: "#34B87E" },
  { id: "tasks", name: "Задачи", emoji: "📋", color: "#2E7D5B" },
  { id: "ibadat", name: "Ибадат", emoji: "🕌", color: "#2BB3A5" },
  { id: "quran", name: "Коран", emoji: "📖", color: "#1B8A5A" },
  { id: "hadith", name: "Хадисы", emoji: "📜", color: "#8B5A2B" },
  { id: "azkar", name: "Азкары", emoji: "📿", color: "#2E7D5B" },
  { id: "finance", name: "Финансы", emoji: "💰", color: "#E8A23B" },
  { id: "gratitude", name: "Дневник", emoji: "📔", color: "#9A6FE0" },
  { id: "focus", name: "Фокус", emoji: "⏱️", color: "#4A8DF7" },
];

// The larger readers load on first entry, which keeps the first screen's script small.
// A failed load (offline before the app was cached) leaves the section empty, never throws.
function lazy(name: string, load: () => Promise<void>): () => void {
  return () => {
    load().catch((e) => console.warn("section failed to load", name, e));
  };
}

// Wrapped in arrows so that the imported operations are looked up at call time.
export const SECTION_RENDER: Record<string, () => void> = {
  home: () => renderHome(),
  tasks: () => renderAll(),
  ibadat: () => {
    renderIbadat();
    initGeolocation();
    initCompass();
  },
  quran: lazy("quran", () => import("../quran/view").then((m) => m.renderQuran())),
  hadith: lazy("hadith", () => import("../hadith/view").then((m) => m.renderHadith())),
  azkar: lazy("azkar", () => import("../azkar/view").then((m) => m.renderAzkar())),
  finance: lazy("finance", () => import("../finance/view").then((m) => m.renderFinance())),
  gratitude: () => renderGratitude(),
  focus: () => renderFocus(),
  // Reached from the gear beside the theme and sound switches, not from the section bars.
  settings: lazy("settings", () => import("../settings").then((m) => m.renderSettings())),
};

/** Draws the open section again (another window changed what it shows). */
export function redrawSection(): void {
  const id = state.section;
  try {
    if (id === "ibadat") renderIbadat();
    else SECTION_RENDER[id]?.();
  } catch (e) {
    console.warn("section drawing failed", id, e);
  }
}

export function isSectionId(id: unknown): id is string {
  return typeof id === "string" && Object.prototype.hasOwnProperty.call(SECTION_RENDER, id);
}

function navEntry(s: Section, cls: string) {
  return html`<button
    type="button"
    class=${cls}
    data-nav=${s.id}
    style=${`--sec-color:${s.color}`}
    @click=${() => switchSection(s.id)}
  >
    <span class="nav-emoji" aria-hidden="true">${s.emoji}</span><span class="nav-name">${s.name}</span>
  </button>`;
}

export function buildSectionNav(): void {
  const side = document.getElementById("sideNav");
  const bottom = document.getElementById("bottomNav");
  if (side) render(html`${SECTIONS.map((s) => navEntry(s, "side-nav-item"))}`, side);
  if (bottom) render(html`${SECTIONS.map((s) => navEntry(s, "bottom-nav-item"))}`, bottom);
}

export function switchSection(requested: string): void {
  const id = Object.prototype.hasOwnProperty.call(SECTION_RENDER, requested) ? requested : "home";
  state.section = id;
  save();
  document.querySelectorAll<HTMLElement>("section[data-section]").forEach((el) => {
    el.hidden = el.dataset.section !== id;
  });
  document.querySelectorAll<HTMLElement>("[data-nav]").forEach((el) => {
    const on = el.dataset.nav === id;
    el.classList.toggle("active", on);
    if (on) el.setAttribute("aria-current", "page");
    else el.removeAttribute("aria-current");
  });
  // The bottom bar scrolls sideways on small phones: keep the current entry in view.
  const cur = document.querySelector<HTMLElement>(`#bottomNav [data-nav="${id}"]`);
  const bar = cur?.parentElement;
  // Only measured where the bar is shown: reading its width forces a layout of the page.
  if (cur && bar && window.matchMedia?.("(max-width: 960px)").matches && bar.scrollWidth > bar.clientWidth) {
    bar.scrollLeft = Math.max(0, cur.offsetLeft - (bar.clientWidth - cur.offsetWidth) / 2);
  }
  document.querySelectorAll<HTMLElement>(".tasks-only").forEach((el) => {
    el.hidden = id !== "tasks";
  });
  document.body.dataset.current = id;
  try {
    SECTION_RENDER[id]();
  } catch (e) {
    console.warn("section drawing failed", id, e);
  }
  if (id === "home") initGeolocation();
  tickPrayer();
}

/** Shows the worship section and brings "Намазы сегодня" into view. */
export function goToSalah(): void {
  switchSection("ibadat");
  after(180, () => {
    document.getElementById("salahCard")?.scrollIntoView({ behavior: scrollMotion(), block: "start" });
  });
}

/** Click routing: the prayers card anywhere, and the home screen's tiles and cards. */
export function wireSectionClicks(): void {
  document.addEventListener(
    "click",
    (e) => {
      const t = e.target as Element | null;
      if (t?.closest?.(".settings-btn")) {
        switchSection("settings");
        return;
      }
      if (t?.closest?.('[data-action="salah"]')) {
        e.preventDefault();
        e.stopPropagation();
        goToSalah();
      }
    },
    true,
  );
  const home = document.getElementById("sec-home");
  home?.addEventListener("click", (e) => {
    const t = e.target as Element | null;
    if (!t?.closest) return;
    if (t.closest("[data-noroute]")) return;
    const target = t.closest<HTMLElement>("[data-go]");
    if (!target || !home.contains(target)) return;
    switchSection(target.dataset.go ?? "home");
  });
  // Tiles and cards are focusable: Enter or Space opens them like a tap.
  home?.addEventListener("keydown", (e) => {
    if (e.key !== "Enter" && e.key !== " ") return;
    const t = e.target as HTMLElement | null;
    if (!t?.matches?.("[data-go][tabindex], [data-action][tabindex]")) return;
    e.preventDefault();
    t.click();
  });
}
