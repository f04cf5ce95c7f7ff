/*
 * Drives the app in a browser page and checks its start-up, navigation, theme, sound, greeting
 * name, clock, confetti canvas and fonts. Tests act as a user would, by clicks and keys, and then
 * look at the page itself or at the "velmira.v1" record read back with readStorage. Seeds, spies,
 * fake clocks and blocked routes are put in place before page.goto, because the app reads storage,
 * time and theme while it starts. Some writes reach storage only after the screen has changed, so
 * those checks poll instead of reading once.
 */
import { test, expect, seedStorage, readStorage } from "./fixtures";
import { installSpies, readSpies } from "./spies";

/**
 * The explicit offset makes this one fixed instant, 06:05 UTC, whatever zone the test runner is
 * in. The expected texts read 09:05, so the page has to show it at +03:00.
 */
const MSK_MORNING = new Date("2025-12-19T09:05:00+03:00");

test.describe("first start and navigation", () => {
  test("empty storage: home screen, both navigation bars, greeting with the name hint", async ({ page }) => {
    // The fake clock has to be in place before the page loads: the greeting and the date line
    // depend on the time, and real time would make both unpredictable.
    await page.clock.install({ time: MSK_MORNING });
    await page.goto("/");
    await expect(page.locator("#sec-home")).toBeVisible();
    // The side panel and the phone's sheet list all nine; the bottom bar four and «Ещё».
    for (const [bar, n] of [
      ["#sideNav", 9],
      ["#navSheet", 9],
      ["#bottomNav", 4],
    ] as const) {
      // The count takes in hidden elements too, so the sheet is checked while it is still closed.
      // It is exact: adding a section to a bar means changing its number in the list above.
      await expect(page.locator(`${bar} [data-nav]`)).toHaveCount(n);
      await expect(page.locator(`${bar} [data-nav="home"]`)).toHaveClass(/active/);
    }
    await expect(page.locator("#bottomNav .nav-more .nav-name")).toHaveText("Ещё");
    await expect(page.locator("#sideNav")).toContainText("Главная");
    await expect(page.locator("#sideNav")).toContainText("Фокус");
    // The hint follows the greeting inside the same element; \s* accepts any white space between
    // them, or none. The pattern is not anchored, so other text around it would not fail the
    // check.
    await expect(page.locator(".greet")).toHaveText(/Доброе утро! ☀️\s*нажмите — впишите своё имя/);
    // A plain string has to match the whole text of the line, so the weekday, the date, the
    // separator and the minute are all checked together.
    await expect(page.locator(".date-line")).toHaveText("Пятница, 19 декабря · 09:05");
    // Only the opening quotation mark is looked for, which keeps the check independent of which
    // quote is on screen.
    await expect(page.locator(".quote")).toHaveText(/«/);
    await expect(page.locator(".app-footer")).toHaveText("✦ Вельмира — пусть каждый день будет благословенным");
    // Task-board controls stay hidden outside the task board.
    await expect(page.locator("#progressCard")).toBeHidden();
    await expect(page.locator("#newCatBtn")).toBeHidden();
  });

  test("switching sections updates both bars, shows one section and survives a reload", async ({ page }) => {
    await page.goto("/");
    await page.locator('#sideNav [data-nav="focus"]').click();
    // The section that was opened is checked by its hidden attribute, while the one that was left
    // is checked by what is really visible.
    await expect(page.locator("#sec-focus")).not.toHaveAttribute("hidden");
    await expect(page.locator("#sec-home")).toBeHidden();
    // Фокус is not one of the bar's four: the «Ещё» place shows it as the current section.
    await expect(page.locator("#bottomNav .nav-more")).toHaveClass(/active/);
    await expect(page.locator("#bottomNav .nav-more .nav-name")).toHaveText("Фокус");
    await expect(page.locator('#navSheet [data-nav="focus"]')).toHaveClass(/active/);
    await expect(page.locator('#bottomNav [data-nav="home"]')).not.toHaveClass(/active/);
    // The section is stored after the next paint, under the store's lock.
    await expect.poll(async () => JSON.parse((await readStorage(page, "velmira.v1"))!).section).toBe("focus");
    // The reload must come after the stored section has been seen: the page starts again from
    // storage, and reloading earlier could bring back the previous section.
    await page.reload();
    await expect(page.locator("#sec-focus")).not.toHaveAttribute("hidden");
    await expect(page.locator('#sideNav [data-nav="focus"]')).toHaveClass(/active/);

    await page.locator('#sideNav [data-nav="tasks"]').click();
    await expect(page.locator("#newCatBtn")).toBeVisible();
    // This asks only that the card is in the document, not that it can be seen.
    await expect(page.locator("#progressCard")).toBeAttached();
  });

  test("/ away from the board opens the board with its search focused", async ({ page }) => {
    await page.goto("/");
    await expect(page.locator("#sec-home")).toBeVisible();
    // No field has the focus at this point, so the key reaches the page as a shortcut and not as
    // text.
    await page.keyboard.press("/");
    await expect(page.locator("#sec-tasks")).toBeVisible();
    await expect(page.locator("#taskSearch")).toBeFocused();
    // An empty search box proves that the "/" was used up by the shortcut. If the key's default
    // action were not stopped, the freshly focused field could receive the character itself.
    await expect(page.locator("#taskSearch")).toHaveValue("");
  });

  test("narrow window: bottom bar instead of the side panel", async ({ page }) => {
    // The size is set before loading, so the page starts in its narrow layout and is not switched
    // over from the wide one.
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto("/");
    await expect(page.locator("#sidePanel")).toBeHidden();
    await expect(page.locator("#bottomNav")).toBeVisible();
    await page.locator('#bottomNav [data-nav="quran"]').click();
    await expect(page.locator("#sec-quran")).not.toHaveAttribute("hidden");
    // The side panel is hidden at this width, yet its button must still be marked: both bars
    // follow the section whether or not they are on screen, so widening the window later shows the
    // right place.
    await expect(page.locator('#sideNav [data-nav="quran"]')).toHaveClass(/active/);
    // The other five through «Ещё»: the sheet opens with the focus inside and closes on a choice.
    await page.locator("#bottomNav .nav-more").click();
    await expect(page.locator("#navSheet")).toBeVisible();
    // Playwright refuses a visibility check on a locator that matches several elements, so one of
    // the sheet's nine buttons is picked.
    await expect(page.locator("#navSheet [data-nav]").first()).toBeVisible();
    await page.locator('#navSheet [data-nav="azkar"]').click();
    await expect(page.locator("#navSheet")).toBeHidden();
    await expect(page.locator("#sec-azkar")).toBeVisible();
    await expect(page.locator("#bottomNav .nav-more .nav-name")).toHaveText("Азкары");
    await page.locator("#bottomNav .nav-more").click();
    // Escape closes the sheet without choosing anything, so the section picked before it,
    // «Азкары», has to stay open.
    await page.keyboard.press("Escape");
    await expect(page.locator("#navSheet")).toBeHidden();
    await expect(page.locator("#sec-azkar")).toBeVisible();
  });

  test("a stored unknown section starts on home", async ({ page }) => {
    // The record holds nothing but a section name that the app does not have, so the other fields
    // are missing as well and the start must cope with that too.
    await seedStorage(page, { "velmira.v1": JSON.stringify({ section: "nowhere" }) });
    await page.goto("/");
    await expect(page.locator("#sec-home")).toBeVisible();
    // The fallback has to reach storage as well as the screen; the bad name is replaced by "home",
    // so the next start no longer meets it.
    await expect.poll(async () => JSON.parse((await readStorage(page, "velmira.v1"))!).section).toBe("home");
  });

  test("an unreadable main record still starts, and the next change writes a sound document", async ({ page }) => {
    // The text begins like an object but is not valid JSON, so parsing it throws.
    await seedStorage(page, { "velmira.v1": "{not json" });
    await page.goto("/");
    await expect(page.locator("#sec-home")).toBeVisible();
    // The section is stored once it is on screen: a moment after it shows.
    await expect.poll(() => readStorage(page, "velmira.v1")).not.toBe("{not json");
    // The parse is a check in itself: it throws, and the test fails, if the new record is not
    // valid JSON.
    const doc = JSON.parse((await readStorage(page, "velmira.v1"))!);
    // The broken record held no categories, so these eight can only be the app's own defaults.
    expect(doc.cats).toHaveLength(8);
  });

  test("storage that refuses every write: the app keeps working from memory and says so once", async ({ page }) => {
    // An init script runs before the page's own scripts, so even the first write at start-up is
    // refused. The patch sits on Storage.prototype and therefore covers localStorage and
    // sessionStorage alike.
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        // QuotaExceededError is the name browsers give a write that does not fit, so code that
        // looks at the error's name sees the usual one.
        throw new DOMException("full", "QuotaExceededError");
      };
    });
    await page.goto("/");
    await page.locator('#sideNav [data-nav="focus"]').click();
    await expect(page.locator("#sec-focus")).not.toHaveAttribute("hidden");
    await expect(page.locator("#toast .toast-msg")).toHaveText(/изменения сохранятся только до закрытия приложения/);
    await page.locator("#toast .toast-undo").click();
    await expect(page.locator("#toast")).not.toHaveClass(/show/);
    // Changing the theme is another change that cannot be stored. With the message already
    // dismissed, it must not bring the toast back.
    await page.locator("#sidePanel .theme-btn").click();
    await expect(page.locator("#toast")).not.toHaveClass(/show/);
  });
});

