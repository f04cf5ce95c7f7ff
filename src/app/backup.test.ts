// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { makeBackup, readBackup, restoreBackup } from "./backupFile";
import { defaults, load, save, setState, state, STATE_KEY } from "./state";
import { FINANCE_KEY, loadFinance } from "../finance/store";
import { IBADAT_KEY } from "../worship/store";
import { QADA_KEY } from "../worship/qada";
import { DHIKR_KEY } from "../azkar/counter";
import { listenWrites, writeText } from "../platform/storage";
import { realDay } from "./backupRules";

const file = (stores: Record<string, unknown>) => JSON.stringify({ app: "velmira", format: 1, stores });
/**
 * Null means the copy was taken, so the same helper serves the tables of refused and of accepted
 * values.
 */
const refusal = (stores: Record<string, unknown>) => {
  const r = readBackup(file(stores), 100);
  return r.ok ? null : r.message;
};
/**
 * `extra` is spread last, so a test can override any default, such as `due`.
 */
const task = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  text: id,
  catId: "general",
  prio: null,
  due: null,
  done: false,
  createdAt: 1,
  ...extra,
});

// Storage and the state held in memory both outlive a test. Storage is emptied before the loads,
// so that they cannot pick up what the previous test saved.
beforeEach(() => {
  localStorage.clear();
  setState(defaults());
  load();
  loadFinance();
});

describe("a backup's values checked like typed input", () => {
  // The dates have the right shape but name no real day or time: 2025 is not a leap year, April
  // has 30 days and a day ends at 23:59. 1e308 is still a finite number, so checking for
  // finiteness alone would let it through. The expected texts use the typographic minus "−", not
  // the hyphen of the JSON.
  it.each([
    [{ [FINANCE_KEY]: { exchangeRate: -1 } }, "часть «Финансы»: курс −1"],
    [{ [FINANCE_KEY]: { exchangeRate: -1e308 } }, "часть «Финансы»: курс −1e+308"],
    [
      { [FINANCE_KEY]: { expenses: [{ id: "e", amount: 1e308, cat: "food", month: "2025-03" }] } },
      "часть «Финансы»: расход 1e+308",
    ],
    [
      { [FINANCE_KEY]: { expenses: [{ id: "e", amount: -5, cat: "food", month: "2025-03" }] } },
      "часть «Финансы»: расход −5",
    ],
    [
      { [FINANCE_KEY]: { expenses: [{ id: "e", amount: 5, cat: "food", month: "2025-13" }] } },
      "часть «Финансы»: месяц расхода «2025-13»",
    ],
    [{ [FINANCE_KEY]: { goldPriceUSD: -3 } }, "часть «Финансы»: цена золота −3"],
    [{ [IBADAT_KEY]: { days: { "2025-02-30": { salah: {}, quran: 2 } } } }, "часть «Ибадат»: день «2025-02-30»"],
    [
      { [IBADAT_KEY]: { days: { "2025-02-28": { salah: {}, quran: -2 } } } },
      "часть «Ибадат»: страницы Корана за 2025-02-28 −2",
    ],
    [{ [QADA_KEY]: { counts: { fajr: 1e6 } } }, "часть «Восполнение намазов»: счёт «fajr» 1000000"],
    [
      { [QADA_KEY]: { counts: {}, made: { day: "2024-02-30", n: 1 } } },
      "часть «Восполнение намазов»: день восполнения «2024-02-30»",
    ],
    [{ [DHIKR_KEY]: { day: "2025-04-31", said: {} } }, "часть «Зикры и тасбих»: день «2025-04-31»"],
    [
      { [STATE_KEY]: { tasks: [task("t", { due: "2025-02-29" })] } },
      "часть «Задачи и настройки»: срок задачи «2025-02-29»",
    ],
    [
      { [STATE_KEY]: { tasks: [task("t", { due: "2025-03-01T24:00" })] } },
      "часть «Задачи и настройки»: срок задачи «2025-03-01T24:00»",
    ],
  ])("%j is refused: %s", (stores, why) => {
    expect(refusal(stores)).toBe(`Копия не принята: ${why}. Ничего не изменено.`);
  });

  // Values close to the refused ones: a rate of zero, a very small expense, 29 February in a leap
  // year and the last minute of a day.
  it.each([
    [{ [FINANCE_KEY]: { exchangeRate: 0, expenses: [{ id: "e", amount: 0.01, cat: "food", month: "2025-03" }] } }],
    [{ [IBADAT_KEY]: { days: { "2024-02-29": { salah: {}, quran: 604 } } } }],
    [{ [STATE_KEY]: { tasks: [task("t", { due: "2024-02-29T23:59" })] } }],
    // A field of the wrong type is mended as at start-up, not refused.
    [{ [FINANCE_KEY]: { exchangeRate: "x" } }],
  ])("%j is taken", (stores) => {
    expect(refusal(stores)).toBeNull();
  });

  // The text is written by hand because `file` could not carry this value: JSON.stringify turns
  // Infinity into null. JSON.parse reads 1e309, which is beyond the largest double, as Infinity.
  it("an endless number (JSON reads 1e309 as one) is refused", () => {
    const r = readBackup('{"app":"velmira","format":1,"stores":{"velmira.finance.v1":{"exchangeRate":1e309}}}', 100);
    expect(r.ok ? null : r.message).toBe("Копия не принята: часть «Финансы»: курс ∞. Ничего не изменено.");
  });

  it("a part of the wrong kind is named as the user knows it, not by its storage key", () => {
    expect(refusal({ [FINANCE_KEY]: [1, 2] })).toBe("Часть «Финансы» в копии повреждена. Ничего не изменено.");
  });

  // "2025-1-10" names a real day but lacks the zero padding, so the form is checked as well as the
  // calendar.
  it.each([
    ["2024-02-29", true],
    ["2025-02-29", false],
    ["2025-04-31", false],
    ["2025-12-31", true],
    ["2025-00-10", false],
    ["2025-1-10", false],
  ])("realDay(%s) = %s", (d, want) => {
    expect(realDay(d)).toBe(want);
  });
});

