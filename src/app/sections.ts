import { html, render } from "lit-html";
import { state, save } from "./state";
import { after, afterPaint } from "../platform/timers";
import { scrollMotion } from "../platform/motion";
import { BAR_IDS, SECTIONS, isSectionId, type Section } from "./sectionList";
import { sectionEntry, runSectionShown } from "./registry";

/** The section shown now, whose `leave` runs when another takes its place. */
let shownId: string | null = null;

function navEntry(s: Section, cls: string, after?: () => void) {
  return html`<button
    type="button"
    class=${cls}
    data-nav=${s.id}
    style=${`--sec-color:${s.color}`}
    @click=${() => {
      const from = document.activeElement;
      after?.();
      switchSection(s.id);
      focusSectionHeading(s.id, from);
    }}
  >
    <span class="nav-emoji" aria-hidden="true">${s.emoji}</span><span class="nav-name">${s.name}</span>
  </button>`;
}

// The bars' first drawing takes the place of the same markup written into the page at build time.
const taken = new WeakSet<HTMLElement>();
function take(host: HTMLElement): HTMLElement {
  if (!taken.has(host)) {
    taken.add(host);
    host.replaceChildren();
  }
  return host;
}

const sheet = () => document.getElementById("navSheet") as HTMLDialogElement | null;

function closeSheet(): void {
  const d = sheet();
  if (d?.open) d.close();
}

function openSheet(): void {
  const d = sheet();
  if (!d || d.open) return;
  if (typeof d.showModal === "function") d.showModal();
  else d.setAttribute("open", "");
  d.querySelector<HTMLElement>(".nav-sheet-item.active, .nav-sheet-item")?.focus();
}

// Shows the current section in the «Ещё» place when it is not one of the bar's own four.
function moreView(current: string) {
  const extra = BAR_IDS.includes(current) ? undefined : SECTIONS.find((s) => s.id === current);
  return html`<button
    type="button"
    class="bottom-nav-item nav-more ${extra ? "active" : ""}"
    style=${extra ? `--sec-color:${extra.color}` : ""}
    aria-haspopup="dialog"
    aria-controls="navSheet"
    aria-label=${extra ? `${extra.name}: ещё разделы` : "Ещё разделы"}
    aria-current=${extra ? "page" : "false"}
    @click=${openSheet}
  >
    ${
      extra
        ? html`<span class="nav-emoji" aria-hidden="true">${extra.emoji}</span><span class="nav-name">${extra.name}</span>`
        : html`<span class="nav-emoji nav-more-dots" aria-hidden="true"><i></i><i></i><i></i></span><span class="nav-name">Ещё</span>`
    }
  </button>`;
}

function drawBottomBar(current: string): void {
  const bottom = document.getElementById("bottomNav");
  if (!bottom) return;
  const own = SECTIONS.filter((s) => BAR_IDS.includes(s.id));
  render(html`${own.map((s) => navEntry(s, "bottom-nav-item"))}${moreView(current)}`, take(bottom));
}

export function buildSectionNav(): void {
  const side = document.getElementById("sideNav");
  if (side) render(html`${SECTIONS.map((s) => navEntry(s, "side-nav-item"))}`, take(side));
  drawBottomBar(state.section);
  const d = sheet();
  if (d) {
    render(
      html`<div class="nav-sheet-head">
          <h2 id="navSheetTitle">Все разделы</h2>
          <button type="button" class="btn btn-ghost btn-sm" @click=${closeSheet}>Закрыть</button>
        </div>
        <div class="nav-sheet-grid">${SECTIONS.map((s) => navEntry(s, "nav-sheet-item", closeSheet))}</div>`,
      d,
    );
    // A tap on the dimmed page around the sheet closes it.
    d.addEventListener("click", (e) => {
      if (e.target === d) closeSheet();
    });
  }
}

let saveQueued = false;
let flushWired = false;

function saveQueuedNow(): void {
  if (!saveQueued) return;
  saveQueued = false;
  save();
}

export function switchSection(requested: string): void {
  const id = isSectionId(requested) ? requested : "home";
  state.section = id;
  // Stored once the section is on screen: the whole record is written, which with a long task
  // list would otherwise hold the screen before it changes. A window closed sooner still stores it.
  if (!saveQueued) {
    saveQueued = true;
    afterPaint(saveQueuedNow);
    if (!flushWired) {
      flushWired = true;
      window.addEventListener("pagehide", saveQueuedNow);
    }
  }
  document.querySelectorAll<HTMLElement>("section[data-section]").forEach((el) => {
    el.hidden = el.dataset.section !== id;
  });
  document.querySelectorAll<HTMLElement>("[data-nav]").forEach((el) => {
    const on = el.dataset.nav === id;
    el.classList.toggle("active", on);
    if (on) el.setAttribute("aria-current", "page");
    else el.removeAttribute("aria-current");
  });
  drawBottomBar(id);
  document.querySelectorAll<HTMLElement>(".tasks-only").forEach((el) => {
    el.hidden = id !== "tasks";
  });
  document.body.dataset.current = id;
  const left = shownId;
  shownId = id;
  // Another section opens at its own top, not at the scroll position of the one left.
  if (left !== null && left !== id) window.scrollTo(0, 0);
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

/**
 * After the user chooses a section the keyboard starts at its heading, not back in the navigation;
 * the page is not scrolled for it. A section that placed the focus itself (at a card it was asked
 * to show) keeps it: only a focus still where it was before the switch, or lost, moves.
 */
export function focusSectionHeading(id: string, from: Element | null = document.activeElement): void {
  const h = document.getElementById(`h-${id}`);
  if (!h || h.closest("[hidden]")) return;
  const now = document.activeElement;
  if (now !== from && now && now !== document.body && now.isConnected && !now.closest("[hidden]")) return;
  if (!h.hasAttribute("tabindex")) h.setAttribute("tabindex", "-1");
  h.focus({ preventScroll: true });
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
  // The skip link lands on the section on screen, past the day header.
  document.querySelector(".skip-link")?.addEventListener("click", (e) => {
    const sec = document.querySelector<HTMLElement>("section[data-section]:not([hidden])");
    if (!sec) return;
    e.preventDefault();
    sec.focus();
  });
  document.addEventListener(
    "click",
    (e) => {
      const t = e.target as Element | null;
      if (t?.closest?.(".settings-btn")) {
        const from = document.activeElement;
        switchSection("settings");
        focusSectionHeading("settings", from);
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
    if (t.closest("a[href]")) {
      // With a modifier the browser opens the link's own address (?section=…) in a new tab or window.
      if (e.ctrlKey || e.metaKey || e.shiftKey || e.altKey) return;
      e.preventDefault();
    }
    const go = target.dataset.go ?? "home";
    const from = document.activeElement;
    switchSection(go);
    if (go !== "home") focusSectionHeading(go, from);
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
