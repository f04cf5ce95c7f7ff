// Installs what a fresh clone is missing: npm packages, and Chromium for the browser journeys.
import { execSync, spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

/**
 * Taken from the script's own place, one folder up, so the commands do not depend on the directory
 * they are started from.
 */
export const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");

/**
 * opts is spread last, so a caller's value wins. An env given here replaces the whole environment,
 * which is why callers spread process.env into theirs. A failing command does not throw: look at
 * status.
 */
export function sh(cmd, opts = {}) {
  return spawnSync(cmd, { shell: true, stdio: "inherit", cwd: ROOT, ...opts });
}

export function ensureNodeModules() {
  const marker = path.join(ROOT, "node_modules", ".package-lock.json");
  const lock = path.join(ROOT, "package-lock.json");
  // Stale means no marker, or a lock file over a second newer: 500 ms newer still counts as
  // installed.
  const stale =
    !fs.existsSync(marker) || (fs.existsSync(lock) && fs.statSync(lock).mtimeMs > fs.statSync(marker).mtimeMs + 1000);
  if (!stale) return;
  console.log("Installing npm packages…");
  // A clean install only on a fresh clone; otherwise top up in place, never wiping what runs.
  const fresh = !fs.existsSync(path.join(ROOT, "node_modules"));
  // npm ci deletes node_modules first and cannot work without a lock file, hence both conditions.
  const r = sh(fresh && fs.existsSync(lock) ? "npm ci --no-audit --no-fund" : "npm install --no-audit --no-fund");
  if (r.status !== 0) throw new Error("npm install failed");
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      // For an unknown name the command exits non-zero and execSync throws, so the catch moves on
      // to the next name.
      const p = execSync(`command -v ${name}`, { stdio: ["ignore", "pipe", "ignore"] })
        .toString()
        .trim();
      if (p) return p;
    } catch {
      /* not on PATH */
    }
  }
  return fs.existsSync("/usr/bin/chromium") ? "/usr/bin/chromium" : null;
}

export function ensureChromium() {
  let p = findChromium();
  if (p) return p;
  if (process.getuid?.() === 0) {
    console.log("Installing Chromium from Debian…");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    sh("apt-get update -qq", { env });
    const r = sh("apt-get install -y -qq chromium fonts-noto-color-emoji", { env });
    // A second try without the font, so that a missing font package does not cost the browser.
    // Success is judged by findChromium, not by this status.
    if (r.status !== 0) sh("apt-get install -y -qq chromium", { env });
    p = findChromium();
  }
  if (!p) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  return p;
}
