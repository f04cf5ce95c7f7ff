// The Quran bookmarks: the card with their count, the bookmarks view, and the continue card.
import { html, render, nothing, type TemplateResult } from "lit-html";
import { NOUN, plural } from "../app/text";
import { newestFirst } from "../app/bookmarks";
import { $, keepFocus } from "../platform/dom";
import { scrollMotion } from "../platform/motion";
import { infoChapter, textOf } from "./client";
import { surahRu } from "./surahs";
import { getBookmarks, getLastRead, writeLastRead, type Bookmark } from "./store";
import { quranMode, showMode } from "./screen";

/** The bookmarks card and view; `back` and `clear` belong to the section, which knows every screen. */
export function bookmarksFrame(on: { back: () => void; clear: () => void }): TemplateResult {
  return html`
    <div id="quranBookmarksCard" class="card link-card qr-bm-card" hidden @click=${() => openBookmarksView()}>
      <h2 class="qr-bm-card-title"><button type="button" class="card-link">🔖 Закладки</button></h2>
      <span id="quranBookmarksCount" class="qr-bm-count"></span>
      <span class="card-arrow" aria-hidden="true">→</span>
    </div>
    <div id="quranBookmarksView" class="qr-bm-view" hidden>
      <div class="qr-bar">
        <button type="button" class="btn btn-sm btn-ghost" @click=${() => on.back()}>← Назад</button>
        <h2 class="qr-bar-title">🔖 Закладки</h2>
        <button type="button" class="btn btn-sm btn-ghost btn-danger" title="Очистить все" @click=${() => on.clear()}>
          Очистить
        </button>
      </div>
      <div id="quranBookmarksList" class="qr-bm-list"></div>
    </div>
  `;
}

export function renderBookmarks(): void {
  const list = newestFirst(getBookmarks());
  const card = $("quranBookmarksCard");
  const count = $("quranBookmarksCount");
  const box = $("quranBookmarksList");
  if (card) card.hidden = list.length === 0;
  if (count) {
    const n = list.length;
    render(n ? `• ${n} ${plural(n, ...NOUN.bookmark)}` : nothing, count);
  }
  if (!box) return;
  if (list.length === 0) {
    render(html`<p class="empty-state">Нет закладок</p>`, box);
  } else {
    render(html`${list.map(bookmarkRow)}`, box);
  }
  // A removed row may have held the focus.
  if (quranMode() === "bookmarks") keepFocus(document.querySelector<HTMLElement>("#quranBookmarksView .qr-bar .btn"));
}

function bookmarkRow(b: Bookmark) {
  const ref = `${b.surah}:${b.ayah}`;
  return html`<div class="qr-bm-row link-card" data-goto=${ref}>
    <div class="qr-bm-body">
      <div class="qr-bm-ref"><button type="button" class="card-link">${ref} ${surahRu(b.surah)}</button></div>
      <div class="qr-bm-ar" lang="ar" dir="rtl">${b.arabic.slice(0, 60)}…</div>
      <div class="qr-bm-tr">${b.trans.slice(0, 80)}</div>
    </div>
    <button type="button" class="btn btn-sm btn-ghost qr-bm-del" data-bmdel=${ref} title="Удалить" aria-label="Удалить">✕</button>
  </div>`;
}

/** Shows the bookmarks view; the section's frame is drawn. */
export function openBookmarksView(): void {
  showMode("bookmarks");
  renderBookmarks();
  $("quranBookmarksView")?.scrollIntoView({ behavior: scrollMotion(), block: "start" });
}

// ---- last read and the continue card ----

export function saveLastRead(surah: number, ayah = 1): void {
  writeLastRead(surah, ayah);
  renderContinueCard();
}

export function renderContinueCard(): void {
  const el = $("quranContinueCard");
  if (!el) return;
  const lr = getLastRead();
  if (!lr) {
    el.hidden = true;
    return;
  }
  const ar = textOf(infoChapter(lr.surah)?.arabicname);
  // A press opens the surah through the section's press handler, as a surah card does.
  render(
    html`<div class="qr-cont" data-surah=${String(lr.surah)}>
      <span class="qr-cont-icon" aria-hidden="true">📖</span>
      <div class="qr-cont-body">
        <h2 class="qr-cont-label">Продолжить чтение</h2>
        <div class="qr-cont-name"><b>${lr.surah}. ${surahRu(lr.surah)}</b> <span class="qr-ar-inline" lang="ar">${ar}</span></div>
        <div class="qr-cont-ref">Сура ${lr.surah}, аят ${lr.ayah}</div>
      </div>
      <button type="button" class="btn btn-primary btn-sm qr-cont-open">Открыть</button>
    </div>`,
    el,
  );
  // The bookmarks view replaces the card while it is open.
  el.hidden = quranMode() === "bookmarks";
}
