/*
 * Checks the task board's pure rules against tables of inputs and expected results. Tasks come
 * from a small builder that fills in defaults, so a case spells out only the fields its rule
 * reads. The current day is passed in as a day key, and a current moment only where the time of
 * day matters, so no result depends on when the tests run. Moments are built in local time because
 * the rules work with local calendar days; the dueMoment cases also set the time zone themselves.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Task } from "../app/types";
import { clip, dueChip, dueMoment, reorderTasks, sharePercent, shownTasks, streakDays } from "./logic";

/**
 * Overrides are spread last, so they win over the defaults. completedAt is left out on purpose: a
 * task without it adds no day to a streak and sorts last on the done tab. The id is random, so a
 * test that compares ids has to pass its own.
 */
const task = (over: Partial<Task>): Task => ({
  id: Math.random().toString(36).slice(2),
  text: "t",
  catId: "general",
  prio: null,
  due: null,
  done: false,
  createdAt: 0,
  ...over,
});
/**
 * A date and time written without an offset is parsed as local time, so the moment falls on the
 * written calendar day in any zone. A date alone would be read as UTC midnight.
 */
const at = (s: string) => new Date(s).getTime();

describe("streakDays", () => {
  const done = (...moments: string[]) => moments.map((m) => task({ done: true, completedAt: at(m) }));
  // Counting starts today if today has a completion, otherwise yesterday. With completions on the
  // 19th and 17th it starts at the 19th and stops at the empty 18th, giving 1. With the 17th and
  // 16th it starts at the empty 18th, giving 0. A completedAt of null is not a number and is
  // skipped.
  it.each<[string, string, Task[], number]>([
    ["nothing completed", "2025-12-19", [], 0],
    ["yesterday and the day before, none today", "2025-12-19", done("2025-12-18T10:00", "2025-12-17T22:00"), 2],
    ["…and one today as well", "2025-12-19", done("2025-12-19T08:00", "2025-12-18T10:00", "2025-12-17T22:00"), 3],
    ["none yesterday, one today", "2025-12-19", done("2025-12-19T08:00", "2025-12-17T10:00"), 1],
    ["last completion two days ago", "2025-12-19", done("2025-12-17T10:00", "2025-12-16T10:00"), 0],
    [
      "several on one day count once",
      "2025-12-19",
      done("2025-12-19T01:00", "2025-12-19T23:00", "2025-12-18T12:00"),
      2,
    ],
    ["a returned task no longer counts", "2025-12-19", [task({ completedAt: null }), ...done("2025-12-18T09:00")], 1],
    ["across a month end", "2025-12-01", done("2025-12-01T09:00", "2025-11-30T09:00", "2025-11-29T09:00"), 3],
    ["across a year end, none today", "2026-01-01", done("2025-12-31T20:00", "2025-12-30T20:00"), 2],
  ])("%s", (_l, today, tasks, want) => {
    expect(streakDays(tasks, today)).toBe(want);
  });

  it("uses local days: 00:30 local after a 23:30 completion is the next day", () => {
    // Both in local time, so the pair spans two calendar days whatever the zone.
    const tasks = [
      task({ completedAt: new Date(2025, 11, 18, 23, 30).getTime() }),
      task({ completedAt: new Date(2025, 11, 19, 0, 30).getTime() }),
    ];
    // Both tasks still have done set to false: the streak reads completion moments and does not
    // look at that flag.
    expect(streakDays(tasks, "2025-12-19")).toBe(2);
  });
});

describe("sharePercent", () => {
  // 1 of 8 is 12.5, and adding 0.5 before the floor gives 13; 1 of 200 is 0.5 and becomes 1. A
  // total of 0 returns early, so nothing is divided by zero.
  it.each([
    [1, 8, 13],
    [2, 3, 67],
    [1, 3, 33],
    [0, 0, 0],
    [3, 3, 100],
    [1, 200, 1],
  ])("%i of %i → %i %", (d, t, want) => expect(sharePercent(d, t)).toBe(want));
});

describe("dueChip (today 2025-12-19)", () => {
  const T = "2025-12-19";
  // No current moment is passed here, so 08:00 today stays "today" whatever the hour. 2025-02-30
  // has the right shape, but the date rolls over into March and no longer matches its parts, so
  // the raw text is shown.
  it.each([
    ["2025-12-18T23:00", "overdue", "⏰ Просрочено"],
    ["2025-12-19T08:00", "today", "📅 Сегодня, 08:00"],
    ["2025-12-19T23:00", "today", "📅 Сегодня, 23:00"],
    ["2025-12-19", "today", "📅 Сегодня"],
    ["2025-12-20T00:30", "plain", "📅 Завтра, 00:30"],
    ["2025-12-21T10:00", "plain", "📅 21 дек., 10:00"],
    ["2026-05-05", "plain", "📅 5 мая"],
    ["2026-02-01T09:00", "plain", "📅 1 февр., 09:00"],
    ["2024-01-02", "overdue", "⏰ Просрочено"],
    ["0025-12-19", "overdue", "⏰ Просрочено"], // a mistyped year is still a date, not the year 1925's text
    ["завтра", "plain", "📅 завтра"],
    ["2025-02-30T10:00", "plain", "📅 2025-02-30T10:00"],
  ])("%s → %s %s", (due, kind, text) => expect(dueChip(due, T)).toEqual({ kind, text }));

  it("tomorrow across a year end", () =>
    expect(dueChip("2026-01-01T00:30", "2025-12-31").text).toBe("📅 Завтра, 00:30"));

  it("a time today that has passed is overdue with its time; a date alone only once its day is over", () => {
    // Shadows the outer helper: this one takes an hour and a minute on 19 December 2025, local
    // time.
    const at = (h: number, m: number) => new Date(2025, 11, 19, h, m).getTime();
    // The comparison includes equality, so a task due at 08:00 is overdue at 08:00 sharp and still
    // "today" at 07:59.
    expect(dueChip("2025-12-19T08:00", T, at(8, 0))).toEqual({ kind: "overdue", text: "⏰ Просрочено, 08:00" });
    expect(dueChip("2025-12-19T08:00", T, at(7, 59))).toEqual({ kind: "today", text: "📅 Сегодня, 08:00" });
    // A due of ten characters has no time part, so it is not compared with the current moment,
    // even at 23:59.
    expect(dueChip("2025-12-19", T, at(23, 59))).toEqual({ kind: "today", text: "📅 Сегодня" });
    expect(dueChip("2025-12-20T00:30", T, at(23, 59))).toEqual({ kind: "plain", text: "📅 Завтра, 00:30" });
  });
});

