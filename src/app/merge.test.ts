/*
 * Feeds small literal documents to the merge functions and checks the ids or the whole result that
 * comes back. The three-way cases pass base, ours and theirs in that order, since only the base
 * tells a deletion from an addition. The two-way cases have no base, so record times decide
 * between versions of one id. The last group covers the nesting limit.
 */
import { describe, it, expect } from "vitest";
import { depthWithin, merge3, mergeIn } from "./merge";

/**
 * With the text defaulting to the id, two separate `t("a")` calls are deeply equal, so the merge
 * counts that record as unchanged.
 */
const t = (id: string, text = id, extra: Record<string, unknown> = {}) => ({ id, text, ...extra });

describe("merge3: this window's save over another window's write", () => {
  // Columns: title, base, ours, theirs, ids wanted. In the reorder row our order b, a differs from
  // the base, so it forms the skeleton; c follows b in theirs and lands behind b, giving b, c, a.
  it.each([
    ["both added a record: the stored one first", [t("a")], [t("a"), t("b")], [t("a"), t("c")], ["a", "c", "b"]],
    ["we deleted, they added", [t("a"), t("b")], [t("a")], [t("a"), t("b"), t("c")], ["a", "c"]],
    ["they deleted, we added", [t("a"), t("b")], [t("a"), t("b"), t("c")], [t("a")], ["a", "c"]],
    ["we added in front, they appended", [t("a")], [t("n"), t("a")], [t("a"), t("z")], ["n", "a", "z"]],
    ["we reordered, they added after b", [t("a"), t("b")], [t("b"), t("a")], [t("a"), t("b"), t("c")], ["b", "c", "a"]],
    ["from an empty list on both sides", [], [t("a")], [t("b")], ["a", "b"]],
  ])("%s", (_l, base, ours, theirs, want) => {
    const out = merge3(base, ours, theirs) as Array<{ id: string }>;
    expect(out.map((x) => x.id)).toEqual(want);
  });

  it("one record changed in both: fields changed on one side each are both kept; the same field: ours", () => {
    // Against this base only ours changed the text and only theirs changed `done`; `prio` changed
    // on both sides, so "high" beats "low".
    const base = [t("a", "молоко", { done: false, prio: null })];
    const ours = [t("a", "молоко 2л", { done: false, prio: "high" })];
    const theirs = [t("a", "молоко", { done: true, prio: "low" })];
    expect(merge3(base, ours, theirs)).toEqual([t("a", "молоко 2л", { done: true, prio: "high" })]);
  });

  it("a record deleted there but changed here stays; deleted there and untouched here goes", () => {
    const base = [t("a"), t("b")];
    expect(merge3(base, [t("a", "changed"), t("b")], [])).toEqual([t("a", "changed")]);
  });

  it("records of days merge per field, scalars of one side win only where that side changed", () => {
    const base = { section: "home", days: { "2025-03-05": { fajr: false, dhuhr: false } } };
    const ours = { section: "tasks", days: { "2025-03-05": { fajr: true, dhuhr: false } } };
    const theirs = {
      section: "home",
      days: { "2025-03-05": { fajr: false, dhuhr: true }, "2025-03-06": { fajr: true } },
    };
    expect(merge3(base, ours, theirs)).toEqual({
      section: "tasks",
      days: { "2025-03-05": { fajr: true, dhuhr: true }, "2025-03-06": { fajr: true } },
    });
  });

  it("nothing changed here: theirs as it is; nothing there: ours", () => {
    const base = { a: 1 };
    expect(merge3(base, { a: 1 }, { a: 2 })).toEqual({ a: 2 });
    expect(merge3(base, { a: 3 }, { a: 1 })).toEqual({ a: 3 });
  });

  it("an own __proto__ key stays a plain field", () => {
    // It must come from `JSON.parse`: in an object literal `__proto__` would set the prototype and
    // leave no own key to merge.
    const theirs = JSON.parse('{"__proto__":{"polluted":true},"b":1}');
    const out = merge3({}, { a: 1 }, theirs) as Record<string, unknown>;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("mergeIn: a backup into the device", () => {
  it("records of both kept once; the same id: the newer by its own times, the device's on a tie", () => {
    // For a the latest times are 1 here and 9 incoming, so the incoming one wins; b ties at 5 and
    // stays.
    const cur = [t("a", "old", { createdAt: 1 }), t("b", "mine", { createdAt: 5 })];
    const inc = [t("a", "new", { createdAt: 1, completedAt: 9 }), t("b", "theirs", { createdAt: 5 }), t("c")];
    expect(mergeIn(cur, inc)).toEqual([
      t("a", "new", { createdAt: 1, completedAt: 9 }),
      t("b", "mine", { createdAt: 5 }),
      t("c"),
    ]);
  });

  it("merging a backup twice duplicates nothing", () => {
    const inc = { tasks: [t("a"), t("b")], settings: { name: "Амина" } };
    const once = mergeIn({ tasks: [t("c")], settings: { name: "" } }, inc);
    expect(mergeIn(once, inc)).toEqual(once);
    expect((once as { tasks: unknown[] }).tasks).toHaveLength(3);
  });
});

describe("depthWithin", () => {
  // The outermost value is at depth 0 and only objects and arrays count, so `{ b: {} }` puts an
  // object at depth 3 and fails a limit of 3.
  it.each([
    [{ a: [1, { b: 2 }] }, 3, true],
    [{ a: [1, { b: {} }] }, 3, false],
    [JSON.parse("[".repeat(20000) + "]".repeat(20000)), 40, false],
    ["text", 0, true],
  ])("%#", (v, max, want) => {
    expect(depthWithin(v, max)).toBe(want);
  });
});
