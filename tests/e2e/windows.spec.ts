// Two windows of the app open at once (one browser, one storage): a change in A, a different
// change in B, and a third window sees both; the other window shows each change as it comes.
import type { Page } from "@playwright/test";
import { test, expect, readStorage } from "./fixtures";

/**
 * Ends only when the section is visible, so callers can use its fields straight away.
 */
const go = async (page: Page, id: string) => {
  await page.locator(`#sideNav [data-nav="${id}"]`).click();
  await expect(page.locator(`#sec-${id}`)).toBeVisible();
};

const addTask = async (page: Page, text: string) => {
  await page.locator("#taskInput").fill(text);
  await page.locator("#taskInput").press("Enter");
};
const writeNote = async (page: Page, text: string) => {
  await page.locator("#diaryInput").fill(text);
  await page.locator("#diaryInput").press("Enter");
};
/**
 * Goes to the section itself, so it also works from another one, as in the typing test, where the
 * windows come from the tasks.
 */
const openWorldly = async (page: Page) => {
  await go(page, "gratitude");
  await page.locator("#diaryTopicList .dy-card").filter({ hasText: "Мирское" }).click();
};
const newTopic = async (page: Page, name: string) => {
  await page.locator(".dy-add").click();
  await page.locator("#diaryTopicName").fill(name);
  await page.locator("#diaryTopicDialog").getByRole("button", { name: "Создать" }).click();
};
const addExpense = async (page: Page, amount: string) => {
  await page.locator("#finExpAmount").fill(amount);
  await page.locator("#finExpAmount").press("Enter");
};
const addPages = async (page: Page, n: string) => {
  await page.locator("#ibPages").fill(n);
  await page.locator("#ibPages").press("Enter");
};
/**
 * The name field is reached by clicking the greeting, and Enter confirms the name.
 */
const setName = async (page: Page, name: string) => {
  await page.locator("#hello .greet").click();
  await page.locator("#hello .name-field").fill(name);
  await page.locator("#hello .name-field").press("Enter");
};
/**
 * The tab is chosen first because the form shows the fields of one kind at a time. Pressing Tab
 * afterwards leaves the field, which ends the entry as a user would.
 */
const zakatField = async (page: Page, kind: string, name: string, value: string) => {
  await page.locator(`#finZakTabs [data-kind="${kind}"]`).click();
  await page.locator(`#finZakForm [name="${name}"]`).fill(value);
  await page.locator(`#finZakForm [name="${name}"]`).press("Tab");
};
/**
 * `id` is used as the whole selector, so callers pass it with its "#".
 */
const focusField = async (page: Page, id: string, value: string) => {
  await page.locator(id).fill(value);
  await page.locator(id).press("Enter");
};

/**
 * One row of the table run below. A makes `inA`, B has to pass `shownA` before it makes `inB`, and
 * `both` is then asked of a third window and of A again.
 */
interface Case {
  store: string;
  section: string;
  enter?: (p: Page) => Promise<void>;
  inA: (p: Page) => Promise<void>;
  inB: (p: Page) => Promise<void>;
  /** What a window shows after A's change, checked in B before B changes anything. */
  shownA: (p: Page) => Promise<void>;
  /**
   * Runs in windows with different pasts: a newly opened one and A, which has just made a change.
   * It has to bring the window to the right view itself where the two may differ.
   */
  both: (p: Page) => Promise<void>;
}

