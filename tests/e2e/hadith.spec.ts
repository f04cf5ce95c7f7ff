/*
 * Drives the hadith section in a browser and checks the screen, the stored values and the requests
 * made. Each group runs prepare first, which fixes the time, the random choices and the clipboard
 * before the page's own scripts start; enterHadith then opens the section after a goto. The
 * primary and mirror fixtures answer the requests and log their paths, so counts in that log tell
 * a kept answer from a new download. Seeds, faults and further init scripts have to be set before
 * the goto if the first load is to meet them.
 */
import { test, expect, seedStorage, readStorage } from "./fixtures";
import type { Page } from "@playwright/test";

// Texts come from the made-up fixture behind the fake hadith service (tests/fixtures/hadith-data.mjs).
const MSK_MORNING = new Date("2025-12-19T09:05:00+03:00");
/**
 * The stored day has the form of Date.prototype.toDateString(). 09:05 in Moscow is 06:05 UTC, so
 * both zones are on 19 December and the string is the same in either.
 */
const TODAY = "Fri Dec 19 2025";

/** Random choices land on the first collection and number 1; clipboard writes are recorded. */
async function prepare(page: Page) {
  // Has to come before the goto, so that the page reads this date from its first script on. The
  // installed clock still runs by itself; a test that measures a delay must pause it.
  await page.clock.install({ time: MSK_MORNING });
  // Init scripts run again on each navigation, so the overrides survive a reload, while the list
  // of copied texts starts empty after one.
  await page.addInitScript(() => {
    // For a choice of the form floor(random * n) this gives 0 for n below 10 000: with n = 7000
    // the product is 0.7.
    Math.random = () => 0.0001;
    const w = window as unknown as { __copied: string[] };
    w.__copied = [];
    // navigator.clipboard is a getter on the prototype, so plain assignment would not replace it;
    // an own property shadows it, and no clipboard permission is needed.
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: { writeText: async (t: string) => void w.__copied.push(t) },
    });
  });
}

/**
 * Needs a loaded page. Waits for the section but not for its hadiths, so a caller that depends on
 * the hadith of the day has to wait for its text.
 */
async function enterHadith(page: Page) {
  await page.locator('#sideNav [data-nav="hadith"]').click();
  await expect(page.locator("#sec-hadith")).toBeVisible();
}

/**
 * Compares whole paths, so one hadith in Russian, the same number in Arabic and the file of a
 * whole collection are counted apart.
 */
const count = (log: string[], path: string) => log.filter((p) => p === path).length;
const copied = (page: Page) => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);

