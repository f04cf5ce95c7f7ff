/*
 * Drives the task board in a real page and checks it from three sides: what the page shows, the
 * document it has stored, and the tones and notifications the spies recorded. A test that needs
 * spies installs them before openBoard, which starts the page with the given tasks and settings.
 * After that the test acts through clicks and keys. Delays are measured on the page's own clock:
 * pauseAt stops it at an offset from T0, and runFor then moves it by exact amounts, so the limits
 * can be checked to the millisecond. T0 stands at 09:00 on 19 December 2025 in the page's time,
 * which is what the due strings are counted from.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { installSpies, readSpies } from "./spies";
import { MIN, T0, item, openBoard, stored, toastMsg, type SeedTask } from "./board";

/**
 * Reads the texts in list order at once, without waiting for the list to settle. Where the list
 * may change a moment later, wrap the call in expect.poll; a plain expect compares whatever is
 * there now.
 */
const listTexts = (page: Page) => page.locator("#taskList .tk-text").allTextContents();

test.describe("adding", () => {
  test("Enter adds with the chosen category and priority; blank text shakes and adds nothing", async ({ page }) => {
    await installSpies(page);
    await openBoard(page, [{ id: "old", text: "Старая задача" }]);
    const input = page.locator("#taskInput");
    await input.fill("   ");
    await page.locator("#taskAdd").click();
    await expect(page.locator("#tkComposer")).toHaveClass(/shake/);
    await expect(input).toBeFocused();
    // Only the seeded task is stored, so the three spaces were treated as no text at all.
    expect((await stored(page)).tasks).toHaveLength(1);

    await page.locator('#tkPicker [data-pick="c-work"]').click();
    await page.locator('#tkPrio [data-prio="high"]').click();
    // The outer spaces must be trimmed, and the tag must stay plain characters. The list is read
    // as text content, so if the board parsed the tag as markup, it would vanish from the text
    // compared below.
    await input.fill("  Сдать отчёт <b>до обеда</b>  ");
    await input.press("Enter");
    await expect(item(page, "Сдать отчёт")).toHaveCount(1);
    expect(await listTexts(page)).toEqual(["Сдать отчёт <b>до обеда</b>", "Старая задача"]);
    await expect(page.locator("#taskList .tk-item").first().locator(".tk-meta")).toHaveText(/💼\s*Работа\s*⚑ Высокий/);
    await expect(input).toHaveValue("");
    await expect(input).toBeFocused();
    const doc = await stored(page);
    expect(doc.tasks[0]).toMatchObject({
      text: "Сдать отчёт <b>до обеда</b>",
      catId: "c-work",
      prio: "high",
      due: null,
      done: false,
    });
    // The clock is not paused in this test, so the creation time has a lower bound instead of an
    // exact value.
    expect(doc.tasks[0].createdAt).toBeGreaterThanOrEqual(T0);
    // The composer's category is stored apart from the task, so it remains the choice for the next
    // one.
    expect(doc.newCat).toBe("c-work");
    // The whole list of tones is compared, so this also shows that the refused blank attempt made
    // no sound.
    expect((await readSpies(page)).tones.map((t) => t.freq)).toEqual([520]);

    // the priority stays for the next task and a press on it clears it; 140 characters at most, pasting included
    await expect(page.locator('#tkPrio [data-prio="high"]')).toHaveAttribute("aria-pressed", "true");
    await page.locator('#tkPrio [data-prio="high"]').click();
    await expect(page.locator('#tkPrio [data-prio="high"]')).toHaveAttribute("aria-pressed", "false");
    await input.fill("");
    // The focus is set by script because insertText goes to whichever element has it.
    await page.evaluate(() => {
      const el = document.getElementById("taskInput") as HTMLInputElement;
      el.focus();
    });
    // insertText delivers all the letters in one input with no key presses, much as a paste does.
    // The limit therefore has to hold for text that arrives whole: of 200 letters, 140 stay and 60
    // are dropped.
    await page.keyboard.insertText("я".repeat(200));
    await expect(input).toHaveValue("я".repeat(140));
  });

  test("adding on the done tab switches to the active tab with the new task first", async ({ page }) => {
    await openBoard(
      page,
      [
        { id: "a", text: "Открытая" },
        { id: "b", text: "Готовая", done: true, completedAt: T0 - 5000 },
      ],
      { tab: "done" },
    );
    // The starting tab is confirmed first, so that the switch checked below is a real change.
    await expect(page.locator('[data-tab="done"]')).toHaveAttribute("aria-selected", "true");
    await page.locator("#taskInput").fill("Новая");
    await page.locator("#taskAdd").click();
    await expect(page.locator('[data-tab="active"]')).toHaveAttribute("aria-selected", "true");
    expect(await listTexts(page)).toEqual(["Новая", "Открытая"]);
  });
});

