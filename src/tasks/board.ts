// Drawing of the task board from `state`.
import { html, render, nothing } from "lit-html";
import { repeat } from "lit-html/directives/repeat.js";
import { classMap } from "lit-html/directives/class-map.js";
import type { Category, Task } from "../app/types";
import { state, catById, plural, todayStr } from "../app/state";
import {
  PRIO, PRIO_KEYS, ALL_CAT, TEXT_MAX, dueChip, parseDayKey, scoped, shownTasks, sharePercent, streakDays,
} from "./logic";
import { finishing, removing, drag } from "./ui";
import { icoCalendar, icoFlag, icoSearch, icoTrash, picEmptyActive, picEmptyDone, picNoMatch } from "./icons";
import {
  addTask, clearDone, onComposerChip, onPrio, onDueChange, openDuePicker, onListClick, onListKey, onListFocusOut,
  onSearch, navClick, setTab,
} from "./actions";
import { onDragStart } from "./drag";

const $ = (id: string) => document.getElementById(id);

/** Colours reach a style attribute, so only a plain hex colour passes. */
export function safeColor(c: string): string {
  return /^#[0-9a-fA-F]{6}$/.test(c) ? c : "#9AA7B2";
}

/** The fixed frame of the section, drawn once; the render functions fill its parts. */
export function ensureSkeleton(): boolean {
  const sec = $("sec-tasks");
  if (!sec) return false;
  if ($("taskList")) return true;
  render(
    html`<div class="tk-board">
      <div id="tkComposer" class="card tk-composer">
        <input id="taskInput" class="tk-input" type="text" maxlength=${TEXT_MAX} placeholder="Что нужно сделать?"
          aria-label="Новая задача" autocomplete="off" enterkeyhint="done"
          @keydown=${(e: KeyboardEvent) => {
            if (e.key === "Enter" && !e.isComposing) {
              e.preventDefault();
              addTask();
            }
          }} />
        <div id="tkPicker" class="tk-picker" role="group" aria-label="Категория" @click=${onComposerChip}></div>
        <div class="tk-composer-foot">
          <div id="tkPrio" class="tk-prio" role="group" aria-label="Приоритет" @click=${onPrio}></div>
          <div class="tk-due" title="Дата и время">
            <button type="button" class="tk-due-icon" aria-label="Выбрать дату и время" tabindex="-1"
              @click=${openDuePicker}>${icoCalendar()}</button>
            <input id="taskDue" class="tk-due-input" type="datetime-local" aria-label="Дата и время"
              @change=${onDueChange} />
          </div>
        </div>
        <button id="taskAdd" type="button" class="btn btn-primary tk-add" @click=${() => addTask()}>Добавить</button>
      </div>
      <div class="tk-bar">
        <div id="tkTabs" class="tk-tabs"></div>
        <label class="tk-search">
          ${icoSearch()}
          <input id="taskSearch" type="search" placeholder="Поиск…  ( / )" aria-label="Поиск задач" autocomplete="off"
            @input=${onSearch} />
        </label>
      </div>
      <ul id="taskList" class="tk-list" aria-label="Задачи"
        @click=${onListClick} @keydown=${onListKey} @focusout=${onListFocusOut} @pointerdown=${onDragStart}></ul>
    </div>`,
    sec,
  );
  return true;
}

// ---------- categories: side panel, chip row, composer ----------

function openCounts(): Map<string, number> {
  const m = new Map<string, number>();
  for (const t of state.tasks) {
    if (t.done) continue;
    // A task of a lost category counts only under "all", as the list files it under the first category's look.
    m.set(t.catId, (m.get(t.catId) ?? 0) + 1);
  }
  return m;
}

