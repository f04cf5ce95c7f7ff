/*
 * Measures the contrast of the visible text across the app's sections and readers, at two widths
 * and in two themes. A test walks the sections with go, and sweep scrolls each one in overlapping
 * windows. For every window measure has collect list the texts with their colours and rectangles,
 * photographs the page with its text hidden, and compares the two inside the browser. Texts below
 * their limit are pushed into one shared found array, which must be empty at the end, so one run
 * reports the failures of every stop together.
 */
import type { Page } from "@playwright/test";
import { test, expect, seedStorage } from "./fixtures";

// Every text against what is really behind it, gradients included: the page is photographed with
// its text made transparent, and each text's colour is measured against the pixels under it.
// 4.5:1, or 3:1 for large text (24 px, or 18.66 px bold).
const NOON = new Date("2026-03-10T12:00:00+03:00");

interface Found {
  where: string;
  text: string;
  ratio: number;
  need: number;
}

/** The texts now in the window: their colour, opacity and the rectangles they cover. */
function collect() {
  // page.evaluate sends this function to the browser as source text, so it can use nothing from
  // the module around it, and what it returns must be plain serialisable data.
  const out: { key: string; text: string; rgba: number[]; rects: number[][]; need: number }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  // the bars that stay while the page moves under them: a text partly under one is measured in
  // another window of the sweep, where it stands clear
  const bars = [...document.querySelectorAll<HTMLElement>("body *")].filter((b) => {
    const p = getComputedStyle(b).position;
    // The confetti canvas is left out of the bars: counted as one, it would discard each text
    // rectangle it overlaps.
    return (p === "fixed" || p === "sticky") && b.checkVisibility() && b.id !== "fx";
  });
  const seen = new Map<Element, number>();
  // any colour syntax (color-mix gives color(srgb …)) read back as 8-bit RGBA through a canvas
  const pen = document.createElement("canvas").getContext("2d", { willReadFrequently: true })!;
  const parse = (c: string) => {
    // Clearing first matters for translucent colours, which would otherwise blend with the pixel
    // left by the previous call.
    pen.clearRect(0, 0, 1, 1);
    pen.fillStyle = c;
    pen.fillRect(0, 0, 1, 1);
    const [r, g, b, a] = pen.getImageData(0, 0, 1, 1).data;
    return [r, g, b, a / 255];
  };
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = (n.textContent ?? "").trim();
    // A text needs at least one letter or digit to be measured, so a lone emoji or arrow is
    // skipped while "Пауза" or "7" is kept.
    if (!/[\p{L}\p{N}]/u.test(text)) continue;
    const el = n.parentElement!;
    if (el.closest("script, style, noscript, option, .visually-hidden, [hidden], button:disabled, #fx, .skip-link"))
      continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const cs = getComputedStyle(el);
    let opacity = 1;
    // Opacity multiplies down the tree: a text at 0.5 inside a block at 0.8 is drawn at 0.4. Below
    // 0.05 it counts as not shown.
    for (let a: Element | null = el; a; a = a.parentElement) opacity *= Number(getComputedStyle(a).opacity);
    if (opacity < 0.05) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    // A wrapped text gives a rectangle for each line, clipped here to the window. One wholly
    // outside turns negative and falls to the size filter: top 790 and bottom 810 in a window 780
    // high become 790 and 780, a height of -10.
    const rects = [...range.getClientRects()]
      .map((r) => [
        Math.max(0, r.left),
        Math.max(0, r.top),
        Math.min(innerWidth, r.right),
        Math.min(innerHeight, r.bottom),
      ])
      .filter(([l, t, r, b]) => r - l >= 2 && b - t >= 4)
      .filter(([l, t, r, b]) =>
        bars.every((bar) => {
          // A bar's own text is not hidden by that bar, so it is kept even though it overlaps it.
          if (bar.contains(el)) return true;
          const q = bar.getBoundingClientRect();
          return r <= q.left || q.right <= l || b <= q.top || q.bottom <= t;
        }),
      )
      .filter(([l, t, r, b]) => {
        // what lies over the text (a fixed bar over the page) is measured where it is itself
        const hit = document.elementFromPoint((l + r) / 2, (t + b) / 2);
        if (!hit) return false;
        if (hit === el || el.contains(hit) || hit.contains(el)) return true;
        // an invisible control laid over its own label (a weekday chip's box)
        return !!hit.parentElement?.contains(el) && getComputedStyle(hit).opacity === "0";
      });
    if (!rects.length) continue;
    const rgba = parse(cs.color);
    // The colour's own alpha and the inherited opacity become one factor, which the blending in
    // measure uses.
    rgba[3] *= opacity;
    const size = parseFloat(cs.fontSize);
    const bold = Number(cs.fontWeight) >= 700;
    // At 20 px a bold text needs 3 and a regular one 4.5; from 24 px the weight no longer matters.
    const need = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
    const i = seen.get(el) ?? 0;
    seen.set(el, i + 1);
    const tag = `${el.tagName.toLowerCase()}${el.id ? "#" + el.id : ""}${[...el.classList].map((c) => "." + c).join("")}`;
    out.push({ key: tag, text: text.slice(0, 28), rgba, rects, need });
  }
  return out;
}

