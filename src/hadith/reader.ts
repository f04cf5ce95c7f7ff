// The hadith reader: one hadith with the pager, and the continue card that reopens the last one read.
import { html, render, type TemplateResult } from "lit-html";
import { $, keepFocus, failureText } from "../platform/dom";
import { scrollMotion } from "../platform/motion";
import { bookById, hadithTitle } from "./books";
import { fetchHadith, hadithState } from "./client";
import { getHadithLastRead, isHadithBookmarked, writeHadithLastRead } from "./store";
import { hadithBody, shownOf, type Shown } from "./shown";
import { showMode } from "./screen";

let readerShown: Shown | null = null;
/** Each opening takes a number; only the latest may draw. */
let openSeq = 0;
/** The control of the collections view that opened the reader, to return to with "← Назад". */
let readerOpener: HTMLElement | null = null;

export function readerFrame(): TemplateResult {
  return html`
    <div id="hadithReaderView" class="hd-reader" hidden>
      <div class="card hd-reader-head">
        <button type="button" class="btn btn-sm btn-ghost hd-back" @click=${backFromReader}>← Назад</button>
        <h2 id="hadithReaderTitle" class="hd-title" tabindex="-1"></h2>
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
  `;
}

/** The hadith the reader shows, or null while loading or after a failure. */
export const readerHadith = (): Shown | null => readerShown;

/** Draws the reader's hadith with its bookmark star as stored now. */
export function drawReader(): void {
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

/** Opens the reader at a hadith; the section's frame is drawn. A failure is shown in the reader, never thrown. */
export async function showHadith(book: string, num: unknown): Promise<void> {
  const id = book || hadithState.currentBook;
  let n = parseInt(String(num), 10);
  // Past the exact range the number would be shown and asked for as 1.2e+23: none, like "abc".
  if (!Number.isSafeInteger(n) || n < 1) n = 1;
  const from = document.activeElement as HTMLElement | null;
  if (from && $("hadithCollectionsView")?.contains(from)) readerOpener = from;
  hadithState.currentBook = id;
  hadithState.currentNum = n;
  saveHadithLastRead(id, n);
  showMode("reader");
  const seq = ++openSeq;
  readerShown = null;
  const title = $("hadithReaderTitle");
  if (title) title.textContent = hadithTitle(id, n);
  const box = $("hadithReaderContent");
  if (!box) return;
  render(html`<p class="hd-note">Загрузка хадиса…</p>`, box);
  // the keyboard starts at the hadith's title
  keepFocus(title);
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
        <button type="button" class="btn btn-sm hd-retry" @click=${() => void showHadith(id, n)}>Повторить</button>
      </div>`,
      box,
    );
  }
}

function bringReaderIntoView(): void {
  const view = $("hadithReaderView");
  if (!view || typeof view.getBoundingClientRect !== "function") return;
  const top = view.getBoundingClientRect().top;
  // The reader's top goes to the top of the screen, unless it stands there already.
  if (top < 0 || top > window.innerHeight / 4) view.scrollIntoView?.({ block: "start", behavior: scrollMotion() });
}

const prevHadith = () => void showHadith(hadithState.currentBook, hadithState.currentNum - 1);
const nextHadith = () => void showHadith(hadithState.currentBook, hadithState.currentNum + 1);

function backFromReader(): void {
  showMode("list");
  // Back to what opened the reader (a card or a result row), else to the collection's card.
  const view = $("hadithCollectionsView");
  const usable = (el: HTMLElement | null | undefined) =>
    !!el?.isConnected && !!view?.contains(el) && !el.closest("[hidden]");
  // Compared, not put into a selector: an id from storage may hold any character.
  const card = [...(view?.querySelectorAll<HTMLElement>(".hd-book") ?? [])].find(
    (b) => b.dataset.book === hadithState.currentBook,
  );
  keepFocus(usable(readerOpener) ? readerOpener : usable(card) ? card : $("hadithSearch"));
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
        <h2 class="hd-cont-label">Продолжить чтение</h2>
        <span class="hd-cont-title"><span class="hd-cont-name">${name}</span><span class="hd-cont-num"> • Хадис ${last.num}</span></span>
      </span>
      <button type="button" class="btn btn-sm btn-primary hd-cont-open">Открыть</button>`,
    card,
  );
}

export function openContinue(): void {
  const last = getHadithLastRead();
  if (last && last.book) void showHadith(last.book, last.num);
}

/** For tests: forget the reader's state between cases. */
export function resetReader(): void {
  readerShown = null;
  openSeq = 0;
  readerOpener = null;
}