test.describe("completing", () => {
  test("the last open task: finishing at once, done after 520 ms, then bursts, fanfare and the message 150 ms later", async ({
    page,
  }) => {
    await installSpies(page);
    await openBoard(page, [
      { id: "a", text: "Последняя", catId: "c-deen" },
      { id: "b", text: "Давно сделана", done: true, completedAt: T0 - 9e6 },
    ]);
    // From here page time moves only through runFor, so clicks take none of it. Completion 520 ms
    // after the click must therefore be stamped T0 + 10,000 + 520 = T0 + 10,520.
    await page.clock.pauseAt(T0 + 10_000);
    const box = item(page, "Последняя").locator(".tk-check");
    await box.click();
    await box.click(); // a second click within 520 ms does nothing
    await expect(item(page, "Последняя")).toHaveClass(/tk-finishing/);
    // One millisecond short of the delay: the row already looks finished, but the stored task is
    // still open. The next single millisecond completes it.
    await page.clock.runFor(519);
    expect((await stored(page)).tasks[0].done).toBe(false);
    await page.clock.runFor(1);
    await expect
      .poll(async () => (await stored(page)).tasks[0])
      .toMatchObject({ done: true, completedAt: T0 + 10_520 });
    await expect(page.locator("#taskList")).toContainText("Здесь пока пусто");
    // the small burst at the tick box never reaches the large bursts' origins at the centre and the right
    const paintedNear = (fx: number, fy: number) =>
      page.evaluate(
        ([fx, fy]) => {
          const c = document.getElementById("fx") as HTMLCanvasElement;
          // Takes a square of 80 by 80 canvas pixels centred on the given fractions of the width
          // and height. On a canvas 1000 pixels wide, 0.5 covers x from 460 to 540.
          const d = c.getContext("2d")!.getImageData(c.width * fx - 40, c.height * fy - 40, 80, 80).data;
          let n = 0;
          // The data holds four bytes a pixel, red, green, blue and alpha, so starting at 3 and
          // stepping by 4 reads alpha alone. Anything but zero there means that something is
          // painted.
          for (let i = 3; i < d.length; i += 4) if (d[i] !== 0) n++;
          return n;
        },
        [fx, fy],
      );
    // Counted from the completion, not from the click: after 149 ms there is neither message nor
    // large burst, and the next millisecond brings both, 670 ms after the click.
    await page.clock.runFor(149);
    await expect(page.locator("#toast")).not.toHaveClass(/show/);
    expect([await paintedNear(0.5, 0.32), await paintedNear(0.8, 0.4)]).toEqual([0, 0]);
    await page.clock.runFor(1);
    await expect(toastMsg(page)).toHaveText("Ма ша Аллах! Все задачи выполнены 🎉");
    // The bursts are drawn in animation frames, so the clock has to pass at least one, about 17 ms
    // at 60 a second, before there are pixels to count.
    await page.clock.runFor(20);
    expect(await paintedNear(0.5, 0.32)).toBeGreaterThan(0);
    expect(await paintedNear(0.8, 0.4)).toBeGreaterThan(0);
    const tones = (await readSpies(page)).tones.map((t) => t.freq);
    // one pop for the two clicks, then the fanfare
    expect(tones).toEqual([740, 988, 523, 659, 784, 1047]);
    await expect(page.locator(".tk-ring-val")).toHaveText("100\u00a0%");
    // The other task was finished 9,000,000 ms, or two and a half hours, before T0, which is 06:30
    // on the same day. Two completions on one day still make a streak of one day.
    await expect(page.locator(".tk-pill-streak")).toHaveText("🔥 серия: 1 день");
  });

  test("the only open task of a category while others are open elsewhere: no fanfare", async ({ page }) => {
    await installSpies(page);
    await openBoard(
      page,
      [
        { id: "a", text: "Покупка", catId: "c-shop" },
        { id: "b", text: "Работа", catId: "c-work" },
      ],
      { filter: "c-shop" },
    );
    await page.clock.pauseAt(T0 + 10_000);
    await item(page, "Покупка").locator(".tk-check").click();
    // Well beyond the 670 ms a celebration needs. The chosen category is now empty, but the work
    // task is still open, so the check for the last task has to count every category and not just
    // the one shown.
    await page.clock.runFor(2000);
    await expect.poll(async () => (await stored(page)).tasks[0].done).toBe(true);
    expect((await readSpies(page)).tones.map((t) => t.freq)).toEqual([740, 988]);
    await expect(page.locator("#toast")).not.toHaveClass(/show/);
  });

  test("ticking the last two tasks quickly still celebrates, once", async ({ page }) => {
    await installSpies(page);
    await openBoard(page, [
      { id: "a", text: "Первая" },
      { id: "b", text: "Вторая" },
    ]);
    await page.clock.pauseAt(T0 + 10_000);
    await item(page, "Первая").locator(".tk-check").click();
    // The second tick falls inside the first one's 520 ms. The first task completes at 520 ms and
    // the second at 620 ms, so the celebration is due at 770 ms, within the 2000 ms run below.
    await page.clock.runFor(100);
    await item(page, "Вторая").locator(".tk-check").click();
    await page.clock.runFor(2000);
    await expect(toastMsg(page)).toHaveText("Ма ша Аллах! Все задачи выполнены 🎉");
    // 1047 is the last note of the fanfare and no part of the pop, so counting it counts fanfares.
    expect((await readSpies(page)).tones.filter((t) => t.freq === 1047)).toHaveLength(1);
  });

  test("returning to work: active tab, completedAt cleared, tick sound", async ({ page }) => {
    await installSpies(page);
    await openBoard(page, [{ id: "a", text: "Сделана", done: true, completedAt: T0 - 1000 }], { tab: "done" });
    await item(page, "Сделана").locator(".tk-check").click();
    await expect(page.locator('[data-tab="active"]')).toHaveAttribute("aria-selected", "true");
    await expect(item(page, "Сделана")).not.toHaveClass(/tk-done/);
    expect((await stored(page)).tasks[0]).toMatchObject({ done: false, completedAt: null });
    // The tab is part of the stored document, so the switch has to be saved as well as shown.
    expect((await stored(page)).tab).toBe("active");
    expect((await readSpies(page)).tones.map((t) => t.freq)).toEqual([520]);
  });
});

