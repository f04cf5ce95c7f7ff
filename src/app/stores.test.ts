// @vitest-environment happy-dom
// Two windows of the app share one storage: here "the other window" writes storage directly.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BAD_STORED_VALUES } from "../../tests/fixtures/bad-values";
import { defaults, load, save, setState, state, STATE_KEY } from "./state";
import { mergeCode, onStoreSaved, storageChanged, watchOtherWindows } from "./stores";
import { applyRemote, takeLeft } from "./storesRemote";
import { hideToast, toast } from "./feedback";
import { watchWrites, FAILURE_TEXT } from "./keeping";
import { FINANCE_KEY, finance, loadFinance, saveFinance } from "../finance/store";
import { writeText } from "../platform/storage";

/**
 * The shape is one readTask gives back unchanged: a non-empty string id, the category "general"
 * that stateFrom makes sure exists, null for prio and due. A task built here therefore compares
 * equal by id and text after it has gone through storage and repair.
 */
const task = (id: string, text = id) => ({
  id,
  text,
  catId: "general",
  prio: null,
  due: null,
  done: false,
  createdAt: 1,
});
/**
 * Reads the ids from storage, not from memory, in stored order, so a test can tell what was
 * written from what the window merely holds. It needs the key to be present: with nothing stored
 * the parse gives null and reading its tasks throws.
 */
const storedTasks = () => JSON.parse(localStorage.getItem(STATE_KEY)!).tasks.map((t: { id: string }) => t.id);

/**
 * Reads, changes and writes the stored document without going through the store, so this window's
 * memory still holds the old document until a save or storageChanged meets the new one. A missing
 * key starts from an empty object.
 */
function otherWindow(key: string, change: (doc: Record<string, unknown>) => void): void {
  const doc = JSON.parse(localStorage.getItem(key) ?? "{}");
  change(doc);
  localStorage.setItem(key, JSON.stringify(doc));
}

// The app loads the merges with its first save; here they are loaded before the first test.
beforeAll(async () => {
  // Tests below look at storage right after a synchronous save(), with nothing awaited between, so
  // the merge code has to be there already.
  await mergeCode();
});

beforeEach(() => {
  localStorage.clear();
  // This document, with the single task "a", is the common starting point of both windows;
  // stateFrom fills in the other fields from the defaults. It has to be stored before load(),
  // which takes it into memory.
  localStorage.setItem(STATE_KEY, JSON.stringify({ section: "home", tasks: [task("a")] }));
  setState(defaults());
  load();
  // The failure tests read the message from this element, and a fresh one for each test carries no
  // "show" class over from the one before.
  document.body.innerHTML = '<div id="toast" class="toast" inert aria-hidden="true"></div>';
});

