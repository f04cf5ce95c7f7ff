// The open topic's notes on screen. A diary of twenty thousand notes must open and take a new one
// as quickly as the task board, so each note keeps its element (found by the entry itself, as
// notes have no id), and notes stand in blocks of BLOCK counted from the oldest: a new note only
// touches the newest block, and the browser skips styling and laying out the blocks off screen.
// A long list is made a batch at a time, newest first, so that opening a topic never holds the
// screen long. Every text goes in as text content, never as markup.
import { html, render } from "lit-html";
import type { DiaryEntry } from "./types";
import { noteShown } from "./format";
import { batchQueue } from "../platform/timers";

export const BLOCK = 40;
export const MAKE_AT_ONCE = 120;
export const MAKE_LATER = 600;
/** A block's height before it was laid out: a note of two lines and the gap. */
const NOTE_GUESS = 92;

interface NoteEl {
  el: HTMLElement;
  date: HTMLElement;
  text: HTMLElement;
  /** What the elements show now. */
  shownDate: string;
  shownText: string | null;
  index: number;
  /** The entry's fields the elements were written from, so an unchanged note costs no work. */
  src: string;
  srcDate: string;
  srcEdited: number | undefined;
  wasEditing: boolean;
}

export interface Shown {
  entry: DiaryEntry;
  /** Position in the list of all notes: what the note's buttons act on. */
  index: number;
}

const made = new WeakMap<DiaryEntry, NoteEl>();
let host: HTMLElement | null = null;
let blocks: HTMLElement[] = [];
let empty: HTMLElement | null = null;
/** The rest of a long drawing, made after its first frame; a newer drawing replaces it. */
const rest = batchQueue();
let proto: HTMLElement | null = null;

function prototype(): HTMLElement {
  if (proto) return proto;
  // Kept in a template's inert document: cloning from there is cheaper than from the page's.
  const tpl = document.createElement("template");
  render(
    html`<article class="dy-note"><div class="dy-note-date"></div><p class="dy-note-text" dir="auto"></p><button
      type="button" class="dy-note-edit" data-act="edit" title="Изменить запись" aria-label="Изменить запись">✎</button><button
      type="button" class="dy-note-del" data-act="del" title="Удалить запись" aria-label="Удалить запись">✕</button></article>`,
    tpl.content,
  );
  proto = tpl.content.querySelector<HTMLElement>(".dy-note")!;
  return proto;
}

/** The note's date line: its date, and when it was changed. */
export function dateLine(e: DiaryEntry, editedText: (ms: number) => string): string {
  if (typeof e.editedAt !== "number") return e.date;
  const edited = editedText(e.editedAt);
  // The same day as the writing: the time alone says enough.
  const day = (s: string) => s.slice(0, s.lastIndexOf(" "));
  return `${e.date} · изменено ${day(edited) === day(e.date) ? edited.slice(edited.lastIndexOf(" ") + 1) : edited}`;
}

function noteEl(e: DiaryEntry): NoteEl {
  let n = made.get(e);
  if (!n) {
    const el = prototype().cloneNode(true) as HTMLElement;
    n = {
      el,
      date: el.firstElementChild as HTMLElement,
      text: el.children[1] as HTMLElement,
      shownDate: "",
      shownText: null,
      index: -1,
      src: "",
      srcDate: "",
      srcEdited: undefined,
      wasEditing: false,
    };
    made.set(e, n);
  }
  return n;
}

function update(n: NoteEl, s: Shown, editing: DiaryEntry | null, editedText: (ms: number) => string): void {
  if (n.index !== s.index) {
    n.index = s.index;
    n.el.dataset.index = String(s.index);
  }
  const e = s.entry;
  const isEditing = editing === e;
  if (
    n.src === e.text &&
    n.srcDate === e.date &&
    n.srcEdited === e.editedAt &&
    n.wasEditing === isEditing &&
    n.shownText !== null
  ) {
    return;
  }
  n.src = e.text;
  n.srcDate = e.date;
  n.srcEdited = e.editedAt;
  n.wasEditing = isEditing;
  const date = dateLine(s.entry, editedText);
  if (n.shownDate !== date) n.date.textContent = n.shownDate = date;
  // While it is being edited the text is the edit field's, which the view puts in.
  const text = editing === s.entry ? null : noteShown(s.entry.text);
  if (text !== null && n.shownText !== text) n.text.textContent = n.shownText = text;
  n.el.classList.toggle("dy-editing", isEditing);
}

/** The element of a shown note, for the view to reach into (edit field, focus). */
export function elementOf(e: DiaryEntry): HTMLElement | null {
  const n = made.get(e);
  return n && n.el.isConnected ? n.el : null;
}

/**
 * Draws `shown` (the topic's notes, oldest first) into `list`, newest on top.
 * `emptyText` is shown when there are none.
 */
export function drawNotes(
  list: HTMLElement,
  shown: readonly Shown[],
  emptyText: string,
  editing: DiaryEntry | null,
  editedText: (ms: number) => string,
): void {
  if (host !== list) {
    host = list;
    blocks = [];
    empty = null;
  }
  rest.drop();
  if (shown.length === 0) {
    blocks.forEach((b) => b.remove());
    blocks = [];
    if (!empty) {
      empty = document.createElement("p");
      empty.className = "dy-empty";
    }
    empty.textContent = emptyText;
    if (list.firstChild !== empty || list.childNodes.length !== 1) list.replaceChildren(empty);
    return;
  }
  if (empty?.isConnected) empty.remove();
  const need = Math.ceil(shown.length / BLOCK);
  while (blocks.length > need) blocks.pop()!.remove();
  while (blocks.length < need) {
    const b = document.createElement("div");
    b.className = "dy-block";
    blocks.push(b);
    // The newest block stands first.
    list.insertBefore(b, list.firstChild);
  }
  fill(shown, need - 1, editing, editedText, MAKE_AT_ONCE);
}

/** Fills the blocks from `from` down to the oldest, making at most `batch` new elements now. */
function fill(
  shown: readonly Shown[],
  from: number,
  editing: DiaryEntry | null,
  editedText: (ms: number) => string,
  batch: number,
): void {
  let fresh = 0;
  for (let b = from; b >= 0; b--) {
    const start = b * BLOCK;
    const end = Math.min(shown.length, start + BLOCK);
    for (let i = start; i < end; i++) if (!made.has(shown[i].entry)) fresh++;
    if (fresh > batch && b !== from) {
      rest.queue(() => fill(shown, b, editing, editedText, MAKE_LATER), batch === MAKE_AT_ONCE);
      return;
    }
    const block = blocks[b];
    const want: HTMLElement[] = [];
    for (let i = end - 1; i >= start; i--) {
      const n = noteEl(shown[i].entry);
      update(n, shown[i], editing, editedText);
      want.push(n.el);
    }
    const have = block.children;
    let same = have.length === want.length;
    for (let k = 0; same && k < want.length; k++) same = have[k] === want[k];
    if (!same) block.replaceChildren(...want);
    const size = `auto ${want.length * NOTE_GUESS}px`;
    if (block.dataset.size !== size) {
      block.style.containIntrinsicSize = size;
      block.dataset.size = size;
    }
  }
}

/** Makes the rest of a long drawing now (tests and benchmarks that look at every note). */
export function finishNotes(): void {
  rest.finish();
}
