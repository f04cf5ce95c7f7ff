/*
 * Exercises the Quran section end to end: list, reader, translations, audio, bookmarks, search and
 * the verse of the day. A test seeds storage, sets up answers or faults on the primary and mirror
 * services, opens the app and then compares what it shows with the shipped Arabic and Russian
 * files, which serve as the reference text. Service logs show where a text was requested, and the
 * audio spy records plays and pauses. Faults needed during loading are set before the page opens;
 * those meant for a later step are set after the list has arrived.
 */
import fs from "node:fs";
import type { Page } from "@playwright/test";
import { test, expect, seedStorage, readStorage } from "./fixtures";
import { installSpies, readSpies } from "./spies";

/**
 * The section named here decides which screen the app opens on, so a test reaches the Quran or the
 * verse of the day without navigating. Sound is switched off in the same settings.
 */
const START = (section: string) => JSON.stringify({ v: 1, section, settings: { theme: "light", sound: false } });
/**
 * The path is relative, so the tests have to run from the project root. Trimming removes the final
 * newline, which would otherwise add an empty last line.
 */
const shipped = (f: string) => fs.readFileSync(`public/database/chapterverse/${f}`, "utf8").trim().split("\n");
const ARABIC = shipped("ara-quranacademy.txt");
const RUSSIAN = shipped("rus-elmirkuliev.txt");
/**
 * The index is a zero-based line position, not a verse number. The first two fields are surah and
 * ayah; rejoining the rest restores a text that itself holds a bar.
 */
const textAt = (lines: string[], i: number) => lines[i].split("|").slice(2).join("|");
/**
 * The bar after the verse number keeps 2:2 from matching 2:20 or 2:255. The position is found in
 * the Arabic file but is also used on the Russian one, so both files must keep their verses on the
 * same lines. A verse that is not there gives -1, and textAt then throws.
 */
const lineOf = (s: number, a: number) => ARABIC.findIndex((l) => l.startsWith(`${s}|${a}|`));

/**
 * Extra entries are spread last, so a test can add to the seed or replace the app state itself.
 * Returning only once the 114 cards are drawn gives the tests a settled list, and also means that
 * faults set afterwards do not touch the list request.
 */
async function openQuran(page: Page, extra: Record<string, string> = {}) {
  await seedStorage(page, { "velmira.v1": START("quran"), ...extra });
  await page.goto("/");
  await expect(page.locator(".qr-surah")).toHaveCount(114);
}

const toast = (page: Page) => page.locator("#toast .toast-msg");
const row = (page: Page, ref: string) => page.locator(`.qr-ayah[data-ayah-row="${ref}"]`);

