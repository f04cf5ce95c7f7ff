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
const r =
  process.argv.length > 2
    ? { status: 0 }
    : sh(`npx vitest run --config vitest.bench.config.ts --reporter=dot`, { env: { ...process.env, BENCH_OUT: out } });
const figures = fs
  .readFileSync(out, "utf8")
  .split("\n")
  .filter(Boolean)
  .map((l) => JSON.parse(l));
let broken = r.status !== 0;

// `npm run bench -- phone` runs only the browser benches whose names contain "phone" (and no unit ones).
const only = process.argv.slice(2);
const browserBenches = fs
  .readdirSync(path.join(ROOT, "bench"))
  .filter((f) => f.endsWith(".browser.mjs") && (!only.length || only.some((o) => f.includes(o))))
  .sort();
if (browserBenches.length) {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), "velmira-bench-dist-"));
  // Built as for the journeys: the content services are the fake ones, on loopback.
  const { PLACEHOLDERS, testBuildEnv } = await import("./e2e.mjs");
  const b = sh("npx vite build --logLevel warn", { env: { ...process.env, ...testBuildEnv(), VELMIRA_OUT_DIR: dist } });
  if (b.status !== 0) process.exit(1);
  const { chromium } = await import("playwright-core");
  const { serveStatic } = await import("./serve.mjs");
  const { startFakeService } = await import("../tests/services/server.mjs");
  const services = {
    primary: await startFakeService({ role: "primary" }),
    mirror: await startFakeService({ role: "mirror" }),
    media: await startFakeService({ role: "media" }),
  };
  const srv = await serveStatic(dist, {
    rewrite: {
      [PLACEHOLDERS.primary]: services.primary.host,
      [PLACEHOLDERS.mirror]: services.mirror.host,
      [PLACEHOLDERS.media]: services.media.host,
    },
  });
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  for (const f of browserBenches) {
    try {
      const mod = await import(path.join(ROOT, "bench", f));
      figures.push(...(await mod.run({ browser, appUrl: srv.url, dist, services })));
    } catch (e) {
      console.error(`${f} failed:`, e);
      broken = true;
    }
  }
  await browser.close();
  await srv.close();
  await Promise.all(Object.values(services).map((x) => x.close()));
  fs.rmSync(dist, { recursive: true, force: true });
}

let missed = 0;
console.log("\nfigure".padEnd(60) + "value".padStart(14) + "budget".padStart(14));
for (const f of figures) {
  // Most figures are better the lower they are; scores (atLeast) the higher.
  const ok = f.atLeast ? f.value >= f.budget : f.value <= f.budget;
  if (!ok) missed++;
  const v = `${+f.value.toPrecision(4)} ${f.unit}`;
  const bud = `${f.atLeast ? "≥" : "≤"} ${f.budget} ${f.unit}`;
  console.log(
    `${ok ? "ok  " : "MISS"} ${f.name}`.padEnd(60) +
      v.padStart(14) +
      bud.padStart(14) +
      (f.note ? `   (${f.note})` : ""),
  );
}
fs.rmSync(out, { force: true });
console.log(`\n${figures.length} figures, ${missed} over budget${broken ? ", some benchmarks failed to run" : ""}`);
process.exit(missed || broken ? 1 : 0);