test.describe("theme and sound", () => {
  test("toggles change their faces and persist; sound on plays the 520 Hz tick", async ({ page }) => {
    // The spies go in through an init script, so they must be installed before the page is opened;
    // otherwise the app could make its first sounds unrecorded.
    await installSpies(page);
    await page.clock.install({ time: new Date("2025-12-19T12:00:00+03:00") });
    await page.goto("/");
    const html = page.locator("html");
    await expect(html).toHaveAttribute("data-theme", "light");
    const themeBtn = page.locator("#sidePanel .theme-btn");
    const soundBtn = page.locator("#sidePanel .sound-btn");
    await expect(themeBtn).toHaveText("🌙");
    await themeBtn.click();
    await expect(html).toHaveAttribute("data-theme", "dark");
    await expect(themeBtn).toHaveText("☀️");
    // There is a second theme button in the top bar. One click on the side panel's button has to
    // change the face of both.
    await expect(page.locator("#topBar .theme-btn")).toHaveText("☀️");

    await expect(soundBtn).toHaveText("🔊");
    await soundBtn.click();
    await expect(soundBtn).toHaveText("🔇");
    // Turning the sound off must itself be silent. The list also shows that the theme click before
    // it made no tone.
    expect((await readSpies(page)).tones).toHaveLength(0);
    await soundBtn.click();
    // The face is waited for first because readSpies takes a single snapshot and does not retry.
    await expect(soundBtn).toHaveText("🔊");
    const tones = (await readSpies(page)).tones;
    // The whole list is compared, so a second tone would fail the test. The time and gain are
    // dropped, as they are not what is being checked.
    expect(tones.map((t) => [t.freq, t.type])).toEqual([[520, "sine"]]);

    await page.reload();
    await expect(html).toHaveAttribute("data-theme", "dark");
    await expect(themeBtn).toHaveText("☀️");
    const doc = JSON.parse((await readStorage(page, "velmira.v1"))!);
    // toMatchObject looks only at the two named fields and lets the settings hold others.
    expect(doc.settings).toMatchObject({ theme: "dark", sound: true });
  });

  test("with no theme chosen, the system's light or dark setting is followed, whatever the hour, until the user chooses", async ({
    page,
  }) => {
    const html = page.locator("html");
    // a dark system at noon, a light one late at night
    await page.emulateMedia({ colorScheme: "dark" });
    await page.clock.install({ time: new Date("2025-12-19T12:00:00+03:00") });
    await page.goto("/");
    await expect(html).toHaveAttribute("data-theme", "dark");
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", "#141A17");
    // The argument is hours:minutes:seconds, so noon becomes 23:00. A theme picked by the hour
    // would now want dark, which is why the light result below shows that the hour plays no part.
    await page.clock.fastForward("11:00:00");
    // The system setting changes while the page is open, so the theme has to follow it without a
    // reload.
    await page.emulateMedia({ colorScheme: "light" });
    await expect(html).toHaveAttribute("data-theme", "light");
    await page.reload();
    await expect(html).toHaveAttribute("data-theme", "light");
    // once chosen, the choice holds against the system
    await page.locator("#sidePanel .theme-btn").click();
    // The page was light, so one click chooses dark, the opposite of what the system asks for.
    // From here on the two disagree, and the reload shows which one wins.
    await expect(html).toHaveAttribute("data-theme", "dark");
    await page.emulateMedia({ colorScheme: "light" });
    await page.reload();
    await expect(html).toHaveAttribute("data-theme", "dark");
  });

  test("before the first frame, with no theme chosen, the head script takes the system's setting", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await page.clock.install({ time: new Date("2025-12-19T12:00:00+03:00") });
    // With every script under /assets/ cut off, the theme can only come from what the page carries
    // in its own head. The route must be set before page.goto to catch the first request.
    await page.route(/\/assets\/.*\.js$/, (r) => r.abort());
    await page.goto("/");
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  });

  test("the stored theme is applied before the first frame", async ({ page }) => {
    // The seeded record has a theme and nothing else, so the early script must manage with a
    // partial record.
    await seedStorage(page, { "velmira.v1": JSON.stringify({ settings: { theme: "dark" } }) });
    await page.clock.install({ time: new Date("2025-12-19T12:00:00+03:00") });
    // Block the app's script: only the head script can have set the theme.
    await page.route(/\/assets\/.*\.js$/, (r) => r.abort());
    await page.goto("/");
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  });
});

