// The Finance section: currency bar, zakat calculator, monthly expenses.
import "../styles/finance.css";
import { html, render, nothing, type TemplateResult } from "lit-html";
import { keyed } from "lit-html/directives/keyed.js";
import { live } from "lit-html/directives/live.js";
import { classMap } from "lit-html/directives/class-map.js";
import { repeat } from "lit-html/directives/repeat.js";
import { uid } from "../app/text";
import { todayStr } from "../app/dates";
import { sndTick, toast } from "../app/feedback";
import { copyText } from "../platform/clipboard";
import { finance, saveFinance } from "./store";
import { CURRENCIES, curHintText, fmtLocal, fromUSD, getCur, rateFieldText } from "./money";
import { calcZakat, ZAKAT_TYPES } from "./zakat";
import { isOwnPrice, metalPrice, nisabUSD, pricesNote, setMetalPrice, type Metal } from "./prices";
import { fieldLabel, fieldsOf, formTexts, valueLine, type ZakatField } from "./fields";
import { deduction, fmtFixed, fmtRu, fmtTyped, plainNum } from "./format";
import type { Expense, ZakatLine, ZakatResult } from "./types";
import { catLabel, categorySums, currentMonthKey, EXP_CATS, monthExpenses, sumAmounts } from "./expenses";
import { fieldMsg, readNumberField, showFieldError } from "../app/numberField";
import {
  HEAD_BOUNDS,
  MONEY_BOUNDS,
  POSITIVE_MONEY_BOUNDS,
  RATE_BOUNDS,
  WEIGHT_BOUNDS,
  numberFieldText,
  parseNumberText,
  type NumberBounds,
} from "../app/numberInput";
import { isRepeatedDelete } from "../app/repeat";

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

const KNOWN_KINDS = new Set(ZAKAT_TYPES.map((t) => t.id));

function onEnter(e: KeyboardEvent): void {
  if (e.key === "Enter" && !e.isComposing) {
    e.preventDefault();
    addExpense();
  }
}

function skeleton(): TemplateResult {
  return html`<div class="fin">
    <div class="card fin-card fin-zakat">
      <div class="card-head">
        <h2 class="card-title fin-title"><span aria-hidden="true">🤲</span> Калькулятор закята</h2>
      </div>
      <p class="fin-intro">Закят обязателен при достижении нисаба и прохождении хаула (лунного года).</p>
      <div id="finCurBar"></div>
      <div id="finPrices"></div>
      <div id="finZakTabs" class="fin-tabs" role="tablist" aria-label="Тип имущества"></div>
      <div id="finZakForm" role="tabpanel" aria-label="Данные для расчёта"></div>
      <div id="finZakResult"></div>
    </div>
    <div class="card fin-card fin-exp">
      <div class="card-head">
        <h2 class="card-title fin-title"><span aria-hidden="true">📊</span> Расходы за месяц</h2>
      </div>
      <div class="fin-exp-entry">
        <input
          id="finExpAmount" class="field fin-exp-amount" type="text" inputmode="decimal" autocomplete="off"
          placeholder="Сумма" aria-label="Сумма" aria-describedby="finExpAmount-msg" @keydown=${onEnter}
        />
        <select id="finExpCat" class="field fin-exp-cat" aria-label="Категория">
          ${Object.entries(EXP_CATS).map(([key, label]) => html`<option value=${key}>${label}</option>`)}
        </select>
        <button type="button" class="btn btn-primary fin-exp-add" aria-label="Добавить расход" @click=${addExpense}><span class="plus">＋</span></button>
      </div>
      ${fieldMsg("finExpAmount")}
      <div id="finExpList"></div>
    </div>
  </div>`;
}

function lineRow(l: ZakatLine, local: boolean): TemplateResult {
  if (l.usd === undefined) {
    return html`<tr><th scope="row">${l.item}</th><td colspan=${local ? 2 : 1}>${l.text ?? ""}</td></tr>`;
  }
  const cell = (t: string) => (l.minus ? deduction(t) : t);
  return html`<tr><th scope="row">${l.item}</th><td>${cell(fmtFixed(l.usd, 2))}</td>${
    local ? html`<td>${cell(fmtRu(fromUSD(l.usd), 2))}</td>` : nothing
  }</tr>`;
}

