// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { BAD_STORED_VALUES } from "../../tests/fixtures/bad-values";
import { finance, FINANCE_KEY, financeDefaults, loadFinance, saveFinance, setFinance } from "./store";
import { getCur } from "./money";

/**
 * Puts `raw` under the store's key, or leaves the key absent for null, and loads it. The "poison"
 * currency goes in before the load: the defaults hold "RUB", so a load that left the old object in
 * place would fail the comparison with them.
 */
function stored(raw: string | null): void {
  localStorage.clear();
  if (raw !== null) localStorage.setItem(FINANCE_KEY, raw);
  setFinance({ ...financeDefaults(), currency: "poison" });
  loadFinance();
}

/**
 * A sound expense; `extra` is spread last and so overrides its fields. A field set to undefined
 * vanishes in JSON.stringify, which is how a record without an amount is made.
 */
const food = (extra: Record<string, unknown> = {}) => ({
  id: "e1",
  amount: 150,
  cat: "food",
  month: "2025-12",
  desc: "",
  ...extra,
});

beforeEach(() => localStorage.clear());

describe("loadFinance", () => {
  // Kept as raw text, since JSON.parse makes "__proto__" an own key, while an object literal would
  // set the prototype instead.
  const financeShapes: Array<[string, string]> = [
    ["expenses not a list", '{"expenses":{"a":1}}'],
    ["expenses of garbage", '{"expenses":[null,3,"x",[1]]}'],
    ["zakatData not a record", '{"zakatData":[1,2]}'],
    ["zakatType a number", '{"zakatType":7}'],
    ["exchangeRate a text", '{"exchangeRate":"ninety"}'],
    ["exchangeRate null", '{"exchangeRate":null}'],
    ["currency a list", '{"currency":["RUB"]}'],
    ["a prototype key in zakatData", '{"zakatData":{"__proto__":{"cash":"5"}}}'],
  ];
  it.each([...BAD_STORED_VALUES, ...financeShapes])("%s: a usable store", (_label, raw) => {
    stored(raw);
    expect(Array.isArray(finance.expenses)).toBe(true);
    expect(typeof finance.zakatType).toBe("string");
    expect(Object.getPrototypeOf(finance.zakatData)).toBe(Object.prototype);
    // Both "ninety" and null load as 0, no rate set; only a document without the key gets the
    // default 80.5.
    expect(Number.isFinite(finance.exchangeRate)).toBe(true);
    expect(typeof getCur().sym).toBe("string");
    saveFinance();
    const again = JSON.parse(localStorage.getItem(FINANCE_KEY)!);
    // A NaN or infinite amount let through by the load would be written as null and differ here.
    expect(again.expenses).toEqual(finance.expenses);
  });

  it("missing or unreadable: the defaults", () => {
    // No key at all, text that does not parse, and valid JSON holding none of the store's fields.
    for (const raw of [null, "{oops", "[]"]) {
      stored(raw);
      expect(finance).toEqual(financeDefaults());
    }
  });

  it("lays stored fields over the defaults and leaves unknown ones behind", () => {
    stored(JSON.stringify({ currency: "UZS", future: { x: 1 } }));
    // The rate stays the default 80.5: loading fills each missing field by itself and looks up no
    // rate for the stored currency.
    expect(finance).toMatchObject({ currency: "UZS", exchangeRate: 80.5, zakatType: "total" });
    saveFinance();
    expect(JSON.parse(localStorage.getItem(FINANCE_KEY)!).future).toBeUndefined();
  });

  it("an unknown currency or kind is kept as stored (USD row, empty form)", () => {
    stored(JSON.stringify({ currency: "XYZ", zakatType: "horses" }));
    expect(finance.currency).toBe("XYZ");
    // The USD row is chosen at each reading; the stored code itself is not rewritten.
    expect(getCur().code).toBe("USD");
    expect(finance.zakatType).toBe("horses");
  });

  it("keeps sound expenses, drops those with no usable amount, mends the rest", () => {
    stored(
      JSON.stringify({
        expenses: [
          food(),
          food({ id: "e2", amount: undefined }),
          food({ id: "e3", amount: "150" }),
          food({ id: "e4", amount: 0 }),
          food({ id: "e5", amount: -3 }),
          food({ id: "e6", cat: "gifts", note: "kept" }),
          food({ id: "e1", cat: 5, month: 202512, desc: null }),
          { amount: 7 },
        ],
      }),
    );
    // Of eight records four go: e2 has no amount, e3 holds text, e4 is zero and e5 negative. The
    // others keep their stored order.
    expect(finance.expenses.map((e) => e.amount)).toEqual([150, 150, 150, 7]);
    // The category is not checked against a list, so "gifts" stays; `note` goes, because each
    // expense is rebuilt from its five known fields.
    expect(finance.expenses[1]).toEqual({ id: "e6", amount: 150, cat: "gifts", month: "2025-12", desc: "" });
    // a repeated id would make one delete remove two lines
    const ids = finance.expenses.map((e) => e.id);
    expect(new Set(ids).size).toBe(4);
    // The first holder of an id keeps it; the later "e1" and the record without an id get new
    // ones.
    expect(ids[0]).toBe("e1");
    expect(finance.expenses[2]).toMatchObject({ cat: "other", month: "", desc: "" });
    expect(typeof finance.expenses[3].id).toBe("string");
  });

  it("zakat texts: numbers become texts, other values are dropped", () => {
    stored(JSON.stringify({ zakatData: { money: { cash: "100", bank: 5, debts: null }, gold: "x" } }));
    // `debts` is absent rather than empty, and "gold" goes whole because its value is not a record
    // of fields.
    expect(finance.zakatData).toEqual({ money: { cash: "100", bank: "5" } });
  });
});

