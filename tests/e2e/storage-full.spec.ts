// A full storage: every change stays on screen for the session, no action claims it was saved,
// one message says what is happening, and what was stored before is all still there.
import type { Page } from "@playwright/test";
import { test, expect, readStorage, seedStorage, storesWritten } from "./fixtures";

/**
 * Matches the failure message anywhere in the toast's text, so whatever precedes or follows it
 * does not matter.
 */
const FAILURE = /Память браузера заполнена — изменения сохранятся только до закрытия приложения/;
const msg = (page: Page) => page.locator("#toast .toast-msg");

/**
 * Makes localStorage refuse every write on this page from its first script on, while reading still
 * works. It belongs to the page and not to the context, which the reopening at the end of the
 * first test depends on.
 */
async function fillStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
      // Only localStorage is full. Other storage, such as sessionStorage, goes on through the real
      // setItem.
      if (this === window.localStorage) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      return set.call(this, k, v);
    };
  });
}

/**
 * One record in each of three stores, and the last checks look for exactly these. The expense lies
 * in January 2000, so it does not show among the current month's and the new one can be counted
 * alone.
 */
const BEFORE = {
  "velmira.v1": JSON.stringify({
    section: "tasks",
    tasks: [
      { id: "t1", text: "Задача из прошлого", catId: "general", prio: null, due: null, done: false, createdAt: 1 },
    ],
  }),
  "velmira.gratitude.v1": JSON.stringify([{ id: "n1", text: "Старая запись", date: "1 марта", topicId: "worldly" }]),
  "velmira.finance.v1": JSON.stringify({
    expenses: [{ id: "e1", amount: 10, cat: "food", month: "2000-01", desc: "" }],
  }),
};

test("no success message, the failure said once, the app goes on from memory, the stored data survives", async ({
  page,
  context,
}) => {
  // The old data is asked for before the storage is made to refuse writes, since it has to be
  // there when the app starts.
  await seedStorage(page, BEFORE);
  await fillStorage(page);
  await page.goto("/");
  await expect(page.locator(".tk-text")).toHaveText(["Задача из прошлого"]);

  // The first failed write (the section at start-up) is said, with a way to the backup.
  await expect(msg(page)).toHaveText(FAILURE);
  await expect(page.locator("#toast .toast-undo")).toHaveText("Резервная копия");

  await page.locator("#taskInput").fill("Новая задача");
  await page.locator("#taskInput").press("Enter");
  // The new task must appear although it could not be stored: the board shows what is in memory.
  await expect(page.locator(".tk-text", { hasText: "Новая задача" })).toBeVisible();

  await page.locator('#sideNav [data-nav="gratitude"]').click();
  await page.locator("#diaryTopicList .dy-card").filter({ hasText: "Мирское" }).click();
  await page.locator("#diaryInput").fill("Заметка в память");
  await page.locator("#diaryInput").press("Enter");
  await expect(page.locator("#diaryEntries .dy-note-text", { hasText: "Заметка в память" })).toBeVisible();
  // The note is on screen, so the action has run by now; the toast must not claim that it was
  // saved. The same pair of checks follows for the expense.
  await expect(msg(page)).not.toHaveText(/Заметка сохранена/);

  await page.locator('#sideNav [data-nav="finance"]').click();
  await page.locator("#finExpAmount").fill("55");
  await page.locator("#finExpAmount").press("Enter");
  await expect(page.locator("#finExpList .fin-exp-item")).toHaveCount(1);
  await expect(msg(page)).not.toHaveText(/добавлен/);

  await page.locator('#sideNav [data-nav="tasks"]').click();
  await page.locator("#newCatBtn").click();
  await page.locator("#catName").fill("Хобби");
  await page
    .locator("#catDialog")
    .getByRole("button", { name: /Создать/ })
    .click();
  await expect(msg(page)).not.toHaveText(/создана/);

  // Reopened without the full storage: everything from before, nothing half-written.
  const again = await context.newPage();
  // The same context means the same localStorage, but the refusing setItem was added to the first
  // page only, so this page reads the real contents and can write again.
  await again.goto("/");
  await again.locator('#sideNav [data-nav="tasks"]').click();
  // The list is exact: the old task is there, and «Новая задача», which lived only in the first
  // page's memory, is not.
  await expect(again.locator(".tk-text")).toHaveText(["Задача из прошлого"]);
  const stored = await again.evaluate(() => ({
    notes: JSON.parse(localStorage.getItem("velmira.gratitude.v1")!),
    fin: JSON.parse(localStorage.getItem("velmira.finance.v1")!),
  }));
  expect(stored.notes.map((n: { text: string }) => n.text)).toEqual(["Старая запись"]);
  expect(stored.fin.expenses.map((e: { id: string }) => e.id)).toEqual(["e1"]);
});

