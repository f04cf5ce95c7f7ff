// Sync with the in-memory test server, in Chromium: the first sync of 5 000 records to a new device
// (sent by another device first), and the steady round of one change (push, read-back, pull).
import { startSyncServer, TEST_USERS } from "../scripts/sync-server.mjs";

const TASKS = 3000;
const NOTES = 1000;
const EXPENSES = 1000;
const N = TASKS + NOTES + EXPENSES;

/**
 * The values are the stored strings themselves, by localStorage key. Their shapes differ: tasks
 * and expenses are lists inside an object, the notes are a bare array, and the count of arrived
 * records in run reads them accordingly.
 */
function seed() {
  const now = Date.now();
  const tasks = [];
  for (let i = 0; i < TASKS; i++)
    tasks.push({
      id: `t${i}`,
      text: `Задача номер ${i}: купить, позвонить, прочитать`,
      catId: "general",
      prio: null,
      due: null,
      done: i % 4 === 0,
      createdAt: now - i * 1000,
    });
  const notes = [];
  for (let i = 0; i < NOTES; i++)
    notes.push({ id: `n-${i}`, text: `Запись дневника ${i}`, date: "1 марта 2026 г. 09:00", topicId: "gratitude" });
  const expenses = [];
  for (let i = 0; i < EXPENSES; i++)
    expenses.push({ id: `e${i}`, amount: 100 + i, cat: "food", month: "2026-03", desc: "" });
  return {
    "velmira.v1": JSON.stringify({ section: "settings", settings: { sound: false, theme: "light" }, tasks }),
    "velmira.gratitude.v1": JSON.stringify(notes),
    "velmira.finance.v1": JSON.stringify({ expenses }),
  };
}

/**
 * Anchored at both ends, so a progress line or an error that merely contains the words does not
 * match. Only its source text goes to the page, so a flag added here would be lost.
 */
const OK = /^Синхронизировано в \d\d:\d\d$/;

/**
 * Each call makes a context with its own storage, which is what makes it a separate device. The
 * caller closes the context.
 */
async function device(browser, appUrl, values) {
  const ctx = await browser.newContext({
    serviceWorkers: "block",
    viewport: { width: 1280, height: 860 },
    acceptDownloads: true,
  });
  await ctx.addInitScript((vals) => {
    // The init script runs again on every load. Without this mark a reload would put the seed back
    // over what the sync has stored.
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [k, v] of Object.entries(vals)) localStorage.setItem(k, v);
  }, values);
  const page = await ctx.newPage();
  await page.goto(appUrl + "/");
  await page.waitForSelector("#syncCard");
  return { ctx, page };
}

/**
 * Returns the time just before the form is sent, so filling it in is not measured. It does not
 * wait for the sync: callers follow it with synced.
 */
async function connect(page, url, user) {
  await page.click("#syncOn");
  await page.fill("#syncUrl", url);
  await page.fill("#syncUser", user.name);
  await page.fill("#syncPass", user.password);
  const t0 = Date.now();
  await page.click('#syncForm button[type="submit"]');
  return t0;
}

/**
 * Looks at the state line every 50 ms, which is also about how finely the timings built on it can
 * tell. A line left from an earlier sync matches at once, so a repeated sync must first see the
 * old line go.
 */
const synced = (page, timeout = 120_000) =>
  page.waitForFunction(
    (re) => new RegExp(re).test(document.querySelector("#syncState")?.textContent ?? ""),
    OK.source,
    {
      timeout,
      polling: 50,
    },
  );