test.describe("surah list and reader", () => {
  test("Kuliev's text reads without the typing faults the service serves it with", async ({ page, primary }) => {
    // The service's text as it comes: a Latin «c» in 2:206, words run together in 5:84, hyphens for dashes.
    const served = async (s: number, a: number) => {
      // This request is made by the test process, not by the page, so it returns the service's
      // text before the app has done anything to it.
      const r = await fetch(`${primary.url}/quran/editions/rus-elmirkuliev/${s}/${a}.json`);
      return ((await r.json()) as { text: string }).text;
    };
    // These two checks guard the test itself: if the served text no longer held the faults, the
    // clean text expected below would prove nothing about the app.
    expect(await served(2, 206)).toContain("Довольно c него");
    expect(await served(5, 84)).toContain("нас вРай вместе");
    await openQuran(page);
    await page.locator('.qr-surah[data-surah="5"]').click();
    await expect(row(page, "5:84").locator(".qr-tr")).toContainText("ввел нас в Рай вместе с праведными людьми");
    await expect(row(page, "5:84").locator(".qr-tr")).toHaveText(textAt(RUSSIAN, lineOf(5, 84)));
    await expect(row(page, "5:83").locator(".qr-tr")).toContainText("«Господь наш! Мы уверовали");
    await page.locator("#quranReaderView .qr-back").click();
    await page.locator('.qr-surah[data-surah="2"]').click();
    const v206 = row(page, "2:206").locator(".qr-tr");
    await expect(v206).toContainText("Довольно с него Геенны!");
    // The letter looked for here is the Latin one, which looks the same as the Cyrillic letter
    // expected in the line above.
    await expect(v206).not.toContainText("c него");
    await expect(row(page, "2:255").locator(".qr-tr")).toContainText("Аллах — нет божества, кроме Него");
    // The check covers the whole of surah 2 as drawn, not just the verses named: a spaced hyphen
    // may not stand in for a dash anywhere in its translation.
    await expect(page.locator(".qr-ayah .qr-tr", { hasText: / - / })).toHaveCount(0);
  });

  test("opens surah 1, pages to 2, and a translation change reloads and persists", async ({ page, primary }) => {
    await openQuran(page);
    await page.locator('.qr-surah[data-surah="1"]').click();
    await expect(page.locator("#quranReaderTitle")).toHaveText("1. Аль-Фатиха (الفاتحة)");
    await expect(page.locator(".qr-ayah")).toHaveCount(7);
    await expect(row(page, "1:1").locator(".qr-tr")).toHaveText(textAt(RUSSIAN, 0));
    // Surah 1 has nothing before it, so the buttons at the top and the bottom of the reader must
    // both be disabled.
    await expect(page.getByRole("button", { name: "Предыдущая сура" })).toBeDisabled();
    await expect(page.getByRole("button", { name: "← Предыдущая" })).toBeDisabled();
    await expect(page.getByRole("button", { name: "Следующая сура" })).toBeEnabled();
    // The Arabic is set right to left in the shipped Amiri face, which has actually loaded.
    const ar = row(page, "1:1").locator(".qr-ar");
    await expect(ar).toHaveCSS("direction", "rtl");
    await expect(ar).toHaveCSS("font-family", /^"?Amiri"?,/);
    // The style check only shows which face is asked for; a fallback could still be drawn. The
    // font set reports whether the face has loaded, and polling allows for its late arrival.
    // Quotes are stripped because the family name may be reported with them.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].some((f) => f.family.replace(/"/g, "") === "Amiri" && f.status === "loaded"),
        ),
      )
      .toBe(true);

    await page.getByRole("button", { name: "Следующая →" }).click();
    await expect(page.locator("#quranReaderTitle")).toHaveText("2. Аль-Бакара (البقرة)");
    await expect(page.locator(".qr-ayah")).toHaveCount(286);
    await expect(page.locator(".qr-surah-line")).toHaveText("Аль-Бакара • 286 аятов");
    await expect(page.getByRole("button", { name: "← Предыдущая" })).toBeEnabled();

    // Requests made so far are forgotten, so the one looked for below must come from the change of
    // translation.
    primary.log.length = 0;
    await page.locator("#quranTransSelect").selectOption({ label: "Валерия Порохова" });
    // The expected text is Kuliev's with a bracketed mark in front. That mark is what tells the
    // new edition from the old one on the page.
    await expect(row(page, "2:1").locator(".qr-tr")).toHaveText("[vporokhova] " + textAt(RUSSIAN, lineOf(2, 1)));
    expect(primary.log).toContain("/quran/editions/rus-vporokhova/2.json");
    expect(await readStorage(page, "velmira.quran.trans")).toBe("rus-vporokhova");
    // Only these fields are compared, so a time stored beside them does not matter. The stored
    // name is the English one, though the reader's title is in Russian.
    expect(JSON.parse((await readStorage(page, "velmira.quran.lastRead"))!)).toMatchObject({
      surah: 2,
      ayah: 1,
      name: "The Cow",
    });

    await page.reload();
    await expect(page.locator(".qr-surah")).toHaveCount(114);
    await page.locator('.qr-surah[data-surah="3"]').click();
    await expect(page.locator("#quranTransSelect")).toHaveValue("rus-vporokhova");
    // A different surah is opened after the reload, so the kept choice must steer a new request
    // and not just the select.
    await expect(row(page, "3:1").locator(".qr-tr")).toHaveText(/^\[vporokhova\] /);
  });

  test("the primary service down and the mirror up: the texts still arrive", async ({ page, primary, mirror }) => {
    // Set before the page opens, so the surah list as well as the verse texts has to come from the
    // mirror.
    primary.fault("/quran/*", { status: 500 });
    await openQuran(page);
    await page.locator('.qr-surah[data-surah="112"]').click();
    await expect(page.locator(".qr-ayah")).toHaveCount(4);
    await expect(row(page, "112:1").locator(".qr-ar")).toHaveText(textAt(ARABIC, lineOf(112, 1)));
    // The three paths may come in any order and among others, because the app is free to request
    // the two editions side by side.
    expect(mirror.log).toEqual(
      expect.arrayContaining([
        "/quran/info.json",
        "/quran/editions/ara-quranacademy/112.json",
        "/quran/editions/rus-elmirkuliev/112.json",
      ]),
    );
  });

  test("both services down: the surah from the shipped files, said in one line; 'Повторить' reaches the service once it is back", async ({
    page,
    primary,
    mirror,
  }) => {
    await openQuran(page);
    // The two services fail in different ways, a broken connection and an error status, and both
    // must lead to the shipped text. The list was already loaded, which is why the reader's title
    // can still carry the Arabic name.
    primary.fault("/quran/editions/*", { drop: true });
    mirror.fault("/quran/editions/*", { status: 503 });
    await page.locator('.qr-surah[data-surah="1"]').click();
    const content = page.locator("#quranReaderContent");
    // Both services have to be tried before the shipped text appears, so the wait is longer than
    // usual.
    await expect(content.locator(".qr-reader-offline")).toContainText("Текст из приложения — перевод Кулиева", {
      timeout: 15_000,
    });
    await expect(page.locator(".qr-ayah")).toHaveCount(7);
    await expect(row(page, "1:7").locator(".qr-tr")).toHaveText(textAt(RUSSIAN, 6));
    await expect(row(page, "1:7").getByRole("button", { name: /Аудио/ })).toBeVisible();
    await expect(page.locator("#quranReaderTitle")).toHaveText("1. Аль-Фатиха (الفاتحة)");
    // Only the primary recovers; the mirror still answers 503. The offline line can therefore go
    // away only if the retry asks the primary again.
    primary.clearFault("/quran/editions/*");
    await content.getByRole("button", { name: "Повторить" }).click();
    await expect(content.locator(".qr-reader-offline")).toHaveCount(0);
    await expect(page.locator(".qr-ayah")).toHaveCount(7);
  });

  test("the surah list failing: the list from the shipped files with «офлайн»; «Повторить» reaches the service once it is back", async ({
    page,
    primary,
    mirror,
  }) => {
    // These faults must precede the page load, since the list is requested as the app opens. For
    // the same reason the test seeds and navigates by itself, with a longer wait than openQuran
    // allows.
    primary.fault("/quran/info*", { status: 404 });
    mirror.fault("/quran/info*", { status: 500 });
    await seedStorage(page, { "velmira.v1": START("quran") });
    await page.goto("/");
    // The failed list request and the shipped files come first: a cold start under load is slow.
    await expect(page.locator(".qr-surah")).toHaveCount(114, { timeout: 15_000 });
    await expect(page.locator("#quranOfflineNote")).toBeVisible();
    await expect(page.locator("#quranOfflineNote")).toContainText("офлайн");
    // The whole subtitle is compared: the list built from shipped files shows just the verse
    // count. After the retry the same line also holds the Arabic name, which shows that the
    // service's list has replaced it.
    await expect(page.locator('.qr-surah[data-surah="2"] .qr-surah-sub')).toHaveText("286 аятов");
    primary.clearFault("/quran/info*");
    await page.locator("#quranOfflineNote").getByRole("button", { name: "Повторить" }).click();
    await expect(page.locator("#quranOfflineNote")).toBeHidden();
    await expect(page.locator('.qr-surah[data-surah="2"] .qr-surah-sub')).toContainText("البقرة");
    // the verse count and the place, each said once on the card
    const card = await page.locator('.qr-surah[data-surah="2"]').innerText();
    // Counts the matches in the card's full text. A missing match gives undefined, so absence
    // fails the comparison just as repetition does.
    expect([card.match(/286/g)?.length, card.match(/Медин/gi)?.length]).toEqual([1, 1]);
  });

  test("every service down: the list, a verse search hit and its surah, all from the shipped files", async ({
    page,
    primary,
    mirror,
  }) => {
    primary.fault("/quran/*", { status: 503 });
    mirror.fault("/quran/*", { drop: true });
    await seedStorage(page, { "velmira.v1": START("quran") });
    await page.goto("/");
    await expect(page.locator(".qr-surah")).toHaveCount(114, { timeout: 15_000 });
    await page.locator("#quranSearch").fill("Им не овладевают ни дремота");
    const hit = page.locator(".qr-hit").first();
    // The search runs over the shipped text, so it can find the verse with neither service
    // answering.
    await expect(hit).toHaveAttribute("data-goto", "2:255");
    await hit.click();
    await expect(page.locator(".qr-reader-offline")).toContainText("Текст из приложения — перевод Кулиева");
    // The reader has to scroll down to the verse that was hit; opening surah 2 at its top would
    // not bring verse 255 into view.
    await expect(row(page, "2:255")).toBeInViewport();
    await expect(row(page, "2:255").locator(".qr-tr")).toHaveText(textAt(RUSSIAN, lineOf(2, 255)));
  });

  test("the audio button plays its verse, a second press pauses, a third restarts", async ({ page }) => {
    await installSpies(page);
    await openQuran(page);
    await page.locator('.qr-surah[data-surah="1"]').click();
    await expect(page.locator("#quranAudioBar")).toBeHidden();
    // The label stays the same while the verse sounds, so this one locator finds the button for
    // every press.
    const play = row(page, "1:2").getByRole("button", { name: "▶️ Аудио" });
    await play.click();
    await expect(page.locator("#quranAudioBar")).toBeVisible();
    await play.click();
    await play.click();
    const actions = (await readSpies(page)).audio.map((a) => `${a.action} ${a.src.replace(/^.*\/audio\//, "")}`);
    // Equality with the whole list also rules out extra events, such as a second play or a pause
    // sent before the first one.
    expect(actions).toEqual(["play 001002.mp3", "pause 001002.mp3", "play 001002.mp3"]);

    await page.getByRole("button", { name: "Вкл/выкл аудио" }).click();
    await expect(page.locator("#quranAudioBar")).toBeHidden();
    // Hiding the bar is not enough: the last recorded event must be a pause, or the verse would go
    // on sounding with no visible control.
    expect((await readSpies(page)).audio.at(-1)?.action).toBe("pause");

    // Leaving the reader keeps the verse sounding; the bar's "✕" pauses it and hides the bar.
    await play.click();
    await page.getByRole("button", { name: "← Список" }).click();
    await page.locator('.qr-surah[data-surah="1"]').click();
    await expect(page.locator("#quranAudioBar")).toBeVisible();
    // The last event is still the play, so neither leaving the reader nor opening the surah again
    // has paused the verse.
    expect((await readSpies(page)).audio.at(-1)?.action).toBe("play");
    await page.locator("#quranAudioBar").getByRole("button", { name: "Закрыть" }).click();
    await expect(page.locator("#quranAudioBar")).toBeHidden();
    expect((await readSpies(page)).audio.at(-1)?.action).toBe("pause");
  });

  test("«▶ Слушать суру» recites verse after verse, pauses and continues from the bar, and keeps going after leaving the reader until stopped", async ({
    page,
    media,
  }) => {
    // Each verse's file is a real (short) recording, so no element reports a failed source.
    media.fault("/audio/*", { json: fs.readFileSync("public/sounds/thalmic_powerup.mp3") });
    await installSpies(page);
    await openQuran(page);
    await page.locator('.qr-surah[data-surah="112"]').click();
    await expect(page.locator(".qr-ayah")).toHaveCount(4);
    await page.getByRole("button", { name: "▶ Слушать суру" }).click();
    const bar = page.locator("#recitationBar");
    await expect(bar).toBeVisible();
    await expect(bar).toContainText("112. Аль-Ихляс");
    await expect(row(page, "112:1")).toHaveClass(/qr-reciting/);
    // File names alone are kept, because the order of the verses is what matters here, not the
    // folder.
    const plays = async () =>
      (await readSpies(page)).audio.filter((a) => a.action === "play").map((a) => a.src.replace(/^.*\//, ""));
    // The verse that sounds comes to its end (only that one: the next is loading beside it).
    const endVerse = () =>
      page.evaluate(() =>
        [...document.querySelectorAll("audio")]
          .filter((a) => !a.paused)
          .forEach((a) => a.dispatchEvent(new Event("ended"))),
      );
    // The end of a verse is announced by hand, so the test does not depend on the length of the
    // recording. The next verse should start and take over the highlight.
    await endVerse();
    await expect(row(page, "112:2")).toHaveClass(/qr-reciting/);
    await bar.getByRole("button", { name: "Пауза" }).click();
    await expect(bar).toContainText("пауза");
    await bar.getByRole("button", { name: "Продолжить" }).click();
    // Moving to another section takes the reader off the screen. The recitation has to carry on
    // from the bar alone, which still reports the second verse of four.
    await page.locator('[data-nav="home"]:visible').click();
    await expect(bar).toBeVisible();
    await expect(bar).toContainText("аят 2 · 2 из 4");
    await endVerse();
    await expect(bar).toContainText("аят 3 · 3 из 4");
    // The second verse appears twice because continuing after the pause calls play on it again.
    // The third starts when the second ends, although the reader is no longer shown.
    expect(await plays()).toEqual(["112001.mp3", "112002.mp3", "112002.mp3", "112003.mp3"]);
    await bar.getByRole("button", { name: "Остановить" }).click();
    await expect(bar).toBeHidden();
    expect((await readSpies(page)).audio.at(-1)?.action).toBe("pause");
  });

  test("the verse that sounds has its audio button marked, also when its surah is drawn again", async ({ page }) => {
    await installSpies(page);
    await openQuran(page);
    await page.locator('.qr-surah[data-surah="1"]').click();
    // Found by attribute and not by label, so the locator does not depend on the text or on the
    // pressed state.
    const audio = (ref: string) => row(page, ref).locator("[data-audio]");
    await expect(audio("1:2")).toHaveAttribute("aria-pressed", "false");
    await audio("1:2").click();
    await expect(audio("1:2")).toHaveAttribute("aria-pressed", "true");
    await expect(audio("1:2")).toHaveClass(/\bplaying\b/);
    await expect(audio("1:2")).toHaveText("▶️ Аудио");
    // Exactly one button on the page may be marked, however many verses are drawn.
    await expect(page.locator('[data-audio][aria-pressed="true"]')).toHaveCount(1);
    // Starting another verse must move the mark, not add a second one. Pressing that verse again
    // pauses it and clears the mark.
    await audio("1:3").click();
    await expect(audio("1:2")).toHaveAttribute("aria-pressed", "false");
    await expect(audio("1:3")).toHaveAttribute("aria-pressed", "true");
    await audio("1:3").click();
    await expect(audio("1:3")).toHaveAttribute("aria-pressed", "false");

    // Playing on while another surah is shown: none of its verses is marked; back, the verse is.
    await audio("1:3").click();
    await page.locator("#quranNextTop").click();
    // Surah 2 must be on the page before the marks are counted; until then the count would still
    // be about the old surah.
    await expect(row(page, "2:3")).toBeVisible();
    await expect(page.locator('[data-audio][aria-pressed="true"]')).toHaveCount(0);
    await page.locator("#quranPrevTop").click();
    // The buttons of surah 1 have been drawn anew, so the mark has to be worked out from what is
    // sounding and cannot simply survive on the old element.
    await expect(audio("1:3")).toHaveAttribute("aria-pressed", "true");
    // Ends the sounding verse through a hook the spies place on the window. The cast is needed
    // because the standard window type does not know it.
    await page.evaluate(() => (window as unknown as { __endAudio: () => void }).__endAudio());
    await expect(audio("1:3")).toHaveAttribute("aria-pressed", "false");
  });

  test("audio that cannot start says so", async ({ page }) => {
    await installSpies(page, { audio: "fail" });
    await openQuran(page);
    await page.locator('.qr-surah[data-surah="1"]').click();
    await row(page, "1:1").getByRole("button", { name: "▶️ Аудио" }).click();
    await expect(toast(page)).toHaveText("Не удалось загрузить аудио");
    // The bar stays after the failed start, but no verse is marked, since none is sounding.
    await expect(page.locator("#quranAudioBar")).toBeVisible();
    await expect(page.locator('[data-audio][aria-pressed="true"]')).toHaveCount(0);
  });
});