describe("saveFinance", () => {
  it("writes the whole record as one document", () => {
    // Clearing localStorage does not reset the module's `finance`, so the test starts from a fresh
    // object before changing it in place.
    setFinance(financeDefaults());
    finance.expenses.push(food());
    finance.zakatData.money = { cash: "1", bank: "", debts: "" };
    saveFinance();
    expect(JSON.parse(localStorage.getItem(FINANCE_KEY)!)).toEqual({
      expenses: [food()],
      zakatType: "total",
      zakatData: { money: { cash: "1", bank: "", debts: "" } },
      currency: "RUB",
      exchangeRate: 80.5,
      goldPriceUSD: 0,
      silverPriceUSD: 0,
      pricesSetOn: "",
    });
  });

  // Each row is a label, the stored document and the price fields expected after the load. A valid
  // day is still emptied when neither price survives.
  it.each<[string, Record<string, unknown>, { goldPriceUSD: number; silverPriceUSD: number; pricesSetOn: string }]>([
    [
      "own prices and their day",
      { goldPriceUSD: 92.5, silverPriceUSD: 1.05, pricesSetOn: "2026-12-01" },
      { goldPriceUSD: 92.5, silverPriceUSD: 1.05, pricesSetOn: "2026-12-01" },
    ],
    [
      "prices that cannot be one are the defaults",
      { goldPriceUSD: -3, silverPriceUSD: "1.2", pricesSetOn: "2026-12-01" },
      { goldPriceUSD: 0, silverPriceUSD: 0, pricesSetOn: "" },
    ],
    [
      "an overflowed price is the default, the other stays",
      { goldPriceUSD: Infinity, silverPriceUSD: 0.9, pricesSetOn: "2026-12-01" },
      { goldPriceUSD: 0, silverPriceUSD: 0.9, pricesSetOn: "2026-12-01" },
    ],
    [
      "a day that is not one",
      { goldPriceUSD: 90, pricesSetOn: "вчера" },
      { goldPriceUSD: 90, silverPriceUSD: 0, pricesSetOn: "" },
    ],
    ["an older store without prices", {}, { goldPriceUSD: 0, silverPriceUSD: 0, pricesSetOn: "" }],
  ])("metal prices: %s", (_label, doc, want) => {
    // JSON has no Infinity: that price is stored as null and read as 0. Its day stays, since
    // silver at 0.9 is still the user's.
    stored(JSON.stringify(doc));
    expect(finance).toMatchObject(want);
  });

  it("a refused write is ignored", () => {
    const orig = Storage.prototype.setItem;
    Storage.prototype.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    try {
      setFinance(financeDefaults());
      expect(() => saveFinance()).not.toThrow();
    } finally {
      // The prototype is shared by the tests that follow, so the real method returns even when an
      // expectation fails.
      Storage.prototype.setItem = orig;
    }
  });
});
