import { isRecord } from "../platform/storage";
import { registerStore } from "../app/stores";
import { uid } from "../app/text";
import type { Expense, FinanceStore, ZakatData } from "./types";

export const FINANCE_KEY = "velmira.finance.v1";

export function financeDefaults(): FinanceStore {
  return {
    expenses: [],
    zakatType: "total",
    zakatData: {},
    currency: "RUB",
    exchangeRate: 80.5,
    goldPriceUSD: 0,
    silverPriceUSD: 0,
    pricesSetOn: "",
  };
}

/** The finance store of the run; replaced whole by `loadFinance`. */
export let finance: FinanceStore = financeDefaults();

export function setFinance(next: FinanceStore): void {
  finance = next;
}

// An expense that cannot be summed (no positive finite amount) is dropped; the rest of a
// broken record is mended so that one bad field never hides the others.
function readExpenses(raw: unknown): Expense[] {
  if (!Array.isArray(raw)) return [];
  const out: Expense[] = [];
  const seen = new Set<string>();
  for (const e of raw) {
    if (!isRecord(e)) continue;
    const amount = e.amount;
    if (typeof amount !== "number" || !Number.isFinite(amount) || amount <= 0) continue;
    // Deleting goes by id: a missing or repeated id would delete the wrong line or two at once.
    let id = typeof e.id === "string" && e.id !== "" ? e.id : "";
    if (id === "" || seen.has(id)) id = uid();
    seen.add(id);
    out.push({
      id,
      amount,
      cat: typeof e.cat === "string" ? e.cat : "other",
      month: typeof e.month === "string" ? e.month : "",
      desc: typeof e.desc === "string" ? e.desc : "",
    });
  }
  return out;
}

function readZakatData(raw: unknown): ZakatData {
  const out: ZakatData = {};
  if (!isRecord(raw)) return out;
  for (const [kind, fields] of Object.entries(raw)) {
    // An own "__proto__" key from the parser would become a prototype on assignment.
    if (kind === "__proto__" || !isRecord(fields)) continue;
    const texts: Record<string, string> = {};
    for (const [name, v] of Object.entries(fields)) {
      if (name === "__proto__") continue;
      if (typeof v === "string") texts[name] = v;
      else if (typeof v === "number" && Number.isFinite(v)) texts[name] = String(v);
    }
    out[kind] = texts;
  }
  return out;
}

/** Any stored document as the finance store: only the fields this app knows, each repaired. */
export function financeFrom(doc: unknown): FinanceStore {
  const d = financeDefaults();
  if (!isRecord(doc)) return d;
  // A price that cannot be one (not a positive finite number) is the default price.
  const price = (v: unknown) => (typeof v === "number" && Number.isFinite(v) && v > 0 ? v : 0);
  const f: FinanceStore = {
    expenses: readExpenses(doc.expenses ?? d.expenses),
    zakatType: typeof doc.zakatType === "string" ? doc.zakatType : d.zakatType,
    zakatData: readZakatData(doc.zakatData),
    // A code we do not know shows and computes as USD (getCur); a non-text one is no code at all.
    currency: !("currency" in doc) ? d.currency : typeof doc.currency === "string" ? doc.currency : "",
    exchangeRate: !("exchangeRate" in doc)
      ? d.exchangeRate
      : typeof doc.exchangeRate === "number" && Number.isFinite(doc.exchangeRate)
        ? doc.exchangeRate
        : 0,
    goldPriceUSD: price(doc.goldPriceUSD),
    silverPriceUSD: price(doc.silverPriceUSD),
    pricesSetOn:
      typeof doc.pricesSetOn === "string" && /^\d{4}-\d{2}-\d{2}$/.test(doc.pricesSetOn) ? doc.pricesSetOn : "",
  };
  if (!f.goldPriceUSD && !f.silverPriceUSD) f.pricesSetOn = "";
  return f;
}

const financeStore = registerStore({
  key: FINANCE_KEY,
  apply: (doc) => {
    finance = financeFrom(doc);
  },
  snapshot: () => finance,
  // Which zakat kind is open is this window's own; the form, the prices and the expenses are shared.
  local: ["zakatType"],
  count: (doc) => (isRecord(doc) && Array.isArray(doc.expenses) ? doc.expenses.length : 0),
  noun: ["расход", "расхода", "расходов"],
});

export function loadFinance(): void {
  financeStore.load();
}

/** False when storage refused the write (the user has been told). */
export function saveFinance(): boolean {
  return financeStore.save();
}
