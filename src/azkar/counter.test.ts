// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { BAD_STORED_VALUES } from "../../tests/fixtures/bad-values";

// The store and the counting are two modules; the tests use them as one.
type Counter = typeof import("./counter") & typeof import("./counterEdit");
/**
 * Tests call through C each time, since reload() puts a new module's functions here; one taken out
 * earlier would still work on the old module's store.
 */
let C: Counter;

/**
 * Months count from 0, so this is 5 March 2026, two minutes before midnight.
 */
const DAY = new Date(2026, 2, 5, 23, 58);
const stored = () => JSON.parse(localStorage.getItem("velmira.dhikr.v1") ?? "null");

beforeEach(async () => {
  // Only Date is faked, so the promises and timers behind the dynamic imports keep running. The
  // clock must be set before the import, because counter.ts asks for today's date while it is
  // being evaluated.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(DAY);
  localStorage.clear();
  vi.resetModules();
  // Both imports follow a single reset, so counterEdit works on the very store that this counter
  // module loads and saves.
  C = { ...(await import("./counter")), ...(await import("./counterEdit")) };
  C.loadDhikr();
});
afterEach(() => vi.useRealTimers());

/**
 * Acts as an app restart: the in-memory store is lost, while localStorage and the faked clock stay
 * as they were.
 */
async function reload() {
  vi.resetModules();
  C = { ...(await import("./counter")), ...(await import("./counterEdit")) };
  C.loadDhikr();
}

describe("the count a card asks for", () => {
  // Only a leading number from 1 to 1000 counts. No digits, 0 and 99999 all fall back to one
  // repetition.
  it.each<[string, number]>([
    ["3 раз", 3],
    ["4 раз", 4],
    ["33 раза", 33],
    ["100 раз", 100],
    ["", 1],
    ["раз в день", 1],
    ["0 раз", 1],
    ["99999 раз", 1],
  ])("%j → %i", (text, n) => {
    expect(C.dhikrTarget(text)).toBe(n);
  });
});

