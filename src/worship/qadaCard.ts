// The worship screen's card of missed prayers to make up.
import { html, render, nothing } from "lit-html";
import { toast, sndTick } from "../app/feedback";
import { NOUN, plural } from "../app/text";
import { fmtRu } from "../app/numbers";
import { clearFieldMsg, withNumberField } from "../app/numberFieldLazy";
import type { NumberBounds } from "../app/numberInput";
import { qada, type QadaId } from "./qada";
import {
  qadaPrayers,
  qadaTotal,
  madeToday,
  changeQada,
  markQadaMade,
  setQadaWitr,
  estimateDays,
  addEstimate,
  snapshotQada,
  revertQada,
} from "./qadaEdit";

/**
 * Display only: the counts stay plain numbers in the store, and the text made here is never read
 * back.
 */
const fmt = (n: number) => fmtRu(n, 0);

/** «Восполнить: Фаджр 12, Зухр 3», the prayers owed only. */
export function qadaSummary(): string {
  // The list comes from qadaPrayers, so while witr is switched off a witr count still in the store
  // stays out of this sentence, as it does out of qadaTotal.
  const owed = qadaPrayers().filter((p) => qada.counts[p.id] > 0);
  if (!owed.length) return "Пропущенных намазов к восполнению нет";
  return "Восполнить: " + owed.map((p) => `${p.name} ${fmt(qada.counts[p.id])}`).join(", ");
}

/**
 * Snapshots on both sides of the change give the undo its exact amounts, including when a count
 * was cut at MAX_STORED_COUNT. The change must run synchronously, or `after` would equal `before`
 * and the undo would take nothing back.
 */
function withUndo(change: () => void, message: string): void {
  const before = snapshotQada();
  change();
  const after = snapshotQada();
  renderQada();
  toast(message, () => {
    // The difference is subtracted from the current counts, so later steps survive: 3 owed, an
    // estimate of 365 makes 368, a plus makes 369, and the undo leaves 4.
    revertQada(before, after);
    renderQada();
  });
}

/**
 * Gives no undo toast, since the opposite button takes the step back. changeQada holds the count
 * between 0 and MAX_STORED_COUNT and saves it.
 */
function step(id: QadaId, delta: number): void {
  changeQada(id, delta);
  renderQada();
}

/**
 * Does not go through withUndo, because markQadaMade can refuse and the message needs the count
 * left after the change.
 */
function made(id: QadaId, name: string): void {
  const before = snapshotQada();
  // The button is disabled at 0, but the count can have dropped since the row was drawn. In that
  // case nothing is saved or announced.
  if (!markQadaMade(id)) return;
  const after = snapshotQada();
  renderQada();
  sndTick();
  toast(`${name}: восполнен 🤲 Осталось: ${fmt(qada.counts[id])}`, () => {
    revertQada(before, after);
    renderQada();
  });
}

// A lifetime at most: 80 years, or the days of 80 years.
const ESTIMATE_BOUNDS: Record<"years" | "days", NumberBounds> = {
  years: { min: 0, max: 80 },
  days: { min: 0, max: 29_220 },
};

/**
 * Runs from the button and from Enter in the field. Both controls are looked up at each call,
 * since the template keeps no reference to them.
 */
function onEstimate(): void {
  const amount = document.getElementById("qadaAmount") as HTMLInputElement | null;
  const unit = document.getElementById("qadaUnit") as HTMLSelectElement | null;
  if (!amount || !unit) return;
  // Any value but "days" reads as years, so the bounds and the conversion below share one known
  // unit.
  const u = unit.value === "days" ? "days" : "years";
  withNumberField((m) => {
    const { value, error } = m.readNumberField(amount, ESTIMATE_BOUNDS[u]);
    if (error) return;
    // A missing value becomes 0 and ends in the message below, as does a period that rounds to no
    // days. Half a year is 182.5 days, which rounds to 183.
    const days = estimateDays(value ?? 0, u);
    if (days <= 0) m.showFieldError(amount, u === "years" ? "Введите число лет, например 0,5" : "Введите число дней");
    else addDays(amount, days);
  });
}

