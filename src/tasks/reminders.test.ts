// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Task } from "../app/types";

vi.mock("../app/feedback", async (orig) => ({
  ...(await orig<typeof import("../app/feedback")>()),
  toast: vi.fn(),
  sndPop: vi.fn(),
}));

import { toast, sndPop } from "../app/feedback";
import { defaults, setState, state } from "../app/state";
import { NOTIF_ICON, notifTimers, rescheduleAllNotifications, scheduleNotification, disarm } from "./reminders";

const MIN = 60_000;
const DAY = 86_400_000;
const START = new Date(2025, 11, 19, 9, 0, 0);
const pad = (n: number) => String(n).padStart(2, "0");
/** A composer due (local date and time) `ms` from the start. */
const dueIn = (ms: number) => {
  const d = new Date(START.getTime() + ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
};
const task = (over: Partial<Task>): Task => ({
  id: "t1",
  text: "Оплатить интернет",
  catId: "general",
  prio: null,
  due: null,
  done: false,
  createdAt: 0,
  ...over,
});

let shown: Array<{ title: string; body?: string; icon?: string }> = [];
function fakeNotification(permission: string, opts: { throws?: boolean } = {}) {
  class N {
    static permission = permission;
    static requestPermission = vi.fn(() => Promise.resolve(permission));
    constructor(title: string, o: { body?: string; icon?: string }) {
      if (opts.throws) throw new TypeError("Illegal constructor");
      shown.push({ title, ...o });
    }
  }
  vi.stubGlobal("Notification", N);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(START);
  setState(defaults());
  shown = [];
  notifTimers.clear();
  vi.mocked(toast).mockClear();
  vi.mocked(sndPop).mockClear();
});
afterEach(() => {
  rescheduleAllNotifications();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("when a reminder fires", () => {
  it("a due two minutes ahead reminds once, after two minutes, with the task's current text", async () => {
    fakeNotification("granted");
    const t = task({ due: dueIn(2 * MIN) });
    state.tasks.push(t);
    scheduleNotification(t);
    await vi.advanceTimersByTimeAsync(2 * MIN - 1000);
    expect(shown).toHaveLength(0);
    t.text = "Оплатить интернет и свет"; // edited after arming
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual([
      { title: "⏰ Вельмира — срок задачи!", body: "Оплатить интернет и свет", icon: NOTIF_ICON },
    ]);
    expect(sndPop).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(DAY);
    expect(shown).toHaveLength(1);
    expect(notifTimers.has("t1")).toBe(false);
  });

  it.each([
    ["denied", () => fakeNotification("denied")],
    ["not decided", () => fakeNotification("default")],
    ["unsupported", () => vi.stubGlobal("Notification", undefined)],
    ["throwing", () => fakeNotification("granted", { throws: true })],
  ])("notifications %s: the on-screen message and the same sound", async (_l, setup) => {
    setup();
    const t = task({ text: "<b>Позвонить</b>", due: dueIn(MIN) });
    state.tasks.push(t);
    scheduleNotification(t);
    await vi.advanceTimersByTimeAsync(MIN);
    expect(shown).toHaveLength(0);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith("⏰ Срок: <b>Позвонить</b>");
    expect(sndPop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["marked done", (t: Task) => void (t.done = true)],
    ["deleted", () => void (state.tasks = [])],
  ])("a task %s in the meantime does not remind", async (_l, change) => {
    fakeNotification("granted");
    const t = task({ due: dueIn(2 * MIN) });
    state.tasks.push(t);
    scheduleNotification(t);
    change(t);
    await vi.advanceTimersByTimeAsync(3 * MIN);
    expect(shown).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
    expect(sndPop).not.toHaveBeenCalled();
  });
});

describe("a clock set back", () => {
  it("two hours back after arming: nothing when the timer ends, the reminder at the due moment on the new clock", async () => {
    fakeNotification("granted");
    const t = task({ due: dueIn(5 * MIN) });
    state.tasks.push(t);
    scheduleNotification(t);
    await vi.advanceTimersByTimeAsync(MIN);
    // The device clock is set back: the timer's wait counts on, the wall clock is two hours behind.
    vi.setSystemTime(new Date(Date.now() - 120 * MIN));
    await vi.advanceTimersByTimeAsync(4 * MIN);
    expect(shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(120 * MIN - 1000);
    expect(shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toHaveLength(1);
  });
});

describe("arming", () => {
  it("a due 30 days ahead reminds after 30 days, not at once and not earlier", async () => {
    fakeNotification("granted");
    const t = task({ due: dueIn(30 * DAY) });
    state.tasks.push(t);
    scheduleNotification(t);
    await vi.advanceTimersByTimeAsync(10);
    expect(shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(30 * DAY - MIN);
    expect(shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(MIN);
    expect(shown).toHaveLength(1);
  });

  it.each([
    ["a past due", dueIn(-MIN)],
    ["a due right now", dueIn(0)],
    ["an unreadable due", "когда-нибудь"],
    ["an impossible date", "2025-02-30T10:00"],
  ])("%s arms nothing", (_l, due) => {
    const t = task({ due });
    state.tasks.push(t);
    scheduleNotification(t);
    expect(notifTimers.size).toBe(0);
  });

  it("a date alone reminds at local midnight of that date", async () => {
    fakeNotification("granted");
    const t = task({ due: "2025-12-20" });
    state.tasks.push(t);
    scheduleNotification(t);
    await vi.advanceTimersByTimeAsync(new Date(2025, 11, 20, 0, 0).getTime() - START.getTime() - 1);
    expect(shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toHaveLength(1);
  });

  it("re-arming replaces the earlier timer; disarming cancels it", async () => {
    fakeNotification("granted");
    const t = task({ due: dueIn(MIN) });
    state.tasks.push(t);
    scheduleNotification(t);
    scheduleNotification(t);
    t.due = dueIn(5 * MIN);
    scheduleNotification(t);
    await vi.advanceTimersByTimeAsync(2 * MIN);
    expect(shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(3 * MIN);
    expect(shown).toHaveLength(1);

    const u = task({ id: "t2", due: dueIn(10 * MIN) });
    state.tasks.push(u);
    scheduleNotification(u);
    disarm("t2");
    await vi.advanceTimersByTimeAsync(10 * MIN);
    expect(shown).toHaveLength(1);
  });

  it("the start-up rebuild arms open tasks with a future due only, and only once each", async () => {
    fakeNotification("granted");
    state.tasks = [
      task({ id: "a", due: dueIn(MIN) }),
      task({ id: "b", due: dueIn(-DAY) }),
      task({ id: "c", due: dueIn(MIN), done: true }),
      task({ id: "d" }),
      task({ id: "e", due: dueIn(2 * MIN) }),
    ];
    rescheduleAllNotifications();
    rescheduleAllNotifications();
    expect([...notifTimers.keys()].sort()).toEqual(["a", "e"]);
    await vi.advanceTimersByTimeAsync(3 * MIN);
    expect(shown).toHaveLength(2);
  });
});
