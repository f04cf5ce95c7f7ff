// npm test: set up, type-check, unit tests, build, browser journeys; ends with "N passed, N failed".
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ROOT, ensureNodeModules, ensureChromium, sh } from "./setup.mjs";
import { runPlaywright } from "./e2e.mjs";

let passed = 0;
let failed = 0;
/**
 * Ends the process, so nothing after a call to it runs. A single failure makes the exit code 1.
 */
const finish = () => {
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
};

try {
  ensureNodeModules();
  ensureChromium();
} catch (e) {
  console.error(String(e));
  failed++;
  finish();
}

console.log("\n== type check ==");
// A failed check is only counted and the run goes on, so one run reports type, lint, format and
// test problems together.
if (sh("npx tsc --noEmit").status !== 0) {
  console.log("type check failed");
  failed++;
}

console.log("\n== lint ==");
if (sh("npx eslint .").status !== 0) {
  console.log("lint failed");
  failed++;
}
if (sh("npm run --silent format:check").status !== 0) {
  console.log("format check failed: npm run format");
  failed++;
}

console.log("\n== unit tests ==");
/**
 * The process id keeps the reports of two simultaneous runs apart.
 */
const unitReport = path.join(os.tmpdir(), `velmira-unit-${process.pid}.json`);
const unit = sh(`npx vitest run --reporter=default --reporter=json --outputFile=${unitReport}`);
try {
  const j = JSON.parse(fs.readFileSync(unitReport, "utf8"));
  passed += j.numPassedTests ?? 0;
  failed += j.numFailedTests ?? 0;
  // Vitest can exit non-zero with no failed test, for example on an unhandled error. With 40
  // passed, 0 failed and status 1, this makes the total 1 failed.
  if (unit.status !== 0 && !j.numFailedTests) failed++;
} catch {
  // A missing or unreadable report counts as one failure, not as zero tests.
  failed++;
}
fs.rmSync(unitReport, { force: true });

console.log("\n== build ==");
if (sh("npx vite build --logLevel warn", { env: { ...process.env, VELMIRA_OUT_DIR: "dist" } }).status !== 0) {
  failed++;
  finish();
}

console.log("\n== browser journeys ==");
// A failure to set the journeys up (their own build) still ends with the summary line.
let e2e;
try {
  e2e = runPlaywright();
} catch (e) {
  console.error(String(e));
  e2e = { passed: 0, failed: 1, status: 1 };
}
passed += e2e.passed;
failed += e2e.failed;
// Same rule as for the unit tests: a bad status never ends as "0 failed".
if (e2e.status !== 0 && e2e.failed === 0) failed++;
finish();
void ROOT;
