// The Quran section: surah list, reader, bookmarks view, continue card and verse search results.
import { html, render, nothing } from "lit-html";
import { toast } from "../app/feedback";
import { plural } from "../app/state";
import { after } from "../platform/timers";
import { writeText } from "../platform/storage";
import { copyText } from "../platform/clipboard";
import { confirmDialog } from "../platform/confirm";
import {
  QURAN_AUDIO_BASE, QURAN_DEFAULT_TRANS, QURAN_DEFAULT_TRANS_LABEL, QURAN_SECOND_TRANS, QURAN_SECOND_TRANS_LABEL,
} from "../app/config";
import {
  quranState, loadQuranInfo, infoChapters, infoChapter, extractVerses, verseNumber, textOf,
  fetchArabicSurah, fetchTranslationSurah,
} from "./client";
import { surahRu } from "./surahs";
import { filterChapters } from "./filter";
import { searchVerses, searchHeader, excerpt, type ExcerptPart } from "./search";
import { loadVerseFiles, verseCorpus, verseInitialized } from "./verses";
import {
  getBookmarks, saveBookmarks, flipBookmark, getLastRead, writeLastRead, readTransChoice, TRANS_KEY, type Bookmark,
} from "./store";
import { scrollMotion } from "../platform/motion";

interface Row {
  ayah: number;
  arabic: string;
  trans: string;
}

/** The surah whose rows the reader shows now, or null while loading or after a failure. */
let shown: { surah: number; rows: Row[] } | null = null;
/** Each opening takes a number; only the latest may fill the reader. */
let openSeq = 0;
/** The translation choice of the select: one of the two offered editions, or "" for none. */
let transChoice = QURAN_DEFAULT_TRANS;
let quranAudioKey = "";
/** Whether the player is sounding quranAudioKey now. */
let audioOn = false;
let wired = false;

const OFFERED = [
  { id: QURAN_DEFAULT_TRANS, label: QURAN_DEFAULT_TRANS_LABEL },
  { id: QURAN_SECOND_TRANS, label: QURAN_SECOND_TRANS_LABEL },
];

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const setHidden = (id: string, hidden: boolean) => {
  const el = $(id);
  if (el) el.hidden = hidden;
};
const isShown = (id: string) => {
  const el = $(id);
  return !!el && !el.hidden;
};

/** Focus has fallen to the page: on nothing, or on a control that a view change has hidden. */
function focusLost(): boolean {
  const a = document.activeElement as HTMLElement | null;
  return !a || a === document.body || !!a.closest("[hidden]") || !a.isConnected;
}

/** Gives the focus to `el` when the last action took it away, so the keyboard keeps its place. */
function keepFocus(el: HTMLElement | null | undefined): void {
  if (el && !el.closest("[hidden]") && focusLost()) el.focus({ preventScroll: true });
}

/** The control of the list view that opened the reader, to return to with "← Список". */
let listOpener: HTMLElement | null = null;

// ---- translation choice ----

export function restoreTranslation(): void {
  const stored = readTransChoice();
  if (!stored) return;
  quranState.trans = stored;
  // An identifier that is not offered selects nothing; the reader then falls back to the default.
  transChoice = OFFERED.some((o) => o.id === stored) ? stored : "";
  syncSelect();
}

// The reader loads on first entry to the section: take the stored choice as it loads.
restoreTranslation();

function syncSelect(): void {
  const sel = $<HTMLSelectElement>("quranTransSelect");
  if (sel) sel.value = transChoice;
}

function onTransChange(e: Event): void {
  const v = (e.currentTarget as HTMLSelectElement).value;
  transChoice = v;
  quranState.trans = v;
  writeText(TRANS_KEY, v);
  void openQuranSurah(quranState.current);
}

// ---- frame ----

