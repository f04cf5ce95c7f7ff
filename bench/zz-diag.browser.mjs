// temporary diagnostic, not committed
const PHONE = { viewport: { width: 360, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
export async function run({ browser, appUrl }) {
  for (const variant of [{ tasks: false }, { tasks: true }]) {
    // A new context for each variant, so neither storage nor cache carries over from the one
    // before.
    const ctx = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
    await ctx.addInitScript((v) => {
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem("velmira.geo.v1", JSON.stringify({ lat: 55.7558, lon: 37.6173 }));
        if (v.tasks) {
          const tasks = [];
          // Every third task has a due time, spread by the hour around now: task 0 is 500 hours
          // past, task 498 two hours past, task 999 is 499 hours ahead.
          for (let i = 0; i < 1000; i++) tasks.push({ id: "t" + i, text: "Задача " + i, catId: "general", prio: null, due: i % 3 ? null : new Date(Date.now() + (i - 500) * 3600000).toISOString().slice(0, 16), done: i % 4 === 0, createdAt: Date.now() - i });
          localStorage.setItem("velmira.v1", JSON.stringify({ section: "home", settings: { sound: false }, tasks }));
        }
        sessionStorage.setItem("seeded", "1");
      }
      // Outside the seeding check, because every load starts with a new window and needs its own
      // list and observer.
      window.__lt = [];
      new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lt.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: "longtask", buffered: true });
    }, variant);
    const page = await ctx.newPage();
    // Opens the app's origin without starting the app, so that throttling and the profiler are
    // ready before the real load.
    await page.goto(appUrl + "/manifest.webmanifest");
    const cdp = await ctx.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await cdp.send("Profiler.enable");
    // In microseconds: one sample every 0.2 ms. It has to be set before the profiler starts.
    await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    // Returns as soon as the navigation is committed, not at the load event, so the profile takes
    // in the app's start.
    await page.goto(appUrl + "/", { waitUntil: "commit" });
    await cdp.send("Profiler.start");
    await page.waitForTimeout(6000);
    const { profile } = await cdp.send("Profiler.stop");
    const nowAtStop = await page.evaluate(() => performance.now());
    const lt = await page.evaluate(() => window.__lt);
    const res = await page.evaluate(() => performance.getEntriesByType("resource").filter((r) => r.initiatorType === "script" || r.name.endsWith(".js")).map((r) => [r.name.replace(/^.*\//, ""), Math.round(r.startTime), Math.round(r.responseEnd)]));
    console.log("VARIANT", JSON.stringify(variant), "long tasks", JSON.stringify(lt));
    console.log("scripts", JSON.stringify(res));
    // attribute samples: time of each sample, self node
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    // Profile nodes list only their children; the walk up the stack below needs the way back.
    const parent = new Map();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    let t = profile.startTime;
    // Puts the page's zero on the profiler's clock, which counts microseconds. With endTime 10 000
    // 000 and 6100 ms on the page, the navigation began at 3 900 000. The page is read just after
    // the stop, so this is slightly approximate.
    const navStart = profile.endTime - nowAtStop * 1000;
    const agg = new Map();
    for (let i = 0; i < profile.samples.length; i++) {
      // Each delta is the time since the sample before, the first since startTime, so the sum is
      // this sample's time. It has to be added before any sample is skipped.
      t += profile.timeDeltas[i];
      const ms = (t - navStart) / 1000;
      const inLong = lt.some(([s, d]) => ms >= s && ms <= s + d && d > 50);
      if (!inLong) continue;
      // key: the nearest frame of our own code (assets/) up the stack, else the leaf
      let id = profile.samples[i];
      let key = null;
      const leaf = nodes.get(id).callFrame;
      while (id != null) {
        const cf = nodes.get(id).callFrame;
        if (cf.url.includes("/assets/") && cf.functionName) { key = `${cf.url.replace(/^.*\//, "")}:${cf.functionName}:${cf.lineNumber}`; break; }
        // The root has no parent, so the lookup gives undefined and ends the loop.
        id = parent.get(id);
      }
      key ??= `(leaf) ${leaf.functionName || "(anon)"} ${leaf.url.replace(/^.*\//, "")}`;
      agg.set(key, (agg.get(key) ?? 0) + profile.timeDeltas[i] / 1000);
    }
    // The 25 largest totals, in milliseconds of long-task time.
    console.log([...agg.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(1).padStart(7)} ${k}`).join("\n"));
    await ctx.close();
  }
  // The results are only printed; the empty list adds no figures to the runner's table.
  return [];
}
