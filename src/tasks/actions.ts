// What the user does on the task board: each action changes `state`, saves, redraws, then answers.
import type { Prio, Task } from "../app/types";
import { state, save, byId, catById } from "../app/state";
import { uid } from "../app/text";
import { nowMs } from "../app/clock";
import { toast, sndPop, sndTick, sndFanfare, burst, FXC } from "../app/feedback";
import { after } from "../platform/timers";
import { TEXT_MAX, PRIO, clip, matchF } from "./logic";
import { finishing, removing } from "./ui";
import { renderAll, renderList, renderPicker, renderTabs } from "./redraw";
import { scheduleNotification, disarm } from "./reminders";
import { openCatDialog } from "./catDialog";
import { isRepeatedDelete } from "../app/repeat";

export const FINISH_MS = 520;
export const CELEBRATE_MS = 150;
export const REMOVE_MS = 200;

const input = (id: string) => document.getElementById(id) as HTMLInputElement | null;

function shake(el: HTMLElement | null): void {
  if (!el) return;
  el.classList.remove("shake");
  void el.offsetWidth; // restarts the animation on every refused attempt
  el.classList.add("shake");
}

// ---------- composer ----------

export function addTask(): void {
  const field = input("taskInput");
  const dueField = input("taskDue");
  const text = clip((field?.value ?? "").trim(), TEXT_MAX);
  if (text === "") {
    shake(document.getElementById("tkComposer"));
    field?.focus();
    return;
  }
  const due = dueField?.value ? dueField.value : null;
  const task: Task = {
    id: uid(),
    text,
    // A stored choice may name a category that is gone; the task then goes where a load would put it.
    catId: state.cats.some((c) => c.id === state.newCat) ? state.newCat : "general",
    prio: state.newPrio,
    due,
    done: false,
    createdAt: nowMs(),
  };
  state.tasks.unshift(task);
  if (task.due) scheduleNotification(task);
  if (state.tab !== "active") state.tab = "active";
  if (field) field.value = "";
  if (dueField) dueField.value = "";
  save();
  renderAll();
  sndTick();
  field?.focus();
}

export function onComposerChip(e: Event): void {
  const b = (e.target as Element).closest<HTMLElement>("[data-pick]");
  if (!b?.dataset.pick) return;
  state.newCat = b.dataset.pick;
  save();
  renderPicker();
}

export function onPrio(e: Event): void {
  const b = (e.target as Element).closest<HTMLElement>("[data-prio]");
  const p = b?.dataset.prio as Prio | undefined;
  if (!p || !(p in PRIO)) return;
  state.newPrio = state.newPrio === p ? null : p;
  renderPicker();
}

// Typed part by part, a date and time is whole as soon as one digit changes a part; giving up the
// focus then would drop the next digit. Only a value picked lets the field go.
let dueKeyDown = false;

export function onDueKey(e: Event): void {
  dueKeyDown = e.type === "keydown";
}

export function onDueChange(): void {
  if (dueKeyDown) return;
  after(50, () => input("taskDue")?.blur());
}

export function openDuePicker(): void {
  const f = input("taskDue");
  if (!f) return;
  f.focus();
  try {
    f.showPicker();
  } catch {
    /* not offered by this browser; the focused field still takes typing */
  }
}

// ---------- done and back ----------

function celebrate(): void {
  const w = window.innerWidth;
  const h = window.innerHeight;
  burst(w / 2, h * 0.32, FXC, 70, 1.7);
  burst(w * 0.2, h * 0.4, FXC, 30, 1.3);
  burst(w * 0.8, h * 0.4, FXC, 30, 1.3);
  sndFanfare();
  toast("Ма ша Аллах! Все задачи выполнены 🎉");
}

export function toggleDone(id: string, item?: Element | null): void {
  const task = byId(id);
  if (!task) return;
  if (task.done) {
    task.done = false;
    task.completedAt = null;
    state.tab = "active";
    save();
    renderAll();
    if (task.due) scheduleNotification(task);
    sndTick();
    return;
  }
  if (finishing.has(id)) return;
  finishing.add(id);
  renderList();
  const box = item?.querySelector(".tk-check")?.getBoundingClientRect();
  if (box) burst(box.left + 13, box.top + 13, [catById(task.catId).color, "#F2C14E", "#fff"], 22, 1);
  sndPop();
  // Tasks still finishing count as done: ticking the last two quickly must still celebrate once.
  const last = state.tasks.length > 0 && state.tasks.every((t) => t === task || t.done || finishing.has(t.id));
  after(FINISH_MS, () => {
    finishing.delete(id);
    const t = byId(id);
    if (!t || t.done) {
      renderList();
      return;
    }
    t.done = true;
    t.completedAt = nowMs();
    save();
    renderAll();
    disarm(id);
    if (last) after(CELEBRATE_MS, celebrate);
  });
}

// ---------- delete ----------

export function removeTask(id: string, _item?: Element | null): void {
  if (!byId(id) || removing.has(id)) return;
  removing.add(id);
  renderList();
  after(REMOVE_MS, () => {
    removing.delete(id);
    if (!byId(id)) {
      renderList();
      return;
    }
    const copy = state.tasks.slice();
    state.tasks = state.tasks.filter((t) => t.id !== id);
    if (state.editing === id) state.editing = null;
    save();
    renderAll();
    toast("Задача удалена", () => {
      state.tasks = copy;
      save();
      renderAll();
    });
  });
}

