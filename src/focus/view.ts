// The focus section's card, drawn from the record alone.
import { html, noChange, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { BREAK_MAX, WORK_MAX, fmtTime, progressShare, type FocusRecord } from "./timer";
import { fieldMsg, showFieldError } from "../app/numberField";
import { parseNumberText } from "../app/numberInput";

export interface FocusHandlers {
  start(): void;
  pause(): void;
  reset(): void;
  work(value: string): void;
  rest(value: string): void;
}

export function stateLabel(r: FocusRecord): string {
  if (r.isBreak) return "☕ Перерыв";
  return r.isRunning ? "🎯 Фокус" : "Готовы к работе";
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
  const r = parseNumberText(field.value, { min: -Infinity, max: Infinity });
  if (r.error === null) take(r.value === null ? "" : String(r.value));
  field.value = String(taken());
  const range = `от 1 до ${max} мин`;
  if (r.error !== null) showFieldError(field, `Введите число минут ${range}`);
  else if (r.value !== null && r.value !== taken()) showFieldError(field, `Можно ${range}: поставлено ${taken()}`);
  else showFieldError(field, null);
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
            ${fieldMsg("focusWork")}
          </label>
          <label class="fc-field">
            <span class="field-label">Отдых (мин)</span>
            <input
              id="focusBreak" class="field fc-num" type="text" inputmode="numeric" autocomplete="off" aria-describedby="focusBreak-msg"
              .value=${fieldBinding("focusBreak", r.breakMin)} @change=${(e: Event) => commit(e, on.rest, () => r.breakMin, BREAK_MAX)} @keydown=${onEnter}
            />
            ${fieldMsg("focusBreak")}
          </label>
        </div>
        <div class="fc-stats">
          <div class="fc-stat" id="focusSessions">
            <span class="fc-stat-i" aria-hidden="true">🍅</span> Сессий сегодня: <b>${r.sessionsToday}</b>
          </div>
          <div class="fc-stat" id="focusMinutes">
            <span class="fc-stat-i" aria-hidden="true">⏱️</span> Фокус сегодня: <b>${r.totalMinToday} мин</b>
          </div>
        </div>
      </div>
    </div>
  </div>`;
}
