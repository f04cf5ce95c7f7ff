// Three windows of the app changing the same stores as fast as the user can tap: every change of
// every window stays, in storage and on the screen of a window opened afterwards.
import type { Page, BrowserContext } from "@playwright/test";
import { test, expect, readStorage } from "./fixtures";

/**
 * Changes per window; three windows make 3 × 50 = 150 for each kind.
 */
const N = 50;

const go = async (page: Page, id: string) => {
  await page.locator(`#sideNav [data-nav="${id}"]`).click();
  await expect(page.locator(`#sec-${id}`)).toBeVisible();
};

/**
 * Opens the windows one after another and returns when all three stand on the section, so no
 * change starts while a window is still loading. `enter` is for sections that need a further step,
 * such as opening a topic.
 */
async function threeWindows(context: BrowserContext, section: string, enter?: (p: Page) => Promise<void>) {
  const pages: Page[] = [];
  for (let i = 0; i < 3; i++) {
    const p = await context.newPage();
    await p.goto("/");
    await go(p, section);
    await enter?.(p);
    pages.push(p);
  }
  return pages;
}

/** `N` changes in each window, the windows at once. */
const inEach = (pages: Page[], change: (p: Page, w: number, i: number) => Promise<void>) =>
  Promise.all(
    pages.map(async (p, w) => {
      // Within a window each change is awaited before the next, while the windows run side by
      // side, so their writes interleave.
      for (let i = 0; i < N; i++) await change(p, w, i);
    }),
  );

const stored = async (p: Page, key: string) => JSON.parse((await readStorage(p, key)) ?? "null");
/**
 * Keeps only the objects that have an id, so other entries in the list do not raise the count. The
 * null test is needed because typeof null is "object" and `in` would throw on it.
 */
const withoutMarks = (list: unknown[]) => list.filter((x) => typeof x === "object" && x !== null && "id" in x);

interface Kind {
  name: string;
  section: string;
  enter?: (p: Page) => Promise<void>;
  /**
   * `w` and `i` are the window and the round, for changes that need a distinct text; the others
   * ignore them.
   */
  change: (p: Page, w: number, i: number) => Promise<void>;
  /** The count of changes kept, read from storage. */
  kept: (p: Page) => Promise<number>;
}

const openWorldly = async (p: Page) => p.locator("#diaryTopicList .dy-card").filter({ hasText: "Мирское" }).click();

const KINDS: Kind[] = [
  {
    name: "tasks",
    section: "tasks",
    change: async (p, w, i) => {
      await p.locator("#taskInput").fill(`w${w} t${i}`);
      await p.locator("#taskInput").press("Enter");
    },
    // Texts run from "w0 t0" to "w2 t49", all different. Counting distinct ones means a task
    // stored twice cannot make up for a lost one.
    kept: async (p) => new Set((await stored(p, "velmira.v1")).tasks.map((t: { text: string }) => t.text)).size,
  },
  {
    name: "expenses",
    section: "finance",
    change: async (p) => {
      await p.locator("#finExpAmount").fill("1");
      await p.locator("#finExpAmount").press("Enter");
    },
    // All the amounts are the same, so the entries themselves are counted.
    kept: async (p) => withoutMarks((await stored(p, "velmira.finance.v1")).expenses).length,
  },
  {
    name: "notes",
    section: "gratitude",
    enter: openWorldly,
    change: async (p, w, i) => {
      await p.locator("#diaryInput").fill(`w${w} n${i}`);
      await p.locator("#diaryInput").press("Enter");
    },
    kept: async (p) => withoutMarks(await stored(p, "velmira.gratitude.v1")).length,
  },
  {
    name: "tasbih beads",
    section: "azkar",
    change: (p) => p.locator("#azkarTasbih .az-tap-big").click(),
    kept: async (p) => {
      const t = (await stored(p, "velmira.dhikr.v1")).tasbih;
      // A full count is already included in `rounds`, so it adds nothing. With a target of 33, the
      // 33rd tap gives 1 × 33 + 0, and 150 taps give 4 × 33 + 18.
      return t.rounds * t.target + (t.count >= t.target ? 0 : t.count);
    },
  },
  {
    name: "qada taps",
    section: "ibadat",
    change: (p) => p.locator('.ib-qada-row[data-qada="fajr"]').getByRole("button", { name: "Больше: Фаджр" }).click(),
    kept: async (p) => (await stored(p, "velmira.qada.v1")).counts.fajr,
  },
  {
    name: "Quran pages",
    section: "ibadat",
    change: async (p) => {
      await p.locator("#ibPages").fill("1");
      await p.locator("#ibPages").press("Enter");
    },
    kept: async (p) => {
      const days = (await stored(p, "velmira.ibadat.v1")).days as Record<string, { quran: number }>;
      // Summing over all days keeps the total right even if the run passes midnight.
      return Object.values(days).reduce((n, d) => n + d.quran, 0);
    },
  },
];

