// The hadith collections screen: the grid of collections and the search with its results.
import { html, render, nothing, type TemplateResult } from "lit-html";
import { after, cancel, type TimerId } from "../platform/timers";
import { $, setHidden } from "../platform/dom";
import { HADITH_BOOKS } from "./books";
import { searchByNumber, WORD_HIT_LIMIT } from "./search";
import { downloadAhead, wordSearch } from "./searchClient";
import { isMeteredConnection } from "../platform/network";
import { head } from "./text";
import { shownOf } from "./shown";
import { showHadith } from "./reader";

/**
 * Number of the latest search. A search takes the next number when it starts and may draw only
 * while that number is still current, so a slow earlier search cannot overwrite a later one.
 */
let searchSeq = 0;
let searchTimer: TimerId | null = null;
/** The user agreed to download the collections on a metered connection (for the run). */
let downloadAllowed = false;

/**
 * Rounds to whole binary megabytes: 1,500,000 bytes come to 1.43 and show as 1, and less than half
 * a megabyte shows as 0.
 */
const megabytes = (bytes: number): number => Math.round(bytes / (1024 * 1024));

/**
 * The grid starts empty and renderHadithCollections fills it by looking up its id, so this frame
 * has to be in the page first. The results region stays hidden until a search opens it.
 */
export function listFrame(): TemplateResult {
  return html`
    <div id="hadithCollectionsView" class="hd-collections">
      <div class="sec-head"><h2><span aria-hidden="true">📚</span> Сборники хадисов</h2></div>
      <div id="hadithCollections" class="hd-grid"></div>
      <form class="hd-search" role="search" @submit=${onFind}>
        <span class="hd-search-icon" aria-hidden="true">🔍</span>
        <input id="hadithSearch" class="field hd-search-field" type="search" autocomplete="off" spellcheck="false"
          aria-label="Поиск по хадисам" placeholder="Поиск по хадисам…" @input=${onSearchInput} />
        <button type="submit" class="btn btn-primary hd-find">Найти</button>
      </form>
      <div id="hadithSearchResults" class="hd-results" aria-live="polite" hidden></div>
    </div>
  `;
}

export function renderHadithCollections(): void {
  const grid = $("hadithCollections");
  if (!grid) return;
  // The press handler sits on the whole card. The button inside has none: it gives the keyboard
  // something to focus, and its click bubbles up to the card.
  render(
    html`${HADITH_BOOKS.map(
      (b) => html`<div class="hd-book link-card" style=${`--hd-color:${b.color}`} data-book=${b.id}
        @click=${() => void showHadith(b.id, 1)}>
        <span class="hd-book-icon" aria-hidden="true">📜</span>
        <span class="hd-book-body">
          <h3 class="hd-book-name"><button type="button" class="card-link">${b.name}</button></h3>
          <span class="hd-book-desc">${b.desc}</span>
        </span>
        <span class="hd-book-arrow" aria-hidden="true">→</span>
      </div>`,
    )}`,
    grid,
  );
}

// ---- search ----

function onSearchInput(e: Event): void {
  const q = (e.currentTarget as HTMLInputElement).value;
  cancel(searchTimer);
  searchTimer = null;
  // One character is too little to search on while typing, but submitting the form accepts it, so
  // hadith 7 can still be asked for. By now the pending timer is already cancelled, so clearing
  // the field cannot start a late search.
  if (q.trim().length < 2) {
    hideResults();
    return;
  }
  // Waits for a 400 ms pause: three quick keystrokes start one search, with the value captured at
  // the last of them.
  searchTimer = after(400, () => {
    searchTimer = null;
    void performHadithSearch(q);
  });
}

