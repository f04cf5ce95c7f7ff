// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Task } from "../app/types";
import { defaults, setState, state } from "../app/state";
import { prebuild, renderAll } from "./board";
import { startEdit, commitEdit, toggleDone } from "./actions";
import { itemBelow } from "./drag";
import { BLOCK, MAKE_AT_ONCE, MAKE_AT_ONCE_PHONE, MAKE_LATER, finishDrawing } from "./list";

/**
 * `over` is spread last, so a given field wins over its default. Without it the task is open, with
 * no priority and no due, and stays on the active tab.
 */
const task = (id: string, over: Partial<Task> = {}): Task => ({
  id,
  text: `задача ${id}`,
  catId: "general",
  prio: null,
  due: null,
  done: false,
  createdAt: 0,
  ...over,
});
/**
 * Document order across all blocks, so comparing with the state checks the order as well as which
 * tasks are there.
 */
const ids = () => [...document.querySelectorAll<HTMLElement>("#taskList .tk-item")].map((el) => el.dataset.id);
/**
 * The `!` hides a null from the compiler only: an id that is not drawn makes the next property
 * access throw.
 */
const el = (id: string) => document.querySelector<HTMLElement>(`#taskList [data-id="${id}"]`)!;

// list.ts keeps its rows and blocks in module variables that outlive a test, and the ids t0, t1…
// come back in several of them. Replacing the body gives the board a new list element, on which
// `drawItems` drops the old rows.
beforeEach(() => {
  // Fake timers switched on by an earlier test would otherwise stay on, and the last group waits
  // for real frames and timeouts.
  vi.useRealTimers();
  document.body.innerHTML = `<div id="catList"></div><div id="chipRow"></div><div id="progressCard"></div>
    <section id="sec-tasks"></section><div id="toast"></div><div id="dialogs"></div>`;
  localStorage.clear();
  setState(defaults());
});

