import type { AppState, Category, Task } from "./types";
import { readText, writeJson, isRecord } from "../platform/storage";
import { uid, clip } from "./text";
import { repairPlan } from "../tasks/plan";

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
// never costs the user the rest of their data.
function repair(s: AppState): void {
  const d = defaults();
  if (!Array.isArray(s.cats)) s.cats = d.cats;
  s.cats = s.cats.filter(
    (c): c is Category => isRecord(c) && typeof c.id === "string" && c.id !== "",
  );
  for (const c of s.cats) {
    if (typeof c.name !== "string") c.name = String(c.name ?? "");
    if (typeof c.emoji !== "string") c.emoji = "✨";
    if (typeof c.color !== "string" || !/^#[0-9a-fA-F]{6}$/.test(c.color)) c.color = "#9AA7B2";
  }
  if (!Array.isArray(s.tasks)) s.tasks = [];
  const seen = new Set<string>();
  s.tasks = s.tasks.filter((t): t is Task => isRecord(t));
  for (const t of s.tasks) {
    if (typeof t.text !== "string") t.text = t.text == null ? "" : String(t.text);
    // Duplicate or missing ids would make two tasks act as one; give the later one a fresh id.
    if (typeof t.id !== "string" || t.id === "" || seen.has(t.id)) t.id = uid();
    seen.add(t.id);
    if (typeof t.catId !== "string") t.catId = "general";
    if (t.prio !== "low" && t.prio !== "mid" && t.prio !== "high") t.prio = null;
    if (typeof t.due !== "string" || t.due === "") t.due = null;
    t.done = t.done === true;
    if (typeof t.createdAt !== "number" || !Number.isFinite(t.createdAt)) t.createdAt = 0;
    if (t.completedAt != null && (typeof t.completedAt !== "number" || !Number.isFinite(t.completedAt))) {
      t.completedAt = null;
    }
    repairPlan(t as unknown as Record<string, unknown>);
  }
  if (typeof s.filter !== "string") s.filter = d.filter;
  if (s.tab !== "active" && s.tab !== "done" && s.tab !== "today") s.tab = d.tab;
  if (typeof s.newCat !== "string") s.newCat = d.newCat;
  if (s.newPrio !== "low" && s.newPrio !== "mid" && s.newPrio !== "high") s.newPrio = null;
  if (s.section != null && typeof s.section !== "string") s.section = d.section;
  const st = s.settings;
  if (st.theme !== "light" && st.theme !== "dark") st.theme = null;
  if (typeof st.sound !== "boolean") st.sound = d.settings.sound;
  if (typeof st.name !== "string") st.name = "";
  st.name = clip(st.name, 20);
  if (typeof st.prayerSound !== "boolean") st.prayerSound = st.prayerSound !== false;
  if (typeof st.prayerNotif !== "boolean") st.prayerNotif = st.prayerNotif === true;
}

export function load(): void {
  const text = readText(STATE_KEY);
  if (text == null || text === "") {
    state = defaults();
    seed();
    return;
  }
  try {
    const doc: unknown = JSON.parse(text);
    if (!isRecord(doc)) throw new Error("not a record");
    const d = defaults();
    const s = { ...d, ...doc } as AppState;
    s.settings = { ...d.settings, ...(isRecord(doc.settings) ? doc.settings : {}) } as AppState["settings"];
    s.search = "";
    repair(s);
    const general = s.cats.find((c) => c.id === "general");
    // "general" can never be deleted, even when a stored copy lost its mark
    if (general) general.fixed = true;
    else s.cats.unshift({ ...GENERAL });
    const ids = new Set(s.cats.map((c) => c.id));
    for (const t of s.tasks) if (!ids.has(t.catId)) t.catId = "general";
    if (s.section == null || s.section === "") s.section = "tasks";
    state = s;
  } catch {
    state = defaults();
    seed();
  }
}

export function save(): void {
  writeJson(STATE_KEY, { ...state, search: "" });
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