function catRow(c: { id: string; emoji: string; name: string; color: string }, count: number, deletable: boolean) {
  const on = state.filter === c.id;
  return html`<div class=${classMap({ "tk-cat": true, active: on })} style=${`--c:${safeColor(c.color)}`}>
    <button type="button" class="tk-cat-main" data-cat=${c.id} aria-pressed=${on ? "true" : "false"}>
      <span class="tk-cat-emoji" aria-hidden="true">${c.emoji}</span>
      <span class="tk-cat-name" dir="auto">${c.name}</span>
      <span class="tk-cat-count">${count}</span>
    </button>
    ${deletable
      ? html`<button type="button" class="tk-cat-del" data-del=${c.id} title="Удалить категорию"
          aria-label=${`Удалить категорию ${c.name}`}>${icoTrash()}</button>`
      : nothing}
  </div>`;
}

export function renderNav(): void {
  const counts = openCounts();
  const openAll = state.tasks.reduce((n, t) => n + (t.done ? 0 : 1), 0);
  const list = $("catList");
  if (list) {
    if (!list.dataset.wired) {
      list.dataset.wired = "1";
      list.addEventListener("click", navClick);
    }
    render(
      html`${catRow(ALL_CAT, openAll, false)}${state.cats.map((c) =>
        catRow(c, counts.get(c.id) ?? 0, !c.fixed),
      )}`,
      list,
    );
  }
  const chips = $("chipRow");
  if (chips) {
    if (!chips.dataset.wired) {
      chips.dataset.wired = "1";
      chips.addEventListener("click", navClick);
    }
    const chip = (c: { id: string; emoji: string; name: string; color: string }, label: string) => {
      const on = state.filter === c.id;
      return html`<button type="button" class=${classMap({ chip: true, "tk-fchip": true, active: on })}
        style=${`--c:${safeColor(c.color)}`} data-cat=${c.id} aria-pressed=${on ? "true" : "false"}>
        <span aria-hidden="true">${c.emoji}</span><span class="tk-chip-name" dir="auto">${label}</span></button>`;
    };
    render(
      html`${chip(ALL_CAT, ALL_CAT.short)}${state.cats.map((c) => chip(c, c.name))}
        <button type="button" class="chip tk-fchip tk-fchip-new" data-newcat="1">+ Категория</button>`,
      chips,
    );
  }
  renderPicker();
}

export function renderPicker(): void {
  const picker = $("tkPicker");
  if (picker) {
    render(
      html`${state.cats.map((c: Category) => {
        const on = state.newCat === c.id;
        return html`<button type="button" class=${classMap({ chip: true, "tk-pchip": true, active: on })}
          style=${`--c:${safeColor(c.color)}`} data-pick=${c.id} aria-pressed=${on ? "true" : "false"}>
          <span aria-hidden="true">${c.emoji}</span><span class="tk-chip-name" dir="auto">${c.name}</span></button>`;
      })}`,
      picker,
    );
  }
  const prio = $("tkPrio");
  if (prio) {
    render(
      html`${PRIO_KEYS.map((k) => {
        const on = state.newPrio === k;
        return html`<button type="button" class=${classMap({ "tk-flag": true, active: on })} data-prio=${k}
          title=${PRIO[k].name} aria-label=${`Приоритет: ${PRIO[k].name}`} aria-pressed=${on ? "true" : "false"}
          style=${`--p:${PRIO[k].color}`}>${icoFlag(PRIO[k].color, on)}</button>`;
      })}`,
      prio,
    );
  }
}

// ---------- tabs ----------

export function renderTabs(): void {
  const el = $("tkTabs");
  if (!el) return;
  const s = scoped(state.tasks, state.filter);
  const done = s.reduce((n, t) => n + (t.done ? 1 : 0), 0);
  const open = s.length - done;
  const tab = (id: "active" | "done", label: string, n: number) =>
    html`<button type="button" role="tab" class=${classMap({ "tk-tab": true, active: state.tab === id })}
      data-tab=${id} aria-selected=${state.tab === id ? "true" : "false"} @click=${() => setTab(id)}>
      ${label}<span class="tk-tab-count">${n}</span></button>`;
  render(
    html`<div class="tk-tabset" role="tablist">${tab("active", "Активные", open)}${tab("done", "Выполненные", done)}</div>
      ${state.tab === "done" && done > 0
        ? html`<button type="button" class="btn btn-sm btn-ghost tk-clear" @click=${clearDone}>Очистить выполненные</button>`
        : nothing}`,
    el,
  );
}

