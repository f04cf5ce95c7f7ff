// A change on the screen is in storage when the page is reloaded or closed straight after it, as
// a user on a phone closes the app right after adding something. A large task list makes every
// write of the main record slow enough that a write still waiting would be caught.
import type { Page } from "@playwright/test";
import { test, expect, seedStorage } from "./fixtures";

const TASKS = 4000;
const ROUNDS = 3;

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

/** Straight from storage, with the count of changes closed pages left for the next one to take in. */
const storedNow = (page: Page) =>
  page.evaluate(() => {
    const read = (k: string) => JSON.parse(localStorage.getItem(k) ?? "null");
    const ids = (xs: unknown) => (Array.isArray(xs) ? xs.filter((x) => x && typeof x === "object" && "id" in x) : []);
    return {
      tasks: (read("velmira.v1")?.tasks ?? []).map((t: { text: string }) => t.text) as string[],
      notes: ids(read("velmira.gratitude.v1")).map((n: { text: string }) => n.text) as string[],
      expenses: ids(read("velmira.finance.v1")?.expenses).map((e: { amount: number }) => e.amount) as number[],
      qada: Number(read("velmira.qada.v1")?.counts?.fajr ?? 0),
      unsaved: Object.keys(localStorage).filter((k) => k.startsWith("velmira.unsaved:")).length,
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
  {
    // A count: taken in twice, or not at all, it would show.
    name: "made-up prayer",
    add: async (p) => {
      await go(p, "ibadat");
      const row = p.locator('.ib-qada-row[data-qada="fajr"]');
      const shown = async () => Number(await row.locator(".ib-qada-n").textContent());
      const before = await shown();
      await row.getByRole("button", { name: "Больше: Фаджр" }).click();
      await expect.poll(shown).toBeGreaterThan(before);
    },
    kept: (s, r) => s.qada === r + 1,
  },
];

test.describe.configure({ timeout: 120_000 });

const upTo = (n: number) => Array.from({ length: n }, (_, i) => i);

/** Every entry numbered in `ns` is stored, and nothing else was lost. */
async function expectAll(page: Page, ns: number[]): Promise<void> {
  // What a closed page left under a key of its own is taken in by the page that starts next.
  await expect
    .poll(async () => {
      const s = await storedNow(page);
      return [s.tasks.length, s.notes.length, s.expenses.length, s.qada, s.unsaved];
    })
    .toEqual([TASKS + ns.length, ns.length, ns.length, ns.length, 0]);
  const got = await storedNow(page);
  expect(got.tasks.length).toBe(TASKS + ns.length);
  expect(got.tasks).toEqual(expect.arrayContaining(ns.map((n) => `Добавлена ${n}`)));
  expect(got.notes).toEqual(expect.arrayContaining(ns.map((n) => `Запись ${n}`)));
  expect(got.expenses).toEqual(expect.arrayContaining(ns.map((n) => 101 + n)));
  expect(got.notes.length).toBe(ns.length);
  expect(got.expenses.length).toBe(ns.length);
}

test(`a task, a note, an expense and a made-up prayer, each followed at once by a reload, ${ROUNDS} times over ${TASKS} tasks: none lost`, async ({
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
    await expectAll(page, upTo(r + 1));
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
    await expectAll(page, upTo(r + 1));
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
    const check = await context.newPage();
    await check.goto("/");
    await expectAll(check, upTo(r + 1));
    await check.close();
  }
});

test(`three windows each adding a task, a note, an expense and a made-up prayer and reloading at once, ${ROUNDS} times: none lost`, async ({
  context,
}) => {
  const reader = await context.newPage();
  await seedStorage(reader, { "velmira.v1": bigTaskList() });
  await reader.goto("/manifest.webmanifest");
  const pages = await Promise.all([0, 1, 2].map(() => context.newPage()));
  for (const p of pages) await p.goto("/");
  await Promise.all(
    pages.map(async (p, w) => {
      for (let r = 0; r < ROUNDS; r++) {
        for (const a of ADDS) {
          await a.add(p, w * ROUNDS + r);
          await p.reload();
          await expect(p.locator("#sideNav")).toBeVisible();
        }
      }
    }),
  );
  for (const p of pages) await p.close();
  // The last changes were left by closed pages: a window started afterwards takes them in.
  const next = await context.newPage();
  await next.goto("/");
  await expectAll(next, upTo(3 * ROUNDS));
});
