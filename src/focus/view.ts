// The focus section's card, drawn from the record alone.
import { html, noChange, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { BREAK_MAX, LONG_EVERY, WORK_MAX, fmtTime, progressShare, weekDays, type FocusRecord } from "./timer";
import { withNumberField } from "../app/numberFieldLazy";
import { MONTHS_GEN, ymd } from "../app/dates";
import { now } from "../app/clock";
import { plural } from "../app/text";

export interface FocusHandlers {
  start(): void;
  pause(): void;
  reset(): void;
  work(value: string): void;
  rest(value: string): void;
  longRest(value: string): void;
}

export function stateLabel(r: FocusRecord): string {
  if (r.isBreak) return r.isLong ? "☕ Длинный перерыв" : "☕ Перерыв";
  return r.isRunning ? "🎯 Фокус" : "Готовы к работе";
}

const WEEKDAY_SHORT = ["Вс", "Пн", "Вт", "Ср", "Чт", "Пт", "Сб"];

/** The week's focused minutes, a bar a day, today last. */
function weekView(r: FocusRecord) {
  const days = weekDays(r.lastDate || ymd(now()));
  const mins = days.map((d) => r.history[d] ?? 0);
  const top = Math.max(...mins, 1);
  const total = mins.reduce((a, b) => a + b, 0);
  return html`<section class="fc-week" aria-labelledby="focusWeekTitle">
    <h3 class="fc-week-title" id="focusWeekTitle">За неделю: <b>${total} мин</b></h3>
    <ul class="fc-week-bars" id="focusWeek">
      ${days.map((d, i) => {
        const [y, m, dd] = d.split("-").map(Number);
        const date = new Date(y, m - 1, dd);
        const label = `${WEEKDAY_SHORT[date.getDay()]}, ${dd} ${MONTHS_GEN[m - 1]}: ${mins[i]} мин`;
        return html`<li class=${i === days.length - 1 ? "fc-week-day fc-week-today" : "fc-week-day"} aria-label=${label}>
          <span class="fc-week-n" aria-hidden="true">${mins[i] || ""}</span>
          <span class="fc-week-bar" aria-hidden="true" style=${`height:${Math.round((mins[i] / top) * 100)}%`}></span>
          <span class="fc-week-d" aria-hidden="true">${WEEKDAY_SHORT[date.getDay()]}</span>
        </li>`;
      })}
    </ul>
  </section>`;
}

function phase(r: FocusRecord): string {
  if (r.isBreak) return "fc-break";
  return r.isRunning ? "fc-running" : "fc-ready";
}

/**
 * The card is drawn every second while the countdown runs: a field the user is typing in keeps
 * its text until it is committed, else each tick would put the old number back under the cursor.
 */
function fieldBinding(id: string, value: number) {
  return document.activeElement?.id === id ? noChange : live(String(value));
}

/**
 * A committed field shows the number taken from it (45 for "45,6", 25 for "0"), focused or not,
 * and says so under it when that is not the number typed; a text that is no number is refused.
 * `taken` reads the store's record, which the actions change in place.
 */
function commit(e: Event, take: (value: string) => void, taken: () => number, max: number): void {
  const field = e.target as HTMLInputElement;
  const typed = field.value;
  withNumberField(({ parseNumberText, showFieldError }) => {
    const r = parseNumberText(typed, { min: -Infinity, max: Infinity });
    if (r.error === null) take(r.value === null ? "" : String(r.value));
    field.value = String(taken());
    const range = `от 1 до ${max} мин`;
    if (r.error !== null) showFieldError(field, `Введите число минут ${range}`);
    else if (r.value !== null && r.value !== taken()) showFieldError(field, `Можно ${range}: поставлено ${taken()}`);
    else showFieldError(field, null);
  });
}

function onEnter(e: KeyboardEvent): void {
  // Enter commits the number the way leaving the field does.
  if (e.key === "Enter" && !e.isComposing) (e.target as HTMLInputElement).blur();
}

export function focusView(r: FocusRecord, on: FocusHandlers): TemplateResult {
  const pct = Math.round(progressShare(r) * 1000) / 10;
  return html`<div class="card fc-card ${phase(r)}">
    <div class="card-head">
      <h2 class="card-title fc-title"><span class="fc-title-i" aria-hidden="true">⏱️</span> Фокус-таймер</h2>
    </div>
    <div class="fc-body">
      <div class="fc-dial">
        <div class="fc-label" id="focusLabel">${stateLabel(r)}</div>
        <div class="fc-time" id="focusTime" role="timer" aria-atomic="true">${fmtTime(r.secondsLeft)}</div>
        <div
          class="fc-bar" id="focusBar" role="progressbar" aria-label="Прошло от периода"
          aria-valuemin="0" aria-valuemax="100" aria-valuenow=${String(Math.round(pct))}
        ><span class="fc-bar-fill" style=${`width:${pct}%`}></span></div>
        <div class="fc-btns">
          <button type="button" id="focusStart" class="btn btn-primary fc-btn" ?hidden=${r.isRunning} @click=${on.start}>▶ Старт</button>
          <button type="button" id="focusPause" class="btn btn-primary fc-btn" ?hidden=${!r.isRunning} @click=${on.pause}>⏸ Пауза</button>
          <button type="button" id="focusReset" class="btn fc-btn" @click=${on.reset}>↺ Сброс</button>
        </div>
      </div>
      <div class="fc-side">
        <div class="fc-fields">
          <label class="fc-field">
            <span class="field-label">Работа (мин)</span>
            <input
              id="focusWork" class="field fc-num" type="text" inputmode="numeric" autocomplete="off" aria-describedby="focusWork-msg"
              .value=${fieldBinding("focusWork", r.workMin)} @change=${(e: Event) => commit(e, on.work, () => r.workMin, WORK_MAX)} @keydown=${onEnter}
            />
            <small class="field-msg" id="focusWork-msg" aria-live="polite"></small>
          </label>
          <label class="fc-field">
            <span class="field-label">Отдых (мин)</span>
            <input
              id="focusBreak" class="field fc-num" type="text" inputmode="numeric" autocomplete="off" aria-describedby="focusBreak-msg"
              .value=${fieldBinding("focusBreak", r.breakMin)} @change=${(e: Event) => commit(e, on.rest, () => r.breakMin, BREAK_MAX)} @keydown=${onEnter}
            />
            <small class="field-msg" id="focusBreak-msg" aria-live="polite"></small>
          </label>
          <label class="fc-field">
            <span class="field-label">Длинный (мин)</span>
            <input
              id="focusLongBreak" class="field fc-num" type="text" inputmode="numeric" autocomplete="off"
              aria-describedby="focusLongBreak-msg focusCycle"
              .value=${fieldBinding("focusLongBreak", r.longBreakMin)} @change=${(e: Event) => commit(e, on.longRest, () => r.longBreakMin, BREAK_MAX)} @keydown=${onEnter}
            />
            <small class="field-msg" id="focusLongBreak-msg" aria-live="polite"></small>
          </label>
        </div>
        <p class="fc-cycle" id="focusCycle">Длинный перерыв — после каждых ${LONG_EVERY} периодов работы${
          r.cycle > 0 && !r.isLong
            ? `; до следующего: ${LONG_EVERY - r.cycle} ${plural(LONG_EVERY - r.cycle, "период", "периода", "периодов")}`
            : ""
        }</p>
        <div class="fc-stats">
          <div class="fc-stat" id="focusSessions">
            <span class="fc-stat-i" aria-hidden="true">🍅</span> Сессий сегодня: <b>${r.sessionsToday}</b>
          </div>
          <div class="fc-stat" id="focusMinutes">
            <span class="fc-stat-i" aria-hidden="true">⏱️</span> Фокус сегодня: <b>${r.totalMinToday} мин</b>
          </div>
        </div>
        ${weekView(r)}
      </div>
    </div>
  </div>`;
}
