/*
 * Checks the fasting calendar against fixed civil dates of 2027, whose Hijri dates are known in
 * advance. The first table asks for the reason of a voluntary fast, or null where there is none.
 * The second group checks the bounds and numbering of Ramadan's days. Both also pass a correction
 * of a day, which must move the results with it.
 */
import { describe, expect, it } from "vitest";
import { ramadanDays, voluntaryFast } from "./fasting";
import { ymd } from "../app/dates";

/**
 * Takes the month from 1, unlike Date, and uses noon as the code under test does.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day, 12);

describe("voluntary fasts and the days one must not fast", () => {
  it.each([
    ["9 Dhu al-Hijjah (Saturday)", d(2027, 5, 15), 0, "День Арафа"],
    ["Eid al-Adha", d(2027, 5, 16), 0, null],
    ["11 Dhu al-Hijjah, a Monday of tashriq", d(2027, 5, 17), 0, null],
    ["13 Dhu al-Hijjah: tashriq, not a white day", d(2027, 5, 19), 0, null],
    ["9 Muharram, also a Monday", d(2027, 6, 14), 0, "Тасуа, день перед Ашурой"],
    ["10 Muharram", d(2027, 6, 15), 0, "Ашура"],
    ["13 Jumada al-Akhirah (Friday)", d(2027, 11, 12), 0, "Белые дни (13–15 числа)"],
    ["Eid al-Fitr, a Tuesday", d(2027, 3, 9), 0, null],
    ["3 Shawwal, a Thursday", d(2027, 3, 11), 0, "Четверг"],
    ["a Monday of Ramadan is Ramadan's fast", d(2027, 2, 8), 0, null],
    ["a Wednesday of Shawwal", d(2027, 3, 10), 0, null],
    // The correction moves the calendar: with +1, 8 March is already Eid.
    ["+1: 8 March 2027, Eid (a Monday)", d(2027, 3, 8), 1, null],
    ["−1: 16 May 2027 is Arafa", d(2027, 5, 16), -1, "День Арафа"],
  ] as const)("%s", (_l, day, shift, want) => {
    // Exact match, so the order of the rules counts: 14 June is a Monday too, yet must give the 9
    // Muharram reason.
    expect(voluntaryFast(day, shift)).toBe(want);
  });
});

describe("the month's strip", () => {
  it("Ramadan 1448: 29 days from 8 February, numbered from 1", () => {
    // Asked from mid-month: 20 February is day 13, so the count goes back 12 days to the 8th.
    const days = ramadanDays(d(2027, 2, 20), 0)!;
    expect(days).toHaveLength(29);
    expect([ymd(days[0].date), days[0].n]).toEqual(["2027-02-08", 1]);
    expect([ymd(days[28].date), days[28].n]).toEqual(["2027-03-08", 29]);
  });

  it("with a correction of −1 it starts and ends a day later; outside Ramadan there is none", () => {
    const days = ramadanDays(d(2027, 2, 20), -1)!;
    // With −1, 20 February reads as day 12, and 11 days back is the 9th.
    expect([ymd(days[0].date), ymd(days[days.length - 1].date)]).toEqual(["2027-02-09", "2027-03-09"]);
    expect(ramadanDays(d(2027, 3, 9), 0)).toBeNull();
    expect(ramadanDays(d(2027, 2, 7), 0)).toBeNull();
  });
});
