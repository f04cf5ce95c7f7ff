import type { Page } from "@playwright/test";
import { test, expect, seedStorage } from "./fixtures";

// The narrowest phones: no screen may be wider than the window, or the page slides sideways and
// takes the bottom bar with it. Rows too long for the width wrap or scroll inside themselves.
const NOON = new Date("2026-03-10T12:00:00+03:00");

const STORE = (theme: "light" | "dark") =>
  JSON.stringify({
    settings: { theme, name: "Амина", sound: false },
    tasks: [
      {
        id: "t1",
        text: "Позвонить маме",
        done: false,
        cat: "general",
        prio: "high",
        created: 1,
        due: "2026-03-10T18:00",
      },
      {
        id: "t2",
        text: "Купить финики",
        done: true,
        cat: "personal",
        prio: "low",
        created: 2,
        completedAt: NOON.getTime(),
      },
    ],
  });
// Kazan: its times and the night's «Фаджр (завтра)» are all drawn.
const GEO = JSON.stringify({ lat: 55.7887, lon: 49.1221 });

/** What sticks out past the window's right edge, for the failure message. */
async function overflow(page: Page): Promise<{ width: number; scroll: number; wide: string[] }> {
  return page.evaluate(() => {
    const w = innerWidth;
    const wide: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>("body *")) {
      if (!el.checkVisibility()) continue;
      const r = el.getBoundingClientRect();
      if (r.right > w + 0.5 && r.width > 0) {
        // only the outermost offender of each branch, and none inside a row that scrolls by itself
        if (el.parentElement && el.parentElement.getBoundingClientRect().right > w + 0.5) continue;
        let clipped = false;
        for (let a = el.parentElement; a && a !== document.body; a = a.parentElement)
          if (getComputedStyle(a).overflowX !== "visible" && a.getBoundingClientRect().right <= w + 0.5) clipped = true;
        if (clipped) continue;
        wide.push(`${el.tagName.toLowerCase()}#${el.id}.${[...el.classList].join(".")} → ${Math.round(r.right)}`);
      }
    }
    return { width: w, scroll: document.scrollingElement!.scrollWidth, wide: wide.slice(0, 6) };
  });
}

async function go(page: Page, id: string): Promise<void> {
  const wide = page.viewportSize()!.width > 960;
  if (id === "settings") return page.locator(`${wide ? "#sidePanel" : "#topBar"} .settings-btn`).click();
  if (wide) return page.locator(`#sideNav [data-nav="${id}"]`).click();
  if (await page.locator(`#bottomNav [data-nav="${id}"]`).count())
    return page.locator(`#bottomNav [data-nav="${id}"]`).click();
  await page.locator("#bottomNav .nav-more").click();
  await page.locator(`#navSheet [data-nav="${id}"]`).click();
}

/** Every section, and the readers and open forms inside them: [name, how to get there, what shows it is drawn]. */
const SCREENS: [string, (p: Page) => Promise<unknown>, string][] = [
  ["home", (p) => go(p, "home"), "#tiles [data-tile]"],
  ["tasks", (p) => go(p, "tasks"), "#taskList .tk-item"],
  ["ibadat", (p) => go(p, "ibadat"), '#salahCard [data-salah="fajr"]'],
  ["prayer options", (p) => p.locator("#prOpts summary").click(), ".pr-opt-table"],
  ["quran", (p) => go(p, "quran"), '.qr-surah[data-surah="114"]'],
  ["quran reader", (p) => p.locator('.qr-surah[data-surah="2"]').click(), ".qr-ayah"],
  ["hadith", (p) => go(p, "hadith"), ".hd-book"],
  ["hadith reader", (p) => p.locator(".hd-book").first().click(), "#hadithReaderTitle"],
  ["azkar", (p) => go(p, "azkar"), "[data-category]"],
  ["azkar reader", (p) => p.locator('[data-category="morning"]').click(), ".az-dua"],
  ["finance", (p) => go(p, "finance"), "#finZakForm"],
  ["diary", (p) => go(p, "gratitude"), "#diaryTopicList .dy-card"],
  ["diary topic", (p) => p.locator("#diaryTopicList .dy-card").first().click(), "#diaryInput"],
  ["focus", (p) => go(p, "focus"), "#focusTime"],
  ["settings", (p) => go(p, "settings"), "#bkSave"],
];

async function sweep(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const [name, open, ready] of SCREENS) {
    await open(page);
    await expect(page.locator(ready).first()).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    const o = await overflow(page);
    if (o.scroll > o.width || o.wide.length) found.push(`${name}: ${o.scroll} of ${o.width}: ${o.wide.join("; ")}`);
  }
  return found;
}

async function start(page: Page, width: number, theme: "light" | "dark", at = NOON): Promise<void> {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.setViewportSize({ width, height: 700 });
  await page.clock.install({ time: at });
  await seedStorage(page, { "velmira.v1": STORE(theme), "velmira.geo.v1": GEO });
}

for (const width of [320, 360]) {
  for (const theme of ["light", "dark"] as const) {
    test(`no screen scrolls sideways at ${width} px (${theme})`, async ({ page }) => {
      test.setTimeout(120_000);
      await start(page, width, theme);
      await page.goto("/");
      expect(await sweep(page)).toEqual([]);
    });
  }
}

// A browser set to a larger type (24 px instead of 16) scales every text of the app with it.
for (const width of [360, 1280]) {
  test(`with the browser's type at 24 px every text is larger and no screen scrolls sideways at ${width} px`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await start(page, width, "light");
    await page.goto("/");
    // what the browser's own type setting does: the root's size, from which every rem is taken
    await page.addStyleTag({ content: "html { font-size: 24px; }" });
    await expect(page.locator("#tiles [data-tile]").first()).toBeVisible();
    // the body's 15 px at the usual base
    expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe("22.5px");
    expect(await sweep(page)).toEqual([]);
  });
}

test("at 320 px the bottom bar's names are whole and the next prayer's name clears its icon", async ({ page }) => {
  // after Isha: the next prayer is «Фаджр (завтра)»
  await start(page, 320, "light", new Date("2026-03-10T23:00:00+03:00"));
  await page.goto("/");
  await expect(page.locator("#prName")).toHaveText("Фаджр (завтра)");
  const [name, icon] = [(await page.locator("#prName").boundingBox())!, (await page.locator("#prIcon").boundingBox())!];
  const apart =
    name.x >= icon.x + icon.width ||
    icon.x >= name.x + name.width ||
    name.y >= icon.y + icon.height ||
    icon.y >= name.y + name.height;
  expect(apart, `name ${JSON.stringify(name)} over icon ${JSON.stringify(icon)}`).toBe(true);

  // each section in turn takes the «Ещё» place when it is not one of the bar's own
  const cut: string[] = [];
  for (const id of ["home", "finance", "gratitude", "hadith", "azkar", "focus"]) {
    await go(page, id);
    await expect(page.locator(`#sec-${id}`)).toBeVisible();
    cut.push(
      ...(await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>("#bottomNav .nav-name")]
          .filter((e) => e.scrollWidth > e.clientWidth)
          .map((e) => e.textContent ?? ""),
      )),
    );
  }
  expect(cut).toEqual([]);
});
