// The Quran reader: one surah with its translation, the pager, verse audio and copying.
import { html, render, type TemplateResult } from "lit-html";
import { toast } from "../app/feedback";
import { NOUN, plural } from "../app/text";
import { after, cancel } from "../platform/timers";
import { writeText } from "../platform/storage";
import { copyText } from "../platform/clipboard";
import { scrollMotion } from "../platform/motion";
import { $, setHidden, keepFocus, failureText } from "../platform/dom";
import {
  QURAN_DEFAULT_TRANS,
  QURAN_DEFAULT_TRANS_LABEL,
  QURAN_SECOND_TRANS,
  QURAN_SECOND_TRANS_LABEL,
} from "../app/config";
import {
  quranState,
  infoChapter,
  extractVerses,
  verseNumber,
  textOf,
  fetchArabicSurah,
  fetchTranslationSurah,
} from "./client";
import { surahRu } from "./surahs";
import { getBookmarks, TRANS_KEY } from "./store";
import { saveLastRead } from "./bookmarks";
import { showMode, quranMode } from "./screen";
import { loadVerseFiles, verseData, verseInitialized } from "./verses";
import { shippedSurah } from "./shipped";
import { mendKulievText } from "./mend";
import {
  playVerses,
  pauseRecitation,
  resumeRecitation,
  recitation,
  currentVerse,
  onRecitationChange,
  verseSrc,
  prepareVerses,
} from "./recitation";
import { readingPanel, toggleReadingPanel, syncReadingPanel, drawOfflineRow } from "./readingPanel";
import { savedSurah } from "./offline";
import { currentReciter } from "./reading";

export interface Row {
  ayah: number;
  arabic: string;
  trans: string;
}

/**
 * The surah whose rows the reader shows now, or null while loading or after a failure; `shipped`
 * when they come from the app's own verse files because the service could not be reached.
 */
let shown: { surah: number; rows: Row[]; shipped?: boolean } | null = null;
/** How long the service is waited for before the shipped text shows instead. */
const SHIPPED_SURAH_AFTER_MS = 4000;

/** Each opening takes a number; only the latest may fill the reader. */
let openSeq = 0;
let quranAudioKey = "";
/** Whether the player is sounding quranAudioKey now. */
let audioOn = false;

const OFFERED = [
  { id: QURAN_DEFAULT_TRANS, label: QURAN_DEFAULT_TRANS_LABEL },
  { id: QURAN_SECOND_TRANS, label: QURAN_SECOND_TRANS_LABEL },
];