describe("a save after another window's write", () => {
  // The task list is shared and gets merged, while "section" is among the store's local fields:
  // "finance" written there must not replace "tasks" chosen here.
  it("a section switch here keeps the task added there, and keeps this window's section", () => {
    otherWindow(STATE_KEY, (d) => {
      (d.tasks as unknown[]).push(task("b"));
      d.section = "finance";
    });
    state.section = "tasks";
    expect(save()).toBe(true);
    expect(storedTasks()).toEqual(["a", "b"]);
    // Memory is checked besides storage: the save also has to bring "b" into this window's own
    // list.
    expect(state.tasks.map((t) => t.id)).toEqual(["a", "b"]);
    expect(state.section).toBe("tasks");
  });

  // Both start from [a]. Storage now holds [] and memory [c, a]: "a" is unchanged here and gone
  // there, so the deletion stands, while "c" was never in the starting list and counts as an
  // addition, which leaves [c].
  it("a task added here and one deleted there: both changes stay", () => {
    otherWindow(STATE_KEY, (d) => {
      d.tasks = [];
    });
    state.tasks.unshift(task("c"));
    save();
    expect(storedTasks()).toEqual(["c"]);
  });

  it("the same task edited in both: the later (this) edit wins, nothing is duplicated", () => {
    otherWindow(STATE_KEY, (d) => {
      (d.tasks as Array<Record<string, unknown>>)[0].text = "там";
    });
    state.tasks[0].text = "здесь";
    save();
    // Comparing the whole list of texts checks two things at once: which edit won, and that task
    // "a" is still a single entry.
    expect(JSON.parse(localStorage.getItem(STATE_KEY)!).tasks.map((t: { text: string }) => t.text)).toEqual(["здесь"]);
  });

  it("expenses of both windows are kept", () => {
    localStorage.setItem(
      FINANCE_KEY,
      JSON.stringify({ expenses: [{ id: "e1", amount: 5, cat: "food", month: "2025-03", desc: "" }] }),
    );
    // Loading comes before the other window's write, so that this window knows only e1. Loaded
    // after it, e2 would already be in memory and there would be nothing to merge.
    loadFinance();
    otherWindow(FINANCE_KEY, (d) =>
      (d.expenses as unknown[]).push({ id: "e2", amount: 7, cat: "food", month: "2025-03", desc: "" }),
    );
    finance.expenses.push({ id: "e3", amount: 9, cat: "food", month: "2025-03", desc: "" });
    saveFinance();
    // The order is checked too: the expense added here follows the one already stored by the other
    // window.
    expect(finance.expenses.map((e) => e.id)).toEqual(["e1", "e2", "e3"]);
  });
});

describe("another window's change arriving", () => {
  it("is read into memory at once, the open section of this window kept", () => {
    otherWindow(STATE_KEY, (d) => {
      (d.tasks as unknown[]).push(task("b"));
      d.section = "focus";
    });
    // Called directly in place of a browser event; the new tasks are expected in memory on the
    // very next line, without waiting for a redraw.
    storageChanged(STATE_KEY);
    expect(state.tasks.map((t) => t.id)).toEqual(["a", "b"]);
    expect(state.section).toBe("home");
  });

  it("only the other window's own fields changed (its section, its zakat tab): nothing taken, nothing drawn", async () => {
    const redraw = vi.fn();
    watchOtherWindows(redraw);
    // Lets one timer turn pass, so that a redraw put off to a later task has had its chance to
    // run. Without it the "not called" check below could pass merely by being too early.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    loadFinance();
    finance.zakatType = "money";
    otherWindow(STATE_KEY, (d) => {
      d.section = "focus";
    });
    otherWindow(FINANCE_KEY, (d) => {
      d.zakatType = "gold";
    });
    storageChanged(STATE_KEY);
    storageChanged(FINANCE_KEY);
    await settle();
    expect(redraw).not.toHaveBeenCalled();
    expect([state.section, finance.zakatType]).toEqual(["home", "money"]);
    // A shared field changed with them: taken, drawn once, the own fields still this window's.
    otherWindow(FINANCE_KEY, (d) => {
      d.zakatType = "total";
      d.zakatData = { money: { cash: "5" } };
    });
    storageChanged(FINANCE_KEY);
    await settle();
    // The count covers the whole test, so it also shows that the two earlier notices, about local
    // fields only, added no late redraw.
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(finance.zakatType).toBe("money");
    expect(finance.zakatData.money.cash).toBe("5");
  });

  it.each(BAD_STORED_VALUES)("garbage (%s) is repaired as at start-up", (_l, raw) => {
    // A null in the table stands for a key that is absent, which setItem could not express: it
    // would store the text "null".
    if (raw === null) localStorage.removeItem(STATE_KEY);
    else localStorage.setItem(STATE_KEY, raw);
    expect(() => storageChanged(STATE_KEY)).not.toThrow();
    expect(Array.isArray(state.tasks)).toBe(true);
    expect(state.cats[0].id).toBe("general");
  });

  it("storage cleared elsewhere: every store read again", () => {
    localStorage.clear();
    // A null key is how the browser's storage event reports clear(), where no single key can be
    // named.
    storageChanged(null);
    expect(state.tasks).toEqual([]);
  });
});

