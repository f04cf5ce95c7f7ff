// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { BAD_STORED_VALUES } from "../../tests/fixtures/bad-values";
import {
  IBADAT_KEY,
  completeDays,
  getDay,
  ibadat,
  loadIbadat,
  parseIbadat,
  parsePages,
  salahStreak,
  saveIbadat,
  weekDays,
  type IbadatStore,
} from "./store";
import { ymd } from "../app/dates";

/**
 * Shared between tests without risk of leaking: parseIbadat copies the ticks into a new object, so
 * unticking a parsed day leaves this one whole.
 */
const ALL = { fajr: true, dhuhr: true, asr: true, maghrib: true, isha: true };
/**
 * One tick short of the five that isComplete asks for.
 */
const FOUR = { ...ALL, isha: false };

/**
 * Goes through the real parser, so a case may give only `salah` and gets a page count of 0.
 */
function store(days: Record<string, object>): IbadatStore {
  return parseIbadat({ days });
}

// Clears the storage but not the module's `ibadat`, so a test that reads `ibadat` has to call
// loadIbadat first.
beforeEach(() => localStorage.clear());

describe("loading the log", () => {
  // Pairs of a label and the raw stored text; null stands for a key that is absent.
  const BAD: [string, string | null][] = [
    ...BAD_STORED_VALUES,
    ["days is a list", '{"days":[1,2]}'],
    ["days is text", '{"days":"x"}'],
  ];
  it.each(BAD)("%s: empty log", (_l, raw) => {
    if (raw === null) localStorage.removeItem(IBADAT_KEY);
    else localStorage.setItem(IBADAT_KEY, raw);
    loadIbadat();
    expect(ibadat).toEqual({ days: {} });
  });

  it("a day of the wrong shape reads as an empty day; its good parts are kept", () => {
    // The trip through text matters: JSON.parse makes "__proto__" an own key, whereas in an object
    // literal it would set the prototype and never reach the parser as a day.
    const s = parseIbadat(
      JSON.parse(
        JSON.stringify({
          days: {
            "2024-03-18": {},
            "2024-03-19": { salah: "all", quran: "12" },
            "2024-03-20": { salah: { fajr: true, dhuhr: 1, asr: "yes", extra: true }, quran: 7.9 },
            "2024-03-21": null,
            "2024-03-22": { salah: ALL, quran: -4 },
            "not a day": { salah: ALL },
          },
        }).replace('"not a day"', '"__proto__":{"salah":{"fajr":true}},"not a day"'),
      ),
    );
    // The null day stays as an empty one, because only the key decides whether a day is kept. The
    // two keys that are not dates are gone.
    expect(Object.keys(s.days).sort()).toEqual(["2024-03-18", "2024-03-19", "2024-03-20", "2024-03-21", "2024-03-22"]);
    // Text in place of the ticks gives five unticked prayers, and "12" is a string, so it counts
    // as no pages.
    expect(s.days["2024-03-19"]).toEqual({
      salah: { ...ALL, fajr: false, dhuhr: false, asr: false, maghrib: false, isha: false },
      quran: 0,
    });
    // Only a literal true is a tick, so 1 and "yes" are not; the unknown key is dropped and 7.9
    // pages are floored to 7.
    expect(s.days["2024-03-20"]).toEqual({
      salah: { fajr: true, dhuhr: false, asr: false, maghrib: false, isha: false },
      quran: 7,
    });
    expect(s.days["2024-03-22"].quran).toBe(0);
    expect(completeDays(s)).toBe(1);
    // The key is tested against the date pattern before it is assigned. Assigning under
    // "__proto__" would have replaced the prototype of `days`.
    expect(Object.getPrototypeOf(s.days)).toBe(Object.prototype);
  });

  it("a day's fast and the imsak choice are kept when they are of the known kinds, dropped otherwise", () => {
    const s = parseIbadat({
      imsak: 15,
      days: {
        "2027-02-08": { salah: ALL, quran: 2, fast: "fasted" },
        "2027-02-09": { fast: "excused" },
        "2027-02-10": { fast: true },
      },
    });
    expect(s.imsak).toBe(15);
    expect(s.days["2027-02-08"]).toEqual({ salah: ALL, quran: 2, fast: "fasted" });
    expect(s.days["2027-02-09"].fast).toBe("excused");
    // Tests for the key itself, since toBeUndefined would also pass for a `fast` that is present
    // but undefined.
    expect("fast" in s.days["2027-02-10"]).toBe(false);
    // 7 lies between 0 and 20 but is not one of IMSAK_CHOICES, so it is dropped rather than
    // rounded.
    expect(parseIbadat({ imsak: 7, days: {} }).imsak).toBeUndefined();
    // A log stored before fasts were kept reads as it was.
    expect(parseIbadat({ days: { "2024-03-20": { salah: ALL, quran: 3 } } })).toEqual({
      days: { "2024-03-20": { salah: ALL, quran: 3 } },
    });
  });

  it("getDay creates in memory; the next save writes the whole document, which loads back", () => {
    localStorage.setItem(IBADAT_KEY, JSON.stringify({ days: { "2024-03-19": { salah: ALL, quran: 3 } } }));
    loadIbadat();
    const d = getDay("2024-03-20");
    expect(d).toEqual({ salah: { fajr: false, dhuhr: false, asr: false, maghrib: false, isha: false }, quran: 0 });
    // getDay has added the day to `ibadat` only; storage changes at saveIbadat.
    expect(JSON.parse(localStorage.getItem(IBADAT_KEY)!).days["2024-03-20"]).toBeUndefined();
    // `d` is the very object held in `ibadat.days`, so the tick needs no putting back before the
    // save.
    d.salah.asr = true;
    saveIbadat();
    loadIbadat();
    expect(ibadat.days["2024-03-20"].salah.asr).toBe(true);
    expect(ibadat.days["2024-03-19"].quran).toBe(3);
  });

  it("a day with only its fast marked, and the imsak chosen, are stored and load back", () => {
    localStorage.setItem(IBADAT_KEY, JSON.stringify({ days: {} }));
    loadIbadat();
    // With no prayer ticked and no pages read, the fast mark alone gets this day past the
    // snapshot's filter.
    getDay("2027-02-20").fast = "fasted";
    ibadat.imsak = 15;
    saveIbadat();
    loadIbadat();
    expect(ibadat.days["2027-02-20"].fast).toBe("fasted");
    expect(ibadat.imsak).toBe(15);
  });
});