/** The reader's head, rows and pager; `back` belongs to the section, which knows every screen. */
export function readerFrame(on: { back: () => void }): TemplateResult {
  return html`
    <div id="quranReaderView" class="qr-reader" hidden>
      <div class="card qr-reader-head">
        <div class="qr-head-row">
          <button type="button" class="btn btn-sm btn-ghost qr-back" @click=${() => on.back()}>← Список</button>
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
          <button
            type="button"
            class="btn btn-sm qr-audio-toggle"
            title="Чтец, размер текста, офлайн"
            aria-label="Чтец, размер текста, офлайн"
            aria-expanded="false"
            aria-controls="quranReadingPanel"
            @click=${(e: Event) => toggleReadingPanel(e.currentTarget as HTMLElement)}
          >
            Аа
          </button>
        </div>
        ${readingPanel({ surah: () => quranState.current })}
        <div class="qr-listen-row">
          <button type="button" id="quranListen" class="btn btn-sm qr-listen" @click=${onListen}>▶ Слушать суру</button>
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

/** Once the frame is drawn: the select shows the choice, and the player reports what it sounds. */
export function wireReader(): void {
  syncSelect();
  syncReadingPanel();
  const audio = $<HTMLAudioElement>("quranAudio");
  // Only sound that has really started counts as playing; a source that fails never does.
  audio?.addEventListener("playing", () => setAudioOn(true));
  for (const ev of ["pause", "ended", "error"]) audio?.addEventListener(ev, () => setAudioOn(false));
  // One sound at a time: a single verse started stops the surah's recitation.
  audio?.addEventListener("play", () => {
    if (currentVerse()) pauseRecitation();
  });
  onRecitationChange(syncRecitation);
}

// ---- translation choice ----

/** The edition the reader asks for: the held choice when it is offered, else "" for none. */
function transChoice(): string {
  // An identifier that is not offered selects nothing; the reader then falls back to the default.
  return OFFERED.some((o) => o.id === quranState.trans) ? quranState.trans : "";
}

export function syncSelect(): void {
  const sel = $<HTMLSelectElement>("quranTransSelect");
  if (sel) sel.value = transChoice();
}

function onTransChange(e: Event): void {
  const v = (e.currentTarget as HTMLSelectElement).value;
  quranState.trans = v;
  writeText(TRANS_KEY, v);
  void openSurah(quranState.current);
}

// ---- opening a surah ----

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
  if (quranState.current > 1) void openSurah(quranState.current - 1);
}
function nextSurah(): void {
  if (quranState.current < 114) void openSurah(quranState.current + 1);
}

/** The surah number of an input (a number or a text starting with one), or null. */
export function surahOf(input: unknown): number | null {
  const n = parseInt(String(input), 10);
  return n >= 1 && n <= 114 ? n : null;
}

/** Opens the reader at surah n; the section's frame is drawn. Never rejects. */
export async function openSurah(n: number): Promise<void> {
  quranState.current = n;
  saveLastRead(n, 1);
  const trans = transChoice();
  quranState.trans = trans;
  showMode("reader");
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
  drawOfflineRow();
  keepFocus(document.querySelector<HTMLElement>("#quranReaderView .qr-back"));
  const seq = ++openSeq;
  // The text ships with the app: the surah in Arabic with Kuliev's translation, drawn when the
  // service fails, or meanwhile when it keeps the reader waiting (its time-outs are long).
  let settled = false;
  const showShipped = async (): Promise<boolean> => {
    await loadVerseFiles();
    if (seq !== openSeq || settled) return settled;
    const rows = verseInitialized() ? shippedSurah(verseData.arabic, verseData.russian, n) : null;
    if (!rows) return false;
    settled = true;
    shown = { surah: n, rows, shipped: true };
    drawRows();
    content.scrollIntoView({ behavior: scrollMotion(), block: "start" });
    return true;
  };
  const early = after(SHIPPED_SURAH_AFTER_MS, () => void showShipped());
  try {
    const [arDoc, trDoc] = await Promise.all([fetchArabicSurah(n), fetchTranslationSurah(n, trans)]);
    cancel(early);
    // A later opening owns the reader now, or the shipped text is being read: left as it is.
    if (seq !== openSeq || settled) return;
    const arabic = extractVerses(arDoc);
    if (arabic.length === 0) throw new Error("Пустой ответ");
    const tr = extractVerses(trDoc);
    // Kuliev's text as the service has it still carries the typing faults the shipped file is mended of.
    const mend = trans === QURAN_DEFAULT_TRANS ? mendKulievText : (t: string) => t;
    settled = true;
    shown = {
      surah: n,
      rows: arabic.map((v, i) => ({
        ayah: verseNumber(v, i),
        arabic: textOf(v.text),
        trans: mend(textOf(tr[i]?.text)),
      })),
    };
    drawRows();
    content.scrollIntoView({ behavior: scrollMotion(), block: "start" });
  } catch (e) {
    cancel(early);
    // A later opening owns the reader now; this one's failure is not shown.
    if (seq !== openSeq || settled) return;
    if (await showShipped()) {
      console.warn("surah from the shipped files:", e);
      return;
    }
    if (seq !== openSeq) return;
    shown = null;
    render(
      html`<div class="error-box qr-error">
        Не удалось загрузить суру. Проверьте интернет.<span class="detail">${failureText(e)}</span>
        <span class="qr-error-offline">Текст недоступен офлайн</span>
        <button type="button" class="btn btn-primary btn-sm" @click=${() => openSurah(n)}>Повторить</button>
      </div>`,
      content,
    );
  }
}

/** The surah the reader shows, or null while loading or after a failure. */
export const shownSurah = (): number | null => shown?.surah ?? null;

/** The row behind a row button's index, with its surah. */
export function rowAt(v: string | undefined): { surah: number; row: Row } | undefined {
  const row = shown?.rows[Number(v)];
  return shown && row ? { surah: shown.surah, row } : undefined;
}

/** Draws the rows of the surah shown, with their bookmark stars as stored now. */
export function drawRows(): void {
  const content = $("quranReaderContent");
  if (!content || !shown) return;
  const { surah, rows, shipped } = shown;
  const marked = new Set(getBookmarks().map((b) => `${b.surah}:${b.ayah}`));
  render(
    html`${
      shipped
        ? html`<p class="qr-offline qr-reader-offline">
            <span class="qr-offline-tag">офлайн</span>
            <span class="qr-offline-text">Текст из приложения — перевод Кулиева</span>
            <button type="button" class="btn btn-sm qr-offline-retry" @click=${() => openSurah(surah)}>Повторить</button>
          </p>`
        : ""
    }
      <p class="qr-surah-line">${surahRu(surah)} • ${rows.length} ${plural(rows.length, ...NOUN.verse)}</p>
      ${rows.map((r, i) => {
        const on = marked.has(`${surah}:${r.ayah}`);
        return html`<article class="qr-ayah" data-ayah-row=${`${surah}:${r.ayah}`}>
          <div class="qr-ayah-head">
            <span class="qr-num">${r.ayah}</span>
            <span class="qr-ref">${surah}:${r.ayah}</span>
          </div>
          <p class="arabic qr-ar" lang="ar"><span class="qr-sz">${r.arabic}</span></p>
          <p class="qr-tr"><span class="qr-sz">${r.trans}</span></p>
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
  syncRecitation();
}

/** Opens surah s and, 600 ms after the opening has finished, centres and outlines verse a. */
export async function goToVerse(s: number, a: number): Promise<void> {
  if (surahOf(s) != null) await openSurah(s);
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

export function playAyahAudio(surah: number, ayah: number): void {
  const audio = $<HTMLAudioElement>("quranAudio");
  if (!audio) return;
  const key = `${surah}:${ayah}`;
  if (key === quranAudioKey && !audio.paused) {
    audio.pause();
    return;
  }
  // A surah kept for offline plays from the device; its recording is read first.
  if (savedSurah(currentReciter(), surah)) {
    void prepareVerses([{ surah, ayah }]).then(() => startAyahAudio(audio, key, surah, ayah));
    return;
  }
  startAyahAudio(audio, key, surah, ayah);
}

function startAyahAudio(audio: HTMLAudioElement, key: string, surah: number, ayah: number): void {
  quranAudioKey = key;
  setAudioOn(false);
  setHidden("quranAudioBar", false);
  // A fresh source restarts from the beginning, also for the same verse after a pause.
  audio.src = verseSrc({ surah, ayah });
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

// ---- continuous recitation ----

/** The first verse row whose text is in view under the sticky head: where listening starts. */
function firstVisibleRow(): number {
  const rows = [...document.querySelectorAll<HTMLElement>("#quranReaderContent [data-ayah-row]")];
  const top = ($("quranReaderView")?.querySelector(".qr-reader-head")?.getBoundingClientRect().bottom ?? 0) + 8;
  const i = rows.findIndex((r) => r.getBoundingClientRect().bottom > top);
  return Math.max(0, i);
}

function onListen(): void {
  if (!shown) return;
  const r = recitation();
  const mine = currentVerse()?.surah === shown.surah && r.verses.length === shown.rows.length;
  if (mine && (r.status === "playing" || r.status === "loading")) {
    pauseRecitation();
    return;
  }
  if (mine && (r.status === "paused" || r.status === "failed")) {
    resumeRecitation();
    return;
  }
  $<HTMLAudioElement>("quranAudio")?.pause();
  const surah = shown.surah;
  const verses = shown.rows.map((row) => ({ surah, ayah: row.ayah }));
  const from = firstVisibleRow();
  const play = () =>
    playVerses(verses, from, { title: `${surah}. ${surahRu(surah)}`, onVerse: followVerse, onOpen: openAt });
  if (savedSurah(currentReciter(), surah)) void prepareVerses(verses.slice(from, from + 3)).then(play);
  else play();
}

/** The verse being read, marked in the reader and brought into view when the reader shows it. */
function followVerse(v: { surah: number; ayah: number }): void {
  if (!shown || shown.surah !== v.surah || quranMode() !== "reader") return;
  const row = document.querySelector<HTMLElement>(`#quranReaderContent [data-ayah-row="${v.surah}:${v.ayah}"]`);
  if (row && !row.closest("[hidden]")) row.scrollIntoView({ behavior: scrollMotion(), block: "center" });
}

/** The bar's text pressed: to the Quran section, at the verse being read. */
function openAt(v: { surah: number; ayah: number }): void {
  document.querySelector<HTMLElement>('[data-nav="quran"]')?.click();
  void goToVerse(v.surah, v.ayah);
}

/** The mark of the verse being read and the listen button's words follow the recitation. */
function syncRecitation(): void {
  const v = currentVerse();
  const key = v ? `${v.surah}:${v.ayah}` : "";
  for (const row of document.querySelectorAll<HTMLElement>("#quranReaderContent [data-ayah-row]")) {
    const on = key !== "" && row.dataset.ayahRow === key;
    row.classList.toggle("qr-reciting", on);
    if (on) row.setAttribute("aria-current", "true");
    else row.removeAttribute("aria-current");
  }
  const btn = $("quranListen");
  if (!btn) return;
  const status = recitation().status;
  const here = !!v && !!shown && v.surah === shown.surah;
  btn.textContent =
    here && (status === "playing" || status === "loading")
      ? "⏸ Пауза"
      : here && status !== "idle"
        ? "▶ Продолжить"
        : "▶ Слушать суру";
  btn.setAttribute("aria-pressed", here && status !== "idle" ? "true" : "false");
}

// ---- copy ----

function clipboardAvailable(): boolean {
  return typeof navigator.clipboard?.writeText === "function" || typeof document.execCommand === "function";
}

export async function copyRow(surah: number, row: Row): Promise<void> {
  if (!clipboardAvailable()) return;
  const ok = await copyText(`${row.arabic}\n${row.trans}\n(${surah}:${row.ayah})`);
  toast(ok ? "Скопировано 📋" : `${row.arabic}\n${row.trans}`.slice(0, 80));
}