test.describe("hadith section", () => {
  test.beforeEach(async ({ page }) => prepare(page));

  test("hadith of the day: shown, stored for the day, the same on re-entry without a new request", async ({
    page,
    primary,
  }) => {
    await page.goto("/");
    await enterHadith(page);
    const day = page.locator("#hadithOfDayCard");
    await expect(day.locator(".card-title")).toHaveText("📜 Хадис дня");
    await expect(day.locator(".hd-ref")).toHaveText("Сахих аль-Бухари, 1");
    // The service's backslash-n shows as a line break; no backslash is left on screen.
    const shown = await day.locator(".hd-text").innerText();
    // innerText keeps the rendered line breaks and toBe compares each character; toHaveText would
    // fold whitespace and accept a space in place of a break.
    expect(shown).toBe(
      "Тестовый текст bukhari №1 (фикстура, не настоящий хадис).\nМилосердие к людям.\nВторая строка[1].",
    );
    await expect(day.locator(".hd-arabic")).toHaveText("نص تجريبي 1");
    expect(await readStorage(page, "velmira_hadith_book")).toBe("bukhari");
    expect(await readStorage(page, "velmira_hadith_num")).toBe("1");
    expect(await readStorage(page, "velmira_hadith_date")).toBe(TODAY);
    expect(count(primary.log, "/hadith/editions/rus-bukhari/1.json")).toBe(1);

    await page.locator('#sideNav [data-nav="home"]').click();
    await enterHadith(page);
    await expect(day.locator(".hd-ref")).toHaveText("Сахих аль-Бухари, 1");
    // The log still holds the request of the first visit, so 1 here means that coming back asked
    // for nothing.
    expect(count(primary.log, "/hadith/editions/rus-bukhari/1.json")).toBe(1);

    // Without exact the name matches as a substring, and a longer label with the same word would
    // be found too.
    await day.getByRole("button", { name: "Копировать", exact: true }).click();
    await expect(page.locator("#toast")).toContainText("Скопировано 📋");
    // Arabic, Russian with its line breaks, then the reference in brackets, each from a new line.
    // The single entry also shows that one click writes once.
    expect(await copied(page)).toEqual([
      "نص تجريبي 1\nТестовый текст bukhari №1 (фикстура, не настоящий хадис).\nМилосердие к людям.\nВторая строка[1].\n(Сахих аль-Бухари, 1)",
    ]);
  });

  test("the walk from a stored pick past the end moves to the next collection and stores what it found", async ({
    page,
    primary,
  }) => {
    // The seed is next to the end of its collection: 6999 and 7000 give nothing to show, so the
    // walk goes on to number 1 of the next collection.
    await seedStorage(page, { velmira_hadith_book: "muslim", velmira_hadith_num: "6999", velmira_hadith_date: TODAY });
    await page.goto("/");
    await enterHadith(page);
    await expect(page.locator("#hadithOfDayContent .hd-ref")).toHaveText("Сунан Абу Дауд, 1");
    await expect(page.locator("#hadithOfDayContent .hd-grade")).toHaveText("сахих (аль-Албани)");
    // Keeps requests for single Russian hadiths; Arabic editions and whole collection files do not
    // fit the pattern. The order is compared too, so the walk has to try one number after another
    // and stop at the first hit.
    const russian = primary.log.filter((p) => /\/rus-[a-z]+\/\d+\.json$/.test(p));
    expect(russian).toEqual([
      "/hadith/editions/rus-muslim/6999.json",
      "/hadith/editions/rus-muslim/7000.json",
      "/hadith/editions/rus-abudawud/1.json",
    ]);
    // The place where the walk ended replaces the seeded pick. If muslim 6999 stayed stored, the
    // reload below would walk again.
    expect(await readStorage(page, "velmira_hadith_book")).toBe("abudawud");
    expect(await readStorage(page, "velmira_hadith_num")).toBe("1");
    expect(await readStorage(page, "velmira_hadith_date")).toBe(TODAY);

    // A new run the same day shows the stored hadith at once: one Russian request, no walk.
    primary.reset();
    await page.reload();
    await enterHadith(page);
    await expect(page.locator("#hadithOfDayContent .hd-ref")).toHaveText("Сунан Абу Дауд, 1");
    expect(primary.log.filter((p) => /\/rus-[a-z]+\/\d+\.json$/.test(p))).toEqual([
      "/hadith/editions/rus-abudawud/1.json",
    ]);
  });

  test("«Другой хадис» makes a new pick for the day", async ({ page }) => {
    // Differs from bukhari 1, which the fixed random choice gives, so the changed reference shows
    // that a new choice was made.
    await seedStorage(page, { velmira_hadith_book: "muslim", velmira_hadith_num: "9", velmira_hadith_date: TODAY });
    await page.goto("/");
    await enterHadith(page);
    await expect(page.locator("#hadithOfDayContent .hd-ref")).toHaveText("Сахих Муслим, 9");
    await page.getByRole("button", { name: "Другой хадис", exact: true }).click();
    await expect(page.locator("#hadithOfDayContent .hd-ref")).toHaveText("Сахих аль-Бухари, 1");
    expect(await readStorage(page, "velmira_hadith_date")).toBe(TODAY);
  });

  test("reader: a collection opens at 1, paging forward and back, ‹ on 1 reloads 1, ← Назад", async ({
    page,
    primary,
  }) => {
    await page.goto("/");
    await enterHadith(page);
    await page.locator(".hd-book", { hasText: "Сахих Муслим" }).click();
    const title = page.locator("#hadithReaderTitle");
    const content = page.locator("#hadithReaderContent");
    await expect(title).toHaveText("Сахих Муслим • 1");
    await expect(content.locator(".hd-text")).toContainText("Тестовый текст muslim №1");
    await expect(page.locator("#hadithCollectionsView")).toBeHidden();

    await page.getByRole("button", { name: "Следующий →" }).click();
    await expect(title).toHaveText("Сахих Муслим • 2");
    await expect(content.locator(".hd-text")).toContainText("muslim №2");
    await page.locator(".hd-next").click();
    await expect(content.locator(".hd-text")).toContainText("muslim №3");
    // This one is served as the bare hadith object, its grade as plain text.
    await expect(content.locator(".hd-grade")).toHaveText("Сахих");
    await page.locator(".hd-prev").click();
    await page.getByRole("button", { name: "← Предыдущий" }).click();
    await expect(title).toHaveText("Сахих Муслим • 1");
    const before = count(primary.log, "/hadith/editions/rus-muslim/1.json");
    // With the stored place gone, only the next press can bring it back, which shows that ‹ on 1
    // opens the hadith again. The title and text alone would look the same if the press did
    // nothing.
    await page.evaluate(() => localStorage.removeItem("velmira.hadith.lastRead"));
    await page.locator(".hd-prev").click();
    await expect(title).toHaveText("Сахих Муслим • 1");
    await expect(content.locator(".hd-text")).toContainText("muslim №1");
    expect(JSON.parse((await readStorage(page, "velmira.hadith.lastRead"))!)).toMatchObject({ book: "muslim", num: 1 });
    // From the run's cache: no new request.
    expect(count(primary.log, "/hadith/editions/rus-muslim/1.json")).toBe(before);

    // Goes to 2 first, so that «Назад» is seen to lead to the collections and not to the hadith
    // read before.
    await page.locator(".hd-next").click();
    await page.locator(".hd-back").click();
    await expect(page.locator("#hadithCollectionsView")).toBeVisible();
    await expect(page.locator("#hadithReaderView")).toBeHidden();
  });

  test("a number past the end shows the failure; a hadith without Arabic shows its Russian text", async ({ page }) => {
    await page.goto("/");
    await enterHadith(page);
    await page.locator(".hd-book", { hasText: "Сахих аль-Бухари" }).click();
    // A collection opens at 1, so six steps lead to 7, the hadith without Arabic. The clicks do
    // not wait for each text; only the last one is awaited.
    for (let i = 0; i < 6; i++) await page.locator(".hd-next").click();
    await expect(page.locator("#hadithReaderTitle")).toHaveText("Сахих аль-Бухари • 7");
    await expect(page.locator("#hadithReaderContent .hd-text")).toContainText("bukhari №7");
    // The collection by its Russian name under the text too, never by the service's id.
    await expect(page.locator("#hadithReaderContent .hd-ref")).toHaveText("Сахих аль-Бухари, 7");
    await expect(page.locator("#hadithReaderContent .hd-arabic")).toHaveCount(0);
    // Eight steps from 7 lead to 15. The title takes the new number although its load fails.
    for (let i = 0; i < 8; i++) await page.locator(".hd-next").click();
    await expect(page.locator("#hadithReaderTitle")).toHaveText("Сахих аль-Бухари • 15");
    await expect(page.locator("#hadithReaderContent .error-box")).toHaveText(
      /Не удалось загрузить хадис 15\s*404\s*Повторить/,
    );
  });

  test("bookmarks from the reader and from the hadith of the day; the list with ✕ and «Очистить»", async ({ page }) => {
    await page.goto("/");
    await enterHadith(page);
    await expect(page.locator("#hadithOfDayContent .hd-ref")).toHaveText("Сахих аль-Бухари, 1");
    const dayStar = page.locator(".hd-day-bookmark");
    await expect(dayStar).toHaveText("☆ В закладки");
    await dayStar.click();
    await expect(page.locator("#toast")).toContainText("В закладки ⭐");
    await expect(dayStar).toHaveText("★ В закладках");

    await page.locator(".hd-book", { hasText: "Сунан Абу Дауд" }).click();
    await page.locator(".hd-next").click();
    await expect(page.locator("#hadithReaderTitle")).toHaveText("Сунан Абу Дауд • 2");
    const star = page.locator('#hadithReaderContent [data-hd-act="bookmark"]');
    await expect(star).toHaveText("☆ Закладка");
    await star.click();
    await expect(star).toHaveText("★ В закладках");
    // Storage keeps the order in which the bookmarks were made, bukhari:1 then abudawud:2, while
    // the list shows the latest first, so its first row is abudawud 2.
    const stored = JSON.parse((await readStorage(page, "velmira.hadith.bookmarks"))!);
    expect(stored.map((b: { book: string; num: number }) => `${b.book}:${b.num}`)).toEqual(["bukhari:1", "abudawud:2"]);

    await expect(page.locator("#hadithBookmarksCount")).toHaveText("• 2 закладки");
    await page.locator("#hadithBookmarksCard").click();
    const rows = page.locator("#hadithBookmarksList .hd-bm-row");
    await expect(rows).toHaveCount(2);
    await expect(rows.first().locator(".hd-row-ref")).toHaveText("Сунан Абу Дауд, 2");

    // The button sits inside the row; the checks after the click make sure that deleting does not
    // open the reader as well.
    await rows.filter({ hasText: "Сахих аль-Бухари, 1" }).getByRole("button", { name: "Удалить закладку" }).click();
    await expect(rows).toHaveCount(1);
    await expect(page.locator("#hadithBookmarksView")).toBeVisible();
    await expect(page.locator("#hadithReaderView")).toBeHidden();
    // The star on the card of the day follows a deletion made in the list. toHaveText does not
    // need the star to be visible.
    await expect(dayStar).toHaveText("☆ В закладки");

    await page.getByRole("button", { name: "Очистить" }).click();
    await expect(page.locator(".confirm-text")).toHaveText("Удалить все закладки хадисов?");
    // Both answers are tried: cancel must leave the row in place, and only the second round
    // empties the list.
    await page.locator(".confirm-cancel").click();
    await expect(rows).toHaveCount(1);
    await page.getByRole("button", { name: "Очистить" }).click();
    await page.locator(".confirm-ok").click();
    await expect(page.locator("#hadithBookmarksList")).toHaveText("Нет закладок");
    await expect(page.locator("#hadithBookmarksView")).toBeVisible();
    await expect(page.locator("#hadithBookmarksCard")).toBeHidden();
    await expect(page.locator("#toast")).toContainText("Закладки очищены");
    expect(await readStorage(page, "velmira.hadith.bookmarks")).toBe("[]");

    await page.locator("#hadithBookmarksView").getByRole("button", { name: "← Назад" }).click();
    await expect(page.locator("#hadithCollectionsView")).toBeVisible();
  });

  test("keyboard: the focus goes to the reader and back to what opened it, and is kept when its control goes", async ({
    page,
  }) => {
    await page.goto("/");
    await enterHadith(page);
    const back = page.locator("#hadithReaderView .hd-back");
    await page.locator('.hd-book[data-book="muslim"] .card-link').focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#hadithReaderContent .hd-text")).toContainText("muslim №1");
    // The next Enter goes to whatever holds the focus, so this check also waits until the reader
    // has moved it before the key closes the view.
    await expect(back).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.locator('.hd-book[data-book="muslim"] .card-link')).toBeFocused();

    // A single character starts no search by typing, so Enter has to. Number 7 is found in several
    // collections, and the focus must later return to the very row that was opened.
    await page.getByPlaceholder("Поиск по хадисам...").fill("7");
    await page.keyboard.press("Enter");
    const result = page.locator('.hd-result[data-book="abudawud"]');
    await result.focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#hadithReaderTitle")).toHaveText("Сунан Абу Дауд • 7");
    await expect(back).toBeFocused();
    // Makes the one bookmark that the rest of the test deletes; the bookmarks card is hidden while
    // there are none.
    await page.locator("#hadithReaderContent .hd-bookmark").focus();
    await page.keyboard.press("Enter");
    await back.focus();
    await page.keyboard.press("Enter");
    await expect(result).toBeFocused();

    await page.locator("#hadithBookmarksCard .card-link").focus();
    await page.keyboard.press("Enter");
    await page.locator(".hd-bm-del").focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#hadithBookmarksList")).toHaveText("Нет закладок");
    const listBack = page.locator("#hadithBookmarksView").getByRole("button", { name: "← Назад" });
    // The deleted row takes the focused button with it, and the focus would fall to the document
    // body if the list did not hand it on.
    await expect(listBack).toBeFocused();
    await page.keyboard.press("Enter");
    // With no bookmarks left, the card that opened the list is hidden and cannot take the focus
    // back, so the search field gets it.
    await expect(page.getByPlaceholder("Поиск по хадисам...")).toBeFocused();
  });

  test("keyboard: «Попробовать другой» hands the focus to «Другой хадис»", async ({ page, primary, mirror }) => {
    // Both services have to fail, since either one alone would supply the hadith and the button
    // would not appear. The faults stay set, so the second try fails too.
    primary.fault("*", { status: 503 });
    mirror.fault("*", { status: 503 });
    await page.goto("/");
    await enterHadith(page);
    await page.getByRole("button", { name: "Попробовать другой" }).focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#hadithOfDayActions .hd-day-other")).toBeFocused();
    await expect(page.getByRole("button", { name: "Попробовать другой" })).toBeVisible();
  });

  test("the continue card survives a restart and opens the last hadith", async ({ page }) => {
    await page.goto("/");
    await enterHadith(page);
    await expect(page.locator("#hadithContinueCard")).toBeHidden();
    await page.locator(".hd-book", { hasText: "Сахих аль-Бухари" }).click();
    await page.locator(".hd-next").click();
    await expect(page.locator("#hadithContinueCard")).toContainText("Сахих аль-Бухари • Хадис 2");
    await page.reload();
    // No click on the navigation here: the reload itself comes back to this section, at the
    // collections and not in the reader.
    await expect(page.locator("#hadithCollectionsView")).toBeVisible();
    await expect(page.locator("#hadithReaderView")).toBeHidden();
    const card = page.locator("#hadithContinueCard");
    await expect(card).toHaveText(/Продолжить чтение\s*Сахих аль-Бухари • Хадис 2\s*Открыть/);
    await card.getByText("Открыть").click();
    await expect(page.locator("#hadithReaderTitle")).toHaveText("Сахих аль-Бухари • 2");
    await expect(page.locator("#hadithReaderContent .hd-text")).toContainText("bukhari №2");
  });

  test("search by number and by words, typed with the debounce", async ({ page, primary }) => {
    await page.goto("/");
    await enterHadith(page);
    // Lets the hadith of the day load while the clock still runs; after the pause, whatever waits
    // for a timer would stand still.
    await expect(page.locator("#hadithOfDayContent .hd-ref")).toHaveText("Сахих аль-Бухари, 1");
    const field = page.getByPlaceholder("Поиск по хадисам...");
    const results = page.locator("#hadithSearchResults");
    // Only the test moves time from here on, so the 400 ms can be measured exactly.
    await page.clock.pauseAt(new Date(MSK_MORNING.getTime() + 60_000));

    // Both keys fall on the same paused instant, so the wait counts from there: still hidden at
    // 399 ms, searched at 400.
    await field.pressSequentially("45");
    await page.clock.runFor(399);
    await expect(results).toBeHidden();
    await page.clock.runFor(1);
    // A collection without the number is left out: 45 gives two rows, while 7 further down gives
    // three.
    await expect(results.locator(".hd-row-ref")).toHaveText(["Сахих аль-Бухари 45", "Сахих Муслим 45"]);

    await field.fill("");
    await expect(results).toBeHidden();
    await field.pressSequentially("Милосердие");
    await page.clock.runFor(400);
    // A word search stops at 20 hits. The first collection supplies them all, so the next one is
    // not downloaded.
    await expect(results.locator(".hd-found")).toHaveText("Найдено: 20 (показано 20)");
    await expect(results.locator(".hd-result")).toHaveCount(20);
    expect(count(primary.log, "/hadith/editions/rus-bukhari.json")).toBe(1);
    // The dot in the prefix matters: it fits the file of the whole collection but not
    // rus-muslim/45.json, a path of the kind a search by number uses.
    expect(primary.log.some((p) => p.startsWith("/hadith/editions/rus-muslim."))).toBe(false);

    await field.fill("терпение");
    await page.clock.runFor(400);
    // Three hits are below the limit, so all three collections are searched and the note on how
    // many are shown is left out.
    await expect(results.locator(".hd-found")).toHaveText("Найдено: 3");
    await expect(results.locator(".hd-row-ref")).toHaveText([
      "Сахих аль-Бухари 4",
      "Сахих Муслим 10",
      "Сунан Абу Дауд 20",
    ]);
    expect(count(primary.log, "/hadith/editions/rus-bukhari.json")).toBe(1);

    // One character: hidden, but «Найти» still searches.
    await field.fill("7");
    await expect(results).toBeHidden();
    await page.getByRole("button", { name: "Найти" }).click();
    await expect(results.locator(".hd-result")).toHaveCount(3);

    await results.locator(".hd-result", { hasText: "Сахих Муслим 7" }).click();
    await expect(page.locator("#hadithReaderTitle")).toHaveText("Сахих Муслим • 7");
    await page.locator(".hd-back").click();
    await expect(results.locator(".hd-result")).toHaveCount(3);
  });
});