test("a later failure after a success is said again", async ({ page }) => {
  await page.addInitScript(() => {
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
      // The flag is missing at first, so writes succeed until the test sets it. Tests flip it
      // through page.evaluate to fill and free the storage at will.
      if (this === window.localStorage && (window as unknown as { __full?: boolean }).__full) {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      return set.call(this, k, v);
    };
  });
  // Installed so that the time a toast stays up can be run through quickly with runFor below.
  await page.clock.install();
  await page.goto("/");
  await page.locator('#sideNav [data-nav="tasks"]').click();
  const add = async (t: string) => {
    await page.locator("#taskInput").fill(t);
    await page.locator("#taskInput").press("Enter");
  };
  await page.evaluate(() => ((window as unknown as { __full?: boolean }).__full = true));
  await add("первая");
  await expect(msg(page)).toHaveText(FAILURE);
  // Thirteen seconds of page time take the message past its display time, so the next check starts
  // with no toast showing.
  await page.clock.runFor(13_000);
  await expect(page.locator("#toast")).not.toHaveClass(/show/);
  await add("вторая");
  // A second failure in a row stays silent, because the user has already been told.
  await expect(page.locator("#toast")).not.toHaveClass(/show/);
  await page.evaluate(() => ((window as unknown as { __full?: boolean }).__full = false));
  // The first write that succeeds stores the tasks kept in memory as well, so all three turn up in
  // the record.
  await add("третья");
  // Stored again: the one kept only in memory goes along with it.
  await expect
    .poll(() =>
      page.evaluate(() => JSON.parse(localStorage.getItem("velmira.v1")!).tasks.map((t: { text: string }) => t.text)),
    )
    .toEqual(expect.arrayContaining(["первая", "вторая", "третья"]));
  await page.evaluate(() => ((window as unknown as { __full?: boolean }).__full = true));
  // The success in between ended the first run of failures, so this one counts as new and is
  // announced again.
  await add("четвёртая");
  await expect(msg(page)).toHaveText(FAILURE);
});

test("a change stored after a failure replaces the failure notice with its own message", async ({ page }) => {
  await page.addInitScript(() => {
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
      if (this === window.localStorage && (window as unknown as { __full?: boolean }).__full) {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      return set.call(this, k, v);
    };
  });
  await page.goto("/");
  await page.locator('#sideNav [data-nav="gratitude"]').click();
  await page.locator("#diaryTopicList .dy-card").filter({ hasText: "Мирское" }).click();
  const write = async (t: string) => {
    await page.locator("#diaryInput").fill(t);
    await page.locator("#diaryInput").press("Enter");
  };
  await page.evaluate(() => ((window as unknown as { __full?: boolean }).__full = true));
  await write("не записана");
  await expect(msg(page)).toHaveText(FAILURE);
  await write("тоже не записана");
  // Still the failure notice: the second refused note must not be reported as saved.
  await expect(msg(page)).toHaveText(FAILURE);
  // Both writes refused before the storage frees up.
  await storesWritten(page);
  // The switch is thrown only after both refusals are over. Earlier, one of the pending writes
  // could still have succeeded and blurred what is being tested.
  await page.evaluate(() => ((window as unknown as { __full?: boolean }).__full = false));
  await write("записана");
  // The notice about the full storage gives way to the ordinary message, since this note really
  // was stored.
  await expect(msg(page)).toHaveText(/Заметка сохранена/);
  const texts = (JSON.parse((await readStorage(page, "velmira.gratitude.v1"))!) as Array<{ text?: string }>)
    .filter((n) => n.text)
    .map((n) => n.text);
  // All three are stored, including the two that were refused before. Sorting makes the comparison
  // independent of the order in which the notes are kept.
  expect(texts.sort()).toEqual(["записана", "не записана", "тоже не записана"]);
});