// Applies to every test in this file; the many real key presses and clicks need far more than a
// usual limit.
test.describe.configure({ timeout: 180_000 });

for (const k of KINDS) {
  test(`${k.name}: ${N} rapid changes in each of three windows, none lost`, async ({ context }) => {
    const pages = await threeWindows(context, k.section, k.enter);
    await inEach(pages, k.change);
    // Every window's last write has been made once its storage shows all of them.
    await expect.poll(() => k.kept(pages[0]), { timeout: 15_000 }).toBe(3 * N);
    // Opened after all the writes, this window has nothing in memory from the run and depends on
    // what was stored.
    const fresh = await context.newPage();
    await fresh.goto("/");
    await go(fresh, k.section);
    await k.enter?.(fresh);
    expect(await k.kept(fresh)).toBe(3 * N);
    // Each window shows them all as well, not only the storage.
    for (const p of pages) await expect.poll(() => k.kept(p)).toBe(3 * N);
  });
}

test("counts changed in two windows at once add up: qada 10, one and two made up → 7; pages 2, +1 and +2 → 5", async ({
  context,
}) => {
  const pages: Page[] = [];
  for (let i = 0; i < 2; i++) {
    const p = await context.newPage();
    // Only the first window seeds, before the second exists; it then loads again below to start
    // from the seeded values.
    if (i === 0) {
      await p.goto("/");
      await p.evaluate(() => {
        localStorage.setItem("velmira.qada.v1", JSON.stringify({ counts: { fajr: 10 }, witr: false }));
        // The Swedish locale writes a date as YYYY-MM-DD in local time, whereas toISOString would
        // give the UTC day, which can differ near midnight.
        const day = new Date().toLocaleDateString("sv-SE");
        localStorage.setItem("velmira.ibadat.v1", JSON.stringify({ days: { [day]: { salah: {}, quran: 2 } } }));
      });
    }
    await p.goto("/");
    await go(p, "ibadat");
    pages.push(p);
  }
  const [a, b] = pages;
  const makeUp = (p: Page) =>
    p.locator('.ib-qada-row[data-qada="fajr"]').getByRole("button", { name: "Отметить восполненный: Фаджр" }).click();
  const read = async (p: Page, n: string) => {
    await p.locator("#ibPages").fill(n);
    await p.locator("#ibPages").press("Enter");
  };
  // B's two taps follow each other while A's runs alongside: 10 − 1 − 2 = 7. A window writing back
  // a count it read earlier would leave more than 7.
  await Promise.all([makeUp(a), (async () => (await makeUp(b), await makeUp(b)))()]);
  // The day starts with 2 pages, so 2 + 1 + 2 = 5 whichever window is first.
  await Promise.all([read(a, "1"), read(b, "2")]);
  for (const p of [a, b]) {
    await expect(p.locator(".ib-qada-sum")).toHaveText("Восполнить: Фаджр 7");
    await expect(p.locator(".ib-total b")).toHaveText("5");
  }
  expect((await stored(a, "velmira.qada.v1")).counts.fajr).toBe(7);
});
