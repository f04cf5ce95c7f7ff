// The Qibla compass of the phone build, driven by the shell's AndroidCompass object.
import type { Page } from "@playwright/test";
import { test, expect, seedStorage } from "./fixtures";
import { installNativeBridge, compassReads } from "./native-bridge";

/**
 * Matched as substrings by toContainText. The tests meet them in this order: the first while the
 * native object reports only −1, the second once a heading arrives, the third after the hand-over
 * to the sensor.
 */
const CALIBRATING = "Калибровка — поводите телефоном «восьмёркой»";
const ACTIVE = "Компас активен — держите телефон ровно";
const SENSOR = "Поверните телефон для калибровки компаса…";

/** Starts the phone build on the worship section with the clock stopped; time moves only by runFor. */
async function openCompass(page: Page, headings: number[]): Promise<void> {
  const t = new Date("2024-03-20T13:00:00+03:00");
  // Installed a second early because pauseAt can only move the clock forward; from there the
  // page's timers stand still until runFor.
  await page.clock.install({ time: new Date(t.getTime() - 1000) });
  await page.clock.pauseAt(t);
  // The bridge, the listener spy and the seeded storage all have to be in place before goto, since
  // the app reads them while it starts.
  await installNativeBridge(page, { compass: headings });
  // Which orientation streams the page listens to.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __orientation: string[] }).__orientation = seen;
    // Bound before the replacement below, so the wrapper reaches the browser's own method instead
    // of calling itself.
    const add = window.addEventListener.bind(window);
    window.addEventListener = ((type: string, ...rest: unknown[]) => {
      // The prefix covers both event names, plain and "absolute". Only additions are noted, so the
      // list never shrinks when a listener is removed.
      if (type.startsWith("deviceorientation")) seen.push(type);
      return (add as (...a: unknown[]) => void)(type, ...rest);
    }) as typeof window.addEventListener;
  });
  await seedStorage(page, {
    "velmira.v1": JSON.stringify({ section: "ibadat" }),
    "velmira.geo.v1": JSON.stringify({ lat: 55.7558, lon: 37.6173 }),
  });
  await page.goto("/");
  await expect(page.locator("#prCompassStatus")).toBeVisible();
}

const status = (page: Page) => page.locator("#prCompassStatus");
const orientationStreams = (page: Page) =>
  page.evaluate(() => (window as unknown as { __orientation: string[] }).__orientation);

/** The rotation of an element in degrees, within 0…360. */
async function turned(page: Page, id: string): Promise<number> {
  // Reads the inline style, where rotate(…deg) is still text; a computed style would give a
  // matrix. Without a match the result is NaN, which fails the comparisons.
  const tr = await page.locator(`#${id}`).evaluate((el) => (el as HTMLElement).style.transform);
  const deg = Number(/rotate\((-?[\d.]+)deg\)/.exec(tr)?.[1]);
  // The second modulo brings negatives into range: −120 becomes 240, and 480 becomes 120.
  return ((deg % 360) + 360) % 360;
}

test("a working native compass: calibration text, then active at the first reading; the sensor is never asked", async ({
  page,
}) => {
  // Three −1 answers, then 120 repeated for good, so the status can turn active only from the
  // fourth read on.
  await openCompass(page, [-1, -1, -1, 120]);
  await expect(status(page)).toContainText(CALIBRATING);
  await page.clock.runFor(400);
  await expect(status(page)).toContainText(ACTIVE);
  await expect(status(page)).toContainText("✓");

  const qibla = Number((await page.locator("#prQiblaDeg").textContent())!.replace("°", ""));
  expect(await turned(page, "prRose")).toBeCloseTo(240, 5); // −120°
  const disc = await turned(page, "prDisc");
  // The shortest angle between the disc and qibla − 120, free of the jump at 360: a raw difference
  // of 359.8 becomes 899.8, then 179.8, then −0.2.
  expect(Math.abs(((((disc - (qibla - 120)) % 360) + 540) % 360) - 180)).toBeLessThanOrEqual(0.5);

  // Past the 4-second check the native compass goes on, alone.
  await page.clock.runFor(5000);
  await expect(status(page)).toContainText(ACTIVE);
  expect(await orientationStreams(page)).toEqual([]);
});

test("a native compass answering only −1 hands over to the sensor after 4 s", async ({ page }) => {
  await openCompass(page, [-1]);
  await expect(status(page)).toContainText(CALIBRATING);
  // 3.9 s here and 0.2 s more below bracket the 4-second limit from both sides.
  await page.clock.runFor(3900);
  await expect(status(page)).toContainText(CALIBRATING);
  expect(await orientationStreams(page)).toEqual([]);

  await page.clock.runFor(200);
  await expect(status(page)).toContainText(SENSOR);
  expect(await orientationStreams(page)).toEqual(["deviceorientationabsolute", "deviceorientation"]);
  // The native polling has stopped.
  const reads = await compassReads(page);
  // An equal count after a full second is the proof; a single look could fall between two polls.
  await page.clock.runFor(1000);
  expect(await compassReads(page)).toBe(reads);
});

test("re-entering the worship section within 4 s: the first start's check does not stop the second", async ({
  page,
}) => {
  // With −1 as the only answer, nothing but a start's own 4-second check can end the calibration
  // text.
  await openCompass(page, [-1]);
  await page.clock.runFor(2000);
  await page.locator('.side-nav-item[data-nav="home"]').click();
  await page.locator('.side-nav-item[data-nav="ibadat"]').click();
  await expect(status(page)).toContainText(CALIBRATING);

  // 4.5 s after the first start, 2.5 s after the second: still the native compass, still polled.
  await page.clock.runFor(2500);
  await expect(status(page)).toContainText(CALIBRATING);
  const reads = await compassReads(page);
  await page.clock.runFor(400);
  expect(await compassReads(page)).toBeGreaterThan(reads);
  expect(await orientationStreams(page)).toEqual([]);

  // The second start's own check hands over.
  await page.clock.runFor(1200);
  // The second start is now 2.5 + 0.4 + 1.2 = 4.1 s old, just past its limit.
  await expect(status(page)).toContainText(SENSOR);
});
