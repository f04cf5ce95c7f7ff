// Builds the app for the browser journeys (content services pointed at placeholder origins that
// each test worker rewrites to its own fake services) and runs Playwright.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ROOT, ensureChromium, ensureNodeModules } from "./setup.mjs";

export const PLACEHOLDERS = {
  primary: "127.0.0.1:59101",
  mirror: "127.0.0.1:59102",
  media: "127.0.0.1:59103",
};

/**
 * Vite writes these values into the bundle, so they must be in the environment when the build
 * runs.
 */
export function testBuildEnv() {
  const p = `http://${PLACEHOLDERS.primary}`;
  const m = `http://${PLACEHOLDERS.mirror}`;
  return {
    VITE_QURAN_API: `${p}/quran`,
    VITE_QURAN_FALLBACK: `${m}/quran`,
    VITE_HADITH_API: `${p}/hadith`,
    VITE_HADITH_FALLBACK: `${m}/hadith`,
    VITE_QURAN_AUDIO_BASE: `http://${PLACEHOLDERS.media}/audio`,
    VITE_AZKAR_AUDIO_BASE: `http://${PLACEHOLDERS.media}`,
    VITE_AZKAR_MIRROR: `${m}/azkar`,
  };
}

/**
 * Each call builds into a new temporary folder that the caller must delete; a failed build removes
 * its own before throwing.
 */
export function buildForTests() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), "velmira-e2e-"));
  const r = spawnSync("npx vite build --logLevel warn", {
    shell: true,
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, ...testBuildEnv(), VELMIRA_OUT_DIR: out },
  });
  if (r.status !== 0) {
    fs.rmSync(out, { recursive: true, force: true });
    throw new Error("test build failed");
  }
  return out;
}

/** Runs Playwright; returns { passed, failed, status }. */
export function runPlaywright(extraArgs = [], { dist } = {}) {
  const chromium = ensureChromium();
  const appDist = dist ?? buildForTests();
  // The process id and time keep simultaneous runs from sharing a report.
  const report = path.join(os.tmpdir(), `velmira-pw-${process.pid}-${Date.now()}.json`);
  const r = spawnSync("npx", ["playwright", "test", ...extraArgs], {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, APP_DIST: appDist, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
  });
  let passed = 0;
  let failed;
  try {
    const j = JSON.parse(fs.readFileSync(report, "utf8"));
    // A flaky test passed on a retry, so 10 expected and 1 flaky make 11 passed.
    passed = (j.stats?.expected ?? 0) + (j.stats?.flaky ?? 0);
    failed = j.stats?.unexpected ?? 0;
  } catch {
    // Without a readable report the counts are unknown: `passed` stays 0 and the exit status
    // decides between 0 and 1 failed.
    failed = r.status === 0 ? 0 : 1;
  }
  fs.rmSync(report, { force: true });
  // A build handed in by the caller is left in place.
  if (!dist) fs.rmSync(appDist, { recursive: true, force: true });
  return { passed, failed, status: r.status ?? 1 };
}

// True only when run directly, so scripts/bench.mjs can import the helpers without starting the
// journeys.
if (import.meta.url === `file://${process.argv[1]}`) {
  ensureNodeModules();
  const res = runPlaywright(process.argv.slice(2));
  console.log(`${res.passed} passed, ${res.failed} failed`);
  process.exit(res.status === 0 && res.failed === 0 ? 0 : 1);
}
