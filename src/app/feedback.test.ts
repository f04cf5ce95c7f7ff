/*
 * Pins the exact hours and moments at which the theme, greeting and quote change. The functions
 * get their time as an argument, so nothing here depends on the real clock.
 */
import { describe, expect, it } from "vitest";
import { themeByHour } from "./feedback";
import { greetingFor, dateLine, quoteIndex, clockText } from "./header";

describe("theme by the hour", () => {
  // The minutes appear in the title only, since themeByHour takes just the hour: 7 to 18 is light.
  it.each([
    [6, 59, "dark"],
    [7, 0, "light"],
    [18, 59, "light"],
    [19, 0, "dark"],
    [0, 0, "dark"],
  ])("%i:%i is %s", (h, _m, want) => {
    expect(themeByHour(h)).toBe(want);
  });
});

describe("day header texts", () => {
  // The rows sit on both sides of the changes at 5, 11, 17 and 23.
  it.each([
    [4, "Доброй ночи"],
    [5, "Доброе утро"],
    [10, "Доброе утро"],
    [11, "Добрый день"],
    [16, "Добрый день"],
    [17, "Добрый вечер"],
    [22, "Добрый вечер"],
    [23, "Доброй ночи"],
    [0, "Доброй ночи"],
  ])("greeting at %i:xx is %s", (h, want) => {
    expect(greetingFor(h).text).toBe(want);
  });

  it("date line: weekday, day without zero, genitive month, first letter capital", () => {
    expect(dateLine(new Date(2025, 11, 19))).toBe("Пятница, 19 декабря");
    expect(dateLine(new Date(2026, 2, 1))).toBe("Воскресенье, 1 марта");
  });

  it("quote changes at 00:00 UTC and wraps after the eighth", () => {
    const day = 86_400_000;
    expect(quoteIndex(0)).toBe(0);
    expect(quoteIndex(day - 1)).toBe(0);
    expect(quoteIndex(day)).toBe(1);
    expect(quoteIndex(8 * day)).toBe(0);
    // Day 15 of eight quotes: 15 mod 8 is 7, the last index, and the extra 5 ms change nothing.
    expect(quoteIndex(15 * day + 5)).toBe(7);
  });

  it("clock has two-digit hours and minutes", () => {
    expect(clockText(new Date(2025, 0, 1, 9, 5))).toBe("09:05");
    expect(clockText(new Date(2025, 0, 1, 23, 0))).toBe("23:00");
  });
});
