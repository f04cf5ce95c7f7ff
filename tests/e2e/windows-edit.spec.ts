// A record open in an editor in one window while another window changes or deletes it; undo in
// one window after another's change; one recurring occurrence ticked in two windows at once.
import type { BrowserContext, Page } from "@playwright/test";
import { test, expect, readStorage } from "./fixtures";

/**
 * The notices are compared as whole strings, since toHaveText with a string needs the full text to
 * match. DELETED is expected from the task editor and the note editor alike, so one wording serves
 * both.
 */
const CHANGED = "Изменено в другом окне";
const DELETED = "Запись удалена в другом окне — сохранить как новую?";

/**
 * Waiting for the section to be visible keeps the next step from acting on a section that is not
 * open yet.
 */
const go = async (page: Page, id: string) => {
  await page.locator(`#sideNav [data-nav="${id}"]`).click();
  await expect(page.locator(`#sec-${id}`)).toBeVisible();
};
/**
 * `extra` is spread last, so it overrides the defaults as well as adding fields: the recurring
 * task replaces `due` and adds `repeat`.
 */
const task = (id: string, text: string, extra: Record<string, unknown> = {}) => ({
  id,
  text,
  catId: "general",
  prio: null,
  due: null,
  done: false,
  createdAt: 1,
  ...extra,
});
/**
 * A missing key is parsed as "null" and gives null, so the parse itself does not throw on an empty
 * store.
 */
const stored = async (p: Page, key: string) => JSON.parse((await readStorage(p, key)) ?? "null");
/**
 * Each task becomes "id:text" in stored order, so one toEqual checks identity, wording and order
 * together.
 */
const storedTasks = async (p: Page) =>
  ((await stored(p, "velmira.v1")).tasks as Array<{ id: string; text: string }>).map((t) => `${t.id}:${t.text}`);
const item = (p: Page, id: string) => p.locator(`.tk-item[data-id="${id}"]`);

/** Two windows on `section` with `values` stored before either started. */
async function twoWindows(context: BrowserContext, section: string, values: Record<string, unknown>) {
  // Both windows come from one browser context, which is what makes them share localStorage.
  const a = await context.newPage();
  // localStorage belongs to an origin, so the app has to be open before anything can be stored for
  // it.
  await a.goto("/");
  // The function runs inside the page and cannot see the test's variables, hence `values` goes in
  // as an argument.
  await a.evaluate((v) => {
    for (const [k, doc] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(doc));
  }, values);
  // The first load started on an empty store; the reload makes A start from the seeded values, as
  // B does when it opens below.
  await a.reload();
  const b = await context.newPage();
  await b.goto("/");
  for (const p of [a, b]) await go(p, section);
  return [a, b] as const;
}

/**
 * Opens the row, types and saves in one go. Tests that need the editor to stay open while the
 * other window acts do the first two steps by hand instead.
 */
const editTask = async (p: Page, id: string, text: string) => {
  await item(p, id).locator('[data-act="edit"]').click();
  await p.locator(".tk-edit-text").fill(text);
  await p.locator(".tk-edit-text").press("Enter");
};