// ---------- list ----------

/** Items that may be on screen when the list appears get the entrance; the rest appear at once. */
const ANIMATED = 24;

function canDrag(t: Task): boolean {
  return state.tab === "active" && state.search === "" && state.filter === "all" && !t.done;
}

/** What the edit row's date field shows: the due's day, or nothing when there is none or it is unreadable. */
export function editDateValue(due: string | null): string {
  if (!due) return "";
  const day = due.slice(0, 10);
  return parseDayKey(day) ? day : "";
}

function editRow(t: Task, today: string) {
  return html`<div class="tk-edit" data-edit=${t.id}>
    <input class="field tk-edit-text" type="text" maxlength=${TEXT_MAX} .value=${t.text} aria-label="Текст задачи"
      autocomplete="off" />
    <input class="field tk-edit-date" type="date" min=${today} .value=${editDateValue(t.due)}
      data-initial=${editDateValue(t.due)} aria-label="Срок" />
  </div>`;
}

// One flat template per item, icons inline: a list of a thousand tasks is drawn in one pass
// without a nested template per icon.
function item(t: Task, i: number, today: string, cats: Map<string, Category>) {
  const cat = cats.get(t.catId) ?? catById(t.catId);
  const editing = state.editing === t.id && !t.done;
  const fin = finishing.has(t.id);
  const grippy = canDrag(t);
  const dv = drag.view;
  const chip = t.due ? dueChip(t.due, today) : null;
  let cls = "tk-item";
  if (t.done) cls += " tk-done";
  if (fin) cls += " tk-finishing";
  if (removing.has(t.id)) cls += " tk-removing";
  if (grippy) cls += editing ? " tk-grippy" : " tk-grippy tk-draggable";
  if (dv && dv.id === t.id && dv.lifted) cls += " tk-lifted";
  if (editing) cls += " tk-editing";
  if (i < ANIMATED) cls += " tk-rise";
  const tip = t.done ? "Вернуть в работу" : "Отметить выполненной";
  return html`<li class=${cls} data-id=${t.id} style=${`--c:${safeColor(cat.color)};--d:${Math.min(i, 10) * 0.035}s`}>
    <span class="tk-grip" title="Перетащите, чтобы изменить порядок" ?hidden=${!grippy}><svg class="tk-ico" width="14" height="18" viewBox="0 0 14 20" fill="currentColor" aria-hidden="true"><circle cx="4" cy="4" r="1.7"/><circle cx="10" cy="4" r="1.7"/><circle cx="4" cy="10" r="1.7"/><circle cx="10" cy="10" r="1.7"/><circle cx="4" cy="16" r="1.7"/><circle cx="10" cy="16" r="1.7"/></svg></span>
    <button type="button" class="tk-check" data-act="check" title=${tip} aria-label=${tip} aria-pressed=${t.done || fin ? "true" : "false"}><svg class="tk-ico" width="15" height="15" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M5 12.5l4.2 4.2L19 7"/></svg></button>
    <div class="tk-body">
      <div class="tk-top">
        ${editing ? editRow(t, today) : html`<div class="tk-text" dir="auto">${t.text}</div>`}
        <div class="tk-actions">
          <button type="button" class="tk-act" data-act="edit" title="Редактировать" aria-label="Редактировать" ?hidden=${t.done || editing}><svg class="tk-ico" width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16v4z"/><path d="M13.5 6.5l4 4"/></svg></button>
          <button type="button" class="tk-act tk-act-del" data-act="del" title="Удалить" aria-label="Удалить"><svg class="tk-ico" width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M4 7h16"/><path d="M10 11v6M14 11v6"/><path d="M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12"/><path d="M9 7V4h6v3"/></svg></button>
        </div>
      </div>
      <div class="tk-meta">
        <span class="tk-chip tk-chip-cat"><span aria-hidden="true">${cat.emoji}</span><span class="tk-chip-name" dir="auto">${cat.name}</span></span>
        <span class="tk-chip tk-chip-prio" style=${t.prio && PRIO[t.prio] ? `--p:${PRIO[t.prio].color}` : ""} ?hidden=${!(t.prio && PRIO[t.prio])}>⚑ ${t.prio && PRIO[t.prio] ? PRIO[t.prio].name : ""}</span>
        <span class=${chip ? `tk-chip tk-chip-due tk-due-${chip.kind}` : "tk-chip tk-chip-due"} ?hidden=${!chip}>${chip ? chip.text : ""}</span>
      </div>
    </div>
  </li>`;
}

