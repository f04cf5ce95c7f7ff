// 20 000 records in a store, in Chromium: opening the section and adding one entry, for the
// expenses beside the task board. Expenses spread over two years, 20 000 tasks on one board.
const N = 20_000;

function expensesDoc(month) {
  const expenses = [];
  const [y, m] = month.split("-").map(Number);
  const cats = ["food", "transport", "housing", "health", "sadaqah", "education", "other"];
  for (let i = 0; i < N; i++) {
    const back = i % 24;
    const d = new Date(y, m - 1 - back, 1);
    const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}`;
    expenses.push({ id: `e${i}`, amount: 10 + (i % 900), cat: cats[i % cats.length], month: key, desc: "" });
  }
  return JSON.stringify({ expenses });
}

function tasksDoc() {
  const now = Date.now();
  const tasks = [];
  for (let i = 0; i < N; i++) {
    tasks.push({
      id: `t${i}`,
      text: `Задача номер ${i}`,
      catId: "general",
      prio: null,
      due: null,
      done: i % 4 === 0,
      createdAt: now - i * 1000,
    });
  }
  return JSON.stringify({ section: "home", settings: { sound: false }, tasks });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(browser, appUrl, seed, section, add) {
  const ctx = await browser.newContext({ serviceWorkers: "block", viewport: { width: 1280, height: 860 } });
  const page = await ctx.newPage();
  await page.addInitScript((s) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, seed);
  const open = [];
  const adding = [];
  for (let i = 0; i < 5; i++) {
    await page.goto(appUrl + "/");
    await page.waitForSelector("#sec-home:not([hidden])", { timeout: 120_000 });
    // The section's code is loaded once beforehand: the figure is the drawing, not the download.
    await page.evaluate((id) => {
      document.querySelector(`#sideNav [data-nav="${id}"]`).click();
      document.querySelector('#sideNav [data-nav="home"]').click();
    }, section);
    await page.waitForTimeout(300);
    const ms = await page.evaluate(
      async ({ id, add }) => {
        const t0 = performance.now();
        document.querySelector(`#sideNav [data-nav="${id}"]`).click();
        // a lazily drawn section draws in the next task
        await new Promise((r) => setTimeout(r, 0));
        while (!document.querySelector(add.ready)) {
          if (performance.now() - t0 > 30_000) return { why: `${add.ready} not drawn after 30 s` };
          await new Promise((r) => setTimeout(r, 0));
        }
        void document.body.offsetHeight;
        const t1 = performance.now();
        // Both lists draw only part of their rows (the newest 100, or a batch at a time), so the
        // number of rows says nothing: the entry is in once the top row is a new one that shows it.
        const before = document.querySelector(add.item);
        const field = document.querySelector(add.field);
        field.value = add.value;
        field.dispatchEvent(new Event("input", { bubbles: true }));
        const t2 = performance.now();
        field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
        const added = () => {
          const top = document.querySelector(add.item);
          return top !== before && top?.textContent.includes(add.shown);
        };
        while (!added()) {
          if (performance.now() - t2 > 30_000) return { why: `no new top row showing «${add.shown}» after 30 s` };
          await new Promise((r) => setTimeout(r, 0));
        }
        void document.body.offsetHeight;
        const t3 = performance.now();
        // The next load starts on the home screen again.
        document.querySelector('#sideNav [data-nav="home"]').click();
        return { open: t1 - t0, add: t3 - t2 };
      },
      { id: section, add },
    );
    if (ms.why) throw new Error(`${section}: ${ms.why}`);
    // A section switch is stored in a later task: the next load must find the home screen stored.
    await page.waitForFunction(
      () => (JSON.parse(localStorage.getItem("velmira.v1")) ?? { section: "home" }).section === "home",
    );
    open.push(ms.open);
    adding.push(ms.add);
  }
  // Every load saw the whole store and each add was kept: 20 000 and the five added.
  const stored = await page.evaluate(({ key, list }) => JSON.parse(localStorage.getItem(key))[list].length, add.stored);
  await ctx.close();
  if (stored !== N + 5) throw new Error(`${section}: ${stored} records stored, not ${N + 5}`);
  return { open: median(open), add: median(adding) };
}

export async function run({ browser, appUrl }) {
  const month = new Date().toISOString().slice(0, 7);
  const tasks = await measure(browser, appUrl, { "velmira.v1": tasksDoc() }, "tasks", {
    ready: "#taskList .tk-item",
    item: "#taskList .tk-item",
    field: "#taskInput",
    value: "Ещё одна",
    shown: "Ещё одна",
    stored: { key: "velmira.v1", list: "tasks" },
  });
  const exp = await measure(browser, appUrl, { "velmira.finance.v1": expensesDoc(month) }, "finance", {
    ready: "#finExpList .fin-exp-item",
    item: "#finExpList .fin-exp-item",
    field: "#finExpAmount",
    value: "777",
    shown: "777",
    stored: { key: "velmira.finance.v1", list: "expenses" },
  });
  const note = "Chromium, median of 5; with layout";
  return [
    {
      name: "task board, 20 000 tasks: open the section",
      value: +tasks.open.toFixed(1),
      unit: "ms",
      budget: 500,
      note,
    },
    { name: "task board, 20 000 tasks: add one", value: +tasks.add.toFixed(1), unit: "ms", budget: 500, note },
    { name: "expenses, 20 000 rows: open the section", value: +exp.open.toFixed(1), unit: "ms", budget: 500, note },
    { name: "expenses, 20 000 rows: add one", value: +exp.add.toFixed(1), unit: "ms", budget: 500, note },
  ];
}
