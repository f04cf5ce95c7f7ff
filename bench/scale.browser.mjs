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
        while (!document.querySelector(add.ready)) await new Promise((r) => setTimeout(r, 0));
        void document.body.offsetHeight;
        const t1 = performance.now();
        const before = document.querySelectorAll(add.item).length;
        const field = document.querySelector(add.field);
        field.value = add.value;
        field.dispatchEvent(new Event("input", { bubbles: true }));
        const t2 = performance.now();
        field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
        while (document.querySelectorAll(add.item).length === before) await new Promise((r) => setTimeout(r, 0));
        void document.body.offsetHeight;
        const t3 = performance.now();
        // The next load starts on the home screen again.
        document.querySelector('#sideNav [data-nav="home"]').click();
        return { open: t1 - t0, add: t3 - t2 };
      },
      { id: section, add },
    );
    open.push(ms.open);
    adding.push(ms.add);
  }
  await ctx.close();
  return { open: median(open), add: median(adding) };
}

export async function run({ browser, appUrl }) {
  const month = new Date().toISOString().slice(0, 7);
  const tasks = await measure(browser, appUrl, { "velmira.v1": tasksDoc() }, "tasks", {
    ready: "#taskList .tk-item",
    item: "#taskList .tk-item",
    field: "#taskInput",
    value: "Ещё одна",
  });
  const exp = await measure(browser, appUrl, { "velmira.finance.v1": expensesDoc(month) }, "finance", {
    ready: "#finExpList .fin-exp-item",
    item: "#finExpList .fin-exp-item",
    field: "#finExpAmount",
    value: "55",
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