test.describe("hadith service failures", () => {
  test.beforeEach(async ({ page }) => prepare(page));

  test("primary down, mirror up: everything comes from the mirror", async ({ page, primary, mirror }) => {
    primary.fault("*", { status: 503 });
    await page.goto("/");
    await enterHadith(page);
    await expect(page.locator("#hadithOfDayContent .hd-ref")).toHaveText("Сахих аль-Бухари, 1");
    await page.locator(".hd-book", { hasText: "Сахих Муслим" }).click();
    await expect(page.locator("#hadithReaderContent .hd-text")).toContainText("muslim №1");
    await expect(page.locator("#hadithReaderContent .hd-arabic")).toHaveText("نص تجريبي 1");
    expect(mirror.log).toContain("/hadith/editions/rus-muslim/1.json");
    expect(mirror.log).toContain("/hadith/editions/ara-muslim/1.json");
  });

  test("both down: failures in the regions with their buttons, and recovery when the service returns", async ({
    page,
    primary,
    mirror,
  }) => {
    // The two fail in different ways, one with an HTTP status and one with a dropped connection,
    // so the message can show which of them is reported.
    primary.fault("*", { status: 503 });
    mirror.fault("*", { drop: true });
    await page.goto("/");
    await enterHadith(page);
    await expect(page.locator("#hadithOfDayContent")).toHaveText(
      /Не удалось загрузить хадис с переводом\s*Попробовать другой/,
    );
    // force skips the wait for a button that is disabled or covered, so the press is tried even
    // then; with no hadith loaded it must write nothing.
    await page
      .locator("#hadithOfDayCard")
      .getByRole("button", { name: "Копировать", exact: true })
      .click({ force: true });
    expect(await copied(page)).toEqual([]);

    const search = page.getByPlaceholder("Поиск по хадисам...");
    await search.fill("слово");
    await page.getByRole("button", { name: "Найти" }).click();
    await expect(page.locator("#hadithSearchResults")).toHaveText("Ничего не найдено по запросу «слово»");
    await search.fill("12");
    await page.getByRole("button", { name: "Найти" }).click();
    await expect(page.locator("#hadithSearchResults")).toHaveText("Хадис №12 не найден");

    await page.locator(".hd-book", { hasText: "Сунан Абу Дауд" }).click();
    // The mirror's dropped connection is a transport failure: reported as itself, not as the 503, and in Russian.
    await expect(page.locator("#hadithReaderContent .error-box")).toHaveText(
      /Не удалось загрузить хадис 1\s*Нет соединения с сервером\s*Повторить/,
    );

    primary.clearFault("*");
    mirror.clearFault("*");
    await page.getByRole("button", { name: "Повторить" }).click();
    await expect(page.locator("#hadithReaderContent .hd-text")).toContainText("abudawud №1");
    await page.locator(".hd-back").click();
    // A collection that failed to load is asked for again by the next search.
    await search.fill("слово");
    await page.getByRole("button", { name: "Найти" }).click();
    await expect(page.locator("#hadithSearchResults .hd-found")).toHaveText(/^Найдено: \d+/);
    // The card of the day kept its failure while the reader and the search worked again; it
    // recovers on this press.
    await page.getByRole("button", { name: "Попробовать другой" }).click();
    await expect(page.locator("#hadithOfDayContent .hd-ref")).toHaveText("Сахих аль-Бухари, 1");
  });
});

