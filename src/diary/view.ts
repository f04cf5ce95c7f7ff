// The Diary section: the topic list and the open topic with its notes.
import "../styles/diary.css";
import { html, render, nothing, type TemplateResult } from "lit-html";
import { NOUN, plural } from "../app/text";
import { now, nowMs } from "../app/clock";
import { copyText } from "../platform/clipboard";
import { control } from "../platform/dom";
import { sndTick, toast } from "../app/feedback";
import { confirmDialog } from "../platform/confirm";
import {
  currentDiaryTopic,
  diaryTopics,
  gratitudeEntries,
  isBuiltinTopic,
  saveDiaryTopics,
  saveGratitude,
  setCurrentDiaryTopic,
  setDiaryTopics,
  setGratitudeEntries,
  topicById,
  topicOf,
  noteEdit,
} from "./store";
import { entriesOfTopic, topicCounts } from "./topics";
import { editNotice } from "../app/openEdit";
import { diaryDate, NOTE_MAX, noteShown, noteText } from "./format";
import { openTopicDialog, onTopicCreated } from "./dialog";
import type { DiaryEntry, DiaryTopic } from "./types";
import { dateLine, drawNotes, elementOf, type Shown } from "./notes";
import { searchNotes, SEARCH_SHOWN } from "./search";
import { isRepeatedDelete } from "../app/repeat";
import { putBackRecords } from "../app/undo";

/**
 * Looked up afresh on each call; null when the section is not in the document, and `draw` then
 * does nothing.
 */
const region = () => document.getElementById("sec-gratitude");
const noteField = () => document.getElementById("diaryInput") as HTMLTextAreaElement | null;

/**
 * Sets a CSS custom property, so the stylesheet can colour a whole block from one value.
 */
const tint = (t: DiaryTopic) => `--dy-c:${t.color}`;

function topicCard(t: DiaryTopic, counts: Map<string, number>): TemplateResult {
  // A topic without notes may have no entry in the map, and then counts as 0. The map is built
  // once per draw and shared by the cards.
  const n = counts.get(t.id) ?? 0;
  // The name button has no handler of its own: its click, from mouse or keyboard, bubbles to the
  // card and opens the topic once.
  return html`<div class="dy-card link-card" data-topic=${t.id} style=${tint(t)}
    @click=${() => openDiaryTopic(t.id)}>
    <span class="dy-emoji" aria-hidden="true">${t.emoji}</span>
    <span class="dy-card-body">
      <h3 class="dy-card-name"><button type="button" class="card-link">${t.name}</button></h3>
      <span class="dy-card-count">${n} ${plural(n, ...NOUN.note)}</span>
    </span>
    <span class="dy-arrow" aria-hidden="true">→</span>
  </div>`;
}

/** The search over all topics' notes; kept for the run, like the open topic. */
let query = "";

function onSearch(e: Event): void {
  // `draw` reads the query from the module variable, so it has to be stored before redrawing.
  query = (e.target as HTMLInputElement).value;
  draw();
}

function hitsView(): TemplateResult {
  // `total` counts the matches while `hits` is the part to show, so the heading can name a larger
  // number than the list holds. A hit whose topic is not found gets an empty label, and clicking
  // it does nothing.
  const { hits, total } = searchNotes(gratitudeEntries, query);
  if (total === 0) return html`<p class="dy-hits-none">Ничего не найдено</p>`;
  return html`<p class="dy-hits-count" role="status">Найдено: ${total} ${plural(total, ...NOUN.note)}${
    total > SEARCH_SHOWN ? `, показаны первые ${SEARCH_SHOWN}` : ""
  }</p>
    <ul class="dy-hits">
      ${hits.map(({ entry }) => {
        const t = topicById(topicOf(entry));
        return html`<li><button type="button" class="dy-hit" style=${t ? tint(t) : nothing}
          @click=${() => openDiaryTopic(topicOf(entry))}>
          <span class="dy-hit-topic">${t ? `${t.emoji} ${t.name}` : ""}</span>
          <span class="dy-note-date">${dateLine(entry, editedText)}</span>
          <span class="dy-hit-text" dir="auto">${noteShown(entry.text)}</span>
        </button></li>`;
      })}
    </ul>`;
}

