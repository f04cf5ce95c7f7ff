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
import {
  NOTIF_ICON,
  notifTimers,
  rescheduleAllNotifications,
  scheduleNotification,
  disarm,
  checkTaskDues,
  _resetFired,
} from "./reminders";
import { _resetDueToast } from "../app/due";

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
  _resetFired();
  _resetDueToast();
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

describe("a clock that is set", () => {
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

  it("forward: the wall clock's check gives what fell due at once, before its timer ends, and once", async () => {
    fakeNotification("granted");
    const soon = task({ id: "soon", text: "Встреча", due: dueIn(10 * MIN) });
    state.tasks.push(soon);
    scheduleNotification(soon);
    vi.setSystemTime(new Date(START.getTime() + 25 * MIN));
    checkTaskDues();
    expect(shown.map((n) => n.body)).toEqual(["Встреча"]);
    expect(sndPop).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(DAY);
    checkTaskDues();
    expect(shown).toHaveLength(1);
  });

  it("forward past half an hour late: one message names each missed reminder and its time; a later one is given", () => {
    fakeNotification("granted");
    state.tasks.push(
      task({ id: "a", text: "Встреча", due: dueIn(60 * MIN) }),
      task({ id: "b", text: "Позвонить", due: dueIn(30 * MIN) }),
      task({ id: "d", text: "Только что", due: dueIn(3 * 60 * MIN - 10 * MIN) }),
      task({ id: "c", text: "Позже", due: dueIn(4 * 60 * MIN) }),
    );
    rescheduleAllNotifications();
    vi.setSystemTime(new Date(START.getTime() + 3 * 60 * MIN));
    checkTaskDues();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith("Пропущены напоминания: Позвонить в 09:30, Встреча в 10:00");
    // Ten minutes late is still on time.
    expect(shown.map((n) => n.body)).toEqual(["Только что"]);
    expect(sndPop).toHaveBeenCalledTimes(1);
    expect(notifTimers.has("c")).toBe(true);
  });

  it("back after a reminder was given: neither its timer nor a rebuild of every reminder repeats it", async () => {
    fakeNotification("granted");
    const t = task({ due: dueIn(5 * MIN) });
    state.tasks.push(t);
    scheduleNotification(t);
    await vi.advanceTimersByTimeAsync(5 * MIN);
    expect(shown).toHaveLength(1);
    vi.setSystemTime(new Date(Date.now() - 120 * MIN));
    rescheduleAllNotifications();
    scheduleNotification(t);
    await vi.advanceTimersByTimeAsync(3 * 60 * MIN);
    checkTaskDues();
    expect(shown).toHaveLength(1);
    // A new due of the same task is a new reminder.
    t.due = dueIn(2 * 60 * MIN);
    scheduleNotification(t);
    await vi.advanceTimersByTimeAsync(60 * MIN);
    expect(shown).toHaveLength(2);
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
