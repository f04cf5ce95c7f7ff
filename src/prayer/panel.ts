// Worship screen card "Время намаза и Кибла": location, method, chime switch, times, night, compass.
import { html, render } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { prayerState, PRAYER_KEYS, type PrayerKey, type TimesRecord } from "./state";
import { METHOD_ORDER, PRAYER_METHODS, methodRecord } from "./calc";
import { methodName, methodRuleText } from "./methods";
import { MONTHS_GEN } from "../app/dates";
import { prayerOptions, signed } from "./settings";
import { loadOptionsForm, optionsForm } from "./optionsSlot";
import { P_NAMES, type NightTimes } from "./schedule";
import { byIdCached, setText } from "./dom";
import { prayerSoundOn, togglePrayerSound } from "./chime";
import { renderCompass } from "./compass";
import { onRefreshTap } from "./locationActions";
import { onMethodChange } from "./placeEntry";
import { renderPrayerBgBtn } from "./alarms";
import { toast } from "../app/feedback";
import { attachPanel } from "./panelSlot";

/**
 * What the card shows is kept in these variables, so any redraw can build the whole card from
 * them, even if the values came before its host element existed.
 */
let loc = { icon: "📍", text: "Определение местоположения…", err: false };
let busy = false;
/**
 * Null until times are given, and again when they are withdrawn; the tiles then give way to a
 * message.
 */
let list: { times: TimesRecord; marked: PrayerKey | null } | null = null;
let night: NightTimes = { middle: "--:--", lastThird: "--:--" };
/** The next-prayer line as six parts: text, name, text, time, text, duration (the odd ones bold). */
const nextParts: string[] = ["", "", "", "", "", ""];

/**
 * The redraw is handed to togglePrayerSound as a callback, because the icon, title and
 * aria-pressed are read from prayerSoundOn only when the card is drawn.
 */
function soundBtn() {
  const on = prayerSoundOn();
  return html`<button type="button" id="prayerSoundBtn" class="icon-btn pr-sound ${on ? "" : "off"}"
    title=${on ? "Звук при наступлении намаза: включён" : "Звук при наступлении намаза: выключен"}
    aria-label="Звук при наступлении намаза" aria-pressed=${on ? "true" : "false"}
    @click=${() => togglePrayerSound(renderPrayerPanel)}>${on ? "🔔" : "🔕"}</button>`;
}

function onOptsToggle(e: Event): void {
  // The toggle event also fires on closing, hence the test. Repeated openings are harmless, as
  // loadOptionsForm returns at once when the form is there or on its way; after a failed load, the
  // next opening tries again.
  if ((e.target as HTMLDetailsElement).open) loadOptionsForm(renderPrayerPanel);
}

// The month's timetable has a chunk of its own, loaded on the first tap.
function openMonth(): void {
  import("./timetable-view").then(
    (m) => m.openTimetable(),
    (e) => {
      console.warn("timetable failed to load", e);
      toast("Не удалось открыть расписание");
    },
  );
}

function adjustMark(k: PrayerKey) {
  const a = prayerOptions.adjust[k];
  // An adjustment of 0 leaves no mark on the tile.
  return a ? html`<span class="pr-tile-adj" title="Поправка, мин">${signed(a)}\u00a0мин</span>` : null;
}

/** «Полярный день: время рассчитано по широте 65°» and the like, for a day a polar rule made. */
export function polarLine(times: TimesRecord): string | null {
  const p = times.polar;
  if (!p) return null;
  const head = p.kind === "day" ? "Полярный день" : "Полярная ночь";
  // The source day is named only for the nearest-day rule, and only if it is known. Its month
  // counts from 1, hence the −1: a source day with d 20 and m 5 ends the line with «(20 мая)».
  const how =
    p.rule === "lat65"
      ? "по широте 65°"
      : p.rule === "mecca"
        ? "по времени Мекки"
        : "по ближайшему дню, когда солнце всходит и заходит" +
          (p.from ? ` (${p.from.d}\u00a0${MONTHS_GEN[p.from.m - 1]})` : "");
  return `${head}: время рассчитано ${how}`;
}

function tiles() {
  if (!list) return html`<p class="pr-missing">Не удалось определить местоположение</p>`;
  const { times, marked } = list;
  const polar = polarLine(times);
  // The polar line stands above the tiles only on a day made by a polar rule. The marked prayer's
  // tile gets the class next, and a time whose hours are null gets none.
  return html`${polar ? html`<p class="pr-polar" id="prPolarLine">${polar}</p>` : null}<div class="pr-tiles">
    ${PRAYER_KEYS.map(
      (
        k,
      ) => html`<div class="pr-tile ${k === marked ? "next" : ""} ${times[k].hours === null ? "none" : ""}" data-key=${k}>
        <span class="pr-tile-i" aria-hidden="true">${P_NAMES[k].icon}</span>
        <span class="pr-tile-n">${P_NAMES[k].name}</span>
        <b class="pr-tile-t">${times[k].time}</b>
        ${adjustMark(k)}
      </div>`,
    )}
  </div>`;
}

