// The Quran surah list: the grid of 114 surahs, its filter and the verse search results.
import { html, nothing, render, type TemplateResult } from "lit-html";
import { $, setHidden, failureText } from "../platform/dom";
import { after, cancel, nextTask } from "../platform/timers";
import { quranState, loadQuranInfo, infoChapters, textOf } from "./client";
import { surahRu } from "./surahs";
import { NOUN, plural } from "../app/text";
import { filterChapters } from "./filter";
import { searchVerses, searchHeader, excerpt, verseCorpus, type ExcerptPart } from "./search";
import { loadVerseFiles, verseInitialized, verseData } from "./verses";
import { shippedChapters, type ShippedChapter } from "./shipped";
import { renderBookmarks, renderContinueCard } from "./bookmarks";
import { quranMode, showMode } from "./screen";
import { verseRef } from "./names";
import { isRecord } from "../platform/storage";

export function listFrame(): TemplateResult {
  return html`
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
          placeholder="Поиск по сурам и тексту аятов…"
          @input=${onSearchInput}
          @keydown=${onSearchKey}
        />
      </div>
      <p id="quranOfflineNote" class="qr-offline" hidden>
        <span class="qr-offline-tag">офлайн</span>
        <span class="qr-offline-text">Список сур — из текста приложения</span>
        <button type="button" class="btn btn-sm qr-offline-retry" @click=${() => void showList()}>Повторить</button>
      </p>
      <div id="quranSearchNote" hidden></div>
      <div id="surahGrid" class="qr-grid"></div>
      <div id="quranSearchResults" class="qr-results" hidden></div>
    </div>
  `;
}

/** How long the service's surah list is waited for before the shipped one shows meanwhile. */
const SHIPPED_LIST_AFTER_MS = 3000;

/** The surah list made from the shipped files when the service's could not be had; null until then. */
let offlineChapters: ShippedChapter[] | null = null;

/** The service's surah list, else the shipped one. */
function listChapters(): readonly unknown[] {
  const chapters = infoChapters();
  return chapters.length ? chapters : (offlineChapters ?? []);
}

/** The list from the shipped files, once they are in; null when they are missing or damaged. */
async function shippedList(): Promise<ShippedChapter[] | null> {
  await loadVerseFiles();
  if (!verseInitialized()) return null;
  offlineChapters ??= shippedChapters(verseData.arabic);
  return offlineChapters;
}

/** Shows the list screen and fills it; the section's frame is drawn. */
export async function showList(): Promise<void> {
  showMode("list");
  renderContinueCard();
  renderBookmarks();
  const grid = $("surahGrid");
  // The verse files serve the search, and the list itself when the service cannot be reached.
  const files = verseInitialized() ? null : loadVerseFiles();
  if (quranState.info == null && grid) {
    if (!offlineChapters) render(html`<p class="qr-note">Загрузка списка сур…</p>`, grid);
    // A service that answers slowly (or only after its time-outs) need not leave the list empty:
    // the shipped one shows meanwhile, and the service's replaces it when it comes.
    const early = after(SHIPPED_LIST_AFTER_MS, () => {
      void shippedList().then((shipped) => {
        if (!shipped || quranState.info != null || quranMode() !== "list") return;
        setHidden("quranOfflineNote", false);
        renderSurahGrid(searchText());
      });
    });
    try {
      await loadQuranInfo();
      cancel(early);
    } catch (e) {
      cancel(early);
      // Entries overlap when the user leaves and comes back while the index loads; a late failure
      // must not cover a list that another request has filled since.
      if (quranState.info == null) {
        const shipped = await shippedList();
        if (quranState.info == null) {
          if (!shipped) {
            setHidden("quranOfflineNote", true);
            grid.hidden = false;
            setHidden("quranSearchResults", true);
            render(
              html`<div class="error-box qr-error">
                Не удалось загрузить список сур<span class="detail">${failureText(e)}</span>
                <span class="qr-error-offline">Текст недоступен офлайн</span>
                <button type="button" class="btn btn-primary btn-sm" @click=${() => void showList()}>Повторить</button>
              </div>`,
              grid,
            );
            return;
          }
          setHidden("quranOfflineNote", false);
          if (quranMode() === "list") await renderSurahGrid(searchText());
          return;
        }
      }
    }
    // The card was drawn before the info came; now it can carry the Arabic name.
    renderContinueCard();
  }
  setHidden("quranOfflineNote", true);
  await renderSurahGrid(searchText());
  if (files) {
    // A search typed while the files were loading gets its verse results once they are in.
    void files.then(() => {
      renderSearchNote(searchText());
      if (verseInitialized() && quranMode() === "list" && searchText().trim().length >= 2)
        renderSurahGrid(searchText());
    });
  }
}