test.describe("confetti surface", () => {
  test("covers the whole window at start and again after every resize", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto("/");
    // Reads the canvas's drawing size, not its size on the page. A canvas nobody has sized reports
    // 300 by 150, so it cannot pass by accident. The expected numbers equal the window's, one
    // canvas pixel per CSS pixel.
    const size = () =>
      page.evaluate(() => {
        const c = document.getElementById("fx") as HTMLCanvasElement;
        return [c.width, c.height];
      });
    // Sized once the first frame is drawn.
    await expect.poll(size).toEqual([1280, 800]);
    // The window first shrinks and then grows beyond its first size, so a canvas that only ever
    // grows, or only ever shrinks, would be caught.
    await page.setViewportSize({ width: 390, height: 700 });
    await expect.poll(size).toEqual([390, 700]);
    await page.setViewportSize({ width: 1440, height: 900 });
    await expect.poll(size).toEqual([1440, 900]);
  });
});

test.describe("name in the greeting", () => {
  test("Enter and blur save, Escape restores, 20 characters at most, markup shown literally", async ({ page }) => {
    await page.clock.install({ time: new Date("2025-12-19T18:30:00+03:00") });
    await page.goto("/");
    const greet = page.locator(".greet");
    await greet.click();
    // A locator is looked up again at each use, so this one constant serves each time the field is
    // opened anew.
    const field = page.locator(".name-field");
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute("placeholder", "Ваше имя");
    // The spaces around the name are typed on purpose; the greeting is expected to show «Амина»
    // with ordinary spacing.
    await field.fill("  Амина  ");
    await field.press("Enter");
    await expect(greet).toHaveText("Добрый вечер, Амина 🌆");
    await expect(page.locator(".greet-hint")).toHaveCount(0);

    await greet.click();
    await field.fill("Другое");
    // Leaving the field saves as well, so Escape must make sure that closing the field does not
    // count as a save of «Другое».
    await field.press("Escape");
    await expect(greet).toHaveText("Добрый вечер, Амина 🌆");

    await greet.click();
    // Typed key by key, so the limit is met in the middle of a word. The earlier name must give
    // way to the new text when the field opens, as the value expected below does not contain it.
    await field.pressSequentially("<b>&Очень-длинное-имя-больше</b>");
    // Twenty characters: "<b>&" is 4, «Очень-» brings it to 10, «длинное-» to 18 and «им» to 20.
    // The rest, closing tag included, is dropped.
    await expect(field).toHaveValue("<b>&Очень-длинное-им");
    // A click elsewhere takes the focus away, which is the saving path without Enter.
    await page.locator(".app-footer").click();
    await expect(greet).toHaveText("Добрый вечер, <b>&Очень-длинное-им 🌆");
    // The tag shows as text above, and no real b element may exist inside the greeting: the name
    // is never parsed as HTML.
    await expect(page.locator(".greet b")).toHaveCount(0);

    await greet.click();
    // Spaces alone are trimmed to nothing, which clears the name. The greeting returns to its
    // nameless form and the stored name becomes an empty string.
    await field.fill("   ");
    await field.blur();
    await expect(greet).toHaveText(/Добрый вечер! 🌆/);
    const doc = JSON.parse((await readStorage(page, "velmira.v1"))!);
    expect(doc.settings.name).toBe("");
  });
});

