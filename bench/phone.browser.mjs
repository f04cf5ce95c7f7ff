// The phone profile: a 360×780 screen with the CPU slowed 4× through the DevTools protocol, as
// Lighthouse does for a mid-range phone. Start-up (longest task, live countdown on a first and a
// cached second visit, layout shift), each section's first entry with 1000 stored tasks, the hadith
// word search over three full-sized collections, and the size of the offline cache.
import fs from "node:fs";
import path from "node:path";

const PHONE = { viewport: { width: 360, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const RATE = 4;
const GEO = JSON.stringify({ lat: 55.7558, lon: 37.6173 });
const ROUNDS = 3;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function tasksDoc(n) {
  const now = Date.now();
  const cats = ["general", "c-pers", "c-work", "c-shop", "c-deen", "c-hlth", "c-stdy", "c-home"];
  const tasks = [];
  for (let i = 0; i < n; i++) {
    const done = i % 4 === 0;
    tasks.push({
      id: `t${i}`,
      text: `Задача номер ${i}: купить, позвонить, прочитать`,
      catId: cats[i % cats.length],
      prio: ["low", "mid", "high", null][i % 4],
      due: i % 3 === 0 ? new Date(now + (i - 500) * 3_600_000).toISOString().slice(0, 16) : null,
      done,
      createdAt: now - i * 1000,
      ...(done ? { completedAt: now - i * 60_000 } : {}),
    });
  }
  return JSON.stringify({ section: "home", settings: { sound: false }, tasks });
}

// Installed before any script of the page: long tasks, layout shifts and the moment the live
// countdown is first shown.
function observers() {
  const w = window;
  w.__phone = { longTasks: [], shift: 0, shifts: [], countdownAt: null, firstPaint: null };
  const p = w.__phone;
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) p.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask", buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) {
        if (e.hadRecentInput) continue;
        p.shift += e.value;
        p.shifts.push({
          at: e.startTime,
          value: e.value,
          nodes: (e.sources ?? []).map((s) => s.node?.id || s.node?.className || s.node?.nodeName || "?"),
        });
      }
    }).observe({ type: "layout-shift", buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.name === "first-paint") p.firstPaint = e.startTime;
    }).observe({ type: "paint", buffered: true });
    // Taps: from the input's moment to the frame painted after its handlers (Event Timing).
    p.events = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries())
        if (e.interactionId)
          p.events.push({ name: e.name, id: e.interactionId, start: e.startTime, duration: e.duration });
    }).observe({ type: "event", durationThreshold: 16, buffered: true });
  } catch {
    /* observers missing: the figures say so below */
  }
  const check = () => {
    if (p.countdownAt !== null) return;
    const b = document.getElementById("homeBanner");
    const home = document.getElementById("sec-home");
    // Shown means drawn and no longer hidden by the start-up's .booting.
    const shown = home && !home.hidden && !document.body.classList.contains("booting");
    if (b && shown && /\d\d:\d\d/.test(b.textContent ?? "")) {
      p.countdownAt = performance.now();
      performance.mark("velmira-countdown");
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
}

async function phoneContext(browser, { serviceWorkers = "block", doc = null, geo = GEO } = {}) {
  const ctx = await browser.newContext({ ...PHONE, serviceWorkers });
  await ctx.addInitScript(
    ({ geo, doc }) => {
      if (!sessionStorage.getItem("bench-seeded")) {
        if (geo) localStorage.setItem("velmira.geo.v1", geo);
        if (doc) localStorage.setItem("velmira.v1", doc);
        sessionStorage.setItem("bench-seeded", "1");
      }
    },
    { geo, doc },
  );
  await ctx.addInitScript(observers);
  return ctx;
}

/** Slows the page's CPU and checks that it took: a fixed loop must run about RATE times slower. */
async function throttle(ctx, page) {
  const cdp = await ctx.newCDPSession(page);
  const loop = () =>
    page.evaluate(() => {
      const t = performance.now();
      let x = 0;
      for (let i = 0; i < 3e6; i++) x = (x + i * 7) % 1000003;
      return performance.now() - t + (x < 0 ? 1 : 0);
    });
  await loop();
  const fast = median([await loop(), await loop(), await loop()]);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });
  const slow = median([await loop(), await loop(), await loop()]);
  return { cdp, factor: slow / fast };
}