test.describe("editing", () => {
  test("cleared text keeps the old; unchanged date keeps the time; cleared date drops due and reminder; Escape discards", async ({
    page,
  }) => {
    // With permission granted, a reminder that outlived its due would reach the spy as a
    // notification, so the empty list at the end of the test means something.
    await installSpies(page, { notification: "granted" });
    await openBoard(page, [{ id: "a", text: "Позвонить врачу", due: "2025-12-19T09:30" }]);
    const it = item(page, "Позвонить врачу");
    await it.locator('[data-act="edit"]').click();
    // These locators look the element up anew at each use, so the same two serve every edit opened
    // later in this test.
    const text = page.locator(".tk-edit-text");
    const date = page.locator(".tk-edit-date");
    await expect(text).toBeFocused();
    // The field shows the date alone, so the 09:30 is out of sight while editing. It must survive
    // a save in which the date was not touched.
    await expect(date).toHaveValue("2025-12-19");
    await expect(date).toHaveAttribute("min", "2025-12-19");
    await text.fill("   ");
    await text.press("Enter");
    await expect(page.locator(".tk-edit")).toHaveCount(0);
    expect((await stored(page)).tasks[0]).toMatchObject({ text: "Позвонить врачу", due: "2025-12-19T09:30" });

    // Escape drops every change
    await it.locator('[data-act="edit"]').click();
    await text.fill("Не то");
    // Both fields are changed before Escape, so that neither the text nor the cleared date may
    // slip through.
    await date.fill("");
    await text.press("Escape");
    await expect(page.locator(".tk-text")).toHaveText("Позвонить врачу");
    expect((await stored(page)).tasks[0]).toMatchObject({ text: "Позвонить врачу", due: "2025-12-19T09:30" });

    // focus leaving the row commits; moving between its two fields does not
    await it.locator('[data-act="edit"]').click();
    await text.fill("Позвонить врачу в 9:30");
    await date.focus();
    await expect(page.locator(".tk-edit")).toHaveCount(1);
    // The search field lies outside the row, so this click takes the focus out of the edit and
    // commits it. Moving from the text to the date just before did not.
    await page.locator("#taskSearch").click();
    await expect(page.locator(".tk-text")).toHaveText("Позвонить врачу в 9:30");
    expect((await stored(page)).tasks[0].due).toBe("2025-12-19T09:30");

    // clearing the date removes the due and its reminder
    await item(page, "врачу").locator('[data-act="edit"]').click();
    await date.fill("");
    await date.press("Enter");
    expect((await stored(page)).tasks[0].due).toBeNull();
    await expect(item(page, "врачу").locator(".tk-chip-due")).toHaveCount(0);
    // Forty minutes from a little after 09:00 goes past 09:30, when the removed reminder would
    // have come. Both ways it could show are checked: the notification and the message strip.
    await page.clock.runFor(40 * MIN);
    expect((await readSpies(page)).notifications).toHaveLength(0);
    await expect(page.locator("#toast")).not.toHaveClass(/show/);
  });

  test("an edit stays open while the list moves the item, as when a task above it is completed", async ({ page }) => {
    // 41 open tasks: the last one stands first in the second block of the list and moves into the first.
    const many = Array.from({ length: 41 }, (_, i) => ({ id: `t${i}`, text: `Пункт ${i}` }));
    await openBoard(page, many);
    // With the clock stopped, the tick's 520 ms cannot run out before the edit below is open and
    // filled.
    await page.clock.pauseAt(T0 + 5000);
    await item(page, "Пункт 0").locator(".tk-check").click();
    await item(page, "Пункт 40").locator('[data-act="edit"]').click();
    const field = page.locator(".tk-edit-text");
    await field.fill("Пункт 40, переписан");
    // Passes the 520 ms, so the first task leaves and the list shifts under the open edit.
    await page.clock.runFor(600);
    await expect(item(page, "Пункт 0")).toHaveCount(0);
    await expect(field).toBeFocused();
    await expect(field).toHaveValue("Пункт 40, переписан");
    // Moving an element in the page can take the focus from a field, and losing the focus commits
    // an edit. The old text still being stored shows that the move did not save the half-finished
    // change; only the Enter below does.
    expect((await stored(page)).tasks.find((t: { id: string }) => t.id === "t40").text).toBe("Пункт 40");
    await field.press("Enter");
    expect((await stored(page)).tasks.find((t: { id: string }) => t.id === "t40").text).toBe("Пункт 40, переписан");
  });

  test("a new date replaces the due with the date alone", async ({ page }) => {
    await openBoard(page, [{ id: "a", text: "Отчёт", due: "2025-12-19T18:00" }]);
    await item(page, "Отчёт").locator('[data-act="edit"]').click();
    await page.locator(".tk-edit-date").fill("2025-12-24");
    await page.locator(".tk-edit-date").press("Enter");
    // The stored due is replaced whole: the 18:00 belonged to the old date and is not carried
    // over.
    expect((await stored(page)).tasks[0].due).toBe("2025-12-24");
    await expect(item(page, "Отчёт").locator(".tk-chip-due")).toHaveText("📅 24 дек.");
  });
});

test.describe("deleting and clearing", () => {
  test("delete slides out, goes after 200 ms, and undo puts it back at its place with all it held", async ({
    page,
  }) => {
    await openBoard(page, [
      { id: "a", text: "Первая" },
      { id: "b", text: "Средняя", prio: "mid", due: "2025-12-25T10:00", catId: "c-home" },
      { id: "c", text: "Последняя" },
    ]);
    await page.clock.pauseAt(T0 + 5000);
    await item(page, "Средняя").hover();
    await item(page, "Средняя").locator('[data-act="del"]').click();
    await expect(item(page, "Средняя")).toHaveClass(/tk-removing/);
    // For the first 199 ms the row is only sliding out and all three tasks are still stored. The
    // removal and its message come with the next millisecond.
    await page.clock.runFor(199);
    expect((await stored(page)).tasks).toHaveLength(3);
    await page.clock.runFor(1);
    await expect(item(page, "Средняя")).toHaveCount(0);
    expect((await stored(page)).tasks.map((t: { id: string }) => t.id)).toEqual(["a", "c"]);
    await expect(toastMsg(page)).toHaveText("Задача удалена");
    await page.locator("#toast .toast-undo").click();
    // The task returns between its old neighbours, not at the end or the top.
    expect(await listTexts(page)).toEqual(["Первая", "Средняя", "Последняя"]);
    expect((await stored(page)).tasks[1]).toMatchObject({
      id: "b",
      prio: "mid",
      due: "2025-12-25T10:00",
      catId: "c-home",
      done: false,
    });
  });

  test("clearing done tasks with a category chosen removes only that category's, and undo restores them", async ({
    page,
  }) => {
    await openBoard(
      page,
      [
        { id: "a", text: "Работа готова", catId: "c-work", done: true, completedAt: T0 - 100 },
        { id: "b", text: "Покупка готова", catId: "c-shop", done: true, completedAt: T0 - 200 },
        { id: "c", text: "Работа открыта", catId: "c-work" },
      ],
      { filter: "c-work", tab: "done" },
    );
    await page.locator(".tk-clear").click();
    // The shopping task is done as well but lies outside the chosen category, and the other work
    // task is still open, so both stay.
    expect((await stored(page)).tasks.map((t: { id: string }) => t.id)).toEqual(["b", "c"]);
    await expect(page.locator("#taskList")).toContainText("Пока ничего не выполнено");
    // The button goes although a finished shopping task remains, because it depends on the chosen
    // category's done tasks.
    await expect(page.locator(".tk-clear")).toHaveCount(0);
    await expect(toastMsg(page)).toHaveText("Выполненные очищены");
    await page.locator("#toast .toast-undo").click();
    // The restored task takes its first place again, ahead of the two that were never removed.
    expect((await stored(page)).tasks.map((t: { id: string }) => t.id)).toEqual(["a", "b", "c"]);
    expect(await listTexts(page)).toEqual(["Работа готова"]);
  });
});