/** Worst ratio per text (its 3rd percentile over the sampled pixels, so a lone border pixel does not decide). */
async function measure(page: Page, where: string): Promise<Found[]> {
  let texts = await page.evaluate(collect);
  let shot: Buffer = Buffer.alloc(0);
  // a region still loading moves its texts: measured again once they stand still
  for (let tries = 0; tries < 6; tries++) {
    // With nothing readable in the window there is nothing to compare, and no screenshot is taken.
    if (!texts.length) return [];
    await page.addStyleTag({
      content:
        "*, *::before, *::after { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; transition: none !important; animation: none !important; }",
    });
    shot = await page.screenshot();
    const twice = await page.screenshot();
    // The hiding style has to be gone before collect runs again, or every colour would read as
    // transparent and differ from the first list. It is recognised by its opening characters,
    // which must match the text added above.
    await page.evaluate(() =>
      document.querySelectorAll("style").forEach((s) => s.textContent?.startsWith("*, *::before") && s.remove()),
    );
    const again = await page.evaluate(collect);
    // The photograph is accepted when two in a row are identical and the texts before and after
    // them agree. Otherwise the newer list replaces the old one and the round repeats, at most six
    // times; after that the last pair is measured as it is.
    if (shot.equals(twice) && JSON.stringify(again) === JSON.stringify(texts)) break;
    texts = again;
    await page.waitForTimeout(300);
  }
  const res = await page.evaluate(
    async ({ png, texts, where }) => {
      const img = new Image();
      img.src = "data:image/png;base64," + png;
      // Drawing before the image is decoded would leave the canvas blank and every background
      // transparent.
      await img.decode();
      const c = document.createElement("canvas");
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext("2d")!;
      g.drawImage(img, 0, 0);
      const data = g.getImageData(0, 0, c.width, c.height).data;
      // Rectangles are in CSS pixels and the photograph in device pixels: at a scale of 2, a text
      // starting at 16 is sampled from pixel 32.
      const k = img.width / innerWidth;
      const lin = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const lum = (r: number, gg: number, b: number) => 0.2126 * lin(r) + 0.7152 * lin(gg) + 0.0722 * lin(b);
      const found = [];
      for (const t of texts) {
        const [fr, fg, fb, fa] = t.rgba;
        const ratios: number[] = [];
        for (const [l, tp, r, b] of t.rects)
          for (let y = Math.ceil(tp * k); y < Math.floor(b * k); y += 2)
            for (let x = Math.ceil(l * k); x < Math.floor(r * k); x += 2) {
              // Rows follow one another with four bytes a pixel: in an image 360 wide, x 10 and y
              // 2 give (720 + 10) * 4 = 2920.
              const i = (y * img.width + x) * 4;
              const [br, bg, bb] = [data[i], data[i + 1], data[i + 2]];
              // A translucent text is first mixed with the pixel beneath it, since that mixture is
              // what the eye sees. Black at 0.5 over white becomes 127.5 in each channel, a ratio
              // of about 3.98: enough for large text, too little for small.
              const L1 = lum(fr * fa + br * (1 - fa), fg * fa + bg * (1 - fa), fb * fa + bb * (1 - fa));
              const L2 = lum(br, bg, bb);
              ratios.push((Math.max(L1, L2) + 0.05) / (Math.min(L1, L2) + 0.05));
            }
        // A rectangle can fall between the sampled pixels and yield no ratios; there is then no
        // value to judge.
        if (!ratios.length) continue;
        ratios.sort((a, b) => a - b);
        // Of 1000 sorted ratios this takes index 30, passing over the 30 lowest. Up to 33 samples
        // the index is 0, so a small text is judged by its worst pixel.
        const ratio = ratios[Math.floor(ratios.length * 0.03)];
        // The comparison uses the exact ratio and the report a rounded one, so 4.497 fails
        // although it prints as 4.5.
        if (ratio < t.need)
          found.push({ where: `${where}: ${t.key}`, text: t.text, ratio: Math.round(ratio * 100) / 100, need: t.need });
      }
      return found;
    },
    { png: shot.toString("base64"), texts, where },
  );
  return res;
}

