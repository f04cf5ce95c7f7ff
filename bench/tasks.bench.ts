// @vitest-environment happy-dom
// The task board with 1000 tasks: the redraw that follows an action. (The first drawing is measured in
// Chromium by tasks.browser.mjs: happy-dom builds elements far slower than a browser does.)
import { it } from "vitest";
import { report } from "./report";
import type { Task } from "../src/app/types";
import { defaults, setState, state } from "../src/app/state";
import { renderAll } from "../src/tasks/board";
import { prayerState } from "../src/prayer/state";
import { finishDrawing } from "../src/tasks/list";

const N = 1000;
const cats = defaults().cats.map((c) => c.id);

/**
 * The remainders of `i` mix the cases: a quarter are done, and every third has a due time, from
 * 500 hours ago at i = 0 to 499 hours ahead at i = 999. Task 1 is open and repeats weekly; task 4
 * is done and tied to a prayer, and its null `due` becomes today's date because the spread comes
 * last.
 */
function board(): Task[] {
  const now = Date.now();
  const out: Task[] = [];
  for (let i = 0; i < N; i++) {
    const done = i % 4 === 0;
    out.push({
      id: `t${i}`,
      text: `Задача номер ${i}: купить, позвонить, прочитать <${i}>`,
      catId: cats[i % cats.length],
      prio: (["low", "mid", "high", null] as const)[i % 4],
      due: i % 3 === 0 ? new Date(now + (i - 500) * 3_600_000).toISOString().slice(0, 16) : null,
      done,
      createdAt: now - i * 1000,
      completedAt: done ? now - i * 60_000 : undefined,
      // A third of the board repeats or is due after a prayer.
      ...(i % 3 === 1
        ? i % 2
          ? { repeat: { kind: "weekly" as const, days: [5] } }
          : { anchor: { prayer: "asr" as const, min: 15 }, due: new Date(now).toISOString().slice(0, 10) }
        : {}),
    });
  }
  return out;
}

function freshDom(): void {
  document.body.innerHTML = `<div id="catList"></div><div id="chipRow"></div><div id="progressCard"></div>
    <section id="sec-tasks"></section><div id="toast"></div><div id="dialogs"></div>`;
}

/**
 * Sorts a copy, leaving the caller's array in its order; 35 timings give index 17.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

it("renderAll with 1000 tasks, after one change", () => {
  freshDom();
  // The state is set first, since the tasks are then put on the object it installs.
  setState(defaults());
  prayerState.latitude = 55.7558;
  prayerState.longitude = 37.6173;
  state.tasks = board();
  renderAll();
  // The list makes its items in batches, so the drawing is completed before they are counted.
  finishDrawing();
  const shown = document.querySelectorAll("#taskList .tk-item").length;
  // Done tasks are not expected among the items: 1000 less 250 leaves 750. A half-drawn board
  // would make the timings meaningless.
  if (shown !== N * 0.75) throw new Error(`expected ${N * 0.75} items drawn, got ${shown}`);
  const times: number[] = [];
  for (let run = 0; run < 40; run++) {
    // Steps through tasks 0, 7, 14 up to 273, a different one each run, so every redraw meets a
    // changed text.
    const t = state.tasks[(run * 7) % N];
    t.text = `${t.text.split(" #")[0]} #${run}`;
    const a = performance.now();
    renderAll();
    const b = performance.now();
    // The first five runs only warm the code up, leaving 35 timings.
    if (run >= 5) times.push(b - a);
  }
  report({
    name: "task board, 1000 tasks: renderAll after one change",
    value: +median(times).toFixed(2),
    unit: "ms",
    budget: 40,
    note: "happy-dom",
  });
});
