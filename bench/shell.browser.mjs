// First-screen JavaScript, start to home screen with the countdown, and the idle check.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";

const GEO = JSON.stringify({ lat: 55.7558, lon: 37.6173 });

/**
 * Both pages opened below share one context and so one localStorage: the place stored for the
 * first page is there for the idle page too.
 */
export async function run({ browser, appUrl, dist }) {
  const figures = [];

  // JavaScript the first screen loads: every script the page fetched before the home screen was drawn.
  const ctx = await browser.newContext({ serviceWorkers: "block" });
  const page = await ctx.newPage();
  // A set of paths counts a script once, however often it is requested. The listener has to be on
  // before the first goto, or the earliest scripts would be missed.
  const scripts = new Set();
  page.on("request", (r) => {
    if (r.resourceType() === "script") scripts.add(new URL(r.url()).pathname);
  });
  await page.addInitScript((geo) => localStorage.setItem("velmira.geo.v1", geo), GEO);
  await page.goto(appUrl + "/");
  await page.waitForSelector("#sec-home:not([hidden])");
  await page.waitForTimeout(300);
  let gz = 0;
  for (const p of scripts) {
    if (p.endsWith("/theme-boot.js") || p.startsWith("/assets/")) {
      // path.join keeps dist in front although p starts with a slash. The size is that of the
      // built file compressed here, not of what the server sent.
      const file = path.join(dist, p);
      if (fs.existsSync(file)) gz += zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
    }
  }
  figures.push({ name: "first-screen JavaScript (gzip)", value: +(gz / 1024).toFixed(1), unit: "KB", budget: 45 });

  // Start to home drawn with the countdown, warm HTTP cache; median of 7 loads.
  const times = [];
  // Load 0 only warms the cache and is dropped, which leaves seven timings.
  for (let i = 0; i < 8; i++) {
    await page.goto(appUrl + "/");
    const ms = await page.evaluate(async () => {
      const banner = () => document.querySelector("#homeBanner");
      const ready = () => {
        const b = banner();
        return !!b && /\d\d:\d\d/.test(b.textContent ?? "") && !document.getElementById("sec-home")?.hidden;
      };
      const deadline = performance.now() + 5000;
      while (!ready()) {
        // Infinity sorts last. The median of seven is index 3, so up to three such loads leave it
        // finite; a fourth makes the figure miss its budget.
        if (performance.now() > deadline) return Infinity;
        await new Promise((r) => setTimeout(r, 1));
      }
      // The page's clock starts with this navigation, so the reading is already the time since the
      // start.
      return performance.now();
    });
    if (i > 0) times.push(ms);
  }
  times.sort((a, b) => a - b);
  figures.push({
    name: "start to home screen with countdown",
    value: +times[Math.floor(times.length / 2)].toFixed(1),
    unit: "ms",
    budget: 300,
  });

  // Idle: after everything has settled, and again once a burst of confetti has faded, no
  // animation frames are requested.
  const idle = await ctx.newPage();
  const tasks = ["Первая", "Вторая"].map((text, i) => ({
    id: `b${i}`,
    text,
    catId: "general",
    prio: null,
    due: null,
    done: false,
    createdAt: 1,
  }));
  await idle.addInitScript((doc) => localStorage.setItem("velmira.v1", doc), JSON.stringify({ tasks }));
  // Has to be in place before the app's scripts run. It counts requests for a frame, not frames
  // drawn, and passes each one on, so the app animates as usual.
  await idle.addInitScript(() => {
    const w = window;
    w.__raf = 0;
    const orig = w.requestAnimationFrame.bind(w);
    w.requestAnimationFrame = (cb) => {
      w.__raf++;
      return orig(cb);
    };
  });
  await idle.goto(appUrl + "/");
  await idle.waitForSelector("#sec-home:not([hidden])");
  await idle.waitForTimeout(1500);
  const before = await idle.evaluate(() => window.__raf);
  await idle.waitForTimeout(3000);
  const after = await idle.evaluate(() => window.__raf);
  figures.push({
    name: "idle app: animation frames requested in 3 s",
    value: after - before,
    unit: "frames",
    budget: 0,
  });

  await idle.click('#sideNav [data-nav="tasks"]');
  await idle.click("#taskList .tk-check");
  await idle.waitForTimeout(150);
  const thrown = await idle.evaluate(() => {
    const c = document.getElementById("fx");
    const data = c.getContext("2d").getImageData(0, 0, c.width, c.height).data;
    // A pixel takes four bytes, RGBA, so indexes 3, 7, 11 and on are the alpha values; one that is
    // not zero means something is drawn.
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
    return false;
  });
  if (!thrown) throw new Error("no confetti was drawn: the idle check after a burst measures nothing");
  // A piece lives at most 84 frames (1.4 s at 60 Hz).
  await idle.waitForTimeout(3000);
  // The counter now includes the burst's own frames, so a new starting value is needed.
  const faded = await idle.evaluate(() => window.__raf);
  await idle.waitForTimeout(3000);
  const later = await idle.evaluate(() => window.__raf);
  figures.push({
    name: "idle app after confetti faded: frames requested in 3 s",
    value: later - faded,
    unit: "frames",
    budget: 0,
  });

  await ctx.close();
  return figures;
}
