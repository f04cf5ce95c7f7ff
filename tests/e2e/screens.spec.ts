import type { Page } from "@playwright/test";
import { test, expect, seedStorage } from "./fixtures";

// Where a screen opens and what of it is left to read: each section at its own top with the
// keyboard at its heading, a reader at its first verse, the bars small in a short window.
const NOON = new Date("2026-03-10T12:00:00+03:00");
const GEO = JSON.stringify({ lat: 55.7887, lon: 49.1221 });

async function start(page: Page, width: number, height: number, section = "home"): Promise<void> {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.setViewportSize({ width, height });
  await page.clock.install({ time: NOON });
  await seedStorage(page, {
    "velmira.v1": JSON.stringify({ section, settings: { theme: "light", sound: false } }),
    "velmira.geo.v1": GEO,
  });
  await page.goto("/");
}

const nav = (page: Page, id: string) =>
  page.locator(`#bottomNav [data-nav="${id}"], #sideNav [data-nav="${id}"]`).locator("visible=true");

/** The part of the window's height that no fixed or sticky bar covers, at the current scroll. */
const readable = (page: Page) =>
  page.evaluate(() => {
    const h = innerHeight;
    const spans: [number, number][] = [];
    for (const el of document.querySelectorAll<HTMLElement>("body *")) {
      const pos = getComputedStyle(el).position;
      if ((pos !== "fixed" && pos !== "sticky") || !el.checkVisibility() || el.id === "fx") continue;
      if (getComputedStyle(el).pointerEvents === "none" || el.closest(".visually-hidden, .skip-link")) continue;
      const r = el.getBoundingClientRect();
      // a sticky element off its stuck place is page, not bar
      if (pos === "sticky" && r.top > 1) continue;
      const top = Math.max(0, r.top);
      const bottom = Math.min(h, r.bottom);
      if (bottom > top && r.width > innerWidth / 2) spans.push([top, bottom]);
    }
    spans.sort((a, b) => a[0] - b[0]);
    let covered = 0;
    let end = 0;
    for (const [a, b] of spans) {
      if (b <= end) continue;
      covered += b - Math.max(a, end);
      end = b;
    }
    return (h - covered) / h;
  });

test("a section opens at its top with the focus on its heading, whatever the last one's scroll", async ({ page }) => {
  await start(page, 360, 780, "ibadat");
  await expect(page.locator('#salahCard [data-salah="fajr"]')).toBeVisible();
  await page.evaluate(() => window.scrollTo(0, 1500));
  expect(await page.evaluate(() => scrollY)).toBeGreaterThan(500);
  await nav(page, "quran").click();
  await expect(page.locator('.qr-surah[data-surah="1"]')).toBeVisible();
  expect(await page.evaluate(() => scrollY)).toBe(0);
  await expect(page.locator("#h-quran")).toBeFocused();
  // the next Tab goes into the section, not back through the navigation
  await page.keyboard.press("Tab");
  expect(await page.evaluate(() => !!document.activeElement?.closest("#sec-quran"))).toBe(true);

  // from the home screen's tile too
  await nav(page, "home").click();
  await expect(page.locator("#h-home")).toBeFocused();
  await page.locator('#tiles [data-tile="focus"]').click();
  await expect(page.locator("#focusTime")).toBeVisible();
  await expect(page.locator("#h-focus")).toBeFocused();
});

for (const [width, height] of [
  [360, 780],
  [1280, 800],
] as const) {
  test(`at ${width} px the Quran reader opens at its first verse, its title focused and in view`, async ({ page }) => {
    await start(page, width, height, "quran");
    const surah = page.locator('.qr-surah[data-surah="30"]');
    await surah.scrollIntoViewIfNeeded();
    expect(await page.evaluate(() => scrollY)).toBeGreaterThan(400);
    await surah.locator(".card-link").focus();
    await page.keyboard.press("Enter");
    await expect(page.locator(".qr-ayah").first()).toBeVisible();
    const title = page.locator("#quranReaderTitle");
    await expect(title).toBeFocused();
    await expect(page.locator(".qr-ayah").first()).toBeInViewport();
    // the title is not under the phone's sticky top bar
    const bar = await page.locator("#topBar").boundingBox();
    const t = (await title.boundingBox())!;
    expect(t.y).toBeGreaterThanOrEqual(bar && bar.height && width <= 960 ? bar.y + bar.height - 1 : 0);
    await expect(page.locator("#quranReaderView .qr-back")).toBeInViewport();
  });
}

// 200 % zoom of a 1280 × 800 and of a 720 × 844 window.
for (const [width, height] of [
  [640, 400],
  [360, 422],
] as const) {
  test(`in a ${width} × ${height} window at least 60 % of the height is left for reading`, async ({ page }) => {
    await start(page, width, height, "tasks");
    await expect(page.locator("#taskInput")).toBeVisible();
    for (const id of ["quran", "tasks", "home"]) {
      await nav(page, id).click();
      await expect(page.locator(`#sec-${id}`)).toBeVisible();
      await page.evaluate(() => window.scrollTo(0, 600));
      const share = await readable(page);
      expect(share, `${id}: ${Math.round(share * 100)} %`).toBeGreaterThanOrEqual(0.6);
    }
    // the bar's places still say their names to a screen reader
    await expect(page.locator('#bottomNav [data-nav="quran"]')).toHaveAccessibleName("Коран");
  });
}
