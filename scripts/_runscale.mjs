/*
 * Serves one built app, runs the scale benchmark alone against it and prints the raw figures
 * without judging them by their budgets.
 */
import { chromium } from "playwright-core";
import { serveStatic } from "/work/wt/i14/scripts/serve.mjs";
const app = await serveStatic("/work/wt/i14/dist", {});
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu"] });
const mod = await import("/work/wt/i14/bench/scale.browser.mjs");
console.log(await mod.run({ browser, appUrl: app.url }));
await browser.close(); await app.close();