/** The calculation as a table: item, amount in dollars and, unless the dollar is chosen, in the local currency. */
function resultTable(r: ZakatResult): TemplateResult | typeof nothing {
  if (!r.lines.length) return nothing;
  const money = r.lines.some((l) => l.usd !== undefined);
  const cur = getCur();
  const local = money && cur.code !== "USD";
  // (a wide table scrolls sideways on a phone: the keyboard must be able to reach and scroll it)
  return html`<div class="fin-result-scroll" tabindex="0" role="region" aria-label="Расчёт закята"><table class="fin-result-table">
    <thead><tr>
      <th scope="col">Статья</th>
      ${money ? html`<th scope="col">$</th>${local ? html`<th scope="col">${cur.sym}</th>` : nothing}` : html`<th scope="col">Количество</th>`}
    </tr></thead>
    <tbody>${r.lines.map((l) => lineRow(l, local))}</tbody>
  </table></div>`;
}

function resultTemplate(below: boolean, value: string, r: ZakatResult | null, note: string): TemplateResult {
  return html`<div class=${classMap({ "fin-result": true, "is-below": below, "is-due": !below })} aria-live="polite">
    <h3 class="fin-result-label">Закят к выплате</h3>
    <div class="fin-result-value">${value}</div>
    ${r ? resultTable(r) : nothing}
    ${note ? html`<div class="fin-result-detail">${note}</div>` : nothing}
    ${
      r?.detail
        ? html`<button type="button" class="btn btn-sm fin-result-copy" title="Копировать расчёт"
          @click=${() => void copyCalculation(r.detail)}><span aria-hidden="true">📋</span> Копировать расчёт</button>`
        : nothing
    }
  </div>`;
}

async function copyCalculation(detail: string): Promise<void> {
  if (await copyText(detail)) toast("Скопировано 📋");
}

function ensureSkeleton(): boolean {
  const sec = byId("sec-finance");
  if (!sec) return false;
  if (!byId("finCurBar")) {
    render(skeleton(), sec);
    const box = byId("finZakResult");
    if (box) render(resultTemplate(true, "—", null, "Выберите тип имущества и заполните данные"), box);
  }
  return true;
}

// ---- currency bar ----

function onCurrency(e: Event): void {
  const code = (e.target as HTMLSelectElement).value;
  finance.currency = code;
  // A rate typed for the previous currency means nothing for this one.
  finance.exchangeRate = getCur().rate;
  saveFinance();
  renderCurrencyBar();
  renderZakatForm();
  renderExpenses();
}

function onRate(e: Event): void {
  // An empty or refused rate counts as "no rate set": the table rate is used.
  finance.exchangeRate = readNumberField(e.target as HTMLInputElement, RATE_BOUNDS).value ?? 0;
  saveFinance();
  updateCurHint();
  updateZakatResult();
}

// ---- metal prices ----

const PRICE_BOUNDS: NumberBounds = { min: 0, max: 1e6, above: true };

function onPrice(metal: Metal, e: Event): void {
  setMetalPrice(metal, readNumberField(e.target as HTMLInputElement, PRICE_BOUNDS).value ?? 0, todayStr());
  saveFinance();
  updatePricesNote();
  updateCurHint();
  updateZakatResult();
}

function updatePricesNote(): void {
  const el = byId("finPricesNote");
  if (el) el.textContent = pricesNote();
}

function priceField(metal: Metal, id: string, label: string): TemplateResult {
  // An own price shows as typed; the default shows as the placeholder, so typing replaces it.
  const text = isOwnPrice(metal) ? numberFieldText(metalPrice(metal)) : "";
  return html`<div class="fin-field">
    <label class="field-label" for=${id}>${label}</label>
    <input
      id=${id} class="field" type="text" inputmode="decimal" autocomplete="off" placeholder=${fmtTyped(metalPrice(metal))}
      aria-describedby=${id + "-msg"} .value=${live(text)} @input=${(e: Event) => onPrice(metal, e)}
    />
    ${fieldMsg(id)}
  </div>`;
}

