// The form of the prayer choices (school, rule, adjustments, alarms and reminders, Hijri), loaded
// when it is first opened.
import { html } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { type PrayerKey } from "./state";
import { P_NAMES } from "./schedule";
import { showFieldError } from "../app/numberField";
import { parseNumberText } from "../app/numberInput";
import {
  ADJUST_LIMIT,
  ALERT_KEYS,
  HIJRI_SHIFT_LIMIT,
  REMIND_CHOICES,
  prayerOptions,
  signed,
  type AlertKey,
} from "./settings";
import {
  setAdjust,
  onAlertChange,
  onHighLatChange,
  onPolarChange,
  onHijriMaghribChange,
  onHijriShiftChange,
  onRemindAllChange,
  onRemindChange,
  onSchoolChange,
} from "./options";

/**
 * Zero reads «выкл»; any other choice shows as its bare number of minutes.
 */
const REMIND_LABEL = (m: number) => (m === 0 ? "выкл" : String(m));

/**
 * A null value means the prayers' reminders differ. Only then is the «разное» option drawn, with
 * an empty value, and it is disabled so that it can be seen but not picked. The live directive
 * compares with what the select holds now, not with the last rendered value, since the user
 * changes it between draws.
 */
function remindSelect(id: string, value: number | null, label: string, onChange: (e: Event) => void) {
  return html`<select id=${id} class="field pr-opt-sel" aria-label=${label} .value=${live(value === null ? "" : String(value))}
    @change=${onChange}>
    ${value === null ? html`<option value="" disabled>разное</option>` : null}
    ${REMIND_CHOICES.map((m) => html`<option value=${String(m)}>${REMIND_LABEL(m)}</option>`)}
  </select>`;
}

/**
 * The key ends each control's id, as in prRemind-fajr, and the prayer's name goes into each
 * aria-label, because the column headings alone do not name a control.
 */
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

/**
 * A typed adjustment, read as every number field reads it: whole minutes within the limits. The field
 * then shows what is stored, and says so when that is not what was typed; a refused entry changes nothing.
 */
function onAdjust(k: PrayerKey, e: Event): void {
  const field = e.target as HTMLInputElement;
  // The bounds are left open on purpose: the limits are applied by setAdjust, which brings a
  // number within them, so a figure that is too large is corrected and not refused.
  const r = parseNumberText(field.value, { min: -Infinity, max: Infinity, integer: true });
  // A null value, from a refused or empty entry, skips setAdjust, so nothing is saved or redrawn
  // and the stored minutes are only read back.
  const stored = r.value === null ? prayerOptions.adjust[k] : setAdjust(k, r.value);
  // Written by hand because a refused entry causes no redraw that would put the old figure back.
  field.value = String(stored);
  const clamped = r.value !== null && r.value !== stored;
  // The reader's own error comes first. The clamping message needs a number that was read but
  // stored differently; an entry stored as typed passes null.
  showFieldError(
    field,
    r.error ?? (clamped ? `Можно от \u2212${ADJUST_LIMIT} до ${ADJUST_LIMIT}: поставлено ${stored}` : null),
  );
}

// A number field, not a text one: the phone's number keyboard then has the minus sign.
function adjustField(k: PrayerKey) {
  // The change event fires when the entry is committed, not at each keystroke, so the 1 on the way
  // to 12 is not stored. The min and max attributes do not stop a larger number from being typed;
  // onAdjust deals with it.
  return html`<input type="number" id=${"prAdj-" + k} class="field pr-adj" min=${-ADJUST_LIMIT} max=${ADJUST_LIMIT} step="1"
    aria-label=${"Поправка, мин: " + P_NAMES[k].name} .value=${live(String(prayerOptions.adjust[k]))}
    @change=${(e: Event) => onAdjust(k, e)} />`;
}

/** The inside of the choices' form on the worship screen. */
export function optionsContent() {
  const o = prayerOptions;
  // The common reminder, or null when the prayers differ: if Fajr has 10 and the others 10, the
  // select shows 10; if one of them has 0, it shows «разное».
  const all = ALERT_KEYS.every((k) => o.remind[k] === o.remind.fajr) ? o.remind.fajr : null;
  // A limit of 2 would give −2, −1, 0, 1, 2. The labels below use «день» for one and «дня» for the
  // rest, which is right for 2 to 4; a limit of 5 or more would need «дней» too.
  const shifts: number[] = [];
  for (let i = -HIJRI_SHIFT_LIMIT; i <= HIJRI_SHIFT_LIMIT; i++) shifts.push(i);
  // The "angle" rule is offered only while it is the stored one, so the select can show it; after
  // another choice the next draw leaves it out. In the table Fajr and sunrise are written out and
  // slice(1) adds the rest, so Fajr must stay first in ALERT_KEYS, or it would appear twice and
  // the first key be lost. Sunrise takes an adjustment but has no alarm or reminder.
  return html`<div class="pr-opt-grid">
      <label class="pr-opt-label" for="prSchool">Аср:</label>
      <select id="prSchool" class="field pr-opt-sel" .value=${live(String(o.school))} @change=${onSchoolChange}>
        <option value="1">По трём мазхабам (тень = 1)</option>
        <option value="2">Ханафитский (тень = 2)</option>
      </select>
      <label class="pr-opt-label" for="prHighLat">Высокие широты:</label>
      <select id="prHighLat" class="field pr-opt-sel" .value=${live(o.highLat)} @change=${onHighLatChange}>
        <option value="portion">Доля ночи по углу (угол/60)</option>
        <option value="seventh">1/7 ночи</option>
        ${o.highLat === "angle" ? html`<option value="angle">По углу (угол/60 ночи)</option>` : null}
      </select>
      <label class="pr-opt-label" for="prPolar">Полярный день и ночь:</label>
      <select id="prPolar" class="field pr-opt-sel" .value=${live(o.polar)} @change=${onPolarChange}>
        <option value="lat65">По ближайшей широте 65°</option>
        <option value="nearestDay">По ближайшему дню, когда солнце всходит и заходит</option>
        <option value="mecca">По времени Мекки</option>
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
      @change=${onHijriMaghribChange} /> Новый день хиджры с Магриба</label>`;
}
