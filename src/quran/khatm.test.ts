/*
 * Checks the reading plan's arithmetic on fixed dates, so no result depends on the current day. A
 * plan goes through todayPortion, readPages and portionLeft, and readPages returns a new plan that
 * has to be carried into the next step. Other cases set done and dayStart by hand to reach a late,
 * nearly finished or overdue plan, and the last table covers parsePlan.
 */
import { describe, expect, it } from "vitest";
import { newPlan, todayPortion, readPages, portionLeft, parsePlan, daysBetween, type KhatmPlan } from "./khatm";

/**
 * Date.UTC carries extra days into the next month: 2027-02-08 plus 21 gives 2027-03-01.
 */
const day = (start: string, n: number) => {
  const [y, m, d] = start.split("-").map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + n));
  return t.toISOString().slice(0, 10);
};

/** Reads exactly each day's portion from the start, and lists the portions. */
function follow(days: number, start = "2027-02-08"): number[] {
  let plan: KhatmPlan = newPlan(days, start);
  const sizes: number[] = [];
  for (let i = 0; i < days; i++) {
    const today = day(start, i);
    const p = todayPortion(plan, today);
    sizes.push(p.to - p.from + 1);
    plan = readPages(plan, today, portionLeft(p)).plan;
  }
  // Checked for each length followed: the portions must end exactly on the last page.
  expect(plan.done).toBe(604);
  return sizes;
}

describe("khatm portions", () => {
  it("spreads 604 pages over 30 days: four days of 21, then 20", () => {
    // 604 / 30 rounds up to 21; after four days 520 pages remain for 26 days, exactly 20 each.
    expect(follow(30)).toEqual([...Array(4).fill(21), ...Array(26).fill(20)]);
  });

  it("spreads 604 pages over 29 days: 24 days of 21, then five of 20", () => {
    expect(follow(29)).toEqual([...Array(24).fill(21), ...Array(5).fill(20)]);
  });

  it("makes up missed days in the days that are left", () => {
    const plan = newPlan(30, "2027-02-08");
    // Nothing read on the first two days: the third day's portion grows.
    const p3 = todayPortion(plan, "2027-02-10");
    // 604 pages over 28 days is 21.6, rounded up to 22.
    expect([p3.day, p3.daysLeft, p3.from, p3.to]).toEqual([3, 28, 1, 22]);
    // 100 pages by day 10 (the plan had 201): 504 over 21 days.
    const late = { ...plan, done: 100, dayStart: { on: "2027-02-16", done: 100 } };
    // dayStart is from the day before, so the portion starts from done: 504 / 21 = 24 pages, 101
    // to 124.
    const p10 = todayPortion(late, "2027-02-17");
    expect([p10.from, p10.to, p10.to - p10.from + 1]).toEqual([101, 124, 24]);
  });

  it("keeps today's portion fixed while it is read, and counts only pages that exist", () => {
    let plan = newPlan(30, "2027-02-08");
    plan = readPages(plan, "2027-02-08", 5).plan;
    const p = todayPortion(plan, "2027-02-08");
    // The portion is still counted from the 0 pages at the day's start, so 5 read pages leave 16
    // of 21.
    expect([p.from, p.to, p.readToday, portionLeft(p)]).toEqual([1, 21, 5, 16]);
    const near = { ...plan, done: 600, dayStart: { on: "2027-02-08", done: 600 } };
    const r = readPages(near, "2027-02-08", 20);
    expect([r.plan.done, r.added]).toEqual([604, 4]);
    expect(todayPortion(r.plan, "2027-02-08").finished).toBe(true);
  });

  it("past its last day the plan is overdue and gives what is left", () => {
    const plan = { ...newPlan(10, "2027-01-01"), done: 500, dayStart: { on: "2027-01-20", done: 500 } };
    const p = todayPortion(plan, "2027-01-25");
    // Day 25 of 10 would give negative days left; the floor of 1 puts all 104 remaining pages into
    // today.
    expect([p.overdue, p.daysLeft, p.from, p.to]).toEqual([true, 1, 501, 604]);
  });

  it("counts days by the calendar across a clock change", () => {
    expect(daysBetween("2027-03-27", "2027-03-29")).toBe(2);
    expect(daysBetween("2026-12-31", "2027-01-01")).toBe(1);
  });

  // Bad days or start reject the plan, while a bad done becomes 0. A dayStart.done above done (41
  // against 40) discards the whole dayStart, which is rebuilt from start and done.
  it.each([
    [null, null],
    ["x", null],
    [{ days: 0, start: "2027-01-01" }, null],
    [{ days: 30, start: "2027-02-30" }, null],
    [
      { days: 30, start: "2027-01-01", done: 700 },
      { days: 30, start: "2027-01-01", done: 0, dayStart: { on: "2027-01-01", done: 0 } },
    ],
    [
      { days: 30, start: "2027-01-01", done: 40, dayStart: { on: "2027-01-03", done: 41 } },
      { days: 30, start: "2027-01-01", done: 40, dayStart: { on: "2027-01-01", done: 40 } },
    ],
  ])("repairs the stored plan %j", (doc, want) => expect(parsePlan(doc)).toEqual(want));
});
