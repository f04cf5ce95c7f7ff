// npm run bench: every figure beside its budget; exits non-zero when one is missed.
// Unit-level figures come from bench/*.bench.ts (run by Vitest), browser figures from
// bench/*.browser.mjs (each exports `run({ browser, appUrl, dist })` returning figures).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ROOT, ensureNodeModules, ensureChromium, sh } from "./setup.mjs";

ensureNodeModules();
const out = path.join(os.tmpdir(), `velmira-bench-${process.pid}.jsonl`);
fs.writeFileSync(out, "");
const r = sh(`npx vitest run --config vitest.bench.config.ts --reporter=dot`, { env: { ...process.env, BENCH_OUT: out } });
const figures = fs.readFileSync(out, "utf8").split("\n").filter(Boolean).map((l) => JSON.parse(l));
let broken = r.status !== 0;

const browserBenches = fs.readdirSync(path.join(ROOT, "bench")).filter((f) => f.endsWith(".browser.mjs")).sort();
if (browserBenches.length) {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), "velmira-bench-dist-"));
  const b = sh("npx vite build --logLevel warn", { env: { ...process.env, VELMIRA_OUT_DIR: dist } });
  if (b.status !== 0) process.exit(1);
  const { chromium } = await import("playwright-core");
  const { serveStatic } = await import("./serve.mjs");
  const srv = await serveStatic(dist);
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  for (const f of browserBenches) {
    try {
      const mod = await import(path.join(ROOT, "bench", f));
      figures.push(...(await mod.run({ browser, appUrl: srv.url, dist })));
    } catch (e) {
      console.error(`${f} failed:`, e);
      broken = true;
    }
  }
  await browser.close();
  await srv.close();
  fs.rmSync(dist, { recursive: true, force: true });
}

let missed = 0;
console.log("\nfigure".padEnd(60) + "value".padStart(14) + "budget".padStart(14));
for (const f of figures) {
  const ok = f.value <= f.budget;
  if (!ok) missed++;
  const v = `${+f.value.toPrecision(4)} ${f.unit}`;
  const bud = `≤ ${f.budget} ${f.unit}`;
  console.log(`${ok ? "ok  " : "MISS"} ${f.name}`.padEnd(60) + v.padStart(14) + bud.padStart(14) + (f.note ? `   (${f.note})` : ""));
}
fs.rmSync(out, { force: true });
console.log(`\n${figures.length} figures, ${missed} over budget${broken ? ", some benchmarks failed to run" : ""}`);
process.exit(missed || broken ? 1 : 0);