function frame() {
  return html`
    <div id="quranContinueCard" class="card qr-continue" hidden></div>
    <div
      id="quranBookmarksCard"
      class="card qr-bm-card"
      role="button"
      tabindex="0"
      hidden
      @click=${() => openBookmarksView()}
    >
      <span class="qr-bm-card-title">🔖 Закладки</span>
      <span id="quranBookmarksCount" class="qr-bm-count"></span>
      <span class="card-arrow" aria-hidden="true">→</span>
    </div>
    <div id="quranBookmarksView" class="qr-bm-view" hidden>
      <div class="qr-bar">
        <button type="button" class="btn btn-sm btn-ghost" @click=${() => closeBookmarksView()}>← Назад</button>
        <h2 class="qr-bar-title">🔖 Закладки</h2>
        <button type="button" class="btn btn-sm btn-ghost btn-danger" title="Очистить все" @click=${clearBookmarks}>
          Очистить
        </button>
      </div>
      <div id="quranBookmarksList" class="qr-bm-list"></div>
    </div>
    <div id="quranListView" class="qr-list-view">
      <div class="sec-head qr-sec-head">
        <h2><span aria-hidden="true">📖</span> Коран — 114 сур</h2>
      </div>
      <div class="qr-search-wrap">
        <span class="qr-search-icon" aria-hidden="true">🔍</span>
        <input
          id="quranSearch"
          class="field qr-search"
          type="search"
          autocomplete="off"
          spellcheck="false"
          aria-label="Поиск"
          placeholder="Поиск по сурам и тексту аятов..."
          @input=${onSearchInput}
        />
      </div>
      <div id="surahGrid" class="qr-grid"></div>
      <div id="quranSearchResults" class="qr-results" hidden></div>
    </div>
    <div id="quranReaderView" class="qr-reader" hidden>
      <div class="card qr-reader-head">
        <div class="qr-head-row">
          <button type="button" class="btn btn-sm btn-ghost qr-back" @click=${backToList}>← Список</button>
          <h2 id="quranReaderTitle" class="qr-title"></h2>
          <div class="qr-pager">
            <button type="button" id="quranPrevTop" class="btn btn-sm qr-step" title="Предыдущая сура" aria-label="Предыдущая сура" @click=${prevSurah}>‹</button>
            <button type="button" id="quranNextTop" class="btn btn-sm qr-step" title="Следующая сура" aria-label="Следующая сура" @click=${nextSurah}>›</button>
          </div>
        </div>
        <div class="qr-controls">
          <label class="qr-trans-label" for="quranTransSelect">Перевод</label>
          <select id="quranTransSelect" class="field qr-trans" @change=${onTransChange}>
            ${OFFERED.map((o) => html`<option value=${o.id}>${o.label}</option>`)}
          </select>
          <button type="button" class="btn btn-sm qr-audio-toggle" title="Вкл/выкл аудио" aria-label="Вкл/выкл аудио" @click=${toggleAudioBar}>🔊</button>
        </div>
        <div id="quranAudioBar" class="qr-audio-bar" hidden>
          <audio id="quranAudio" controls preload="none"></audio>
          <button type="button" class="btn btn-sm btn-ghost" title="Закрыть" aria-label="Закрыть" @click=${closeAudioBar}>✕</button>
        </div>
      </div>
      <div id="quranReaderContent" class="qr-content"></div>
      <div class="qr-bottom-row">
        <button type="button" id="quranPrevBottom" class="btn" @click=${prevSurah}>← Предыдущая</button>
        <button type="button" id="quranNextBottom" class="btn" @click=${nextSurah}>Следующая →</button>
      </div>
    </div>
  `;
}

