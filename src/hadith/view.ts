// The hadith section: its frame and press handling over the screens (./list, ./reader, ./bookmarks)
// and the day card. Every text from the service or from storage goes in through lit bindings.
// Loaded on first entry to the section.
import "../styles/hadith.css";
import { html, render, type TemplateResult } from "lit-html";
import { $ } from "../platform/dom";
import { isHadithBookmarked } from "./store";
import { copyShown } from "./shown";
import { showMode } from "./screen";
import { listFrame, renderHadithCollections, resetSearch } from "./list";
import { readerFrame, readerHadith, showHadith, renderHadithContinue, openContinue, resetReader } from "./reader";
import { dayFrame, dayHadith, renderDayActions, renderHadithOfDay, resetDay } from "./dayCard";
import { bookmarksFrame, renderHadithBookmarks, toggleHadithBookmark } from "./bookmarks";

export { performHadithSearch } from "./list";
export { renderHadithOfDay } from "./dayCard";

let wired = false;

function frame(): TemplateResult {
  return html`
    ${dayFrame()}
    <div id="hadithContinueCard" class="card hd-continue" hidden @click=${openContinue}></div>
    ${listFrame()}
    ${readerFrame()}
    ${bookmarksFrame()}
  `;
}

/** Draws the section's frame once; false when the section is not on the page. */
function ensureFrame(): boolean {
  const sec = $("sec-hadith");
  if (!sec) return false;
  if (!sec.querySelector("#hadithCollectionsView")) {
    render(frame(), sec);
    showMode("list");
    const day = $("hadithOfDayContent");
    if (day) render(html`<p class="hd-note">Загрузка хадиса…</p>`, day);
    renderDayActions();
  }
  if (!wired) {
    wired = true;
    sec.addEventListener("click", onPress);
    sec.addEventListener("keydown", onRowKey);
  }
  return true;
}

export function renderHadith(): void {
  if (!ensureFrame()) return;
  showMode("list");
  renderHadithCollections();
  void renderHadithOfDay();
  renderHadithBookmarks();
  renderHadithContinue();
}

/** Opens the reader at a hadith; a failure is shown in the reader, never thrown. */
export async function openHadith(book: string, num: unknown): Promise<void> {
  if (!ensureFrame()) return;
  await showHadith(book, num);
}

// ---- press dispatch ----

function onPress(e: Event): void {
  const t = e.target as Element | null;
  if (!t?.closest) return;
  const reader = $("hadithReaderContent");
  const act = t.closest<HTMLElement>("[data-hd-act]");
  if (act && reader?.contains(act)) {
    const s = readerHadith();
    if (act.dataset.hdAct === "bookmark" && s) {
      toggleHadithBookmark(s.book, s.num, s.arabic, s.text);
    } else if (act.dataset.hdAct === "copy") {
      void copyShown(s);
    }
  }
  if (act?.dataset.hdAct === "day-bookmark") {
    const s = dayHadith();
    if (s) toggleHadithBookmark(s.book, s.num, s.arabic, s.text);
  }
  const del = t.closest<HTMLElement>("[data-hd-del]");
  const row = t.closest<HTMLElement>("[data-hd-open]");
  if (row && !del) void openHadith(row.dataset.book ?? "", row.dataset.num);
  if (del) {
    const book = del.dataset.book ?? "";
    const num = Number(del.dataset.num);
    // The list on screen may be older than the stored one (changed in another window):
    // a delete must never add the bookmark back.
    if (isHadithBookmarked(book, num)) toggleHadithBookmark(book, num, "", "");
    else renderHadithBookmarks();
  }
}

function onRowKey(e: KeyboardEvent): void {
  const t = e.target as HTMLElement | null;
  if (!t?.matches?.("[data-hd-open]") || (e.key !== "Enter" && e.key !== " ")) return;
  e.preventDefault();
  void openHadith(t.dataset.book ?? "", t.dataset.num);
}

/** For tests: forget the screen state between cases. */
export function _resetHadithView(): void {
  resetReader();
  resetDay();
  resetSearch();
  wired = false;
}
