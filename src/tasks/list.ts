// The items of the task list. A board of a thousand tasks must draw within its budget, so an item
// is a clone of a prepared element of its look, kept per task id and only moved or written to where
// it changed. Items stand in blocks of BLOCK, and the browser skips styling and laying out the
// blocks that are off screen. A long list's new items are made a batch at a time, the first batch at
// once and the rest in the tasks right after (a few a frame in the first block, which is always laid
// out), so that no frame of a first drawing holds the screen long.
// Every text goes in as text content, never as markup.
import { html, render } from "lit-html";
import type { Category, Prio, Task } from "../app/types";
import { state, catById } from "../app/state";
import { PRIO, TEXT_MAX, anchorChip, dueChip, parseDayKey, type DaySep } from "./logic";
import { anchorAt } from "./anchor";
import { repeatText } from "./plan";
import { todayStr } from "../app/dates";
import { followDueDay, planControls } from "./planControls";
import { nowMs } from "../app/clock";
import { finishing, removing, drag } from "./ui";
import { batchQueue } from "../platform/timers";
import { lastScrollY, phoneWindow } from "../platform/device";

export const BLOCK = 40;
/** Items made at a place below this appear without the entrance, so a long list appears at once. */
const RISE_MAX = 16;
/** A block's height before it was ever laid out: an item of one line with its chips, and the gap. */
const ITEM_GUESS = 84;
/**
 * New items made at once: more than a tall window shows under the composer; the rest follow once
 * that frame is painted. Each item made now is styled, laid out and painted in the first frame.
 */
export const MAKE_AT_ONCE = 12;
/**
 * On a phone at the top of the page the composer fills the first screen and the list starts below
 * it: a few items are made at once, the rest once that screen is painted.
 */
export const MAKE_AT_ONCE_PHONE = 4;

function firstBatch(): number {
  return phoneWindow() && lastScrollY() < 200 ? MAKE_AT_ONCE_PHONE : MAKE_AT_ONCE;
}
// Known before the first drawing (the module loads while the page is idle).
lastScrollY();
/** New items made in each later task: short enough that a tap meanwhile is answered at once on a phone. */
export const MAKE_LATER = 100;

const PRIO_LABEL: Record<Prio, string> = {
  low: `⚑ ${PRIO.low.name}`,
  mid: `⚑ ${PRIO.mid.name}`,
  high: `⚑ ${PRIO.high.name}`,
};

interface Row {
  el: HTMLElement;
  check: HTMLElement;
  text: HTMLElement;
  meta: HTMLElement;
  cat: HTMLElement;
  prio: HTMLElement | null;
  due: HTMLElement | null;
  rep: HTMLElement | null;
  edit: HTMLElement | null;
  /** What the elements show now, so that an unchanged item is not written to. */
  cls: string;
  done: boolean;
  pressed: boolean;
  label: string;
  /** The task text the buttons' names were made from. */
  named: string | null;
  catText: string;
  prioKey: Prio | null;
  dueText: string | null;
  dueKind: string;
  repText: string | null;
}

const rows = new Map<string, Row>();
/** The day view's prayer separators, by prayer. */
const seps = new Map<string, HTMLElement>();
let blocks: HTMLElement[] = [];
let host: HTMLElement | null = null;
let proto: HTMLElement | null = null;
/** The rest of a long drawing, made after its first frame; a newer drawing replaces it. */
const rest = batchQueue();
/** One ready element per look (category chip, priority chip, open or done). */
const looks = new Map<string, HTMLElement>();

/** Colours reach a style sheet, so only a plain hex colour passes. */
export function safeColor(c: string): string {
  return /^#[0-9a-fA-F]{6}$/.test(c) ? c : "#9AA7B2";
}

function basePrototype(): HTMLElement {
  if (proto) return proto;
  // Kept in a template's inert document: cloning from there is cheaper than from the page's.
  const tpl = document.createElement("template");
  render(
    html`<div class="tk-item" role="listitem"><span class="tk-grip" title="Перетащите, чтобы изменить порядок"></span><button type="button" class="tk-check" data-act="check"></button><div class="tk-text" dir="auto"></div><div class="tk-meta"><span class="tk-chip tk-chip-cat" dir="auto"></span></div><button type="button" class="tk-act tk-act-edit" data-act="edit" title="Редактировать"></button><button type="button" class="tk-act tk-act-del" data-act="del" title="Удалить"></button></div>`,
    tpl.content,
  );
  proto = tpl.content.querySelector<HTMLElement>(".tk-item")!;
  return proto;
}

