/*
 * Checks how stored documents are merged, using plain data built in the tests. The three-way cases
 * give a common base and the two sides grown from it; a backup has no base, so its cases pass two
 * documents only. The tally cases add a rules object under which both sides' changes to a number
 * add up. The deletion cases take two steps: the lists are merged first, then the marks noted for
 * each side decide which records stay.
 */
import { describe, it, expect } from "vitest";
import {
  depthWithin,
  honour,
  joinMarks,
  merge3,
  mergeIn,
  noMarks,
  noteChanges,
  splitMarks,
  tallyPaths,
  TOMBSTONE_MS,
  unionMarks,
} from "./merge";

/**
 * The text defaults to the id, so a record built twice from the same id is deeply equal and counts
 * as unchanged.
 */
const t = (id: string, text = id, extra: Record<string, unknown> = {}) => ({ id, text, ...extra });

describe("merge3: this window's save over another window's write", () => {
  it.each([
    ["both added a record: the stored one first", [t("a")], [t("a"), t("b")], [t("a"), t("c")], ["a", "c", "b"]],
    ["we deleted, they added", [t("a"), t("b")], [t("a")], [t("a"), t("b"), t("c")], ["a", "c"]],
    ["they deleted, we added", [t("a"), t("b")], [t("a"), t("b"), t("c")], [t("a")], ["a", "c"]],
    ["we added in front, they appended", [t("a")], [t("n"), t("a")], [t("a"), t("z")], ["n", "a", "z"]],
    ["we reordered, they added after b", [t("a"), t("b")], [t("b"), t("a")], [t("a"), t("b"), t("c")], ["b", "c", "a"]],
    ["from an empty list on both sides", [], [t("a")], [t("b")], ["a", "b"]],
  ])("%s", (_l, base, ours, theirs, want) => {
    // Only the order of ids is compared. In the reorder row our order b, a differs from the base,
    // so our list leads and c goes in behind b, the record it follows in theirs: b, c, a. In the
    // first row their list leads, and our b goes behind a but past their new c: a, c, b.
    const out = merge3(base, ours, theirs) as Array<{ id: string }>;
    expect(out.map((x) => x.id)).toEqual(want);
  });

  it("one record changed in both: fields changed on one side each are both kept; the same field: ours", () => {
    const base = [t("a", "молоко", { done: false, prio: null })];
    const ours = [t("a", "молоко 2л", { done: false, prio: "high" })];
    const theirs = [t("a", "молоко", { done: true, prio: "low" })];
    // The text changed only here and done only there, so both changes survive. Both sides changed
    // prio from null, and ours, "high", wins.
    expect(merge3(base, ours, theirs)).toEqual([t("a", "молоко 2л", { done: true, prio: "high" })]);
  });

  it("a record deleted there but changed here stays; deleted there and untouched here goes", () => {
    const base = [t("a"), t("b")];
    // Their list is empty, so both records look deleted there. Record b still equals its base and
    // goes; a differs from its base, so the deletion does not take it.
    expect(merge3(base, [t("a", "changed"), t("b")], [])).toEqual([t("a", "changed")]);
  });

  it("records of days merge per field, scalars of one side win only where that side changed", () => {
    const base = { section: "home", days: { "2025-03-05": { fajr: false, dhuhr: false } } };
    const ours = { section: "tasks", days: { "2025-03-05": { fajr: true, dhuhr: false } } };
    const theirs = {
      section: "home",
      days: { "2025-03-05": { fajr: false, dhuhr: true }, "2025-03-06": { fajr: true } },
    };
    // The section equals its base in theirs, so our value stands. The second day exists only in
    // theirs and not in the base, so it is an addition and is kept.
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
    // The text has to be parsed: JSON.parse makes "__proto__" an own field, while the same key in
    // an object literal would set the prototype and test nothing.
    const theirs = JSON.parse('{"__proto__":{"polluted":true},"b":1}');
    const out = merge3({}, { a: 1 }, theirs) as Record<string, unknown>;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("mergeIn: a backup into the device", () => {
  it("records of both kept once; the same id: the newer by its own times, the device's on a tie", () => {
    const cur = [t("a", "old", { createdAt: 1 }), t("b", "mine", { createdAt: 5 })];
    const inc = [t("a", "new", { createdAt: 1, completedAt: 9 }), t("b", "theirs", { createdAt: 5 }), t("c")];
    // Record a carries 9 as its latest time against 1, so the incoming copy replaces it in its
    // place. Record b ties at 5 and the device's copy stays; c is new and goes to the end.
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
  it.each([
    [{ a: [1, { b: 2 }] }, 3, true],
    [{ a: [1, { b: {} }] }, 3, false],
    [JSON.parse("[".repeat(20000) + "]".repeat(20000)), 40, false],
    ["text", 0, true],
  ])("%#", (v, max, want) => {
    // The outermost value is at level 0 and only objects and arrays count. In the first row the
    // inner object is at level 2, below the limit of 3; in the second the empty object is at level
    // 3 and fails. The row nested 20000 deep also shows that the walk does not recurse, which
    // could exhaust the call stack.
    expect(depthWithin(v, max)).toBe(want);
  });
});

describe("merge3 of tallies: both sides' changes from the common base add up", () => {
  // A pattern must match the whole path, part for part, so "counts.*" covers counts.fajr but not
  // counts itself. Passing a tally rule also stops two equal changes from being taken as one.
  const rules = { tally: tallyPaths(["counts.*", "days.*.quran", "made.n"]) };
  it.each([
    [
      "one made up in each window",
      { counts: { fajr: 10 } },
      { counts: { fajr: 9 } },
      { counts: { fajr: 9 } },
      { counts: { fajr: 8 } },
    ],
    [
      "+1 here, +2 there",
      { counts: { isha: 5 } },
      { counts: { isha: 6 } },
      { counts: { isha: 7 } },
      { counts: { isha: 8 } },
    ],
    [
      "one side only",
      { counts: { isha: 5 } },
      { counts: { isha: 5 } },
      { counts: { isha: 7 } },
      { counts: { isha: 7 } },
    ],
    [
      "never below zero",
      { counts: { asr: 1 } },
      { counts: { asr: 0 } },
      { counts: { asr: 0 } },
      { counts: { asr: 0 } },
    ],
    [
      "a day both windows started reading on",
      { days: {} },
      { days: { "2025-03-05": { quran: 1 } } },
      { days: { "2025-03-05": { quran: 2 } } },
      { days: { "2025-03-05": { quran: 3 } } },
    ],
    [
      "Quran pages 2, +1 and +2",
      { days: { d: { quran: 2 } } },
      { days: { d: { quran: 3 } } },
      { days: { d: { quran: 4 } } },
      { days: { d: { quran: 5 } } },
    ],
    [
      "made today: a side on the next day starts afresh",
      { made: { day: "2025-03-05", n: 3 } },
      { made: { day: "2025-03-06", n: 1 } },
      { made: { day: "2025-03-05", n: 4 } },
      { made: { day: "2025-03-06", n: 1 } },
    ],
    [
      "made today: both on a day the base had not reached",
      { made: { day: "2025-03-05", n: 3 } },
      { made: { day: "2025-03-06", n: 1 } },
      { made: { day: "2025-03-06", n: 2 } },
      { made: { day: "2025-03-06", n: 3 } },
    ],
  ])("%s", (_l, base, ours, theirs, want) => {
    // The first row gives 10 - 1 - 1 = 8, although both windows stored the same 9. The asr row
    // would give 1 - 1 - 1 = -1 and is held at 0. When the days differ, the later day's side is
    // taken whole; when both are on a day after the base's, the base counts as nothing, so 1 + 2 =
    // 3.
    expect(merge3(base, ours, theirs, undefined, rules)).toEqual(want);
  });

  it("a value that is not a tally keeps the later write", () => {
    expect(
      merge3(
        { witr: false, counts: { fajr: 1 } },
        { witr: true, counts: { fajr: 2 } },
        { witr: false, counts: { fajr: 2 } },
        undefined,
        rules,
      ),
    ).toEqual({
      witr: true,
      counts: { fajr: 3 },
    });
    // Without rules the same change on both sides is kept once, so 2 and not 3.
    expect(merge3({ n: 1 }, { n: 2 }, { n: 2 })).toEqual({ n: 2 });
  });
});

describe("deletions: tombstones against edits", () => {
  // A fixed moment far later than the createdAt of 1 that rec gives, so a record's own time can
  // never outweigh a mark made here.
  const at = 1_000_000_000_000;
  const rec = (id: string, text: string) => ({ id, text, createdAt: 1 });
  /** One side's change from the base list at a moment: its list and marks. */
  const side = (base: unknown[], list: unknown[], moment: number) => ({
    list,
    marks: noteChanges(base, list, noMarks(), moment),
  });
  // The order matters: merge3 knows nothing of moments and keeps a record that was edited on one
  // side and deleted on the other. Only honour, reading the joined marks, can then remove it.
  const run = (base: unknown[], ours: ReturnType<typeof side>, theirs: ReturnType<typeof side>) => {
    const merged = merge3(base, ours.list, theirs.list);
    const h = honour(merged, unionMarks(ours.marks, theirs.marks), at + 10);
    return (h.doc as Array<{ id: string; text: string }>).map((x) => `${x.id}:${x.text}`);
  };
  const base = [rec("a", "a"), rec("b", "b")];
  it.each([
    [
      "edit/edit: the later write, per field",
      side(base, [rec("a", "здесь"), rec("b", "b")], at + 2),
      side(base, [rec("a", "там"), rec("b", "b")], at + 1),
      ["a:здесь", "b:b"],
    ],
    [
      "edit here, deleted there earlier: the edit brings it back",
      side(base, [rec("a", "правка"), rec("b", "b")], at + 2),
      side(base, [rec("b", "b")], at + 1),
      ["a:правка", "b:b"],
    ],
    [
      "edit here earlier, deleted there later: stays deleted",
      side(base, [rec("a", "правка"), rec("b", "b")], at + 1),
      side(base, [rec("b", "b")], at + 2),
      ["b:b"],
    ],
    [
      "deleted here later, edited there earlier: stays deleted",
      side(base, [rec("b", "b")], at + 2),
      side(base, [rec("a", "правка"), rec("b", "b")], at + 1),
      ["b:b"],
    ],
    [
      "deleted here earlier, edited there later: back",
      side(base, [rec("b", "b")], at + 1),
      side(base, [rec("a", "правка"), rec("b", "b")], at + 2),
      ["a:правка", "b:b"],
    ],
    ["delete/delete", side(base, [rec("b", "b")], at + 1), side(base, [rec("b", "b")], at + 2), ["b:b"]],
    [
      "add/add",
      side(base, [...base, rec("c", "c")], at + 1),
      side(base, [...base, rec("d", "d")], at + 2),
      ["a:a", "b:b", "d:d", "c:c"],
    ],
  ])("%s", (_l, ours, theirs, want) => {
    // With the edit at +1 and the deletion at +2 the record goes; with the moments swapped it
    // stays. In the edit/edit row the marks do not choose the text: merge3 prefers ours, whatever
    // the moments.
    expect(run(base, ours, theirs)).toEqual(want);
  });

  it("a copy without the deletion brings nothing back; a deletion older than 90 days is forgotten", () => {
    // There is no edit mark for a, so its last change is read from the record itself: createdAt 1,
    // long before the deletion, and the record is removed.
    const marks = { tombstones: { a: at }, edits: {} };
    // A backup or another device that still has the record as it was before the deletion.
    expect((honour([rec("a", "a"), rec("b", "b")], marks, at + 1).doc as unknown[]).length).toBe(1);
    // One millisecond past the limit: the oldest moment kept is then at + 1, and the deletion at
    // `at` falls just before it. At exactly TOMBSTONE_MS it would still be kept.
    const later = at + TOMBSTONE_MS + 1;
    expect(honour([rec("b", "b")], marks, later).marks.tombstones).toEqual({});
  });

  it("a record document keeps its marks in extra fields, a list document in a last element, both read back", () => {
    const marks = { tombstones: { a: 5 }, edits: {} };
    const doc = { tasks: [rec("b", "b")], section: "home" };
    // One non-empty map is enough for both to be written, so the empty edits appear too.
    expect(joinMarks(doc, marks)).toEqual({ ...doc, tombstones: { a: 5 }, edits: {} });
    expect(splitMarks(joinMarks(doc, marks))).toEqual({ doc, marks });
    const list = [rec("b", "b")];
    // The added element has no id, and that is how splitMarks tells it from a record when it takes
    // the list apart again.
    expect(joinMarks(list, marks)).toEqual([...list, { tombstones: { a: 5 }, edits: {} }]);
    expect(splitMarks(joinMarks(list, marks))).toEqual({ doc: list, marks });
    // No marks: the document as it always was.
    expect(joinMarks(list, noMarks())).toBe(list);
    // Garbage in the marks is dropped.
    expect(splitMarks({ x: 1, tombstones: { a: "x", b: -1, c: 7 } }).marks.tombstones).toEqual({ c: 7 });
  });
});