const CASES: Case[] = [
  {
    store: "tasks",
    section: "tasks",
    inA: (p) => addTask(p, "Из окна A"),
    inB: (p) => addTask(p, "Из окна B"),
    shownA: (p) => expect(p.locator(".tk-text", { hasText: "Из окна A" })).toBeVisible(),
    both: async (p) => {
      // A count of exactly one catches a task drawn twice as well as one that is lost.
      await expect(p.locator(".tk-text", { hasText: "Из окна A" })).toHaveCount(1);
      await expect(p.locator(".tk-text", { hasText: "Из окна B" })).toHaveCount(1);
    },
  },
  {
    store: "diary notes",
    section: "gratitude",
    enter: openWorldly,
    inA: (p) => writeNote(p, "запись A"),
    inB: (p) => writeNote(p, "запись B"),
    shownA: (p) => expect(p.locator("#diaryEntries .dy-note-text", { hasText: "запись A" })).toBeVisible(),
    // Given an array, toHaveText checks number and order too: the later note from B stands first.
    both: (p) => expect(p.locator("#diaryEntries .dy-note-text")).toHaveText(["запись B", "запись A"]),
  },
  {
    store: "diary topics",
    section: "gratitude",
    inA: (p) => newTopic(p, "Тема A"),
    inB: (p) => newTopic(p, "Тема B"),
    shownA: (p) => expect(p.locator("#diaryTopicList .dy-card-name", { hasText: "Тема A" })).toBeVisible(),
    both: async (p) => {
      // A window may be inside a topic, where the list is not shown, so it goes back first.
      // isVisible answers at once without waiting, which lets a window already on the list carry
      // on.
      const back = p.getByRole("button", { name: "← Назад" });
      if (await back.isVisible()) await back.click();
      // The two topics present from the start come first, then the new ones in the order they were
      // made.
      await expect(p.locator("#diaryTopicList .dy-card-name")).toHaveText([
        "Благодарность Аллаху",
        "Мирское",
        "Тема A",
        "Тема B",
      ]);
    },
  },
  {
    store: "expenses",
    section: "finance",
    inA: (p) => addExpense(p, "55"),
    inB: (p) => addExpense(p, "70"),
    // The store starts empty, so the single item B shows can only be A's; both windows' expenses
    // then make two.
    shownA: (p) => expect(p.locator("#finExpList .fin-exp-item")).toHaveCount(1),
    both: (p) => expect(p.locator("#finExpList .fin-exp-item")).toHaveCount(2),
  },
  {
    store: "worship ticks",
    section: "ibadat",
    inA: (p) => p.locator('[data-salah="fajr"]').click(),
    inB: (p) => p.locator('[data-salah="dhuhr"]').click(),
    shownA: (p) => expect(p.locator('[data-salah="fajr"]')).toHaveClass(/on/),
    both: async (p) => {
      await expect(p.locator('[data-salah="fajr"]')).toHaveClass(/on/);
      await expect(p.locator('[data-salah="dhuhr"]')).toHaveClass(/on/);
    },
  },
  {
    store: "Quran pages",
    section: "ibadat",
    inA: (p) => addPages(p, "2"),
    inB: (p) => addPages(p, "3"),
    shownA: (p) => expect(p.locator(".ib-total b")).toHaveText("2"),
    // B's 3 must be added to A's 2. If B wrote a total based on the 0 it loaded with, this would
    // read 3.
    both: (p) => expect(p.locator(".ib-total b")).toHaveText("5"),
  },
  {
    store: "greeting name and theme",
    section: "home",
    inA: (p) => setName(p, "Амина"),
    // The selector covers a button in either place, and first() is needed because a click fails
    // when its locator matches several elements.
    inB: (p) => p.locator("#topBar .theme-btn, #sidePanel .theme-btn").first().click(),
    shownA: (p) => expect(p.locator("#hello .greet-name")).toHaveText("Амина"),
    both: async (p) => {
      await expect(p.locator("#hello .greet-name")).toHaveText("Амина");
      const stored = JSON.parse((await readStorage(p, "velmira.v1"))!);
      // The test does not fix which theme results. It requires that one has been chosen and that
      // the page's data-theme attribute agrees with it.
      expect(stored.settings.theme).not.toBeNull();
      expect(await p.evaluate(() => document.documentElement.dataset.theme)).toBe(stored.settings.theme);
    },
  },
  {
    store: "zakat form",
    section: "finance",
    inA: (p) => zakatField(p, "money", "cash", "60000"),
    inB: (p) => zakatField(p, "gold", "grams", "87.48"),
    // Nothing is awaited in B here, so B may fill in its field before A's entry has reached it;
    // both values have to survive all the same.
    shownA: async () => {},
    both: async (p) => {
      await p.locator('#finZakTabs [data-kind="money"]').click();
      // Accepts one character that is not a digit, or none, between the thousands, so the kind of
      // separator does not matter here.
      await expect(p.locator('#finZakForm [name="cash"]')).toHaveValue(/60\D?000/);
      // Each kind has its own tab, so the second value can be read only after switching. It was
      // typed as 87.48 and is shown with a comma.
      await p.locator('#finZakTabs [data-kind="gold"]').click();
      await expect(p.locator('#finZakForm [name="grams"]')).toHaveValue("87,48");
    },
  },
  {
    store: "focus lengths",
    section: "focus",
    // The two windows change different fields of one group, so a window saving all the lengths
    // from its own older copy would undo the other's.
    inA: (p) => focusField(p, "#focusWork", "30"),
    inB: (p) => focusField(p, "#focusBreak", "10"),
    shownA: (p) => expect(p.locator("#focusWork")).toHaveValue("30"),
    both: async (p) => {
      await expect(p.locator("#focusWork")).toHaveValue("30");
      await expect(p.locator("#focusBreak")).toHaveValue("10");
    },
  },
];

