// The hadith section: collection grid, reader, hadith of the day, search, bookmarks and the
// continue card. Every text from the service or from storage goes in through lit bindings.
import { html, render, nothing, type TemplateResult } from "lit-html";
import { dayText } from "../app/dates";
import { toast } from "../app/feedback";
import { plural } from "../app/text";
import { after, cancel, type TimerId } from "../platform/timers";
import { removeKey } from "../platform/storage";
import { copyText } from "../platform/clipboard";
import { confirmDialog } from "../platform/confirm";
import { HADITH_BOOKS, bookById, hadithTitle } from "./books";
import { fetchHadith, failureText, hadithState, type HadithRecord } from "./client";
import { DAY_DATE_KEY, dailyPick, storeFound, walkFromPick } from "./day";
import { searchByNumber, searchByWords, WORD_HIT_LIMIT } from "./search";
import {
  bookmarksNewestFirst, flipHadithBookmark, getHadithBookmarks, getHadithLastRead, isHadithBookmarked,
  saveHadithBookmarks, writeHadithLastRead,
} from "./store";
import { displayText, gradeText, head } from "./text";
import { scrollMotion } from "../platform/motion";

/** A hadith on screen, in display form, for the buttons that act on it. */
interface Shown {
  book: string;
  num: number;
  arabic: string;
  text: string;
  grade: string;
}

let readerShown: Shown | null = null;
let dayShown: Shown | null = null;
/** Each opening, walk and search takes a number; only the latest of its kind may draw. */
let openSeq = 0;
let daySeq = 0;
let searchSeq = 0;
let searchTimer: TimerId | null = null;
let wired = false;

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const setHidden = (id: string, hidden: boolean) => {
  const el = $(id);
  if (el) el.hidden = hidden;
};

/** Focus has fallen to the page: on nothing, or on a control that a view change has hidden. */
function focusLost(): boolean {
  const a = document.activeElement as HTMLElement | null;
  return !a || a === document.body || !a.isConnected || !!a.closest("[hidden]");
}

/** Gives the focus to `el` when the last action took it away, so the keyboard keeps its place. */
function keepFocus(el: HTMLElement | null | undefined): void {
  if (el && !el.closest("[hidden]") && focusLost()) el.focus({ preventScroll: true });
}

/** The control of the collections view that opened the reader, to return to with "← Назад". */
let readerOpener: HTMLElement | null = null;

function shownOf(r: HadithRecord): Shown {
  return { book: r.book, num: r.num, arabic: displayText(r.arabic), text: displayText(r.text), grade: gradeText(r.grades) };
}

const copyForm = (s: Shown) => `${s.arabic}\n${s.text}\n(${s.book} ${s.num})`;

async function copyShown(s: Shown | null): Promise<void> {
  if (!s) return;
  if (await copyText(copyForm(s))) toast("Скопировано 📋");
}

// ---- frame ----

