// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BAD_STORED_VALUES } from "../../tests/fixtures/bad-values";
import { FOCUS_KEY, focusState, readFocusRecord, readStoredFocus, saveFocus, setFocusState } from "./store";
import { focusDefaults } from "./timer";

const TODAY = "2025-03-05";
/**
 * A missing key (null) and text that is not JSON both become undefined, so a broken raw value
 * reaches readFocusRecord as a non-record and not as an exception.
 */
const parse = (raw: string | null) => {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
};

/**
 * Valid JSON objects with wrong values inside. They stay apart from BAD_STORED_VALUES because they
 * need not end as the plain defaults: workMin 500 is cut to 120, for instance.
 */
const FOCUS_SHAPES: ReadonlyArray<[string, string]> = [
  ["workMin 0", '{"workMin":0}'],
  ["workMin 500", '{"workMin":500}'],
  ["workMin a text", '{"workMin":"abc"}'],
  ["secondsLeft negative", '{"secondsLeft":-40}'],
  ["secondsLeft a text", '{"secondsLeft":"12:34"}'],
  ["breakMin a list", '{"breakMin":[5]}'],
  ["counters of garbage", '{"sessionsToday":"3","totalMinToday":-20,"lastDate":"2025-03-05"}'],
  ["flags as texts", '{"isRunning":"yes","isBreak":1}'],
  ["lastDate a number", '{"lastDate":20250305}'],
];

describe("reading the stored record", () => {
  it.each([...BAD_STORED_VALUES, ...FOCUS_SHAPES])("%s: a record the timer can run on", (_l, raw) => {
    const r = readFocusRecord(parse(raw), TODAY);
    expect(Number.isInteger(r.workMin) && r.workMin >= 1 && r.workMin <= 120).toBe(true);
    expect(Number.isInteger(r.breakMin) && r.breakMin >= 1 && r.breakMin <= 60).toBe(true);
    // Above zero, not merely zero or more: -40 and "12:34" are refused and replaced with the
    // period's full length, 1500 here.
    expect(Number.isInteger(r.secondsLeft) && r.secondsLeft > 0).toBe(true);
    expect(typeof r.isRunning).toBe("boolean");
    expect(typeof r.isBreak).toBe("boolean");
    for (const n of [r.sessionsToday, r.totalMinToday]) expect(Number.isInteger(n) && n >= 0).toBe(true);
    expect(r.lastDate).toBe(TODAY);
  });

  it("missing or unreadable: the defaults", () => {
    // lastDate is today's even when nothing could be read, because the day check in
    // readFocusRecord also runs for a document that is no record.
    for (const [, raw] of BAD_STORED_VALUES) {
      expect(readFocusRecord(parse(raw), TODAY)).toEqual({ ...focusDefaults(), lastDate: TODAY });
    }
  });

  // The lengths are read before secondsLeft, since its fallback is computed from them: 7.9 becomes
  // 7, then 7 * 60 = 420. The upper bound for secondsLeft is the longest work period, 120 * 60 =
  // 7200, whatever the current period is; so 240 survives in a one-minute break, while 7201 gives
  // 30 * 60 = 1800.
  it.each<[string, object, object]>([
    ["workMin 0 → the default", { workMin: 0 }, { workMin: 25, secondsLeft: 1500 }],
    ["workMin 500 → the limit", { workMin: 500, secondsLeft: 600 }, { workMin: 120, secondsLeft: 600 }],
    ["workMin 'abc' → the default", { workMin: "abc" }, { workMin: 25 }],
    ["workMin 7.9 → 7", { workMin: 7.9 }, { workMin: 7, secondsLeft: 420 }],
    ["breakMin 90 → 60", { breakMin: 90 }, { breakMin: 60 }],
    [
      "secondsLeft negative in a work period → full work length",
      { workMin: 40, secondsLeft: -5 },
      { secondsLeft: 2400 },
    ],
    [
      "secondsLeft 0 in a break → full break length",
      { isBreak: true, breakMin: 10, secondsLeft: 0 },
      { secondsLeft: 600 },
    ],
    [
      "secondsLeft longer than the period is kept (break shortened mid-way)",
      { isBreak: true, breakMin: 1, secondsLeft: 240 },
      { secondsLeft: 240 },
    ],
    ["secondsLeft of the longest work period is kept", { workMin: 120, secondsLeft: 7200 }, { secondsLeft: 7200 }],
    ["secondsLeft beyond any period → full work length", { workMin: 30, secondsLeft: 7201 }, { secondsLeft: 1800 }],
    [
      "secondsLeft of a huge number → full break length",
      { isBreak: true, breakMin: 10, secondsLeft: 1e300 },
      { secondsLeft: 600 },
    ],
    ["an end moment of a record at rest is dropped", { isRunning: false, endsAt: 123 }, { endsAt: null }],
  ])("%s", (_l, doc, expected) => {
    expect(readFocusRecord(doc, TODAY)).toMatchObject(expected);
  });

  // The end moment 99 is kept because the record is running and the number is finite; the reader
  // does not compare it with the clock, which is left to advance.
  it("fields stand on their own: one bad field keeps the others", () => {
    const r = readFocusRecord(
      {
        workMin: "abc",
        breakMin: 10,
        secondsLeft: 754,
        isRunning: true,
        isBreak: false,
        sessionsToday: 3,
        totalMinToday: 75,
        lastDate: TODAY,
        endsAt: 99,
      },
      TODAY,
    );
    expect(r).toEqual({
      workMin: 25,
      breakMin: 10,
      secondsLeft: 754,
      isRunning: true,
      isBreak: false,
      sessionsToday: 3,
      totalMinToday: 75,
      lastDate: TODAY,
      endsAt: 99,
      // A record from before the long break and the history: their defaults, and the day's minutes as its history.
      longBreakMin: 15,
      isLong: false,
      cycle: 0,
      history: { [TODAY]: 75 },
    });
  });

  it("the counters of a past day start from 0; the same day keeps them", () => {
    // The 100 old minutes are entered in the history under 2025-03-04 before the counters are
    // zeroed; in the other order they would be lost.
    const doc = { sessionsToday: 4, totalMinToday: 100, lastDate: "2025-03-04", workMin: 30 };
    expect(readFocusRecord(doc, TODAY)).toMatchObject({
      sessionsToday: 0,
      totalMinToday: 0,
      lastDate: TODAY,
      workMin: 30,
    });
    expect(readFocusRecord({ ...doc, lastDate: TODAY }, TODAY)).toMatchObject({ sessionsToday: 4, totalMinToday: 100 });
  });
});

