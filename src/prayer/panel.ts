// Worship screen card "Время намаза и Кибла": location, method, chime switch, times, night, compass.
import { html, render } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { prayerState, PRAYER_KEYS, type PrayerKey, type TimesRecord } from "./state";
import { METHOD_ORDER, PRAYER_METHODS } from "./calc";
import { ALERT_KEYS, HIJRI_SHIFT_LIMIT, REMIND_CHOICES, prayerOptions, type AlertKey } from "./settings";
import {
  onAdjustChange, onAlertChange, onHighLatChange, onHijriMaghribChange, onHijriShiftChange, onRemindAllChange,
  onRemindChange, onSchoolChange,
} from "./options";
import { P_NAMES, type NightTimes } from "./schedule";
import { byIdCached, setText } from "./dom";
import { prayerSoundOn, togglePrayerSound } from "./chime";
import { renderCompass } from "./compass";
import { onMethodChange, onRefreshTap } from "./location";
import { renderPrayerBgBtn } from "./alarms";

let loc = { icon: "📍", text: "Определение местоположения...", err: false };
let busy = false;
let list: { times: TimesRecord; marked: PrayerKey | null } | null = null;
let night: NightTimes = { middle: "--:--", lastThird: "--:--" };
/** The next-prayer line as six parts: text, name, text, time, text, duration (the odd ones bold). */
let nextParts: string[] = ["", "", "", "", "", ""];

function soundBtn() {
  const on = prayerSoundOn();
  return html`<button type="button" id="prayerSoundBtn" class="icon-btn pr-sound ${on ? "" : "off"}"
    title=${on ? "Звук при наступлении намаза: включён" : "Звук при наступлении намаза: выключен"}
    aria-label="Звук при наступлении намаза" aria-pressed=${on ? "true" : "false"}
    @click=${() => togglePrayerSound(renderPrayerPanel)}>${on ? "🔔" : "🔕"}</button>`;
}

const signed = (n: number) => (n > 0 ? "+" + n : n < 0 ? "−" + -n : "0");

function adjustMark(k: PrayerKey) {
  const a = prayerOptions.adjust[k];
  return a ? html`<span class="pr-tile-adj" title="Поправка, мин">${signed(a)} мин</span>` : null;
}

function tiles() {
  if (!list) return html`<p class="pr-missing">Не удалось определить местоположение</p>`;
  const { times, marked } = list;
  return html`<div class="pr-tiles">
    ${PRAYER_KEYS.map(
      (k) => html`<div class="pr-tile ${k === marked ? "next" : ""} ${times[k].hours === null ? "none" : ""}" data-key=${k}>
        <span class="pr-tile-i" aria-hidden="true">${P_NAMES[k].icon}</span>
        <span class="pr-tile-n">${P_NAMES[k].name}</span>
        <b class="pr-tile-t">${times[k].time}</b>
        ${adjustMark(k)}
      </div>`,
    )}
  </div>`;
}

const REMIND_LABEL = (m: number) => (m === 0 ? "выкл" : String(m));

function remindSelect(id: string, value: number | null, label: string, onChange: (e: Event) => void) {
  return html`<select id=${id} class="field pr-opt-sel" aria-label=${label} .value=${live(value === null ? "" : String(value))}
    @change=${onChange}>
    ${value === null ? html`<option value="" disabled>разное</option>` : null}
    ${REMIND_CHOICES.map((m) => html`<option value=${String(m)}>${REMIND_LABEL(m)}</option>`)}
  </select>`;
}

function alertRow(k: AlertKey) {
  const name = P_NAMES[k].name;
  return html`<tr>
    <th scope="row">${name}</th>
    <td>${adjustField(k)}</td>
    <td><input type="checkbox" id=${"prAlert-" + k} class="pr-opt-check" aria-label=${"Сигнал: " + name}
      .checked=${live(prayerOptions.alert[k])} @change=${(e: Event) => onAlertChange(k, e)} /></td>
    <td>${remindSelect("prRemind-" + k, prayerOptions.remind[k], "Напомнить за … мин: " + name, (e) => onRemindChange(k, e))}</td>
  </tr>`;
}

function adjustField(k: PrayerKey) {
  return html`<input type="number" id=${"prAdj-" + k} class="field pr-adj" min="-30" max="30" step="1" inputmode="numeric"
    aria-label=${"Поправка, мин: " + P_NAMES[k].name} .value=${live(String(prayerOptions.adjust[k]))}
    @change=${(e: Event) => onAdjustChange(k, e)} />`;
}