function listView(): TemplateResult {
  const counts = topicCounts();
  // A query of spaces counts as no search. While searching, the topic list is hidden, not removed,
  // so its cards stay in the document.
  const searching = query.trim() !== "";
  return html`<div class="sec-head">
      <h2><span aria-hidden="true">📔</span> Дневник</h2>
      <p class="sec-sub">Выберите тему для записей</p>
    </div>
    <label class="dy-search">
      <span aria-hidden="true">🔍</span>
      <input id="diarySearch" class="field" type="search" placeholder="Поиск по всем записям" aria-label="Поиск по записям"
        autocomplete="off" .value=${query} @input=${onSearch} />
    </label>
    ${searching ? html`<div id="diaryHits" class="dy-hits-host">${hitsView()}</div>` : nothing}
    <div id="diaryTopicList" class="dy-topics" ?hidden=${searching}>${diaryTopics.map((t) => topicCard(t, counts))}</div>
    <button type="button" class="dy-add" ?hidden=${searching} @click=${openTopicDialog}>
      <span class="plus">＋</span> Добавить тему
    </button>`;
}

function onNoteKey(e: KeyboardEvent): void {
  // `isComposing` is true while an input method is building a character; the Enter that confirms
  // it must not save the note.
  if (e.key === "Enter" && !e.shiftKey && !e.isComposing) {
    e.preventDefault();
    saveNote();
  }
}

const EMPTY_TEXT = "Пока нет записей. Напишите первую заметку ✨";

/** "изменено" with the moment, written like a note's date. */
const editedText = (ms: number) => diaryDate(new Date(ms));

/** The note being edited, and its field. */
let editing: DiaryEntry | null = null;
let editBox: HTMLTextAreaElement | null = null;
/** The line over the editor about another window's change to its note. */
let editLine: HTMLElement | null = null;

/**
 * The handlers sit on the container, so notes drawn later in batches need none of their own.
 * `focusout` is used because, unlike `blur`, it bubbles up to here.
 */
function entriesBlock(): TemplateResult {
  // The notes themselves are drawn by drawNotes, which keeps each note's element.
  return html`<div id="diaryEntries" class="dy-entries" @click=${onNotesClick} @keydown=${onEditKey}
      @focusout=${onEditFocusOut}></div>
    <div id="diaryCount" class="dy-count"></div>`;
}

function onNotesClick(e: Event): void {
  const btn = (e.target as Element).closest<HTMLElement>("[data-act]");
  const note = btn?.closest<HTMLElement>(".dy-note");
  // This is the position in the full `gratitudeEntries`, not in the visible list. A click outside
  // a note gives NaN, which the integer check below stops.
  const index = Number(note?.dataset.index);
  if (!btn || !note || !Number.isInteger(index)) return;
  if (btn.dataset.act === "del") {
    if (!isRepeatedDelete()) deleteNote(index);
  } else if (btn.dataset.act === "edit") {
    startNoteEdit(index);
  }
}

function onEditKey(e: KeyboardEvent): void {
  // Keys pressed on the note's buttons also bubble here and must keep their usual meaning.
  if (e.target !== editBox) return;
  if (e.key === "Enter" && !e.shiftKey && !e.isComposing) {
    e.preventDefault();
    commitNoteEdit();
  } else if (e.key === "Escape") {
    e.preventDefault();
    // Escape is used up by the edit, so handlers further up do not also react to it.
    e.stopPropagation();
    cancelNoteEdit();
  }
}

function onEditFocusOut(e: FocusEvent): void {
  if (e.target !== editBox) return;
  const note = editBox?.closest(".dy-note");
  const next = e.relatedTarget as Node | null;
  // Moving to a button of the same note does not end the edit, so that button can still be
  // reached.
  if (next && note?.contains(next)) return;
  // A redraw that moves the note gives the focus straight back; only a focus that stays away leaves.
  queueMicrotask(() => {
    // Removing the field can itself fire this event. By the time the microtask runs, either
    // another note's field has the focus, or the edit is over and the commit below returns at
    // once.
    if (editBox && document.activeElement === editBox) return;
    commitNoteEdit();
  });
}