test.describe("name in the greeting, from the keyboard", () => {
  test("Enter or Space on the greeting opens the field; Enter and Escape give the focus back to the greeting", async ({
    page,
  }) => {
    await page.clock.install({ time: new Date("2025-12-19T18:30:00+03:00") });
    await page.goto("/");
    const greet = page.locator(".greet");
    const field = page.locator(".name-field");
    // Focus is given without a click, so this also requires that the greeting can take keyboard
    // focus at all.
    await greet.focus();
    await expect(greet).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(field).toBeFocused();
    // page.keyboard types into whatever has the focus, so the check just above is needed: without
    // it the letters could go astray.
    await page.keyboard.type("Амина");
    await page.keyboard.press("Enter");
    await expect(greet).toHaveText("Добрый вечер, Амина 🌆");
    // When the field closes, the focus must return here; otherwise a keyboard user would lose
    // their place, and the Space pressed next would not open the field again.
    await expect(greet).toBeFocused();
    await page.keyboard.press("Space");
    await expect(field).toBeFocused();
    await page.keyboard.type("zz");
    await page.keyboard.press("Escape");
    await expect(greet).toHaveText("Добрый вечер, Амина 🌆");
    await expect(greet).toBeFocused();
    expect(JSON.parse((await readStorage(page, "velmira.v1"))!).settings.name).toBe("Амина");
  });
});