function frame(): TemplateResult {
  return html`
    <div id="hadithOfDayCard" class="card hd-day">
      <div class="card-head">
        <span class="card-title"><span aria-hidden="true">📜</span> Хадис дня</span>
      </div>
      <div id="hadithOfDayContent" class="hd-day-content" aria-live="polite"></div>
      <div id="hadithOfDayActions" class="hd-actions"></div>
    </div>
    <div id="hadithContinueCard" class="card hd-continue" hidden @click=${openContinue}></div>
    <div id="hadithCollectionsView" class="hd-collections">
      <div class="sec-head"><h2><span aria-hidden="true">📚</span> Сборники хадисов</h2></div>
      <div id="hadithCollections" class="hd-grid"></div>
      <form class="hd-search" role="search" @submit=${onFind}>
        <span class="hd-search-icon" aria-hidden="true">🔍</span>
        <input id="hadithSearch" class="field hd-search-field" type="search" autocomplete="off" spellcheck="false"
          aria-label="Поиск по хадисам" placeholder="Поиск по хадисам..." @input=${onSearchInput} />
        <button type="submit" class="btn btn-primary hd-find">Найти</button>
      </form>
      <div id="hadithSearchResults" class="hd-results" aria-live="polite" hidden></div>
    </div>
    <div id="hadithReaderView" class="hd-reader" hidden>
      <div class="card hd-reader-head">
        <button type="button" class="btn btn-sm btn-ghost hd-back" @click=${backFromReader}>← Назад</button>
        <h2 id="hadithReaderTitle" class="hd-title"></h2>
        <div class="hd-pager">
          <button type="button" class="btn btn-sm hd-step hd-prev" title="Предыдущий" aria-label="Предыдущий" @click=${prevHadith}>‹</button>
          <button type="button" class="btn btn-sm hd-step hd-next" title="Следующий" aria-label="Следующий" @click=${nextHadith}>›</button>
        </div>
      </div>
      <div id="hadithReaderContent" class="hd-reader-content" aria-live="polite"></div>
      <div class="hd-bottom-row">
        <button type="button" class="btn hd-prev-bottom" @click=${prevHadith}>← Предыдущий</button>
        <button type="button" class="btn hd-next-bottom" @click=${nextHadith}>Следующий →</button>
      </div>
    </div>
    <div id="hadithBookmarksCard" class="card hd-bm-card" role="button" tabindex="0" hidden
      @click=${openBookmarksView} @keydown=${(e: KeyboardEvent) => activates(e) && openBookmarksView()}>
      <span class="hd-bm-card-title">🔖 Закладки хадисов</span>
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

const activates = (e: KeyboardEvent) => {
  if (e.target !== e.currentTarget || (e.key !== "Enter" && e.key !== " ")) return false;
  e.preventDefault();
  return true;
};

/** Draws the section's frame once; false when the section is not on the page. */
function ensureFrame(): boolean {
  const sec = $("sec-hadith");
  if (!sec) return false;
  if (!sec.querySelector("#hadithCollectionsView")) {
    render(frame(), sec);
    const day = $("hadithOfDayContent");
    if (day) render(html`<p class="hd-note">Загрузка хадиса...</p>`, day);
    renderDayActions();
  }
  if (!wired) {
    wired = true;
    sec.addEventListener("click", onPress);
    sec.addEventListener("keydown", onRowKey);
  }
  return true;
}

// ---- section entry and collections ----

export function renderHadith(): void {
  if (!ensureFrame()) return;
  setHidden("hadithCollectionsView", false);
  setHidden("hadithReaderView", true);
  setHidden("hadithBookmarksView", true);
  renderHadithCollections();
  void renderHadithOfDay();
  renderHadithBookmarks();
  renderHadithContinue();
}

export function renderHadithCollections(): void {
  const grid = $("hadithCollections");
  if (!grid) return;
  render(
    html`${HADITH_BOOKS.map(
      (b) => html`<button type="button" class="hd-book" style=${`--hd-color:${b.color}`} data-book=${b.id}
        @click=${() => void openHadith(b.id, 1)}>
        <span class="hd-book-icon" aria-hidden="true">📜</span>
        <span class="hd-book-body">
          <span class="hd-book-name">${b.name}</span>
          <span class="hd-book-desc">${b.desc}</span>
        </span>
        <span class="hd-book-arrow" aria-hidden="true">→</span>
      </button>`,
    )}`,
    grid,
  );
}

// ---- reader ----

function hadithBody(s: Shown): TemplateResult {
  return html`${s.arabic ? html`<p class="arabic hd-arabic" lang="ar" dir="rtl">${s.arabic}</p>` : nothing}
    <p class="hd-text">${s.text}</p>
    <div class="hd-meta">
      ${s.grade ? html`<span class="badge hd-grade">${s.grade}</span>` : nothing}
      <span class="hd-ref">${s.book} ${s.num}</span>
    </div>`;
}

function drawReader(): void {
  const box = $("hadithReaderContent");
  if (!box || !readerShown) return;
  const marked = isHadithBookmarked(readerShown.book, readerShown.num);
  render(
    html`<article class="card hd-hadith">
      ${hadithBody(readerShown)}
      <div class="hd-actions">
        <button type="button" class=${marked ? "btn btn-sm hd-bookmark active" : "btn btn-sm hd-bookmark"}
          data-hd-act="bookmark" aria-pressed=${marked ? "true" : "false"}>${marked ? "★ В закладках" : "☆ Закладка"}</button>
        <button type="button" class="btn btn-sm hd-copy" data-hd-act="copy">📋 Копировать</button>
      </div>
    </article>`,
    box,
  );
}

/** Opens the reader at a hadith; a failure is shown in the reader, never thrown. */
export async function openHadith(book: string, num: unknown): Promise<void> {
  if (!ensureFrame()) return;
  const id = book || hadithState.currentBook;
  let n = parseInt(String(num), 10);
  // Past the exact range the number would be shown and asked for as 1.2e+23: none, like "abc".
  if (!Number.isSafeInteger(n) || n < 1) n = 1;
  const from = document.activeElement as HTMLElement | null;
  if (from && $("hadithCollectionsView")?.contains(from)) readerOpener = from;
  hadithState.currentBook = id;
  hadithState.currentNum = n;
  saveHadithLastRead(id, n);
  setHidden("hadithCollectionsView", true);
  setHidden("hadithBookmarksView", true);
  setHidden("hadithReaderView", false);
  const seq = ++openSeq;
  readerShown = null;
  const title = $("hadithReaderTitle");
  if (title) title.textContent = hadithTitle(id, n);
  const box = $("hadithReaderContent");
  if (!box) return;
  render(html`<p class="hd-note">Загрузка хадиса...</p>`, box);
  keepFocus(document.querySelector<HTMLElement>("#hadithReaderView .hd-back"));
  bringReaderIntoView();
  try {
    const r = await fetchHadith(id, n);
    if (seq !== openSeq) return; // the user has paged on meanwhile
    if (!r.text) throw new Error("Пустой хадис");
    readerShown = shownOf(r);
    drawReader();
  } catch (e) {
    if (seq !== openSeq) return;
    render(
      html`<div class="card error-box hd-error">
        Не удалось загрузить хадис ${n}<span class="detail">${failureText(e)}</span>
        <button type="button" class="btn btn-sm hd-retry" @click=${() => void openHadith(id, n)}>Повторить</button>
      </div>`,
      box,
    );
  }
}

function bringReaderIntoView(): void {
  const view = $("hadithReaderView");
  if (!view || typeof view.getBoundingClientRect !== "function") return;
  const top = view.getBoundingClientRect().top;
  // Only when the reader starts off screen or above it (opened from far down the page).
  if (top < 0 || top > window.innerHeight * 0.6) view.scrollIntoView?.({ block: "start", behavior: scrollMotion() });
}

const prevHadith = () => void openHadith(hadithState.currentBook, hadithState.currentNum - 1);
const nextHadith = () => void openHadith(hadithState.currentBook, hadithState.currentNum + 1);

function backFromReader(): void {
  setHidden("hadithReaderView", true);
  setHidden("hadithCollectionsView", false);
  // Back to what opened the reader (a card or a result row), else to the collection's card.
  const view = $("hadithCollectionsView");
  const usable = (el: HTMLElement | null | undefined) => !!el?.isConnected && !!view?.contains(el) && !el.closest("[hidden]");
  // Compared, not put into a selector: an id from storage may hold any character.
  const card = [...(view?.querySelectorAll<HTMLElement>(".hd-book") ?? [])].find((b) => b.dataset.book === hadithState.currentBook);
  keepFocus(usable(readerOpener) ? readerOpener : usable(card) ? card : $("hadithSearch"));
}

// ---- press dispatch ----

function onPress(e: Event): void {
  const t = e.target as Element | null;
  if (!t?.closest) return;
  const reader = $("hadithReaderContent");
  const act = t.closest<HTMLElement>("[data-hd-act]");
  if (act && reader?.contains(act)) {
    if (act.dataset.hdAct === "bookmark" && readerShown) {
      const s = readerShown;
      toggleHadithBookmark(s.book, s.num, s.arabic, s.text);
    } else if (act.dataset.hdAct === "copy") {
      void copyShown(readerShown);
    }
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

// ---- hadith of the day ----

function renderDayActions(): void {
  const box = $("hadithOfDayActions");
  if (!box) return;
  const s = dayShown;
  const marked = !!s && isHadithBookmarked(s.book, s.num);
  render(
    html`<button type="button" class="btn btn-sm hd-day-other" @click=${otherDayHadith}>Другой хадис</button>
      <button type="button" class="btn btn-sm hd-day-copy" ?disabled=${!s} @click=${() => void copyShown(dayShown)}>Копировать</button>
      <button type="button" class=${marked ? "btn btn-sm hd-day-bookmark active" : "btn btn-sm hd-day-bookmark"}
        title="В закладки" ?disabled=${!s} aria-pressed=${marked ? "true" : "false"} @click=${bookmarkDayHadith}>
        ${marked ? "★ В закладках" : "☆ В закладки"}
      </button>`,
    box,
  );
}

function otherDayHadith(): void {
  removeKey(DAY_DATE_KEY);
  void renderHadithOfDay();
}

function bookmarkDayHadith(): void {
  const s = dayShown;
  if (!s) return;
  toggleHadithBookmark(s.book, s.num, s.arabic, s.text);
}

/** Draws the hadith of the day; the latest drawing begun is the one that stays. */
export async function renderHadithOfDay(): Promise<void> {
  const box = $("hadithOfDayContent");
  if (!box) return;
  const seq = ++daySeq;
  dayShown = null;
  renderDayActions();
  render(html`<p class="hd-note">Загрузка хадиса...</p>`, box);
  keepFocus(document.querySelector<HTMLElement>("#hadithOfDayActions .hd-day-other"));
  try {
    const pick = dailyPick(dayText());
    const r = await walkFromPick(pick, fetchHadith);
    if (seq !== daySeq) return;
    if (!r || !r.text) {
      render(
        html`<div class="error-box hd-error">
          Не удалось загрузить хадис с переводом
          <button type="button" class="btn btn-sm hd-day-retry" @click=${otherDayHadith}>Попробовать другой</button>
        </div>`,
        box,
      );
      return;
    }
    storeFound(pick, r);
    dayShown = shownOf(r);
    render(hadithBody(dayShown), box);
    renderDayActions();
  } catch (e) {
    if (seq !== daySeq) return;
    dayShown = null;
    renderDayActions();
    render(html`<div class="error-box hd-error">Не удалось загрузить хадис<span class="detail">${failureText(e)}</span></div>`, box);
  }
}

// ---- bookmarks ----

export function toggleHadithBookmark(book: string, num: number, arabic: string, text: string): void {
  const now = flipHadithBookmark(book, num, arabic, text);
  toast(now ? "В закладки ⭐" : "Закладка удалена 🔖");
  renderHadithBookmarks();
  renderHadithContinue();
  // Both cards may show this hadith; keep their stars true to the list.
  drawReader();
  renderDayActions();
}

export function renderHadithBookmarks(): void {
  const list = bookmarksNewestFirst(getHadithBookmarks());
  const n = list.length;
  setHidden("hadithBookmarksCard", n === 0);
  const count = $("hadithBookmarksCount");
  if (count) count.textContent = n ? `• ${n} ${plural(n, "закладка", "закладки", "закладок")}` : "";
  const box = $("hadithBookmarksList");
  if (!box) return;
  if (!n) {
    render(html`<p class="empty-state hd-empty">Нет закладок</p>`, box);
    // The last row may have held the focus.
    keepFocus(document.querySelector<HTMLElement>("#hadithBookmarksView .hd-bar .btn"));
    return;
  }
  render(
    html`${list.slice(0, 30).map(
      (b) => html`<div class="hd-row hd-bm-row" role="button" tabindex="0" data-hd-open data-book=${b.book} data-num=${String(b.num)}>
        <div class="hd-row-main">
          <div class="hd-row-ref">${b.book} ${b.num}</div>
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
  setHidden("hadithCollectionsView", true);
  setHidden("hadithReaderView", true);
  setHidden("hadithBookmarksView", false);
  renderHadithBookmarks();
}

function closeBookmarksView(): void {
  setHidden("hadithBookmarksView", true);
  setHidden("hadithCollectionsView", false);
  keepFocus($("hadithBookmarksCard")?.hidden === false ? $("hadithBookmarksCard") : $("hadithSearch"));
}

async function clearBookmarks(): Promise<void> {
  if (!(await confirmDialog("Удалить все закладки хадисов?", { ok: "Удалить" }))) return;
  saveHadithBookmarks([]);
  renderHadithBookmarks();
  drawReader();
  renderDayActions();
  toast("Закладки очищены");
}

// ---- last read and the continue card ----

export function saveHadithLastRead(book: string, num: number): void {
  writeHadithLastRead(book, num);
  renderHadithContinue();
}

export function renderHadithContinue(): void {
  const card = $("hadithContinueCard");
  if (!card) return;
  const last = getHadithLastRead();
  if (!last || !last.book) {
    card.hidden = true;
    return;
  }
  card.hidden = false;
  const name = bookById(last.book)?.name ?? last.book;
  render(
    html`<span class="hd-cont-icon" aria-hidden="true">📖</span>
      <span class="hd-cont-body">
        <span class="hd-cont-label">Продолжить чтение</span>
        <span class="hd-cont-title"><span class="hd-cont-name">${name}</span><span class="hd-cont-num"> • Хадис ${last.num}</span></span>
      </span>
      <button type="button" class="btn btn-sm btn-primary hd-cont-open">Открыть</button>`,
    card,
  );
}

function openContinue(): void {
  const last = getHadithLastRead();
  if (last && last.book) void openHadith(last.book, last.num);
}

// ---- search ----

function onSearchInput(e: Event): void {
  const q = (e.currentTarget as HTMLInputElement).value;
  cancel(searchTimer);
  searchTimer = null;
  if (q.trim().length < 2) {
    hideResults();
    return;
  }
  searchTimer = after(400, () => {
    searchTimer = null;
    void performHadithSearch(q);
  });
}

function onFind(e: Event): void {
  e.preventDefault();
  const q = $<HTMLInputElement>("hadithSearch")?.value ?? "";
  if (q.trim()) void performHadithSearch(q);
}

function hideResults(): void {
  // A search still running must not bring the region back.
  searchSeq++;
  setHidden("hadithSearchResults", true);
}

function gradeTag(g: string) {
  return g ? html`<span class="hd-row-grade">${g}</span>` : nothing;
}

export async function performHadithSearch(query: string): Promise<void> {
  const q = query.trim();
  if (!q) {
    hideResults();
    return;
  }
  const box = $("hadithSearchResults");
  if (!box) return;
  const seq = ++searchSeq;
  box.hidden = false;
  const show = (t: TemplateResult) => {
    if (seq === searchSeq) render(t, box);
  };
  if (/^\d+$/.test(q)) {
    // Written from the digits, so that a number too long for a double is not shown as 1e+23.
    const digits = q.replace(/^0+(?=\d)/, "");
    const n = parseInt(digits, 10);
    show(html`<p class="hd-note">Поиск хадиса №${digits}...</p>`);
    const hits = Number.isSafeInteger(n) ? await searchByNumber(n) : [];
    if (!hits.length) {
      show(html`<p class="hd-note">Хадис №${digits} не найден</p>`);
      return;
    }
    show(html`${hits.map(({ book, record }) => {
      const s = shownOf(record);
      return html`<div class="hd-row hd-result" role="button" tabindex="0" data-hd-open data-book=${book.id} data-num=${String(n)}>
        <div class="hd-row-main">
          <div class="hd-row-head"><span class="hd-row-ref">${book.name} ${n}</span>${gradeTag(s.grade)}</div>
          <div class="hd-row-text">${head(s.text, 180)}...</div>
          ${s.arabic ? html`<div class="arabic hd-row-ar" lang="ar" dir="rtl">${head(s.arabic, 120)}...</div>` : nothing}
        </div>
      </div>`;
    })}`);
    return;
  }
  show(html`<p class="hd-note">Поиск по тексту...</p>`);
  const hits = await searchByWords(q);
  if (!hits.length) {
    show(html`<p class="hd-note">Ничего не найдено по запросу "${q}"</p>`);
    return;
  }
  show(html`<p class="hd-found">Найдено: ${hits.length}${hits.length === WORD_HIT_LIMIT ? " (показано 20)" : ""}</p>
    ${hits.map(
      (h) => html`<div class="hd-row hd-result" role="button" tabindex="0" data-hd-open data-book=${h.book.id} data-num=${String(h.num)}>
        <div class="hd-row-main">
          <div class="hd-row-head"><span class="hd-row-ref">${h.book.name} ${h.num}</span>${gradeTag(h.grade)}</div>
          <div class="hd-one-line">${head(h.text, 140)}</div>
        </div>
      </div>`,
    )}`);
}

/** For tests: forget the screen state between cases. */
export function _resetHadithView(): void {
  readerShown = null;
  dayShown = null;
  openSeq = daySeq = searchSeq = 0;
  readerOpener = null;
  cancel(searchTimer);
  searchTimer = null;
  wired = false;
}