function searchText(): string {
  return $<HTMLInputElement>("quranSearch")?.value ?? "";
}

// Enter on a verse reference («2:255») opens that verse.
function onSearchKey(e: KeyboardEvent): void {
  if (e.key !== "Enter" || e.isComposing) return;
  const ref = $("quranSearchResults")?.querySelector<HTMLElement>(".qr-ref-hit");
  if (ref && !ref.closest("[hidden]")) {
    e.preventDefault();
    ref.click();
  }
}

/** How many verses surah n has, by the surah list or else the shipped files; 0 while neither is known. */
function verseCount(n: number): number {
  for (const c of listChapters()) {
    if (isRecord(c) && Number(c.chapter) === n && Array.isArray(c.verses) && c.verses.length) return c.verses.length;
  }
  const refs = verseCorpus()?.refs ?? [];
  let count = 0;
  for (const r of refs) if (Number(r.surah) === n) count++;
  return count;
}

/**
 * A verse search typed while the app's verse files could not be read says so, with «Повторить»:
 * only the surah names are searched then.
 */
function renderSearchNote(query: string): void {
  const note = $("quranSearchNote");
  if (!note) return;
  const failed = query.trim().length >= 2 && verseData.error && !verseInitialized();
  note.hidden = !failed;
  render(
    failed
      ? html`<div class="error-box qr-search-failed" role="alert">
          Текст аятов не загрузился: поиск идёт только по названиям сур.
          <button type="button" class="btn btn-sm qr-search-retry" @click=${retryVerseFiles}>Повторить</button>
        </div>`
      : nothing,
    note,
  );
}

async function retryVerseFiles(): Promise<void> {
  await loadVerseFiles();
  renderSearchNote(searchText());
  if (quranMode() === "list") await renderSurahGrid(searchText());
}

function onSearchInput(e: Event): void {
  const v = (e.currentTarget as HTMLInputElement).value;
  renderSearchNote(v);
  if (v.trim().length >= 2) renderSearchResults(v);
  renderSurahGrid(v);
}

/** Cards drawn in the task that shows the list: more than a tall screen holds. */
const FIRST_CARDS = 24;
let gridTurn = 0;

function surahCard(c: Record<string, unknown>) {
  const n = Number(c.chapter);
  const count = Array.isArray(c.verses) ? c.verses.length : 0;
  const mecca = c.revelation === "Mecca";
  return html`<div class="qr-surah link-card" data-surah=${String(c.chapter)}>
        <span class="qr-surah-num">${String(c.chapter)}</span>
        <span class="qr-surah-main">
          <h3 class="qr-surah-name"><button type="button" class="card-link cut">${surahRu(n)}</button></h3>
          <span class="qr-surah-sub"
            >${
              textOf(c.arabicname)
                ? html`<span class="qr-ar-inline" lang="ar" dir="rtl">${textOf(c.arabicname)}</span> • `
                : ""
            }${count} ${plural(count, ...NOUN.verse)}</span
          >
        </span>
        <span class="qr-place ${mecca ? "is-mecca" : "is-medina"}">${mecca ? "Мекканская" : "Мединская"}</span>
      </div>`;
}

