// Two versions of the app on one address, for the journeys about updates: a copy of the build
// served on its own, and the next version published over it.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
// @ts-expect-error plain JS helper module
import { serveStatic } from "../../scripts/serve.mjs";

const MARK = '<meta name="velmira-build" content="2" />';

export interface Served {
  dir: string;
  url: string;
  close(): Promise<void>;
}

/** A copy of the build under test, served from its own directory (which `close` removes). */
export async function serveCopy(): Promise<Served> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmira-update-"));
  fs.cpSync(process.env.APP_DIST!, dir, { recursive: true });
  const server = await serveStatic(dir);
  return {
    dir,
    url: server.url,
    close: async () => {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The next version: a changed page, and a worker whose list carries the page's new revision. */
export function publishNext(dir: string): void {
  const page = path.join(dir, "index.html");
  fs.writeFileSync(page, fs.readFileSync(page, "utf8").replace("</head>", `${MARK}</head>`));
  const sw = path.join(dir, "sw.js");
  const text = fs.readFileSync(sw, "utf8");
  const next = text.replace(/(url:"index\.html",revision:")[^"]*"/, '$1next-version"');
  if (next === text) throw new Error("the worker's list has no index.html");
  fs.writeFileSync(sw, next);
}

/** Waits until the first version's worker controls the page. */
export async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The first version takes the page over at its next load.
  await page.reload();
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
}

export const checkForUpdate = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