function optionsView() {
  const o = prayerOptions;
  const all = ALERT_KEYS.every((k) => o.remind[k] === o.remind.fajr) ? o.remind.fajr : null;
  const shifts: number[] = [];
  for (let i = -HIJRI_SHIFT_LIMIT; i <= HIJRI_SHIFT_LIMIT; i++) shifts.push(i);
  return html`<details class="pr-opts" id="prOpts">
    <summary class="pr-opts-sum">Настройки расчёта и оповещений</summary>
    <div class="pr-opt-grid">
      <label class="pr-opt-label" for="prSchool">Аср:</label>
      <select id="prSchool" class="field pr-opt-sel" .value=${live(String(o.school))} @change=${onSchoolChange}>
        <option value="1">Шафиитский (тень = 1)</option>
        <option value="2">Ханафитский (тень = 2)</option>
      </select>
      <label class="pr-opt-label" for="prHighLat">Высокие широты:</label>
      <select id="prHighLat" class="field pr-opt-sel" .value=${live(o.highLat)} @change=${onHighLatChange}>
        <option value="portion">Доля ночи, когда Фаджра или Иши нет</option>
        <option value="seventh">1/7 ночи</option>
        <option value="angle">По углу (угол/60 ночи)</option>
      </select>
      <label class="pr-opt-label" for="prRemindAll">Напомнить за … мин:</label>
      ${remindSelect("prRemindAll", all, "Напомнить за … мин: все намазы", onRemindAllChange)}
    </div>
    <table class="pr-opt-table">
      <thead><tr><th scope="col">Намаз</th><th scope="col">Поправка, мин</th><th scope="col">Сигнал</th><th scope="col">Напомнить за</th></tr></thead>
      <tbody>
        ${alertRow("fajr")}
        <tr><th scope="row">${P_NAMES.sunrise.name}</th><td>${adjustField("sunrise")}</td><td>—</td><td>—</td></tr>
        ${ALERT_KEYS.slice(1).map(alertRow)}
      </tbody>
    </table>
    <div class="pr-opt-grid">
      <label class="pr-opt-label" for="prHijriShift">Коррекция хиджры:</label>
      <select id="prHijriShift" class="field pr-opt-sel" .value=${live(String(o.hijriShift))} @change=${onHijriShiftChange}>
        ${shifts.map((i) => html`<option value=${String(i)}>${i === 0 ? "0 дней" : signed(i) + " " + (Math.abs(i) === 1 ? "день" : "дня")}</option>`)}
      </select>
    </div>
    <label class="pr-opt-line"><input type="checkbox" id="prHijriMaghrib" .checked=${live(o.hijriMaghrib)}
      @change=${onHijriMaghribChange} /> Новый день хиджры с Магриба</label>
  </details>`;
}

function panelView() {
  const shownMethod = METHOD_ORDER.includes(prayerState.method) ? String(prayerState.method) : "5";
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
        ${METHOD_ORDER.map((id) => html`<option value=${String(id)}>${PRAYER_METHODS[id].name}</option>`)}
      </select>
      <span class="pr-switches">${soundBtn()}<span id="prayerBgSlot" class="pr-bg-slot"></span></span>
    </div>
    <div class="pr-list" id="prList">${tiles()}</div>
    <p class="pr-next" id="prNextLine"><span></span><b></b><span></span><b></b><span></span><b></b></p>
    <div class="pr-night">
      <div class="pr-night-row"><span>Середина ночи:</span> <b id="prNightMid">${night.middle}</b></div>
      <div class="pr-night-row"><span>Последняя треть ночи:</span> <b id="prNightLast">${night.lastThird}</b></div>
    </div>
    ${optionsView()}
    <div class="pr-compass-wrap" id="prCompass"></div>`;
}

export function renderPrayerPanel(): void {
  const host = document.getElementById("prayerPanel");
  if (!host) return;
  const first = !host.querySelector("#prLocLine");
  render(panelView(), host);
  writeNextLine();
  if (first) {
    renderCompass();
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
  if (busy === on) return;
  busy = on;
  renderPrayerPanel();
}

export function isBusy(): boolean {
  return busy;
}

export function setTimesList(times: TimesRecord | null, marked: PrayerKey | null, n?: NightTimes): void {
  list = times ? { times, marked } : null;
  if (n) night = n;
  renderPrayerPanel();
}

function writeNextLine(): void {
  const line = byIdCached("prNextLine");
  if (!line) return;
  const kids = line.children;
  for (let i = 0; i < 6; i++) setText(kids[i], nextParts[i]);
}

export function setNextLine(a: string, name = "", b = "", time = "", c = "", dur = ""): void {
  const p = nextParts;
  p[0] = a; p[1] = name; p[2] = b; p[3] = time; p[4] = c; p[5] = dur;
  writeNextLine();
}
