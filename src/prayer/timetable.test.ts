/*
 * Checks the month's rows and their text form across clock changes and a Hijri correction. Each
 * test sets the process time zone before building its rows, because the table follows local clock
 * time, and the earlier zone is put back after the last test. Months count from zero and rows[n]
 * is day n + 1.
 */
import { afterAll, describe, expect, it } from "vitest";
import { monthTimetable, timetableText } from "./timetable";

const zone = process.env.TZ;
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const LONDON = { lat: 51.5074, lon: -0.1278, method: 11, opts: {}, hijriShift: 0 };
/**
 * Turns "HH:MM" into minutes after midnight, "12:05" into 725.
 */
const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));

describe("a month's timetable", () => {
  it("London, March 2027: 31 days, the clocks go forward on the 28th and its times are on summer time", () => {
    process.env.TZ = "Europe/London";
    const rows = monthTimetable(2027, 2, LONDON);
    expect(rows).toHaveLength(31);
    expect(rows.filter((r) => r.clockChange).map((r) => r.key)).toEqual(["2027-03-28"]);
    const [sat, sun] = [rows[26], rows[27]];
    // Solar noon moves by seconds a day; the clock by an hour.
    expect(minutes(sun.times.dhuhr) - minutes(sat.times.dhuhr)).toBeGreaterThanOrEqual(59);
    // In late March solar noon comes some seconds earlier each day, so the jump in whole minutes
    // is 59 or 60.
    expect(minutes(sun.times.dhuhr) - minutes(sat.times.dhuhr)).toBeLessThanOrEqual(60);
    expect([sun.weekday, rows[14].hijri]).toEqual(["вс", "7 шавваля"]);
  });

  it("London, October 2026: the clocks go back on the 25th", () => {
    process.env.TZ = "Europe/London";
    const rows = monthTimetable(2026, 9, LONDON);
    expect(rows.filter((r) => r.clockChange).map((r) => r.day)).toEqual([25]);
    // Subtracted the other way round: the 24th minus the 25th, as the clock now falls back.
    expect(minutes(rows[23].times.dhuhr) - minutes(rows[24].times.dhuhr)).toBeGreaterThanOrEqual(59);
  });

  it("the Hijri correction moves the dates beside the days, not the times", () => {
    process.env.TZ = "Europe/Moscow";
    const a = monthTimetable(2027, 1, { ...LONDON, lat: 55.7963, lon: 49.1088, method: 10 });
    const b = monthTimetable(2027, 1, { ...LONDON, lat: 55.7963, lon: 49.1088, method: 10, hijriShift: -1 });
    // Index 7 is 8 February 2027; a correction of −1 turns the first of a month into the last day
    // of the one before.
    expect([a[7].hijri, b[7].hijri]).toEqual(["1 рамадана", "30 шаабана"]);
    expect(b[7].times).toEqual(a[7].times);
  });

  it("as text: a title, the place, a header and a line a day", () => {
    process.env.TZ = "Europe/London";
    const rows = monthTimetable(2027, 2, LONDON);
    const lines = timetableText("Время намаза · Март 2027", "Лондон", rows).split("\n");
    // Four lines come before the days, the column header being the fourth, so day n is at index 3
    // + n.
    expect(lines).toHaveLength(4 + 31);
    expect(lines[3]).toBe("Дата · Фаджр · Восход · Зухр · Аср · Магриб · Иша");
    expect(lines[4 + 27]).toMatch(/^28 вс · \d\d:\d\d · .* · \d+ шавваля · перевод часов$/);
  });
});
