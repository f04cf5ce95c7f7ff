// Home banner: next prayer with its live countdown, the row of six times, location hint and form.
import { html, render } from "lit-html";
import { now } from "../app/clock";
import { prayerState, PRAYER_KEYS, type PrayerKey } from "./state";
import { P_NAMES, miniCurrentKey, type PrayerEvent } from "./schedule";
import { shownMinuteSequence } from "./due";
import { byIdCached, setText } from "./dom";
import { retryLocation } from "./locationActions";

export const LOCATING = "📍 определяем…";
export const NO_POSITION = "📍 Не удалось определить местоположение";
let locText = LOCATING;
let locFailed = false;
let hintShown = false;
let formShown = false;
/** Why a retried request failed; empty until «Повторить» was pressed and failed again. */
let hintWhy = "";
type Form = typeof import("./bannerForm");
/** The form's fields and city search, loaded the first time the form opens. The prayer folder's
 * entry provides the loader: the form's code reaches the banner again (redraws, places taken). */
let form: Form | null = null;
let formLoad: Promise<unknown> | null = null;
let formLoader: (() => Promise<Form>) | null = null;

export function provideBannerForm(load: () => Promise<Form>): void {
  formLoader = load;
}

/** Runs `then` with the form's module, loading it first when needed. */
function withForm(then: (f: Form) => void): void {
  if (form) return then(form);
  if (!formLoader) return;
  formLoad ??= formLoader().then(
    (m) => {
      form = m;
    },
    (e) => {
      console.warn("place form failed to load", e);
      formLoad = null;
      formShown = false;
      renderBanner();
    },
  );
  void formLoad.then(() => {
    if (form) then(form);
  });
}

function onSave(e: Event): void {
  e.preventDefault();
  form?.saveForm();
}

function bannerView() {
  return html`<div class="pr-banner">
    <div class="pr-b-head">
      <h2 class="pr-b-label"><span aria-hidden="true">🕌</span> Следующий намаз</h2>
      <span class="pr-b-locwrap">
        <span class="pr-b-loc ${locFailed ? "err" : ""}" id="prBannerLoc">${locText}</span>
        <button type="button" class="pr-b-place" data-noroute title="Выбрать город или координаты"
          aria-label="Выбрать город или координаты" aria-expanded=${formShown ? "true" : "false"} aria-controls="prForm"
          @click=${toggleForm}>✎</button>
      </span>
    </div>
    <div class="pr-b-main">
      <div class="pr-b-left">
        <div class="pr-b-count" id="prCountdown" aria-live="off" elementtiming="countdown">--:--:--</div>
        <div class="visually-hidden" id="prCountdownSay" role="status"></div>
        <div class="pr-b-under" id="prUnder">осталось до намаза</div>
        <div class="pr-b-fast" id="prFast" hidden></div>
      </div>
      <div class="pr-b-right">
        <span class="pr-b-icon" id="prIcon" aria-hidden="true">🌅</span>
        <div class="pr-b-nt">
          <div class="pr-b-name" id="prName">—</div>
          <div class="pr-b-time" id="prTime">--:--</div>
        </div>
      </div>
    </div>
    <div class="pr-mini" id="prMini"></div>
    <div id="prRegion" data-noroute></div>
    <div class="pr-hint" id="prHint" data-noroute ?hidden=${!hintShown}>
      <span>📍 Включите доступ к местоположению</span>
      ${hintWhy ? html`<span class="pr-hint-why" role="alert">${hintWhy}</span>` : null}
      <span class="pr-hint-actions">
        <button type="button" class="btn btn-sm pr-hint-btn" @click=${retryLocation}>Повторить</button>
        <span class="pr-hint-or">или</span>
        <button type="button" class="btn btn-sm btn-ghost pr-hint-btn" @click=${toggleForm}>введите город вручную</button>
      </span>
    </div>
    <form class="pr-form" id="prForm" data-noroute ?hidden=${!formShown || !form} @submit=${onSave} novalidate>
      ${form ? form.formFields(formShown) : null}
    </form>
  </div>`;
}

export function renderBanner(): void {
  const host = document.getElementById("homeBanner");
  if (!host) return;
  // Has to be asked before render, which creates .pr-banner. A replaced host element counts as a
  // first draw again, so its empty row of times gets filled.
  const first = !host.querySelector(".pr-banner");
  render(bannerView(), host);
  if (first) renderDashMini();
}