/** Draws the section's frame once; false when the section is not on the page. */
function ensureFrame(): boolean {
  const sec = $("sec-quran");
  if (!sec) return false;
  if (!sec.querySelector("#quranListView")) {
    render(frame(), sec);
    const grid = $("surahGrid");
    if (grid) render(html`<p class="qr-note">Загрузка списка сур...</p>`, grid);
    syncSelect();
    const audio = $<HTMLAudioElement>("quranAudio");
    // Only sound that has really started counts as playing; a source that fails never does.
    audio?.addEventListener("playing", () => setAudioOn(true));
    for (const ev of ["pause", "ended", "error"]) audio?.addEventListener(ev, () => setAudioOn(false));
  }
  if (!wired) {
    wired = true;
    sec.addEventListener("click", onPress);
    sec.addEventListener("keydown", onKey);
  }
  return true;
}

// ---- list view ----

export async function renderQuran(): Promise<void> {
  if (!ensureFrame()) return;
  setHidden("quranListView", false);
  setHidden("quranReaderView", true);
  setHidden("quranBookmarksView", true);
  renderContinueCard();
  renderBookmarks();
  const grid = $("surahGrid");
  if (quranState.info == null && grid) {
    render(html`<p class="qr-note">Загрузка списка сур...</p>`, grid);
    try {
      await loadQuranInfo();
    } catch (e) {
      // Entries overlap when the user leaves and comes back while the index loads; a late failure
      // must not cover a list that another request has filled since.
      if (quranState.info == null) {
        grid.hidden = false;
        setHidden("quranSearchResults", true);
        render(
          html`<div class="error-box qr-error">
            Не удалось загрузить список сур<span class="detail">${failureText(e)}</span>
          </div>`,
          grid,
        );
        return;
      }
    }
    // The card was drawn before the info came; now it can carry the Arabic name.
    renderContinueCard();
  }
  renderSurahGrid(searchText());
  if (!verseInitialized()) {
    // A search typed while the files were loading gets its verse results once they are in.
    void loadVerseFiles().then(() => {
      if (verseInitialized() && isShown("quranListView") && searchText().trim().length >= 2) renderSurahGrid(searchText());
    });
  }
}

function searchText(): string {
  return $<HTMLInputElement>("quranSearch")?.value ?? "";
}

function onSearchInput(e: Event): void {
  const v = (e.currentTarget as HTMLInputElement).value;
  if (v.trim().length >= 2) renderSearchResults(v);
  renderSurahGrid(v);
}

export function renderSurahGrid(filter = ""): void {
  const grid = $("surahGrid");
  if (!grid) return;
  const chapters = infoChapters();
  if (chapters.length === 0) {
    // Without the surah list the verse search still works from the shipped files; once the text
    // is too short to search, its earlier results must not linger.
    if (filter.trim().length < 2) {
      setHidden("quranSearchResults", true);
      grid.hidden = false;
    }
    render(html`<p class="qr-note">Нет данных</p>`, grid);
    return;
  }
  if (filter.trim().length >= 2 && verseCorpus()) {
    if (renderSearchResults(filter)) return;
  }
  setHidden("quranSearchResults", true);
  grid.hidden = false;
  const kept = filterChapters(chapters, filter);
  if (kept.length === 0) {
    render(html`<p class="qr-note">Ничего не найдено</p>`, grid);
    return;
  }
  render(
    html`${kept.map((c) => {
      const n = Number(c.chapter);
      const count = Array.isArray(c.verses) ? c.verses.length : 0;
      const mecca = c.revelation === "Mecca";
      return html`<button type="button" class="qr-surah" data-surah=${String(c.chapter)}>
        <span class="qr-surah-num">${String(c.chapter)}</span>
        <span class="qr-surah-main">
          <span class="qr-surah-name">${surahRu(n)}</span>
          <span class="qr-surah-sub"
            ><span class="qr-ar-inline" lang="ar" dir="rtl">${textOf(c.arabicname)}</span> • ${count} аятов •
            ${mecca ? "Мекка" : "Медина"}</span
          >
        </span>
        <span class="qr-surah-side">
          <span class="qr-place ${mecca ? "is-mecca" : "is-medina"}">${mecca ? "Мекканская" : "Мединская"}</span>
          <span class="qr-count">${count}</span>
        </span>
      </button>`;
    })}`,
    grid,
  );
}