export function renderPrices(): void {
  const el = byId("finPrices");
  if (!el) return;
  render(
    html`<div class="fin-row fin-pair fin-prices">
        ${priceField("gold", "finGoldPrice", "Цена золота, $/г")}
        ${priceField("silver", "finSilverPrice", "Цена серебра, $/г")}
      </div>
      <p id="finPricesNote" class="fin-fhint fin-prices-note"></p>`,
    el,
  );
  updatePricesNote();
}

export function renderCurrencyBar(): void {
  const el = byId("finCurBar");
  if (!el) return;
  const code = finance.currency;
  render(
    html`<div class="fin-curbar">
        <div class="fin-field">
          <label class="field-label" for="finCurrency">Валюта</label>
          <select id="finCurrency" class="field" @change=${onCurrency}>
            ${CURRENCIES.map(
              (c) => html`<option value=${c.code} .selected=${live(c.code === code)}>${c.sym} ${c.name}</option>`,
            )}
          </select>
        </div>
        <div class="fin-field">
          <label class="field-label" for="finRate">Курс к $ (за 1 $)</label>
          <input
            id="finRate" class="field" type="text" inputmode="decimal" autocomplete="off" placeholder="Напр. 80,5"
            aria-describedby="finRate-msg" .value=${live(rateFieldText())} @input=${onRate}
          />
          ${fieldMsg("finRate")}
        </div>
      </div>
      <p id="finCurHint" class="fin-curhint"></p>`,
    el,
  );
  updateCurHint();
}

export function updateCurHint(): void {
  const el = byId("finCurHint");
  if (el) el.textContent = curHintText(nisabUSD());
}

// ---- zakat tabs, form and result ----

function chooseKind(id: string): void {
  finance.zakatType = id;
  renderZakatTabs();
  renderZakatForm();
  // The kind's form is stored as first shown (a choice field starts at "no").
  storeZakatForm();
  sndTick();
}

export function renderZakatTabs(): void {
  const el = byId("finZakTabs");
  if (!el) return;
  const chosen = finance.zakatType;
  render(
    html`${ZAKAT_TYPES.map(
      (t) => html`<button
        type="button" role="tab" class=${classMap({ chip: true, "fin-tab": true, active: t.id === chosen })}
        aria-selected=${t.id === chosen ? "true" : "false"} tabindex=${t.id === chosen ? "0" : "-1"} aria-controls="finZakForm"
        data-kind=${t.id} @click=${() => chooseKind(t.id)}
      >${t.name}</button>`,
    )}`,
    el,
  );
  // On a phone the tabs are one scrolling line: keep the chosen one in sight. Measured in the next
  // frame, once the section is drawn: a measure now would lay the page out halfway through drawing.
  if (!tabsRevealQueued) {
    tabsRevealQueued = true;
    requestAnimationFrame(() => {
      tabsRevealQueued = false;
      revealChosenTab(el);
    });
  }
}

let tabsRevealQueued = false;

function revealChosenTab(el: HTMLElement): void {
  const active = el.querySelector<HTMLElement>(".fin-tab.active");
  if (!active || !el.isConnected || el.scrollWidth <= el.clientWidth) return;
  const left = active.offsetLeft - el.offsetLeft;
  if (left < el.scrollLeft || left + active.offsetWidth > el.scrollLeft + el.clientWidth) {
    el.scrollLeft = Math.max(0, left - 14);
  }
}

/** A field's limits: head counts are whole, money and weights are up to a trillion. */
function zakatBounds(f: ZakatField): NumberBounds {
  if (f.step === "1") return HEAD_BOUNDS;
  return f.money ? MONEY_BOUNDS : WEIGHT_BOUNDS;
}

/** A stored field text ("80.5") as the field shows it ("80,5"); a text that is no number, as it is. */
function storedAsShown(text: string): string {
  const r = parseNumberText(text, { min: -Infinity, max: Infinity });
  return r.value === null ? text : numberFieldText(r.value);
}

