// The task board's journeys start alike: stored tasks, the clock at Friday morning in Moscow, the board open.
import type { Page } from "@playwright/test";
import { expect, seedStorage, readStorage } from "./fixtures";

export const T0 = new Date("2025-12-19T09:00:00+03:00").getTime();
export const MIN = 60_000;

export interface SeedTask {
  id: string;
  text: string;
  catId?: string;
  prio?: string | null;
  due?: string | null;
  done?: boolean;
  completedAt?: number | null;
  [more: string]: unknown;
}
export const mk = (t: SeedTask) => ({
  catId: "general",
  prio: null,
  due: null,
  done: false,
  createdAt: T0 - 1000,
  ...t,
});

/**
 * `extra` joins the main record; `stores` are other storage keys put in place with it. `paused` holds
 * the clock still while the page loads, so that a slow load cannot carry it past the test's next step.
 */
export async function openBoard(
  page: Page,
  tasks: SeedTask[] = [],
  extra: Record<string, unknown> = {},
  stores: Record<string, string> = {},
  paused = false,
): Promise<void> {
  await seedStorage(page, {
    "velmira.v1": JSON.stringify({ section: "tasks", tasks: tasks.map(mk), ...extra }),
    ...stores,
  });
  await page.clock.install({ time: T0 });
  if (paused) await page.clock.pauseAt(T0 + 500);
  await page.goto("/");
  await expect(page.locator("#taskList")).toBeVisible();
}

export const stored = async (page: Page) => JSON.parse((await readStorage(page, "velmira.v1"))!);
export const item = (page: Page, text: string) => page.locator("#taskList .tk-item", { hasText: text });
export const toastMsg = (page: Page) => page.locator("#toast .toast-msg");
