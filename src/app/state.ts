import type { AppState, Category, Task } from "./types";
import { isRecord } from "../platform/storage";
import { registerStore } from "./stores";
import { uid, clip } from "./text";
import { repairPlan } from "../tasks/planRead";
import { keepEdited, openEdit, storedList, type OpenEdit } from "./openEdit";

export const STATE_KEY = "velmira.v1";

const GENERAL: Category = { id: "general", name: "Общие", emoji: "✨", color: "#9AA7B2", fixed: true };

function defaultCats(): Category[] {
  return [
    { ...GENERAL },
    { id: "c-pers", name: "Личное", emoji: "🌿", color: "#F0645C" },
    { id: "c-work", name: "Работа", emoji: "💼", color: "#4A8DF7" },
    { id: "c-shop", name: "Покупки", emoji: "🛒", color: "#E8A23B" },
    { id: "c-deen", name: "Ибадат", emoji: "🕌", color: "#2BB3A5" },
    { id: "c-hlth", name: "Здоровье", emoji: "💧", color: "#34B87E" },
    { id: "c-stdy", name: "Учёба", emoji: "📚", color: "#9A6FE0" },
    { id: "c-home", name: "Дом", emoji: "🏡", color: "#E86FB0" },
  ];
}

export function defaults(): AppState {
  return {
    v: 1,
    filter: "all",
    tab: "active",
    search: "",
    newCat: "general",
    newPrio: null,
    section: "home",
    settings: { theme: null, sound: true, name: "", prayerSound: true, prayerNotif: false },
    cats: defaultCats(),
    tasks: [],
  };
}

/** The main state record of the run; replaced whole by `load`. */
export let state: AppState = defaults();

/** Swaps the whole record (start-up and tests). */
export function setState(next: AppState): void {
  state = next;
}

/** The first-start content of the task list (none: the board starts empty). */
export function seed(): void {
  state.tasks = [];
}

// A stored record of the wrong field types is repaired field by field, so one bad field
// never costs the user the rest of their data. Only the fields this app knows are kept: an
// unknown value (even one nested past what JSON can write back) never reaches the next save.
function readCat(c: unknown): Category | null {
  if (!isRecord(c) || typeof c.id !== "string" || c.id === "") return null;
  const out: Category = {
    id: c.id,
    name: typeof c.name === "string" ? c.name : String(c.name ?? ""),
    emoji: typeof c.emoji === "string" ? c.emoji : "✨",
    color: typeof c.color === "string" && /^#[0-9a-fA-F]{6}$/.test(c.color) ? c.color : "#9AA7B2",
  };
  if (c.fixed === true) out.fixed = true;
  return out;
}

const finiteOr = <T>(v: unknown, d: T): number | T => (typeof v === "number" && Number.isFinite(v) ? v : d);
const isPrio = (v: unknown): v is Task["prio"] => v === "low" || v === "mid" || v === "high";

function readTask(t: Record<string, unknown>): Task {
  const out: Task = {
    id: typeof t.id === "string" ? t.id : "",
    text: typeof t.text === "string" ? t.text : t.text == null ? "" : String(t.text),
    catId: typeof t.catId === "string" ? t.catId : "general",
    prio: isPrio(t.prio) ? t.prio : null,
    due: typeof t.due === "string" && t.due !== "" ? t.due : null,
    done: t.done === true,
    createdAt: finiteOr(t.createdAt, 0),
  };
  if (t.completedAt != null) out.completedAt = finiteOr(t.completedAt, null);
  // Repetition, prayer anchor and the log of done occurrences: kept only in a shape they can be read.
  const plan: Record<string, unknown> = {};
  for (const f of ["repeat", "anchor", "doneLog"]) if (f in t) plan[f] = t[f];
  repairPlan(plan);
  Object.assign(out, plan);
  return out;
}