const checkTip = (done: boolean) => (done ? "Вернуть в работу" : "Отметить выполненной");
const prioClass = (p: Prio) => `tk-chip tk-chip-prio tk-p-${p}`;

function lookOf(catText: string, prio: Prio | null, done: boolean): HTMLElement {
  const key = `${done ? 1 : 0}${prio ?? "-"}${catText}`;
  let el = looks.get(key);
  if (!el) {
    el = basePrototype().cloneNode(true) as HTMLElement;
    const check = el.children[1] as HTMLElement;
    check.title = checkTip(done);
    check.setAttribute("aria-pressed", done ? "true" : "false");
    const meta = el.children[3] as HTMLElement;
    meta.firstElementChild!.textContent = catText;
    if (prio) {
      const chip = el.ownerDocument.createElement("span");
      chip.className = prioClass(prio);
      chip.textContent = PRIO_LABEL[prio];
      meta.appendChild(chip);
    }
    looks.set(key, el);
  }
  return el;
}

function makeRow(id: string, place: number, catText: string, prio: Prio | null, done: boolean): Row {
  const el = lookOf(catText, prio, done).cloneNode(true) as HTMLElement;
  el.setAttribute("data-id", id);
  if (place < RISE_MAX) {
    el.setAttribute("data-rise", "");
    el.style.animationDelay = `${Math.min(place, 10) * 0.035}s`;
  }
  const check = el.firstElementChild!.nextElementSibling as HTMLElement;
  const text = check.nextElementSibling as HTMLElement;
  const meta = text.nextElementSibling as HTMLElement;
  const cat = meta.firstElementChild as HTMLElement;
  return {
    el,
    check,
    text,
    meta,
    cat,
    prio: cat.nextElementSibling as HTMLElement | null,
    due: null,
    rep: null,
    edit: null,
    cls: "",
    done,
    pressed: done,
    label: "",
    named: null,
    catText,
    prioKey: prio,
    dueText: null,
    dueKind: "",
    repText: null,
  };
}

/** Classes of the categories by their place in `cats`, one rule each, so no item needs a style of its own. */
function catClasses(sheet: HTMLElement | null, cats: readonly Category[]): Map<string, number> {
  const index = new Map<string, number>();
  let css = "";
  cats.forEach((c, i) => {
    if (!index.has(c.id)) index.set(c.id, i);
    css += `.tkc-${i}{--c:${safeColor(c.color)}}`;
  });
  if (sheet && sheet.textContent !== css) sheet.textContent = css;
  return index;
}

function canDrag(t: Task): boolean {
  return state.tab === "active" && state.search === "" && state.filter === "all" && !t.done;
}

/** What the edit row's date field shows: the due's day, or nothing when there is none or it is unreadable. */
export function editDateValue(due: string | null): string {
  if (!due) return "";
  const day = due.slice(0, 10);
  return parseDayKey(day) ? day : "";
}

function onEditDate(e: Event): void {
  const field = e.target as HTMLInputElement;
  const row = field.closest(".tk-edit");
  if (row) followDueDay(row, field.value || todayStr());
}

function editRow(t: Task, today: string) {
  const day = editDateValue(t.due);
  return html`<div class="tk-edit" data-edit=${t.id}>
    <input class="field tk-edit-text" type="text" maxlength=${TEXT_MAX} .value=${t.text} aria-label="Текст задачи"
      autocomplete="off" />
    <input class="field tk-edit-date" type="date" min=${today} .value=${day} data-initial=${day} aria-label="Срок"
      @input=${onEditDate} />
    ${planControls(t.repeat ?? null, t.anchor ?? null, day || today, t.repeat ? "Больше не повторять" : "Не повторять")}
  </div>`;
}

