/*
 * Drives the reading tools around the Quran text in a real browser: reciter and text size, jumps
 * by juz and hizb, a khatm plan, and surahs stored for offline listening. Each test seeds storage,
 * opens the app on the surah list and works through visible controls, then checks the screen
 * against storage, the audio spy, the media server's log or the browser cache. Spies and media
 * answers are set up before the page opens, because they must be in place when the app first plays
 * or downloads.
 */
import fs from "node:fs";
import type { Page } from "@playwright/test";
import { test, expect, seedStorage, readStorage } from "./fixtures";
import { installSpies, readSpies } from "./spies";

const START = (section: string) => JSON.stringify({ v: 1, section, settings: { theme: "light", sound: false } });
const MP3 = fs.readFileSync("public/sounds/thalmic_powerup.mp3");

/**
 * The seed has to be written before the page loads, since the app picks its opening section from
 * it. Waiting for the 114 cards means a test never clicks into a half-drawn list.
 */
async function openQuran(page: Page, extra: Record<string, string> = {}) {
  await seedStorage(page, { "velmira.v1": START("quran"), ...extra });
  await page.goto("/");
  await expect(page.locator(".qr-surah")).toHaveCount(114);
}

const row = (page: Page, ref: string) => page.locator(`.qr-ayah[data-ayah-row="${ref}"]`);
/**
 * Sources of started playbacks in the order they happened. Pauses are dropped, so the last item is
 * the verse most recently asked to play.
 */
const plays = async (page: Page) => (await readSpies(page)).audio.filter((a) => a.action === "play").map((a) => a.src);