describe("the list keeps one element per task across redraws", () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => task(`t${i}`));
  // With BLOCK at 40 this is 85 tasks: two full blocks and a third of 5, so a change near the
  // front has to push items over two block edges.
  const last = BLOCK * 2 + 5;

  it.each<[string, (ts: Task[]) => Task[]]>([
    ["the last task moved to the top", (ts) => [ts[ts.length - 1], ...ts.slice(0, -1)]],
    ["the first task moved to the end", (ts) => [...ts.slice(1), ts[0]]],
    ["a task removed at each block's edge", (ts) => ts.filter((_, i) => i !== BLOCK - 1 && i !== BLOCK && i !== 0)],
    ["new tasks put in front", (ts) => [task("n1"), task("n2"), ...ts]],
    ["all but a few removed", (ts) => ts.slice(3, 6)],
    ["every task removed", () => []],
    ["the order reversed", (ts) => [...ts].reverse()],
  ])("%s: the items follow the new order, and kept tasks keep their element", (_l, change) => {
    // Drawn whole (a long list is drawn a batch at a time).
    state.tasks = many(last);
    renderAll();
    finishDrawing();
    // Elements are remembered by id and compared by identity below, so an item made anew with the
    // same content fails. Tasks added by the change have no earlier element and are skipped there.
    const before = new Map(state.tasks.map((t) => [t.id, el(t.id)]));
    state.tasks = change(state.tasks);
    renderAll();
    finishDrawing();
    expect(ids()).toEqual(state.tasks.map((t) => t.id));
    for (const t of state.tasks) if (before.has(t.id)) expect(el(t.id)).toBe(before.get(t.id));
    // blocks are full but the last, and no block is left empty
    const sizes = [...document.querySelectorAll("#taskList .tk-block")].map((b) => b.children.length);
    // Blocks before the last must hold exactly BLOCK; the last is compared with itself, so for it
    // just `n > 0` counts. Dropping items 0, 39 and 40 of 85 leaves 40, 40 and 2. An empty list
    // has no blocks and passes.
    expect(sizes.every((n, i) => n === (i < sizes.length - 1 ? BLOCK : n) && n > 0)).toBe(true);
    expect(document.querySelector("#taskEmpty")?.hasAttribute("hidden")).toBe(state.tasks.length > 0);
  });

  it("a long list: one batch of new items at once, the first block filled a frame at a time, then larger batches, blocks for all from the start", () => {
    vi.useFakeTimers();
    const n = BLOCK + MAKE_LATER + 10;
    state.tasks = many(n);
    renderAll();
    const upTo = (k: number) => state.tasks.slice(0, k).map((t) => t.id);
    expect(ids()).toEqual(upTo(MAKE_AT_ONCE));
    expect(document.querySelectorAll("#taskList .tk-block")).toHaveLength(Math.ceil(n / BLOCK));
    // Blocks still waiting for items keep their height, so the ones below stay off screen.
    const held = () =>
      [...document.querySelectorAll<HTMLElement>("#taskList .tk-block")].map((b) => b.style.minHeight !== "");
    expect(held()).toEqual([true, true, true, true]);
    // A timer due at once must not slip the next batch into the first frame.
    vi.advanceTimersByTime(0);
    expect(ids()).toHaveLength(MAKE_AT_ONCE);
    // Each frame (none is drawn here: the wait for one gives up after half a second) adds a few
    // items to the first block, which is laid out even when off screen.
    let shown = MAKE_AT_ONCE;
    while (shown + MAKE_AT_ONCE < BLOCK) {
      vi.advanceTimersByTime(500);
      shown += MAKE_AT_ONCE;
      expect(ids()).toEqual(upTo(shown));
    }
    // The blocks after it are skipped while off screen: a larger batch a task.
    vi.advanceTimersByTime(500);
    expect(ids()).toEqual(upTo(shown + MAKE_LATER));
    expect(held()).toEqual([false, false, false, true]);
    vi.runAllTimers();
    expect(ids()).toEqual(upTo(n));
    expect(held()).toEqual([false, false, false, false]);
  });

  it("on a phone at the top of the page, where the list starts below the first screen, fewer are made at once", () => {
    vi.stubGlobal("matchMedia", (q: string) => ({ matches: q.includes("560px"), media: q }));
    try {
      state.tasks = many(MAKE_AT_ONCE + 10);
      renderAll();
      expect(ids()).toHaveLength(MAKE_AT_ONCE_PHONE);
      finishDrawing();
      expect(ids()).toHaveLength(MAKE_AT_ONCE + 10);
      // Scrolled down to the list: as many as a window shows.
      vi.stubGlobal("scrollY", 900);
      window.dispatchEvent(new Event("scroll"));
      state.tasks = many(MAKE_AT_ONCE + 10).map((t) => ({ ...t, id: `s${t.id}` }));
      renderAll();
      expect(ids()).toHaveLength(MAKE_AT_ONCE);
    } finally {
      vi.unstubAllGlobals();
      window.dispatchEvent(new Event("scroll"));
    }
  });

  it("a newer drawing replaces the rest of an unfinished one", () => {
    vi.useFakeTimers();
    state.tasks = many(MAKE_AT_ONCE + MAKE_LATER + 10);
    renderAll();
    // Leaves t121 down to t80, 42 tasks, none of them among the t0 to t11 already made. Had the
    // first drawing's queued rest survived, it would put tasks of the old order into the new
    // blocks.
    state.tasks = [...state.tasks].reverse().slice(0, MAKE_AT_ONCE + 30);
    renderAll();
    vi.runAllTimers();
    expect(ids()).toEqual(state.tasks.map((t) => t.id));
    const sizes = [...document.querySelectorAll("#taskList .tk-block")].map((b) => b.children.length);
    // 42 tasks give one full block and one of 2. The filter drops a remainder of 0, should the
    // constants ever divide evenly.
    expect(sizes).toEqual(
      [...Array(Math.floor((MAKE_AT_ONCE + 30) / BLOCK)).fill(BLOCK), (MAKE_AT_ONCE + 30) % BLOCK].filter((x) => x > 0),
    );
  });

  it("the entrance plays for new elements near the top only, and never again for a kept one", () => {
    state.tasks = many(20);
    renderAll();
    finishDrawing();
    const risen = () => ids().filter((id) => el(id!).hasAttribute("data-rise"));
    expect(risen()).toEqual(state.tasks.slice(0, 16).map((t) => t.id));
    // the animation ran out everywhere
    for (const id of ids())
      el(id!).dispatchEvent(Object.assign(new Event("animationend", { bubbles: true }), { animationName: "tk-rise" }));
    // A mark left on a kept element could play the entrance again, since putting an element back
    // into the document restarts its CSS animation.
    expect(risen()).toEqual([]);
    state.tasks.unshift(task("new"));
    // After the unshift, index 5 is t4. Items before it have moved down one place and those after
    // it are back where they were, yet all are kept; `makeRow` runs for "new" alone.
    state.tasks.splice(5, 1);
    renderAll();
    expect(risen()).toEqual(["new"]);
  });

  it("chips come and go with the task's priority and due, the due's style following the day", () => {
    state.tasks = [task("a", { prio: "high", due: "2020-01-01T10:00" })];
    renderAll();
    const chips = () => [...el("a").querySelectorAll(".tk-chip")].map((c) => `${c.className}|${c.textContent}`);
    expect(chips()).toEqual([
      "tk-chip tk-chip-cat|✨ Общие",
      "tk-chip tk-chip-prio tk-p-high|⚑ Высокий",
      "tk-chip tk-chip-due tk-due-overdue|⏰ Просрочено",
    ]);
    // The task is changed in place, which the redraw still notices because a row keeps its own
    // copy of what it shows and compares with that, not with the earlier task object.
    state.tasks[0].prio = null;
    state.tasks[0].due = "2999-03-05";
    state.tasks[0].catId = "c-work";
    renderAll();
    expect(chips()).toEqual(["tk-chip tk-chip-cat|💼 Работа", "tk-chip tk-chip-due tk-due-plain|📅 5 мар."]);
    // The priority chip was removed above, so it is created again and must land after the category
    // chip, while the due chip goes in the same redraw.
    state.tasks[0].prio = "low";
    state.tasks[0].due = null;
    renderAll();
    expect(chips()).toEqual(["tk-chip tk-chip-cat|💼 Работа", "tk-chip tk-chip-prio tk-p-low|⚑ Низкий"]);
  });
});

