// A change on the screen is in storage when the page is reloaded or closed straight after it, as
// a user on a phone closes the app right after adding something. A large task list makes every
// write of the main record slow enough that a write still waiting would be caught.
import type { Page } from "@playwright/test";
import { test, expect, seedStorage } from "./fixtures";

const TASKS = 4000;
const ROUNDS = 4;

function bigTaskList(): string {
  const now = Date.now();
  const tasks = Array.from({ length: TASKS }, (_, i) => ({
    id: `t${i}`,
    text: `Задача номер ${i}`,
    catId: "general",
    prio: null,
    due: null,
    done: i % 4 === 0,
    createdAt: now - i * 1000,
  }));
  return JSON.stringify({ section: "home", settings: { sound: false }, tasks });
}

const go = async (page: Page, id: string) => {
  await page.locator(`#sideNav [data-nav="${id}"]`).click();
  await expect(page.locator(`#sec-${id}`)).toBeVisible();
};

/** Straight from storage: nothing waited for, the page that made the changes is gone. */
const storedNow = (page: Page) =>
  page.evaluate(() => {
    const read = (k: string) => JSON.parse(localStorage.getItem(k) ?? "null");
    const ids = (xs: unknown) => (Array.isArray(xs) ? xs.filter((x) => x && typeof x === "object" && "id" in x) : []);
    return {
      tasks: (read("velmira.v1")?.tasks ?? []).map((t: { text: string }) => t.text) as string[],
      notes: ids(read("velmira.gratitude.v1")).map((n: { text: string }) => n.text) as string[],
      expenses: ids(read("velmira.finance.v1")?.expenses).map((e: { amount: number }) => e.amount) as number[],
    };
  });

/**
 * Leaves the state a page reloaded straight after a write leaves behind: the fingerprints of each
 * key's last writes (see src/app/seal.ts) name a text that storage does not show, as the page went
 * away before it could leave the one of its own last write.
 */
const leaveUnsealedWrites = (page: Page) =>
  page.evaluate(
    (keys) =>
      new Promise<void>((done, fail) => {
        const req = indexedDB.open("velmira.seal", 1);
        req.onupgradeneeded = () => req.result.createObjectStore("seal");
        req.onerror = () => fail(new Error("no IndexedDB"));
        req.onsuccess = () => {
          const tx = req.result.transaction("seal", "readwrite");
          for (const k of keys) tx.objectStore("seal").put("7:gone", k);
          tx.oncomplete = () => (req.result.close(), done());
          tx.onerror = () => fail(tx.error);
        };
      }),
    ["velmira.v1", "velmira.gratitude.v1", "velmira.finance.v1"],
  );

type Stored = Awaited<ReturnType<typeof storedNow>>;

const ADDS: { name: string; add: (p: Page, r: number) => Promise<void>; kept: (s: Stored, r: number) => boolean }[] = [
  {
    name: "task",
    add: async (p, r) => {
      await go(p, "tasks");
      await p.locator("#taskInput").fill(`Добавлена ${r}`);
      await p.locator("#taskInput").press("Enter");
      await expect(p.locator("#taskList .tk-item").first()).toContainText(`Добавлена ${r}`);
    },
    kept: (s, r) => s.tasks.includes(`Добавлена ${r}`),
  },
  {
    name: "note",
    add: async (p, r) => {
      await go(p, "gratitude");
      await p.locator("#diaryTopicList .dy-card").filter({ hasText: "Мирское" }).click();
      await p.locator("#diaryInput").fill(`Запись ${r}`);
      await p.locator("#diaryInput").press("Enter");
      await expect(p.locator("#diaryEntries .dy-note-text").first()).toHaveText(`Запись ${r}`);
    },
    kept: (s, r) => s.notes.includes(`Запись ${r}`),
  },
  {
    name: "expense",
    add: async (p, r) => {
      await go(p, "finance");
      await p.locator("#finExpAmount").fill(String(101 + r));
      await p.locator("#finExpAmount").press("Enter");
      await expect(p.locator("#finExpList .fin-exp-item").first()).toContainText(String(101 + r));
    },
    kept: (s, r) => s.expenses.includes(101 + r),
  },
];

test.describe.configure({ timeout: 120_000 });

const want = {
  tasks: Array.from({ length: ROUNDS }, (_, r) => `Добавлена ${r}`),
  notes: Array.from({ length: ROUNDS }, (_, r) => `Запись ${r}`),
  expenses: Array.from({ length: ROUNDS }, (_, r) => 101 + r),
};

function expectAll(got: Stored, rounds: number): void {
  expect(got.tasks.length).toBe(TASKS + rounds);
  expect(got.tasks).toEqual(expect.arrayContaining(want.tasks.slice(0, rounds)));
  expect(got.notes).toEqual(expect.arrayContaining(want.notes.slice(0, rounds)));
  expect(got.expenses).toEqual(expect.arrayContaining(want.expenses.slice(0, rounds)));
}

test(`a task, a note and an expense, each followed at once by a reload, ${ROUNDS} times over ${TASKS} tasks: none lost`, async ({
  page,
}) => {
  await seedStorage(page, { "velmira.v1": bigTaskList() });
  await page.goto("/");
  for (let r = 0; r < ROUNDS; r++) {
    for (const a of ADDS) {
      await a.add(page, r);
      await page.reload();
      await expect(page.locator("#sideNav")).toBeVisible();
    }
    expectAll(await storedNow(page), r + 1);
  }
});

test(`each of them followed at once by closing the window, ${ROUNDS} times over ${TASKS} tasks: none lost`, async ({
  context,
}) => {
  let page = await context.newPage();
  await seedStorage(page, { "velmira.v1": bigTaskList() });
  await page.goto("/");
  for (let r = 0; r < ROUNDS; r++) {
    for (const a of ADDS) {
      await a.add(page, r);
      await page.close();
      page = await context.newPage();
      await page.goto("/");
      await expect(page.locator("#sideNav")).toBeVisible();
    }
    expectAll(await storedNow(page), r + 1);
  }
});

test(`each of them followed at once by the app sent to the background, ${ROUNDS} times: stored before it is frozen`, async ({
  context,
}) => {
  // A phone freezes an app put in the background and may end it there without a page-hide: what
  // is on its screen must be in storage by then, even when the page before it was reloaded
  // straight after a write. Storage is read from a page of the same origin beside it.
  const reader = await context.newPage();
  await seedStorage(reader, { "velmira.v1": bigTaskList() });
  await reader.goto("/manifest.webmanifest");
  for (let r = 0; r < ROUNDS; r++) {
    for (const a of ADDS) {
      const page = await context.newPage();
      await page.goto("/");
      await leaveUnsealedWrites(reader);
      await a.add(page, r);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Page.setWebLifecycleState", { state: "frozen" });
      await expect.poll(async () => a.kept(await storedNow(reader), r), { message: `the ${a.name} stored` }).toBe(true);
      await page.close();
    }
    expectAll(await storedNow(reader), r + 1);
  }
});