// ---------- edit ----------

export function startEdit(id: string): void {
  const t = byId(id);
  if (!t || t.done) return;
  state.editing = id;
  renderList();
}

export function cancelEdit(): boolean {
  if (state.editing == null) return false;
  state.editing = null;
  renderList();
  return true;
}

export function commitEdit(item: Element | null | undefined): void {
  if (!item || state.editing == null) return;
  const id = (item as HTMLElement).dataset?.id;
  const task = id ? byId(id) : undefined;
  if (!task || task.id !== state.editing) return;
  const textField = item.querySelector<HTMLInputElement>(".tk-edit-text");
  const dateField = item.querySelector<HTMLInputElement>(".tk-edit-date");
  const text = clip((textField?.value ?? "").trim(), TEXT_MAX);
  if (text !== "") task.text = text;
  if (dateField) {
    const value = dateField.value;
    // Compared with what the field was drawn with, so an unreadable stored due is not wiped
    // by an edit that never touched the date.
    if (value !== (dateField.dataset.initial ?? "")) {
      if (value) {
        task.due = value;
        scheduleNotification(task);
      } else {
        task.due = null;
        disarm(task.id);
      }
    }
  }
  state.editing = null;
  save();
  renderAll();
}

function itemOf(el: Element | null): HTMLElement | null {
  return el?.closest<HTMLElement>(".tk-item") ?? null;
}

export function onListClick(e: Event): void {
  const btn = (e.target as Element).closest<HTMLElement>("[data-act]");
  const it = itemOf(btn);
  const id = it?.dataset.id;
  if (!btn || !it || !id) return;
  switch (btn.dataset.act) {
    case "check":
      toggleDone(id, it);
      break;
    case "edit":
      startEdit(id);
      break;
    case "del":
      if (!isRepeatedDelete()) removeTask(id, it);
      break;
  }
}

export function onListKey(e: KeyboardEvent): void {
  const target = e.target as Element;
  if (!target.closest(".tk-edit")) return;
  if (e.key === "Enter" && !e.isComposing) {
    e.preventDefault();
    commitEdit(itemOf(target));
  } else if (e.key === "Escape") {
    e.preventDefault();
    e.stopPropagation();
    cancelEdit();
  }
}

export function onListFocusOut(e: FocusEvent): void {
  const row = (e.target as Element).closest(".tk-edit");
  if (!row) return;
  const next = e.relatedTarget as Node | null;
  if (next && row.contains(next)) return;
  const it = itemOf(row);
  // A redraw that moves the item takes the focus from its field and gives it back at once; only
  // a focus that stays away has really left the row.
  queueMicrotask(() => {
    if (it && row.isConnected && row.contains(document.activeElement)) return;
    commitEdit(it);
  });
}

// ---------- tabs, search, clearing ----------

export function setTab(tab: "active" | "done"): void {
  state.tab = tab;
  save();
  renderTabs();
  renderList();
}

export function onSearch(e: Event): void {
  state.search = (e.target as HTMLInputElement).value.trim().toLowerCase();
  renderList();
}

export function clearDone(): void {
  const copy = state.tasks.slice();
  const fromButton = !!document.activeElement?.closest?.(".tk-clear");
  state.tasks = state.tasks.filter((t) => !(t.done && matchF(t, state.filter)));
  save();
  renderAll();
  // The button goes once nothing is left to clear; its tab keeps the keyboard's place.
  if (fromButton) document.querySelector<HTMLElement>('#tkTabs [data-tab="done"]')?.focus({ preventScroll: true });
  toast("Выполненные очищены", () => {
    state.tasks = copy;
    save();
    renderAll();
  });
}

// ---------- categories ----------

export function navClick(e: Event): void {
  const t = e.target as Element;
  const del = t.closest<HTMLElement>("[data-del]");
  if (del?.dataset.del) {
    deleteCat(del.dataset.del);
    return;
  }
  if (t.closest("[data-newcat]")) {
    openCatDialog();
    return;
  }
  const row = t.closest<HTMLElement>("[data-cat]");
  if (!row?.dataset.cat) return;
  state.filter = row.dataset.cat;
  save();
  renderAll();
}

export function deleteCat(id: string): void {
  // Looked up exactly: the usual fallback to the first category would delete the wrong one.
  const cat = state.cats.find((c) => c.id === id);
  if (!cat || cat.fixed) return;
  const tasksCopy = state.tasks.slice();
  const catIds = tasksCopy.map((t) => t.catId);
  const catsCopy = state.cats.slice();
  for (const t of state.tasks) if (t.catId === id) t.catId = "general";
  state.cats = state.cats.filter((c) => c !== cat);
  if (state.filter === id) state.filter = "all";
  if (state.newCat === id) state.newCat = "general";
  save();
  renderAll();
  toast(`Категория «${cat.name}» удалена`, () => {
    state.cats = catsCopy;
    state.tasks = tasksCopy;
    tasksCopy.forEach((t, i) => (t.catId = catIds[i]));
    save();
    renderAll();
  });
}
