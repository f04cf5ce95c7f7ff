// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BAD_STORED_VALUES } from "../../tests/fixtures/bad-values";
import type { Task } from "../app/types";
import { defaults, load, setState, state, STATE_KEY } from "../app/state";
import { renderAll } from "./board";
import { deleteCat, toggleDone, addTask } from "./actions";

const text = (sel: string) => document.querySelector(sel)?.textContent?.replace(/\s+/g, " ").trim() ?? "";
const items = () => [...document.querySelectorAll<HTMLElement>("#taskList .tk-item")];
/**
 * The overrides are spread last and so beat every default. The random id keeps tasks distinct
 * unless a test sets ids itself, and completedAt stays absent unless given.
 */
const task = (over: Partial<Task>): Task => ({
  id: Math.random().toString(36).slice(2),
  text: "t",
  catId: "general",
  prio: null,
  due: null,
  done: false,
  createdAt: 0,
  ...over,
});

// Replacing the body removes #taskList, so the next renderAll builds the frame afresh instead of
// reusing the previous test's. Real timers come back here too, because a test that fails halfway
// never reaches its own useRealTimers.
beforeEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = `<div id="catList"></div><div id="chipRow"></div><div id="progressCard"></div>
    <section id="sec-tasks"></section><div id="toast"></div><div id="dialogs"></div>`;
  localStorage.clear();
  setState(defaults());
});

/**
 * With null nothing is written, and since beforeEach emptied the storage, load then meets an
 * absent key rather than an empty value.
 */
function fromStorage(raw: string | null) {
  if (raw !== null) localStorage.setItem(STATE_KEY, raw);
  load();
  renderAll();
}

describe("a stored record of any shape draws a board and loses no task", () => {
  const broken: Array<[string, string]> = [
    ["tasks of unknown categories", JSON.stringify({ tasks: [task({ id: "a", text: "сирота", catId: "c-gone" })] })],
    [
      "duplicate ids",
      JSON.stringify({ tasks: [task({ id: "x", text: "первая" }), task({ id: "x", text: "вторая" })] }),
    ],
    ["missing fields", JSON.stringify({ tasks: [{ text: "только текст" }, { id: "n2" }] })],
    [
      "a due that is not a date",
      JSON.stringify({
        tasks: [task({ text: "когда-то", due: "скоро" }), task({ text: "число", due: 5 as unknown as string })],
      }),
    ],
    [
      "a completedAt that is not a number",
      JSON.stringify({ tasks: [task({ done: true, completedAt: "вчера" as unknown as number })] }),
    ],
    ["a filter naming a deleted category", JSON.stringify({ filter: "c-gone", tasks: [task({})] })],
  ];
  it.each([...BAD_STORED_VALUES, ...broken])("%s", (_l, raw) => {
    // The expected number of tasks is taken from the raw text, independently of load. Text that
    // does not parse, a null document or a tasks field that is not an array leaves it at 0.
    let before = 0;
    try {
      const doc = JSON.parse(raw ?? "null");
      if (Array.isArray(doc?.tasks)) before = doc.tasks.length;
    } catch {
      /* unreadable: no tasks */
    }
    fromStorage(raw);
    expect(document.getElementById("taskList")).not.toBeNull();
    expect(document.querySelector("#progressCard .tk-ring-val")).not.toBeNull();
    // Damaged entries count as well: { id: "n2" } has no text at all, yet the "missing fields" row
    // must still end with 2 tasks.
    expect(state.tasks).toHaveLength(before);
    // Items and the empty state are added up because a kept task need not be on the current tab.
    // The row with a bad completedAt holds one finished task, so the active tab has 0 items and 1
    // empty state.
    const shown = items().length + document.querySelectorAll("#taskList .tk-empty").length;
    expect(shown).toBeGreaterThan(0);
    // every id unique after the load, so each item acts on its own task
    expect(new Set(state.tasks.map((t) => t.id)).size).toBe(state.tasks.length);
  });

  it("the chips fall back: a lost category shows as the first one, an unreadable due shows as stored", () => {
    setState(defaults());
    // The tasks are assigned directly, bypassing load, so the drawing code itself has to cope with
    // the lost category and the unreadable due.
    state.tasks = [task({ id: "a", text: "сирота", catId: "c-gone", due: "скоро" })];
    renderAll();
    expect(text(".tk-chip-cat")).toBe("✨ Общие");
    expect(text(".tk-chip-due")).toBe("📅 скоро");
    // counted under "all" only
    expect(text('#catList [data-cat="all"] .tk-cat-count')).toBe("1");
    // openCounts files the task under its stored catId, "c-gone", which no row looks up. The look
    // is borrowed from the first category, but the count is not.
    expect(text('#catList [data-cat="general"] .tk-cat-count')).toBe("0");
  });
});