function emptyState() {
  if (state.search !== "") {
    return html`<li class="tk-empty">${picNoMatch()}<div class="tk-empty-title">Ничего не найдено</div>
      <div class="tk-empty-sub">Попробуйте другой запрос</div></li>`;
  }
  if (state.tab === "active") {
    return html`<li class="tk-empty">${picEmptyActive()}<div class="tk-empty-title">Здесь пока пусто</div>
      <div class="tk-empty-sub">Добавьте первую задачу — начните с малого ✨</div></li>`;
  }
  return html`<li class="tk-empty">${picEmptyDone()}<div class="tk-empty-title">Пока ничего не выполнено</div>
    <div class="tk-empty-sub">Отметьте задачу галочкой — она переедет сюда</div></li>`;
}

/** The list's tasks: while dragging, the order being dragged into. */
function listTasks(): Task[] {
  const dv = drag.view;
  if (dv) {
    const index = new Map(state.tasks.map((t) => [t.id, t]));
    return dv.order.map((id) => index.get(id)).filter((t): t is Task => !!t && !t.done);
  }
  return shownTasks(state.tasks, state);
}

export function renderList(): void {
  const list = $("taskList");
  if (!list) return;
  const today = todayStr();
  const shown = listTasks();
  const cats = new Map(state.cats.map((c) => [c.id, c]));
  render(
    shown.length === 0 ? emptyState() : html`${repeat(shown, (t) => t.id, (t, i) => item(t, i, today, cats))}`,
    list,
  );
  list.classList.toggle("tk-sorting", !!drag.view);
  if (state.editing) {
    const field = list.querySelector<HTMLInputElement>(".tk-edit-text");
    if (field && !field.closest(".tk-edit")?.contains(document.activeElement)) {
      field.focus();
      const end = field.value.length;
      try {
        field.setSelectionRange(end, end);
      } catch {
        /* some engines refuse a selection on focus; the caret then stays where it is */
      }
    }
  }
}

// ---------- progress card ----------

export const RING = 201;

export function renderStats(): void {
  const el = $("progressCard");
  if (!el) return;
  const s = scoped(state.tasks, state.filter);
  const done = s.reduce((n, t) => n + (t.done ? 1 : 0), 0);
  const total = s.length;
  const share = sharePercent(done, total);
  const streak = streakDays(state.tasks, todayStr());
  const doneAll = state.tasks.reduce((n, t) => n + (t.done ? 1 : 0), 0);
  render(
    html`<div class="tk-ring" role="img" aria-label=${`Выполнено ${share}%`}>
        <svg viewBox="0 0 72 72" width="64" height="64" aria-hidden="true">
          <circle class="tk-ring-bg" cx="36" cy="36" r="32" pathLength=${RING} />
          <circle class="tk-ring-fg" cx="36" cy="36" r="32" pathLength=${RING} stroke-dasharray=${RING}
            stroke-dashoffset=${RING - (RING * share) / 100} />
        </svg>
        <span class="tk-ring-val">${share}%</span>
      </div>
      <div class="tk-prog">
        <div class="tk-prog-title">Прогресс</div>
        <div class="tk-prog-sub">${done} из ${total} выполнено</div>
        <div class="tk-pills">
          <span class="tk-pill tk-pill-streak">🔥 серия: ${streak} ${plural(streak, "день", "дня", "дней")}</span>
          <span class="tk-pill tk-pill-total">✅ всего: ${doneAll}</span>
        </div>
      </div>`,
    el,
  );
}

export function renderAll(): void {
  if (!ensureSkeleton()) return;
  renderNav();
  renderTabs();
  renderList();
  renderStats();
}
