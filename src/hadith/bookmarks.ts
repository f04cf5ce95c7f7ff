// The hadith bookmarks: the card with their count, the bookmarks view, and flipping one bookmark
// everywhere it shows (reader, day card, list).
import { html, render, nothing, type TemplateResult } from "lit-html";
import { toast } from "../app/feedback";
import { NOUN, plural } from "../app/text";
import { confirmDialog } from "../platform/confirm";
import { $, setHidden, keepFocus } from "../platform/dom";
import { bookmarksNewestFirst, flipHadithBookmark, getHadithBookmarks, saveHadithBookmarks } from "./store";
import { head } from "./text";
import { hadithRef } from "./books";
import { drawReader, renderHadithContinue } from "./reader";
import { renderDayActions } from "./dayCard";
import { showMode } from "./screen";

/**
 * Both blocks start hidden and empty. renderHadithBookmarks finds the card, the count and the list
 * box by their ids, so the frame has to be in the document before a drawing can fill them.
 */
export function bookmarksFrame(): TemplateResult {
  return html`
    <div id="hadithBookmarksCard" class="card link-card hd-bm-card" hidden @click=${openBookmarksView}>
      <h2 class="hd-bm-card-title"><button type="button" class="card-link">🔖 Закладки хадисов</button></h2>
      <span id="hadithBookmarksCount" class="hd-bm-count"></span>
      <span class="card-arrow" aria-hidden="true">→</span>
    </div>
    <div id="hadithBookmarksView" class="hd-bm-view" hidden>
      <div class="hd-bar">
        <button type="button" class="btn btn-sm btn-ghost" @click=${closeBookmarksView}>← Назад</button>
        <h2 class="hd-bar-title">🔖 Закладки хадисов</h2>
        <button type="button" class="btn btn-sm btn-ghost btn-danger hd-clear" @click=${clearBookmarks}>Очистить</button>
      </div>
      <div id="hadithBookmarksList" class="hd-bm-list"></div>
    </div>
  `;
}

/**
 * The flip comes first because the redraws after it read the bookmark list again; run earlier,
 * they would show the old state. Its result, whether the hadith is now bookmarked, picks the
 * message.
 */
export function toggleHadithBookmark(book: string, num: number, arabic: string, text: string): void {
  const now = flipHadithBookmark(book, num, arabic, text);
  toast(now ? "В закладки ⭐" : "Закладка удалена 🔖");
  renderHadithBookmarks();
  renderHadithContinue();
  // Both cards may show this hadith; keep their stars true to the list.
  drawReader();
  // Redraws the day card's buttons alone; renderHadithOfDay would put the loading note back and
  // ask for the hadith again.
  renderDayActions();
}

/**
 * Reads the list anew on each call, so a change must be saved before calling it. An empty list
 * hides the card, blanks the count and draws the note in place of rows.
 */
export function renderHadithBookmarks(): void {
  const list = bookmarksNewestFirst(getHadithBookmarks());
  const n = list.length;
  setHidden("hadithBookmarksCard", n === 0);
  const count = $("hadithBookmarksCount");
  if (count) count.textContent = n ? `• ${n} ${plural(n, ...NOUN.bookmark)}` : "";
  const box = $("hadithBookmarksList");
  if (!box) return;
  if (!n) {
    render(html`<p class="empty-state hd-empty">Нет закладок</p>`, box);
    // The last row may have held the focus.
    keepFocus(document.querySelector<HTMLElement>("#hadithBookmarksView .hd-bar .btn"));
    return;
  }
  // The card counts the whole list, but at most 30 rows are drawn: 45 bookmarks give a count of 45
  // above the first 30. Rows have no click handler of their own; the data attributes carry the
  // action, the collection and the number as text.
  render(
    html`${list.slice(0, 30).map(
      (b) => html`<div class="hd-row hd-bm-row link-card" data-hd-open data-book=${b.book} data-num=${String(b.num)}>
        <div class="hd-row-main">
          <div class="hd-row-ref"><button type="button" class="card-link">${hadithRef(b.book, b.num)}</button></div>
          ${b.arabic ? html`<div class="arabic hd-bm-ar" lang="ar" dir="rtl">${head(b.arabic, 50)}…</div>` : nothing}
          <div class="hd-one-line">${head(b.text, 80)}</div>
        </div>
        <button type="button" class="btn btn-sm btn-ghost hd-bm-del" data-hd-del data-book=${b.book} data-num=${String(b.num)}
          title="Удалить закладку" aria-label="Удалить закладку">✕</button>
      </div>`,
    )}`,
    box,
  );
}

function openBookmarksView(): void {
  showMode("bookmarks");
  renderHadithBookmarks();
}

/**
 * The card is hidden once no bookmarks are left, and a hidden element cannot take the focus, so
 * the search field gets it then. A card that is not in the document leads there too.
 */
function closeBookmarksView(): void {
  showMode("list");
  keepFocus($("hadithBookmarksCard")?.hidden === false ? $("hadithBookmarksCard") : $("hadithSearch"));
}

/**
 * Anything but a confirmed answer leaves before the list is touched. The empty list is saved ahead
 * of the redraws, as they read it.
 */
async function clearBookmarks(): Promise<void> {
  if (!(await confirmDialog("Удалить все закладки хадисов?", { ok: "Удалить" }))) return;
  saveHadithBookmarks([]);
  renderHadithBookmarks();
  drawReader();
  renderDayActions();
  toast("Закладки очищены");
}
