// The missed prayers' counting and its undo: the worship screen's, loaded with it. The store itself
// (./qada) is read at start-up.
import { MAX_STORED_COUNT } from "../platform/storage";
import { todayStr, ymd } from "../app/dates";
import { DAY_KEY, QADA_LIST, qada, saveQada, type QadaId, type QadaStore } from "./qada";

const NEAR_DAYS = 3;

/** The day keys within a few days of `day`. */
function nearDays(day: string): [string, string] {
  const [y, m, d] = day.split("-").map(Number);
  return [ymd(new Date(y, m - 1, d - NEAR_DAYS)), ymd(new Date(y, m - 1, d + NEAR_DAYS))];
}

/** The prayers counted: the five, and witr when chosen. */
export function qadaPrayers(): readonly { id: QadaId; name: string }[] {
  return qada.witr ? QADA_LIST : QADA_LIST.slice(0, 5);
}

export function qadaTotal(): number {
  return qadaPrayers().reduce((n, p) => n + qada.counts[p.id], 0);
}

/** Made up today; another day's figure counts as none. */
export function madeToday(): number {
  const today = todayStr();
  return qada.made.day === today ? qada.made.n : (qada.madePast?.[today] ?? 0);
}

/** Makes `made` today's: the other day's figure is kept aside, today's kept one comes back. */
function turnMadeTo(today: string): void {
  if (qada.made.day === today) return;
  const past = { ...qada.madePast };
  if (DAY_KEY.test(qada.made.day) && qada.made.n > 0) past[qada.made.day] = qada.made.n;
  const n = past[today] ?? 0;
  delete past[today];
  const [lo, hi] = nearDays(today);
  for (const k of Object.keys(past)) if (k < lo || k > hi) delete past[k];
  qada.made = { day: today, n };
  if (Object.keys(past).length > 0) qada.madePast = past;
  else delete qada.madePast;
}

export function changeQada(id: QadaId, delta: number): void {
  qada.counts[id] = Math.min(MAX_STORED_COUNT, Math.max(0, qada.counts[id] + delta));
  saveQada();
}

/** One prayer of this kind made up; false when none was owed. */
export function markQadaMade(id: QadaId): boolean {
  if (qada.counts[id] <= 0) return false;
  qada.counts[id]--;
  turnMadeTo(todayStr());
  qada.made.n = Math.min(MAX_STORED_COUNT, qada.made.n + 1);
  saveQada();
  return true;
}

export function setQadaWitr(on: boolean): void {
  qada.witr = on;
  saveQada();
}

export const DAYS_IN_YEAR = 365;

/** Days of an estimate typed as a number of years or of days; 0 for nothing usable. */
export function estimateDays(amount: number, unit: "years" | "days"): number {
  if (!Number.isFinite(amount) || amount <= 0) return 0;
  const days = unit === "years" ? amount * DAYS_IN_YEAR : amount;
  return Math.min(MAX_STORED_COUNT, Math.round(days));
}

/** Adds one prayer of each counted kind per day of the estimate. */
export function addEstimate(days: number): void {
  for (const p of qadaPrayers()) changeQada(p.id, days);
}

/** The copy of the counts taken before a change, put back by an undo. */
export function snapshotQada(): QadaStore {
  const out: QadaStore = { counts: { ...qada.counts }, witr: qada.witr, made: { ...qada.made }, fasts: qada.fasts };
  if (qada.madePast) out.madePast = { ...qada.madePast };
  return out;
}

/**
 * Takes back this window's change from `before` to `after` by its amounts, so that what another
 * window counted meanwhile stays.
 */
export function revertQada(before: QadaStore, after: QadaStore): void {
  for (const p of QADA_LIST) {
    const mine = after.counts[p.id] - before.counts[p.id];
    qada.counts[p.id] = Math.min(MAX_STORED_COUNT, Math.max(0, qada.counts[p.id] - mine));
  }
  if (after.made.day !== "" && qada.made.day === after.made.day) {
    const mine = after.made.n - (before.made.day === after.made.day ? before.made.n : 0);
    qada.made = { day: qada.made.day, n: Math.max(0, qada.made.n - mine) };
  }
  if (after.witr !== before.witr && qada.witr === after.witr) qada.witr = before.witr;
  saveQada();
}