for (const c of CASES) {
  test(`${c.store}: a change in each of two windows, a third sees both`, async ({ context }) => {
    const a = await context.newPage();
    const b = await context.newPage();
    // Both windows are loaded and in place before any change, so B can learn of A's change only
    // while running, not from its own start.
    for (const p of [a, b]) {
      await p.goto("/");
      await go(p, c.section);
      await c.enter?.(p);
    }
    await c.inA(a);
    // This wait sets the order: B changes something only after it shows what A did.
    await c.shownA(b);
    await c.inB(b);
    await expect.poll(() => a.evaluate(() => 1)).toBe(1);
    // Opened after both changes, it shows what was really stored and not what a window keeps in
    // memory.
    const third = await context.newPage();
    await third.goto("/");
    await go(third, c.section);
    await c.enter?.(third);
    await c.both(third);
    // The first window shows the second's change as well.
    await c.both(a);
  });
}

test("zakat form: a tab click in one window leaves the other's tab, whose fields follow what is stored", async ({
  context,
}) => {
  const a = await context.newPage();
  const b = await context.newPage();
  const active = (p: Page) => p.locator("#finZakTabs .fin-tab.active");
  // Both windows start on the same tab, so any later difference comes from the clicks made in the
  // test.
  for (const p of [a, b]) {
    await p.goto("/");
    await go(p, "finance");
    await p.locator('#finZakTabs [data-kind="money"]').click();
  }
  await zakatField(a, "money", "cash", "60000");
  await expect(b.locator('#finZakForm [name="cash"]')).toHaveValue("60\u00a0000");
  await zakatField(a, "gold", "grams", "87.48");
  // An expense from A that B shows: B has taken every change A made before it.
  await addExpense(a, "55");
  await expect(b.locator("#finExpList .fin-exp-item")).toHaveCount(1);
  // Entering grams moved A to the gold tab, and B must not follow: the values are shared, the open
  // tab is not.
  await expect(active(b)).toHaveAttribute("data-kind", "money");
  await expect(b.locator('#finZakForm [name="cash"]')).toHaveValue("60\u00a0000");
  // No Tab or Enter follows, so the typing alone has to bring the amount into storage and to A.
  await b.locator('#finZakForm [name="bank"]').fill("1000");
  await expect(active(a)).toHaveAttribute("data-kind", "gold");
  await expect(a.locator('#finZakForm [name="grams"]')).toHaveValue("87,48");
  // Back on this tab, A shows the bank sum typed in B next to the cash it entered itself.
  await a.locator('#finZakTabs [data-kind="money"]').click();
  await expect(a.locator('#finZakForm [name="bank"]')).toHaveValue("1\u00a0000");
  await expect(a.locator('#finZakForm [name="cash"]')).toHaveValue("60\u00a0000");
  const stored = JSON.parse((await readStorage(a, "velmira.finance.v1"))!);
  // Storage keeps plain numbers as text, "60000" and "87.48", without the grouping and comma the
  // fields show. toMatchObject allows further fields beside these.
  expect(stored.zakatData).toMatchObject({ money: { cash: "60000", bank: "1000" }, gold: { grams: "87.48" } });
});