test.describe("day guard", () => {
  test("left running past midnight, the header shows the new date and greeting within 30 s", async ({ page }) => {
    await page.clock.install({ time: new Date("2025-12-19T23:59:40+03:00") });
    await page.goto("/");
    await expect(page.locator(".date-line")).toContainText("Пятница, 19 декабря");
    await expect(page.locator(".greet")).toContainText("Доброй ночи");
    // runFor fires every timer on the way. It moves 23:59:40 on to 00:00:11, so a check made every
    // 30 s has fallen due once, at 00:00:10, just after midnight.
    await page.clock.runFor(31_000);
    await expect(page.locator(".date-line")).toContainText("Суббота, 20 декабря");
    await expect(page.locator(".date-line")).toContainText("00:00");
  });

  test("the clock follows the minute within 20 s", async ({ page }) => {
    await page.clock.install({ time: new Date("2025-12-19T10:00:50+03:00") });
    await page.goto("/");
    await expect(page.locator("#clock")).toHaveText("10:00");
    // 10:00:50 plus 21 s is 10:01:11, so a clock refreshed every 20 s has had one turn since the
    // minute changed.
    await page.clock.runFor(21_000);
    await expect(page.locator("#clock")).toHaveText("10:01");
  });
});

test.describe("reduced motion", () => {
  for (const [motion, behavior] of [
    ["no-preference", "smooth"],
    ["reduce", "auto"],
  ] as const) {
    test(`the prayers card's scroll to «Намазы сегодня» with motion ${motion} is ${behavior}`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await page.clock.install({ time: MSK_MORNING });
      await page.goto("/");
      // The recorder goes in after loading and before the click, so scrolls made at start-up are
      // not in the list. Nothing really scrolls: each call only notes the element's id and the
      // argument it was given.
      await page.evaluate(() => {
        const w = window as unknown as { __scrolls: unknown[] };
        w.__scrolls = [];
        // A plain function, not an arrow, because the element being scrolled arrives as this.
        Element.prototype.scrollIntoView = function (this: Element, arg?: boolean | ScrollIntoViewOptions) {
          w.__scrolls.push([this.id, arg]);
        };
      });
      await page.locator('#dashStats [data-action="salah"]').click();
      await expect(page.locator("#sec-ibadat")).toBeVisible();
      // Runs whatever timers are due within 200 ms, so a scroll put off until the new section is
      // shown is recorded before the list is read.
      await page.clock.runFor(200);
      // Comparing the full list asks for exactly one scroll, to the right card and with the right
      // behaviour.
      expect(await page.evaluate(() => (window as unknown as { __scrolls: unknown[] }).__scrolls)).toEqual([
        ["salahCard", { behavior, block: "start" }],
      ]);
    });
  }
});