test.describe("categories", () => {
  test("deleting a category moves its tasks to «Общие»; undo brings both back and the filter stays «all»", async ({
    page,
  }) => {
    await openBoard(
      page,
      [
        { id: "a", text: "Купить хлеб", catId: "c-shop" },
        { id: "b", text: "Отчёт", catId: "c-work" },
      ],
      { newCat: "c-shop" },
    );
    await page.locator('#catList [data-cat="c-shop"]').hover();
    await page.locator('#catList [data-del="c-shop"]').click();
    await expect(toastMsg(page)).toHaveText("Категория «Покупки» удалена");
    // Read again after the undo: stored returns the document as it was at the time of the call.
    let doc = await stored(page);
    expect(doc.cats.map((c: { id: string }) => c.id)).not.toContain("c-shop");
    expect(doc.tasks[0].catId).toBe("general");
    expect(doc).toMatchObject({ filter: "all", newCat: "general" });
    await expect(item(page, "Купить хлеб").locator(".tk-chip-cat")).toHaveText(/Общие/);
    await page.locator("#toast .toast-undo").click();
    doc = await stored(page);
    // The full order is compared because the category must return to its old fourth place; added
    // at the end, it would still be present but out of order.
    expect(doc.cats.map((c: { id: string }) => c.id)).toEqual([
      "general",
      "c-pers",
      "c-work",
      "c-shop",
      "c-deen",
      "c-hlth",
      "c-stdy",
      "c-home",
    ]);
    expect(doc.tasks.map((t: { catId: string }) => t.catId)).toEqual(["c-shop", "c-work"]);
    expect(doc.filter).toBe("all");
    await expect(item(page, "Купить хлеб").locator(".tk-chip-cat")).toHaveText(/Покупки/);
    await expect(page.locator('#catList [data-cat="c-shop"] .tk-cat-count')).toHaveText("1");
  });

  test("the category dialog: blank names refused, a trimmed name created, chosen, announced", async ({ page }) => {
    await openBoard(page);
    await page.locator("#newCatBtn").click();
    const dlg = page.locator("#catDialog");
    await expect(dlg).toBeVisible();
    await expect(page.locator("#catName")).toBeFocused();
    await expect(dlg.locator(".tk-emoji.active")).toHaveText("✨");
    // One colour is chosen from the start, so a category made without touching the swatches has
    // one too.
    await expect(dlg.locator(".tk-swatch.active")).toHaveCount(1);
    await dlg.locator(".tk-dlg-ok").click();
    await expect(dlg).toBeVisible();
    await page.locator("#catName").fill("   ");
    await page.locator("#catName").press("Enter");
    await expect(dlg).toBeVisible();
    await page.keyboard.press("/"); // typing in the dialog is typing, not the search shortcut
    await expect(page.locator("#catName")).toBeFocused();

    await page.locator("#catName").fill("  Путешествия  ");
    await dlg.locator('[data-emoji="🚗"]').click();
    // with the dialog open and no field focused, "/" does nothing special either
    await page.keyboard.press("/");
    await expect(dlg).toBeVisible();
    await expect(page.locator("#taskSearch")).not.toBeFocused();
    // The name keeps its spaces while it is being typed and is trimmed only when the category is
    // created. It also shows that the slash did not end up in the field.
    await expect(page.locator("#catName")).toHaveValue("  Путешествия  ");
    await dlg.locator('[data-color="#4A8DF7"]').click();
    await dlg.locator(".tk-dlg-ok").click();
    await expect(dlg).toBeHidden();
    await expect(toastMsg(page)).toHaveText("Категория «Путешествия» создана 🚗");
    const doc = await stored(page);
    // A new category is added at the end of the list, so the last entry is the one just made. Its
    // id is generated, so the test reads it from here.
    const cat = doc.cats[doc.cats.length - 1];
    expect(cat).toMatchObject({ name: "Путешествия", emoji: "🚗", color: "#4A8DF7" });
    // Creating a category also selects it twice over: as the filter of the list and as the
    // composer's category for the next task.
    expect(doc.filter).toBe(cat.id);
    expect(doc.newCat).toBe(cat.id);
    await expect(page.locator(`#tkPicker [data-pick="${cat.id}"]`)).toHaveClass(/active/);

    // Escape cancels without change
    await page.locator("#newCatBtn").click();
    await page.locator("#catName").fill("Лишняя");
    await page.keyboard.press("Escape");
    await expect(dlg).toBeHidden();
    // Eight categories to begin with and the one created above; the cancelled one would have made
    // ten.
    expect((await stored(page)).cats).toHaveLength(9);
  });

  test("on a phone, the composer's chips scroll to a category just created, so the next task's category is in sight", async ({
    page,
  }) => {
    // Set before the board opens, so that the page is laid out for the narrow width from the
    // start.
    await page.setViewportSize({ width: 360, height: 780 });
    await openBoard(page);
    const picker = page.locator("#tkPicker");
    await page.locator("#chipRow .tk-fchip-new").click();
    await page.locator("#catName").fill("Путешествия");
    await page.locator("#catName").press("Enter");
    const chosen = picker.locator(".tk-pchip.active");
    await expect(chosen).toContainText("Путешествия");
    const box = (await picker.boundingBox())!;
    const at = (await chosen.boundingBox())!;
    // The whole chip must lie within the picker, not just an edge of it. With a picker at x 16 and
    // 328 wide, the chip has to fit between 16 and 344.
    expect(at.x).toBeGreaterThanOrEqual(box.x);
    expect(at.x + at.width).toBeLessThanOrEqual(box.x + box.width);
  });
});