it("«Общие» stored without its mark still has no delete button and cannot be deleted", () => {
  // Neither category carries the fixed mark, and "general" stands second, so its protection can
  // come neither from the stored mark nor from being first.
  const cats = [
    { id: "c-x", name: "Своя", emoji: "🎯", color: "#4A8DF7" },
    { id: "general", name: "Общие", emoji: "✨", color: "#9AA7B2" },
  ];
  fromStorage(JSON.stringify({ cats, tasks: [task({ id: "a", catId: "general" })] }));
  // catRow leaves the button out only when fixed is set, so its absence here shows that loading
  // put the mark back.
  expect(document.querySelector('#catList [data-del="general"]')).toBeNull();
  expect(document.querySelector('#catList [data-del="c-x"]')).not.toBeNull();
  deleteCat("general");
  expect(state.cats.map((c) => c.id)).toEqual(["c-x", "general"]);
  expect(state.tasks[0].catId).toBe("general");
});

describe("board drawing", () => {
  it("an empty board: both empty states, zero counts, 0% and a streak of 0 days", () => {
    renderAll();
    expect(text("#taskList")).toContain("Здесь пока пусто");
    // Read raw, not through text(), because the helper would turn the no-break space into an
    // ordinary one.
    expect(document.querySelector(".tk-ring-val")!.textContent).toBe("0\u00a0%");
    expect(text(".tk-prog-sub")).toBe("0 из 0 выполнено");
    expect(text(".tk-pill-streak")).toBe("🔥 серия: 0 дней");
    // The today tab is left out: its number comes from the day view, while these two come from the
    // filtered task list, in the order active, done.
    expect(
      [...document.querySelectorAll(".tk-tab:not([data-tab=today]) .tk-tab-count")].map((e) => e.textContent),
    ).toEqual(["0", "0"]);
    state.tab = "done";
    renderAll();
    expect(text("#taskList")).toContain("Пока ничего не выполнено");
    // The clear button needs both the done tab and at least one finished task; here only the first
    // condition holds.
    expect(document.querySelector(".tk-clear")).toBeNull();
  });

  it("filtered to a category with 1 done and 2 open: counts 2 and 1, 33%, total pill counts every category", () => {
    state.tasks = [
      task({ catId: "c-work" }),
      task({ catId: "c-work" }),
      task({ catId: "c-work", done: true, completedAt: Date.now() }),
      task({ catId: "c-shop", done: true, completedAt: Date.now() }),
      task({ catId: "c-shop" }),
    ];
    state.filter = "c-work";
    renderAll();
    expect(
      [...document.querySelectorAll(".tk-tab:not([data-tab=today]) .tk-tab-count")].map((e) => e.textContent),
    ).toEqual(["2", "1"]);
    // 1 of the 3 "c-work" tasks is done, which gives 33 after rounding. The pills below ignore the
    // filter, so the finished "c-shop" task brings the total to 2.
    expect(text(".tk-ring-val")).toBe("33 %");
    expect(text(".tk-prog-sub")).toBe("1 из 3 выполнено");
    expect(text(".tk-pill-total")).toBe("✅ всего: 2");
    expect(text(".tk-pill-streak")).toBe("🔥 серия: 1 день");
    // The offset is the undrawn part of the ring: 201 - 66.33 = 134.67. It is compared as a
    // string, so a change to the arithmetic that alters even the last digit fails here.
    expect(document.querySelector(".tk-ring-fg")?.getAttribute("stroke-dashoffset")).toBe(String(201 - 201 * 0.33));
    // the side list counts open tasks whatever the filter
    expect(text('#catList [data-cat="all"] .tk-cat-count')).toBe("3");
    expect(text('#catList [data-cat="c-shop"] .tk-cat-count')).toBe("1");
    expect(document.querySelector('#catList [data-cat="c-work"]')?.getAttribute("aria-pressed")).toBe("true");
  });

  it("a search with no match shows «Ничего не найдено» and leaves the counts alone", () => {
    state.tasks = [task({ text: "Купить хлеб" }), task({ text: "Зарядка", done: true })];
    state.search = "молоко";
    // The message is the same on both tabs because emptyState looks at the search before it tells
    // active from done. The tab counts come from scoped, which is given the filter but not the
    // search.
    for (const tab of ["active", "done"] as const) {
      state.tab = tab;
      renderAll();
      expect(text("#taskList")).toContain("Ничего не найдено");
      expect(
        [...document.querySelectorAll(".tk-tab:not([data-tab=today]) .tk-tab-count")].map((e) => e.textContent),
      ).toEqual(["1", "1"]);
    }
  });

  it("markup, long words and right-to-left text are drawn as plain text", () => {
    state.tasks = [task({ text: '<img src=x onerror="alert(1)"> & <b>жирный</b>' }), task({ text: "مراجعة الدرس" })];
    renderAll();
    expect(document.querySelector("#taskList img, #taskList b")).toBeNull();
    expect(items()[0].querySelector(".tk-text")?.textContent).toBe('<img src=x onerror="alert(1)"> & <b>жирный</b>');
    expect(items()[1].querySelector(".tk-text")?.getAttribute("dir")).toBe("auto");
  });

  // The search "т" and the filter "general" both match the two tasks, so each row lists 2 items
  // and only their draggability differs.
  it.each([
    ["the active tab, no search, all categories", {}, true],
    ["a search", { search: "т" }, false],
    ["a category filter", { filter: "general" }, false],
  ])("items can be dragged only on %s", (_l, over, draggable) => {
    state.tasks = [task({ text: "т1" }), task({ text: "т2" })];
    Object.assign(state, over);
    renderAll();
    // The length is checked first because every() is true for an empty list, which would let the
    // draggable row pass with nothing drawn.
    expect(items().length).toBe(2);
    expect(items().every((el) => el.classList.contains("tk-draggable"))).toBe(draggable);
  });

  it("done items are never draggable; «Общие» has no delete button, other categories do", () => {
    state.tasks = [task({ done: true, completedAt: 1 })];
    state.tab = "done";
    renderAll();
    expect(items()[0].classList.contains("tk-draggable")).toBe(false);
    expect(document.querySelector('#catList [data-del="general"]')).toBeNull();
    expect(document.querySelector('#catList [data-del="c-work"]')).not.toBeNull();
    expect(document.querySelector('#catList [data-del="all"]')).toBeNull();
  });
});