test.describe("a task open in the edit row", () => {
  test("another window saves it: the typing stays, the change is said, the later save wins", async ({ context }) => {
    const [a, b] = await twoWindows(context, "tasks", { "velmira.v1": { tasks: [task("x", "Купить хлеб")] } });
    await item(b, "x").locator('[data-act="edit"]').click();
    await b.locator(".tk-edit-text").fill("Купить хлеб и молоко");
    // B already holds unsaved typing at this point; that order is what creates the conflict.
    await editTask(a, "x", "Купить хлеб в пекарне");
    await expect(b.locator(".tk-edit-notice")).toHaveText(CHANGED);
    await expect(b.locator(".tk-edit-text")).toHaveValue("Купить хлеб и молоко");
    await b.locator(".tk-edit-text").press("Enter");
    await expect(b.locator(".tk-edit")).toHaveCount(0);
    // One entry under the same id: B's save replaced A's text instead of adding a second task. A
    // plain expect does not retry, so the closed editor is awaited first.
    expect(await storedTasks(b)).toEqual(["x:Купить хлеб и молоко"]);
    await expect(item(a, "x").locator(".tk-text")).toHaveText("Купить хлеб и молоко");
  });

  test("another window deletes it: the editor stays and asks; Enter stores it again, Escape lets it go", async ({
    context,
  }) => {
    const [a, b] = await twoWindows(context, "tasks", {
      "velmira.v1": { tasks: [task("x", "Первая"), task("y", "Вторая")] },
    });
    // The rounds share the two windows, so the second builds on the first. Enter puts "x" back,
    // and in its old place before "y", since the comparison is ordered; Escape then leaves "y"
    // deleted, and only the edited "x" remains.
    for (const [id, key, want] of [
      ["x", "Enter", ["x:Первая, правка", "y:Вторая"]],
      ["y", "Escape", ["x:Первая, правка"]],
    ] as const) {
      await item(b, id).locator('[data-act="edit"]').click();
      await b.locator(".tk-edit-text").fill(`${id === "x" ? "Первая" : "Вторая"}, правка`);
      await item(a, id).locator('[data-act="del"]').click();
      // The deletion has to be done in A before B is asked about it.
      await expect(item(a, id)).toHaveCount(0);
      await expect(b.locator(".tk-edit-notice")).toHaveText(DELETED);
      await expect(b.locator(".tk-edit-text")).toHaveValue(`${id === "x" ? "Первая" : "Вторая"}, правка`);
      await b.locator(".tk-edit-text").press(key);
      await expect(b.locator(".tk-edit")).toHaveCount(0);
      expect(await storedTasks(b)).toEqual(want);
    }
    await expect(item(a, "x").locator(".tk-text")).toHaveText("Первая, правка");
    await expect(item(b, "y")).toHaveCount(0);
  });
});

test("a note open in its editor survives another window's new note, change and deletion", async ({ context }) => {
  const note = (id: string, text: string) => ({ id, text, date: "1 марта 2025 г. 08:00", topicId: "worldly" });
  const [a, b] = await twoWindows(context, "gratitude", { "velmira.gratitude.v1": [note("n1", "Утро")] });
  for (const p of [a, b]) await p.locator("#diaryTopicList .dy-card").filter({ hasText: "Мирское" }).click();
  // Finds the note by its text each time it is used, and hasText matches part of a text. It
  // therefore would also match the edited "Утро было тихим", and is used only until that is
  // stored.
  const n1 = (p: Page) => p.locator(".dy-note", { has: p.locator(".dy-note-text", { hasText: "Утро" }) });
  await n1(b).locator(".dy-note-edit").click();
  const box = b.locator(".dy-edit-input");
  await box.fill("Утро было тихим");
  // A new note elsewhere: the editor and its text stay, nothing is said.
  await a.locator("#diaryInput").fill("Из окна A");
  await a.locator("#diaryInput").press("Enter");
  // B must have drawn the new note before the checks below; an absent notice would otherwise pass
  // simply because the change had not arrived.
  await expect(b.locator("#diaryEntries .dy-note-text", { hasText: "Из окна A" })).toBeVisible();
  await expect(box).toHaveValue("Утро было тихим");
  await expect(b.locator(".dy-edit-notice")).toHaveCount(0);
  // Deleted elsewhere: the editor stays and asks; Enter stores it again.
  await n1(a).locator(".dy-note-del").click();
  await expect(b.locator(".dy-edit-notice")).toHaveText(DELETED);
  await expect(box).toHaveValue("Утро было тихим");
  await box.press("Enter");
  await expect(a.locator("#diaryEntries .dy-note-text", { hasText: "Утро было тихим" })).toBeVisible();
  // Entries without text are left out, and the sort makes the comparison independent of the order
  // in which the notes are stored.
  const texts = ((await stored(a, "velmira.gratitude.v1")) as Array<{ text?: string }>)
    .filter((n) => n.text)
    .map((n) => n.text);
  expect(texts.sort()).toEqual(["Из окна A", "Утро было тихим"]);
});

