/*
 * Drives the built app in a browser with its service worker allowed, and checks what installing it
 * relies on. One test loads the page, waits for the worker to take control, cuts the network and
 * reloads. Others fetch the manifest and measure its pictures, open sections through the query
 * string, try an inline script against the page's policy, and list what the worker has cached.
 * Where the worker matters, the test waits for it first, since a cache read too early would prove
 * nothing.
 */
import { test, expect } from "./fixtures";

// With service workers blocked, `navigator.serviceWorker.ready` would never resolve and the waits
// below would hang.
test.use({ serviceWorkers: "allow" });

test("once loaded, the installable app opens again with no network", async ({ page, context }) => {
  await page.goto("/");
  await expect(page.locator("#sec-home")).not.toHaveAttribute("hidden");
  await page.evaluate(async () => {
    // `ready` means a worker is active, which is not yet the same as controlling this page, hence
    // the second wait.
    const reg = await navigator.serviceWorker.ready;
    // Wait until the worker controls the page, so the reload below goes through it.
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((r) =>
        navigator.serviceWorker.addEventListener("controllerchange", () => r(), { once: true }),
      );
    }
    return reg.active?.state;
  });
  // Cut off only after the worker has control: from here the reload can be answered by nothing but
  // the worker.
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator("#sideNav [data-nav]")).toHaveCount(9);
  await expect(page.locator(".app-footer")).toBeVisible();
});

test("the manifest describes the installable app", async ({ page, request }) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).toBeTruthy();
  const res = await request.get(new URL(href!, page.url()).toString());
  const m = await res.json();
  expect(m).toMatchObject({
    name: "Вельмира — трекер задач",
    short_name: "Вельмира",
    description: "Исламский трекер задач и намаза",
    display: "standalone",
    orientation: "portrait",
    background_color: "#F2F4EF",
    theme_color: "#F2F4EF",
    lang: "ru",
  });
  expect(m.id).toBeTruthy();
  // Sorted before comparing, so the order in the manifest is free, while the number of icons of
  // each purpose is not.
  expect(m.icons.map((i: { purpose: string }) => i.purpose).sort()).toEqual([
    "any",
    "any",
    "any",
    "maskable",
    "maskable",
    "monochrome",
  ]);
  expect(m.shortcuts.map((s: { name: string }) => s.name)).toEqual(["Задачи", "Намазы", "Коран"]);
  expect(m.screenshots.map((s: { form_factor: string }) => s.form_factor)).toEqual(["narrow", "wide"]);
  // Every picture it names is served and has the size it claims.
  const pictures = [...m.icons, ...m.screenshots].filter((p: { sizes: string }) => p.sizes !== "any");
  for (const p of pictures as { src: string; sizes: string }[]) {
    // Picture addresses are relative to the manifest's own address, not to the page.
    const url = new URL(p.src, res.url()).toString();
    const size = await page.evaluate(async (u) => {
      const img = new Image();
      img.src = u;
      // `decode` rejects for a picture that is missing or broken, which fails the test before any
      // size is compared.
      await img.decode();
      return `${img.naturalWidth}x${img.naturalHeight}`;
    }, url);
    expect(size, p.src).toBe(p.sizes);
  }
});

test("a home-screen shortcut opens its section, and only a known one", async ({ page }) => {
  await page.goto("/?section=quran");
  await expect(page.locator("#sec-quran")).toBeVisible();
  await page.goto("/?section=nowhere");
  // an unknown name leaves the stored section, which the visit before made Коран
  await expect(page.locator("#sec-quran")).toBeVisible();
  // Коран is the stored section by now, so seeing the tasks proves that the query wins over
  // storage.
  await page.goto("/?section=tasks");
  await expect(page.locator("#sec-tasks")).toBeVisible();
});

test("a Content-Security-Policy allows scripts only from the app itself", async ({ page }) => {
  await page.goto("/");
  const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(csp).toContain("script-src 'self'");
  // `[^;]*` stops at the end of the directive, so an "unsafe" word in some other directive does
  // not count here.
  expect(csp).not.toMatch(/script-src[^;]*unsafe/);
  expect(csp).toMatch(/connect-src 'self' http:\/\/127\.0\.0\.1:\d+/);
  // An injected inline script is refused.
  const ran = await page.evaluate(() => {
    const s = document.createElement("script");
    s.textContent = "window.__inlineRan = true";
    document.body.appendChild(s);
    // An inline script that is allowed runs during `appendChild`, so the flag can be read at once.
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
  });
  expect(ran).toBe(false);
});

test("the offline cache holds the verse files and the catalogue, not the catalogue's spare copies nor the install icons", async ({
  page,
}) => {
  await page.goto("/");
  const cached = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    }
    return urls;
  });
  const has = (tail: string) => cached.some((u) => u.endsWith(tail));
  expect(has("/database/chapterverse/ara-quranacademy.txt")).toBe(true);
  expect(has("/database/chapterverse/rus-elmirkuliev.txt")).toBe(true);
  expect(has("/azkar/azkar.json")).toBe(true);
  expect(has("/azkar/azkar.full.json")).toBe(false);
  expect(has("/azkar/summary.json")).toBe(false);
  // The install icons are the system's once installed; the page's own icon stays.
  expect(cached.filter((u) => u.endsWith(".png"))).toEqual([]);
  expect(has("/icons/icon.svg")).toBe(true);
});