describe("editing while the list changes", () => {
  it("a redraw for another task keeps the edit field, its typed text and the focus", () => {
    vi.useFakeTimers();
    state.tasks = [task("a"), task("b", { text: "Исходный текст" })];
    renderAll();
    startEdit("b");
    const field = el("b").querySelector<HTMLInputElement>(".tk-edit-text")!;
    expect(document.activeElement).toBe(field);
    // The typed text lives in the field alone; the task keeps its old text. lit-html writes
    // `.value` again only when the bound value changes, so a redraw leaves the typing be.
    field.value = "Новый текст, ещё не сохранён";
    toggleDone("a", el("a"));
    vi.advanceTimersByTime(520);
    expect(ids()).toEqual(["b"]);
    const again = el("b").querySelector<HTMLInputElement>(".tk-edit-text")!;
    expect(again).toBe(field);
    expect(again.value).toBe("Новый текст, ещё не сохранён");
    // Focus would be lost if b's item were taken out and put back. Removing a's element already
    // brings b to index 0, so `place` finds it there and does not move it.
    expect(document.activeElement).toBe(field);
  });

  it("an edit that leaves the date alone keeps a stored due it cannot show", () => {
    state.tasks = [task("a", { due: "к пятнице" })];
    renderAll();
    startEdit("a");
    el("a").querySelector<HTMLInputElement>(".tk-edit-text")!.value = "Переименована";
    commitEdit(el("a"));
    // `editDateValue` gives "" for a day it cannot parse, and the field's `data-initial` is ""
    // too. An empty date field therefore means "not touched" here, and must not clear the due.
    expect(state.tasks[0]).toMatchObject({ text: "Переименована", due: "к пятнице" });
    expect(el("a").querySelector(".tk-chip-due")?.textContent).toBe("📅 к пятнице");
  });
});