describe("shownTasks", () => {
  const tasks = [
    task({ id: "a", text: "Купить хлеб", done: true, completedAt: 100 }),
    task({ id: "b", text: "Отчёт", done: true }),
    task({ id: "c", text: "Молоко", done: true, completedAt: 300, catId: "c-shop" }),
    task({ id: "d", text: "Позвонить", done: false }),
    task({ id: "e", text: "Зарядка", done: true, completedAt: 100 }),
    task({ id: "f", text: "хлеб ржаной", done: false, catId: "c-shop" }),
  ];
  // A missing completion time sorts as 0, so the order is 300, 100, 100, 0. Tasks a and e tie and
  // stay as stored.
  it("done tab: latest completion first, missing completion last, ties keep stored order", () => {
    expect(shownTasks(tasks, { tab: "done", filter: "all", search: "" }).map((t) => t.id)).toEqual([
      "c",
      "a",
      "e",
      "b",
    ]);
  });
  it("active tab keeps stored order; filter and search narrow it", () => {
    expect(shownTasks(tasks, { tab: "active", filter: "all", search: "" }).map((t) => t.id)).toEqual(["d", "f"]);
    expect(shownTasks(tasks, { tab: "active", filter: "c-shop", search: "" }).map((t) => t.id)).toEqual(["f"]);
    // Only the task's text is lowercased, not the search term, so callers must pass the term in
    // lower case.
    expect(shownTasks(tasks, { tab: "done", filter: "all", search: "хлеб" }).map((t) => t.id)).toEqual(["a"]);
    expect(shownTasks(tasks, { tab: "active", filter: "all", search: "хлеб" }).map((t) => t.id)).toEqual(["f"]);
  });
});

describe("dueMoment", () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });
  // Each expected value is the local time minus the zone's December offset. Moscow is UTC+3, so
  // midnight on the 20th is 21:00 UTC on the 19th; New York is UTC-5, so midnight is 05:00 UTC the
  // same day.
  it.each([
    ["Europe/Moscow", "2025-12-20", "2025-12-19T21:00:00.000Z"],
    ["America/New_York", "2025-12-20", "2025-12-20T05:00:00.000Z"],
    ["America/New_York", "2025-12-20T09:30", "2025-12-20T14:30:00.000Z"],
    ["Asia/Tokyo", "2025-12-20T00:05", "2025-12-19T15:05:00.000Z"],
  ])("in %s, %s is local %s", (zone, due, utc) => {
    process.env.TZ = zone;
    expect(new Date(dueMoment(due)!).toISOString()).toBe(utc);
  });
  // The Date constructor alone would turn year 25 into 1925; the year has to be set again
  // afterwards.
  it("years below 100 are read as written", () => {
    expect(new Date(dueMoment("0025-12-20T10:00")!).getFullYear()).toBe(25);
  });
  // These fail at different checks: a word does not match the pattern, month 13 and 30 February
  // are not real dates, and hour 25 is out of range. Without the hour check, Date would roll 25:00
  // over to 01:00 on the next day.
  it.each([["завтра"], ["2025-13-01"], ["2025-02-30"], ["2025-12-20T25:00"], [""]])("%s cannot be read", (due) => {
    expect(dueMoment(due)).toBeNull();
  });
});

describe("reorderTasks", () => {
  it("open tasks in the dragged order, then the done ones in their old relative order", () => {
    const tasks = [
      task({ id: "o1" }),
      task({ id: "d1", done: true }),
      task({ id: "o2" }),
      task({ id: "d2", done: true }),
      task({ id: "o3" }),
    ];
    expect(reorderTasks(tasks, ["o3", "o1", "o2"]).map((t) => t.id)).toEqual(["o3", "o1", "o2", "d1", "d2"]);
  });
  it("never drops a task: one missing from the order, or done meanwhile, keeps its place among its kind", () => {
    const tasks = [task({ id: "o1" }), task({ id: "o2", done: true }), task({ id: "o3" }), task({ id: "o4" })];
    // o2 is done and "gone" matches no task, so both are skipped, leaving o3 and o1 in front. o4
    // was not in the order and follows them as the remaining open task; o2 comes back with the
    // done ones.
    const out = reorderTasks(tasks, ["o3", "o2", "gone", "o1"]);
    expect(out.map((t) => t.id)).toEqual(["o3", "o1", "o4", "o2"]);
  });
});

describe("clip", () => {
  it("never leaves half an emoji at the cut", () => {
    // The emoji takes two UTF-16 units, so the string is 141 long and a plain cut at 140 would
    // keep only its first half. The expected result is therefore 139 units, one below the limit.
    const s = "a".repeat(139) + "😀";
    expect(s.length).toBe(141);
    expect(clip(s, 140)).toBe("a".repeat(139));
    expect(clip("абв", 140)).toBe("абв");
  });
});