function addDays(amount: HTMLInputElement, days: number): void {
  const n = qadaPrayers().length;
  withUndo(() => addEstimate(days), `Добавлено по ${fmt(days)} к каждому из ${n} намазов`);
  // The template binds no value to this field, so a redraw would leave the typed number there,
  // ready to be added a second time.
  amount.value = "";
}

function cardView() {
  const total = qadaTotal();
  const today = madeToday();
  return html`
    <div class="card-head">
      <h2 class="card-title"><span aria-hidden="true">🕰️</span> Восполнение намазов</h2>
      <span class="badge ib-count" title="Всего к восполнению">${fmt(total)}</span>
    </div>
    <p class="ib-qada-sum" aria-live="polite">${qadaSummary()}</p>
    <div class="ib-qada-rows">
      ${qadaPrayers().map((p) => {
        const n = qada.counts[p.id];
        return html`<div class="ib-qada-row" data-qada=${p.id}>
          <span class="ib-qada-name">${p.name}</span>
          <span class="ib-qada-step">
            <button type="button" class="btn btn-sm ib-qada-minus" aria-label=${`Меньше: ${p.name}`} ?disabled=${n === 0}
              @click=${() => step(p.id, -1)}>−</button>
            <span class="ib-qada-n" aria-label=${`${p.name}: ${n}`}>${fmt(n)}</span>
            <button type="button" class="btn btn-sm ib-qada-plus" aria-label=${`Больше: ${p.name}`} @click=${() => step(p.id, 1)}>+</button>
          </span>
          <button type="button" class="btn btn-sm ib-qada-made" ?disabled=${n === 0}
            aria-label=${`Отметить восполненный: ${p.name}`} @click=${() => made(p.id, p.name)}>✓<span class="ib-qada-made-t"> Восполнен</span></button>
        </div>`;
      })}
    </div>
    ${today > 0 ? html`<p class="ib-qada-today">Сегодня восполнено: <b>${fmt(today)}</b> ${plural(today, ...NOUN.prayer)}</p>` : nothing}
    <details class="ib-qada-est">
      <summary>Оценить пропущенное по сроку</summary>
      <div class="ib-qada-form">
        <label class="ib-qada-amount">
          <span>Пропущено</span>
          <input id="qadaAmount" class="field" type="text" inputmode="decimal" autocomplete="off" aria-label="Сколько пропущено"
            aria-describedby="qadaAmount-msg" @input=${clearFieldMsg}
            @keydown=${(e: KeyboardEvent) => {
              if (e.key === "Enter") {
                e.preventDefault();
                onEstimate();
              }
            }} />
          <select id="qadaUnit" class="field" aria-label="Лет или дней">
            <option value="years">лет</option>
            <option value="days">дней</option>
          </select>
        </label>
        <small class="field-msg" id="qadaAmount-msg" aria-live="polite"></small>
        <label class="ib-qada-witr">
          <input id="qadaWitr" type="checkbox" .checked=${qada.witr}
            @change=${(e: Event) => {
              setQadaWitr((e.target as HTMLInputElement).checked);
              renderQada();
            }} />
          <span>Считать Витр (шесть намазов в день)</span>
        </label>
        <button type="button" class="btn btn-primary ib-qada-add" @click=${onEstimate}>Добавить к счёту</button>
        <p class="ib-qada-hint muted">За каждый день — по одному каждого намаза; год — 365 дней.</p>
      </div>
    </details>`;
}

/**
 * Call after the store has changed, since the card is drawn from it afresh. lit-html touches only
 * the parts that differ, so typed text and an opened estimate survive. Without the host element
 * nothing is drawn, though an undo has still restored the counts.
 */
export function renderQada(): void {
  const host = document.getElementById("qadaCard");
  if (host) render(cardView(), host);
}
