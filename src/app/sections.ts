import { html, render } from "lit-html";
import { state, save } from "./state";
import { after } from "../platform/timers";
import { scrollMotion } from "../platform/motion";
import { SECTIONS, isSectionId, type Section } from "./sectionList";
import { sectionEntry, runSectionShown } from "./registry";

/** The section shown now, whose `leave` runs when another takes its place. */
let shownId: string | null = null;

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
  const id = isSectionId(requested) ? requested : "home";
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
  const left = shownId;
  shownId = id;
  const entry = sectionEntry(id);
  if (left !== null && left !== id) {
    try {
      sectionEntry(left)?.leave?.();
    } catch (e) {
      console.warn("section leave failed", left, e);
    }
  }
  try {
    entry?.render();
  } catch (e) {
    console.warn("section drawing failed", id, e);
  }
  try {
    entry?.enter?.();
  } catch (e) {
    console.warn("section entry failed", id, e);
  }
  runSectionShown(id);
}

/** Draws the open section again (another window changed what it shows); its sensors stay as they are. */
export function redrawSection(): void {
  const id = state.section;
  try {
    sectionEntry(id)?.render();
  } catch (e) {
    console.warn("section drawing failed", id, e);
  }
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