test("a window loaded earlier that only switches section keeps the other's task", async ({ context }) => {
  const a = await context.newPage();
  const b = await context.newPage();
  await a.goto("/");
  await b.goto("/");
  await go(a, "tasks");
  await addTask(a, "Не потеряется");
  // B was loaded before the task was added and never opens the task list. If switching section
  // made it save its older copy of the data, the task would be gone from the third window.
  await go(b, "focus");
  await go(b, "quran");
  const third = await context.newPage();
  await third.goto("/");
  await go(third, "tasks");
  await expect(third.locator(".tk-text", { hasText: "Не потеряется" })).toHaveCount(1);
});

test("text being typed stays while another window's change is drawn", async ({ context }) => {
  const a = await context.newPage();
  const b = await context.newPage();
  await a.goto("/");
  await b.goto("/");
  await go(a, "tasks");
  await go(b, "tasks");
  // Left without Enter on purpose: this is a draft that exists only in the field.
  await b.locator("#taskInput").fill("пишу в B");
  await addTask(a, "из A");
  // The redraw must have happened before the draft is checked, or the check would pass without
  // testing anything.
  await expect(b.locator(".tk-text", { hasText: "из A" })).toBeVisible();
  await expect(b.locator("#taskInput")).toHaveValue("пишу в B");
  // The same is tried in the diary, where the list and the input are drawn by another section.
  await openWorldly(a);
  await openWorldly(b);
  await b.locator("#diaryInput").fill("черновик");
  await writeNote(a, "из A");
  await expect(b.locator("#diaryEntries .dy-note-text", { hasText: "из A" })).toBeVisible();
  await expect(b.locator("#diaryInput")).toHaveValue("черновик");
});

test("garbage written by another window: repaired, no crash", async ({ context }) => {
  const a = await context.newPage();
  const b = await context.newPage();
  const errors: string[] = [];
  // Attached before the first load so that errors during the start are caught too. Only A is
  // watched, as it is the window that receives the bad data.
  a.on("pageerror", (e) => errors.push(e.message));
  await a.goto("/");
  await go(a, "tasks");
  await addTask(a, "до мусора");
  // Stored first: a change still waiting for its write would rightly stay on top of the garbage.
  await a.waitForFunction(() => localStorage.getItem("velmira.v1")?.includes("до мусора"));
  await b.goto("/");
  // Browsers send storage events to the other windows of an origin and not to the writer, so B
  // writes and A is the one told.
  await b.evaluate(() => {
    // Three kinds of damage follow: valid JSON with entries and fields of the wrong type, text
    // that is not JSON at all, and valid JSON that is a string where a list belongs.
    localStorage.setItem("velmira.v1", '{"tasks":[null,7,{"id":5,"text":{"x":1}}],"cats":"x"}');
    localStorage.setItem("velmira.finance.v1", "{oops");
    localStorage.setItem("velmira.gratitude.v1", '"hello"');
  });
  // Once the old task is gone, A has taken the overwritten store, and the steps below work on the
  // damaged data.
  await expect(a.locator(".tk-text", { hasText: "до мусора" })).toHaveCount(0);
  // Visiting these sections makes A draw from the other two damaged stores, and the new task then
  // shows that it can still be used.
  await go(a, "finance");
  await go(a, "gratitude");
  await go(a, "tasks");
  await addTask(a, "после");
  await expect(a.locator(".tk-text", { hasText: "после" })).toHaveCount(1);
  expect(errors).toEqual([]);
});
