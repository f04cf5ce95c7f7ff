// Finance: currencies, zakat, expenses.
import "../styles/finance.css";
import { registerSection, lazyRender } from "../app/registry";

export { loadFinance, saveFinance, FINANCE_KEY } from "./store";
export { CURRENCIES, getCur, toUSD, fromUSD, fmtCur, fmtLocal } from "./money";
export { calcZakat, ZAKAT_TYPES } from "./zakat";
export { EXP_CATS, currentMonthKey, getExpenses, monthTotal } from "./expenses";
export type { Expense } from "./types";
// The section's screen (./view) is loaded on first entry, to keep the first screen small.
registerSection({ id: "finance", render: lazyRender("finance", () => import("./view").then((m) => m.renderFinance())) });
