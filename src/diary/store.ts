// The diary's two stores: notes of all topics together, and the topic list.
import { isRecord } from "../platform/storage";
import { registerStore } from "../app/stores";
import { keepEdited, openEdit, storedList, type OpenEdit } from "../app/openEdit";
import { uid } from "../app/text";
import type { DiaryEntry, DiaryTopic } from "./types";

export const GRATITUDE_KEY = "velmira.gratitude.v1";
export const DIARY_TOPICS_KEY = "velmira.diary.topics.v1";

export const BUILTIN_TOPIC_IDS = ["gratitude", "worldly"] as const;

export function defaultDiaryTopics(): DiaryTopic[] {
  return [
    { id: "gratitude", name: "Благодарность Аллаху", emoji: "🤲", color: "#2BB3A5" },
    { id: "worldly", name: "Мирское", emoji: "🌿", color: "#7BC142" },
  ];
}

/** All notes, in order of writing (oldest first). */
export let gratitudeEntries: DiaryEntry[] = [];
/** Topics in display order. */
export let diaryTopics: DiaryTopic[] = defaultDiaryTopics();
/** The open topic of this run; never stored, so each start shows the list. */
export let currentDiaryTopic: string | null = null;

export function setGratitudeEntries(list: DiaryEntry[]): void {
  gratitudeEntries = list;
}
export function setDiaryTopics(list: DiaryTopic[]): void {
  diaryTopics = list;
}
export function setCurrentDiaryTopic(id: string | null): void {
  currentDiaryTopic = id;
}

export function isBuiltinTopic(id: string): boolean {
  return (BUILTIN_TOPIC_IDS as readonly string[]).includes(id);
}

/** Notes written before topics existed belong to "gratitude". */
export function topicOf(e: DiaryEntry): string {
  return e.topicId || "gratitude";
}

export function topicById(id: string | null | undefined): DiaryTopic | undefined {
  return id == null ? undefined : diaryTopics.find((t) => t.id === id);
}

// A note stored before notes had ids gets one from its place and its words: every window
// that reads the same list gives it the same id, so their lists still merge note by note.
function legacyId(raw: { text: string; date: string }, index: number): string {
  let h = 0x811c9dc5;
  for (const ch of raw.date + "\u0000" + raw.text) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  return `n${index.toString(36)}-${h.toString(36)}`;
}

/** A stored note we can show, or null. Only the fields this app knows are kept. */
function readEntry(raw: unknown, index: number): DiaryEntry | null {
  if (!isRecord(raw)) return null;
  const text = raw.text;
  // A note with nothing to read cannot be shown or deleted sensibly.
  if (typeof text !== "string" || text.trim() === "") return null;
  const e: DiaryEntry = {
    id: "",
    text,
    date: typeof raw.date === "string" ? raw.date : "",
    topicId: typeof raw.topicId === "string" && raw.topicId !== "" ? raw.topicId : "gratitude",
  };
  e.id = typeof raw.id === "string" && raw.id !== "" ? raw.id : legacyId(e, index);
  // A change moment that is not a moment reads as a note never changed.
  if (typeof raw.editedAt === "number" && Number.isFinite(raw.editedAt)) e.editedAt = raw.editedAt;
  return e;
}

const COLOR_RE = /^#[0-9a-fA-F]{6}$/;

function readTopic(raw: unknown): DiaryTopic | null {
  if (!isRecord(raw) || typeof raw.id !== "string" || raw.id === "") return null;
  return {
    id: raw.id,
    name: typeof raw.name === "string" ? raw.name : String(raw.name ?? ""),
    emoji: typeof raw.emoji === "string" && raw.emoji !== "" ? raw.emoji : "📔",
    // The colour goes into a style: only a plain hex colour may pass.
    color: typeof raw.color === "string" && COLOR_RE.test(raw.color) ? raw.color : "#9AA7B2",
  };
}

export function notesFrom(doc: unknown): DiaryEntry[] {
  if (!Array.isArray(doc)) return [];
  const out: DiaryEntry[] = [];
  const seen = new Set<string>();
  doc.forEach((raw, i) => {
    const e = readEntry(raw, i);
    if (!e) return;
    if (seen.has(e.id!)) e.id = `${e.id}-${i.toString(36)}`;
    seen.add(e.id!);
    out.push(e);
  });
  return out;
}

export function topicsFrom(doc: unknown): DiaryTopic[] {
  if (doc === undefined || !Array.isArray(doc)) return defaultDiaryTopics();
  const seen = new Set<string>();
  const list: DiaryTopic[] = [];
  for (const raw of doc) {
    const t = readTopic(raw);
    // Two cards for one id would show and delete the same notes.
    if (!t || seen.has(t.id)) continue;
    seen.add(t.id);
    list.push(t);
  }
  for (const b of defaultDiaryTopics()) {
    if (!list.some((t) => t.id === b.id)) list.unshift(b);
  }
  return list;
}

/** The note open in this window's editor (see openEdit.ts). */
export const noteEdit: OpenEdit<DiaryEntry> = openEdit<DiaryEntry>();

const notesStore = registerStore({
  key: GRATITUDE_KEY,
  apply: (doc) => {
    gratitudeEntries = keepEdited(noteEdit, gratitudeEntries, notesFrom(doc));
  },
  snapshot: () => {
    // A note written in this run gets its id when first stored.
    for (const e of gratitudeEntries) if (!e.id) e.id = "n-" + uid();
    return storedList(noteEdit, gratitudeEntries);
  },
  count: (doc) => (Array.isArray(doc) ? doc.length : 0),
  noun: ["запись дневника", "записи дневника", "записей дневника"],
});

const topicsStore = registerStore({
  key: DIARY_TOPICS_KEY,
  apply: (doc) => {
    diaryTopics = topicsFrom(doc);
    if (!topicById(currentDiaryTopic)) currentDiaryTopic = null;
  },
  snapshot: () => diaryTopics,
});

export function loadGratitude(): void {
  notesStore.load();
  loadDiaryTopics();
}

export function loadDiaryTopics(): void {
  topicsStore.load();
}

/** False when storage refused the write (the user has been told). */
export function saveGratitude(): boolean {
  return notesStore.save();
}

export function saveDiaryTopics(): boolean {
  return topicsStore.save();
}
