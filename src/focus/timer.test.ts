/*
 * Checks the timer rules on plain records, with each moment passed in as a number, so no clock is
 * faked. Formatting, field reading and progress are tables of input and result. The advance cases
 * look at both of its outputs: the returned list of periods that ended during that call, and the
 * record, which it changes in place. Repeated calls therefore continue from the state the previous
 * one left, and their order matters.
 */
import { describe, expect, it } from "vitest";
import { advance, fmtTime, focusDefaults, keepWeek, progressShare, readMinutes, type FocusRecord } from "./timer";

const T0 = new Date(2025, 2, 5, 10, 0, 0).getTime();
/**
 * Builds a new record for each call, with its own history object by default, so what advance
 * writes in one test does not reach another.
 */
const rec = (over: Partial<FocusRecord> = {}): FocusRecord => ({ ...focusDefaults(), lastDate: "2025-03-05", ...over });

describe("fmtTime", () => {
  it.each([
    [1500, "25:00"],
    [65, "01:05"],
    [7200, "120:00"],
    [59, "00:59"],
    [3599, "59:59"],
    [0, "00:00"],
  ])("%i s → %s", (s, text) => expect(fmtTime(s)).toBe(text));
});

describe("readMinutes", () => {
  // The text is cut to its whole part before the zero check, and the limits come last: "0.5" and
  // "-0.4" become 0 and give the fallback, "-5" is raised to 1, and "1e3" is 1000, lowered to 120.
  it.each([
    ["", 25],
    ["0", 25],
    ["150", 120],
    ["-5", 1],
    ["7.9", 7],
    ["45", 45],
    ["abc", 25],
    ["0.5", 25],
    ["-0.4", 25],
    ["  12 ", 12],
    ["1e3", 120],
    ["120", 120],
    ["1", 1],
  ])("work field %j → %i", (text, min) => expect(readMinutes(text, 25, 120)).toBe(min));

  it.each([
    ["", 5],
    ["0", 5],
    ["61", 60],
    ["-5", 1],
    ["9.99", 9],
  ])("break field %j → %i", (text, min) => expect(readMinutes(text, 5, 60)).toBe(min));

  it("stored values of other types fall back", () => {
    // Number() would turn true into 1 and [3] into 3, so the type is checked before converting.
    for (const v of [null, undefined, true, {}, [3], Number.NaN]) expect(readMinutes(v, 25, 120)).toBe(25);
    expect(readMinutes(500, 25, 120)).toBe(120);
  });
});

describe("progressShare", () => {
  // With 1440 of 1500 seconds left the share is 60 / 1500 = 0.04. With 240 left of a 60-second
  // break it is negative and becomes 0; a zero length returns before the division.
  it.each<[string, Partial<FocusRecord>, number]>([
    ["24 of 25 minutes left", { secondsLeft: 24 * 60 }, 0.04],
    ["untouched work period", {}, 0],
    ["half a break", { isBreak: true, breakMin: 10, secondsLeft: 300 }, 0.5],
    ["break measured against the break length", { isBreak: true, breakMin: 5, secondsLeft: 60 }, 0.8],
    ["more left than the period holds (break shortened)", { isBreak: true, breakMin: 1, secondsLeft: 240 }, 0],
    ["no length at all", { workMin: 0, secondsLeft: 10 }, 0],
  ])("%s", (_l, over, share) => expect(progressShare(rec(over))).toBeCloseTo(share, 10));
});

