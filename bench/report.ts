// Benchmarks record their figures here; scripts/bench.mjs prints them beside their budgets.
import fs from "node:fs";

export interface Figure {
  name: string;
  value: number;
  unit: string;
  budget: number;
  /** Shown beside the figure, e.g. "adhan: 12 µs". */
  note?: string;
}

export function report(f: Figure): void {
  const out = process.env.BENCH_OUT;
  if (!out) {
    console.log(`${f.name}: ${f.value} ${f.unit} (budget ${f.budget})`);
    return;
  }
  fs.appendFileSync(out, JSON.stringify(f) + "\n");
}

/** Median of `runs` timings of `fn`, in milliseconds, after `warm` unmeasured runs. */
export function medianMs(fn: () => void, runs = 30, warm = 5): number {
  for (let i = 0; i < warm; i++) fn();
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const a = performance.now();
    fn();
    t.push(performance.now() - a);
  }
  t.sort((x, y) => x - y);
  return t[Math.floor(t.length / 2)];
}