describe("where a dragged item goes", () => {
  // A block and its items with the given vertical extents; reading the box of an item listed in
  // `untouchable` fails the test, as it would lay out a block that is off screen.
  function block(items: Array<[string, number, number]>, untouchable = false): HTMLElement {
    const b = document.createElement("div");
    // The block's box runs from its first item's top to its last item's bottom: a (0–60) and b
    // (70–130) give 0–130.
    const top = Math.min(...items.map((i) => i[1]));
    const bottom = Math.max(...items.map((i) => i[2]));
    b.getBoundingClientRect = () => ({ top, bottom, height: bottom - top }) as DOMRect;
    for (const [id, t, btm] of items) {
      const it = document.createElement("div");
      it.dataset.id = id;
      it.getBoundingClientRect = () => {
        if (untouchable) throw new Error(`laid out ${id}`);
        return { top: t, bottom: btm, height: btm - t } as DOMRect;
      };
      b.appendChild(it);
    }
    return b;
  }
  // The first block ends at 130, above every pointer position tried below, so it has to be passed
  // over by its own box without asking a or b for theirs.
  const blocks = () => [
    block(
      [
        ["a", 0, 60],
        ["b", 70, 130],
      ],
      true,
    ),
    block([
      ["c", 140, 200],
      ["d", 210, 270],
    ]),
    block([["e", 280, 340]]),
  ];

  // The middles are c 170, d 240 and e 310. A pointer at 265 is past d's middle though still
  // inside its box, so the answer comes from the next block.
  it.each<[number, string, string | null]>([
    [150, "x", "c"], // above c's middle
    [175, "x", "d"], // below c's middle: in front of d
    [175, "d", "e"], // the dragged item itself is passed over
    [265, "x", "e"], // the next block's first item
    [330, "x", null], // below every middle: to the end
  ])("pointer at %i, dragging %s → in front of %s", (y, dragged, want) => {
    expect(itemBelow(blocks(), y, dragged)).toBe(want);
  });

  it("drawn list: the edge of a block counts like any other place", () => {
    state.tasks = Array.from({ length: BLOCK + 2 }, (_, i) => task(`t${i}`));
    renderAll();
    finishDrawing();
    const items = [...document.querySelectorAll<HTMLElement>("#taskList .tk-item")];
    items.forEach((it, i) => {
      it.getBoundingClientRect = () => ({ top: i * 80, bottom: i * 80 + 70, height: 70 }) as DOMRect;
    });
    for (const b of document.querySelectorAll<HTMLElement>("#taskList .tk-block")) {
      // Positions in the whole list, not within the block, since the item boxes above are laid out
      // from those.
      const kids = [...b.children].map((k) => items.indexOf(k as HTMLElement));
      const top = Math.min(...kids) * 80;
      const bottom = Math.max(...kids) * 80 + 70;
      b.getBoundingClientRect = () => ({ top, bottom, height: bottom - top }) as DOMRect;
    }
    // 39 × 80 + 50 = 3170. Item t39 spans 3120–3190 with its middle at 3155, so the pointer is
    // inside the first block but the place it means is in front of t40, in the second.
    const y = (BLOCK - 1) * 80 + 50; // lower half of the last item of the first block
    expect(itemBelow([...document.querySelectorAll("#taskList .tk-block")], y, "t0")).toBe(`t${BLOCK}`);
  });
});

describe("the board built ahead of its first entry", () => {
  it("builds the frame while another section is open, leaves the list to the entry, and the entry draws today's state", async () => {
    state.section = "home";
    state.tasks = [task("a"), task("b", { done: true })];
    document.getElementById("sec-tasks")!.hidden = true;
    // (a choice the composer has not shown yet: on screen, it would be scrolled into sight)
    state.newCat = state.cats[state.cats.length - 1].id;
    // An idle app asks for no frames: nothing of a board off screen is measured. (Frames asked for
    // by the drawings of earlier tests run out first.)
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    // Set up after the wait above, so frames asked for by earlier drawings are not counted.
    const frames = vi.spyOn(globalThis, "requestAnimationFrame");
    await prebuild();
    expect(frames).not.toHaveBeenCalled();
    frames.mockRestore();
    document.getElementById("sec-tasks")!.hidden = false;
    expect(document.getElementById("taskInput")).not.toBeNull();
    expect(document.querySelectorAll("#tkTabs [role=tab]").length).toBeGreaterThan(0);
    expect(document.querySelector("#progressCard")?.textContent).toContain("1 из 2");
    expect(ids()).toEqual([]);
    // Changed before the entry (another window, a reminder): the entry shows the change.
    state.tasks.push(task("c"));
    state.section = "tasks";
    renderAll();
    // b is done and so not on the active tab, but the progress card still counts it: 1 of 3.
    expect(ids()).toEqual(["a", "c"]);
    expect(document.querySelector("#progressCard")?.textContent).toContain("1 из 3");
  });

  it("an entry while it is being built ends the building", async () => {
    // With the section already open, `prebuild` has to stop before it makes the composer, leaving
    // the drawing to the entry.
    state.section = "tasks";
    await prebuild();
    expect(document.getElementById("taskInput")).toBeNull();
  });
});
