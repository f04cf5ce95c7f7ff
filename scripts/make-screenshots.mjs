// The install dialog's pictures, taken from the app itself: builds it, serves it with the test
// content services, and photographs the home screen at a phone's and a desktop's size.
// Run after a visible change to the home screen; the PNGs are committed under public/screenshots/.
import fs from "node:fs";
import path from "node:path";
import { chromium } from "playwright-core";
import { ROOT, ensureChromium } from "./setup.mjs";
import { buildForTests, PLACEHOLDERS } from "./e2e.mjs";
import { serveStatic } from "./serve.mjs";
import { startFakeService } from "../tests/services/server.mjs";

const OUT = path.join(ROOT, "public/screenshots");
const SHOTS = [
  ["narrow.png", 412, 915],
  ["wide.png", 1280, 800],
];
// A morning with a name, a few tasks and a prayer ticked, so the screens show what they are for.
const MORNING = new Date("2026-03-10T09:40:00+03:00");
const today = "2026-03-10";
const STORE = {
  "velmira.v1": JSON.stringify({
    settings: { theme: "light", name: "Амина" },
    tasks: [
      { id: "a", text: "Прочитать суру аль-Кахф", done: false, cat: "general", prio: "high", created: 3 },
      {
        id: "b",
        text: "Позвонить маме",
        done: true,
        cat: "personal",
        prio: "mid",
        created: 2,
        completedAt: MORNING.getTime(),
      },
      { id: "c", text: "Садака в пятницу", done: false, cat: "general", prio: null, created: 1 },
    ],
  }),
  "velmira.ibadat.v1": JSON.stringify({ days: { [today]: { salah: { fajr: true }, quran: 4 } } }),
  "velmira.geo.v1": JSON.stringify({ lat: 55.7558, lon: 37.6173 }),
};

fs.mkdirSync(OUT, { recursive: true });
const dist = buildForTests();
const [primary, mirror, media] = await Promise.all(
  ["primary", "mirror", "media"].map((role) => startFakeService({ role })),
);
const app = await serveStatic(dist, {
  rewrite: {
    [PLACEHOLDERS.primary]: primary.host,
    [PLACEHOLDERS.mirror]: mirror.host,
    [PLACEHOLDERS.media]: media.host,
  },
});
const browser = await chromium.launch({ executablePath: ensureChromium(), args: ["--disable-gpu"] });
try {
  for (const [name, width, height] of SHOTS) {
    const ctx = await browser.newContext({
      viewport: { width, height },
      deviceScaleFactor: 1,
      locale: "ru-RU",
      timezoneId: "Europe/Moscow",
      serviceWorkers: "block",
      reducedMotion: "reduce",
    });
    const page = await ctx.newPage();
    await page.clock.install({ time: MORNING });
    await page.addInitScript((store) => {
      for (const [k, v] of Object.entries(store)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
    }, STORE);
    await page.goto(app.url + "/");
    await page.locator("#tiles [data-tile]").first().waitFor();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: path.join(OUT, name) });
    await ctx.close();
  }
} finally {
  await browser.close();
  await Promise.all([app.close(), primary.close(), mirror.close(), media.close()]);
  fs.rmSync(dist, { recursive: true, force: true });
}
console.log("screenshots written");