/** The page from its top, a window's height at a time (long lists: their first windows, alike below). */
async function sweep(page: Page, where: string, found: Found[], windows = 4): Promise<void> {
  const h = await page.evaluate(() => innerHeight);
  const total = await page.evaluate(() => document.scrollingElement!.scrollHeight);
  // Successive windows share 200 px, so a line cut by one edge or covered by a bar can stand clear
  // in the next. At a height of 780 the tops are 0, 580, 1160 and 1740.
  for (let y = 0, i = 0; y < total && i < windows; y += h - 200, i++) {
    await page.evaluate((top) => window.scrollTo(0, top), y);
    found.push(...(await measure(page, `${where} @${y}`)));
  }
  await page.evaluate(() => window.scrollTo(0, 0));
}

/**
 * The stored tasks cover an open row with a due time and a done row, with high and low priority,
 * so the task section is measured with both states on screen.
 */
const STORE = (theme: string) =>
  JSON.stringify({
    settings: { theme, name: "Амина", sound: false },
    tasks: [
      {
        id: "t1",
        text: "Позвонить маме",
        done: false,
        catId: "general",
        prio: "high",
        createdAt: 1,
        due: "2026-03-10T18:00",
      },
      {
        id: "t2",
        text: "Купить финики",
        done: true,
        catId: "c-pers",
        prio: "low",
        createdAt: 2,
        completedAt: NOON.getTime(),
      },
    ],
  });

async function go(page: Page, id: string): Promise<void> {
  // The layout is chosen by width: above 960 the side navigation is used, otherwise the bottom
  // bar. A section the bottom bar lacks is reached through the sheet behind its "more" button, and
  // settings has a button of its own in both layouts.
  const wide = page.viewportSize()!.width > 960;
  if (id === "settings") return page.locator(`${wide ? "#sidePanel" : "#topBar"} .settings-btn`).click();
  if (wide) return page.locator(`#sideNav [data-nav="${id}"]`).click();
  if (await page.locator(`#bottomNav [data-nav="${id}"]`).count())
    return page.locator(`#bottomNav [data-nav="${id}"]`).click();
  await page.locator("#bottomNav .nav-more").click();
  await page.locator(`#navSheet [data-nav="${id}"]`).click();
}

/**
 * Each section id is paired with a selector whose first match must be visible before measuring
 * begins.
 */
const SECTIONS: [string, string][] = [
  ["home", "#tiles [data-tile]"],
  ["tasks", "#taskList .tk-item"],
  ["ibadat", '#salahCard [data-salah="fajr"]'],
  ["quran", '.qr-surah[data-surah="114"]'],
  ["hadith", ".hd-book"],
  ["azkar", "[data-category]"],
  ["finance", "#finZakForm"],
  ["gratitude", "#diaryTopicList .dy-card"],
  ["focus", "#focusTime"],
  ["settings", "#bkSave"],
];

