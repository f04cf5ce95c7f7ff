/*
 * Drives the app in a browser and checks four behaviours: confetti against the reduced-motion
 * setting, line breaks in a diary note, the empty task list, and where a message sits during
 * recitation. Each test sets the emulated media, window size or clock and any stored state before
 * the page opens, then acts on it and reads back pixels, text or boxes. No state passes from one
 * test to the next. The looped tests repeat one scenario under a different setting, so a failure
 * names the setting in its title.
 */
import fs from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { test, expect, seedStorage } from "./fixtures";
import { openBoard, item } from "./board";

// Small comforts: motion left out when asked, a diary note's own lines, an empty list that says
// it is empty, messages clear of the recitation bar.
const NOON = new Date("2026-03-10T12:00:00+03:00");

/** Painted pixels on the confetti surface. */
const confetti = (page: Page) =>
  page.evaluate(() => {
    const c = document.getElementById("fx") as HTMLCanvasElement;
    // RGBA pixels lie four bytes apart with alpha last, so the loop reads bytes 3, 7, 11 and so
    // on; a 2 by 1 canvas has 8 bytes and gives two reads. A canvas of zero width or height makes
    // getImageData throw instead of giving 0.
    const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i] !== 0) n++;
    return n;
  });

for (const motion of ["reduce", "no-preference"] as const) {
  test(`the last task done: confetti ${motion === "reduce" ? "left out with reduced motion" : "thrown otherwise"}`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: motion });
    await openBoard(page, [{ id: "a", text: "Последняя" }], {}, {}, true);
    await item(page, "Последняя").locator(".tk-check").click();
    // Page time is moved on by hand so that frames due in the first 700 ms are drawn before the
    // count. The zero for "reduce" means something because the same steps under "no-preference"
    // must paint pixels.
    await page.clock.runFor(700);
    const painted = await confetti(page);
    if (motion === "reduce") expect(painted).toBe(0);
    else expect(painted).toBeGreaterThan(0);
  });
}

test("a diary note keeps its line breaks on screen, drawn as plain text", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.clock.install({ time: NOON });
  await seedStorage(page, { "velmira.v1": JSON.stringify({ section: "gratitude" }) });
  await page.goto("/");
  await page.locator("#diaryTopicList .dy-card").first().click();
  await page.locator("#diaryInput").fill("За утро\nи за вечер\n<b>не жирный</b>");
  await page.locator("#diaryInput").press("Enter");
  const note = page.locator(".dy-note-text").first();
  // toHaveText folds white space, so this line would also pass with the breaks shown as spaces; it
  // proves the wording and the literal tags. The height below proves the breaks: at a 24 px line
  // height three lines give 72, above the limit of 60, while two give 48.
  await expect(note).toHaveText("За утро\nи за вечер\n<b>не жирный</b>", { useInnerText: true });
  await expect(note.locator("b")).toHaveCount(0);
  // three lines high
  const lh = parseFloat(await note.evaluate((e) => getComputedStyle(e).lineHeight));
  expect((await note.boundingBox())!.height).toBeGreaterThan(2.5 * lh);
});

for (const theme of ["light", "dark"] as const) {
  test(`axe: an empty task board in the ${theme} theme holds its empty-state item`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.setViewportSize({ width: 360, height: 780 });
    await openBoard(page, [], { settings: { theme } });
    await expect(page.locator("#taskList")).toContainText("Здесь пока пусто");
    // The empty-state message has to be a list item itself, because a list without items is what
    // the axe run below would report.
    await expect(page.getByRole("list", { name: "Задачи" }).getByRole("listitem")).toHaveCount(1);
    const r = await new AxeBuilder({ page }).include("#sec-tasks").withTags(["wcag2a", "wcag2aa"]).analyze();
    // Each violation becomes a string of rule id and selectors, so a failed comparison prints what
    // to look for.
    expect(r.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
  });
}

for (const [width, height] of [
  [360, 780],
  [1280, 800],
] as const) {
  test(`at ${width} px a message stands above the recitation bar, not on it`, async ({ page, media }) => {
    media.fault("/audio/*", { json: fs.readFileSync("public/sounds/thalmic_powerup.mp3") });
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.setViewportSize({ width, height });
    await page.clock.install({ time: NOON });
    await seedStorage(page, { "velmira.v1": JSON.stringify({ section: "quran", settings: { sound: false } }) });
    await page.goto("/");
    await page.locator('.qr-surah[data-surah="112"]').click();
    // Surah 112 has four ayahs, so this count waits until the whole reader is drawn before
    // playback is started.
    await expect(page.locator(".qr-ayah")).toHaveCount(4);
    await page.getByRole("button", { name: "▶ Слушать суру" }).click();
    const bar = page.locator("#recitationBar");
    await expect(bar.getByRole("button", { name: "Пауза" })).toBeVisible();
    await page
      .locator(".qr-ayah")
      .first()
      .getByRole("button", { name: /Закладка/ })
      .click();
    const toast = page.locator("#toast.show");
    await expect(toast).toBeVisible();
    await page.clock.runFor(400);
    const [t, b] = [(await toast.boundingBox())!, (await bar.boundingBox())!];
    // The y axis grows downwards: a message at y 600 and 40 high ends at 640 and passes with the
    // bar at 640 or lower on the screen. Touching edges are accepted, overlap is not.
    expect(t.y + t.height, `message ${JSON.stringify(t)}, bar ${JSON.stringify(b)}`).toBeLessThanOrEqual(b.y);
  });
}