test.describe("reordering", () => {
  // Open and done tasks alternate so that a reorder shows what becomes of the hidden ones: the
  // active tab lists only o1, o2 and o3, while the stored order holds all five.
  const seed: SeedTask[] = [
    { id: "o1", text: "Один" },
    { id: "d1", text: "Готово раз", done: true, completedAt: T0 - 100 },
    { id: "o2", text: "Два" },
    { id: "d2", text: "Готово два", done: true, completedAt: T0 - 200 },
    { id: "o3", text: "Три" },
  ];
  const ids = async (page: Page) => (await stored(page)).tasks.map((t: { id: string }) => t.id);

  test("with the mouse: the last open task dragged to the top; done tasks follow the open ones", async ({ page }) => {
    await openBoard(page, seed);
    // Both places are measured before the button goes down, because lifting the item and moving
    // others aside changes them.
    const from = (await item(page, "Три").boundingBox())!;
    const to = (await item(page, "Один").boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Twenty pixels in four steps of five, so the board sees a gradual movement and takes it for a
    // drag before the long move begins.
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 - 20, { steps: 4 });
    await expect(item(page, "Три")).toHaveClass(/tk-lifted/);
    // Aims 4 pixels below the upper edge of the first item, well inside its upper part, so the
    // dragged one lands before it.
    await page.mouse.move(to.x + to.width / 2, to.y + 4, { steps: 8 });
    // The list is already in its new order while the button is still held; the release below only
    // has to keep it.
    expect(await listTexts(page)).toEqual(["Три", "Один", "Два"]);
    await page.mouse.up();
    await expect(item(page, "Три")).not.toHaveClass(/tk-lifted/);
    // The stored order was o1, d1, o2, d2, o3. After the drop the open tasks come first in their
    // new order, and the done ones follow in the order they had.
    expect(await ids(page)).toEqual(["o3", "o1", "o2", "d1", "d2"]);
    // the release over a tick box did not tick anything
    expect((await stored(page)).tasks.filter((t: { done: boolean }) => t.done)).toHaveLength(2);
    // Loading the page again shows that the new order comes from storage and not only from the
    // elements that were moved.
    await page.reload();
    // The board's module loads after the page: wait for its list.
    await expect.poll(() => listTexts(page)).toEqual(["Три", "Один", "Два"]);
  });

  test("a long list: an item dragged up across the edge of its block lands where it was dropped", async ({ page }) => {
    const many = Array.from({ length: 50 }, (_, i) => ({ id: `t${i}`, text: `Пункт ${i}` }));
    await openBoard(page, many);
    // The positions and the mouse both count from the visible window, so the item has to be
    // scrolled into view before anything is measured.
    await item(page, "Пункт 42").scrollIntoViewIfNeeded();
    const from = (await item(page, "Пункт 42").boundingBox())!;
    const to = (await item(page, "Пункт 37").boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(from.x + from.width / 2, to.y + 6, { steps: 12 });
    await page.mouse.up();
    const want = many.map((t) => t.id).filter((id) => id !== "t42");
    // The expected order is built by taking t42 out and putting it in at index 37, which gives
    // t36, t42, t37. Item 40 starts the second block, so the drag goes from the second block into
    // the first.
    want.splice(37, 0, "t42");
    await expect.poll(async () => (await stored(page)).tasks.map((t: { id: string }) => t.id)).toEqual(want);
    expect(await listTexts(page)).toEqual(want.map((id) => `Пункт ${id.slice(1)}`));
  });

  test("a click on the tick box with a slight tremble is a tick, not a drag", async ({ page }) => {
    await openBoard(page, seed);
    const box = (await item(page, "Два").locator(".tk-check").boundingBox())!;
    await page.mouse.move(box.x + 13, box.y + 13);
    await page.mouse.down();
    // Two pixels across and one down, against the twenty that begin a drag in the mouse test
    // above.
    await page.mouse.move(box.x + 15, box.y + 14);
    await page.mouse.up();
    await expect(item(page, "Два")).toHaveClass(/tk-finishing/);
    expect(await ids(page)).toEqual(["o1", "d1", "o2", "d2", "o3"]);
  });

  test("no dragging while searching", async ({ page }) => {
    await openBoard(page, seed);
    // The open task «Три» matches this letter in any case, so the list is not empty and the count
    // of zero really means that its items cannot be dragged.
    await page.locator("#taskSearch").fill("т");
    await expect(page.locator("#taskList .tk-draggable")).toHaveCount(0);
  });
});

test.describe("reordering by touch", () => {
  test.use({ hasTouch: true, viewport: { width: 360, height: 740 } });
  test("the grip drags the last open task to the top", async ({ page }) => {
    await openBoard(page, [
      { id: "o1", text: "Один" },
      { id: "d1", text: "Готово", done: true, completedAt: T0 - 100 },
      { id: "o2", text: "Два" },
      { id: "o3", text: "Три" },
    ]);
    await item(page, "Три").scrollIntoViewIfNeeded();
    const grip = (await item(page, "Три").locator(".tk-grip").boundingBox())!;
    const top = (await item(page, "Один").boundingBox())!;
    // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events over the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // One finger with a constant id, so the events belong to one gesture. An end event must carry
    // no touch points, so the coordinates passed with it are not used.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
      });
    const x = grip.x + grip.width / 2;
    let y = grip.y + grip.height / 2;
    await touch("touchStart", x, y);
    const target = top.y + 4;
    // Ten even steps from the start to the target: from 300 to 100 they would be 280, 260 and so
    // on, the last landing exactly on 100.
    for (let i = 1; i <= 10; i++) await touch("touchMove", x, y + ((target - y) * i) / 10);
    // Set only after the loop, which needs y to remain the starting point for its steps.
    y = target;
    expect(await listTexts(page)).toEqual(["Три", "Один", "Два"]);
    await touch("touchEnd", x, y);
    await expect
      .poll(async () => (await stored(page)).tasks.map((t: { id: string }) => t.id))
      .toEqual(["o3", "o1", "o2", "d1"]);
  });
});

