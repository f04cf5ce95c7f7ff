// Monthly expenses: categories, the month key and the summary. No DOM.
import { now } from "../app/clock";
import { pad2 } from "../app/dates";
import { finance } from "./store";
import type { Expense } from "./types";

export const EXP_CATS: Readonly<Record<string, string>> = {
  food: "🍎 Еда",
  transport: "🚗 Транспорт",
  housing: "🏡 Жильё",
  health: "💧 Здоровье",
  sadaqah: "🤲 Садака",
  education: "📚 Учёба",
  other: "📦 Другое",
};

export function catLabel(cat: string): string {
  return Object.prototype.hasOwnProperty.call(EXP_CATS, cat) ? EXP_CATS[cat] : cat;
}

export function monthKey(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, "0")}-${pad2(d.getMonth() + 1)}`;
}

export function currentMonthKey(): string {
  return monthKey(now());
}

/** Every expense ever added, oldest first (the home dashboard sums this month's). */
export function getExpenses(): readonly Expense[] {
  return finance.expenses;
}

export function monthExpenses(list: readonly Expense[], month: string): Expense[] {
  return list.filter((e) => e.month === month);
}

export function sumAmounts(list: readonly Expense[]): number {
  return list.reduce((s, e) => s + e.amount, 0);
}

/** This month's total in the local currency, the figure of the expense card and the home tile. */
export function monthTotal(): number {
  return sumAmounts(monthExpenses(finance.expenses, currentMonthKey()));
}

/**
 * Sums per category, largest first; equal sums keep the order in which their categories
 * first occur, oldest first.
 */
export function categorySums(list: readonly Expense[]): Array<{ cat: string; sum: number }> {
  const sums = new Map<string, number>();
  for (const e of list) sums.set(e.cat, (sums.get(e.cat) ?? 0) + e.amount);
  // Sums are compared as shown (to the cent), so 0.1 + 0.2 ties with 0.3; the map keeps
  // first-occurrence order and the sort is stable.
  const cents = (x: number) => Number(x.toFixed(2));
  return [...sums].map(([cat, sum]) => ({ cat, sum })).sort((a, b) => cents(b.sum) - cents(a.sum));
}
