// Lighthouse's mobile performance score (its own phone emulation: 4× CPU, a slow 4G network,
// simulated), on a first visit with empty storage. Lighthouse runs its own Chromium
// (CHROME_PATH, else Debian's).
import { findChromium } from "../scripts/setup.mjs";

const RUNS = 3;

export async function run({ appUrl }) {
  // Loaded inside the function, so the packages are needed when run is called, not when this
  // module is imported.
  const { default: lighthouse } = await import("lighthouse");
  const chromeLauncher = await import("chrome-launcher");
  const chromePath = process.env.CHROME_PATH || findChromium() || "/usr/bin/chromium";
  const scores = [];
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    // Each round starts its own Chromium on a temporary profile, so nothing stored by one round
    // reaches the next.
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu"],
    });
    try {
      const r = await lighthouse(appUrl + "/", {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance"],
      });
      const a = r.lhr.audits;
      scores.push(r.lhr.categories.performance.score);
      runs.push({
        score: r.lhr.categories.performance.score,
        fcp: a["first-contentful-paint"].numericValue,
        lcp: a["largest-contentful-paint"].numericValue,
        tbt: a["total-blocking-time"].numericValue,
        cls: a["cumulative-layout-shift"].numericValue,
      });
    } finally {
      // Also runs when an audit throws, so no browser process is left behind.
      await chrome.kill();
    }
  }
  // With scores 0.93, 0.97 and 0.96, index floor(3 / 2) = 1 of the sorted copy picks the 0.96
  // round. The paint, blocking and shift figures in the note come from that same round; they are
  // not medians of their own.
  const mid = [...runs].sort((x, y) => x.score - y.score)[Math.floor(runs.length / 2)];
  const note = `median of ${RUNS} (${scores.join(", ")}); FCP ${(mid.fcp / 1000).toFixed(1)} s, LCP ${(mid.lcp / 1000).toFixed(1)} s, TBT ${Math.round(mid.tbt)} ms, CLS ${mid.cls.toFixed(3)}`;
  return [
    { name: "Lighthouse mobile performance score", value: mid.score, unit: "", budget: 0.95, atLeast: true, note },
  ];
}
