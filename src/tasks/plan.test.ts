/*
 * Vitest tables that pin down how a repeating task finds its next day, how stored plan fields are
 * read and repaired, and how the Russian chip texts come out. Days go in and come back as
 * "YYYY-MM-DD" strings, and "today" is passed as an argument, so results do not depend on the date
 * of the run. The reading and repair functions reach the tests through ./plan, which re-exports
 * them from ./planRead. The block on daylight saving also changes process.env.TZ, which is shared
 * by the whole process.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Repeat } from "../app/types";
import {
  anchorMinutes,
  firstOccurrence,
  nextDue,
  nextOccurrence,
  readAnchor,
  readRepeat,
  repairPlan,
  repeatText,
  anchorText,
} from "./plan";

/**
 * Day 5 is Friday in Date.getDay() numbering, where 0 is Sunday; 2025-12-19, used in many rows, is
 * a Friday.
 */
const fri: Repeat = { kind: "weekly", days: [5] };

// The search starts from the later of the due day and today, but "every" still counts its rhythm
// from the due day. With n = 3, due on the 10th and ticked on the 19th, the 20th and 21st are 10
// and 11 days away and fail; the 22nd is 12 days away, and 12 % 3 is 0.
describe("nextOccurrence", () => {
  // [label, repetition, due day, today, next day]
  it.each<[string, Repeat, string, string, string]>([
    ["daily", { kind: "daily" }, "2025-12-19", "2025-12-19", "2025-12-20"],
    ["daily across a year end", { kind: "daily" }, "2025-12-31", "2025-12-31", "2026-01-01"],
    ["daily, 28 Feb of a leap year", { kind: "daily" }, "2024-02-28", "2024-02-28", "2024-02-29"],
    ["daily, 28 Feb of a common year", { kind: "daily" }, "2025-02-28", "2025-02-28", "2025-03-01"],
    ["daily, ticked three days late: after today", { kind: "daily" }, "2025-12-16", "2025-12-19", "2025-12-20"],
    ["weekdays, Friday → Monday", { kind: "weekdays" }, "2025-12-19", "2025-12-19", "2025-12-22"],
    ["weekdays, Monday → Tuesday", { kind: "weekdays" }, "2025-12-22", "2025-12-22", "2025-12-23"],
    ["weekdays, from a Saturday", { kind: "weekdays" }, "2025-12-20", "2025-12-20", "2025-12-22"],
    ["Fridays, Friday → next Friday", fri, "2025-12-19", "2025-12-19", "2025-12-26"],
    ["Fridays, overdue since last Friday, ticked Tuesday", fri, "2025-12-12", "2025-12-16", "2025-12-19"],
    ["Mon and Thu, from Monday", { kind: "weekly", days: [1, 4] }, "2025-12-22", "2025-12-22", "2025-12-25"],
    ["Mon and Thu, from Thursday", { kind: "weekly", days: [1, 4] }, "2025-12-25", "2025-12-25", "2025-12-29"],
    ["monthly 31, Jan → Feb's last day", { kind: "monthly", day: 31 }, "2025-01-31", "2025-01-31", "2025-02-28"],
    ["monthly 31, Feb's last → March 31", { kind: "monthly", day: 31 }, "2025-02-28", "2025-02-28", "2025-03-31"],
    ["monthly 31, March → April 30", { kind: "monthly", day: 31 }, "2025-03-31", "2025-03-31", "2025-04-30"],
    ["monthly 30, Jan → leap Feb 29", { kind: "monthly", day: 30 }, "2024-01-30", "2024-01-30", "2024-02-29"],
    ["monthly 29, from 29 Feb of a leap year", { kind: "monthly", day: 29 }, "2024-02-29", "2024-02-29", "2024-03-29"],
    ["monthly 29, Jan → common Feb 28", { kind: "monthly", day: 29 }, "2025-01-29", "2025-01-29", "2025-02-28"],
    ["monthly 15, December → January", { kind: "monthly", day: 15 }, "2025-12-15", "2025-12-15", "2026-01-15"],
    ["monthly 15, overdue since October", { kind: "monthly", day: 15 }, "2025-10-15", "2025-12-19", "2026-01-15"],
    ["every 3 days", { kind: "every", n: 3 }, "2025-12-19", "2025-12-19", "2025-12-22"],
    ["every 3 days, ticked late keeps the rhythm", { kind: "every", n: 3 }, "2025-12-10", "2025-12-19", "2025-12-22"],
    ["every 10 days across February", { kind: "every", n: 10 }, "2024-02-25", "2024-02-25", "2024-03-06"],
    ["every 1 day", { kind: "every", n: 1 }, "2025-12-19", "2025-12-19", "2025-12-20"],
  ])("%s", (_l, r, due, today, want) => {
    // For the monthly row overdue since October the base is 19 December: that month's 15th is not
    // later than the base, so the loop moves on to 15 January.
    expect(nextOccurrence(r, due, today)).toBe(want);
  });

  it("an unreadable due day has no next occurrence", () => {
    // This key has the right shape, so it is the month length check that rejects it: February 2025
    // has 28 days.
    expect(nextOccurrence({ kind: "daily" }, "2025-02-30", "2025-12-19")).toBeNull();
    expect(nextOccurrence({ kind: "daily" }, "скоро", "2025-12-19")).toBeNull();
  });
});

