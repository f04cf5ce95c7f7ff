// The reader's «Аа» panel: the reciter, the text sizes and keeping the surah for offline listening.
import "../styles/quran-reading.css";
import { html, render, type TemplateResult } from "lit-html";
import { toast } from "../app/feedback";
import { fmtRu, NBSP } from "../app/numbers";
import { NOUN, plural } from "../app/text";
import { $ } from "../platform/dom";
import { pauseRecitation, currentVerse } from "./recitation";
import {
  RECITERS,
  currentReciter,
  chooseReciter,
  textSizes,
  stepTextSize,
  SIZE_STEPS,
  type TextSizes,
} from "./reading";
import { downloadSurah, removeSurah, savedSurah, offlineAvailable, storageEstimate } from "./offline";
import { verseCount } from "./parts";
import { surahRu } from "./surahs";

/** 12,4 МБ; 850 КБ. */
export function sizeText(bytes: number): string {
  // Units are of 1024: 870400 bytes are below the limit and show as 850 КБ, while 1048576 show in
  // МБ with one decimal.
  if (bytes >= 1024 * 1024) return `${fmtRu(bytes / (1024 * 1024), 1)}${NBSP}МБ`;
  // At least 1, so a tiny or zero size does not read as 0 КБ.
  return `${fmtRu(Math.max(1, Math.round(bytes / 1024)), 0)}${NBSP}КБ`;
}

/**
 * Kept as a function, not a number: the panel is drawn once while the reader moves between surahs,
 * and each redraw of the offline row must ask which one is open.
 */
let surahShown: () => number = () => 1;
/** The surah whose download runs now, if any: one at a time. */
let downloading: number | null = null;
/**
 * The progress line lives outside the row because drawOfflineRow rebuilds it from here, also after
 * the reader has left the surah and come back.
 */
let progress = "";

/**
 * Gives only the markup: the chosen reciter, the size values and the offline row stay unset until
 * syncReadingPanel runs on the drawn frame.
 */
export function readingPanel(on: { surah: () => number }): TemplateResult {
  surahShown = on.surah;
  return html`<div id="quranReadingPanel" class="qr-reading" hidden>
    <div class="qr-reading-row">
      <label class="qr-trans-label" for="quranReciter">Чтец</label>
      <select id="quranReciter" class="field qr-reciter" @change=${onReciter}>
        ${RECITERS.map((r) => html`<option value=${r.id}>${r.name}</option>`)}
      </select>
    </div>
    <div class="qr-reading-row qr-sizes" role="group" aria-label="Размер текста">
      ${sizeControl("ar", "Арабский")} ${sizeControl("tr", "Перевод")}
    </div>
    <div id="quranOfflineSurah" class="qr-reading-row qr-offline-surah"></div>
  </div>`;
}

/**
 * Both buttons share one handler; data-size and data-by tell onSize what to change, and
 * applyTextSizes finds the same buttons and the output by these attributes.
 */
function sizeControl(which: keyof TextSizes, label: string): TemplateResult {
  return html`<span class="qr-size">
    <span class="qr-trans-label" id=${`qrSize-${which}`}>${label}</span>
    <button type="button" class="btn btn-sm qr-size-btn" data-size=${which} data-by="-1" aria-label=${`${label}: меньше`} @click=${onSize}>A−</button>
    <output class="qr-size-val" aria-labelledby=${`qrSize-${which}`} data-size-val=${which}></output>
    <button type="button" class="btn btn-sm qr-size-btn" data-size=${which} data-by="1" aria-label=${`${label}: крупнее`} @click=${onSize}>A+</button>
  </span>`;
}

export function toggleReadingPanel(btn?: HTMLElement | null): void {
  const panel = $("quranReadingPanel");
  if (!panel) return;
  panel.hidden = !panel.hidden;
  btn?.setAttribute("aria-expanded", panel.hidden ? "false" : "true");
  // Closing needs no redraw; opening reads the stored choices again.
  if (!panel.hidden) syncReadingPanel();
}

/** The panel's controls as stored now, and the sizes on the reader's text. */
export function syncReadingPanel(): void {
  const sel = $<HTMLSelectElement>("quranReciter");
  if (sel) sel.value = currentReciter().id;
  applyTextSizes();
  drawOfflineRow();
}

/**
 * The steps go on the container as data-ar and data-tr, not on the verses, so rows drawn later
 * take them without another call. A caller that has just stepped a size passes the result;
 * otherwise the stored sizes are read.
 */
