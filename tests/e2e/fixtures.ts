import { test as base, expect, type Page } from "@playwright/test";
// @ts-expect-error plain JS helper module
import { serveStatic } from "../../scripts/serve.mjs";
// @ts-expect-error plain JS helper module
import { startFakeService } from "../services/server.mjs";
// @ts-expect-error plain JS helper module
import { PLACEHOLDERS } from "../../scripts/e2e.mjs";

export interface FakeService {
  role: string;
  host: string;
  url: string;
  log: string[];
  fault(path: string, f: { status?: number; body?: string; delay?: number; drop?: boolean; json?: unknown }): void;
  clearFault(path: string): void;
  reset(): void;
  close(): Promise<void>;
}

interface WorkerEnv {
  appUrl: string;
  primary: FakeService;
  mirror: FakeService;
  media: FakeService;
}

export const test = base.extend<{ primary: FakeService; mirror: FakeService; media: FakeService }, { env: WorkerEnv }>({
  env: [
    async ({}, use) => {
      const dist = process.env.APP_DIST;
      if (!dist) throw new Error("APP_DIST is not set: run the journeys through scripts/e2e.mjs");
      const primary: FakeService = await startFakeService({ role: "primary" });
      const mirror: FakeService = await startFakeService({ role: "mirror" });
      const media: FakeService = await startFakeService({ role: "media" });
      const app = await serveStatic(dist, {
        rewrite: {
          [PLACEHOLDERS.primary]: primary.host,
          [PLACEHOLDERS.mirror]: mirror.host,
          [PLACEHOLDERS.media]: media.host,
        },
      });
      await use({ appUrl: app.url, primary, mirror, media });
      await Promise.all([app.close(), primary.close(), mirror.close(), media.close()]);
    },
    { scope: "worker" },
  ],
  baseURL: async ({ env }, use) => use(env.appUrl + "/"),
  // The services are shared by a worker's tests: every test starts them free of the faults and
  // logs an earlier test left, whether or not it asks for them.
  primary: [
    async ({ env }, use) => {
      env.primary.reset();
      await use(env.primary);
    },
    { auto: true },
  ],
  mirror: [
    async ({ env }, use) => {
      env.mirror.reset();
      await use(env.mirror);
    },
    { auto: true },
  ],
  media: [
    async ({ env }, use) => {
      env.media.reset();
      await use(env.media);
    },
    { auto: true },
  ],
});

export { expect };

/** Puts storage values in place before the app starts (keys → raw text). */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((vals) => {
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [k, v] of Object.entries(vals)) localStorage.setItem(k, v);
  }, values);
}

/** Resolves once no store write of the app waits for or holds its lock (a save is written then). */
export async function storesWritten(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const locks = navigator.locks;
    if (!locks) return;
    for (let i = 0; i < 5000; i++) {
      const q = await locks.query();
      if ((q.held ?? []).length === 0 && (q.pending ?? []).length === 0) return;
    }
  });
}

/** Reads a storage key from the running app, once its saves are written. */
export async function readStorage(page: Page, key: string): Promise<string | null> {
  await storesWritten(page);
  return page.evaluate((k) => localStorage.getItem(k), key);
}