test.describe("reminders", () => {
  // Two minutes after T0.
  const due2min = "2025-12-19T09:02";

  test("granted: a task added with a due two minutes ahead notifies once, with the pop", async ({ page }) => {
    await installSpies(page, { notification: "granted" });
    await openBoard(page, [], {}, {}, true);
    await page.clock.pauseAt(T0 + 1000);
    await page.locator("#taskInput").fill("Выпить воды");
    await page.locator("#taskDue").fill(due2min);
    await page.locator("#taskAdd").click();
    expect((await stored(page)).tasks[0].due).toBe(due2min);
    // From T0 + 1,000 this runs 118,990 ms, to 10 ms before the due. The 20 ms that follow end 10
    // ms after it, so the reminder is pinned to a narrow window.
    await page.clock.runFor(2 * MIN - 1000 - 10);
    expect((await readSpies(page)).notifications).toHaveLength(0);
    await page.clock.runFor(20);
    await expect.poll(async () => (await readSpies(page)).notifications.length).toBe(1);
    const [n] = (await readSpies(page)).notifications;
    expect(n).toMatchObject({ title: "⏰ Вельмира — срок задачи!", body: "Выпить воды" });
    expect(n.icon).toMatch(/^data:image\/svg\+xml,/);
    // Ten more minutes, to show that a reminder already given is not repeated while the task stays
    // open and overdue.
    await page.clock.runFor(10 * MIN);
    expect((await readSpies(page)).notifications).toHaveLength(1);
    const freqs = (await readSpies(page)).tones.map((t) => t.freq);
    // 520 is the sound of adding; 740 and 988 are the pop that comes with the reminder.
    expect(freqs).toEqual([520, 740, 988]);
    // A notification takes the place of the message in the page; the two do not come together.
    await expect(page.locator("#toast")).not.toHaveClass(/show/);
  });

  test("denied: the message «⏰ Срок: » with the text, and the pop", async ({ page }) => {
    await installSpies(page, { notification: "denied" });
    await openBoard(page, [{ id: "a", text: "Забрать посылку", due: due2min }], {}, {}, true);
    await page.clock.runFor(2 * MIN + 1000);
    await expect(toastMsg(page)).toHaveText("⏰ Срок: Забрать посылку");
    await expect(page.locator("#toast .toast-undo")).toHaveCount(0);
    expect((await readSpies(page)).tones.map((t) => t.freq)).toEqual([740, 988]);
  });

  test("a task completed or deleted before its due does not remind; one due while closed neither", async ({ page }) => {
    await installSpies(page, { notification: "granted" });
    // The third task was due half an hour before the board opened, so its reminder is already
    // missed. Tasks left open also keep the completion below from being the last, which would add
    // the fanfare to the tones.
    await openBoard(page, [
      { id: "a", text: "Сделаю заранее", due: due2min },
      { id: "b", text: "Удалю", due: due2min },
      { id: "c", text: "Прошла, пока закрыто", due: "2025-12-19T08:30" },
      { id: "d", text: "Ещё открыта" },
    ]);
    await item(page, "Сделаю заранее").locator(".tk-check").click();
    await item(page, "Удалю").hover();
    await item(page, "Удалю").locator('[data-act="del"]').click();
    // Long enough for the completion and the deletion to take effect and then for 09:02 to pass.
    await page.clock.runFor(5 * MIN);
    expect((await readSpies(page)).notifications).toHaveLength(0);
    await expect(page.locator("#toast")).not.toContainText("Срок");
    // only the pop of the completion itself
    expect((await readSpies(page)).tones.map((t) => t.freq)).toEqual([740, 988]);
  });

  test("ticked and returned to work, or deleted and restored by undo, in time: each still reminds once at its due", async ({
    page,
  }) => {
    await installSpies(page, { notification: "granted" });
    await openBoard(
      page,
      [
        { id: "a", text: "Передумала", due: due2min },
        { id: "b", text: "Удалена по ошибке", due: "2025-12-19T09:03" },
      ],
      {},
      {},
      true,
    );
    await page.clock.pauseAt(T0 + 1000);
    await item(page, "Передумала").locator(".tk-check").click();
    await page.clock.runFor(600);
    // Completion has moved the task off the active tab, so it has to be found here to be returned
    // to work.
    await page.locator('[data-tab="done"]').click();
    await item(page, "Передумала").locator(".tk-check").click();
    await item(page, "Удалена по ошибке").hover();
    await item(page, "Удалена по ошибке").locator('[data-act="del"]').click();
    await page.clock.runFor(200);
    await page.locator("#toast .toast-undo").click();
    expect(await listTexts(page)).toEqual(["Передумала", "Удалена по ошибке"]);
    // The clock started at T0 + 1,000 and has run 600 and 200 ms since, so it stands at T0 +
    // 1,800. This brings it to 10 ms past 09:02, when only the first task is due; the minute after
    // that brings the second.
    await page.clock.runFor(2 * MIN - 1800 + 10);
    await expect.poll(async () => (await readSpies(page)).notifications.map((n) => n.body)).toEqual(["Передумала"]);
    await page.clock.runFor(MIN);
    await expect
      .poll(async () => (await readSpies(page)).notifications.map((n) => n.body))
      .toEqual(["Передумала", "Удалена по ошибке"]);
    // Ending and renewing a reminder must not leave two behind, so a further ten minutes may add
    // nothing.
    await page.clock.runFor(10 * MIN);
    expect((await readSpies(page)).notifications).toHaveLength(2);
  });

  test("undecided, nothing is asked at start-up; a stored reminder still comes, as the message", async ({ page }) => {
    // The permission is undecided, but a request would be answered with a grant. Had the page
    // asked on starting, the value read below would no longer be the default.
    await installSpies(page, { notification: "default", notificationAnswer: "granted" });
    await openBoard(page, [{ id: "a", text: "Через минуту", due: "2025-12-19T09:01" }]);
    expect(await page.evaluate(() => Notification.permission)).toBe("default");
    await page.clock.runFor(MIN + 1000);
    await expect(toastMsg(page)).toHaveText("⏰ Срок: Через минуту");
    expect((await readSpies(page)).notifications).toHaveLength(0);
  });
});