export function applyTextSizes(s: TextSizes = textSizes()): void {
  const content = $("quranReaderContent");
  if (content) {
    content.dataset.ar = String(s.ar);
    content.dataset.tr = String(s.tr);
  }
  for (const which of ["ar", "tr"] as const) {
    const out = document.querySelector<HTMLOutputElement>(`[data-size-val="${which}"]`);
    // Steps count from 0 but are shown from 1: the default step 1 reads "2 из 5".
    if (out) out.value = `${s[which] + 1} из ${SIZE_STEPS}`;
    // A− is disabled at step 0 and A+ at step 4, the same ends at which stepTextSize clamps.
    for (const b of document.querySelectorAll<HTMLButtonElement>(`.qr-size-btn[data-size="${which}"]`))
      b.disabled = b.dataset.by === "-1" ? s[which] <= 0 : s[which] >= SIZE_STEPS - 1;
  }
}

function onSize(e: Event): void {
  const b = e.currentTarget as HTMLElement;
  const which = b.dataset.size === "tr" ? "tr" : "ar";
  applyTextSizes(stepTextSize(which, b.dataset.by === "-1" ? -1 : 1));
}

function onReciter(e: Event): void {
  // The choice is stored first, since the toast and the offline row below read it back through
  // currentReciter.
  chooseReciter((e.currentTarget as HTMLSelectElement).value);
  // The verse sounding now was in the other voice: the next start takes the new one.
  if (currentVerse()) pauseRecitation();
  toast(`Чтец: ${currentReciter().name}`);
  drawOfflineRow();
}

/**
 * Redraws the row from the surah open now and the stored reciter, so it must be called after
 * either changes; openSurah does so for the surah.
 */
export function drawOfflineRow(): void {
  const host = $("quranOfflineSurah");
  if (!host) return;
  const n = surahShown();
  const r = currentReciter();
  if (!offlineAvailable()) {
    render(html`<p class="qr-offline-state">Этот браузер не может хранить записи для офлайн.</p>`, host);
    return;
  }
  // Recordings are kept per reciter as well as per surah, so a surah saved in one voice can still
  // be offered for download in another.
  const saved = savedSurah(r, n);
  const count = verseCount(n);
  // A running download of this surah comes before its saved state, so progress shows even while
  // part of it is already stored. A partly saved surah offers both the rest and removal.
  render(
    html`${
      downloading === n
        ? html`<span class="qr-offline-state" role="status">${progress}</span>`
        : saved
          ? html`<span class="qr-offline-state"
                >Сохранено для офлайн: ${saved.stored === saved.total ? "вся сура" : `${saved.stored} из ${saved.total}`},
                ${sizeText(saved.bytes)}</span
              >
              ${
                saved.stored < saved.total
                  ? html`<button type="button" class="btn btn-sm" @click=${() => void download(n)}>Докачать</button>`
                  : ""
              }
              <button type="button" class="btn btn-sm" @click=${() => void remove(n)}>Удалить</button>`
          : html`<button type="button" class="btn btn-sm" ?disabled=${downloading != null} @click=${() => void download(n)}>
              ⬇ Скачать суру для офлайн
            </button>
            <span class="qr-offline-state">${count} ${plural(count, ...NOUN.verse)}, чтец ${r.name}</span>`
    }`,
    host,
  );
}

async function download(n: number): Promise<void> {
  if (downloading != null) return;
  // Read once: choosing another reciter during the download does not change which recordings this
  // one fetches.
  const r = currentReciter();
  // Measured before anything is fetched, to set against the figure afterwards; if either estimate
  // is missing, the toast leaves the device usage out.
  const before = await storageEstimate();
  downloading = n;
  progress = "Скачивание…";
  drawOfflineRow();
  try {
    const res = await downloadSurah(r, n, (done, total) => {
      progress = `Скачано ${done} из ${total}`;
      // The count is kept up to date whichever surah is open, but the row is redrawn only when it
      // belongs to this one.
      if (surahShown() === n) drawOfflineRow();
    });
    const after = await storageEstimate();
    const used =
      before && after ? ` Занято на устройстве: ${sizeText(after.usage)} (было ${sizeText(before.usage)}).` : "";
    if (!res.missing.length) toast(`Сура ${surahRu(n)} сохранена: ${sizeText(res.bytes)}.${used}`);
    else {
      // At most five verses are named: with seven missing, the first five are listed and followed
      // by an ellipsis.
      const list = res.missing.length > 5 ? `${res.missing.slice(0, 5).join(", ")}…` : res.missing.join(", ");
      toast(
        `Не сохранено ${res.missing.length} ${plural(res.missing.length, ...NOUN.verse)} из ${res.total} (${list}): ${res.reason}. Сохранённое доступно офлайн.`,
      );
    }
  } finally {
    // Cleared before the redraw, or the row would go on showing progress; in finally, so a failed
    // download frees the row too.
    downloading = null;
    if (surahShown() === n) drawOfflineRow();
  }
}

async function remove(n: number): Promise<void> {
  const r = currentReciter();
  // Awaited so that the redraw below looks up the saved state after the removal; that redraw is
  // for the surah open by then, which may no longer be n.
  await removeSurah(r, n);
  toast(`Записи суры ${surahRu(n)} удалены с устройства`);
  drawOfflineRow();
}
