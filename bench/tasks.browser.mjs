// The task board with 1000 stored tasks (a third of them recurring or due after a prayer), in Chromium: the first drawing of the section (switching to
// it from home runs renderAll on an empty list), including the style and layout it costs. The list
// makes its items a batch at a time: the first batch holds the screen, the rest follow in later tasks.
const N = 1000;

function seed() {
  const now = Date.now();
  const cats = ["general", "c-pers", "c-work", "c-shop", "c-deen", "c-hlth", "c-stdy", "c-home"];
  const tasks = [];
  for (let i = 0; i < N; i++) {
    const done = i % 4 === 0;
    tasks.push({
      id: `t${i}`,
      text: `Задача номер ${i}: купить, позвонить, прочитать <${i}>`,
      catId: cats[i % cats.length],
      prio: ["low", "mid", "high", null][i % 4],
      due: i % 3 === 0 ? new Date(now + (i - 500) * 3_600_000).toISOString().slice(0, 16) : null,
      done,
      createdAt: now - i * 1000,
      ...(done ? { completedAt: now - i * 60_000 } : {}),
      // A third of the board repeats or is due after a prayer.
      ...(i % 3 === 1
        ? i % 2
          ? { repeat: { kind: "weekly", days: [5] } }
          : { anchor: { prayer: "asr", min: 15 }, due: new Date(now).toISOString().slice(0, 10) }
        : {}),
    });
  }
  return JSON.stringify({ section: "home", settings: { sound: false }, tasks });
}

export async function run({ browser, appUrl }) {
  const ctx = await browser.newContext({ serviceWorkers: "block", viewport: { width: 1280, height: 860 } });
  const page = await ctx.newPage();
  const doc = seed();
  await page.addInitScript((v) => {
    localStorage.setItem("velmira.v1", v);
    localStorage.setItem("velmira.geo.v1", JSON.stringify({ lat: 55.7558, lon: 37.6173 }));
  }, doc);
  const first = [];
  const whole = [];
  const again = [];
  // The machine's speed wanders from run to run; the median of fifteen fresh page loads is steadier.
  for (let i = 0; i < 15; i++) {
    await page.goto(appUrl + "/");
    await page.waitForSelector("#sec-home:not([hidden])");
    const ms = await page.evaluate(async (n) => {
      const go = (id) => document.querySelector(`#sideNav [data-nav="${id}"]`);
      const items = () => document.querySelectorAll("#taskList .tk-item").length;
      const t0 = performance.now();
      go("tasks").click();
      void document.body.offsetHeight; // the drawing is only done once it is laid out
      const t1 = performance.now();
      while (items() < n) await new Promise((r) => setTimeout(r, 0));
      void document.body.offsetHeight;
      const tAll = performance.now();
      go("home").click();
      const t2 = performance.now();
      go("tasks").click();
      void document.body.offsetHeight;
      const t3 = performance.now();
      return { first: t1 - t0, whole: tAll - t0, again: t3 - t2, items: items() };
    }, N * 0.75);
    if (ms.items !== N * 0.75) throw new Error(`expected ${N * 0.75} items drawn, got ${ms.items}`);
    first.push(ms.first);
    whole.push(ms.whole);
    again.push(ms.again);
  }
  await ctx.close();
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return [
    {
      name: "task board, 1000 tasks: first drawing, screen held",
      value: +median(first).toFixed(2),
      unit: "ms",
      budget: 40,
      note: "Chromium, with layout and the section switch",
    },
    {
      name: "task board, 1000 tasks: all 750 items in place",
      value: +median(whole).toFixed(2),
      unit: "ms",
      budget: 150,
      note: "Chromium; includes the screen's first paint between batches",
    },
    {
      name: "task board, 1000 tasks: renderAll on returning",
      value: +median(again).toFixed(2),
      unit: "ms",
      budget: 40,
      note: "Chromium, with layout and the section switch",
    },
  ];
}