describe("streak and complete days", () => {
  // Months count from 0, so 2 is March. The hour plays no part, as the streak steps by calendar
  // days.
  const today = new Date(2024, 2, 20, 15, 0); // Wednesday
  it.each([
    ["nothing stored", today, {}, 0],
    ["today complete only", today, { "2024-03-20": { salah: ALL } }, 1],
    [
      "yesterday and the day before complete, today open",
      today,
      { "2024-03-19": { salah: ALL }, "2024-03-18": { salah: ALL }, "2024-03-20": { salah: FOUR } },
      2,
    ],
    [
      "today, yesterday, and a gap before",
      today,
      { "2024-03-20": { salah: ALL }, "2024-03-19": { salah: ALL }, "2024-03-17": { salah: ALL } },
      2,
    ],
    [
      "today and yesterday incomplete, complete days before them",
      today,
      {
        "2024-03-20": { salah: FOUR },
        "2024-03-19": { salah: FOUR },
        "2024-03-18": { salah: ALL },
        "2024-03-17": { salah: ALL },
      },
      0,
    ],
    [
      "across a month boundary, today open",
      new Date(2024, 2, 2, 9),
      { "2024-03-01": { salah: ALL }, "2024-02-29": { salah: ALL }, "2024-02-28": { salah: ALL } },
      3,
    ],
  ] as const)("%s → %i", (_l, t, days, want) => {
    // For the month boundary case 2 March is open, so counting starts at 1 March, takes 29 and 28
    // February of a leap year, and stops at the missing 27th: 3.
    expect(salahStreak(store(days), t)).toBe(want);
  });

  it("unticking one prayer of a complete today drops the streak back to yesterday's count", () => {
    const s = store({ "2024-03-20": { salah: ALL }, "2024-03-19": { salah: ALL } });
    expect(salahStreak(s, today)).toBe(2);
    // The streak is worked out anew at each call, so changing the parsed day directly is enough.
    s.days["2024-03-20"].salah.isha = false;
    expect(salahStreak(s, today)).toBe(1);
  });

  it("complete days count every stored day, whatever its date", () => {
    expect(
      completeDays(
        store({ "1999-01-01": { salah: ALL }, "2030-12-31": { salah: ALL }, "2024-03-20": { salah: FOUR } }),
      ),
    ).toBe(2);
  });
});

describe("week grid days", () => {
  it.each([
    ["Wednesday", new Date(2024, 2, 20), "2024-03-18", "2024-03-24"],
    ["Monday", new Date(2024, 2, 18), "2024-03-18", "2024-03-24"],
    ["Sunday: the week began six days earlier", new Date(2024, 2, 24), "2024-03-18", "2024-03-24"],
    ["across a year end", new Date(2025, 0, 1), "2024-12-30", "2025-01-05"],
  ])("%s", (_l, d, first, last) => {
    // getDay gives 0 for Sunday, which goes back six days. 1 January 2025 is a Wednesday and goes
    // back two, to 30 December.
    const w = weekDays(d);
    expect(w).toHaveLength(7);
    expect(ymd(w[0])).toBe(first);
    expect(w[0].getDay()).toBe(1);
    expect(ymd(w[6])).toBe(last);
  });
});

describe("page count field", () => {
  it.each([
    ["21", 21],
    ["2.7", 2],
    ["", 0],
    ["abc", 0],
    ["-3", -3],
    [" 5 ", 5],
    ["12страниц", 12],
  ])("%j → %i", (t, n) => {
    // parseInt stops at the first character that cannot belong to a whole number, so "2.7" gives
    // 2. A minus sign is kept: limiting the range is not this function's job.
    expect(parsePages(t)).toBe(n);
  });
});