function repairTasks(raw: unknown): Task[] {
  if (!Array.isArray(raw)) return [];
  const seen = new Set<string>();
  const out: Task[] = [];
  for (const r of raw) {
    if (!isRecord(r)) continue;
    const t = readTask(r);
    // Duplicate or missing ids would make two tasks act as one; give the later one a fresh id.
    if (t.id === "" || seen.has(t.id)) t.id = uid();
    seen.add(t.id);
    out.push(t);
  }
  return out;
}

/** Any stored document as the app's state: repaired, defaults where it says nothing usable. */
export function stateFrom(doc: unknown): AppState {
  const d = defaults();
  if (!isRecord(doc)) {
    seed();
    return d;
  }
  const st = isRecord(doc.settings) ? doc.settings : {};
  const name = typeof st.name === "string" ? clip(st.name, 20) : "";
  const s: AppState = {
    v: 1,
    filter: typeof doc.filter === "string" ? doc.filter : d.filter,
    tab: doc.tab === "active" || doc.tab === "done" || doc.tab === "today" ? doc.tab : d.tab,
    search: "",
    newCat: typeof doc.newCat === "string" ? doc.newCat : d.newCat,
    newPrio: isPrio(doc.newPrio) ? doc.newPrio : null,
    // No section at all is a first start (home); an emptied one came from an old version (tasks).
    section: !("section" in doc)
      ? d.section
      : typeof doc.section === "string" && doc.section !== ""
        ? doc.section
        : "tasks",
    settings: {
      theme: st.theme === "light" || st.theme === "dark" ? st.theme : null,
      sound: typeof st.sound === "boolean" ? st.sound : d.settings.sound,
      name,
      prayerSound: st.prayerSound !== false,
      prayerNotif: st.prayerNotif === true,
    },
    cats: Array.isArray(doc.cats) ? doc.cats.map(readCat).filter((c): c is Category => c !== null) : d.cats,
    tasks: repairTasks(doc.tasks),
  };
  if (typeof doc.editing === "string") s.editing = doc.editing;
  const general = s.cats.find((c) => c.id === "general");
  // "general" can never be deleted, even when a stored copy lost its mark
  if (general) general.fixed = true;
  else s.cats.unshift({ ...GENERAL });
  const ids = new Set(s.cats.map((c) => c.id));
  for (const t of s.tasks) if (!ids.has(t.catId)) t.catId = "general";
  return s;
}

/** The task open in this window's edit row (see openEdit.ts). */
export const taskEdit: OpenEdit<Task> = openEdit<Task>();

const stateStore = registerStore({
  key: STATE_KEY,
  apply: (doc) => {
    const prev = state.tasks;
    state = stateFrom(doc);
    if (taskEdit.id !== null && state.editing === taskEdit.id) state.tasks = keepEdited(taskEdit, prev, state.tasks);
  },
  snapshot: () => ({ ...state, search: "", tasks: storedList(taskEdit, state.tasks) }),
  // Which section and filter a window shows is its own; the tasks and settings are shared.
  local: ["section", "filter", "tab", "search", "newCat", "newPrio", "editing"],
  count: (doc) => (isRecord(doc) && Array.isArray(doc.tasks) ? doc.tasks.length : 0),
  noun: ["задача", "задачи", "задач"],
});

export function load(): void {
  stateStore.load();
}

/** Writes the state; false when storage refused it (the user has been told). */
export function save(): boolean {
  return stateStore.save();
}

const ESC: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };
/** Escapes the five markup characters, for any text of the record put into markup by hand; lit bindings need none. */
export function esc(text: unknown): string {
  return String(text ?? "").replace(/[&<>"']/g, (ch) => ESC[ch]);
}

export function catById(id: string | null | undefined): Category {
  return state.cats.find((c) => c.id === id) ?? state.cats[0] ?? { ...GENERAL };
}

export function byId(id: string | null | undefined): Task | undefined {
  return state.tasks.find((t) => t.id === id);
}