for (const [theme, width, height] of [
  ["light", 360, 780],
  ["dark", 360, 780],
  ["light", 1280, 800],
  ["dark", 1280, 800],
] as const) {
  test(`every text reads at 4.5:1 over its real background, every section and reader, ${width} px, ${theme} theme`, async ({
    page,
  }) => {
    // The ten sections take up to 4 windows each and the five later sweeps up to 14 together: 54
    // windows with at least two screenshots apiece, hence the long limit.
    test.setTimeout(240_000);
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.setViewportSize({ width, height });
    await page.clock.install({ time: NOON });
    await seedStorage(page, {
      "velmira.v1": STORE(theme),
      "velmira.geo.v1": JSON.stringify({ lat: 55.7963, lon: 49.1088, place: "Казань" }),
    });
    await page.goto("/");
    // Text rectangles depend on the font, so measuring waits until the fonts are loaded.
    await page.evaluate(() => document.fonts.ready);
    const found: Found[] = [];
    for (const [id, ready] of SECTIONS) {
      await go(page, id);
      await expect(page.locator(ready).first()).toBeVisible();
      await page.clock.runFor(500);
      // what loads from the services has come and been drawn
      await page.waitForLoadState("networkidle");
      await sweep(page, id, found);
    }
    // the repeat choice with a weekday chosen
    await go(page, "tasks");
    await page.locator("#tkPlan .tk-rep-kind").selectOption("weekly");
    await page.locator("#tkPlan .tk-wd").nth(2).click();
    await sweep(page, "repeat choice", found);
    // a diary search with a result
    await go(page, "gratitude");
    // The search needs something to find, so a note is written first and the topic closed again to
    // bring back the list with the search field.
    const topic = page.locator("#diaryTopicList .dy-card").first();
    await topic.click();
    await page.locator("#diaryInput").fill("Сегодня был хороший день");
    await page.locator("#diaryInput").press("Enter");
    await page.locator(".dy-back").click();
    await page.locator("#diarySearch").fill("хороший");
    await expect(page.locator("#diaryHits")).toContainText("хороший");
    await page.clock.runFor(500);
    await sweep(page, "diary search", found);
    // the readers
    await go(page, "quran");
    await page.locator('.qr-surah[data-surah="1"]').click();
    await expect(page.locator(".qr-ayah")).toHaveCount(7);
    await page.waitForLoadState("networkidle");
    await sweep(page, "quran reader", found, 2);
    await go(page, "hadith");
    await page.locator(".hd-book").first().click();
    await expect(page.locator("#hadithReaderContent .hd-text")).toBeVisible();
    await page.waitForLoadState("networkidle");
    await sweep(page, "hadith reader", found, 2);
    await go(page, "azkar");
    await page.locator('[data-category="morning"]').click();
    await expect(page.locator(".az-dua").first()).toBeVisible();
    await sweep(page, "azkar reader", found, 2);
    expect(found).toEqual([]);
  });
}

test.describe("with the position refused", () => {
  // An empty permission list denies geolocation in this group, and no stored place is seeded here,
  // unlike in the tests above, so the page shows its hint and the way to the city form.
  test.use({ permissions: [] });
  for (const theme of ["light", "dark"] as const) {
    test(`the banner's pill, its hint and the city form read at 4.5:1 in the ${theme} theme`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.setViewportSize({ width: 360, height: 780 });
      await page.clock.install({ time: NOON });
      await seedStorage(page, { "velmira.v1": JSON.stringify({ settings: { theme, sound: false } }) });
      await page.goto("/");
      await expect(page.locator("#prHint")).toBeVisible();
      const found: Found[] = [];
      await sweep(page, "refused", found, 2);
      await page.getByRole("button", { name: "введите город вручную" }).click();
      await expect(page.locator("#prForm")).toBeVisible();
      await page.waitForLoadState("networkidle");
      await sweep(page, "city form", found, 2);
      expect(found).toEqual([]);
    });
  }
});