test.describe("the keyboard keeps its place", () => {
  test("an edit closed by Enter or Escape leaves the focus on the item's edit button; a task finished or deleted hands it to the next one", async ({
    page,
  }) => {
    await openBoard(page, [
      { id: "a", text: "Первая" },
      { id: "b", text: "Вторая" },
      { id: "c", text: "Третья" },
    ]);
    // Finds the button by the item's current text, so after a rename it must be called with the
    // new text.
    const editOf = (text: string) => item(page, text).locator('[data-act="edit"]');
    await editOf("Вторая").focus();
    await page.keyboard.press("Enter");
    await expect(page.locator(".tk-edit-text")).toBeFocused();
    // Typed without clearing the field, so the caret has to stand at the end of the old text for
    // the result to be «Вторая правка».
    await page.keyboard.type(" правка");
    await page.keyboard.press("Enter");
    await expect(item(page, "Вторая правка")).toHaveCount(1);
    await expect(editOf("Вторая правка")).toBeFocused();
    // Pressed with no new focus call: the edit opens again only if the focus really came back to
    // its button.
    await page.keyboard.press("Enter");
    await page.keyboard.type("xx");
    await page.keyboard.press("Escape");
    await expect(page.locator(".tk-edit")).toHaveCount(0);
    await expect(editOf("Вторая правка")).toBeFocused();

    // Space on a tick box: once the task has moved to «done», the next item's tick box has the focus
    await item(page, "Вторая").locator(".tk-check").focus();
    await page.keyboard.press("Space");
    // The clock is not paused here, so the expectation itself waits out the 520 ms before the row
    // leaves.
    await expect(item(page, "Вторая")).toHaveCount(0);
    await expect(item(page, "Третья").locator(".tk-check")).toBeFocused();
    // deleting the last item of the list hands the focus to the one before it
    await item(page, "Третья").locator('[data-act="del"]').focus();
    await page.keyboard.press("Enter");
    await expect(item(page, "Третья")).toHaveCount(0);
    await expect(item(page, "Первая").locator(".tk-check")).toBeFocused();
    // Each task is written as its id, with a plus if it is done: the first is open, the second
    // done, and the third deleted.
    expect((await stored(page)).tasks.map((t: { id: string; done: boolean }) => `${t.id}${t.done ? "+" : ""}`)).toEqual(
      ["a", "b+"],
    );
  });

  test("the composer's due field keeps the focus while a date is typed, and lets it go after a pick", async ({
    page,
  }) => {
    await openBoard(page);
    const due = page.locator("#taskDue");
    // a value set whole, as the picker does: the field lets the focus go
    await due.fill("2030-03-05T10:30");
    await expect(due).not.toBeFocused();
    // typed into its first part (the day or the month, by the locale) digit by digit
    await due.focus();
    await page.keyboard.press("1");
    // A wait in real time, as between two keystrokes. The first digit alone already makes a valid
    // day or month, so a field that let the focus go on any whole date would lose the second
    // digit.
    await page.waitForTimeout(150);
    await page.keyboard.press("2");
    await page.waitForTimeout(150);
    await expect(due).toBeFocused();
    // The digits 1 and 2 make 12, either as the month or as the day, depending on which part the
    // locale puts first.
    expect(["2030-12-05T10:30", "2030-03-12T10:30"]).toContain(await due.inputValue());
  });

  test("«Очистить выполненные» from the keyboard leaves the focus on the tab «Выполненные»; undo brings it back there", async ({
    page,
  }) => {
    await openBoard(page, [{ id: "a", text: "Готово", done: true, completedAt: T0 - 100 }], { tab: "done" });
    await page.locator(".tk-clear").focus();
    await page.keyboard.press("Enter");
    // The button had the focus and is now gone from the page. The browser would leave the focus on
    // no control, so the board has to pass it on.
    await expect(page.locator(".tk-clear")).toHaveCount(0);
    const doneTab = page.locator('[data-tab="done"]');
    await expect(doneTab).toBeFocused();
    await page.locator("#toast .toast-undo").focus();
    await page.keyboard.press("Enter");
    expect(await listTexts(page)).toEqual(["Готово"]);
    await expect(doneTab).toBeFocused();
  });
});

test.describe("search and the / shortcut", () => {
  test("/ focuses the search only when not typing; search narrows the list, not the counts", async ({ page }) => {
    await openBoard(page, [
      { id: "a", text: "Купить Хлеб" },
      { id: "b", text: "Отчёт" },
    ]);
    // A click near the corner of the page takes the focus out of any field, so the slash that
    // follows counts as the shortcut.
    await page.locator("body").click({ position: { x: 5, y: 5 } });
    await page.keyboard.press("/");
    const search = page.locator("#taskSearch");
    await expect(search).toBeFocused();
    // The key that opened the search must not be typed into it as well.
    await expect(search).toHaveValue("");
    // Extra spaces and a small first letter: the match ignores both, while the field keeps exactly
    // what was typed.
    await page.keyboard.type("  хлеб ");
    expect(await listTexts(page)).toEqual(["Купить Хлеб"]);
    // The tab counts both open tasks although the search shows one.
    await expect(page.locator('[data-tab="active"] .tk-tab-count')).toHaveText("2");
    await page.keyboard.type("/");
    await expect(search).toHaveValue("  хлеб /");
    await expect(page.locator("#taskList")).toContainText("Ничего не найдено");

    await page.locator("#taskInput").click();
    await page.keyboard.type("a/b");
    await expect(page.locator("#taskInput")).toHaveValue("a/b");
    await expect(page.locator("#taskInput")).toBeFocused();
    // the search is never stored
    expect((await stored(page)).search).toBe("");
  });

  test("the search folds as every search does: е finds ё, a Latin look-alike finds the Russian letter", async ({
    page,
  }) => {
    await openBoard(page, [
      { id: "a", text: "Купить ещё хлеба" },
      { id: "b", text: "Позвонить в cервис" },
      { id: "c", text: "Отчёт" },
    ]);
    const search = page.locator("#taskSearch");
    await search.fill("еще");
    // Polled because the list may follow the typing a moment later, and listTexts does not wait.
    await expect.poll(() => listTexts(page)).toEqual(["Купить ещё хлеба"]);
    await search.fill("ЕЩЁ");
    await expect.poll(() => listTexts(page)).toEqual(["Купить ещё хлеба"]);
    // The second task was typed with a Latin «c».
    await search.fill("сервис");
    await expect.poll(() => listTexts(page)).toEqual(["Позвонить в cервис"]);
    await search.fill("отчет");
    await expect.poll(() => listTexts(page)).toEqual(["Отчёт"]);
  });
});