describe("a write that fails", () => {
  afterEach(() => vi.restoreAllMocks());

  it("no success message; one failure message, again only after a later failure that follows a success", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    watchWrites(() => {});
    // Throws the error browsers raise when storage is full; the name is what tells this failure
    // from others, and FAILURE_TEXT.quota is the message expected for it.
    const quota = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    const spy = vi.spyOn(localStorage, "setItem").mockImplementation(quota);
    const text = () => document.getElementById("toast")!.textContent;
    // (a hidden strip keeps its last words while it fades out)
    const shown = () => document.getElementById("toast")!.classList.contains("show");
    state.tasks.push(task("b"));
    expect(save()).toBe(false);
    // The caller claims success although the save has just failed; the failure message must stay
    // in its place.
    toast("Задача добавлена ✨");
    expect(text()).toContain(FAILURE_TEXT.quota);
    expect(text()).not.toContain("добавлена");
    await new Promise((r) => setTimeout(r, 0));
    hideToast();
    // Still failing: the message is not repeated and success is still not claimed.
    expect(save()).toBe(false);
    toast("Задача добавлена ✨");
    expect(shown()).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    spy.mockRestore();
    // The task "b" stayed in memory through the failed saves, so the first write that succeeds
    // stores it with no further change.
    expect(save()).toBe(true);
    expect(storedTasks()).toEqual(["a", "b"]);
    const again = vi.spyOn(localStorage, "setItem").mockImplementation(quota);
    // A document storage already holds needs no write, so cannot fail.
    expect(save()).toBe(true);
    // A new task makes the document differ from the stored one, so a write is really tried. As a
    // success came in between, the failure is told again.
    state.tasks.push(task("c"));
    expect(save()).toBe(false);
    expect(text()).toContain(FAILURE_TEXT.quota);
    // (restored here: the storage object of the test page is not restored by restoreAllMocks)
    again.mockRestore();
  });

  it("a cache that failed to be written does not silence a later store's failure once a store was written", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    watchWrites(() => {});
    const quota = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    const shown = () => document.getElementById("toast")!.classList.contains("show");
    // (a store written first: nothing is failing when the cache's write fails)
    state.tasks.push(task("c"));
    expect(save()).toBe(true);
    let spy = vi.spyOn(localStorage, "setItem").mockImplementation(quota);
    // This write goes through writeText and not through a store's save, yet its failure brings up
    // the same message strip.
    expect(writeText("velmira.quran.info", "{}")).toBe(false);
    expect(shown()).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    hideToast();
    spy.mockRestore();
    state.tasks.push(task("d"));
    expect(save()).toBe(true);
    spy = vi.spyOn(localStorage, "setItem").mockImplementation(quota);
    state.tasks.push(task("e"));
    expect(save()).toBe(false);
    expect(shown()).toBe(true);
    expect(document.getElementById("toast")!.textContent).toContain(FAILURE_TEXT.quota);
    spy.mockRestore();
  });
});