describe("advance", () => {
  it("derives the seconds left from the end moment, however few calls came", () => {
    const r = rec({ isRunning: true, secondsLeft: 1500, endsAt: T0 + 1500_000 });
    expect(advance(r, T0 + 1000)).toEqual([]);
    expect(r.secondsLeft).toBe(1499);
    // one call after ten silent minutes, as a throttled hidden page gets
    advance(r, T0 + 600_000 + 400);
    // 899,600 ms remain and are rounded up to 900 s.
    expect(r.secondsLeft).toBe(900);
    expect(r).toMatchObject({ isRunning: true, isBreak: false, sessionsToday: 0 });
  });

  it("a work period that ended: counted once, the break starts at the moment it ended", () => {
    const r = rec({
      workMin: 1,
      breakMin: 5,
      isRunning: true,
      secondsLeft: 60,
      endsAt: T0 + 60_000,
      sessionsToday: 2,
      totalMinToday: 50,
    });
    // The call comes 30 s late. The break is dated from the end of work, not from the call, so 270
    // of its 300 seconds are left.
    const ev = advance(r, T0 + 90_000);
    expect(ev).toEqual([{ kind: "work", at: T0 + 60_000, min: 1, counted: true }]);
    expect(r).toMatchObject({
      isRunning: true,
      isBreak: true,
      secondsLeft: 270,
      endsAt: T0 + 360_000,
      sessionsToday: 3,
      totalMinToday: 51,
    });
    expect(advance(r, T0 + 91_000)).toEqual([]);
    expect(r.sessionsToday).toBe(3);
  });

  it("work and the break after it both ended: counted once, ready at full work length", () => {
    const r = rec({ workMin: 3, breakMin: 5, isRunning: true, secondsLeft: 180, endsAt: T0 + 180_000 });
    // Work ended at 180 s and the break at 480 s, so one call passes through both. The end of a
    // break stops the timer, which ends the loop too.
    const ev = advance(r, T0 + 600_000);
    expect(ev.map((e) => e.kind)).toEqual(["work", "break"]);
    expect(ev[1]).toEqual({ kind: "break", at: T0 + 480_000 });
    expect(r).toMatchObject({
      isRunning: false,
      isBreak: false,
      secondsLeft: 180,
      endsAt: null,
      sessionsToday: 1,
      totalMinToday: 3,
    });
    expect(advance(r, T0 + 700_000)).toEqual([]);
    expect(r.sessionsToday).toBe(1);
  });

  it("ends exactly at the end moment, not a second later", () => {
    const r = rec({ workMin: 1, isRunning: true, secondsLeft: 60, endsAt: T0 + 60_000 });
    advance(r, T0 + 59_999);
    expect(r).toMatchObject({ isBreak: false, secondsLeft: 1 });
    expect(advance(r, T0 + 60_000)).toHaveLength(1);
    expect(r.isBreak).toBe(true);
  });

  it("a running record without an end moment goes on from its seconds", () => {
    const r = rec({ isRunning: true, secondsLeft: 754, endsAt: null });
    advance(r, T0);
    expect(r).toMatchObject({ secondsLeft: 754, endsAt: T0 + 754_000 });
  });

  it("a clock set back does not freeze the countdown", () => {
    const r = rec({ isRunning: true, secondsLeft: 600, endsAt: T0 + 600_000 });
    // With the clock an hour back, 4200 s seem to remain; the shown 600 are kept and endsAt is
    // moved to match. Without that move the next call would be held at 600 again.
    advance(r, T0 - 3600_000);
    expect(r.secondsLeft).toBe(600);
    advance(r, T0 - 3599_000);
    expect(r.secondsLeft).toBe(599);
  });

  it("with a day to count for, a work period that ended on another day adds nothing", () => {
    const lateEvening = new Date(2025, 2, 4, 23, 50).getTime();
    const r = rec({ workMin: 25, breakMin: 5, isRunning: true, secondsLeft: 300, endsAt: lateEvening });
    const ev = advance(r, new Date(2025, 2, 5, 8, 0).getTime(), "2025-03-05");
    expect(ev[0]).toMatchObject({ kind: "work", counted: false });
    expect(r).toMatchObject({ sessionsToday: 0, totalMinToday: 0, isRunning: false });

    // The day a period ends on decides: 25 minutes of work ending at 00:10 reach back into the
    // evening before, yet all of them count for 5 March.
    const afterMidnight = new Date(2025, 2, 5, 0, 10).getTime();
    const s = rec({ workMin: 25, isRunning: true, secondsLeft: 300, endsAt: afterMidnight });
    advance(s, new Date(2025, 2, 5, 8, 0).getTime(), "2025-03-05");
    expect(s).toMatchObject({ sessionsToday: 1, totalMinToday: 25 });
  });

  it("every fourth work period is followed by the long break; its minutes go to the day's history", () => {
    const r = rec({ workMin: 10, breakMin: 5, longBreakMin: 15, cycle: 2, history: { "2025-03-04": 30 } });
    const breaks: number[] = [];
    let t = T0;
    // Three periods of work, each with the break after it, started by hand.
    for (let i = 0; i < 3; i++) {
      // A finished break leaves the timer at rest, so each round sets it running again. From 2 the
      // cycle goes to 3, then to 4, which picks the long break and resets it to 0, then to 1.
      Object.assign(r, { isRunning: true, secondsLeft: 600, endsAt: t + 600_000 });
      t += 600_000;
      advance(r, t);
      breaks.push(r.secondsLeft);
      expect(r.isBreak).toBe(true);
      t += r.secondsLeft * 1000;
      advance(r, t);
      expect(r).toMatchObject({ isBreak: false, isLong: false, isRunning: false });
    }
    // The third and fourth of the cycle: a short break, then the long one; the cycle starts again.
    expect(breaks).toEqual([300, 900, 300]);
    expect(r.cycle).toBe(1);
    expect(r.history).toEqual({ "2025-03-04": 30, "2025-03-05": 30 });
    // The week ending 5 March begins on 27 February, so the 26th is dropped and the 27th stays.
    expect(keepWeek({ ...r.history, "2025-02-26": 5, "2025-02-27": 7 }, "2025-03-05")).toEqual({
      "2025-02-27": 7,
      "2025-03-04": 30,
      "2025-03-05": 30,
    });
  });

  it("a record at rest is left alone", () => {
    const r = rec({ secondsLeft: 100 });
    expect(advance(r, T0)).toEqual([]);
    expect(r).toEqual(rec({ secondsLeft: 100 }));
  });
});
