/*
 * Checks that a page visited once can start with no network and still list, search and show the
 * Quran. The online visit lets the service worker take control, then the kept surah list is
 * dropped, and only after that is the context cut off and reloaded, so the list and verses must
 * come from the shipped text. The expected verse is read from the same Russian file.
 */
import fs from "node:fs";
import { test, expect, seedStorage } from "./fixtures";

test.use({ serviceWorkers: "allow" });

const RUSSIAN = fs.readFileSync("public/database/chapterverse/rus-elmirkuliev.txt", "utf8").trim().split("\n");
/**
 * Lines read surah|ayah|text, so dropping two fields and rejoining the rest keeps a bar inside the
 * text.
 */
const textAt = (i: number) => RUSSIAN[i].split("|").slice(2).join("|");

test("with the browser offline, the Quran opens from the shipped text: list, search hit, reader", async ({
  page,
  context,
}) => {
  await seedStorage(page, {
    "velmira.v1": JSON.stringify({ v: 1, section: "home", settings: { theme: "light", sound: false } }),
  });
  await page.goto("/");
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // An active worker may not control this page yet, so the takeover is awaited before the
    // network is cut.
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((r) =>
        navigator.serviceWorker.addEventListener("controllerchange", () => r(), { once: true }),
      );
    }
  });
  // A new user: no surah list kept from an earlier visit.
  await page.evaluate(() => localStorage.removeItem("velmira.quran.info"));
  await context.setOffline(true);
  await page.reload();
  await page.locator('[data-nav="quran"]:visible').click();
  await expect(page.locator(".qr-surah")).toHaveCount(114);
  await expect(page.locator("#quranOfflineNote")).toBeVisible();
  await expect(page.locator("#quranOfflineNote")).toContainText("офлайн");
  await expect(page.locator('.qr-surah[data-surah="114"] .qr-surah-sub')).toHaveText("6 аятов");

  await page.locator("#quranSearch").fill("Скажи: «Он — Аллах Единый");
  await expect(page.locator(".qr-hit").first()).toHaveAttribute("data-goto", "112:1");
  await page.locator(".qr-hit").first().click();
  await expect(page.locator(".qr-reader-offline")).toContainText("Текст из приложения — перевод Кулиева");
  await expect(page.locator(".qr-ayah")).toHaveCount(4);
  await expect(page.locator('.qr-ayah[data-ayah-row="112:1"] .qr-tr')).toHaveText(
    textAt(RUSSIAN.findIndex((l) => l.startsWith("112|1|"))),
  );
});