describe("deletions and the backup", () => {
  it("a task deleted after the copy was made is not brought back by merging the copy; one added since stays", () => {
    state.tasks = [task("a"), task("b")];
    save();
    // The copy is taken while "a" still exists, so it holds "a" and "b" and knows nothing of the
    // deletion that follows.
    const copy = readBackup(makeBackup().text, 100);
    state.tasks = [task("b"), task("c")];
    save();
    // The task was only left out of the list; it is `save` that has to notice this and record the
    // deletion.
    expect(JSON.parse(localStorage.getItem(STATE_KEY)!).tombstones).toHaveProperty("a");
    if (!copy.ok) throw new Error(copy.message);
    restoreBackup(copy.backup, "merge");
    // "a" is in the copy but deleted here, "b" is on both sides and must appear once, and "c" is
    // only here. Sorting keeps the order of the merged list out of the check.
    expect(state.tasks.map((t) => t.id).sort()).toEqual(["b", "c"]);
  });

  it("a copy carries its deletions: merged into a device that still has the record, the record goes", () => {
    state.tasks = [task("a"), task("b")];
    save();
    const before = makeBackup().text;
    state.tasks = [task("b")];
    save();
    const copy = readBackup(makeBackup().text, 100);
    // Another device: the state before the deletion.
    localStorage.clear();
    localStorage.setItem(STATE_KEY, JSON.stringify(JSON.parse(before).stores[STATE_KEY]));
    load();
    // Shows that "a" is really present before the merge; otherwise the last check could pass
    // without the merge removing anything.
    expect(state.tasks.map((t) => t.id)).toEqual(["a", "b"]);
    if (!copy.ok) throw new Error(copy.message);
    restoreBackup(copy.backup, "merge");
    expect(state.tasks.map((t) => t.id)).toEqual(["b"]);
  });
});

describe("a restore storage refuses", () => {
  it("says one thing: nothing was changed (no notice that changes are kept until closing)", () => {
    const told: string[] = [];
    listenWrites((key) => told.push(key));
    const copy = readBackup(file({ [STATE_KEY]: { tasks: [task("x")] } }), 100);
    if (!copy.ok) throw new Error(copy.message);
    // Replaced only after the copy has been read, so that the restore is what meets the full
    // storage.
    const full = vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    try {
      expect(restoreBackup(copy.backup, "replace")).toBeNull();
      expect(told).toEqual([]);
      // Any other refused write is still told.
      writeText(STATE_KEY, "{}");
      // The same listener does hear an ordinary refused write, which proves that the empty list
      // above came from the restore keeping quiet and not from a listener that never fires.
      expect(told).toEqual([STATE_KEY]);
    } finally {
      // Both the replaced `setItem` and the listener are shared with other tests, so they are
      // undone even when a check above fails.
      full.mockRestore();
      listenWrites(null);
    }
  });
});
