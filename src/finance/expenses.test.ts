/*
 * Checks the expense summary: how a category key becomes a label, a date a month key, and a list
 * of expenses its sums per category or its total for a month. Labels and sums are tested as pure
 * functions on hand-built expenses. The month's total also reads the store and the clock, so its
 * test freezes the time and fills the store first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  catLabel,
  categorySums,
  currentMonthKey,
  EXP_CATS,
  getExpenses,
  monthExpenses,
  monthKey,
  monthTotal,
} from "./expenses";
import { financeDefaults, setFinance } from "./store";
import type { Expense } from "./types";

let n = 0;
const exp = (cat: string, amount: number, month = "2025-12"): Expense => ({
  id: `e${++n}`,
  amount,
  cat,
  month,
  desc: "",
});

// Without this the faked date of one test would carry over into the next.
afterEach(() => vi.useRealTimers());

describe("categories", () => {
  it("seven in order; an unknown key shows as itself", () => {
    expect(Object.keys(EXP_CATS)).toEqual(["food", "transport", "housing", "health", "sadaqah", "education", "other"]);
    expect(catLabel("food")).toBe("🍎 Еда");
    expect(catLabel("gifts")).toBe("gifts");
    // A plain lookup would find the function inherited from Object.prototype; the own-property
    // check returns the key itself.
    expect(catLabel("toString")).toBe("toString");
  });
});

describe("month key", () => {
  // Date-time strings without a zone are parsed as local time, so these rows hold in any time
  // zone. Year 999 needs the padding to four digits.
  it.each<[string, string]>([
    ["2025-01-01T00:00:00", "2025-01"],
    ["2025-09-30T23:59:59", "2025-09"],
    ["2025-12-31T23:59:59", "2025-12"],
    ["0999-03-05T12:00:00", "0999-03"],
  ])("local %s → %s", (local, key) => {
    expect(monthKey(new Date(local))).toBe(key);
  });

  it("follows the clock", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 1, 0, 0, 1));
    expect(currentMonthKey()).toBe("2026-01");
  });
});

describe("category chips", () => {
  // 0.1 + 0.2 is 0.30000000000000004, slightly above 0.3. Only the row with transport first proves
  // the rounding to cents: comparing raw sums would put food ahead there.
  it.each<[string, Expense[], string[]]>([
    ["largest first", [exp("food", 150), exp("transport", 200)], ["transport", "food"]],
    ["a tie keeps first occurrence", [exp("food", 150), exp("transport", 200), exp("food", 50)], ["food", "transport"]],
    ["three-way tie", [exp("health", 10), exp("food", 10), exp("other", 10)], ["health", "food", "other"]],
    ["tie as shown, to the cent", [exp("food", 0.1), exp("food", 0.2), exp("transport", 0.3)], ["food", "transport"]],
    ["tie as shown, other order", [exp("transport", 0.3), exp("food", 0.1), exp("food", 0.2)], ["transport", "food"]],
    ["unknown keys too", [exp("gifts", 5), exp("food", 9)], ["food", "gifts"]],
    ["none", [], []],
  ])("%s", (_label, list, order) => {
    expect(categorySums(list).map((s) => s.cat)).toEqual(order);
  });

  it("sums per category", () => {
    expect(categorySums([exp("food", 150), exp("transport", 200), exp("food", 50)])).toEqual([
      { cat: "food", sum: 200 },
      { cat: "transport", sum: 200 },
    ]);
  });
});

describe("this month", () => {
  it("selects by the stored month key; past months stay in the store", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 3, 10));
    const old = exp("food", 500, "2025-12");
    const now1 = exp("food", 12.5, "2026-01");
    const now2 = exp("transport", 7, "2026-01");
    setFinance({ ...financeDefaults(), expenses: [old, now1, now2] });
    expect(monthExpenses(getExpenses(), currentMonthKey())).toEqual([now1, now2]);
    expect(monthTotal()).toBe(19.5);
    expect(getExpenses()).toHaveLength(3);
    // In February no stored key matches, so the sum falls back to its start value, 0, with nothing
    // deleted.
    vi.setSystemTime(new Date(2026, 1, 1, 0, 0));
    expect(monthTotal()).toBe(0);
  });
});
