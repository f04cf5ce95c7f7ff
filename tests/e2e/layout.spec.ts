import { test, expect, seedStorage } from "./fixtures";

// What the eye would catch: text drawn over other text.
const NOON = new Date("2026-03-10T12:00:00+03:00");

for (const theme of ["light", "dark"] as const) {
  for (const [width, height] of [
    [360, 780],
    [1280, 800],
  ] as const) {
    test(`the Ayat al-Kursi marks stay clear of the card's title at ${width} px in the ${theme} theme`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.clock.install({ time: NOON });
      await seedStorage(page, {
        "velmira.v1": JSON.stringify({ section: "azkar", settings: { theme, sound: false } }),
      });
      await page.goto("/");
      await page.locator('[data-category="morning"]').click();
      const card = page.locator(".az-dua", { has: page.locator(".az-dua-title", { hasText: "Аят аль-Курси" }) });
      await expect(card).toBeVisible();
      // well below the sticky top bar
      await card.evaluate((el) => window.scrollBy(0, el.getBoundingClientRect().top - 200));
      await page.evaluate(() => document.fonts.ready);
      // The title row and the gap under it, photographed with the Arabic drawn and without it: any
      // mark reaching up into them makes the two differ.
      const head = (await card.locator(".az-dua-head").boundingBox())!;
      const arabic = card.locator(".az-arabic");
      const top = (await arabic.boundingBox())!.y;
      const clip = { x: head.x, y: head.y, width: head.width, height: Math.max(head.height, top - head.y) };
      const drawn = await page.screenshot({ clip, animations: "disabled" });
      await arabic.evaluate((el) => ((el as HTMLElement).style.visibility = "hidden"));
      const bare = await page.screenshot({ clip, animations: "disabled" });
      expect(drawn.equals(bare), "an Arabic mark reaches into the title").toBe(true);
    });
  }
}