/** The verse text search; answers whether verses were found (and are now shown). */
export function renderSearchResults(query: string): boolean {
  const res = $("quranSearchResults");
  const grid = $("surahGrid");
  if (!res || !grid) return false;
  if (query.trim().length < 2) {
    res.hidden = true;
    grid.hidden = false;
    return false;
  }
  const corpus = verseCorpus();
  if (!corpus) {
    res.hidden = true;
    return false;
  }
  const found = searchVerses(corpus, query);
  const hits = found?.hits ?? [];
  if (!found || hits.length === 0) {
    res.hidden = true;
    grid.hidden = false;
    return false;
  }
  grid.hidden = true;
  res.hidden = false;
  render(
    html`<p class="qr-results-head">${searchHeader(hits.length, found.more)}</p>
      ${hits.map(
        (h) => html`<div class="qr-hit" role="button" tabindex="0" data-goto=${`${h.surah}:${h.ayah}`}>
          <div class="qr-hit-head">
            <b>${h.surah}:${h.ayah}</b>
            <span class="qr-hit-en">${textOf(infoChapter(h.surah)?.englishname)}</span>
          </div>
          <p class="arabic qr-hit-ar" lang="ar">${marked(excerpt(h.arabic, found.query, 120))}</p>
          <p class="qr-hit-tr">${marked(excerpt(h.trans, found.query, 140))}</p>
        </div>`,
      )}`,
    res,
  );
  return true;
}

/** The excerpt's pieces as text, the matches inside a mark made here. */
const marked = (parts: ExcerptPart[]) => parts.map((p) => (p.mark ? html`<mark>${p.text}</mark>` : p.text));

// ---- reader ----

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function setPagerState(n: number): void {
  for (const id of ["quranPrevTop", "quranPrevBottom"]) {
    const b = $<HTMLButtonElement>(id);
    if (b) b.disabled = n <= 1;
  }
  for (const id of ["quranNextTop", "quranNextBottom"]) {
    const b = $<HTMLButtonElement>(id);
    if (b) b.disabled = n >= 114;
  }
}

function prevSurah(): void {
  if (quranState.current > 1) void openQuranSurah(quranState.current - 1);
}
function nextSurah(): void {
  if (quranState.current < 114) void openQuranSurah(quranState.current + 1);
}

function backToList(): void {
  setHidden("quranReaderView", true);
  setHidden("quranListView", false);
  renderBookmarks();
  // Back to the card of the surah read, else to what opened it (a verse result), else the search.
  const list = $("quranListView");
  const visible = (el: HTMLElement | null | undefined) => !!el?.isConnected && !!list?.contains(el) && !el.closest("[hidden]");
  const card = list?.querySelector<HTMLElement>(`[data-surah="${quranState.current}"]`);
  keepFocus(visible(card) ? card : visible(listOpener) ? listOpener : $("quranSearch"));
}

