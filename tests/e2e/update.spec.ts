// A new version on the same address: announced in every open window, applied only where the user
// taps «Обновить», with nothing reloaded by itself; a cold start takes it as well.
import type { BrowserContext, Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { serveCopy, publishNext, controlled, checkForUpdate, type Served } from "./versions";

test.use({ serviceWorkers: "allow" });

const build = (page: Page) =>
  page
    .evaluate(() => document.querySelector('meta[name="velmira-build"]')?.getAttribute("content") ?? "1")
    .catch(() => "loading");
const stay = (page: Page) => page.evaluate(() => (window as unknown as { __stay?: number }).__stay === 1);

let served: Served | null = null;
let dir = "";

test.beforeEach(async () => {
  served = await serveCopy();
  dir = served.dir;
});
test.afterEach(async () => {
  await served?.close();
});

async function open(context: BrowserContext): Promise<Page> {
  const p = await context.newPage();
  await p.goto(served!.url + "/");
  return p;
}

test("announced in both windows; typed text kept; only the window that taps reloads", async ({ context }) => {
  test.setTimeout(60_000);
  const a = await open(context);
  await controlled(a);
  const b = await open(context);
  for (const p of [a, b]) {
    await p.locator('#sideNav [data-nav="tasks"]').click();
    await p.evaluate(() => ((window as unknown as { __stay?: number }).__stay = 1));
  }
  await b.locator("#taskInput").fill("пишу и не хочу потерять");

  publishNext(dir);
  await checkForUpdate(a);
  for (const p of [a, b]) await expect(p.locator("#updateBar")).toContainText("Доступна новая версия");
  // Installed and waiting: nothing has reloaded.
  expect([await stay(a), await stay(b)]).toEqual([true, true]);
  expect(await build(a)).toBe("1");

  await a.locator("#updateBar").getByRole("button", { name: "Обновить" }).click();
  await expect.poll(() => build(a)).toBe("2");
  // The other window is told, and keeps what is typed in it.
  await expect(b.locator("#updateBar")).toContainText("Установлена новая версия");
  expect(await stay(b)).toBe(true);
  await expect(b.locator("#taskInput")).toHaveValue("пишу и не хочу потерять");
});

test("«Обновить» in the window that installed the app reloads it into the new version", async ({ context }) => {
  test.setTimeout(60_000);
  // The first visit: this window registers and installs the first version; no worker controlled it
  // when it registered (the first version takes it over once installed).
  const a = await open(context);
  await a.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await a.evaluate(() => ((window as unknown as { __stay?: number }).__stay = 1));

  publishNext(dir);
  await checkForUpdate(a);
  await expect(a.locator("#updateBar")).toContainText("Доступна новая версия");
  expect(await stay(a)).toBe(true);
  await a.locator("#updateBar").getByRole("button", { name: "Обновить" }).click();
  await expect.poll(() => build(a), { timeout: 15_000 }).toBe("2");
  await expect(a.locator("#updateBar")).toBeHidden();
});

test("left unanswered, the new version comes with the next cold start", async ({ browser }) => {
  test.setTimeout(60_000);
  const context = await browser.newContext({ serviceWorkers: "allow" });
  const a = await open(context);
  await controlled(a);
  publishNext(dir);
  await checkForUpdate(a);
  await expect(a.locator("#updateBar")).toContainText("Доступна новая версия");
  await a.reload();
  // A reload of the only window is not a cold start: the old version still serves it.
  expect(await build(a)).toBe("1");
  await a.close();
  await expect
    .poll(
      async () => {
        const p = await open(context);
        const v = await build(p);
        await p.close();
        return v;
      },
      { timeout: 20_000 },
    )
    .toBe("2");
  await context.close();
});

test("the strip covers no control: under the phone's top bar, clear of the bottom bar, the page's top kept free", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto(served!.url + "/");
  await controlled(page);
  publishNext(dir);
  await checkForUpdate(page);
  const strip = page.locator("#updateBar");
  await expect(strip).toContainText("Доступна новая версия");
  const covered = () =>
    page.evaluate(() => {
      const s = document.getElementById("updateBar")!.getBoundingClientRect();
      const out: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(
        'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])',
      )) {
        if (el.closest("#updateBar") || !el.checkVisibility() || el.classList.contains("skip-link")) continue;
        const r = el.getBoundingClientRect();
        if (r.width && r.height && r.left < s.right && s.left < r.right && r.top < s.bottom && s.top < r.bottom)
          out.push(
            `${el.tagName.toLowerCase()}.${[...el.classList].join(".")} «${(el.textContent ?? "").trim().slice(0, 20)}»`,
          );
      }
      return out;
    });
  for (const [width, height] of [
    [360, 780],
    [320, 600],
    [1280, 800],
  ]) {
    await page.setViewportSize({ width, height });
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect.poll(covered, { message: `at ${width} px` }).toEqual([]);
  }
  // scrolled, the page passes under it, but never the phone's bars
  await page.setViewportSize({ width: 360, height: 780 });
  await page.evaluate(() => window.scrollTo(0, 400));
  const bars = await page.evaluate(() => {
    const s = document.getElementById("updateBar")!.getBoundingClientRect();
    return ["topBar", "bottomNav"].filter((id) => {
      const r = document.getElementById(id)!.getBoundingClientRect();
      return r.left < s.right && s.left < r.right && r.top < s.bottom && s.top < r.bottom;
    });
  });
  expect(bars).toEqual([]);
  // the top bar's switches answer a plain tap while the strip is up
  const theme = await page.evaluate(() => document.documentElement.dataset.theme);
  await page.locator("#topBar .theme-btn").click();
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).not.toBe(theme);
});