export function startNoteEdit(index: number): void {
  const entry = gratitudeEntries[index];
  if (!entry) return;
  if (editing && editing !== entry) commitNoteEdit();
  editing = entry;
  // Its id is fixed now, so that the editor finds the note again after another window's change.
  if (!entry.id) saveGratitude();
  noteEdit.id = entry.id ?? null;
  noteEdit.start = { ...entry };
  noteEdit.detached = false;
  editBox = document.createElement("textarea");
  editBox.className = "field dy-edit-input";
  editBox.maxLength = NOTE_MAX;
  editBox.rows = 3;
  editBox.value = entry.text;
  editBox.setAttribute("aria-label", "Изменить запись");
  draw();
  editBox.focus();
  editBox.setSelectionRange(editBox.value.length, editBox.value.length);
}

function endEdit(): DiaryEntry | null {
  const was = editing;
  editing = null;
  editBox?.remove();
  editBox = null;
  editLine?.remove();
  editLine = null;
  // A note deleted elsewhere while open here, and not saved again, goes for good.
  if (noteEdit.detached && was) setGratitudeEntries(gratitudeEntries.filter((e) => e !== was));
  noteEdit.id = null;
  noteEdit.start = null;
  noteEdit.detached = false;
  return was;
}

/**
 * Returns whether there was an edit to cancel. The typed text is dropped, and the focus goes back
 * to the note's edit button so that keyboard users keep their place.
 */
export function cancelNoteEdit(): boolean {
  const was = endEdit();
  if (!was) return false;
  draw();
  elementOf(was)?.querySelector<HTMLElement>(".dy-note-edit")?.focus();
  return true;
}

export function commitNoteEdit(): void {
  const entry = editing;
  if (!entry || !editBox) return;
  const text = noteText(editBox.value);
  const hadFocus = document.activeElement === editBox;
  const opened = noteEdit.start?.text ?? entry.text;
  const again = noteEdit.detached;
  // Saved: the later save wins, and a note deleted elsewhere meanwhile is stored again.
  noteEdit.detached = false;
  endEdit();
  // A note emptied by the edit keeps its text: deleting is the ✕. A text left as the editor opened
  // with keeps what another window may have saved meanwhile.
  const changed = text !== "" && (text !== opened || again) && gratitudeEntries.includes(entry);
  if (changed) {
    entry.text = text;
    entry.editedAt = nowMs();
    saveGratitude();
  }
  draw();
  if (hadFocus) elementOf(entry)?.querySelector<HTMLElement>(".dy-note-edit")?.focus();
  if (changed) toast("Запись изменена ✨");
}

/** The notes of the open topic drawn into their region, and the count under them. */
function drawTopicNotes(open: DiaryTopic | undefined): void {
  const list = document.getElementById("diaryEntries");
  if (!list) return;
  const shown: Shown[] = [];
  if (open) {
    gratitudeEntries.forEach((entry, index) => {
      if (topicOf(entry) === open.id) shown.push({ entry, index });
    });
  }
  // Another window's change brings new records: the one being edited is found again by its id.
  if (editing && noteEdit.id !== null) editing = gratitudeEntries.find((e) => e.id === noteEdit.id) ?? editing;
  if (editing && !shown.some((s) => s.entry === editing)) endEdit();
  const typing = editBox !== null && document.activeElement === editBox;
  const from = editBox?.selectionStart ?? 0,
    to = editBox?.selectionEnd ?? 0;
  drawNotes(list, shown, EMPTY_TEXT, editing, editedText);
  if (editing && editBox) {
    const el = elementOf(editing);
    if (el && editBox.parentElement !== el) el.insertBefore(editBox, el.children[1]);
    // The note drawn anew or moved (another window's change): the typing goes on where it was
    // (the focus leaving would save it).
    if (typing && document.activeElement !== editBox) {
      editBox.focus({ preventScroll: true });
      editBox.setSelectionRange(from, to);
    }
    const line = editNotice(noteEdit, editing, ["text", "topicId"]);
    if (line && el) {
      if (!editLine) {
        editLine = document.createElement("p");
        editLine.className = "dy-edit-notice";
        editLine.setAttribute("role", "status");
      }
      if (editLine.textContent !== line) editLine.textContent = line;
      if (editLine.nextSibling !== editBox) el.insertBefore(editLine, editBox);
    } else {
      editLine?.remove();
      editLine = null;
    }
  }
  const count = document.getElementById("diaryCount");
  const text = shown.length > 0 ? `Всего записей: ${shown.length}` : "";
  if (count && count.textContent !== text) count.textContent = text;
}