test.describe("reading the Quran", () => {
  test("a reciter chosen in the «Аа» panel is asked for and remembered; the text sizes step and stay", async ({
    page,
    media,
  }) => {
    // Used here to supply a body, not a failure: the recording's bytes answer every request under
    // the path, for the default reciter and for the one chosen later.
    media.fault("/audio/*", { json: MP3 });
    media.fault("/Husary_128kbps/*", { json: MP3 });
    await installSpies(page);
    await openQuran(page);
    await page.locator('.qr-surah[data-surah="112"]').click();
    await expect(page.locator(".qr-ayah")).toHaveCount(4);
    await row(page, "112:1").getByRole("button", { name: "▶️ Аудио" }).click();
    // The file name is the surah and the verse, each padded to three digits, so 112:1 becomes
    // 112001.mp3. The folder before it tells which reciter was asked for.
    await expect.poll(async () => (await plays(page)).at(-1)).toMatch(/\/audio\/112001\.mp3$/);

    const aa = page.getByRole("button", { name: "Чтец, размер текста, офлайн" });
    await aa.click();
    await expect(aa).toHaveAttribute("aria-expanded", "true");
    await page.locator("#quranReciter").selectOption({ label: "Махмуд Халиль аль-Хусари" });
    expect(await readStorage(page, "velmira.quran.reciter")).toBe("husary");
    await row(page, "112:2").getByRole("button", { name: "▶️ Аудио" }).click();
    await expect.poll(async () => (await plays(page)).at(-1)).toMatch(/\/Husary_128kbps\/112002\.mp3$/);

    const ar = row(page, "112:1").locator(".qr-ar > .qr-sz");
    const before = parseFloat(await ar.evaluate((el) => getComputedStyle(el).fontSize));
    await page.getByRole("button", { name: "Арабский: крупнее" }).click();
    await page.getByRole("button", { name: "Арабский: крупнее" }).click();
    await page.getByRole("button", { name: "Перевод: меньше" }).click();
    // One step down already reaches the smallest translation size, and the button shows that by
    // being disabled.
    await expect(page.getByRole("button", { name: "Перевод: меньше" })).toBeDisabled();
    const after = parseFloat(await ar.evaluate((el) => getComputedStyle(el).fontSize));
    // Two presses together must enlarge the Arabic by more than 30 percent, which rules out a
    // change too small to notice.
    expect(after).toBeGreaterThan(before * 1.3);

    await page.reload();
    await page.locator('.qr-surah[data-surah="112"]').click();
    await expect(page.locator(".qr-ayah")).toHaveCount(4);
    // Exact equality with the size measured before the reload shows that the chosen step was kept,
    // not merely that the text is larger than the default.
    expect(
      parseFloat(
        await row(page, "112:1")
          .locator(".qr-ar > .qr-sz")
          .evaluate((el) => getComputedStyle(el).fontSize),
      ),
    ).toBe(after);
    await page.getByRole("button", { name: "Чтец, размер текста, офлайн" }).click();
    // The option was picked by its visible label, but the select's value and the stored setting
    // are both the short id.
    await expect(page.locator("#quranReciter")).toHaveValue("husary");
  });

  test("juz and hizb open at their first verses", async ({ page }) => {
    await openQuran(page);
    await page.locator("#quranJuz").selectOption("30");
    await expect(page.locator("#quranReaderTitle")).toContainText("78. ");
    await expect(row(page, "78:1")).toBeInViewport();
    await page.getByRole("button", { name: "← Список" }).click();
    // A hizb is half a juz, so the second one starts in the middle of juz 1, at 2:75. The title
    // alone would also pass with the surah opened at its top, hence the viewport check on the
    // verse.
    await page.locator("#quranHizb").selectOption("2");
    await expect(page.locator("#quranReaderTitle")).toContainText("2. Аль-Бакара");
    await expect(row(page, "2:75")).toBeInViewport();
  });

  test("a khatm plan gives today's pages, counts them into the worship log and is kept", async ({ page }) => {
    // The plan counts calendar days, so the date is pinned before the app loads. The log entry
    // read further down is keyed by this same day.
    await page.clock.setFixedTime(new Date("2027-02-08T10:00:00+03:00"));
    await openQuran(page);
    await page.locator("#quranKhatmDays").fill("30");
    await page.getByRole("button", { name: "Начать" }).click();
    const card = page.locator("#quranKhatm");
    // 604 pages over 30 days is 20.13 a day, rounded up to 21, which gives pages 1 to 21.
    await expect(card).toContainText("Сегодня: страницы 1–21 (21 страница)");
    await card.getByRole("button", { name: "+1 стр." }).click();
    await card.getByRole("button", { name: "✓ Прочитано (20 страниц)" }).click();
    await expect(card).toContainText("Прочитано 21 из 604 страниц");
    await expect(card).toContainText("Сегодняшняя часть прочитана ✓");
    // Both buttons add to the same day's entry: 1 page from the first and the remaining 20 from
    // the second make 21.
    const day = JSON.parse((await readStorage(page, "velmira.ibadat.v1"))!).days["2027-02-08"];
    expect(day.quran).toBe(21);
    // Two days on, with nothing read in between: what is left is spread over the 28 days left.
    await page.clock.setFixedTime(new Date("2027-02-10T10:00:00+03:00"));
    await page.reload();
    await expect(page.locator("#quranKhatm")).toContainText("день 3");
    // 604 less 21 leaves 583 pages; over 28 days that is 20.8, rounded up to 21, so the part runs
    // from 22 to 42.
    await expect(page.locator("#quranKhatm")).toContainText("Сегодня: страницы 22–42 (21 страница)");
    // Page 22 of the mushaf begins with 2:142, where the second juz begins.
    await page.locator("#quranKhatm").getByRole("button", { name: "Открыть страницу 22" }).click();
    await expect(row(page, "2:142")).toBeInViewport();
  });

  test("a surah downloaded for offline plays with the network cut, and can be deleted", async ({
    page,
    media,
    context,
  }) => {
    media.fault("/audio/*", { json: MP3 });
    await installSpies(page);
    await openQuran(page);
    await page.locator('.qr-surah[data-surah="1"]').click();
    await expect(page.locator(".qr-ayah")).toHaveCount(7);
    await page.getByRole("button", { name: "Чтец, размер текста, офлайн" }).click();
    await page.getByRole("button", { name: "⬇ Скачать суру для офлайн" }).click();
    await expect(page.locator("#toast")).toContainText("Сура Аль-Фатиха сохранена");
    await expect(page.locator("#quranOfflineSurah")).toContainText("Сохранено для офлайн: вся сура");
    const stored = await page.evaluate(async () => (await (await caches.open("velmira-audio-v1")).keys()).length);
    // One cache entry for each of the surah's seven verses.
    expect(stored).toBe(7);

    await context.setOffline(true);
    // Emptying the log in place discards the download's requests, so the empty log expected after
    // playback proves that nothing reached the media server.
    media.log.length = 0;
    await page.getByRole("button", { name: "▶ Слушать суру" }).click();
    // Before the first play there is no source, and the empty string gives the matcher something
    // to retry on. A blob address means the sound is played from bytes the page already holds.
    await expect.poll(async () => (await plays(page)).at(-1) ?? "").toMatch(/^blob:/);
    expect(media.log).toEqual([]);
    await context.setOffline(false);

    await page.getByRole("button", { name: "← Список" }).click();
    const saved = page.locator("#quranSaved");
    await expect(saved).toContainText("1. Аль-Фатиха — Мишари Рашид аль-Афаси");
    await expect(saved).toContainText("Хранилище браузера: занято");
    await saved.getByRole("button", { name: "Удалить Аль-Фатиха" }).click();
    await expect(saved).not.toContainText("Аль-Фатиха");
    // Deleting has to free the stored audio as well as remove the row from the list.
    expect(await page.evaluate(async () => (await (await caches.open("velmira-audio-v1")).keys()).length)).toBe(0);
  });

  test("a download that fails part way says which verses were not stored", async ({ page, media }) => {
    media.fault("/audio/*", { json: MP3 });
    // Verse 5 answers with an error while the other six succeed, so the message must name that
    // verse and the server's status.
    media.fault("/audio/001005.mp3", { status: 500 });
    await openQuran(page);
    await page.locator('.qr-surah[data-surah="1"]').click();
    await page.getByRole("button", { name: "Чтец, размер текста, офлайн" }).click();
    await page.getByRole("button", { name: "⬇ Скачать суру для офлайн" }).click();
    await expect(page.locator("#toast")).toContainText("Не сохранено 1 аят из 7 (5): сервер ответил 500");
    // The six verses that arrived are kept despite the failure, and the button then offers to
    // fetch the rest.
    await expect(page.locator("#quranOfflineSurah")).toContainText("6 из 7");
    await expect(page.getByRole("button", { name: "Докачать" })).toBeVisible();
  });
});
