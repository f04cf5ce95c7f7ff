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