/** Opens the reader at surah n (a number or a text starting with one); never rejects. */
export async function openQuranSurah(input: unknown): Promise<void> {
  const n = parseInt(String(input), 10);
  if (!(n >= 1 && n <= 114)) return;
  if (!ensureFrame()) return;
  const from = document.activeElement as HTMLElement | null;
  if (from && $("quranListView")?.contains(from)) listOpener = from;
  quranState.current = n;
  saveLastRead(n, 1);
  const trans = transChoice;
  quranState.trans = trans;
  setHidden("quranListView", true);
  setHidden("quranReaderView", false);
  const content = $("quranReaderContent");
  if (!content) return;
  shown = null;
  render(html`<p class="qr-note qr-loading">Загрузка суры...</p>`, content);
  const title = $("quranReaderTitle");
  const ch = infoChapter(n);
  if (title) {
    render(
      ch
        ? html`${n}. ${surahRu(n)} <span class="qr-title-ar" lang="ar">(${textOf(ch.arabicname)})</span>`
        : html`Сура ${n}`,
      title,
    );
  }
  setPagerState(n);
  keepFocus(document.querySelector<HTMLElement>("#quranReaderView .qr-back"));
  const seq = ++openSeq;
  try {
    const [arDoc, trDoc] = await Promise.all([fetchArabicSurah(n), fetchTranslationSurah(n, trans)]);
    if (seq !== openSeq) return;
    const arabic = extractVerses(arDoc);
    if (arabic.length === 0) throw new Error("Пустой ответ");
    const tr = extractVerses(trDoc);
    shown = {
      surah: n,
      rows: arabic.map((v, i) => ({ ayah: verseNumber(v, i), arabic: textOf(v.text), trans: textOf(tr[i]?.text) })),
    };
    drawRows();
    content.scrollIntoView({ behavior: scrollMotion(), block: "start" });
  } catch (e) {
    // A later opening owns the reader now; this one's failure is not shown.
    if (seq !== openSeq) return;
    shown = null;
    render(
      html`<div class="error-box qr-error">
        Не удалось загрузить суру. Проверьте интернет.<span class="detail">${failureText(e)}</span>
        <button type="button" class="btn btn-primary btn-sm" @click=${() => openQuranSurah(n)}>Повторить</button>
      </div>`,
      content,
    );
  }
}

function drawRows(): void {
  const content = $("quranReaderContent");
  if (!content || !shown) return;
  const { surah, rows } = shown;
  const marked = new Set(getBookmarks().map((b) => `${b.surah}:${b.ayah}`));
  render(
    html`<p class="qr-surah-line">${surahRu(surah)} • ${rows.length} аятов</p>
      ${rows.map((r, i) => {
        const on = marked.has(`${surah}:${r.ayah}`);
        return html`<article class="qr-ayah" data-ayah-row=${`${surah}:${r.ayah}`}>
          <div class="qr-ayah-head">
            <span class="qr-num">${r.ayah}</span>
            <span class="qr-ref">${surah}:${r.ayah}</span>
          </div>
          <p class="arabic qr-ar" lang="ar">${r.arabic}</p>
          <p class="qr-tr">${r.trans}</p>
          <div class="qr-actions">
            <button type="button" class="btn btn-sm qr-act ${on ? "active" : ""}" data-bm=${i} title="Закладка" aria-pressed=${on ? "true" : "false"}>
              ${on ? "★ В закладках" : "☆ Закладка"}
            </button>
            <button type="button" class="btn btn-sm qr-act" data-audio=${i} title="Слушать">▶️ Аудио</button>
            <button type="button" class="btn btn-sm qr-act" data-copy=${i} title="Копировать">📋 Копировать</button>
          </div>
        </article>`;
      })}`,
    content,
  );
  // Rows are reused from surah to surah; the playing mark must follow the verse, not the place.
  syncAudioButtons();
}

/** Opens surah s and, 600 ms after the opening has finished, centres and outlines verse a. */
export async function goToVerse(s: number, a: number): Promise<void> {
  await openQuranSurah(s);
  after(600, () => {
    if (!shown || shown.surah !== s) return;
    const key = `${s}:${a}`;
    const row = [...document.querySelectorAll<HTMLElement>("#quranReaderContent [data-ayah-row]")].find(
      (el) => el.dataset.ayahRow === key,
    );
    if (!row) return;
    row.scrollIntoView({ behavior: scrollMotion(), block: "center" });
    row.classList.add("qr-flash");
    after(1800, () => row.classList.remove("qr-flash"));
  });
}

// ---- audio ----

const pad3 = (n: number) => String(n).padStart(3, "0");

export function audioUrl(surah: number, ayah: number): string {
  return `${QURAN_AUDIO_BASE}/${pad3(surah)}${pad3(ayah)}.mp3`;
}