describe("dhikr counter", () => {
  it("counts down to done, holds at the target, and a reset starts the card again", () => {
    expect([C.countDhikr("m-1", 3), C.countDhikr("m-1", 3)]).toEqual([false, false]);
    expect(C.saidOf("m-1")).toBe(2);
    expect(C.isDhikrDone("m-1")).toBe(false);
    expect(C.countDhikr("m-1", 3)).toBe(true);
    // The fourth tap is refused by the done list before anything is counted, so true is answered
    // once per card until a reset.
    expect(C.countDhikr("m-1", 3)).toBe(false);
    expect([C.saidOf("m-1"), C.isDhikrDone("m-1"), C.dhikrDoneToday()]).toEqual([3, true, 1]);
    C.resetDhikr("m-1");
    expect([C.saidOf("m-1"), C.isDhikrDone("m-1"), C.dhikrDoneToday()]).toEqual([0, false, 0]);
  });

  it("keeps the day's counts across a reload, and starts empty after midnight, open or reloaded", async () => {
    C.countDhikr("m-1", 3);
    C.countDhikr("m-2", 1);
    // Choosing a length zeroes the count, so it has to come before the bead.
    C.setTasbihTarget(99);
    C.countTasbih();
    await reload();
    expect([C.saidOf("m-1"), C.isDhikrDone("m-2"), C.tasbihState()]).toEqual([
      1,
      true,
      { target: 99, count: 1, rounds: 0 },
    ]);

    vi.setSystemTime(new Date(2026, 2, 6, 0, 1)); // the app left open past midnight
    // No reload here: the first read notices that the store's day is not today's and turns it
    // over. Only the chosen length, 99, crosses into the new day.
    expect([C.saidOf("m-1"), C.dhikrDoneToday()]).toEqual([0, 0]);
    expect(C.tasbihState()).toEqual({ target: 99, count: 0, rounds: 0 });
    C.countDhikr("m-3", 3);
    // A partial match, because the saved document also holds the tasbih and the tally of the 5th
    // under past.
    expect(stored()).toMatchObject({ day: "2026-03-06", said: { "m-3": 1 }, done: [] });

    vi.setSystemTime(new Date(2026, 2, 7, 8, 0));
    await reload();
    expect([C.saidOf("m-3"), C.tasbihState().target]).toEqual([0, 99]);
  });

  it("a clock set back over midnight and forward again loses no day's count, open or reloaded", async () => {
    C.countTasbih();
    C.countDhikr("m-1", 3);
    vi.setSystemTime(new Date(2026, 2, 6, 0, 30));
    C.countTasbih();
    C.countTasbih();
    C.countDhikr("m-2", 1);
    // Set back two hours: the wall clock's day is the 5th again, with the 5th's counts.
    vi.setSystemTime(new Date(2026, 2, 5, 22, 30));
    // The tally of the 6th is put aside and that of the 5th returns: one bead, m-1 said once, m-2
    // untouched.
    expect([C.tasbihState().count, C.saidOf("m-1"), C.isDhikrDone("m-2")]).toEqual([1, 1, false]);
    C.countTasbih();
    await reload();
    expect(C.tasbihState().count).toBe(2);
    vi.setSystemTime(new Date(2026, 2, 6, 0, 45));
    // Both days now hold two beads, so the cards are what tell them apart: m-2 was finished on the
    // 6th, m-1 said only on the 5th.
    expect([C.tasbihState().count, C.isDhikrDone("m-2"), C.saidOf("m-1")]).toEqual([2, true, 0]);
    // Reading does not save, so the stored document is still dated the 5th with the 6th in its
    // past; loading has to turn it to today.
    await reload();
    expect([C.tasbihState().count, C.dhikrDoneToday()]).toEqual([2, 1]);
    // Only days near today are kept aside.
    vi.setSystemTime(new Date(2026, 2, 8, 9, 0));
    C.countTasbih();
    // Three days either side are kept, so on the 8th the window opens at the 5th, just included.
    // On the 20th it opens at the 17th and nothing is left.
    expect(Object.keys(stored().past)).toEqual(["2026-03-05", "2026-03-06"]);
    vi.setSystemTime(new Date(2026, 2, 20, 9, 0));
    C.countTasbih();
    expect(stored().past).toBeUndefined();
  });

  it("counts doneness over a category's cards", () => {
    C.countDhikr("a", 1);
    C.countDhikr("c", 1);
    C.countDhikr("b", 2);
    // Card b stands at 1 of 2 and x was never counted, which leaves only a.
    expect(C.doneAmong(["a", "b", "x"])).toBe(1);
    expect(C.doneAmong(["a", "c"])).toBe(2);
  });
});

describe("tasbih", () => {
  it("completes a round at its length and the next bead begins the next round; ∞ never rounds", () => {
    C.setTasbihTarget(33);
    const rounds = Array.from({ length: 34 }, () => C.countTasbih());
    expect(rounds.filter(Boolean)).toHaveLength(1);
    // Bead 33 completes the round and the count rests at 33; bead 34 sets it to 0 first and then
    // counts 1.
    expect(rounds[32]).toBe(true);
    expect(C.tasbihState()).toEqual({ target: 33, count: 1, rounds: 1 });
    C.setTasbihTarget(0);
    for (let i = 0; i < 150; i++) expect(C.countTasbih()).toBe(false);
    expect(C.tasbihState()).toEqual({ target: 0, count: 150, rounds: 0 });
    C.resetTasbih();
    expect(C.tasbihState().count).toBe(0);
  });
});