describe("actions on what is gone", () => {
  it("deleting an unknown category id deletes nothing (no fallback to the first category)", () => {
    const cats = state.cats.map((c) => c.id);
    // The right side still reads the old array, so state.cats[0] is "general" as long as the
    // defaults put it first. Were it left in front, a wrong fallback to the first category would
    // hit the one that cannot be deleted and go unnoticed.
    state.cats = state.cats.filter((c) => c.id !== "general").concat(state.cats[0]); // "general" not first
    deleteCat("c-nowhere");
    deleteCat("general");
    // Both sides are sorted since the line above changed the order; only the set of ids matters.
    expect(state.cats.map((c) => c.id).sort()).toEqual(cats.sort());
  });

  it("a task added while the preselected category is gone goes to «Общие»", () => {
    state.newCat = "c-gone";
    // Drawing comes first because it creates #taskInput, the field that addTask takes the text
    // from.
    renderAll();
    (document.getElementById("taskInput") as HTMLInputElement).value = "Новая";
    addTask();
    expect(state.tasks[0]).toMatchObject({ text: "Новая", catId: "general" });
  });

  it("ticking a task that no longer exists does nothing", () => {
    renderAll();
    toggleDone("missing");
    expect(state.tasks).toEqual([]);
    expect(text("#taskList")).toContain("Здесь пока пусто");
  });
});

describe("figures for the home dashboard", () => {
  it("open tasks of every category; done today counts only tasks still done and still listed", async () => {
    const { openTaskCount, doneTodayCount, taskStreak } = await import("./index");
    // Only Date is faked, so "today" is fixed while real timers keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 11, 19, 12, 0));
    // Months count from 0, so 11 is December, and the times are local, like the faked noon. at(19,
    // 0) is the very first moment of today and must count as today.
    const at = (d: number, h: number) => new Date(2025, 11, d, h).getTime();
    state.tasks = [
      task({ catId: "c-work" }),
      task({ catId: "c-gone" }),
      task({ done: true, completedAt: at(19, 0) }),
      task({ done: true, completedAt: at(19, 11) }),
      task({ done: true, completedAt: at(18, 23) }),
      task({ done: false, completedAt: null }), // returned to work
      task({ done: true }), // never stamped
    ];
    // Open are the "c-work" task, the "c-gone" one and the one returned to work: 3. Done today are
    // the stamps at 0 and 11 o'clock: 2. The stamp from the 18th at 23 misses today but extends
    // the streak to 2 days.
    expect(openTaskCount()).toBe(3);
    expect(doneTodayCount()).toBe(2);
    expect(taskStreak()).toBe(2);
    state.tasks = [];
    // The streak also drops to 0, as it is worked out from the tasks still listed.
    expect([openTaskCount(), doneTodayCount(), taskStreak()]).toEqual([0, 0, 0]);
    vi.useRealTimers();
  });
});
