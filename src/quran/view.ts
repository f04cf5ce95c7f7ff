// The Quran section: its frame, the press handling and the moves between its three screens
// (./list, ./reader, ./bookmarks). Loaded on first entry to the section.
import "../styles/quran.css";
import { html, render } from "lit-html";
import { toast } from "../app/feedback";
import { confirmDialog } from "../platform/confirm";
import { $, keepFocus } from "../platform/dom";
import { quranState } from "./client";
import { getBookmarks, saveBookmarks, flipBookmark, restoreTranslation } from "./store";
import { quranMode, showMode } from "./screen";
import { listFrame, showList } from "./list";
import { planFrame, renderPlan } from "./plan";
import {
  readerFrame,
  wireReader,
  syncSelect,
  surahOf,
  openSurah,
  goToVerse,
  drawRows,
  shownSurah,
  rowAt,
  playAyahAudio,
  copyRow,
} from "./reader";
import { bookmarksFrame, renderBookmarks, renderContinueCard, openBookmarksView as showBookmarks } from "./bookmarks";

export { audioUrl } from "./recitation";
export { renderContinueCard } from "./bookmarks";

let wired = false;

/** The control of the list view that opened the reader, to return to with "← Список". */
let listOpener: HTMLElement | null = null;

/** The stored choice, taken as the reader loads; the select follows it. */
function restore(): void {
  restoreTranslation();
  syncSelect();
}
restore();
export { restore as restoreTranslation };

function frame() {
  return html`
    <div id="quranContinueCard" class="card qr-continue" hidden></div>
    ${bookmarksFrame({ back: closeBookmarksView, clear: clearBookmarks })}
    ${planFrame()}
    ${listFrame()}
    ${readerFrame({ back: backToList })}
  `;
}

/** Draws the section's frame once; false when the section is not on the page. */
function ensureFrame(): boolean {
  const sec = $("sec-quran");
  if (!sec) return false;
  if (!sec.querySelector("#quranListView")) {
    render(frame(), sec);
    showMode("list");
    const grid = $("surahGrid");
    if (grid) render(html`<p class="qr-note">Загрузка списка сур...</p>`, grid);
    wireReader();
  }
  if (!wired) {
    wired = true;
    sec.addEventListener("click", onPress);
    sec.addEventListener("keydown", onKey);
  }
  return true;
}

export async function renderQuran(): Promise<void> {
  if (!ensureFrame()) return;
  renderPlan();
  await showList();
}

/** Remembers the control of the list that opens the reader. */
function noteOpener(): void {
  const from = document.activeElement as HTMLElement | null;
  if (from && $("quranListView")?.contains(from)) listOpener = from;
}

/** Opens the reader at surah n (a number or a text starting with one); never rejects. */
export async function openQuranSurah(input: unknown): Promise<void> {
  const n = surahOf(input);
  if (n == null || !ensureFrame()) return;
  noteOpener();
  await openSurah(n);
}

export function openBookmarksView(): void {
  if (ensureFrame()) showBookmarks();
}

function backToList(): void {
  showMode("list");
  renderBookmarks();
  renderPlan();
  // Back to the card of the surah read, else to what opened it (a verse result), else the search.
  const list = $("quranListView");
  const visible = (el: HTMLElement | null | undefined) =>
    !!el?.isConnected && !!list?.contains(el) && !el.closest("[hidden]");
  const card = list?.querySelector<HTMLElement>(`[data-surah="${quranState.current}"]`);
  keepFocus(visible(card) ? card : visible(listOpener) ? listOpener : $("quranSearch"));
}

function closeBookmarksView(): void {
  void renderQuran();
  keepFocus($("quranBookmarksCard")?.hidden === false ? $("quranBookmarksCard") : $("quranSearch"));
}

export function toggleBookmark(surah: number, ayah: number, arabic = "", trans = ""): void {
  const list = getBookmarks();
  const added = flipBookmark(list, surah, ayah, arabic, trans);
  toast(added ? "Добавлено в закладки ⭐" : "Закладка удалена 🔖");
  saveBookmarks(list);
  renderBookmarks();
  renderContinueCard();
  if (shownSurah() === surah) drawRows();
}

async function clearBookmarks(): Promise<void> {
  const yes = await confirmDialog("Удалить все закладки?", { ok: "Удалить", cancel: "Отмена" });
  if (!yes) return;
  saveBookmarks([]);
  renderBookmarks();
  renderContinueCard();
  toast("Закладки очищены");
  if (quranMode() === "bookmarks") closeBookmarksView();
  if (shownSurah() != null) drawRows();
}

// ---- press dispatch ----

function parseRef(v: string | undefined): [number, number] | null {
  const m = /^(\d+):(\d+)$/.exec(v ?? "");
  return m ? [Number(m[1]), Number(m[2])] : null;
}

function onPress(e: Event): void {
  const t = e.target as Element | null;
  if (!t?.closest) return;
  const card = t.closest<HTMLElement>("[data-surah]");
  if (card) void openQuranSurah(card.dataset.surah);
  const bm = t.closest<HTMLElement>("[data-bm]");
  const bmRow = bm && rowAt(bm.dataset.bm);
  if (bmRow) toggleBookmark(bmRow.surah, bmRow.row.ayah, bmRow.row.arabic, bmRow.row.trans);
  const au = t.closest<HTMLElement>("[data-audio]");
  const auRow = au && rowAt(au.dataset.audio);
  if (auRow) playAyahAudio(auRow.surah, auRow.row.ayah);
  const cp = t.closest<HTMLElement>("[data-copy]");
  const cpRow = cp && rowAt(cp.dataset.copy);
  if (cpRow) void copyRow(cpRow.surah, cpRow.row);
  const del = t.closest<HTMLElement>("[data-bmdel]");
  const go = t.closest<HTMLElement>("[data-goto]");
  if (go && !del) {
    const ref = parseRef(go.dataset.goto);
    if (ref) {
      noteOpener();
      void goToVerse(ref[0], ref[1]);
    }
  }
  if (del) {
    const ref = parseRef(del.dataset.bmdel);
    if (ref) toggleBookmark(ref[0], ref[1], "", "");
  }
}

// Rows and cards drawn as role="button" answer Enter and Space like buttons.
function onKey(e: KeyboardEvent): void {
  if (e.key !== "Enter" && e.key !== " ") return;
  const t = e.target as HTMLElement | null;
  if (!t || t.getAttribute("role") !== "button") return;
  e.preventDefault();
  t.click();
}