export async function copyTopicNotes(): Promise<void> {
  const t = topicById(currentDiaryTopic);
  if (!t) return;
  // Reversed so that the copy reads newest first, like the screen.
  const notes = entriesOfTopic(t.id).reverse();
  if (notes.length === 0) {
    toast("В этой теме пока нет записей");
    return;
  }
  const text =
    `${t.emoji} ${t.name}\n\n` + notes.map(({ entry }) => `${dateLine(entry, editedText)}\n${entry.text}`).join("\n\n");
  const ok = await copyText(text);
  toast(ok ? `Скопировано: ${notes.length} ${plural(notes.length, ...NOUN.note)} 📋` : "Не удалось скопировать записи");
}

function topicView(t: DiaryTopic | undefined): TemplateResult {
  return html`<div class="dy-topic-head" style=${t ? tint(t) : nothing}>
      <button type="button" class="btn btn-ghost btn-sm dy-back" @click=${closeDiaryTopic}>← Назад</button>
      <h2 id="diaryTopicTitle" class="dy-title" tabindex="-1">${
        t ? html`<span class="dy-title-emoji">${t.emoji}</span> ${t.name}` : nothing
      }</h2>
      <button type="button" class="icon-btn dy-copy" title="Скопировать записи темы" aria-label="Скопировать записи темы"
        @click=${copyTopicNotes}>📋</button>
      <button type="button" class="icon-btn dy-del" title="Удалить тему" aria-label="Удалить тему"
        ?hidden=${!t || isBuiltinTopic(t.id)} @click=${deleteDiaryTopic}>🗑️</button>
    </div>
    <div class="card dy-compose" style=${t ? tint(t) : nothing}>
      <textarea id="diaryInput" class="field dy-input" rows="3" maxlength=${NOTE_MAX}
        placeholder="Напишите заметку…" aria-label="Заметка" @keydown=${onNoteKey}></textarea>
      <div class="dy-compose-foot">
        <button type="button" class="btn btn-primary dy-save" @click=${saveNote}>Сохранить</button>
      </div>
    </div>
    ${entriesBlock()}`;
}

// One template for both views: the note field stays the same element, so an unsaved text
// survives going back and opening another topic, or leaving the section.
function draw(): void {
  const el = region();
  if (!el) return;
  // A null or unknown id gives undefined, which shows the list; this one value sets both `hidden`
  // flags, so exactly one view is visible.
  const open = topicById(currentDiaryTopic);
  render(
    html`<div class="dy">
      <div id="diaryListView" class="dy-list-view" ?hidden=${!!open}>${listView()}</div>
      <div id="diaryTopicView" class="dy-topic-view" ?hidden=${!open}>${topicView(open)}</div>
    </div>`,
    el,
  );
  // Only an open topic's notes are drawn: the list view draws none of them.
  drawTopicNotes(open);
}

/** Section entry: back into the open topic when it still exists, else the list. */
export function renderGratitude(): void {
  if (!topicById(currentDiaryTopic)) setCurrentDiaryTopic(null);
  draw();
}

export function renderDiaryTopics(): void {
  draw();
}

// Registered once when the module loads; from then on, a topic created in the dialog redraws the
// list.
onTopicCreated(() => renderDiaryTopics());

export function renderDiaryTopicEntries(): void {
  draw();
}

