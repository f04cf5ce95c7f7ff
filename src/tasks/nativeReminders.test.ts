/*
 * Checks which tasks become phone reminders, in what order and under which ids. Only the pure list
 * builder is called, with a fixed current time and a lookup for due moments, so no notification
 * service is needed.
 */
import { describe, expect, it } from "vitest";
import type { Task } from "../app/types";
import { buildTaskNotifications, TN_BASE, TN_MAX } from "./nativeReminders";

const task = (id: string, over: Partial<Task> = {}): Task => ({
  id,
  text: `задача ${id}`,
  catId: "general",
  prio: null,
  due: "2025-12-19",
  done: false,
  createdAt: 0,
  ...over,
});

describe("buildTaskNotifications", () => {
  const now = 1_000_000;
  it("only open tasks whose moment lies ahead, nearest first, with the reminder's title and the task's text", () => {
    // b has passed, c has no moment, e is done and f has no due, which leaves d and a.
    const moments: Record<string, number | null> = { a: now + 5000, b: now - 1, c: null, d: now + 10, e: now + 99 };
    const tasks = [task("a"), task("b"), task("c"), task("d"), task("e", { done: true }), task("f", { due: null })];
    const list = buildTaskNotifications(tasks, (t) => moments[t.id] ?? null, now, "⏰ T");
    expect(list.map((n) => [n.id, n.body])).toEqual([
      [TN_BASE, "задача d"],
      [TN_BASE + 1, "задача a"],
    ]);
    expect(list[0]).toMatchObject({
      title: "⏰ T",
      schedule: { at: new Date(now + 10), allowWhileIdle: true },
      channelId: "velmira-tasks-v1",
    });
  });

  it("no more than the nearest TN_MAX", () => {
    const tasks = Array.from({ length: TN_MAX + 10 }, (_, i) => task(`t${i}`));
    // Moments run backwards: t73 is 1000 ms ahead and t0 is 74000, so the last task created must
    // come first.
    const list = buildTaskNotifications(tasks, (t) => now + 1000 * (TN_MAX + 10 - Number(t.id.slice(1))), now, "⏰");
    expect(list).toHaveLength(TN_MAX);
    expect(list[0].body).toBe(`задача t${TN_MAX + 9}`);
    expect(list.at(-1)!.id).toBe(TN_BASE + TN_MAX - 1);
  });
});