test.describe("hadith word search off the page", () => {
  test.beforeEach(async ({ page }) => prepare(page));

  for (const withWorker of [true, false]) {
    test(`finds the same ${withWorker ? "in a worker" : "on the page where there are no workers"}`, async ({
      page,
    }) => {
      const started: string[] = [];
      page.on("worker", (w) => started.push(w.url()));
      // Has to be in place before the page's scripts look for Worker, hence an init script and not
      // an evaluate after loading.
      if (!withWorker) await page.addInitScript(() => Object.defineProperty(window, "Worker", { value: undefined }));
      await page.goto("/");
      await enterHadith(page);
      await page.getByPlaceholder("Поиск по хадисам...").fill("терпение");
      await page.getByRole("button", { name: "Найти" }).click();
      const results = page.locator("#hadithSearchResults");
      await expect(results.locator(".hd-found")).toHaveText("Найдено: 3");
      await expect(results.locator(".hd-row-ref")).toHaveText([
        "Сахих аль-Бухари 4",
        "Сахих Муслим 10",
        "Сунан Абу Дауд 20",
      ]);
      // One search starts one worker, not one for each collection. In the other run a count of 0
      // confirms that the search really took place on the page.
      expect(started.length).toBe(withWorker ? 1 : 0);
    });
  }

  test("on a metered connection the download waits for «Загрузить»", async ({ page, primary }) => {
    // effectiveType names a fast network, so saveData is the only sign here that the connection is
    // metered.
    await page.addInitScript(() =>
      Object.defineProperty(navigator, "connection", {
        configurable: true,
        value: { saveData: true, effectiveType: "4g" },
      }),
    );
    await page.goto("/");
    await enterHadith(page);
    await page.getByPlaceholder("Поиск по хадисам...").fill("терпение");
    await page.getByRole("button", { name: "Найти" }).click();
    const results = page.locator("#hadithSearchResults");
    await expect(results.locator(".hd-note")).toHaveText("Для поиска по тексту нужно загрузить сборники: до 37 МБ.");
    // Only whole collections have to wait: rus-bukhari.json fits the pattern, while
    // rus-bukhari/1.json, needed for the hadith of the day, does not.
    expect(primary.log.some((p) => /^\/hadith\/editions\/rus-[a-z]+\.json$/.test(p))).toBe(false);
    await results.getByRole("button", { name: "Загрузить" }).click();
    await expect(results.locator(".hd-found")).toHaveText("Найдено: 3");
    // Asked once for the run.
    await page.getByPlaceholder("Поиск по хадисам...").fill("Милосердие");
    await page.getByRole("button", { name: "Найти" }).click();
    await expect(results.locator(".hd-found")).toHaveText("Найдено: 20 (показано 20)");
  });

  test("a large collection shows its download's progress", async ({ page, primary }) => {
    // Each text repeats a phrase of about 47 bytes 12 times, as a Cyrillic letter takes two bytes
    // in UTF-8. With 3000 of them the JSON comes to about 1.8 MB, enough for progress to be
    // reported.
    const hadiths = Array.from({ length: 3000 }, (_, i) => ({
      hadithnumber: i + 1,
      text: `Сообщается о терпении ${i}. `.repeat(12),
      grades: [],
    }));
    // Serves this body in place of the fixture's collection. The phrase followed by 7 occurs for i
    // = 7, 70 to 79 and 700 to 799, 111 texts, so this one file reaches the limit of 20.
    primary.fault("/hadith/editions/rus-bukhari.json", { body: JSON.stringify({ hadiths }) });
    await page.addInitScript(() => {
      const w = window as unknown as { __notes: string[] };
      w.__notes = [];
      // The notes are short-lived and polling from the test could miss them, so the page records
      // them itself, dropping equal neighbours. Observing document works even before the body
      // exists, which is when an init script runs.
      new MutationObserver(() => {
        const t = document.querySelector("#hadithSearchResults .hd-note")?.textContent;
        if (t && w.__notes[w.__notes.length - 1] !== t) w.__notes.push(t);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto("/");
    await enterHadith(page);
    // Typed: one search, started by the pause after typing.
    await page.getByPlaceholder("Поиск по хадисам...").fill("о терпении 7");
    await expect(page.locator("#hadithSearchResults .hd-found")).toHaveText("Найдено: 20 (показано 20)");
    const notes = await page.evaluate(() => (window as unknown as { __notes: string[] }).__notes);
    expect(notes[0]).toBe("Поиск по тексту...");
    // At least one progress note is required, or the loop after this would pass with nothing to
    // check.
    expect(notes.slice(1).length).toBeGreaterThan(0);
    for (const n of notes.slice(1)) expect(n).toMatch(/^Загрузка сборника: \d+ из 14 МБ$/);
  });
});