test.describe("a phone's first start", () => {
  // These settings hold for this group only; the other tests keep the project's usual window.
  test.use({ viewport: { width: 360, height: 780 }, isMobile: true, hasTouch: true });

  test("nothing moves after the first paint, even when the script arrives after the stylesheet", async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shifts: { value: number; at: number }[] };
      w.__shifts = [];
      new PerformanceObserver((l) => {
        for (const e of l.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
          // The browser flags shifts that closely follow user input, and those are expected
          // movement. The start time is kept so that a failure shows when the page moved.
          if (!e.hadRecentInput) w.__shifts.push({ value: e.value, at: e.startTime });
        }
      }).observe({ type: "layout-shift", buffered: true });
    });
    // A script that arrives after the stylesheet, as on a slow network: the page paints before it runs.
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, 400));
      await route.continue();
    });
    await page.goto("/");
    await expect(page.locator("#sec-home")).toBeVisible();
    // The placeholder giving way to the verse is a likely moment for the layout to jump, so the
    // reading waits until that has happened.
    await expect(page.locator("#verseOfDayHome")).not.toContainText("Загрузка аята…");
    // Half a second of real time lets late shifts arrive before the list is read; an empty list
    // read too early would prove little.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __shifts: unknown[] }).__shifts)).toEqual([]);
  });
});

test("«ﷺ» in a text is drawn from the shipped Amiri", async ({ page }) => {
  // Finds the font face by family name, with any quotation marks removed, and returns its load
  // status. "none" tells a missing face apart from one that has not been loaded yet.
  const marks = () =>
    page.evaluate(
      () => [...document.fonts].find((f) => f.family.replace(/"/g, "") === "Velmira Marks")?.status ?? "none",
    );
  await page.goto("/");
  await page.locator('#sideNav [data-nav="tasks"]').click();
  await expect(page.locator("#taskInput")).toBeVisible();
  // Browsers fetch a declared font only when some text on the page needs it, so the task has to
  // contain the mark for the status to become "loaded".
  await page.locator("#taskInput").fill("Салават Пророку ﷺ");
  await page.locator("#taskAdd").click();
  await expect(page.locator("#taskList .tk-text")).toHaveText("Салават Пророку ﷺ");
  await expect.poll(marks).toBe("loaded");
});
