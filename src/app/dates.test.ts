/*
 * Checks the day keys and date texts against fixed dates, and the hand-built long date against
 * Intl. Dates are made from local parts, so the results hold in any time zone.
 */
import { describe, expect, it } from "vitest";
import { dayText, longDate, ymd } from "./dates";

describe("day keys", () => {
  it("ymd pads month and day", () => {
    // One minute before midnight, a key made from UTC could name another day.
    expect(ymd(new Date(2025, 0, 5, 23, 59))).toBe("2025-01-05");
  });
});

describe("day text", () => {
  it.each<[Date, string]>([
    [new Date(2025, 11, 19, 23, 59), "Fri Dec 19 2025"],
    [new Date(2026, 0, 5, 0, 0), "Mon Jan 05 2026"],
  ])("%s", (d, text) => {
    expect(dayText(d)).toBe(text);
  });
});

describe("longDate", () => {
  it("writes every month as Intl writes a long Russian date", () => {
    const intl = new Intl.DateTimeFormat("ru-RU", { day: "numeric", month: "long", year: "numeric" });
    for (let m = 0; m < 12; m++) {
      for (const d of [new Date(2026, m, 1), new Date(1999, m, 28), new Date(2030, m, 9)]) {
        expect(longDate(d)).toBe(intl.format(d));
      }
    }
  });
});