function panelView() {
  // A stored method that is not in the list is shown as 5, as methodName does for an unknown id;
  // without this the select would have no matching option. The rule line below uses the same
  // value, so the two agree.
  const shownMethod = METHOD_ORDER.includes(prayerState.method) ? String(prayerState.method) : "5";
  // The next-prayer line's children, the alarm slot and the compass box hold no expressions, so
  // lit-html leaves their contents alone on a redraw and other code can fill them. The line's
  // three span and b pairs must keep their order, since writeNextLine fills them by index.
  return html`<div class="pr-loc-row">
      <p class="pr-loc ${loc.err ? "err" : ""}" id="prLocLine">
        <span class="pr-loc-i" aria-hidden="true">${loc.icon}</span> <span class="pr-loc-t">${loc.text}</span>
      </p>
      <button type="button" class="icon-btn pr-refresh ${busy ? "busy" : ""}" title="Обновить местоположение"
        aria-label="Обновить местоположение" aria-busy=${busy ? "true" : "false"} @click=${onRefreshTap}>
        <span class="pr-refresh-i">↻</span>
      </button>
    </div>
    <div class="pr-method-row">
      <label class="pr-method-label" for="prMethod">Метод расчёта:</label>
      <select id="prMethod" class="field pr-method" .value=${live(shownMethod)} @change=${onMethodChange}>
        ${METHOD_ORDER.map(
          (id) => html`<option value=${String(id)}>${methodName(id)} — ${methodRuleText(PRAYER_METHODS[id])}</option>`,
        )}
      </select>
      <span class="pr-switches">${soundBtn()}<span id="prayerBgSlot" class="pr-bg-slot"></span></span>
      <p class="pr-method-rule" id="prMethodRule">${methodRuleText(methodRecord(Number(shownMethod)))}</p>
    </div>
    <div class="pr-list" id="prList">${tiles()}</div>
    <p class="pr-next" id="prNextLine"><span></span><b></b><span></span><b></b><span></span><b></b></p>
    <div class="pr-night">
      <div class="pr-night-row"><span>Середина ночи:</span> <b id="prNightMid">${night.middle}</b></div>
      <div class="pr-night-row"><span>Последняя треть ночи:</span> <b id="prNightLast">${night.lastThird}</b></div>
    </div>
    <button type="button" class="btn btn-sm pr-month" id="prMonthBtn" @click=${openMonth}>📅 Расписание на месяц</button>
    <details class="pr-opts" id="prOpts" @toggle=${onOptsToggle}>
      <summary class="pr-opts-sum">Настройки расчёта и оповещений</summary>
      ${optionsForm()?.() ?? html`<p class="pr-opts-wait">Загрузка…</p>`}
    </details>
    <div class="pr-compass-wrap" id="prCompass"></div>`;
}

export function renderPrayerPanel(): void {
  const host = document.getElementById("prayerPanel");
  // With no host on the page nothing is drawn, but the values stay in the variables above for the
  // next call.
  if (!host) return;
  // Must be read before render, which creates prLocLine and would make each draw look like a later
  // one.
  const first = !host.querySelector("#prLocLine");
  render(panelView(), host);
  // The template leaves the next-prayer line empty, so parts that were set before the card was
  // first drawn reach the page here.
  writeNextLine();
  // The compass and the alarm switch are put in once, after the first render has made their
  // places.
  if (first) {
    renderCompass();
    // An error from the alarm switch is only logged, so it does not reach whoever asked for the
    // redraw.
    try {
      renderPrayerBgBtn();
    } catch (e) {
      console.warn("background alarm switch", e);
    }
  }
}

export function setLocationLine(icon: string, text: string, err: boolean): void {
  loc = { icon, text, err };
  renderPrayerPanel();
}

export function setBusy(on: boolean): void {
  // An unchanged state skips the redraw.
  if (busy === on) return;
  busy = on;
  renderPrayerPanel();
}

export function isBusy(): boolean {
  return busy;
}

export function setTimesList(times: TimesRecord | null, marked: PrayerKey | null, n?: NightTimes): void {
  // Without times the mark is dropped too.
  list = times ? { times, marked } : null;
  // When the night times are left out, the earlier ones stay on the card.
  if (n) night = n;
  renderPrayerPanel();
}

function writeNextLine(): void {
  const line = byIdCached("prNextLine");
  // Before the first draw there is no line yet; the parts wait in nextParts for renderPrayerPanel.
  if (!line) return;
  const kids = line.children;
  for (let i = 0; i < 6; i++) setText(kids[i], nextParts[i]);
}

/**
 * Parts left out become empty strings, so a call with only the first text also clears the name,
 * time and duration of the call before. Only the text of the six elements is written; the card
 * itself is not rendered again.
 */
export function setNextLine(a: string, name = "", b = "", time = "", c = "", dur = ""): void {
  const p = nextParts;
  p[0] = a;
  p[1] = name;
  p[2] = b;
  p[3] = time;
  p[4] = c;
  p[5] = dur;
  writeNextLine();
}

// Kept at the end of the module: attachPanel at once calls setBusy and the setters with kept
// values, and these use the variables declared above, which cannot be read before their
// declarations have run.
attachPanel({ renderPrayerPanel, setLocationLine, setBusy, isBusy, setTimesList, setNextLine, renderPrayerBgBtn });