test("an undo takes back this window's change only: another window's task added since stays", async ({ context }) => {
  const [a, b] = await twoWindows(context, "tasks", { "velmira.v1": { tasks: [task("x", "Старая")] } });
  await item(a, "x").locator('[data-act="del"]').click();
  // B has taken the deletion before it adds its own task, so its write builds on a list without
  // "x".
  await expect(item(b, "x")).toHaveCount(0);
  await b.locator("#taskInput").fill("Из окна B");
  await b.locator("#taskInput").press("Enter");
  // A must hold B's task before the undo, or the undo would not be tried against a later change
  // from elsewhere.
  await expect(a.locator(".tk-text", { hasText: "Из окна B" })).toBeVisible();
  await a.locator("#toast .toast-undo").click();
  for (const p of [a, b]) {
    await expect(p.locator(".tk-text", { hasText: "Старая" })).toBeVisible();
    await expect(p.locator(".tk-text", { hasText: "Из окна B" })).toBeVisible();
  }
  // The new task's id is made by the app and cannot be known here, so only the texts are compared,
  // sorted.
  expect((await storedTasks(a)).map((t) => t.split(":")[1]).sort()).toEqual(["Из окна B", "Старая"]);
});

test("an undo of a qada count in one window keeps the count made in the other", async ({ context }) => {
  const [a, b] = await twoWindows(context, "ibadat", { "velmira.qada.v1": { counts: { fajr: 10 }, witr: false } });
  const makeUp = (p: Page) =>
    p.locator('.ib-qada-row[data-qada="fajr"]').getByRole("button", { name: "Отметить восполненный: Фаджр" }).click();
  await makeUp(a);
  await expect(b.locator(".ib-qada-sum")).toHaveText("Восполнить: Фаджр 9");
  await makeUp(b);
  await expect(a.locator(".ib-qada-sum")).toHaveText("Восполнить: Фаджр 8");
  // A took 10 to 9 and B took 9 to 8. Undoing A's step gives one back, 8 + 1 = 9; putting back the
  // count A started from would show 10 and lose B's.
  await a.locator("#toast .toast-undo").click();
  for (const p of [a, b]) await expect(p.locator(".ib-qada-sum")).toHaveText("Восполнить: Фаджр 9");
});

test("one recurring occurrence ticked in two windows moves on one period and logs one completion", async ({
  context,
}) => {
  // Both windows' clocks stand still, so that both ticks are under way before either is done.
  const time = new Date("2025-03-05T10:00:00");
  const pages: Page[] = [];
  for (let i = 0; i < 2; i++) {
    const p = await context.newPage();
    await p.clock.install({ time });
    // With the clock paused, timers in this window fire only when the test runs its clock, and
    // each window is run separately.
    await p.clock.pauseAt(time);
    pages.push(p);
  }
  const [a, b] = pages;
  await a.goto("/");
  await a.evaluate((doc) => localStorage.setItem("velmira.v1", JSON.stringify(doc)), {
    tasks: [task("r", "Зикр после намаза", { due: "2025-03-05", repeat: { kind: "daily" } })],
  });
  for (const p of pages) {
    await p.goto("/");
    await go(p, "tasks");
  }
  await item(a, "r").locator(".tk-check").click();
  await item(b, "r").locator(".tk-check").click();
  // Only A's time moves, so its tick is completed while B's is still waiting. B then shows the new
  // due day before its own timers run.
  await a.clock.runFor(2000);
  await expect(item(b, "r").locator(".tk-chip-due")).toContainText("Завтра");
  // Now B's waiting tick gets its turn on an occurrence that is already done. Were it counted
  // again, the task would be due on 2025-03-07 with two entries in doneLog.
  await b.clock.runFor(2000);
  const t = (await stored(b, "velmira.v1")).tasks[0];
  expect(t.due).toBe("2025-03-06");
  expect(t.doneLog).toHaveLength(1);
});
