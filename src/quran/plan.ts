// The list screen's reading card: going to a juz or a hizb, the plan to finish the Quran in N
// days (khatm), and the surahs kept for offline listening.
import { html, render, type TemplateResult } from "lit-html";
import { toast } from "../app/feedback";
import { todayStr } from "../app/dates";
import { NOUN, plural } from "../app/text";
import { addQuranPages } from "../app/registry";
import { $ } from "../platform/dom";
import { goToVerse } from "./reader";
import { getKhatm, saveKhatm } from "./store";
import { newPlan, todayPortion, readPages, portionLeft, PAGE_COUNT, KHATM_MAX_DAYS } from "./khatm";
import { JUZ_COUNT, HIZB_COUNT, juzStart, hizbStart, pageStart } from "./parts";
import { savedSurahs, removeSurah, storageEstimate, offlineAvailable } from "./offline";
import { reciterOf } from "./reading";
import { sizeText } from "./readingPanel";
import { surahRu } from "./surahs";

/**
 * Builds only the fixed part of the card. The two empty divs at the end are hosts that renderKhatm
 * and renderSaved look up by id and fill with render calls of their own, so this frame has to be
 * in the page before renderPlan runs, and the ids must match on both sides.
 */
export function planFrame(): TemplateResult {
  return html`<section id="quranPlanCard" class="card qr-plan" aria-labelledby="quranPlanTitle">
    <h2 id="quranPlanTitle" class="qr-plan-title">Чтение по частям</h2>
    <div class="qr-reading-row">
      <label class="qr-trans-label" for="quranJuz">Джуз</label>
      <select id="quranJuz" class="field qr-part" @change=${onJuz}>
        <option value="">—</option>
        ${Array.from({ length: JUZ_COUNT }, (_, i) => html`<option value=${i + 1}>${i + 1}</option>`)}
      </select>
      <label class="qr-trans-label" for="quranHizb">Хизб</label>
      <select id="quranHizb" class="field qr-part" @change=${onHizb}>
        <option value="">—</option>
        ${Array.from({ length: HIZB_COUNT }, (_, i) => html`<option value=${i + 1}>${i + 1}</option>`)}
      </select>
    </div>
    <div id="quranKhatm" class="qr-khatm"></div>
    <div id="quranSaved" class="qr-saved"></div>
  </section>`;
}

/**
 * Puts the select back on «—» before leaving, because choosing the same part a second time would
 * otherwise fire no change event. The callers work out `ref` from the chosen value first, so the
 * reset does not lose it. A null `ref` means there is nowhere to go.
 */
function goTo(ref: { surah: number; ayah: number } | null, sel: HTMLSelectElement): void {
  sel.value = "";
  if (ref) void goToVerse(ref.surah, ref.ayah);
}

/**
 * The «—» option has an empty value, which Number turns into 0; juzStart gives null for that and
 * goTo stays put.
 */
function onJuz(e: Event): void {
  const sel = e.currentTarget as HTMLSelectElement;
  goTo(juzStart(Number(sel.value)), sel);
}

function onHizb(e: Event): void {
  const sel = e.currentTarget as HTMLSelectElement;
  goTo(hizbStart(Number(sel.value)), sel);
}

/**
 * The plan is drawn at once, while the saved surahs wait for the browser's storage estimate and
 * appear later in their own host.
 */
export function renderPlan(): void {
  renderKhatm();
  void renderSaved();
}

const pages = (n: number) => `${n} ${plural(n, ...NOUN.page)}`;

/**
 * Draws one of three states into the same host: the start form without a plan, the closing message
 * for a finished one, or today's portion. The plan is read from the store on each call, so
 * handlers must save their change before calling this.
 */
function renderKhatm(): void {
  const host = $("quranKhatm");
  if (!host) return;
  const plan = getKhatm();
  if (!plan) {
    render(
      html`<form class="qr-reading-row qr-khatm-new" @submit=${onStart}>
        <label for="quranKhatmDays">Прочитать Коран за</label>
        <input
          id="quranKhatmDays"
          class="field qr-khatm-days"
          type="text"
          inputmode="numeric"
          value="30"
          aria-describedby="quranKhatmHint"
          required
        />
        <span>дней</span>
        <button type="submit" class="btn btn-primary btn-sm">Начать</button>
        <span id="quranKhatmHint" class="qr-plan-hint">По 604 страницам мединского мусхафа, от 1 до ${KHATM_MAX_DAYS} дней</span>
      </form>`,
      host,
    );
    return;
  }
  const today = todayStr();
  const p = todayPortion(plan, today);
  // For example, 151 of 604 pages give 25; the bar's width and the text below it share this
  // rounded figure.
  const pct = Math.round((plan.done / PAGE_COUNT) * 100);
  const left = portionLeft(p);
  // Both ends of the portion count, hence the + 1: pages 21–40 are 20 pages. The open button goes
  // to the first page of the portion not yet read, so with 5 of those read it offers 26, and
  // Math.min holds the number at the last page.
  render(
    html`<div class="qr-khatm-head">
        <b>Хатм за ${plan.days} ${plural(plan.days, ...NOUN.day)}</b>
        <span class="qr-plan-hint">${p.finished ? "завершён" : `день ${p.day}`}</span>
      </div>
      <div class="qr-khatm-bar" role="progressbar" aria-label="Прочитано" aria-valuemin="0" aria-valuemax=${PAGE_COUNT} aria-valuenow=${plan.done} aria-valuetext=${`${plan.done} из ${PAGE_COUNT} страниц`}>
        <span style=${`width:${pct}%`}></span>
      </div>
      <p class="qr-khatm-line">Прочитано ${plan.done} из ${PAGE_COUNT} страниц (${pct}${"\u00A0"}%)</p>
      ${
        p.finished
          ? html`<p class="qr-khatm-line" role="status">Ма ша Аллах! Коран прочитан полностью 🤲</p>
            <button type="button" class="btn btn-sm" @click=${onReset}>Новый план</button>`
          : html`<p class="qr-khatm-line">
              ${p.overdue ? html`<b>Срок плана прошёл.</b> ` : ""}Сегодня: страницы ${p.from}–${p.to}
              (${pages(p.to - p.from + 1)})${p.readToday ? html`, прочитано ${pages(p.readToday)}` : ""}
            </p>
            <div class="qr-reading-row">
              <button type="button" class="btn btn-sm" @click=${() => openPage(Math.min(PAGE_COUNT, p.from + p.readToday))}>
                Открыть страницу ${Math.min(PAGE_COUNT, p.from + p.readToday)}
              </button>
              ${
                left > 0
                  ? html`<button type="button" class="btn btn-primary btn-sm" @click=${() => markRead(left)}>
                    ✓ Прочитано (${pages(left)})
                  </button>`
                  : html`<span class="qr-plan-hint">Сегодняшняя часть прочитана ✓</span>`
              }
              <button type="button" class="btn btn-sm" @click=${() => markRead(1)}>+1 стр.</button>
              <button type="button" class="btn btn-sm btn-ghost" @click=${onReset}>Сбросить план</button>
            </div>`
      }`,
    host,
  );
}