function fieldTemplate(f: ZakatField, text: string, sym: string): TemplateResult {
  const id = `finZ-${f.name}`;
  const control = f.choice
    ? html`<select id=${id} name=${f.name} class="field" @input=${onZakatInput} @change=${onZakatInput}>
        ${f.choice.map((c) => html`<option value=${c.value} .selected=${live(c.value === text)}>${c.label}</option>`)}
      </select>`
    : html`<input
        id=${id} name=${f.name} class="field" type="text" inputmode=${zakatBounds(f).integer ? "numeric" : "decimal"}
        autocomplete="off" placeholder="0" aria-describedby=${id + "-msg"}
        .value=${live(storedAsShown(text))} @input=${onZakatInput} @change=${onZakatInput}
      />${fieldMsg(id)}`;
  return html`<div class="fin-field">
    <label class="field-label" for=${id}>${fieldLabel(f, sym)}</label>
    ${control}
    ${f.hint ? html`<small class="fin-fhint">${f.hint}</small>` : nothing}
  </div>`;
}

export function renderZakatForm(): void {
  const el = byId("finZakForm");
  if (!el) return;
  const kind = finance.zakatType;
  const texts = formTexts(kind, finance.zakatData[kind]);
  const sym = getCur().sym;
  // Keyed by kind: each kind gets fresh fields, never the previous kind's typed text.
  render(
    keyed(
      kind,
      html`<div class="fin-form">
        ${fieldsOf(kind).map(
          (row) => html`<div class=${row.length > 1 ? "fin-row fin-pair" : "fin-row"}>
            ${row.map((f) => fieldTemplate(f, texts[f.name], sym))}
          </div>`,
        )}
      </div>`,
    ),
    el,
  );
  updateZakatResult();
}

/**
 * The form's fields as on screen, each number in the stored form (a point, no grouping: "1250.5"),
 * so a stored form reads the same as before; a refused number counts as empty. Null without the form.
 */
function formValues(): Record<string, string> | null {
  const form = byId("finZakForm");
  if (!form) return null;
  const data: Record<string, string> = {};
  const byName = new Map<string, ZakatField>();
  for (const row of fieldsOf(finance.zakatType)) for (const f of row) byName.set(f.name, f);
  form.querySelectorAll<HTMLInputElement | HTMLSelectElement>("[name]").forEach((el) => {
    const f = byName.get(el.name);
    if (el instanceof HTMLInputElement && f && !f.choice) {
      const v = readNumberField(el, zakatBounds(f)).value;
      data[el.name] = v === null ? "" : plainNum(v);
    } else data[el.name] = el.value;
  });
  return data;
}

/** The form as on screen into memory, and stored. */
function storeZakatForm(): void {
  const data = formValues();
  // Without the form on screen there is nothing to read, and nothing stored may be wiped.
  if (!data) return;
  const kind = finance.zakatType;
  // Only real kinds are stored: an odd stored id such as "__proto__" must not become a key.
  if (KNOWN_KINDS.has(kind)) finance.zakatData[kind] = data;
  saveFinance();
}

function onZakatInput(): void {
  storeZakatForm();
  updateZakatResult();
}

/**
 * The result of the form on screen. Drawing never stores: a redraw after another window's
 * change must not write this window's screen back over that change.
 */
export function updateZakatResult(): void {
  const data = formValues();
  const box = byId("finZakResult");
  if (!data || !box) return;
  const kind = finance.zakatType;
  const r = calcZakat(kind, data);
  render(resultTemplate(r.belowNisab, valueLine(kind, r), r, r.note), box);
}

// ---- expenses ----

