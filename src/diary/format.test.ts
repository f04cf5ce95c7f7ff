/*
 * Pins the diary's text rules to exact strings: the date line, the stored form of a note and its
 * form on screen. Each table row feeds one input to a pure function, so the cases share no state
 * and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { clip, diaryDate, NOTE_MAX, noteShown, noteText } from "./format";

describe("diaryDate", () => {
  // Date counts months from zero, so 2 is March. Dates are built and read in local time, which
  // makes the rows hold in any time zone.
  it.each([
    [new Date(2025, 2, 5, 9, 7), "5 марта 2025 г. 09:07"],
    [new Date(2024, 0, 1, 0, 0), "1 января 2024 г. 00:00"],
    [new Date(2025, 11, 31, 23, 59), "31 декабря 2025 г. 23:59"],
    [new Date(2025, 4, 10, 12, 30), "10 мая 2025 г. 12:30"],
    [new Date(2025, 7, 19, 18, 5), "19 августа 2025 г. 18:05"],
  ])("%s → %s", (d, text) => {
    expect(diaryDate(d)).toBe(text);
  });
});

describe("noteText", () => {
  const five = "ж".repeat(NOTE_MAX);
  // Trimming comes before the cut, or three leading spaces would cost three letters. The emoji
  // takes two units: 499 + 2 = 501, so a cut at 500 would halve it and 499 remain.
  it.each([
    ["only spaces and breaks", "  \n\t  ", ""],
    ["trimmed at both ends, inner breaks kept", "  за утро\nи за вечер  ", "за утро\nи за вечер"],
    ["exactly 500 units", five, five],
    ["a longer paste cut to 500", five + "лишнее", five],
    ["spaces around 500 units do not count", `   ${five}   `, five],
    ["an emoji across the limit is not split", "ж".repeat(NOTE_MAX - 1) + "🤲", "ж".repeat(NOTE_MAX - 1)],
    ["markup kept as typed", "<b>жирный</b>", "<b>жирный</b>"],
  ])("%s", (_label, typed, stored) => {
    expect(noteText(typed)).toBe(stored);
  });

  it("never leaves a lone surrogate", () => {
    // Units here are a, then two per emoji: a limit of 2 falls inside the first emoji, while 3
    // holds it whole.
    const out = clip("a🤲🤲", 2);
    expect(out).toBe("a");
    expect(clip("a🤲", 3)).toBe("a🤲");
  });
});

describe("noteShown", () => {
  it.each([
    ["a line break is kept", "раз\nдва", "раз\nдва"],
    ["Windows and old Mac breaks become one kind", "раз\r\nдва\rтри", "раз\nдва\nтри"],
    ["spaces and tabs within a line read as one space", "три\t \tчетыре", "три четыре"],
    ["spaces at a line's ends go", "раз  \n  два", "раз\nдва"],
    ["one empty line is kept, more read as one", "раз\n\n\n\nдва", "раз\n\nдва"],
  ])("%s", (_, typed, shown) => {
    expect(noteShown(typed)).toBe(shown);
  });
});