export async function run({ browser, appUrl }) {
  const server = await startSyncServer({ port: 0 });
  // All three devices sign in as this one user, so what A sends is what B and C receive.
  const [user] = TEST_USERS;
  try {
    // The account's first device sends everything (a backup file is saved first: it holds data).
    const A = await device(browser, appUrl, seed());
    const tSend = await connect(A.page, server.url, user);
    await synced(A.page);
    const sendMs = Date.now() - tSend;

    // A new device: everything arrives, into its stores.
    const B = await device(browser, appUrl, {
      "velmira.v1": JSON.stringify({ section: "settings", settings: { sound: false, theme: "light" } }),
    });
    // Every state line shown on the way: a large first sync shows its progress.
    await B.page.evaluate(() => {
      // Has to be watching before connect, or the first lines would be lost. It watches the whole
      // section, where other changes fire it too, so a line equal to the last one kept is skipped.
      window.__lines = [];
      new MutationObserver(() => {
        const t = document.querySelector("#syncState")?.textContent ?? "";
        if (window.__lines.at(-1) !== t) window.__lines.push(t);
      }).observe(document.querySelector("#sec-settings"), { subtree: true, childList: true, characterData: true });
    });
    const t0 = await connect(B.page, server.url, user);
    await synced(B.page);
    // The state line alone does not prove the records are stored. A missing key parses to null and
    // counts as 0; the wait ends at 3000 + 1000 + 1000 = 5000, and firstMs covers both waits.
    await B.page.waitForFunction(
      (n) => {
        const j = (k) => JSON.parse(localStorage.getItem(k) ?? "null");
        return (
          (j("velmira.v1")?.tasks?.length ?? 0) +
            (j("velmira.gratitude.v1")?.length ?? 0) +
            (j("velmira.finance.v1")?.expenses?.length ?? 0) >=
          n
        );
      },
      N,
      { timeout: 120_000, polling: 50 },
    );
    const firstMs = Date.now() - t0;
    const lines = await B.page.evaluate(() => window.__lines);
    const progress = lines.filter((l) => /^Получено \d/.test(l));
    if (progress.length < 2) throw new Error(`expected progress lines, saw: ${lines.join(" | ")}`);

    // One change, then one round: sent, read back, the server's changes asked for, nothing else.
    const rounds = [];
    // The names run from «Амина 0» to «Амина 6», a different one each round so that there is
    // always a change to send. The check on A below waits for the last, so it must follow this
    // count.
    for (let i = 0; i < 7; i++) {
      await B.page.evaluate((i) => {
        const s = JSON.parse(localStorage.getItem("velmira.v1"));
        s.settings.name = `Амина ${i}`;
        // A browser sends the storage event only to other windows, not to the one that wrote, so
        // the event is dispatched by hand next.
        localStorage.setItem("velmira.v1", JSON.stringify(s));
      }, i);
      // Through the app's own path: the store reads its key again (as after another window's write).
      await B.page.evaluate(() =>
        window.dispatchEvent(new StorageEvent("storage", { key: "velmira.v1", storageArea: localStorage })),
      );
      // The clock starts once the change is in the store, so only the sync round is timed.
      const t = Date.now();
      await B.page.click("#syncNow");
      // The line still shows the previous sync. Unless it is seen to change first, synced would
      // match the old text and end the round at once.
      await B.page
        .waitForFunction(
          () => !/^Синхронизировано/.test(document.querySelector("#syncState")?.textContent ?? ""),
          null,
          {
            polling: 10,
          },
        )
        .catch(() => {});
      await synced(B.page, 30_000);
      rounds.push(Date.now() - t);
    }
    // The change reached the other device.
    await A.page.click("#syncNow");
    // A's line may still show its earlier sync, so the stored name checked next is what proves the
    // change arrived.
    await synced(A.page);
    await A.page.waitForFunction(
      () => JSON.parse(localStorage.getItem("velmira.v1")).settings.name === "Амина 6",
      null,
      { timeout: 10_000 },
    );
    // The same first sync on a slow phone's CPU (4× slower): how long, and the longest task it makes.
    const C = await device(browser, appUrl, {
      "velmira.v1": JSON.stringify({ section: "settings", settings: { sound: false, theme: "light" } }),
    });
    const cdp = await C.ctx.newCDPSession(C.page);
    // Set after the page has loaded, so the slowdown falls on the sync and not on the app's start.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await C.page.evaluate(() => {
      window.__longest = 0;
      // Browsers report only tasks over 50 ms as long ones, so 0 here means none was that long.
      // Tasks from before the observer started are not asked for.
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
      }).observe({ type: "longtask" });
    });
    const t4 = await connect(C.page, server.url, user);
    await synced(C.page);
    await C.page.waitForFunction(
      (n) => (JSON.parse(localStorage.getItem("velmira.v1") ?? "null")?.tasks?.length ?? 0) >= n,
      TASKS,
      { timeout: 120_000, polling: 100 },
    );
    const slowMs = Date.now() - t4;
    const longest = await C.page.evaluate(() => window.__longest);
    await A.ctx.close();
    await B.ctx.close();
    await C.ctx.close();
    // Sorts a copy and takes the middle: index 3 of the seven rounds.
    const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    return [
      {
        name: `sync: the account's first device sends ${N} records`,
        value: sendMs,
        unit: "ms",
        budget: 10_000,
        note: "Chromium, loopback server in memory; from «Подключить» to «Синхронизировано»",
      },
      {
        name: `sync: first sync of ${N} records to a new device`,
        value: firstMs,
        unit: "ms",
        budget: 10_000,
        note: `from «Подключить» to every record in the device's stores; ${progress.length} progress lines, last «${progress.at(-1)}»`,
      },
      {
        name: `sync: first sync of ${N} records to a new device, CPU 4×`,
        value: slowMs,
        unit: "ms",
        budget: 20_000,
        note: "Chromium with the CPU slowed four times",
      },
      {
        name: `sync: longest task of that first sync, CPU 4×`,
        value: +longest.toFixed(0),
        unit: "ms",
        budget: 200,
        note: "one task per store taken in; the 3 000 tasks are the longest",
      },
      {
        name: "sync: one change, steady round",
        value: median(rounds),
        unit: "ms",
        budget: 600,
        note: "median of 7; push, marker read-back, pull, taken in",
      },
    ];
  } finally {
    // Runs after a failure too, so the server does not outlive this bench while the next ones run.
    await server.destroy();
  }
}