function addExpense(): void {
  const input = byId<HTMLInputElement>("finExpAmount");
  const select = byId<HTMLSelectElement>("finExpCat");
  if (!input || !select) return;
  const { value: amount, error } = readNumberField(input, POSITIVE_MONEY_BOUNDS);
  if (amount === null) {
    // An empty field adds nothing, without a word; a refused number is said under the field.
    if (!error) showFieldError(input, null);
    return;
  }
  const cat = select.value;
  finance.expenses.push({ id: uid(), amount, cat, month: currentMonthKey(), desc: "" });
  saveFinance();
  renderExpenses();
  input.value = "";
  sndTick();
  toast(`Расход ${fmtLocal(amount)} добавлен`);
}

/** The ✕ buttons of the list as drawn, newest first. */
const deleteButtons = () => Array.from(document.querySelectorAll<HTMLElement>("#finExpList .fin-exp-del"));

function deleteExpense(id: string): void {
  const before = finance.expenses.slice();
  // The pressed ✕ leaves with its line: the focus goes to the line that takes its place.
  const pressed = deleteButtons().indexOf(document.activeElement as HTMLElement);
  finance.expenses = finance.expenses.filter((e) => e.id !== id);
  saveFinance();
  renderExpenses();
  if (pressed >= 0) {
    const left = deleteButtons();
    (left[Math.min(pressed, left.length - 1)] ?? byId("finExpAmount"))?.focus();
  }
  toast("Расход удалён", () => {
    finance.expenses = before;
    saveFinance();
    renderExpenses();
  });
}

/** Lines drawn at first, and added by each «Показать ещё»: a month of thousands opens as fast as a short one. */
export const EXPENSE_PAGE = 100;
let shownLines = EXPENSE_PAGE;

function showMore(): void {
  shownLines += EXPENSE_PAGE;
  renderExpenses();
}

export function renderExpenses(): void {
  const el = byId("finExpList");
  if (!el) return;
  const month = monthExpenses(finance.expenses, currentMonthKey());
  const newestFirst: Expense[] = [];
  for (let i = month.length - 1; i >= 0 && newestFirst.length < shownLines; i--) newestFirst.push(month[i]);
  const rest = month.length - newestFirst.length;
  const money = fmtLocal;
  render(
    html`${
      newestFirst.length === 0
        ? html`<p class="fin-exp-empty">Нет расходов за этот месяц</p>`
        : html`<ul class="fin-exp-list">
            ${repeat(
              newestFirst,
              (e) => e.id,
              (e) => html`<li class="fin-exp-item">
                <span class="fin-exp-tag">${catLabel(e.cat)}</span>
                <span class="fin-exp-amt">${money(e.amount)}</span>
                <button type="button" class="fin-exp-del" aria-label="Удалить расход" title="Удалить"
                  @click=${() => isRepeatedDelete() || deleteExpense(e.id)}>✕</button>
              </li>`,
            )}
          </ul>`
    }
      ${
        rest > 0
          ? html`<button type="button" class="btn btn-sm fin-exp-more" @click=${showMore}>Показать ещё ${Math.min(EXPENSE_PAGE, rest)} из ${rest}</button>`
          : nothing
      }
      <div class="fin-exp-sum">
        <span class="chip fin-chip fin-chip-total">📊 Итого: <b>${money(sumAmounts(month))}</b></span>
        ${categorySums(month).map(
          (s) => html`<span class="chip fin-chip" data-cat=${s.cat}>${catLabel(s.cat)}: <b>${money(s.sum)}</b></span>`,
        )}
      </div>`,
    el,
  );
}

// ---- section entry ----

/** True until the section is drawn, and again once it is left: the next drawing is an entry. */
let entering = true;

export function leaveFinance(): void {
  entering = true;
}

/** The section's drawing: on entry, and again while shown when another window changed the store. */
export function renderFinance(): void {
  if (!ensureSkeleton()) return;
  const entry = entering;
  entering = false;
  // A redraw keeps the lines opened with «Показать ещё»; an entry starts from the first ones.
  if (entry) shownLines = EXPENSE_PAGE;
  renderCurrencyBar();
  renderPrices();
  renderZakatTabs();
  renderZakatForm();
  // An entry stores the open kind's form as first shown, as a tab click does; a redraw only shows.
  if (entry) storeZakatForm();
  renderExpenses();
}