test.describe("the shell's feedback, through task actions", () => {
  test("with sound off, no action of the board makes a sound: adding, ticking, the last task's fanfare, a reminder", async ({
    page,
  }) => {
    await installSpies(page, { notification: "denied" });
    await openBoard(
      page,
      [{ id: "a", text: "Позвонить маме", due: "2025-12-19T09:02" }],
      { settings: { sound: false } },
      {},
      true,
    );
    await page.locator("#taskInput").fill("Купить хлеб");
    await page.locator("#taskInput").press("Enter");
    await item(page, "Купить хлеб").locator(".tk-check").click();
    // Takes in the 520 ms of the tick and then the due at 09:02. The ticked task was not the last
    // open one, so no celebration comes before the reminder.
    await page.clock.runFor(2 * MIN + 1000);
    await expect(toastMsg(page)).toHaveText("⏰ Срок: Позвонить маме");
    await item(page, "Позвонить маме").locator(".tk-check").click();
    // Just over the 670 ms from the tick to the celebration. Its message still appears, so the
    // setting silences the tones and leaves the messages alone.
    await page.clock.runFor(700);
    await expect(toastMsg(page)).toHaveText("Ма ша Аллах! Все задачи выполнены 🎉");
    expect((await readSpies(page)).tones).toEqual([]);
  });

  test("two messages within 4200 ms: the second replaces the first, hides 4200 ms after it, and its undo runs once", async ({
    page,
  }) => {
    await openBoard(page, [
      { id: "a", text: "Первая" },
      { id: "b", text: "Вторая" },
      { id: "c", text: "Третья" },
    ]);
    // The first message comes 200 ms from here and the second at 1,400 ms, so they are 1,200 ms
    // apart. The runs below are counted from that.
    await page.clock.pauseAt(T0 + 5000);
    await item(page, "Первая").hover();
    await item(page, "Первая").locator('[data-act="del"]').click();
    await page.clock.runFor(200);
    await expect(toastMsg(page)).toHaveText("Задача удалена");
    await page.clock.runFor(1000);
    await item(page, "Вторая").hover();
    await item(page, "Вторая").locator('[data-act="del"]').click();
    await page.clock.runFor(200);
    // one strip, one message, one undo: the first message's undo is gone
    await expect(page.locator("#toast .toast-msg")).toHaveCount(1);
    await expect(page.locator("#toast .toast-undo")).toHaveCount(1);
    expect(await listTexts(page)).toEqual(["Третья"]);
    // past the moment the first message would have hidden, the strip stays up for the second
    await page.clock.runFor(4200 - 1200 - 1);
    await expect(page.locator("#toast")).toHaveClass(/show/);
    // Together with the 2,999 ms just run, this makes 4,198 ms since the second message, 2 ms
    // before it hides, and 5,398 ms since the first. A timer left over from the first would have
    // closed the strip by now.
    await page.clock.runFor(1199);
    await expect(page.locator("#toast")).toHaveClass(/show/);
    await expect(toastMsg(page)).toHaveText("Задача удалена");

    // undo brings back only what the second deletion took, and hides the strip at once
    const undo = (await page.locator("#toast .toast-undo").boundingBox())!;
    await page.locator("#toast .toast-undo").click();
    await expect(page.locator("#toast")).not.toHaveClass(/show/);
    // the words fade out with the strip, which can no longer be pressed, and go once it has faded
    await expect(toastMsg(page)).toHaveText("Задача удалена");
    await expect(page.locator("#toast")).toHaveAttribute("inert", "");
    // The time the strip takes to fade, after which its contents are removed.
    await page.clock.runFor(300);
    await expect(page.locator("#toast .toast-undo")).toHaveCount(0);
    expect(await listTexts(page)).toEqual(["Вторая", "Третья"]);
    // a second press where the button was does not put the old list back over a later change
    await page.locator("#taskInput").fill("Новая");
    await page.locator("#taskInput").press("Enter");
    // Clicks a point measured while the button was there, because a locator would wait for an
    // element that no longer exists.
    await page.mouse.click(undo.x + undo.width / 2, undo.y + undo.height / 2);
    // The new task comes first with a generated id, so it is cut off before comparing.
    expect((await stored(page)).tasks.map((t: { id: string }) => t.id).slice(1)).toEqual(["b", "c"]);
    expect(await listTexts(page)).toEqual(["Новая", "Вторая", "Третья"]);

    // a message left alone hides exactly 4200 ms after it came
    await item(page, "Новая").hover();
    await item(page, "Новая").locator('[data-act="del"]').click();
    await page.clock.runFor(200);
    await expect(page.locator("#toast")).toHaveClass(/show/);
    await page.clock.runFor(4199);
    await expect(page.locator("#toast")).toHaveClass(/show/);
    await page.clock.runFor(1);
    await expect(page.locator("#toast")).not.toHaveClass(/show/);
    await page.clock.runFor(300);
    await expect(page.locator("#toast .toast-undo")).toHaveCount(0);
  });

  test("confetti: two bursts 150 ms apart share one frame loop, and the surface ends clear with no frame requested", async ({
    page,
  }) => {
    // Counts frame requests whoever installs requestAnimationFrame (the page clock replaces it).
    await page.addInitScript(() => {
      // Runs in the page before its own scripts, and so has to be registered before openBoard
      // loads the page.
      const w = window as unknown as Record<string, unknown>;
      // Whatever does the actual scheduling. It starts as the browser's own function and may be
      // replaced later through the setter below.
      let inner = window.requestAnimationFrame.bind(window);
      let calls = 0;
      let pending = 0;
      let maxPending = 0;
      const wrapped = (cb: FrameRequestCallback) => {
        calls++;
        pending++;
        maxPending = Math.max(maxPending, pending);
        return inner((t: number) => {
          // Lowered before the callback runs, because a loop asks for its next frame from inside
          // it. One loop therefore never exceeds one pending request, and a second loop beside it
          // would raise the maximum to two.
          pending--;
          cb(t);
        });
      };
      // An accessor in place of a plain function: reading gives the counting wrapper, and
      // assigning only swaps the function beneath it. Counting goes on after the page clock puts
      // in its own version.
      Object.defineProperty(window, "requestAnimationFrame", {
        configurable: true,
        get: () => wrapped,
        set: (fn) => {
          inner = fn;
        },
      });
      w.__raf = () => ({ calls, pending, maxPending });
    });
    await openBoard(page, [
      { id: "a", text: "Первая" },
      { id: "b", text: "Вторая" },
      { id: "c", text: "Третья" },
    ]);
    const raf = () =>
      page.evaluate(() =>
        (window as unknown as { __raf: () => { calls: number; pending: number; maxPending: number } }).__raf(),
      );
    const painted = () =>
      page.evaluate(() => {
        const c = document.getElementById("fx") as HTMLCanvasElement;
        // Reads the whole surface, so a single leftover pixel anywhere makes the count more than
        // zero.
        const data = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
        let n = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) n++;
        return n;
      });
    await page.clock.pauseAt(T0 + 10_000);
    // Nothing asks for frames before the first burst, so the requests counted later belong to the
    // confetti.
    expect((await raf()).pending).toBe(0);
    await item(page, "Первая").locator(".tk-check").click();
    await page.clock.runFor(150);
    // The first burst is 150 ms old and its pieces are still in flight. The third task stays open,
    // so no celebration adds bursts of its own.
    await item(page, "Вторая").locator(".tk-check").click();
    await page.clock.runFor(100);
    expect(await painted()).toBeGreaterThan(0);
    const mid = await raf();
    expect(mid.pending).toBe(1);
    // well past the longest life of a piece (84 frames)
    await page.clock.runFor(3000);
    // At 60 frames a second, 84 frames take about 1.4 seconds, so both bursts are over within the
    // 3 seconds just run.
    const end = await raf();
    expect(end.maxPending).toBe(1);
    expect(end.pending).toBe(0);
    expect(await painted()).toBe(0);
    await page.clock.runFor(2000);
    // The total has not grown in 2 more seconds, so the loop has really stopped and is not drawing
    // empty frames.
    expect((await raf()).calls).toBe(end.calls);
  });
});