function onFind(e: Event): void {
  // Without this the browser would submit the form itself and leave the page.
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

/**
 * Digits alone search by number, anything else by words. Both branches draw through show and
 * collect the collections that failed in missing, so an empty result can be told apart from an
 * incomplete search.
 */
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
  // A newer search may start during any await below, so the number is checked here, at the moment
  // of drawing. Nothing here stops the older search; its output is just dropped.
  const show = (t: TemplateResult) => {
    if (seq === searchSeq) render(t, box);
  };
  if (/^\d+$/.test(q)) {
    // Written from the digits, so that a number too long for a double is not shown as 1e+23.
    const digits = q.replace(/^0+(?=\d)/, "");
    // Leading zeros are gone by now but one digit is kept: 007 gives 7, and 000 gives 0.
    const n = parseInt(digits, 10);
    show(html`<p class="hd-note">Поиск хадиса №${digits}…</p>`);
    const missing: string[] = [];
    // Above 2^53 − 1 the parsed number may no longer be exact, and a different hadith would be
    // asked for. Such a query makes no request, leaves missing empty and ends as not found.
    const hits = Number.isSafeInteger(n) ? await searchByNumber(n, undefined, missing) : [];
    const failed = missing.length
      ? missedNote(missing, hits.length > 0, () => void performHadithSearch(query))
      : nothing;
    if (!hits.length) {
      // A collection that failed might hold the number, so «не найден» is said only when missing
      // is empty. A 404 is a real answer, and searchByNumber keeps it out of missing.
      show(missing.length ? html`${failed}` : html`<p class="hd-note">Хадис №${digits} не найден</p>`);
      return;
    }
    show(
      html`${failed}${hits.map(({ book, record }) => {
        const s = shownOf(record);
        return html`<div class="hd-row hd-result" role="button" tabindex="0" data-hd-open data-book=${book.id} data-num=${String(n)}>
        <div class="hd-row-main">
          <div class="hd-row-head"><span class="hd-row-ref">${book.name} ${n}</span>${gradeTag(s.grade)}</div>
          <div class="hd-row-text">${head(s.text, 180)}…</div>
          ${s.arabic ? html`<div class="arabic hd-row-ar" lang="ar" dir="rtl">${head(s.arabic, 120)}…</div>` : nothing}
        </div>
      </div>`;
      })}`,
    );
    return;
  }
  // Asked after the number branch, which fetches single hadiths and needs no whole edition.
  // Agreeing sets downloadAllowed and runs the same query again, which then passes this check.
  const ahead = downloadAhead();
  if (ahead > 0 && !downloadAllowed && isMeteredConnection()) {
    // On a connection paid by the megabyte the collections come only when the user says so.
    show(html`<p class="hd-note">Для поиска по тексту нужно загрузить сборники: до ${megabytes(ahead)} МБ.</p>
      <button type="button" class="btn btn-primary hd-download" @click=${() => {
        downloadAllowed = true;
        void performHadithSearch(query);
      }}>Загрузить</button>`);
    return;
  }
  show(html`<p class="hd-note">Поиск по тексту…</p>`);
  const missing: string[] = [];
  const hits = await wordSearch(
    q,
    (received, total) => {
      show(html`<p class="hd-note">Загрузка сборника: ${megabytes(received)} из ${megabytes(total)} МБ</p>`);
    },
    WORD_HIT_LIMIT,
    missing,
  );
  // A collection that could not be downloaded was not searched: say so, never «nothing found».
  const failed = missing.length ? missedNote(missing, hits.length > 0, () => void performHadithSearch(query)) : nothing;
  if (!hits.length) {
    show(missing.length ? html`${failed}` : html`<p class="hd-note">Ничего не найдено по запросу «${q}»</p>`);
    return;
  }
  // The 20 in the text is written out while the condition uses WORD_HIT_LIMIT, so the two have to
  // change together. Exactly 20 matches also get the note, because the count alone cannot tell
  // whether more exist.
  show(html`${failed}<p class="hd-found">Найдено: ${hits.length}${hits.length === WORD_HIT_LIMIT ? " (показано 20)" : ""}</p>
    ${hits.map(
      (
        h,
      ) => html`<div class="hd-row hd-result" role="button" tabindex="0" data-hd-open data-book=${h.book.id} data-num=${String(h.num)}>
        <div class="hd-row-main">
          <div class="hd-row-head"><span class="hd-row-ref">${h.book.name} ${h.num}</span>${gradeTag(h.grade)}</div>
          <div class="hd-one-line">${head(h.text, 140)}</div>
        </div>
      </div>`,
    )}`);
}

/** What a search that could not load some collections says, with «Повторить». */
function missedNote(missing: string[], someFound: boolean, retry: () => void): TemplateResult {
  // Filtering the table instead of mapping missing gives the names in table order, and an id
  // recorded twice is still named once.
  const names = HADITH_BOOKS.filter((b) => missing.includes(b.id)).map((b) => `«${b.name}»`);
  const what = names.length === 1 ? `сборник ${names[0]}` : `сборники ${names.join(", ")}`;
  // When the whole table failed, a general sentence replaces the names. The advice to check the
  // connection appears only if no collection gave a hit.
  const all = names.length === HADITH_BOOKS.length;
  return html`<div class="error-box hd-search-failed" role="alert">
    <p>${all ? "Не удалось загрузить сборники для поиска." : `Не удалось загрузить ${what}: по ${names.length === 1 ? "нему" : "ним"} поиск не выполнен.`}
      ${someFound ? nothing : html`<span class="detail">Проверьте подключение к интернету и повторите.</span>`}</p>
    <button type="button" class="btn btn-sm hd-search-retry" @click=${retry}>Повторить</button>
  </div>`;
}

/** For tests: forget a search in progress between cases. */
export function resetSearch(): void {
  // The timer has to go as well, or a query typed in one test could start its search during the
  // next.
  searchSeq = 0;
  downloadAllowed = false;
  cancel(searchTimer);
  searchTimer = null;
}