async function waitCountdown(page) {
  await page.waitForFunction(() => window.__phone?.countdownAt !== null, null, { timeout: 20_000 });
}

const FIRST_MS = 5000;

/** Longest task and total blocking time (each task's part over 50 ms) in the first five seconds. */
async function firstSeconds(page) {
  await page.waitForFunction((ms) => performance.now() > ms, FIRST_MS, { timeout: 30_000, polling: 200 });
  return page.evaluate((ms) => {
    const tasks = window.__phone.longTasks.filter((t) => t.start < ms);
    return {
      longest: Math.max(0, ...tasks.map((t) => t.duration)),
      blocking: tasks.reduce((a, t) => a + Math.max(0, Math.min(t.start + t.duration, ms) - t.start - 50), 0),
    };
  }, FIRST_MS);
}

/** Longest main-thread task between the navigation and the countdown. */
async function longestBeforeCountdown(page) {
  return page.evaluate(() => {
    const p = window.__phone;
    return Math.max(0, ...p.longTasks.filter((t) => t.start < p.countdownAt).map((t) => t.duration));
  });
}

async function startUp(browser, appUrl) {
  const first = [],
    second = [],
    longest = [],
    shift = [],
    five = [];
  let factor = 0;
  let shiftNote = "";
  for (let r = 0; r < ROUNDS; r++) {
    const ctx = await phoneContext(browser, { serviceWorkers: "allow" });
    const page = await ctx.newPage();
    // A light page of the same origin first, so that the throttled renderer is the app's.
    await page.goto(appUrl + "/manifest.webmanifest");
    const t = await throttle(ctx, page);
    factor = Math.max(factor, t.factor);
    await page.goto(appUrl + "/");
    await waitCountdown(page);
    first.push(await page.evaluate(() => window.__phone.countdownAt));
    longest.push(await longestBeforeCountdown(page));
    // Late arrivals (the verse of the day, fonts) count too.
    five.push(await firstSeconds(page));
    const s = await page.evaluate(() => window.__phone);
    shift.push(s.shift);
    if (s.shifts.length)
      shiftNote = s.shifts.map((x) => `${x.value.toFixed(3)}@${Math.round(x.at)}ms ${x.nodes.join("+")}`).join(", ");
    // Installed and in control: the second visit comes from the offline cache.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((res) =>
          navigator.serviceWorker.addEventListener("controllerchange", () => res(), { once: true }),
        );
      }
    });
    await page.goto(appUrl + "/");
    await waitCountdown(page);
    second.push(await page.evaluate(() => window.__phone.countdownAt));
    longest.push(await longestBeforeCountdown(page));
    five.push(await firstSeconds(page));
    await ctx.close();
  }
  // The same with 1 000 tasks stored and no position (the prayer card asks for one), cold and cached.
  for (let r = 0; r < ROUNDS; r++) {
    const ctx = await phoneContext(browser, { serviceWorkers: "allow", doc: tasksDoc(1000), geo: null });
    const page = await ctx.newPage();
    await page.goto(appUrl + "/manifest.webmanifest");
    await throttle(ctx, page);
    await page.goto(appUrl + "/");
    five.push(await firstSeconds(page));
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((res) =>
          navigator.serviceWorker.addEventListener("controllerchange", () => res(), { once: true }),
        );
      }
    });
    await page.goto(appUrl + "/");
    five.push(await firstSeconds(page));
    await ctx.close();
  }
  const note = `median of ${ROUNDS}; CPU measured ${factor.toFixed(1)}× slower`;
  return [
    {
      name: "phone: longest main-thread task, launch to countdown",
      value: Math.max(...longest),
      unit: "ms",
      budget: 100,
      note: "worst of both visits; tasks under 50 ms are not reported by the browser, so 0 means none over 50",
    },
    { name: "phone: live countdown, first visit", value: +median(first).toFixed(0), unit: "ms", budget: 1200, note },
    {
      name: "phone: live countdown, cached second visit",
      value: +median(second).toFixed(0),
      unit: "ms",
      budget: 500,
      note,
    },
    {
      name: "phone: longest main-thread task, first five seconds",
      value: +Math.max(...five.map((f) => f.longest)).toFixed(0),
      unit: "ms",
      budget: 50,
      note: `worst of ${five.length} starts: cold and cached, with a position and none, with 1 000 tasks and none; 0 means none over 50`,
    },
    {
      name: "phone: total blocking time, first five seconds",
      value: +Math.max(...five.map((f) => f.blocking)).toFixed(0),
      unit: "ms",
      budget: 50,
      note: `worst of ${five.length} starts`,
    },
    {
      name: "phone: layout shift, first visit",
      value: +Math.max(...shift).toFixed(3),
      unit: "",
      budget: 0.02,
      note: shiftNote ? `worst of ${ROUNDS}: ${shiftNote}` : `worst of ${ROUNDS}`,
    },
  ];
}