describe("nextDue keeps the local clock time across daylight saving and zones", () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });
  // [zone, due, next due, local hours of the next moment]
  it.each<[string, Repeat, string, string]>([
    ["Europe/Berlin", { kind: "daily" }, "2025-03-29T08:00", "2025-03-30T08:00"], // the night the clocks go forward
    ["Europe/Berlin", { kind: "daily" }, "2025-10-25T02:30", "2025-10-26T02:30"], // the night they go back
    ["America/New_York", fri, "2025-03-07T18:30", "2025-03-14T18:30"],
    ["Asia/Tashkent", { kind: "monthly", day: 31 }, "2025-01-31T06:15", "2025-02-28T06:15"],
  ])("%s: %o from %s", (zone, r, due, want) => {
    process.env.TZ = zone;
    // Today is set to the due day itself, so each row tests one step on from the due day, with no
    // late ticking mixed in.
    const next = nextDue(r, due, due.slice(0, 10))!;
    expect(next).toBe(want);
    const [h, m] = want.slice(11).split(":").map(Number);
    // Building a local Date and reading it back shows that the expected time exists on that day in
    // that zone. A skipped time would come back with another hour, so such a time cannot be a row
    // here and has its own test below.
    const d = new Date(Number(want.slice(0, 4)), Number(want.slice(5, 7)) - 1, Number(want.slice(8, 10)), h, m);
    expect([d.getHours(), d.getMinutes()]).toEqual([h, m]);
  });

  it("a time that the spring-forward night skips stays written as typed for the next day", () => {
    process.env.TZ = "Europe/Berlin";
    // nextDue appends the text after the day unchanged and never goes through a local Date. The
    // second step therefore starts from 02:30 again, and the skipped hour does not push later days
    // to 03:30.
    expect(nextDue({ kind: "daily" }, "2025-03-29T02:30", "2025-03-29")).toBe("2025-03-30T02:30");
    expect(nextDue({ kind: "daily" }, "2025-03-30T02:30", "2025-03-30")).toBe("2025-03-31T02:30");
  });
});

describe("firstOccurrence", () => {
  // Unlike nextOccurrence, the starting day itself counts. For "every" the start and today are the
  // same day, so the offset is 0 and today always matches; from Saturday the 20th, the Friday rule
  // has to go on to the 26th.
  it.each<[Repeat, string, string]>([
    [fri, "2025-12-19", "2025-12-19"],
    [fri, "2025-12-20", "2025-12-26"],
    [{ kind: "weekdays" }, "2025-12-20", "2025-12-22"],
    [{ kind: "monthly", day: 19 }, "2025-12-19", "2025-12-19"],
    [{ kind: "every", n: 5 }, "2025-12-19", "2025-12-19"],
  ])("%o from %s → %s", (r, today, want) => expect(firstOccurrence(r, today)).toBe(want));
});