function update(row: Row, t: Task, today: string, ci: number, catText: string, prio: Prio | null): void {
  const editing = state.editing === t.id && !t.done;
  const fin = finishing.has(t.id);
  const dv = drag.view;
  let cls = `tk-item tkc-${ci}`;
  if (t.done) cls += " tk-done";
  if (fin) cls += " tk-finishing";
  if (removing.has(t.id)) cls += " tk-removing";
  if (canDrag(t)) cls += editing ? " tk-grippy" : " tk-grippy tk-draggable";
  if (dv && dv.id === t.id && dv.lifted) cls += " tk-lifted";
  if (editing) cls += " tk-editing";
  if (row.cls !== cls) row.el.className = row.cls = cls;
  const label = editing ? "" : t.text;
  if (row.done !== t.done || row.named !== t.text) {
    row.check.title = checkTip(t.done);
    // Each button names its task, so a list of «Удалить» read aloud says which one is which.
    row.check.setAttribute("aria-label", `${checkTip(t.done)}: «${t.text}»`);
    if (row.named !== t.text) {
      row.el.querySelector(".tk-act-edit")?.setAttribute("aria-label", `Редактировать задачу «${t.text}»`);
      row.el.querySelector(".tk-act-del")?.setAttribute("aria-label", `Удалить задачу «${t.text}»`);
      row.named = t.text;
    }
    row.done = t.done;
  }
  const pressed = t.done || fin;
  if (row.pressed !== pressed) {
    row.check.setAttribute("aria-pressed", pressed ? "true" : "false");
    row.pressed = pressed;
  }
  if (row.label !== label) row.text.textContent = row.label = label;
  if (editing) {
    if (!row.edit) {
      row.edit = document.createElement("div");
      row.edit.className = "tk-edit-host";
      row.el.insertBefore(row.edit, row.meta);
    }
    render(editRow(t, today), row.edit);
  } else if (row.edit) {
    row.edit.remove();
    row.edit = null;
  }
  if (row.catText !== catText) row.cat.textContent = row.catText = catText;
  // The chips exist only while they have something to say: priority first, then the due.
  if (row.prioKey !== prio) {
    row.prioKey = prio;
    if (!prio) {
      row.prio?.remove();
      row.prio = null;
    } else {
      if (!row.prio) {
        row.prio = document.createElement("span");
        row.meta.insertBefore(row.prio, row.due ?? row.rep);
      }
      row.prio.className = prioClass(prio);
      row.prio.textContent = PRIO_LABEL[prio];
    }
  }
  const due = dueOf(t, today);
  const dueText = due ? due.text : null;
  if (row.dueText !== dueText || (due && row.dueKind !== due.kind)) {
    row.dueText = dueText;
    if (!due) {
      row.due?.remove();
      row.due = null;
    } else {
      if (!row.due) {
        row.due = document.createElement("span");
        row.meta.insertBefore(row.due, row.rep);
      }
      row.due.className = `tk-chip tk-chip-due tk-due-${due.kind}`;
      row.due.textContent = due.text;
      row.dueKind = due.kind;
    }
  }
  const repText = t.repeat ? "🔁 " + repeatText(t.repeat) : null;
  if (row.repText !== repText) {
    row.repText = repText;
    if (!repText) {
      row.rep?.remove();
      row.rep = null;
    } else {
      if (!row.rep) {
        row.rep = document.createElement("span");
        row.rep.className = "tk-chip tk-chip-rep";
        row.meta.appendChild(row.rep);
      }
      row.rep.textContent = repText;
    }
  }
}

/** The due chip of a task: its prayer anchor's, or its date's and time's. */
export function dueOf(t: Task, today: string, at = nowMs()): { kind: string; text: string } | null {
  if (t.anchor && t.due) {
    const day = t.due.slice(0, 10);
    return anchorChip(t.anchor, day, anchorAt(t.anchor, day), today, at);
  }
  return t.due ? dueChip(t.due, today, t.done ? undefined : at) : null;
}

function sepElement(s: DaySep): HTMLElement {
  let el = seps.get(s.key);
  if (!el) {
    el = document.createElement("div");
    el.className = "tk-sep";
    el.setAttribute("role", "listitem");
    seps.set(s.key, el);
  }
  if (el.textContent !== s.label) el.textContent = s.label;
  return el;
}

const isSep = (x: Task | DaySep): x is DaySep => (x as DaySep).sep === true;