/**
 * A tap on the bottom bar every 250 ms from the launch for five seconds (home, tasks, worship,
 * Quran in turn), through the DevTools input, so that nothing of the test runs on the page's
 * thread; each tap's answer is the longest of its events, input to the next painted frame.
 */
async function tapsFromLaunch(browser, appUrl) {
  const worst = [];
  let taps = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const ctx = await phoneContext(browser, { serviceWorkers: "allow" });
    const page = await ctx.newPage();
    await page.goto(appUrl + "/manifest.webmanifest");
    const { cdp } = await throttle(ctx, page);
    // Where the bar's buttons are (the bar is in the page from its first paint).
    await page.goto(appUrl + "/");
    await waitCountdown(page);
    const spots = await page.evaluate(() =>
      ["home", "tasks", "ibadat", "quran"].map((id) => {
        const b = document.querySelector(`#bottomNav [data-nav="${id}"]`).getBoundingClientRect();
        return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
      }),
    );
    // A second, cached launch: tapping from the first moment.
    await page.goto(appUrl + "/", { waitUntil: "commit" });
    const t0 = Date.now();
    for (let i = 0; Date.now() - t0 < FIRST_MS; i++) {
      const { x, y } = spots[(i + 1) % spots.length];
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      taps++;
      const wait = t0 + (i + 1) * 250 - Date.now();
      if (wait > 0) await new Promise((res) => setTimeout(res, wait));
    }
    await page.waitForTimeout(1000);
    const events = await page.evaluate(() => window.__phone.events ?? []);
    const byTap = new Map();
    for (const e of events) byTap.set(e.id, Math.max(byTap.get(e.id) ?? 0, e.duration));
    worst.push(Math.max(0, ...byTap.values()));
    await ctx.close();
  }
  return [
    {
      name: "phone: a tap in the first five seconds, answered",
      value: +Math.max(...worst).toFixed(0),
      unit: "ms",
      budget: 100,
      note: `worst of ${taps} taps in ${ROUNDS} launches, input to the next painted frame (Event Timing, which reports from 16 ms)`,
    },
  ];
}

const READY = {
  tasks: "#taskList .tk-item",
  ibadat: "#sec-ibadat > *",
  quran: "#surahGrid .qr-surah",
  hadith: "#sec-hadith .hd-book",
  azkar: "#sec-azkar .az-cat",
  finance: "#sec-finance > *",
  gratitude: "#sec-gratitude > *",
  focus: "#sec-focus > *",
};

