// Drawing of the task board from `state`.
import { html, render, nothing } from "lit-html";
import { classMap } from "lit-html/directives/class-map.js";
import type { Category, Task } from "../app/types";
import { state } from "../app/state";
import { todayStr } from "../app/dates";
import { NOUN, plural } from "../app/text";
import {
  PRIO,
  PRIO_KEYS,
  ALL_CAT,
  TEXT_MAX,
  scoped,
  shownTasks,
  sharePercent,
  streakDays,
  dayView,
  type DaySep,
} from "./logic";
import { followDueDay, planControls } from "./planControls";
import { anchorAt, taskMoment } from "./anchor";
import { refreshAnchors } from "./reminders";
import { ANCHOR_PRAYERS, PRAYER_NOM } from "./plan";
import { drag } from "./ui";
import { drawItems, safeColor } from "./list";
import { icoCalendar, icoFlag, icoSearch, picEmptyActive, picEmptyDone, picNoMatch } from "./icons";
import {
  addTask,
  clearDone,
  onComposerChip,
  onPrio,
  onDueChange,
  onDueKey,
  openDuePicker,
  onListClick,
  onListKey,
  onListFocusOut,
  onSearch,
  navClick,
  setTab,
} from "./actions";
import { onDragStart } from "./drag";
import { provideBoardDrawing } from "./redraw";
import { afterPaint, whenCalm } from "../platform/timers";
import { narrowWindow } from "../platform/device";

const $ = (id: string) => document.getElementById(id);

export { safeColor, editDateValue } from "./list";

/** Enter in any field of the composer (the text, the date, the repetition's choices) adds the task;
 *  its buttons keep their own Enter. */
function onComposerKey(e: KeyboardEvent): void {
  if (e.key !== "Enter" || e.isComposing || e.shiftKey || e.ctrlKey || e.altKey || e.metaKey) return;
  const t = e.target as HTMLElement | null;
  if (!t?.matches?.("input, select")) return;
  e.preventDefault();
  addTask();
}

/** The fixed frame of the section, drawn on first entry; the render functions fill its parts. */
export function ensureSkeleton(): boolean {
  const sec = $("sec-tasks");
  if (!sec) return false;
  if ($("taskList")) return true;
  render(
    html`<div class="tk-board">
      <div id="tkComposer" class="card tk-composer" @keydown=${onComposerKey}>
        <input id="taskInput" class="tk-input" type="text" maxlength=${TEXT_MAX} placeholder="Что нужно сделать?"
          aria-label="Новая задача" autocomplete="off" enterkeyhint="done" />
        <div id="tkPicker" class="tk-picker" role="group" aria-label="Категория" @click=${onComposerChip}></div>
        <div class="tk-composer-foot">
          <div id="tkPrio" class="tk-prio" role="group" aria-label="Приоритет" @click=${onPrio}></div>
          <div class="tk-due" title="Дата и время">
            <button type="button" class="tk-due-icon" aria-label="Выбрать дату и время" tabindex="-1"
              @click=${openDuePicker}>${icoCalendar()}</button>
            <input id="taskDue" class="tk-due-input" type="datetime-local" aria-label="Дата и время"
              @input=${onDueInput} @change=${onDueChange} @keydown=${onDueKey} @keyup=${onDueKey} @blur=${onDueKey} />
          </div>
        </div>
        <div id="tkPlan" class="tk-plan-host"></div>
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
      <style id="tkCatCss"></style>
      <div id="taskList" class="tk-list" role="list" aria-label="Задачи"
        @click=${onListClick} @keydown=${onListKey} @focusout=${onListFocusOut} @pointerdown=${onDragStart}
        @animationend=${onRiseEnd}><div id="taskEmpty" class="tk-empty-host" role="listitem"></div></div>
    </div>`,
    sec,
  );
  const due = $("taskDue") as HTMLInputElement | null;
  if (due) due.min = `${todayStr()}T00:00`;
  return true;
}