/** Draws `shown` into the list element, reusing the items of the tasks that were already there. */
export function drawItems(
  list: HTMLElement,
  sheet: HTMLElement | null,
  shown: readonly (Task | DaySep)[],
  today: string,
): void {
  if (host !== list) {
    // A new list element (the section was built again): nothing of the old one can be reused.
    rows.clear();
    seps.clear();
    blocks = [];
    host = list;
  }
  const keep = new Set<string>();
  const keepSep = new Set<string>();
  for (const t of shown) {
    if (isSep(t)) keepSep.add(t.key);
    else keep.add(t.id);
  }
  for (const [id, row] of rows) {
    if (!keep.has(id)) {
      row.el.remove();
      rows.delete(id);
    }
  }
  for (const [key, el] of seps) {
    if (!keepSep.has(key)) {
      el.remove();
      seps.delete(key);
    }
  }
  const need = Math.ceil(shown.length / BLOCK);
  while (blocks.length > need) blocks.pop()!.remove();
  const fresh: HTMLElement[] = [];
  while (blocks.length < need) {
    const b = document.createElement("div");
    b.className = "tk-block";
    blocks.push(b);
    fresh.push(b);
  }
  const catIndex = catClasses(sheet, state.cats);
  rest.drop();
  place(shown, today, catIndex, 0, firstBatch());
  // New blocks are filled (as far as this batch goes) before they join the page.
  for (const b of fresh) list.appendChild(b);
  blocks.forEach((b, k) => {
    const size = `auto ${blockGuess(shown.length, k)}px`;
    if (b.dataset.size !== size) {
      b.style.containIntrinsicSize = size;
      b.dataset.size = size;
    }
  });
}

/** Puts `shown` from `from` on into the blocks, making at most `batch` new items; the rest follows. */
function place(
  shown: readonly (Task | DaySep)[],
  today: string,
  catIndex: Map<string, number>,
  from: number,
  batch = MAKE_AT_ONCE,
): void {
  let made = 0;
  for (let i = from; i < shown.length; i++) {
    const t = shown[i];
    if (isSep(t)) {
      const el = sepElement(t);
      const block = blocks[(i / BLOCK) | 0];
      const at = block.children[i % BLOCK] ?? null;
      if (at !== el) block.insertBefore(el, at);
      continue;
    }
    // A task of a lost category takes the first category's look.
    const ci = catIndex.get(t.catId) ?? 0;
    const c = state.cats[ci] ?? catById(t.catId);
    const catText = c.emoji + " " + c.name;
    const prio = t.prio && PRIO_LABEL[t.prio] ? t.prio : null;
    let row = rows.get(t.id);
    if (!row) {
      // The first block is always laid out, whether on screen or not: what joins it comes a few
      // items a frame, so that no frame lays out a whole block.
      if (made === (i < BLOCK ? Math.min(batch, MAKE_AT_ONCE) : batch)) {
        holdHeights(shown.length, (i / BLOCK) | 0);
        rest.queue(() => place(shown, today, catIndex, i, MAKE_LATER), from === 0 || i < BLOCK);
        return;
      }
      made++;
      row = makeRow(t.id, i, catText, prio, t.done);
      rows.set(t.id, row);
    }
    update(row, t, today, ci, catText, prio);
    const block = blocks[(i / BLOCK) | 0];
    const at = block.children[i % BLOCK] ?? null;
    if (at !== row.el) block.insertBefore(row.el, at);
  }
  holdHeights(shown.length, blocks.length);
}

/** Some block keeps a held height. */
let holding = false;

/**
 * Blocks from `partFrom` on still wait for items: each keeps the height it will have, else the
 * blocks after a short one would come into view and be styled and laid out whole, only to be
 * pushed off screen again once it fills.
 */
function holdHeights(count: number, partFrom: number): void {
  // A whole drawing with nothing held (every redraw of a drawn list) touches no block.
  if (!holding && partFrom >= blocks.length) return;
  holding = partFrom < blocks.length;
  blocks.forEach((b, k) => {
    const h = k < partFrom ? "" : `${blockGuess(count, k)}px`;
    if (b.style.minHeight !== h) b.style.minHeight = h;
  });
}

/** The height block `k` of a list of `count` is taken to have before it is laid out. */
const blockGuess = (count: number, k: number) => Math.min(BLOCK, count - k * BLOCK) * ITEM_GUESS;

/** Makes the rest of a long drawing now (tests and benchmarks that look at every item). */
export function finishDrawing(): void {
  rest.finish();
}

/** The blocks in order, for dragging: it looks only at the items near the pointer. */
export function itemBlocks(): readonly HTMLElement[] {
  return blocks;
}