async function sectionEntries(browser, appUrl) {
  const ctx = await phoneContext(browser, { doc: tasksDoc(1000) });
  const page = await ctx.newPage();
  await page.goto(appUrl + "/manifest.webmanifest");
  await throttle(ctx, page);
  const times = Object.fromEntries(Object.keys(READY).map((k) => [k, []]));
  for (let r = 0; r < ROUNDS; r++) {
    for (const id of Object.keys(READY)) {
      await page.goto(appUrl + "/");
      await waitCountdown(page);
      // A user who looks at the home screen for two seconds before the first tap.
      await page.waitForTimeout(2000);
      // From the tap to the first frame painted with the section's content in it.
      const ms = await page.evaluate(
        async ({ id, sel }) => {
          // The bar's own entries, else the entry in its «Ещё» sheet.
          const btn =
            document.querySelector(`#bottomNav [data-nav="${id}"]`) ??
            document.querySelector(`#navSheet [data-nav="${id}"]`);
          const t0 = performance.now();
          btn.click();
          const deadline = t0 + 15_000;
          while (!document.querySelector(sel)) {
            if (performance.now() > deadline) return -1;
            await new Promise((res) => setTimeout(res, 0));
          }
          await new Promise((res) =>
            requestAnimationFrame(() => {
              const ch = new MessageChannel();
              ch.port1.onmessage = () => res();
              ch.port2.postMessage(0);
            }),
          );
          return performance.now() - t0;
        },
        { id, sel: READY[id] },
      );
      if (ms < 0) throw new Error(`section ${id} drew nothing matching ${READY[id]}`);
      times[id].push(ms);
      // Back to the home screen for the next start, as a user would go (the app stores the open
      // section once it is on screen, and again when the page is left).
      await page.evaluate(() => document.querySelector('#bottomNav [data-nav="home"]').click());
      await page.waitForFunction(() => JSON.parse(localStorage.getItem("velmira.v1") ?? "{}").section === "home");
    }
  }
  await ctx.close();
  const names = {
    tasks: "Задачи (1000 tasks)",
    ibadat: "Ибадат",
    quran: "Коран",
    hadith: "Хадисы",
    azkar: "Азкары",
    finance: "Финансы",
    gratitude: "Дневник",
    focus: "Фокус",
  };
  return Object.keys(READY).map((id) => ({
    name: `phone: first entry to ${names[id]}`,
    value: +median(times[id]).toFixed(0),
    unit: "ms",
    budget: 200,
    note: `median of ${ROUNDS}, tap to painted`,
  }));
}