export function playAyahAudio(surah: number, ayah: number): void {
  if (!ensureFrame()) return;
  const audio = $<HTMLAudioElement>("quranAudio");
  if (!audio) return;
  const key = `${surah}:${ayah}`;
  if (key === quranAudioKey && !audio.paused) {
    audio.pause();
    return;
  }
  quranAudioKey = key;
  setAudioOn(false);
  setHidden("quranAudioBar", false);
  // A fresh source restarts from the beginning, also for the same verse after a pause.
  audio.src = audioUrl(surah, ayah);
  audio.load();
  let started: Promise<void> | undefined;
  try {
    started = audio.play();
  } catch (e) {
    console.warn("audio play failed", e);
    toast("Не удалось загрузить аудио");
    return;
  }
  started?.catch((e: unknown) => {
    // Interrupted by a pause or by the next verse: not a failure to report.
    if (e instanceof DOMException && e.name === "AbortError") return;
    console.warn("audio play failed", e);
    toast("Не удалось загрузить аудио");
  });
}

function toggleAudioBar(): void {
  const bar = $("quranAudioBar");
  if (!bar) return;
  if (bar.hidden) {
    bar.hidden = false;
    return;
  }
  $<HTMLAudioElement>("quranAudio")?.pause();
  bar.hidden = true;
}

function closeAudioBar(): void {
  $<HTMLAudioElement>("quranAudio")?.pause();
  setHidden("quranAudioBar", true);
}

/** Marks the audio button of the verse that is playing: the bar may be far above, off screen. */
function setAudioOn(on: boolean): void {
  audioOn = on;
  syncAudioButtons();
}

function syncAudioButtons(): void {
  const playingKey = audioOn ? quranAudioKey : "";
  for (const row of document.querySelectorAll<HTMLElement>("#quranReaderContent [data-ayah-row]")) {
    const btn = row.querySelector<HTMLElement>("[data-audio]");
    if (!btn) continue;
    const on = playingKey !== "" && row.dataset.ayahRow === playingKey;
    btn.classList.toggle("playing", on);
    btn.setAttribute("aria-pressed", on ? "true" : "false");
  }
}

// ---- copy ----

function clipboardAvailable(): boolean {
  return typeof navigator.clipboard?.writeText === "function" || typeof document.execCommand === "function";
}

async function copyRow(surah: number, row: Row): Promise<void> {
  if (!clipboardAvailable()) return;
  const ok = await copyText(`${row.arabic}\n${row.trans}\n(${surah}:${row.ayah})`);
  toast(ok ? "Скопировано 📋" : `${row.arabic}\n${row.trans}`.slice(0, 80));
}

// ---- press dispatch ----

function parseRef(v: string | undefined): [number, number] | null {
  const m = /^(\d+):(\d+)$/.exec(v ?? "");
  return m ? [Number(m[1]), Number(m[2])] : null;
}

function rowAt(v: string | undefined): Row | undefined {
  return shown?.rows[Number(v)];
}

