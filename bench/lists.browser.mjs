// The diary and the task board with 20 000 entries each, in Chromium: opening and adding one. The
// diary's budgets are the task board's figures of the same run: it must be no slower than the board.
const N = 20_000;
const RUNS = 7;

/**
 * Builds the stored document as a JSON string, ready for localStorage. Categories repeat every 8
 * tasks and priorities every 4, and each task is one second older than the one before, so t0 is
 * the newest.
 */
function boardDoc() {
  const now = Date.now();
  const cats = ["general", "c-pers", "c-work", "c-shop", "c-deen", "c-hlth", "c-stdy", "c-home"];
  const tasks = [];
  for (let i = 0; i < N; i++) {
    tasks.push({
      id: `t${i}`,
      text: `Задача номер ${i}: купить, позвонить, прочитать`,
      catId: cats[i % cats.length],
      prio: ["low", "mid", "high", null][i % 4],
      due: null,
      done: false,
      createdAt: now - i * 1000,
    });
  }
  return JSON.stringify({ section: "home", settings: { sound: false }, tasks });
}

function diaryDoc() {
  const notes = [];
  // All in one topic: the worst case for the topic that is opened.
  for (let i = 0; i < N; i++) {
    notes.push({
      text: `Запись номер ${i}: сегодня было хорошо, альхамдулиллях`,
      date: "5 марта 2025 г. 09:07",
      topicId: "gratitude",
    });
  }
  return JSON.stringify(notes);
}

/**
 * Sorts a copy, so the caller's list keeps its order. Seven values give index 3, the middle one;
 * an even count would give the upper of the two middle values.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Runs one scenario RUNS times in a fresh context and returns the median of each figure.
 * Playwright sends steps to the page as source text, so it cannot use variables of this module: it
 * has to rely on page globals such as benchUntil and return { ok, why, open, add }.
 */
async function measure(browser, appUrl, store, section, steps) {
  const ctx = await browser.newContext({ serviceWorkers: "block", viewport: { width: 1280, height: 860 } });
  const page = await ctx.newPage();
  // Init scripts run on every navigation before the page's own scripts. Each load therefore starts
  // again from the same stored documents, and an entry added in one round does not pile up in the
  // next.
  await page.addInitScript((docs) => {
    for (const [k, v] of Object.entries(docs)) localStorage.setItem(k, v);
  }, store);
  // A section may draw in a later task: each step waits for what it draws, then for the layout.
  await page.addInitScript(() => {
    // Polls with zero-delay timers so that the app's own tasks can run between checks. Any truthy
    // result of done ends the wait, so a step can pass a function that returns an element or its
    // text.
    window.benchUntil = async (what, done) => {
      const t = performance.now();
      while (!done()) {
        if (performance.now() - t > 30_000) throw new Error(`${what}: not drawn after 30 s`);
        await new Promise((r) => setTimeout(r, 0));
      }
      // Reading offsetHeight forces the pending layout to happen now, inside the caller's timed
      // span.
      void document.body.offsetHeight;
    };
  });
  const open = [];
  const add = [];
  for (let i = 0; i < RUNS; i++) {
    await page.goto(appUrl + "/");
    await page.waitForSelector("#sec-home:not([hidden])");
    // The section's code is loaded once beforehand: the figure is the drawing, not the download.
    await page.evaluate((id) => {
      // Opens the section and goes straight back home, so the timed click in steps starts from the
      // home screen.
      document.querySelector(`#sideNav [data-nav="${id}"]`).click();
      document.querySelector('#sideNav [data-nav="home"]').click();
    }, section);
    await page.waitForTimeout(300);
    const ms = await page.evaluate(steps);
    if (!ms.ok) throw new Error(ms.why);
    open.push(ms.open);
    add.push(ms.add);
  }
  await ctx.close();
  return { open: median(open), add: median(add) };
}

export async function run({ browser, appUrl }) {
  const board = await measure(browser, appUrl, { "velmira.v1": boardDoc() }, "tasks", async () => {
    // Text of the topmost task, or undefined while the list is empty, which keeps benchUntil
    // waiting.
    const first = () => document.querySelector("#taskList .tk-item .tk-text")?.textContent;
    const t0 = performance.now();
    document.querySelector('#sideNav [data-nav="tasks"]').click();
    await window.benchUntil("the board", first);
    const open = performance.now() - t0;
    // Let the rest of the list be made before adding, as a user would type after a moment.
    await new Promise((r) => setTimeout(r, 1500));
    const field = document.getElementById("taskInput");
    field.value = "Новая задача";
    const t1 = performance.now();
    document.getElementById("taskAdd").click();
    // Waits for the new text in the first row, so the step depends on the board putting a new task
    // on top; placed anywhere else it would time out after 30 s.
    await window.benchUntil("the new task", () => first() === "Новая задача");
    const add = performance.now() - t1;
    return { ok: true, open, add };
  });
  const diary = await measure(
    browser,
    appUrl,
    {
      "velmira.v1": JSON.stringify({ section: "home", settings: { sound: false } }),
      "velmira.gratitude.v1": diaryDoc(),
    },
    "gratitude",
    async () => {
      const topic = () => document.querySelector('#diaryTopicList [data-topic="gratitude"]');
      const firstNote = () => document.querySelector("#diaryEntries .dy-note-text")?.textContent;
      const t0 = performance.now();
      document.querySelector('#sideNav [data-nav="gratitude"]').click();
      await window.benchUntil("the topics", topic);
      const tSection = performance.now() - t0;
      await new Promise((r) => setTimeout(r, 50));
      const t1 = performance.now();
      topic().click();
      await window.benchUntil("the topic's notes", firstNote);
      // Adds the two timed spans and leaves out the 50 ms pause between them: 120 ms for the
      // section and 80 ms for the topic give 200 ms, not 250.
      const open = tSection + performance.now() - t1;
      await new Promise((r) => setTimeout(r, 1500));
      const field = document.getElementById("diaryInput");
      field.value = "Новая запись";
      const t2 = performance.now();
      document.querySelector(".dy-save").click();
      await window.benchUntil("the new note", () => firstNote() === "Новая запись");
      const add = performance.now() - t2;
      // Read after the clock has stopped. 20 000 stored notes plus the new one must show as 20001;
      // otherwise ok is false and measure throws with the text found here.
      const count = document.getElementById("diaryCount")?.textContent;
      return {
        ok: count === "Всего записей: 20001",
        why: `${count}`,
        open,
        add,
      };
    },
  );
  const note = "Chromium, with layout; median of 7 loads";
  return [
    { name: "task board, 20 000 tasks: open", value: +board.open.toFixed(1), unit: "ms", budget: 400, note },
    { name: "task board, 20 000 tasks: add one", value: +board.add.toFixed(1), unit: "ms", budget: 500, note },
    {
      name: "diary, 20 000 notes: open the section and the topic",
      value: +diary.open.toFixed(1),
      unit: "ms",
      budget: +board.open.toFixed(1),
      note: "budget: the task board's open, same run",
    },
    {
      name: "diary, 20 000 notes: add one",
      value: +diary.add.toFixed(1),
      unit: "ms",
      budget: +board.add.toFixed(1),
      note: "budget: the task board's add, same run",
    },
  ];
}