// Made-up Russian texts of the real editions' sizes (about 37 MB together), not real hadiths.
const WORDS = [
  "сообщается",
  "что",
  "посланник",
  "сказал",
  "люди",
  "дела",
  "намерение",
  "молитва",
  "пост",
  "милостыня",
  "сподвижник",
  "спросил",
  "ответил",
  "однажды",
  "когда",
  "тот",
  "кто",
  "будет",
  "день",
  "путь",
];
function bigEdition(count, seed) {
  let x = seed >>> 0;
  const rnd = () => (x = (Math.imul(x, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  const hadiths = [];
  for (let n = 1; n <= count; n++) {
    const words = [];
    let len = 0;
    const target = 500 + Math.floor(rnd() * 800);
    while (len < target) {
      const w = WORDS[Math.floor(rnd() * WORDS.length)];
      words.push(w);
      len += w.length + 1;
    }
    hadiths.push({
      hadithnumber: n,
      arabicnumber: n,
      text: words.join(" ") + ".\\n[1]",
      grades: [],
      reference: { book: 1, hadith: n },
    });
  }
  return JSON.stringify({ metadata: { name: "bench" }, hadiths });
}

async function hadithSearch(browser, appUrl, services) {
  const sizes = { "rus-bukhari": 7563, "rus-muslim": 7470, "rus-abudawud": 5274 };
  let bytes = 0;
  let seed = 1;
  for (const [ed, n] of Object.entries(sizes)) {
    const body = bigEdition(n, seed++);
    bytes += Buffer.byteLength(body);
    services.primary.fault(`/hadith/editions/${ed}.json`, { body });
  }
  const times = [],
    holds = [],
    heaps = [];
  for (let r = 0; r < ROUNDS; r++) {
    const ctx = await phoneContext(browser, {});
    const page = await ctx.newPage();
    await page.goto(appUrl + "/manifest.webmanifest");
    const { cdp } = await throttle(ctx, page);
    await page.goto(appUrl + "/");
    await waitCountdown(page);
    await page.evaluate(() => document.querySelector('#navSheet [data-nav="hadith"]').click());
    await page.waitForSelector("#hadithSearch");
    await page.waitForTimeout(1000);
    await page.fill("#hadithSearch", "щщщщ");
    const t0 = await page.evaluate(() => {
      window.__phone.longTasks.length = 0;
      return performance.now();
    });
    // Clicked from the page itself: Playwright's own checks before a click run on the page's
    // thread and would be counted as the app's.
    await page.evaluate(() => document.querySelector(".hd-search button[type=submit], .hd-search button").click());
    await page.waitForFunction(
      () => /Ничего не найдено/.test(document.getElementById("hadithSearchResults")?.textContent ?? ""),
      null,
      { timeout: 120_000, polling: 50 },
    );
    const { t1, hold } = await page.evaluate(() => ({
      t1: performance.now(),
      hold: Math.max(0, ...window.__phone.longTasks.map((t) => t.duration)),
    }));
    times.push(t1 - t0);
    holds.push(hold);
    heaps.push(await heapMB(browser, appUrl, cdp));
    await ctx.close();
  }
  services.primary.reset?.();
  const note = `all three collections, ${(bytes / 1e6).toFixed(0)} MB, finding nothing; median of ${ROUNDS}`;
  return [
    {
      name: "phone: hadith search over all three, time to answer",
      value: +median(times).toFixed(0),
      unit: "ms",
      budget: 3000,
      note,
    },
    {
      name: "phone: hadith search, longest hold of the screen",
      value: +median(holds).toFixed(0),
      unit: "ms",
      budget: 50,
      note: "0 means no task over 50 ms",
    },
    {
      name: "phone: heap after a search over all three",
      value: +median(heaps).toFixed(1),
      unit: "MB",
      budget: 40,
      note: "page and its workers, after garbage collection",
    },
  ];
}

/** Used JavaScript heap of the page and of every worker of the app, after a garbage collection. */
async function heapMB(browser, appUrl, cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  let used = (await cdp.send("Runtime.getHeapUsage")).usedSize;
  // Dedicated workers are targets of their own: reach them through the browser's session.
  const s = await browser.newBrowserCDPSession();
  const { targetInfos } = await s.send("Target.getTargets");
  for (const t of targetInfos.filter((t) => t.type === "worker" && t.url.startsWith(appUrl))) {
    const { sessionId } = await s.send("Target.attachToTarget", { targetId: t.targetId, flatten: false });
    let next = 0;
    const send = (method) =>
      new Promise((res) => {
        const id = ++next;
        const on = (e) => {
          if (e.sessionId !== sessionId) return;
          const m = JSON.parse(e.message);
          if (m.id !== id) return;
          s.off("Target.receivedMessageFromTarget", on);
          res(m.result ?? {});
        };
        s.on("Target.receivedMessageFromTarget", on);
        void s.send("Target.sendMessageToTarget", { sessionId, message: JSON.stringify({ id, method, params: {} }) });
      });
    await send("HeapProfiler.collectGarbage");
    used += (await send("Runtime.getHeapUsage")).usedSize ?? 0;
    await s.send("Target.detachFromTarget", { sessionId });
  }
  await s.detach();
  return used / 1e6;
}

function precacheSize(dist) {
  const sw = fs.readFileSync(path.join(dist, "sw.js"), "utf8");
  const urls = new Set([...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]));
  let total = 0;
  for (const u of urls) {
    const f = path.join(dist, u);
    if (fs.existsSync(f)) total += fs.statSync(f).size;
  }
  return { total, count: urls.size };
}

export async function run({ browser, appUrl, dist, services }) {
  const figures = [];
  // PHONE_PARTS=startup,taps,sections,hadith runs only those parts (while working on one).
  const parts = (process.env.PHONE_PARTS ?? "startup,taps,sections,hadith").split(",");
  if (parts.includes("startup")) figures.push(...(await startUp(browser, appUrl)));
  if (parts.includes("taps")) figures.push(...(await tapsFromLaunch(browser, appUrl)));
  if (parts.includes("sections")) figures.push(...(await sectionEntries(browser, appUrl)));
  if (services && parts.includes("hadith")) figures.push(...(await hadithSearch(browser, appUrl, services)));
  const pc = precacheSize(dist);
  figures.push({
    name: "offline cache (precache) size",
    value: +(pc.total / 1e6).toFixed(2),
    unit: "MB",
    // 3.8 MB until the offline city list of the place search (0.42 MB) came; the install icons
    // have left the cache since. The verse files (2.8 MB) are most of it. 4.1 MB until Ramadan,
    // the month's timetable, the Quran reading card, the azkar reminders and the sync screen came
    // (about 90 KB of code and catalogue, all of it wanted offline).
    budget: 4.25,
    note: `${pc.count} files, uncompressed`,
  });
  return figures;
}