function openPage(page: number): void {
  const ref = pageStart(page);
  if (ref) void goToVerse(ref.surah, ref.ayah);
}

/**
 * Without preventDefault the browser would submit the form itself and reload the page.
 */
function onStart(e: Event): void {
  e.preventDefault();
  const field = $<HTMLInputElement>("quranKhatmDays");
  // The field is plain text, so the range is checked here. Empty input becomes 0, letters become
  // NaN and «7.5» is not an integer; each is turned down with a toast, and the focus returns to
  // the field.
  const n = Number((field?.value ?? "").trim());
  if (!Number.isInteger(n) || n < 1 || n > KHATM_MAX_DAYS) {
    toast(`Укажите число дней от 1 до ${KHATM_MAX_DAYS}`);
    field?.focus();
    return;
  }
  saveKhatm(newPlan(n, todayStr()));
  renderKhatm();
  // Reads the plan back from the store, which is why saveKhatm has to come first.
  const p = todayPortion(getKhatm()!, todayStr());
  toast(`План начат: сегодня страницы ${p.from}–${p.to}`);
}

/**
 * Serves both the button for the rest of today's portion and «+1 стр.». What counts is `added`,
 * the number readPages reports, rather than the `n` asked for: it goes to the worship log and the
 * toast, and when it is 0 nothing is saved or redrawn.
 */
function markRead(n: number): void {
  const plan = getKhatm();
  if (!plan) return;
  const today = todayStr();
  const { plan: next, added } = readPages(plan, today, n);
  if (!added) return;
  saveKhatm(next);
  // The pages count in the worship log as the day's pages read.
  addQuranPages(added);
  renderKhatm();
  toast(next.done >= PAGE_COUNT ? "Ма ша Аллах! Коран прочитан полностью 🤲" : `+${pages(added)} Корана 📖`);
}

/**
 * Clearing the plan brings the start form back. Pages already added to the worship log are not
 * taken out here.
 */
function onReset(): void {
  saveKhatm(null);
  renderKhatm();
}

async function renderSaved(): Promise<void> {
  const host = $("quranSaved");
  if (!host) return;
  const list = savedSurahs();
  // The empty template clears rows drawn earlier, which matters after the last surah is removed.
  if (!list.length || !offlineAvailable()) {
    render(html``, host);
    return;
  }
  // Any old rows stay on screen during this wait. An estimate the browser cannot give comes back
  // as null, and then just the storage line is left out.
  const est = await storageEstimate();
  // A partly stored surah also shows its count, such as «(280 из 286)»; a complete one shows its
  // size alone.
  render(
    html`<h3 class="qr-plan-sub">Скачано для офлайн</h3>
      <ul class="qr-saved-list">
        ${list.map(
          (s) => html`<li>
            <span>${s.surah}. ${surahRu(s.surah)} — ${reciterOf(s.reciter).name}, ${sizeText(s.bytes)}${
              s.stored < s.total ? ` (${s.stored} из ${s.total})` : ""
            }</span>
            <button type="button" class="btn btn-sm btn-ghost" aria-label=${`Удалить ${surahRu(s.surah)}`} @click=${() => void drop(s.reciter, s.surah)}>
              Удалить
            </button>
          </li>`,
        )}
      </ul>
      ${est ? html`<p class="qr-plan-hint">Хранилище браузера: занято ${sizeText(est.usage)} из ${sizeText(est.quota)}</p>` : ""}`,
    host,
  );
}

/**
 * The saved entry holds only the reciter's id, while removeSurah needs the whole reciter to build
 * the addresses it deletes. The removal is awaited so that the list drawn afterwards no longer has
 * the surah; if it fails, neither the toast nor the redraw happens.
 */
async function drop(reciter: string, surah: number): Promise<void> {
  await removeSurah(reciterOf(reciter), surah);
  toast(`Записи суры ${surahRu(surah)} удалены с устройства`);
  await renderSaved();
}