describe("saveFocus and the stored key", () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
    // Months count from 0, so 2 is March. The date is built in local time, which keeps the day key
    // the same in any time zone.
    vi.setSystemTime(new Date(2025, 2, 5, 9, 7));
  });
  afterEach(() => vi.useRealTimers());

  it("stamps today's day key and writes the whole record; loading it back gives the same", () => {
    // focusState is shared by the tests and changed in place, so a full set of defaults overwrites
    // what an earlier test left. The 2020 date shows that saveFocus puts in the day itself.
    setFocusState({ ...focusDefaults(), sessionsToday: 2, totalMinToday: 50, lastDate: "2020-01-01" });
    saveFocus();
    const stored = JSON.parse(localStorage.getItem(FOCUS_KEY)!);
    expect(stored).toMatchObject({
      workMin: 25,
      breakMin: 5,
      secondsLeft: 1500,
      isRunning: false,
      isBreak: false,
      sessionsToday: 2,
      totalMinToday: 50,
      lastDate: TODAY,
    });
    // Equality needs the stored history, though it is empty: without that key the reader would
    // enter the 50 minutes as today's history.
    expect(readStoredFocus()).toEqual({ ...focusState });
  });

  it("the next day the stored counters read as 0", () => {
    localStorage.setItem(FOCUS_KEY, JSON.stringify({ sessionsToday: 3, totalMinToday: 75, lastDate: TODAY }));
    vi.setSystemTime(new Date(2025, 2, 6, 0, 1));
    expect(readStoredFocus()).toMatchObject({ sessionsToday: 0, totalMinToday: 0, lastDate: "2025-03-06" });
  });
});
