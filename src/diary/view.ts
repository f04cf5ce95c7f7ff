// The Diary section: the topic list and the open topic with its notes.
import { html, render, nothing, type TemplateResult } from "lit-html";
import { NOUN, plural } from "../app/text";
import { now } from "../app/clock";
import { sndTick, toast } from "../app/feedback";
import { confirmDialog } from "../platform/confirm";
import {
  countOfTopic, currentDiaryTopic, diaryTopics, entriesOfTopic, gratitudeEntries, isBuiltinTopic,
  saveDiaryTopics, saveGratitude, setCurrentDiaryTopic, setDiaryTopics, setGratitudeEntries, topicById, topicOf,
} from "./store";
import { diaryDate, NOTE_MAX, noteShown, noteText } from "./format";
import { openTopicDialog, onTopicCreated } from "./dialog";
import type { DiaryTopic } from "./types";
import { isRepeatedDelete } from "../app/repeat";

const region = () => document.getElementById("sec-gratitude");
const noteField = () => document.getElementById("diaryInput") as HTMLTextAreaElement | null;

const tint = (t: DiaryTopic) => `--dy-c:${t.color}`;

function topicCard(t: DiaryTopic): TemplateResult {
  const n = countOfTopic(t.id);
  return html`<button type="button" class="dy-card" data-topic=${t.id} style=${tint(t)}
    @click=${() => openDiaryTopic(t.id)}>
    <span class="dy-emoji" aria-hidden="true">${t.emoji}</span>
    <span class="dy-card-body">
      <span class="dy-card-name">${t.name}</span>
      <span class="dy-card-count">${n} ${plural(n, ...NOUN.note)}</span>
    </span>
    <span class="dy-arrow" aria-hidden="true">→</span>
  </button>`;
}

function listView(): TemplateResult {
  return html`<div class="sec-head">
      <h2><span aria-hidden="true">📔</span> Дневник</h2>
      <p class="sec-sub">Выберите тему для записей</p>
    </div>
    <div id="diaryTopicList" class="dy-topics">${diaryTopics.map(topicCard)}</div>
    <button type="button" class="dy-add" @click=${openTopicDialog}>
      <span class="plus">＋</span> Добавить тему
    </button>`;
}

function onNoteKey(e: KeyboardEvent): void {
  if (e.key === "Enter" && !e.shiftKey && !e.isComposing) {
    e.preventDefault();
    saveNote();
  }
}

function entriesBlock(topicId: string): TemplateResult {
  const list = entriesOfTopic(topicId).reverse();
  if (list.length === 0) {
    return html`<div id="diaryEntries" class="dy-entries">
        <p class="dy-empty">Пока нет записей. Напишите первую заметку ✨</p>
      </div>
      <div id="diaryCount" class="dy-count"></div>`;
  }
  return html`<div id="diaryEntries" class="dy-entries">
      ${list.map(
        ({ entry, index }) => html`<article class="dy-note" data-index=${index}>
          <div class="dy-note-date">${entry.date}</div>
          <p class="dy-note-text">${noteShown(entry.text)}</p>
          <button type="button" class="dy-note-del" title="Удалить запись" aria-label="Удалить запись"
            data-index=${index} @click=${() => isRepeatedDelete() || deleteNote(index)}>✕</button>
        </article>`,
      )}
    </div>
    <div id="diaryCount" class="dy-count">Всего записей: ${list.length}</div>`;
}

function topicView(t: DiaryTopic | undefined): TemplateResult {
  const topicId = t?.id ?? "gratitude";
  return html`<div class="dy-topic-head" style=${t ? tint(t) : nothing}>
      <button type="button" class="btn btn-ghost btn-sm dy-back" @click=${closeDiaryTopic}>← Назад</button>
      <h2 id="diaryTopicTitle" class="dy-title" tabindex="-1">${t
        ? html`<span class="dy-title-emoji">${t.emoji}</span> ${t.name}`
        : nothing}</h2>
      <button type="button" class="icon-btn dy-del" title="Удалить тему" aria-label="Удалить тему"
        ?hidden=${!t || isBuiltinTopic(t.id)} @click=${deleteDiaryTopic}>🗑️</button>
    </div>
    <div class="card dy-compose" style=${t ? tint(t) : nothing}>
      <textarea id="diaryInput" class="field dy-input" rows="3" maxlength=${NOTE_MAX}
        placeholder="Напишите заметку..." aria-label="Заметка" @keydown=${onNoteKey}></textarea>
      <div class="dy-compose-foot">
        <button type="button" class="btn btn-primary dy-save" @click=${saveNote}>Сохранить</button>
      </div>
    </div>
    ${entriesBlock(topicId)}`;
}

// One template for both views: the note field stays the same element, so an unsaved text
// survives going back and opening another topic, or leaving the section.
function draw(): void {
  const el = region();
  if (!el) return;
  const open = topicById(currentDiaryTopic);
  render(
    html`<div class="dy">
      <div id="diaryListView" class="dy-list-view" ?hidden=${!!open}>${listView()}</div>
      <div id="diaryTopicView" class="dy-topic-view" ?hidden=${!open}>${topicView(open)}</div>
    </div>`,
    el,
  );
}

/** Section entry: back into the open topic when it still exists, else the list. */
export function renderGratitude(): void {
  if (!topicById(currentDiaryTopic)) setCurrentDiaryTopic(null);
  draw();
}

export function renderDiaryTopics(): void {
  draw();
}

onTopicCreated(() => renderDiaryTopics());

export function renderDiaryTopicEntries(): void {
  draw();
}

export function openDiaryTopic(topicId: string): void {
  if (!topicById(topicId)) return;
  setCurrentDiaryTopic(topicId);
  draw();
  // A card far down the list: bring the top of the topic into view.
  const el = region();
  if (el && el.getBoundingClientRect().top < 0) el.scrollIntoView?.({ block: "start" });
  document.getElementById("diaryTopicTitle")?.focus({ preventScroll: true });
}

export function closeDiaryTopic(): void {
  const was = currentDiaryTopic;
  setCurrentDiaryTopic(null);
  draw();
  if (was) region()?.querySelector<HTMLElement>(`.dy-card[data-topic="${CSS.escape(was)}"]`)?.focus({ preventScroll: true });
}

export function saveNote(): void {
  const field = noteField();
  const text = noteText(field?.value ?? "");
  if (text === "") return;
  const topicId = topicById(currentDiaryTopic)?.id ?? "gratitude";
  gratitudeEntries.push({ text, date: diaryDate(now()), topicId });
  saveGratitude();
  draw();
  if (field) field.value = "";
  sndTick();
  toast("Заметка сохранена ✨");
}

export function deleteNote(index: number): void {
  if (index < 0 || index >= gratitudeEntries.length) return;
  const before = gratitudeEntries.slice();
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
    setGratitudeEntries(before);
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
  if (!(await confirmDialog("Удалить тему и все её записи?", { ok: "Удалить", cancel: "Отмена" }))) return;
  const at = diaryTopics.indexOf(t);
  setDiaryTopics(diaryTopics.filter((x) => x.id !== t.id));
  setGratitudeEntries(gratitudeEntries.filter((e) => topicOf(e) !== t.id));
  saveDiaryTopics();
  saveGratitude();
  setCurrentDiaryTopic(null);
  draw();
  // The topic view is gone with its button: the focus goes to the card now in the deleted one's place.
  const cards = region()?.querySelectorAll<HTMLElement>(".dy-card");
  if (cards && cards.length > 0) cards[Math.min(at, cards.length - 1)].focus({ preventScroll: true });
  toast("Тема удалена");
}