/**
 * Leaving out `failed` also clears an earlier error style.
 */
export function setBannerLocation(text: string, failed = false): void {
  locText = text;
  locFailed = failed;
  renderBanner();
}

export function showLocationHint(show: boolean, why = ""): void {
  hintShown = show;
  hintWhy = show ? why : "";
  renderBanner();
}

/** Opens the place form with the focus in its city field (or the latitude while cities load). */
export function openPlaceForm(): void {
  if (!formShown) toggleForm();
  withForm((f) => f.focusPlaceField());
}

export function toggleForm(): void {
  formShown = !formShown;
  if (formShown)
    withForm((f) => {
      if (!formShown) return;
      f.openCitySearch();
      renderBanner();
    });
  renderBanner();
}

export function hideForm(): void {
  formShown = false;
  renderBanner();
}

export function writeBannerTick(count: string, name: string, icon: string, time: string, under: string): void {
  setText(byIdCached("prCountdown"), count);
  setText(byIdCached("prName"), name);
  setText(byIdCached("prIcon"), icon);
  setText(byIdCached("prTime"), time);
  setText(byIdCached("prUnder"), under);
  // Screen readers hear the countdown once a minute, not at every second's tick.
  setText(byIdCached("prCountdownSay"), spokenCount(count, name, under));
}

/** The Ramadan line under the countdown («До ифтара 02:14:05»); empty hides it. */
export function writeFastLine(text: string): void {
  const el = byIdCached("prFast");
  if (!el) return;
  setText(el, text);
  if (el.hidden !== (text === "")) el.hidden = text === "";
}

/** "02:59:45" as the words a screen reader says: whole hours and minutes, the seconds left out. */
export function spokenCount(count: string, name: string, under: string): string {
  // Anything but hours:MM:SS, such as the "--:--:--" placeholder, yields an empty string, so the
  // status region has nothing to say.
  const m = /^(\d+):(\d\d):\d\d$/.exec(count);
  if (!m) return "";
  const h = Number(m[1]);
  const min = Number(m[2]);
  // Zero hours are dropped: "00:05:10" ends in "5 мин" and "02:59:45" in "2 ч 59 мин". The text
  // stays the same for a whole minute, and the last minute reads "0 мин".
  return `${under} ${name}: ${h ? `${h} ч ` : ""}${min} мин`;
}

let cells: HTMLElement[] = [];
/**
 * The key whose cell now carries the mark; null when none does.
 */
let markedKey: PrayerKey | null = null;

export function renderDashMini(): void {
  const host = document.getElementById("prMini");
  if (!host) {
    // The banner draws the row itself once it exists.
    if (document.getElementById("homeBanner")) renderBanner();
    // renderBanner calls back here on its first draw. By then prMini exists, so the two functions
    // do not call each other endlessly.
    return;
  }
  const t = prayerState.times;
  render(
    html`${PRAYER_KEYS.map(
      (k) => html`<div class="pr-mini-cell" data-key=${k}>
        <span class="pr-mini-n">${P_NAMES[k].name}</span><b class="pr-mini-t">${t ? t[k].time : "--:--"}</b>
      </div>`,
    )}`,
    host,
  );
  cells = Array.from(host.querySelectorAll<HTMLElement>(".pr-mini-cell"));
  // Forgetting the key forces updateMiniCur to mark again; otherwise an unchanged prayer would hit
  // its early return and leave the redrawn row without a mark.
  markedKey = null;
  for (const c of cells) c.classList.remove("cur");
  updateMiniCur();
}

// The sequence of times around now, handed in by the tick's module (which imports this one).
let schedule: (at: Date) => readonly PrayerEvent[] | null = () => null;
export function useBannerSchedule(fn: (at: Date) => readonly PrayerEvent[] | null): void {
  schedule = fn;
}

export function updateMiniCur(): void {
  if (cells.length === 0 || !cells[0].isConnected) return;
  const at = now();
  const seq = prayerState.times ? schedule(at) : null;
  // The current period changes at the minute shown, with the countdown and the chime.
  const key = seq ? miniCurrentKey(shownMinuteSequence(seq), at) : null;
  if (key === markedKey) return;
  markedKey = key;
  for (const c of cells) {
    const on = c.dataset.key === key;
    c.classList.toggle("cur", on);
    if (on) c.setAttribute("aria-current", "true");
    else c.removeAttribute("aria-current");
  }
}
