import type { Page } from "@playwright/test";
import { test, expect, seedStorage } from "./fixtures";

// On a 360 px phone: every control can be hit within a 44 × 44 px square around its centre, and
// each reader's text starts in the upper third of the screen.
const NOON = new Date("2026-03-10T12:00:00+03:00");
const SECTIONS = ["home", "tasks", "ibadat", "quran", "hadith", "azkar", "finance", "gratitude", "focus"];
const BAR = ["home", "tasks", "ibadat", "quran"];

test.use({ viewport: { width: 360, height: 780 }, reducedMotion: "reduce" });

async function start(page: Page): Promise<void> {
  await page.clock.install({ time: NOON });
  await seedStorage(page, {
    "velmira.v1": JSON.stringify({
      settings: { theme: "light", name: "Амина" },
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
        { id: "t2", text: "Купить финики", done: false, cat: "personal", prio: null, created: 2 },
      ],
    }),
  });
  await page.goto("/");
  await expect(page.locator("#tiles [data-tile]").first()).toBeVisible();
}

async function go(page: Page, id: string): Promise<void> {
  if (BAR.includes(id)) await page.locator(`#bottomNav [data-nav="${id}"]`).click();
  else {
    await page.locator("#bottomNav .nav-more").click();
    await page.locator(`#navSheet [data-nav="${id}"]`).click();
  }
  await expect(page.locator(`#sec-${id}`)).toBeVisible();
  // the section's content arrives (lazy modules, shipped files, the fake services)
  await page.waitForFunction(
    (s) => (document.getElementById(`sec-${s}`)?.querySelectorAll("button").length ?? 0) > 0,
    id,
  );
  await page.clock.runFor(5000); // past the message strip of the start
}

/** Controls on screen whose hit area, probed 21 px out from the centre each way, is not their own. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const SEL =
      'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="tab"], [role="link"], [role="switch"], [tabindex]:not([tabindex="-1"])';
    const name = (el: Element) => {
      const h = el as HTMLElement;
      const text = (
        h.getAttribute("aria-label") ||
        h.title ||
        h.textContent ||
        (h as HTMLInputElement).placeholder ||
        ""
      )
        .trim()
        .replace(/\s+/g, " ");
      return `${el.tagName.toLowerCase()}${el.id ? "#" + el.id : ""}.${[...el.classList].join(".")} «${text.slice(0, 30)}»`;
    };
    const owns = (el: Element, hit: Element | null) => {
      if (!hit) return false;
      if (el === hit || el.contains(hit)) return true;
      const label = hit.closest("label");
      return !!label && (label.control === el || label.contains(el));
    };
    const bad: string[] = [];
    // With a modal open, the page behind it is out of reach by design.
    const scope = document.querySelector("dialog[open]") ?? document;
    const controls = [...scope.querySelectorAll<HTMLElement>(SEL)].filter((el) => {
      if (el.closest("[hidden], [inert], .visually-hidden, .skip-link")) return false;
      if (el.matches("section.section, main")) return false;
      const r = el.getBoundingClientRect();
      // (closed <details> keep their content laid out but out of sight)
      return r.width > 2 && r.height > 2 && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    });
    for (const el of controls) {
      // Controls inside a control (a button in a card that is itself a button) count as the outer one.
      if (el.parentElement?.closest(SEL) && !el.matches("button, input, select, textarea, a[href]")) continue;
      el.scrollIntoView({ block: "center", inline: "center" });
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const misses = [
        [cx - 21, cy, "left"],
        [cx + 21, cy, "right"],
        [cx, cy - 21, "top"],
        [cx, cy + 21, "bottom"],
      ].flatMap(([x, y, side]) => {
        const hit = document.elementFromPoint(x as number, y as number);
        return owns(el, hit)
          ? []
          : [`${side} (${hit ? hit.tagName.toLowerCase() + "." + [...hit.classList].join(".") : "off screen"})`];
      });
      if (misses.length) bad.push(`${name(el)} ${Math.round(r.width)}×${Math.round(r.height)}: ${misses.join(",")}`);
    }
    window.scrollTo(0, 0);
    return bad;
  });
}

test("every control on every screen of a 360 px phone has a 44 px hit area", async ({ page }) => {
  test.setTimeout(120_000);
  await start(page);
  const found: string[] = [];
  for (const id of SECTIONS) {
    await go(page, id);
    found.push(...(await smallTargets(page)).map((s) => `${id}: ${s}`));
  }
  await go(page, "quran");
  await page.locator('.qr-surah[data-surah="1"]').click();
  await expect(page.locator(".qr-ayah")).toHaveCount(7);
  found.push(...(await smallTargets(page)).map((s) => `quran reader: ${s}`));
  await go(page, "hadith");
  await page.locator(".hd-book").first().click();
  await expect(page.locator("#hadithReaderTitle")).not.toBeEmpty();
  found.push(...(await smallTargets(page)).map((s) => `hadith reader: ${s}`));
  await go(page, "azkar");
  await page.locator('[data-category="morning"]').click();
  await expect(page.locator(".az-dua").first()).toBeVisible();
  found.push(...(await smallTargets(page)).map((s) => `azkar reader: ${s}`));
  await go(page, "ibadat");
  await page.locator("#prMonthBtn").click();
  await expect(page.locator("#ttDialog")).toBeVisible();
  found.push(...(await smallTargets(page)).map((s) => `month's timetable: ${s}`));
  await page.keyboard.press("Escape");
  await page.locator("#bottomNav .nav-more").click();
  found.push(...(await smallTargets(page)).map((s) => `sections sheet: ${s}`));
  expect(found).toEqual([]);
});

test("the readers open at their top: the first verse (under the surah's title and controls), hadith and dua in the upper part of a 780 px phone", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await start(page);
  const topOf = async (sel: string) => (await page.locator(sel).first().boundingBox())!.y;
  const third = 780 / 3;

  // A surah from far down the list, then the first one.
  await go(page, "quran");
  await page.locator('.qr-surah[data-surah="112"]').scrollIntoViewIfNeeded();
  await page.locator('.qr-surah[data-surah="112"]').click();
  await expect(page.locator(".qr-ayah")).toHaveCount(4);
  await page.clock.runFor(1000);
  // the reader's head (title, translation, listening) stays in view above the first verse
  await expect(page.locator("#quranReaderView .qr-back")).toBeInViewport();
  expect(await topOf(".qr-ayah")).toBeLessThan(780 * 0.45);
  // the continue card would reopen the surah already open, the greeting waits for the list
  await expect(page.locator("#quranContinueCard")).toBeHidden();
  await expect(page.locator("#hello .greet")).toBeHidden();
  await expect(page.locator("#hello .date-line")).toBeVisible();
  await page.locator("#quranReaderView .qr-back").click();
  await expect(page.locator("#quranContinueCard")).toBeVisible();
  await expect(page.locator("#hello .greet")).toBeVisible();

  await go(page, "hadith");
  await page.locator(".hd-book").first().click();
  await expect(page.locator("#hadithReaderContent .hd-text")).toBeVisible();
  await page.clock.runFor(1000);
  // the hadith starts with its Arabic text
  expect(await topOf("#hadithReaderContent .hd-arabic")).toBeLessThan(third);
  await expect(page.locator("#hadithContinueCard")).toBeHidden();

  await go(page, "azkar");
  await page.locator('[data-category="morning"]').click();
  await expect(page.locator(".az-dua").first()).toBeVisible();
  await page.clock.runFor(1000);
  expect(await topOf(".az-dua")).toBeLessThan(third);
});
