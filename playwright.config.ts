/*
 * Runs the specs under tests/e2e in an installed Chromium with a fixed locale, time zone and
 * viewport, so the machine's own settings do not sway them. Half the CPU cores become workers,
 * held between 2 and 8 (12 cores give 6), unless PW_WORKERS gives a non-zero number.
 */
import { defineConfig } from "@playwright/test";
import os from "node:os";

const chromium = process.env.CHROMIUM_PATH || "/usr/bin/chromium";

export default defineConfig({
  testDir: "tests/e2e",
  testMatch: /.*\.spec\.ts$/,
  fullyParallel: true,
  workers: Number(process.env.PW_WORKERS) || Math.max(2, Math.min(8, Math.floor(os.cpus().length / 2))),
  // One retry: a journey that passes only on its second try is reported as flaky, not hidden.
  retries: Number(process.env.PW_RETRIES ?? 1),
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [["list"], ["json"]],
  use: {
    locale: "ru-RU",
    timezoneId: "Europe/Moscow",
    serviceWorkers: "block",
    launchOptions: {
      executablePath: chromium,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--autoplay-policy=no-user-gesture-required",
      ],
    },
    viewport: { width: 1280, height: 860 },
  },
});