function onPress(e: Event): void {
  const t = e.target as Element | null;
  if (!t?.closest) return;
  const card = t.closest<HTMLElement>("[data-surah]");
  if (card) void openQuranSurah(card.dataset.surah);
  const bm = t.closest<HTMLElement>("[data-bm]");
  if (bm && shown) {
    const r = rowAt(bm.dataset.bm);
    if (r) toggleBookmark(shown.surah, r.ayah, r.arabic, r.trans);
  }
  const au = t.closest<HTMLElement>("[data-audio]");
  if (au && shown) {
    const r = rowAt(au.dataset.audio);
    if (r) playAyahAudio(shown.surah, r.ayah);
  }
  const cp = t.closest<HTMLElement>("[data-copy]");
  if (cp && shown) {
    const r = rowAt(cp.dataset.copy);
    if (r) void copyRow(shown.surah, r);
  }
  const del = t.closest<HTMLElement>("[data-bmdel]");
  const go = t.closest<HTMLElement>("[data-goto]");
  if (go && !del) {
    const ref = parseRef(go.dataset.goto);
    if (ref) void goToVerse(ref[0], ref[1]);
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

// ---- bookmarks and last read ----

export function toggleBookmark(surah: number, ayah: number, arabic = "", trans = ""): void {
  const list = getBookmarks();
  const added = flipBookmark(list, surah, ayah, arabic, trans);
  toast(added ? "Добавлено в закладки ⭐" : "Закладка удалена 🔖");
  saveBookmarks(list);
  renderBookmarks();
  renderContinueCard();
  if (shown && shown.surah === surah) drawRows();
}

export function renderBookmarks(): void {
  const list = getBookmarks().sort((a, b) => b.time - a.time);
  const card = $("quranBookmarksCard");
  const count = $("quranBookmarksCount");
  const box = $("quranBookmarksList");
  if (card) card.hidden = list.length === 0;
  if (count) {
    const n = list.length;
    render(n ? `• ${n} ${plural(n, "закладка", "закладки", "закладок")}` : nothing, count);
  }
  if (!box) return;
  if (list.length === 0) {
    render(html`<p class="empty-state">Нет закладок</p>`, box);
  } else {
    render(html`${list.map(bookmarkRow)}`, box);
  }
  // A removed row may have held the focus.
  if (isShown("quranBookmarksView")) keepFocus(document.querySelector<HTMLElement>("#quranBookmarksView .qr-bar .btn"));
}

function bookmarkRow(b: Bookmark) {
  const ref = `${b.surah}:${b.ayah}`;
  return html`<div class="qr-bm-row" role="button" tabindex="0" data-goto=${ref}>
    <div class="qr-bm-body">
      <div class="qr-bm-ref">${ref} ${surahRu(b.surah)}</div>
      <div class="qr-bm-ar" lang="ar" dir="rtl">${b.arabic.slice(0, 60)}…</div>
      <div class="qr-bm-tr">${b.trans.slice(0, 80)}</div>
    </div>
    <button type="button" class="btn btn-sm btn-ghost qr-bm-del" data-bmdel=${ref} title="Удалить" aria-label="Удалить">✕</button>
  </div>`;
}

export function openBookmarksView(): void {
  if (!ensureFrame()) return;
  setHidden("quranListView", true);
  setHidden("quranReaderView", true);
  setHidden("quranContinueCard", true);
  setHidden("quranBookmarksView", false);
  renderBookmarks();
  $("quranBookmarksView")?.scrollIntoView({ behavior: scrollMotion(), block: "start" });
}

export function closeBookmarksView(): void {
  setHidden("quranBookmarksView", true);
  void renderQuran();
  keepFocus(isShown("quranBookmarksCard") ? $("quranBookmarksCard") : $("quranSearch"));
}

async function clearBookmarks(): Promise<void> {
  const yes = await confirmDialog("Удалить все закладки?", { ok: "Удалить", cancel: "Отмена" });
  if (!yes) return;
  saveBookmarks([]);
  renderBookmarks();
  renderContinueCard();
  toast("Закладки очищены");
  if (isShown("quranBookmarksView")) closeBookmarksView();
  if (shown) drawRows();
}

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
  render(
    html`<div class="qr-cont" role="button" tabindex="0" @click=${() => openQuranSurah(lr.surah)}>
      <span class="qr-cont-icon" aria-hidden="true">📖</span>
      <div class="qr-cont-body">
        <div class="qr-cont-label">Продолжить чтение</div>
        <div class="qr-cont-name"><b>${lr.surah}. ${surahRu(lr.surah)}</b> <span class="qr-ar-inline" lang="ar">${ar}</span></div>
        <div class="qr-cont-ref">Сура ${lr.surah}:${lr.ayah}</div>
      </div>
      <span class="btn btn-primary btn-sm qr-cont-open">Открыть</span>
    </div>`,
    el,
  );
  // The bookmarks view replaces the card while it is open.
  el.hidden = isShown("quranBookmarksView");
}
