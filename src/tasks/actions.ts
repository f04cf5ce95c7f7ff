// What the user does on the task board: each action changes `state`, saves, redraws, then answers.
import type { Prio, Task } from "../app/types";
import { state, save, byId, catById, taskEdit } from "../app/state";
import { todayStr } from "../app/dates";
import { uid } from "../app/text";
import { nowMs } from "../app/clock";
import { fold, foldQuery } from "../app/fold";
import { useSearchFold } from "./logic";
import { toast, sndPop, sndTick, sndFanfare, FXC } from "../app/feedback";
import { burst } from "../app/confetti";
import { after } from "../platform/timers";
import { scrollMotion } from "../platform/motion";
import { TEXT_MAX, PRIO, clip, matchF } from "./logic";
import { finishing, removing } from "./ui";
import { renderAll, renderList, renderPicker, renderTabs } from "./redraw";
import { scheduleNotification, disarmTask, syncPhoneReminders, requestNotifPermission } from "./reminders";
import { readPlan, resetPlan } from "./planControls";
import { DONE_LOG_MAX, firstOccurrence, nextDue } from "./plan";
import { dueOf } from "./list";
import { openCatDialog } from "./catDialog";
import { isRepeatedDelete } from "../app/repeat";
import { putBackRecords, removedIds } from "../app/undo";

useSearchFold(fold);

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
  const today = todayStr();
  let due = dueField?.value ? dueField.value : null;
  const planRoot = document.getElementById("tkPlan");
  const plan = planRoot ? readPlan(planRoot, (due ?? today).slice(0, 10)) : { repeat: null, anchor: null };
  // A repetition without a date starts at its first day from today; an anchor needs a day, not a clock time.
  if (plan.repeat && !due) due = firstOccurrence(plan.repeat, today);
  if (plan.anchor) due = (due ?? today).slice(0, 10);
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
  if (plan.repeat) task.repeat = plan.repeat;
  if (plan.anchor) task.anchor = plan.anchor;
  state.tasks.unshift(task);
  if (task.due) {
    // the permission is asked when it is first needed, at a reminder the user sets
    requestNotifPermission();
    scheduleNotification(task);
  }
  // The day view keeps its place when the new task belongs to it.
  const inDay = state.tab === "today" && !!task.due && task.due.slice(0, 10) <= today;
  if (state.tab !== "active" && !inDay) state.tab = "active";
  if (field) field.value = "";
  if (dueField) dueField.value = "";
  if (planRoot) resetPlan(planRoot);
  save();
  renderAll();
  sndTick();
  field?.focus();
  showAdded(task);
}

/**
 * The new task is brought into sight, clear of the phone's fixed bars; when the list does not
 * show it (another category chosen, a search), a message says where it went.
 */
function showAdded(task: Task): void {
  const item = [...document.querySelectorAll<HTMLElement>("#taskList [data-id]")].find(
    (el) => el.dataset.id === task.id,
  );
  if (!item) {
    const cat = catById(task.catId);
    toast(
      state.filter !== "all" && state.filter !== task.catId && cat
        ? `Задача добавлена в категорию «${cat.name}»`
        : "Задача добавлена, но поиск её скрывает",
    );
    return;
  }
  const r = item.getBoundingClientRect();
  const bar = document.getElementById("bottomNav");
  const barTop =
    bar && bar.checkVisibility?.() !== false && bar.offsetHeight ? bar.getBoundingClientRect().top : innerHeight;
  const top = document.getElementById("topBar");
  const topEnd =
    top && top.offsetHeight && getComputedStyle(top).position === "sticky" ? top.getBoundingClientRect().bottom : 0;
  const below = r.bottom + 8 - barTop;
  const above = topEnd + 8 - r.top;
  if (below > 0) window.scrollBy({ top: Math.max(0, Math.min(below, -above)), behavior: scrollMotion() });
  else if (above > 0) window.scrollBy({ top: -above, behavior: scrollMotion() });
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
  if (task.repeat && task.due) {
    tickOccurrence(id, item);
    return;
  }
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
    disarmTask(id);
    if (last) after(CELEBRATE_MS, celebrate);
  });
}

/**
 * A recurring task ticked: this occurrence counts as done (for the day's figures and the streak)
 * and the task moves on to its next one, with an undo that puts it back.
 */
function tickOccurrence(id: string, item?: Element | null): void {
  // The occurrence ticked is the one due now: completing it twice moves the task on once.
  const occurrence = byId(id)?.due;
  finishing.add(id);
  renderList();
  const box = item?.querySelector(".tk-check")?.getBoundingClientRect();
  const task = byId(id);
  if (box && task) burst(box.left + 13, box.top + 13, [catById(task.catId).color, "#F2C14E", "#fff"], 22, 1);
  sndPop();
  after(FINISH_MS, () => {
    finishing.delete(id);
    const t = byId(id);
    const next = t?.repeat && t.due && !t.done ? nextDue(t.repeat, t.due, todayStr()) : null;
    if (!t || !next) {
      renderList();
      return;
    }
    // This occurrence was completed already (in another window while this one was ticking).
    if (t.due !== occurrence) {
      renderList();
      return;
    }
    const was = { due: t.due, doneLog: t.doneLog };
    t.due = next;
    t.doneLog = [...(t.doneLog ?? []), nowMs()].slice(-DONE_LOG_MAX);
    const mine = t.doneLog[t.doneLog.length - 1];
    save();
    renderAll();
    scheduleNotification(t);
    const when = dueOf(t, todayStr())?.text ?? "";
    toast(`Выполнено ✓ Следующий раз: ${when}`, () => {
      const back = byId(id);
      // Moved on again since (by another window): that is not this window's change to take back.
      if (!back || back.due !== next) return;
      back.due = was.due;
      // This completion leaves the log; others logged meanwhile stay.
      const log = (back.doneLog ?? []).filter((x) => x !== mine);
      if (log.length > 0 || was.doneLog) back.doneLog = log;
      else delete back.doneLog;
      save();
      renderAll();
      scheduleNotification(back);
    });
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
    if (state.editing === id) {
      state.editing = null;
      endTaskEdit();
    }
    save();
    renderAll();
    syncPhoneReminders();
    toast("Задача удалена", () => {
      // Only this deletion is taken back: other windows' changes since stay.
      state.tasks = putBackRecords(state.tasks, copy, new Set([id]));
      save();
      renderAll();
      syncPhoneReminders();
    });
  });
}