describe("stored shapes", () => {
  // Bad entries in a weekly list are dropped one by one, and the rest come back sorted without
  // duplicates; a list with nothing in it makes the whole repetition null. Out-of-range numbers
  // and numeric strings for "monthly" and "every" are rejected, not clamped or converted.
  it.each<[unknown, Repeat | null]>([
    [{ kind: "daily" }, { kind: "daily" }],
    [
      { kind: "weekly", days: [5, 1, 5, 9, "2", 1.5] },
      { kind: "weekly", days: [1, 5] },
    ],
    [{ kind: "weekly", days: [] }, null],
    [{ kind: "weekly" }, null],
    [{ kind: "monthly", day: 32 }, null],
    [
      { kind: "monthly", day: 31 },
      { kind: "monthly", day: 31 },
    ],
    [{ kind: "every", n: 0 }, null],
    [{ kind: "every", n: "3" }, null],
    [{ kind: "yearly" }, null],
    ["daily", null],
    [[{ kind: "daily" }], null],
    [null, null],
  ])("repetition %j → %j", (raw, want) => expect(readRepeat(raw)).toEqual(want));

  // A missing min reads as 0, but one out of range rejects the whole anchor. The "__proto__" row
  // guards against looking prayers up in a plain object, where inherited names would also be
  // found.
  it.each<[unknown, unknown]>([
    [{ prayer: "asr" }, { prayer: "asr", min: 0 }],
    [
      { prayer: "asr", min: 15 },
      { prayer: "asr", min: 15 },
    ],
    [{ prayer: "sunrise" }, null],
    [{ prayer: "asr", min: -5 }, null],
    [{ prayer: "asr", min: 181 }, null],
    [{ prayer: "__proto__" }, null],
    ["asr", null],
  ])("anchor %j → %j", (raw, want) => expect(readAnchor(raw)).toEqual(want));

  it("a task with wrong plan fields keeps everything else; good ones are kept", () => {
    const t: Record<string, unknown> = {
      id: "a",
      text: "т",
      repeat: { kind: "hourly" },
      anchor: { prayer: "asr", min: 10 },
      doneLog: ["x", 5, null],
      mood: 1,
    };
    // repairPlan changes the object it is given, so the assertions look at the same object
    // afterwards.
    repairPlan(t);
    expect(t).toEqual({ id: "a", text: "т", anchor: { prayer: "asr", min: 10 }, doneLog: [5], mood: 1 });
    const plain: Record<string, unknown> = { id: "b", text: "т" };
    repairPlan(plain);
    expect(plain).toEqual({ id: "b", text: "т" });
  });
});

describe("chip texts", () => {
  // Several days follow the Russian week, so 0 (Sunday) is printed last although it is stored
  // first. The counts cover the plural rule: 21, 31 and 101 take the singular, while 11 and 111 do
  // not despite ending in 1.
  it.each<[Repeat, string]>([
    [fri, "по пятницам"],
    [{ kind: "weekly", days: [3] }, "по средам"],
    [{ kind: "weekly", days: [0, 1, 3] }, "по пн, ср, вс"],
    [{ kind: "daily" }, "каждый день"],
    [{ kind: "weekdays" }, "по будням"],
    [{ kind: "monthly", day: 31 }, "каждый месяц, 31-го"],
    [{ kind: "every", n: 2 }, "каждые 2 дня"],
    [{ kind: "every", n: 5 }, "каждые 5 дней"],
    [{ kind: "every", n: 21 }, "каждый 21 день"],
    [{ kind: "every", n: 11 }, "каждые 11 дней"],
    [{ kind: "every", n: 22 }, "каждые 22 дня"],
    [{ kind: "every", n: 31 }, "каждый 31 день"],
    [{ kind: "every", n: 101 }, "каждый 101 день"],
    [{ kind: "every", n: 111 }, "каждые 111 дней"],
  ])("%o → %s", (r, want) => expect(repeatText(r)).toBe(want));

  it("anchors", () => {
    expect(anchorText({ prayer: "asr", min: 0 })).toBe("после Асра");
    expect(anchorText({ prayer: "isha", min: 15 })).toBe("после Иша + 15 мин");
  });
});

describe("anchorMinutes", () => {
  it("adds the minutes; an Isha past midnight belongs to the evening; a missing prayer has none", () => {
    expect(anchorMinutes({ prayer: "asr", min: 15 }, 930, 750)).toBe(945);
    // 30 minutes after midnight becomes 30 + 1440 = 1470, which keeps Isha after the evening's
    // other times. The Fajr row below is also under 792 yet stays at 72, so an early time alone
    // must not cause the shift.
    expect(anchorMinutes({ prayer: "isha", min: 0 }, 30, 792)).toBe(1470);
    expect(anchorMinutes({ prayer: "fajr", min: 0 }, 72, 792)).toBe(72);
    expect(anchorMinutes({ prayer: "isha", min: 0 }, null, 792)).toBeNull();
  });
});