/** Draws the surah cards; the first screen's at once, the rest in the next task (the promise). */
function renderSurahGrid(filter = ""): Promise<void> {
  const turn = ++gridTurn;
  const grid = $("surahGrid");
  if (!grid) return Promise.resolve();
  const chapters = listChapters();
  if (chapters.length === 0) {
    // Without the surah list the verse search still works from the shipped files; once the text
    // is too short to search, its earlier results must not linger.
    if (filter.trim().length < 2) {
      setHidden("quranSearchResults", true);
      grid.hidden = false;
    }
    render(html`<p class="qr-note">Нет данных</p>`, grid);
    return Promise.resolve();
  }
  if (filter.trim().length >= 2 && verseCorpus()) {
    if (renderSearchResults(filter)) return Promise.resolve();
  }
  setHidden("quranSearchResults", true);
  grid.hidden = false;
  const kept = filterChapters(chapters, filter);
  if (kept.length === 0) {
    render(html`<p class="qr-note">Ничего не найдено</p>`, grid);
    return Promise.resolve();
  }
  render(html`${kept.slice(0, FIRST_CARDS).map(surahCard)}<div class="qr-rest"></div>`, grid);
  const rest = grid.querySelector<HTMLElement>(".qr-rest");
  const more = kept.slice(FIRST_CARDS);
  if (!rest) return Promise.resolve();
  if (!more.length) {
    render(nothing, rest);
    return Promise.resolve();
  }
  return new Promise((done) =>
    nextTask(() => {
      // A newer drawing (a letter typed since) has taken over.
      if (turn === gridTurn) render(html`${more.map(surahCard)}`, rest);
      done();
    }),
  );
}

/** The verse text search; answers whether verses were found (and are now shown). */
function renderSearchResults(query: string): boolean {
  const res = $("quranSearchResults");
  const grid = $("surahGrid");
  if (!res || !grid) return false;
  if (query.trim().length < 2) {
    res.hidden = true;
    grid.hidden = false;
    return false;
  }
  const corpus = verseCorpus();
  const ref = verseRef(query, verseCount);
  if (!corpus && !ref) {
    res.hidden = true;
    return false;
  }
  const found = corpus ? searchVerses(corpus, query) : null;
  const hits = found?.hits ?? [];
  if (!ref && (!found || hits.length === 0)) {
    res.hidden = true;
    grid.hidden = false;
    return false;
  }
  grid.hidden = true;
  res.hidden = false;
  const refText = ref && corpus ? corpusVerse(ref.surah, ref.ayah) : null;
  render(
    html`${
      ref
        ? html`<div class="qr-hit qr-ref-hit" role="button" tabindex="0" data-goto=${`${ref.surah}:${ref.ayah}`}>
            <div class="qr-hit-head">
              <b>${ref.surah}:${ref.ayah}</b>
              <span class="qr-hit-name">${surahRu(ref.surah)} — открыть аят</span>
            </div>
            ${refText ? html`<p class="arabic qr-hit-ar" lang="ar">${refText.arabic}</p><p class="qr-hit-tr">${refText.trans}</p>` : nothing}
          </div>`
        : nothing
    }
      ${hits.length ? html`<p class="qr-results-head">${searchHeader(hits.length, found?.more)}</p>` : nothing}
      ${hits.map(
        (h) => html`<div class="qr-hit" role="button" tabindex="0" data-goto=${`${h.surah}:${h.ayah}`}>
          <div class="qr-hit-head">
            <b>${h.surah}:${h.ayah}</b>
            <span class="qr-hit-name">${surahRu(h.surah)}</span>
          </div>
          <p class="arabic qr-hit-ar" lang="ar">${marked(excerpt(h.arabic, found?.query ?? "", 120))}</p>
          <p class="qr-hit-tr">${marked(excerpt(h.trans, found?.query ?? "", 140))}</p>
        </div>`,
      )}`,
    res,
  );
  return true;
}

/** The texts of verse surah:ayah from the shipped files, when they hold it. */
function corpusVerse(surah: number, ayah: number): { arabic: string; trans: string } | null {
  const corpus = verseCorpus();
  if (!corpus) return null;
  const i = corpus.refs.findIndex((r) => Number(r.surah) === surah && Number(r.verse) === ayah);
  return i < 0 ? null : { arabic: corpus.arabic[i], trans: corpus.trans[i] };
}

/** The excerpt's pieces as text, the matches inside a mark made here. */
const marked = (parts: ExcerptPart[]) => parts.map((p) => (p.mark ? html`<mark>${p.text}</mark>` : p.text));