test.describe("bookmarks, continue and search", () => {
  test("bookmark twice, then the bookmarks view: delete with ✕, clear declined and confirmed", async ({ page }) => {
    await openQuran(page);
    await page.locator('.qr-surah[data-surah="2"]').click();
    // One button both adds and removes, so a test presses the same locator twice and reads the
    // state from its label.
    const bm = (ref: string) => row(page, ref).locator("[data-bm]");
    await bm("2:3").click();
    await expect(toast(page)).toHaveText("Добавлено в закладки ⭐");
    await expect(bm("2:3")).toHaveText("★ В закладках");
    await bm("2:3").click();
    await expect(toast(page)).toHaveText("Закладка удалена 🔖");
    await expect(bm("2:3")).toHaveText("☆ Закладка");
    await bm("2:5").click();
    await bm("2:255").click();
    // Bookmarks are made in the order 5, 255, 7, which differs from the order of the verses, so
    // the list below can show how it is sorted.
    await bm("2:7").click();

    await page.getByRole("button", { name: "← Список" }).click();
    await expect(page.locator("#quranBookmarksCount")).toHaveText("• 3 закладки");
    await page.locator("#quranBookmarksCard").click();
    const rows = page.locator(".qr-bm-row");
    await expect(rows).toHaveCount(3);
    // The newest bookmark comes first: sorted by verse, 2:5 would stand here instead of 2:7. Verse
    // 2:3 was removed again, which leaves three.
    await expect(rows.first().locator(".qr-bm-ref")).toHaveText("2:7 Аль-Бакара");
    await expect(page.locator("#quranListView")).toBeHidden();

    await page.locator('[data-bmdel="2:255"]').click();
    await expect(toast(page)).toHaveText("Закладка удалена 🔖");
    await expect(rows).toHaveCount(2);
    // The delete button sits in a row that itself opens the verse when clicked. The bookmarks view
    // must stay and the reader must stay hidden, so the press may not reach the row.
    await expect(page.locator("#quranBookmarksView")).toBeVisible();
    await expect(page.locator("#quranReaderView")).toBeHidden();

    await page.getByRole("button", { name: "Очистить" }).click();
    await expect(page.locator(".confirm-modal")).toContainText("Удалить все закладки?");
    await page.keyboard.press("Escape");
    await expect(page.locator(".confirm-modal")).toHaveCount(0);
    await page.getByRole("button", { name: "Очистить" }).click();
    await page.locator(".confirm-cancel").click();
    // Escape and the cancel button are both ways to decline, and after the two of them both
    // bookmarks must still be there.
    await expect(rows).toHaveCount(2);
    await expect(page.locator("#quranBookmarksView")).toBeVisible();

    await page.getByRole("button", { name: "Очистить" }).click();
    await page.locator(".confirm-ok").click();
    await expect(toast(page)).toHaveText("Закладки очищены");
    await expect(page.locator("#quranBookmarksView")).toBeHidden();
    // With no bookmarks the card that leads to them has nothing to open, so it is hidden along
    // with the view.
    await expect(page.locator("#quranBookmarksCard")).toBeHidden();
    await expect(page.locator("#quranListView")).toBeVisible();
    // Clearing writes an empty list under the key and does not remove the key.
    expect(await readStorage(page, "velmira.quran.bookmarks")).toBe("[]");
  });

  test("keyboard: the focus goes to the reader and back to the surah's card, and survives removing the last bookmark", async ({
    page,
  }) => {
    // A single bookmark is seeded so that deleting it leaves the list empty, the case in which
    // focus has the fewest places to go.
    await openQuran(page, {
      "velmira.quran.bookmarks": JSON.stringify([{ surah: 1, ayah: 2, arabic: "ا", trans: "т", time: 1 }]),
    });
    await page.locator('.qr-surah[data-surah="3"] .card-link').focus();
    await page.keyboard.press("Enter");
    await expect(row(page, "3:1")).toBeVisible();
    await expect(page.locator("#quranReaderTitle")).toBeFocused();
    // The title takes the focus when the reader opens, and one Tab from it must reach the first
    // control and not start again at the top of the page.
    await page.keyboard.press("Tab");
    await expect(page.locator("#quranPrevTop")).toBeFocused();
    await page.locator("#quranNextBottom").focus();
    await page.keyboard.press("Enter");
    await expect(row(page, "4:1")).toBeVisible();
    await page.locator("#quranReaderView .qr-back").focus();
    await page.keyboard.press("Enter");
    // Focus returns to the surah last read, number 4, and not to number 3, from which the reader
    // was first opened.
    await expect(page.locator('.qr-surah[data-surah="4"] .card-link')).toBeFocused();

    await page.locator("#quranBookmarksCard .card-link").focus();
    await page.keyboard.press("Enter");
    await page.locator('[data-bmdel="1:2"]').focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#quranBookmarksList")).toHaveText("Нет закладок");
    // The pressed delete button disappears with its row. Focus moves to the back button, so the
    // next Enter still does something useful.
    await expect(page.locator("#quranBookmarksView").getByRole("button", { name: "← Назад" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.locator("#quranListView")).toBeVisible();
    // The card that opened this view is hidden once there are no bookmarks, so focus cannot return
    // to it and goes to the search field.
    await expect(page.locator("#quranSearch")).toBeFocused();
  });

  test("a bookmark row goes to its verse", async ({ page }) => {
    await openQuran(page, {
      "velmira.quran.bookmarks": JSON.stringify([{ surah: 18, ayah: 10, arabic: "<b>x</b>", trans: "т", time: 1 }]),
    });
    await page.locator("#quranBookmarksCard").click();
    // The tags must show as plain characters. Were the stored text inserted as markup, the row
    // would read only x and the ellipsis.
    await expect(page.locator(".qr-bm-ar")).toHaveText("<b>x</b>…");
    await page.locator(".qr-bm-row").click();
    await expect(row(page, "18:10")).toHaveClass(/qr-flash/);
    await expect(row(page, "18:10")).toBeInViewport();
  });

  test("the continue card opens the last surah", async ({ page }) => {
    // The stored name is empty, yet the card must show the surah's title, so the title has to be
    // found from the number.
    await openQuran(page, { "velmira.quran.lastRead": JSON.stringify({ surah: 5, ayah: 1, time: 1, name: "" }) });
    const card = page.locator("#quranContinueCard");
    await expect(card).toContainText("Продолжить чтение");
    await expect(card).toContainText("5. Аль-Маида");
    await expect(card).toContainText("Сура 5, аят 1");
    await card.getByText("Открыть").click();
    await expect(page.locator("#quranReaderTitle")).toHaveText(/^5\. Аль-Маида/);
    await expect(page.locator(".qr-ayah")).toHaveCount(120);
  });

  test('searching "милост" shows verse results; a tap scrolls to the verse and outlines it', async ({ page }) => {
    await openQuran(page);
    await page.locator("#quranSearch").fill("милост");
    const hits = page.locator(".qr-hit");
    // The results stop at 20 hits, and the heading says that these are just the first ones.
    await expect(hits).toHaveCount(20);
    await expect(page.locator(".qr-results-head")).toHaveText("Показаны первые 20 — нажмите, чтобы открыть");
    await expect(page.locator("#surahGrid")).toBeHidden();
    await expect(hits.first().locator(".qr-hit-tr")).toHaveText(textAt(RUSSIAN, 0));
    // The array form demands exactly one mark. A lower-case query finds the capitalised word, and
    // the mark keeps the letters of the text, covering just the part that matches.
    await expect(hits.first().locator(".qr-hit-tr mark")).toHaveText(["Милост"]);
    // Each hit names its surah as the surah list does, in Russian.
    await expect(hits.first().locator(".qr-hit-head")).toHaveText("1:1 Аль-Фатиха");
    await expect(hits.nth(12).locator(".qr-hit-name")).toHaveText("Аль-Бакара");

    const target = (await hits.nth(12).getAttribute("data-goto"))!;
    // The thirteenth hit already lies in surah 2, away from the top of its surah, which makes the
    // scroll below worth checking.
    expect(target.startsWith("2:")).toBe(true);
    await hits.nth(12).click();
    await expect(row(page, target)).toHaveClass(/qr-flash/);
    await expect(row(page, target)).toBeInViewport();
    // The outline is temporary and must be gone within four seconds.
    await expect(row(page, target)).not.toHaveClass(/qr-flash/, { timeout: 4000 });

    await page.getByRole("button", { name: "← Список" }).click();
    // Arabic typed without the text's marks and with a written-out alef still finds its verse.
    await page.locator("#quranSearch").fill("رب العالمين");
    await expect(hits.first()).toHaveAttribute("data-goto", "1:2");
    // The first two words of the verse are dropped, which leaves the part that was searched for.
    // The mark must cover it in the text's own spelling, vowel signs included, though the query
    // had none.
    await expect(hits.first().locator(".qr-hit-ar mark")).toHaveText([textAt(ARABIC, 1).split(" ").slice(2).join(" ")]);
    // A bare number is matched against surah numbers, wherever the digit stands. From 1 to 99
    // there are 19 numbers holding a 1, and 100 to 114 add 15, which makes 34. No verse results
    // are shown for it.
    await page.locator("#quranSearch").fill("1");
    await expect(page.locator(".qr-surah")).toHaveCount(34);
    await expect(page.locator("#quranSearchResults")).toBeHidden();
  });

  test("a verse search whose text files could not be read says so, and «Повторить» searches the verses once they load", async ({
    page,
  }) => {
    // Blocked before the page opens, so that no copy of the text can be loaded early. The surah
    // list still arrives, because it comes from the service.
    await page.route("**/database/chapterverse/*.txt", (r) => r.abort());
    await openQuran(page);
    await page.locator("#quranSearch").fill("милост");
    const note = page.locator("#quranSearchNote");
    await expect(note.getByRole("alert")).toHaveText(
      /Текст аятов не загрузился: поиск идёт только по названиям сур\.\s*Повторить/,
    );
    await page.unroute("**/database/chapterverse/*.txt");
    // The query stays in the field, so the retry has to load the files and then run the same
    // search without new typing.
    await note.getByRole("button", { name: "Повторить" }).click();
    await expect(note).toBeHidden();
    await expect(page.locator(".qr-hit").first()).toHaveAttribute("data-goto", "1:1");
  });

  test("a verse reference opens the verse: «2:255» with Enter, «Бакара 255» and «2 255» by a tap; «Йа Син» by «Ya-Sin»", async ({
    page,
  }) => {
    await openQuran(page);
    const search = page.locator("#quranSearch");
    await search.fill("2:255");
    const ref = page.locator(".qr-ref-hit");
    await expect(ref).toHaveAttribute("data-goto", "2:255");
    await expect(ref.locator(".qr-hit-tr")).toHaveText(textAt(RUSSIAN, lineOf(2, 255)));
    // Enter opens the reference straight from the search field, without moving to the hit first.
    await search.press("Enter");
    await expect(row(page, "2:255")).toBeInViewport();
    await expect(page.locator("#quranReaderTitle")).toHaveText(/^2\. Аль-Бакара/);

    // The surah's name and its number, each followed by a space and the verse, must lead to the
    // same place as the form with a colon.
    for (const typed of ["Бакара 255", "2 255"]) {
      await page.getByRole("button", { name: "← Список" }).click();
      await search.fill(typed);
      await expect(ref).toHaveAttribute("data-goto", "2:255");
      await ref.click();
      await expect(row(page, "2:255")).toBeInViewport();
    }

    await page.getByRole("button", { name: "← Список" }).click();
    // (typed in Latin letters, which no verse holds, so the surah list answers)
    await search.fill("Ya-Sin");
    await expect(page.locator(".qr-surah")).toHaveCount(1);
    await expect(page.locator('.qr-surah[data-surah="36"]')).toBeVisible();
    // Surah 2 has 286 verses, so this reference has the right form but no verse behind it, and no
    // hit may be offered.
    await search.fill("2:999");
    await expect(ref).toBeHidden();
  });
});

test.describe("verse of the day", () => {
  const shownText = (page: Page) => page.locator("#verseOfDayContainer .qr-vod-ar");
  const shownRef = (page: Page) => page.locator("#verseOfDayContainer .qr-vod-ref");

  test("comes from the service when it answers in time", async ({ page, primary }) => {
    // The surah list kept from an earlier visit, so only the two verse requests race the bound
    // (the list itself may take longer than its 1.2 s on a busy machine).
    const info = await (await page.request.get(`${primary.url}/quran/info.json`)).text();
    await seedStorage(page, { "velmira.v1": START("ibadat"), "velmira.quran.info": info });
    await page.goto("/");
    await expect(shownText(page)).toBeVisible();
    // The pick is not known beforehand, so it is read back from storage and the page is then
    // checked against it.
    const s = Number(await readStorage(page, "velmira_api_surah"));
    const a = Number(await readStorage(page, "velmira_api_ayah"));
    await expect(shownRef(page)).toHaveText(`Сура ${s}, аят ${a}`);
    await expect(shownText(page)).toHaveText(textAt(ARABIC, lineOf(s, a)));
    expect(primary.log).toContain(`/quran/editions/rus-elmirkuliev/${s}/${a}.json`);
    // The shipped-file fallback records its pick under this key. Its absence shows that the verse
    // on the page did not come from there.
    expect(await readStorage(page, "velmira_verse_index")).toBeNull();
  });

  test("falls back to the shipped files when the service is slow: same pick all day, a new one the next day", async ({
    page,
    primary,
  }) => {
    // Four seconds is well past the 1.2 s the app allows, so the services' verse comes too late
    // and the shipped files have to supply it.
    primary.fault("/quran/editions/*", { delay: 4000 });
    await page.clock.setFixedTime(new Date("2025-12-19T10:00:00+03:00"));
    await seedStorage(page, { "velmira.v1": START("ibadat") });
    await page.goto("/");
    await expect(shownText(page)).toBeVisible({ timeout: 8000 });
    expect(await readStorage(page, "velmira_verse_date")).toBe("Fri Dec 19 2025");
    // The stored index is a zero-based line position in the shipped files. The same position must
    // give the Arabic text, the translation and the reference.
    const idx = Number(await readStorage(page, "velmira_verse_index"));
    const [s, a] = ARABIC[idx].split("|");
    await expect(shownRef(page)).toHaveText(`Сура ${s}, аят ${a}`);
    await expect(shownText(page)).toHaveText(textAt(ARABIC, idx));
    await expect(page.locator("#verseOfDayContainer .qr-vod-tr")).toHaveText(textAt(RUSSIAN, idx));

    // Late on the same day the pick must not change, though the page has been loaded afresh and
    // the hour is different.
    await page.clock.setFixedTime(new Date("2025-12-19T22:30:00+03:00"));
    await page.reload();
    await expect(shownText(page)).toHaveText(textAt(ARABIC, idx), { timeout: 8000 });
    expect(await readStorage(page, "velmira_verse_index")).toBe(String(idx));

    await page.clock.setFixedTime(new Date("2025-12-20T08:00:00+03:00"));
    await page.reload();
    await expect(page.locator("#verseOfDayContainer .qr-vod-ref")).toBeVisible({ timeout: 8000 });
    // The date is polled because the new day's pick is written while the page loads. The index is
    // read only after that, or it could still be yesterday's.
    await expect.poll(() => readStorage(page, "velmira_verse_date")).toBe("Sat Dec 20 2025");
    const next = Number(await readStorage(page, "velmira_verse_index"));
    await expect(shownText(page)).toHaveText(textAt(ARABIC, next));
    // the service pick was made each day too, dated by the same day text
    expect(await readStorage(page, "velmira_api_date")).toBe("Sat Dec 20 2025");
  });
});