describe("a stored counter of any shape", () => {
  const today = "2026-03-05";
  it.each(BAD_STORED_VALUES)("%s: today's defaults", async (_label, raw) => {
    // A null fixture leaves the key absent. The reload is needed because beforeEach has already
    // loaded from empty storage.
    if (raw != null) localStorage.setItem("velmira.dhikr.v1", raw);
    await reload();
    expect(C.dhikrToday()).toEqual({ day: today, said: {}, done: [], tasbih: { target: 33, count: 0, rounds: 0 } });
  });

  it("is repaired field by field: bad entries dropped or clamped to 0…100 000, the rest kept", () => {
    const doc = {
      day: today,
      said: { ok: 5, neg: -3, huge: 1e12, frac: 2.7, str: "7", nan: null, "": 4 },
      done: ["ok", 3, "ok", null, "", "b"],
      tasbih: { target: 7, count: 1e9, rounds: -1 },
    };
    // The length 7 is not on offer and becomes 33, and the count of 1e9 is then cut down to that
    // length. The empty id is dropped although its 4 is a valid count.
    expect(C.parseDhikr(doc, today)).toEqual({
      day: today,
      said: { ok: 5, huge: 100_000, frac: 2 },
      done: ["ok", "b"],
      tasbih: { target: 33, count: 33, rounds: 0 },
    });
    expect(
      C.parseDhikr({ ...doc, said: [1, 2], done: "ok", tasbih: { target: 100, count: 12, rounds: 2 } }, today),
    ).toEqual({
      day: today,
      said: {},
      done: [],
      tasbih: { target: 100, count: 12, rounds: 2 },
    });
    // Without zero padding the day is unreadable, so its counts are dropped instead of being taken
    // as today's.
    expect(C.parseDhikr({ ...doc, day: "2026-3-5" }, today).said).toEqual({});
  });
});

describe("two windows counting on one day", () => {
  const day = "2026-03-05";
  const doc = (count: number, rounds: number, said: Record<string, number> = {}, done: string[] = []) => ({
    day,
    said,
    done,
    tasbih: { target: 33, count, rounds },
  });
  // Merged by the rules the dhikr store declares in the stores table.
  const merged = async (base: unknown, ours: unknown, theirs: unknown) => {
    // Imported here and not at the top, so that it is the same module instance in which the
    // current counter module registered its store.
    const S = await import("../app/stores");
    await S.mergeCode();
    return S.mergeDocs(S.storeByKey("velmira.dhikr.v1")!.def, base, ours, theirs) as ReturnType<typeof C.dhikrToday>;
  };
  // Beads are compared as totals, and a full round shows as count 33 with its round already added.
  // From 30, two windows at 35 give 30 + 5 + 5 = 40, which is one round and 7.
  it.each([
    ["a bead in each", doc(5, 0), doc(6, 0), doc(6, 0), { count: 7, rounds: 0 }],
    ["both finish the same round", doc(32, 0), doc(33, 1), doc(33, 1), { count: 1, rounds: 1 }],
    ["both past the end of a round", doc(30, 0), doc(2, 1), doc(2, 1), { count: 7, rounds: 1 }],
    ["one round done there, beads here", doc(33, 1), doc(33, 1), doc(4, 1), { count: 4, rounds: 1 }],
  ])("%s", async (_l, base, ours, theirs, want) => {
    expect((await merged(base, ours, theirs)).tasbih).toEqual({ target: 33, ...want });
  });

  it("card repetitions add up and a card finished in either window is finished", async () => {
    // Each window adds what it gained over the base: a is 1 + 1 + 2 = 4, and b is 0 + 3 = 3.
    const out = await merged(doc(0, 0, { a: 1 }), doc(0, 0, { a: 2, b: 3 }, ["b"]), doc(0, 0, { a: 3 }, ["c"]));
    expect(out.said).toEqual({ a: 4, b: 3 });
    expect(out.done).toEqual(["b", "c"]);
  });

  it("a window on the next day starts afresh: yesterday's counts are not added", async () => {
    const next = { ...doc(2, 0), day: "2026-03-06" };
    expect((await merged(doc(10, 0), next, doc(12, 0))).tasbih.count).toBe(2);
  });
});