function onRiseEnd(e: AnimationEvent): void {
  if (e.animationName === "tk-rise") (e.target as Element).removeAttribute("data-rise");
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
    ${
      deletable
        ? html`<button type="button" class="tk-cat-del" data-del=${c.id} title="Удалить категорию"
          aria-label=${`Удалить категорию ${c.name}`}></button>`
        : nothing
    }
  </div>`;
}

/** The board is built but not on screen (built ahead of its first entry). */
const boardHidden = () => $("sec-tasks")?.hidden === true;

let sideQueued = false;

function renderSideCats(): void {
  const list = $("catList");
  if (!list) return;
  if (!list.dataset.wired) {
    list.dataset.wired = "1";
    list.addEventListener("click", navClick);
  }
  const counts = openCounts();
  const openAll = state.tasks.reduce((n, t) => n + (t.done ? 0 : 1), 0);
  render(
    html`${catRow(ALL_CAT, openAll, false)}${state.cats.map((c) => catRow(c, counts.get(c.id) ?? 0, !c.fixed))}`,
    list,
  );
}

export function renderNav(): void {
  renderCatsPanel();
  renderChipRow();
  renderPicker();
}

function renderCatsPanel(): void {
  // Where the side panel is hidden, its list waits until the board is on screen (drawn from the
  // state of that moment), so the first frame carries only what is seen. A board built ahead,
  // not on screen, asks for no frame.
  if (!narrowWindow() || boardHidden()) renderSideCats();
  else if (!sideQueued) {
    sideQueued = true;
    afterPaint(() => {
      sideQueued = false;
      renderSideCats();
    });
  }
}

function renderChipRow(): void {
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
}

/** The category the composer's chips were last drawn with, so only a new choice scrolls them. */
let pickerShows: string | null = null;

// On narrow screens the chips scroll sideways: a choice made elsewhere (a category just created,
// or one deleted) must not stand out of sight, or the next task's category is a surprise.
function revealPicked(picker: HTMLElement): void {
  if (picker.scrollWidth <= picker.clientWidth) return;
  const chip = picker.querySelector<HTMLElement>(".tk-pchip.active");
  if (!chip) return;
  const box = picker.getBoundingClientRect();
  const at = chip.getBoundingClientRect();
  if (at.left >= box.left && at.right <= box.right) return;
  picker.scrollLeft += at.left - box.left - (box.width - at.width) / 2;
}

/** The composer's plan controls were drawn into this element. */
let planHost: HTMLElement | null = null;

function onDueInput(e: Event): void {
  const plan = $("tkPlan");
  if (plan) followDueDay(plan, (e.target as HTMLInputElement).value.slice(0, 10) || todayStr());
}

function renderPlan(): void {
  const plan = $("tkPlan");
  if (plan && planHost !== plan) {
    // Drawn once: its controls keep what the user chose until the task is added.
    planHost = plan;
    render(planControls(null, null, todayStr(), "Не повторять"), plan);
  }
}

export function renderPicker(): void {
  renderPlan();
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
    // (only a narrow window scrolls the chips; a wide one wraps them)
    if (pickerShows !== state.newCat && !boardHidden() && narrowWindow()) {
      pickerShows = state.newCat;
      // Measured in the next frame, once the board is drawn: a measure now would lay out the
      // page halfway through the drawing, and again at its end.
      requestAnimationFrame(() => revealPicked(picker));
    }
  }
  const prio = $("tkPrio");
  if (prio) {
    render(
      html`${PRIO_KEYS.map((k, i) => {
        const on = state.newPrio === k;
        return html`<button type="button" class=${classMap({ "tk-flag": true, active: on })} data-prio=${k}
          title=${PRIO[k].name} aria-label=${`Приоритет: ${PRIO[k].name}`} aria-pressed=${on ? "true" : "false"}
          style=${`--p:${PRIO[k].color}`}>${icoFlag(PRIO[k].color, on)}<span class="tk-flag-mark" aria-hidden="true"
            >${"!".repeat(i + 1)}</span></button>`;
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
  const day = dayTasks().reduce((n, x) => n + ((x as DaySep).sep ? 0 : 1), 0);
  const tab = (id: "today" | "active" | "done", label: string, n: number) =>
    html`<button type="button" role="tab" class=${classMap({ "tk-tab": true, active: state.tab === id })}
      data-tab=${id} aria-selected=${state.tab === id ? "true" : "false"} tabindex=${state.tab === id ? "0" : "-1"}
      @click=${() => setTab(id)}>
      ${label}<span class="tk-tab-count">${n}</span></button>`;
  render(
    html`<div class="tk-tabset" role="tablist">${tab("today", "Сегодня", day)}${tab("active", "Активные", open)}${tab(
      "done",
      "Выполненные",
      done,
    )}</div>
      ${
        state.tab === "done" && done > 0
          ? html`<button type="button" class="btn btn-sm btn-ghost tk-clear" @click=${clearDone}>Очистить выполненные</button>`
          : nothing
      }`,
    el,
  );
}

/** Today's prayers as separators of the day view; none while no position is known. */
function prayerSeps(today: string): DaySep[] {
  const out: DaySep[] = [];
  for (const k of ANCHOR_PRAYERS) {
    const at = anchorAt({ prayer: k, min: 0 }, today);
    if (at.kind === "at") out.push({ sep: true, key: k, label: `🕌 ${PRAYER_NOM[k]} ${at.time}`, ms: at.ms });
  }
  return out;
}

function dayTasks(): (Task | DaySep)[] {
  const today = todayStr();
  return dayView(state.tasks, state, today, taskMoment, prayerSeps(today));
}

// ---------- list ----------

function emptyState() {
  if (state.tab === "today" && state.search === "") {
    return html`<div class="tk-empty">${picEmptyDone()}<div class="tk-empty-title">На сегодня задач нет</div>
      <div class="tk-empty-sub">Задачи со сроком на сегодня и после намаза появятся здесь</div></div>`;
  }
  if (state.search !== "") {
    return html`<div class="tk-empty">${picNoMatch()}<div class="tk-empty-title">Ничего не найдено</div>
      <div class="tk-empty-sub">Попробуйте другой запрос</div></div>`;
  }
  if (state.tab === "active") {
    return html`<div class="tk-empty">${picEmptyActive()}<div class="tk-empty-title">Здесь пока пусто</div>
      <div class="tk-empty-sub">Добавьте первую задачу — начните с малого ✨</div></div>`;
  }
  return html`<div class="tk-empty">${picEmptyDone()}<div class="tk-empty-title">Пока ничего не выполнено</div>
    <div class="tk-empty-sub">Отметьте задачу галочкой — она переедет сюда</div></div>`;
}

/** The list's tasks: while dragging, the order being dragged into. */
function listTasks(): (Task | DaySep)[] {
  if (state.tab === "today") return dayTasks();
  const dv = drag.view;
  if (dv) {
    const index = new Map(state.tasks.map((t) => [t.id, t]));
    return dv.order.map((id) => index.get(id)).filter((t): t is Task => !!t && !t.done);
  }
  return shownTasks(state.tasks, { ...state, tab: state.tab === "done" ? "done" : "active" });
}

interface HeldFocus {
  el: HTMLElement;
  id: string;
  place: number;
}

/** The control of an item that holds the focus, so a redraw can give it back. */
function heldFocus(list: HTMLElement): HeldFocus | null {
  const el = document.activeElement as HTMLElement | null;
  const it = el && list.contains(el) ? el.closest<HTMLElement>(".tk-item") : null;
  const id = it?.dataset.id;
  if (!el || !it || !id) return null;
  const items = [...list.querySelectorAll<HTMLElement>(".tk-item")];
  return { el, id, place: items.indexOf(it) };
}

// A redraw must not drop the keyboard's place: a moved control gets the focus back, a closed edit
// row hands it to its item's edit button, and an item that left the list (finished, deleted) to
// the tick box of the item now standing in its place (the composer when none is left).
function restoreFocus(list: HTMLElement, held: HeldFocus): void {
  const now = document.activeElement;
  if (now === held.el || (now && now !== document.body && now.isConnected)) return;
  const opts = { preventScroll: true };
  if (held.el.isConnected && held.el.closest(".tk-item")?.getAttribute("data-id") === held.id) {
    held.el.focus(opts);
    if (document.activeElement === held.el) return;
  }
  const items = [...list.querySelectorAll<HTMLElement>(".tk-item")];
  const same = items.find((el) => el.dataset.id === held.id);
  if (same) {
    const edit = same.querySelector<HTMLElement>(".tk-act-edit");
    if (edit && !same.classList.contains("tk-done") && !same.classList.contains("tk-editing")) edit.focus(opts);
    else same.querySelector<HTMLElement>(".tk-check")?.focus(opts);
    return;
  }
  const next = items[Math.min(held.place, items.length - 1)];
  // The list emptied: the composer, not the page, takes the keyboard.
  if (next) next.querySelector<HTMLElement>(".tk-check")?.focus(opts);
  else $("taskInput")?.focus(opts);
}

export function renderList(): void {
  const list = $("taskList");
  if (!list) return;
  const shown = listTasks();
  const held = heldFocus(list);
  drawItems(list, $("tkCatCss"), shown, todayStr());
  if (held) restoreFocus(list, held);
  const empty = $("taskEmpty");
  const none = !shown.some((x) => !(x as DaySep).sep);
  if (empty) {
    render(none ? emptyState() : nothing, empty);
    empty.hidden = !none;
  }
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
    html`<div class="tk-ring" role="img" aria-label=${`Выполнено ${share}\u00a0%`}>
        <svg viewBox="0 0 72 72" width="64" height="64" aria-hidden="true">
          <circle class="tk-ring-bg" cx="36" cy="36" r="32" pathLength=${RING} />
          <circle class="tk-ring-fg" cx="36" cy="36" r="32" pathLength=${RING} stroke-dasharray=${RING}
            stroke-dashoffset=${RING - (RING * share) / 100} />
        </svg>
        <span class="tk-ring-val">${share}\u00a0%</span>
      </div>
      <div class="tk-prog">
        <div id="tkProgTitle" class="tk-prog-title">Прогресс</div>
        <div class="tk-prog-sub">${done} из ${total} выполнено</div>
        <div class="tk-pills">
          <span class="tk-pill tk-pill-streak">🔥 серия: ${streak} ${plural(streak, ...NOUN.day)}</span>
          <span class="tk-pill tk-pill-total">✅ всего: ${doneAll}</span>
        </div>
      </div>`,
    el,
  );
}

/**
 * Builds the board's frame (composer, categories, tabs, progress) ahead of the first entry while
 * the browser is idle, a part per task, so that the first tap only fills the list and shows it.
 * Everything is drawn again from the state on entry; an entry meanwhile ends the building.
 */
export function prebuild(): Promise<void> {
  // Parts short enough not to hold a tap long on a slow phone.
  const parts = [ensureSkeleton, renderCatsPanel, renderChipRow, renderPlan, renderPicker, renderTabs, renderStats];
  return new Promise((done) => {
    const next = () => {
      const part = parts.shift();
      if (!part || state.section === "tasks") return done();
      try {
        part();
      } catch (e) {
        console.warn("task board: building ahead failed", e);
        return done();
      }
      whenCalm(next);
    };
    whenCalm(next);
  });
}

export function renderAll(): void {
  if (!ensureSkeleton()) return;
  refreshAnchors();
  renderNav();
  renderTabs();
  renderList();
  renderStats();
}

provideBoardDrawing({ all: renderAll, list: renderList, picker: renderPicker, tabs: renderTabs });
