// The reader's and the tasbih's counting: loaded with the azkar screen. The store and the home
// tile's figure (./counter) are read at start-up.
import { dhikrToday, saveDhikr, validTarget, type TasbihState } from "./counter";

/** Repetitions a card asks for: the leading number of its count text ("33 раза"), else once. */
export function dhikrTarget(countText: string): number {
  const m = /^\s*(\d+)/.exec(countText);
  const n = m ? parseInt(m[1], 10) : 1;
  return n >= 1 && n <= 1000 ? n : 1;
}

export function saidOf(id: string): number {
  return dhikrToday().said[id] ?? 0;
}

export function isDhikrDone(id: string): boolean {
  return dhikrToday().done.includes(id);
}

/**
 * One repetition of a card; answers whether this one finished it. A finished card stays at its
 * target; further taps change nothing.
 */
export function countDhikr(id: string, target: number): boolean {
  if (!id) return false;
  const s = dhikrToday();
  if (s.done.includes(id)) return false;
  const n = Math.min(target, (s.said[id] ?? 0) + 1);
  s.said[id] = n;
  const finished = n >= target;
  if (finished) s.done.push(id);
  saveDhikr();
  return finished;
}

/** Back to the card's full count, not done. */
export function resetDhikr(id: string): void {
  const s = dhikrToday();
  delete s.said[id];
  s.done = s.done.filter((d) => d !== id);
  saveDhikr();
}

/** Cards of a list finished today. */
export function doneAmong(ids: readonly string[]): number {
  const done = new Set(dhikrToday().done);
  return ids.filter((id) => done.has(id)).length;
}

// ---- tasbih ----

export function tasbihState(): TasbihState {
  return dhikrToday().tasbih;
}

/** One bead; answers whether it completed a round (the next bead starts the next one). */
export function countTasbih(): boolean {
  const t = dhikrToday().tasbih;
  if (t.target > 0 && t.count >= t.target) t.count = 0;
  t.count = Math.min(t.count + 1, 100_000);
  const round = t.target > 0 && t.count === t.target;
  if (round) t.rounds = Math.min(t.rounds + 1, 100_000);
  saveDhikr();
  return round;
}

export function setTasbihTarget(target: number): void {
  const t = dhikrToday().tasbih;
  t.target = validTarget(target);
  t.count = 0;
  t.rounds = 0;
  saveDhikr();
}

export function resetTasbih(): void {
  const t = dhikrToday().tasbih;
  t.count = 0;
  t.rounds = 0;
  saveDhikr();
}