export function openDiaryTopic(topicId: string): void {
  if (!topicById(topicId)) return;
  // Set before drawing, because `draw` takes the open topic from the store.
  setCurrentDiaryTopic(topicId);
  draw();
  // A card far down the list: bring the top of the topic into view.
  const el = region();
  // Scrolls only when the section's top is above the window, and skips environments without
  // `scrollIntoView`. The title then gets the focus without a second scroll.
  if (el && el.getBoundingClientRect().top < 0) el.scrollIntoView?.({ block: "start" });
  document.getElementById("diaryTopicTitle")?.focus({ preventScroll: true });
}

export function closeDiaryTopic(): void {
  // Remembered before it is cleared, so the focus can return to the card the user came from. The
  // draw must come first, as a card in a hidden view cannot take focus.
  const was = currentDiaryTopic;
  setCurrentDiaryTopic(null);
  draw();
  if (was)
    region()
      ?.querySelector<HTMLElement>(`.dy-card[data-topic="${CSS.escape(was)}"] .card-link`)
      ?.focus({ preventScroll: true });
}

export function saveNote(): void {
  const field = noteField();
  const text = noteText(field?.value ?? "");
  if (text === "") return;
  // If the open topic cannot be found, the note goes to "gratitude" instead of an id that no topic
  // has.
  const topicId = topicById(currentDiaryTopic)?.id ?? "gratitude";
  gratitudeEntries.push({ text, date: diaryDate(now()), topicId });
  saveGratitude();
  draw();
  // The template does not bind this field's value, so a redraw would leave the saved text in it;
  // it is emptied by hand.
  if (field) field.value = "";
  sndTick();
  toast("Заметка сохранена ✨");
}

export function deleteNote(index: number): void {
  if (index < 0 || index >= gratitudeEntries.length) return;
  const before = gratitudeEntries.slice();
  const gone = gratitudeEntries[index];
  const dels = () => Array.from(document.querySelectorAll<HTMLElement>("#diaryEntries .dy-note-del"));
  // The pressed ✕ leaves with its note: the focus goes to the note that takes its place.
  const pressed = dels().indexOf(document.activeElement as HTMLElement);
  setGratitudeEntries(gratitudeEntries.filter((_, i) => i !== index));
  saveGratitude();
  draw();
  if (pressed >= 0) {
    const left = dels();
    (left[Math.min(pressed, left.length - 1)] ?? noteField())?.focus();
  }
  toast("Запись удалена", () => {
    setGratitudeEntries(gone.id ? putBackRecords(gratitudeEntries, before, new Set([gone.id])) : before);
    saveGratitude();
    draw();
  });
}

export async function deleteDiaryTopic(): Promise<void> {
  const t = topicById(currentDiaryTopic);
  if (!t) return;
  if (isBuiltinTopic(t.id)) {
    toast("Эту тему нельзя удалить");
    return;
  }
  // Nothing is changed before the answer arrives, so a refusal leaves topic and notes as they
  // were.
  if (!(await confirmDialog("Удалить тему и все её записи?", { ok: "Удалить", cancel: "Отмена" }))) return;
  // Taken before the filter, since afterwards the topic has no position. The last of three cards
  // was at 2, so the focus below goes to min(2, 1) = 1.
  const at = diaryTopics.indexOf(t);
  setDiaryTopics(diaryTopics.filter((x) => x.id !== t.id));
  // Uses `topicOf`, not the raw `topicId`, the same way the notes are sorted into topics for
  // display.
  setGratitudeEntries(gratitudeEntries.filter((e) => topicOf(e) !== t.id));
  saveDiaryTopics();
  saveGratitude();
  setCurrentDiaryTopic(null);
  draw();
  // The topic view is gone with its button: the focus goes to the card now in the deleted one's place.
  const cards = region()?.querySelectorAll<HTMLElement>(".dy-card");
  if (cards && cards.length > 0) control(cards[Math.min(at, cards.length - 1)]).focus({ preventScroll: true });
  toast("Тема удалена");
}

export { isTopicDialogOpen } from "./dialog";