describe("the hooks of a replication layer", () => {
  it("each successful save is told with the key, the stored document (its tombstones too) and its origin", () => {
    const told: Array<[string, unknown, string]> = [];
    const stop = onStoreSaved((key, doc, origin) => told.push([key, doc, origin]));
    state.tasks = [];
    save();
    stop();
    save();
    expect(told).toHaveLength(1);
    const [key, doc, origin] = told[0];
    expect([key, origin]).toEqual([STATE_KEY, "local"]);
    expect((doc as { tasks: unknown[]; tombstones: Record<string, number> }).tasks).toEqual([]);
    // Task "a" was loaded and then dropped from memory, so its id is recorded as deleted in the
    // saved document; the empty task list alone could not tell a deletion from a task never seen.
    expect(Object.keys((doc as { tombstones: Record<string, number> }).tombstones)).toEqual(["a"]);
  });

  it("a document from elsewhere comes in like another window's: merged from its base with an unsaved change here", async () => {
    const told: string[] = [];
    const stop = onStoreSaved((_k, _d, origin) => told.push(origin));
    const base = JSON.parse(localStorage.getItem(STATE_KEY)!);
    // Unsaved here: a second task (its write not yet made).
    state.tasks.push(task("here"));
    // Against the base [a], this side changes the text of "a" and adds "phone", while memory has
    // only added "here". No task was changed on both sides, so all three survive, "a" with the new
    // text.
    const remote = { ...base, tasks: [task("a", "с телефона"), task("phone")] };
    expect(await applyRemote(STATE_KEY, remote, base)).toBe(true);
    stop();
    expect(state.tasks.map((t) => `${t.id}:${t.text}`).sort()).toEqual(["a:с телефона", "here:here", "phone:phone"]);
    expect(storedTasks().sort()).toEqual(["a", "here", "phone"]);
    // The origin lets a listener tell a document that came in from a change made here, and exactly
    // one save is reported for the merge.
    expect(told).toEqual(["remote"]);
    expect(await applyRemote("velmira.unknown", {})).toBe(false);
  });
});

describe("a page going away before its save got the key's lock", () => {
  const left = () => Object.keys(localStorage).filter((k) => k.startsWith("velmira.unsaved:"));
  // The property must be configurable, so that a test can replace it midway and afterEach can
  // delete it again.
  const useLocks = (request: (name: string, cb: () => unknown) => Promise<unknown>) =>
    Object.defineProperty(navigator, "locks", { configurable: true, value: { request } });
  afterEach(() => {
    Reflect.deleteProperty(navigator, "locks");
  });

  it("alone: writes it at once", () => {
    // The request never calls its callback and never settles: the lock is held elsewhere for good,
    // and save() can only leave its write waiting.
    useLocks(() => new Promise(() => undefined));
    watchOtherWindows(() => undefined);
    state.tasks.unshift(task("alone"));
    save();
    expect(storedTasks()).toEqual(["a"]);
    window.dispatchEvent(new Event("pagehide"));
    // Checked straight after the event with nothing awaited, since a page going away may get no
    // later turn to write in.
    expect(storedTasks()).toEqual(["alone", "a"]);
    expect(left()).toEqual([]);
  });

  it("with another window open: leaves the change under a key of its own; the next page takes it in once, merged with what came since", async () => {
    // Another window holds the lock: this page's write waits.
    useLocks(() => new Promise(() => undefined));
    watchOtherWindows(() => undefined);
    otherWindow(STATE_KEY, (d) => (d.tasks as unknown[]).push(task("b")));
    // Tells this page of the other window's write as a browser would; the test above has no such
    // event, and there the page writes the key itself.
    window.dispatchEvent(new StorageEvent("storage", { key: STATE_KEY, storageArea: localStorage }));
    state.tasks.unshift(task("left"));
    save();
    window.dispatchEvent(new Event("pagehide"));
    // Without the lock, storage's own key is not written: the other window may be writing it.
    expect(storedTasks()).toEqual(["a", "b"]);
    expect(left()).toHaveLength(1);
    otherWindow(STATE_KEY, (d) => (d.tasks as unknown[]).push(task("c")));

    // The next page starts from what is stored, and takes in what was left.
    useLocks(async (_name, cb) => cb());
    // Stands for a fresh page: memory is reset and loaded from [a, b, c], so "left" can only come
    // from the key left behind. The lock is now granted at once.
    setState(defaults());
    load();
    watchOtherWindows(() => undefined, takeLeft);
    // Taking in runs asynchronously, so the check is repeated until it holds. "c", stored after
    // the change was left, must survive: the change is merged, not written over the newer
    // document.
    await vi.waitFor(() => expect(storedTasks().sort()).toEqual(["a", "b", "c", "left"]));
    expect(state.tasks.map((t) => t.id).sort()).toEqual(["a", "b", "c", "left"]);
    // The leftover key has to be gone, or a later page would take the same change in again.
    expect(left()).toEqual([]);
  });
});