// ---------- edit ----------

export function startEdit(id: string): void {
  const t = byId(id);
  if (!t || t.done) return;
  state.editing = id;
  taskEdit.id = id;
  taskEdit.start = { ...t };
  taskEdit.detached = false;
  renderList();
}

/** The edit row closes: a task deleted elsewhere meanwhile and not saved again goes for good. */
function endTaskEdit(): void {
  if (taskEdit.detached && taskEdit.id !== null) {
    const id = taskEdit.id;
    state.tasks = state.tasks.filter((t) => t.id !== id);
  }
  taskEdit.id = null;
  taskEdit.start = null;
  taskEdit.detached = false;
}

export function cancelEdit(): boolean {
  if (state.editing == null) return false;
  state.editing = null;
  endTaskEdit();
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
  // A wording left as the row opened with keeps what another window may have saved meanwhile.
  if (text !== "" && text !== (taskEdit.id === task.id && taskEdit.start ? taskEdit.start.text : "")) task.text = text;
  let dueChanged = false;
  if (dateField) {
    const value = dateField.value;
    // Compared with what the field was drawn with, so an unreadable stored due is not wiped
    // by an edit that never touched the date.
    if (value !== (dateField.dataset.initial ?? "")) {
      task.due = value ? value : null;
      dueChanged = true;
    }
  }
  const row = item.querySelector(".tk-edit");
  if (row?.querySelector(".tk-plan")) {
    const today = todayStr();
    const plan = readPlan(row, (task.due ?? today).slice(0, 10));
    const same = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
    // A monthly repetition keeps its day while the date stays: the due of a short month is not its day.
    if (plan.repeat?.kind === "monthly" && task.repeat?.kind === "monthly" && !dueChanged) plan.repeat = task.repeat;
    if (!same(plan.repeat, task.repeat) || !same(plan.anchor, task.anchor)) {
      if (plan.repeat) task.repeat = plan.repeat;
      else delete task.repeat;
      if (plan.anchor) task.anchor = plan.anchor;
      else delete task.anchor;
      dueChanged = true;
    }
    // A repetition needs a day to start from, and an anchor a day rather than a clock time.
    const was = task.due;
    if (task.repeat && !task.due) task.due = firstOccurrence(task.repeat, today);
    if (task.anchor) task.due = (task.due ?? today).slice(0, 10);
    if (task.due !== was) dueChanged = true;
  }
  if (dueChanged) {
    if (task.due) {
      requestNotifPermission();
      scheduleNotification(task);
    } else disarmTask(task.id);
  } else {
    // The phone's pending reminder carries the text: a new wording goes there too.
    syncPhoneReminders();
  }
  state.editing = null;
  // Saved: the later save wins, and a task deleted elsewhere meanwhile is stored again.
  taskEdit.detached = false;
  endTaskEdit();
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

export function setTab(tab: "active" | "done" | "today"): void {
  state.tab = tab;
  save();
  renderTabs();
  renderList();
}

export function onSearch(e: Event): void {
  state.search = foldQuery((e.target as HTMLInputElement).value);
  renderList();
}

export function clearDone(): void {
  const copy = state.tasks.slice();
  const fromButton = !!document.activeElement?.closest?.(".tk-clear");
  state.tasks = state.tasks.filter((t) => !(t.done && matchF(t, state.filter)));
  const cleared = removedIds(copy, state.tasks);
  save();
  renderAll();
  // The button goes once nothing is left to clear; its tab keeps the keyboard's place.
  if (fromButton) document.querySelector<HTMLElement>('#tkTabs [data-tab="done"]')?.focus({ preventScroll: true });
  toast("Выполненные очищены", () => {
    state.tasks = putBackRecords(state.tasks, copy, cleared);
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
  const catsCopy = state.cats.slice();
  const moved = new Set(state.tasks.filter((t) => t.catId === id).map((t) => t.id));
  for (const t of state.tasks) if (t.catId === id) t.catId = "general";
  state.cats = state.cats.filter((c) => c !== cat);
  if (state.filter === id) state.filter = "all";
  if (state.newCat === id) state.newCat = "general";
  save();
  renderAll();
  toast(`Категория «${cat.name}» удалена`, () => {
    // The category and the tasks this deletion moved (still in «Общие») go back; nothing else.
    state.cats = putBackRecords(state.cats, catsCopy, new Set([id]));
    for (const t of state.tasks) if (moved.has(t.id) && t.catId === "general") t.catId = id;
    save();
    renderAll();
  });
}
