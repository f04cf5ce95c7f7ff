/*
 * Runs tables of raw document values through the readers of text.ts and compares what the screen
 * would get. The inputs are written as the service sends them, so a doubled backslash in a literal
 * here stands for one backslash in the text. Unusable values are expected to end as an empty
 * string or 0, never as an exception.
 */
import { describe, expect, it } from "vitest";
import { displayText, gradeText, positiveInt } from "./text";

describe("display form of service texts", () => {
  // Just two sequences are rewritten, backslash with n and backslash with a quotation mark; the
  // backslash before п or t has to survive.
  it.each([
    ["backslash-n becomes a line break", "Первая.\\nВторая.", "Первая.\nВторая."],
    ["several in a row", "a\\n\\nb", "a\n\nb"],
    ["backslash before a quotation mark is dropped", 'قال: \\"نص\\"', 'قال: "نص"'],
    ["footnote marks stay", "Текст[1] и ещё [2]", "Текст[1] и ещё [2]"],
    ["a real line break stays", "a\nb", "a\nb"],
    ["other backslashes stay", "путь C:\\папка \\t", "путь C:\\папка \\t"],
    ["no markup is made of angle brackets", "<b>x</b>\\n", "<b>x</b>\n"],
    ["empty", "", ""],
  ])("%s", (_label, raw, shown) => {
    expect(displayText(raw)).toBe(shown);
  });
});

describe("grade shown", () => {
  // The first record of a list decides: the Daif of the second grader does not appear. Case,
  // apostrophes and extra spaces do not hinder the translation.
  it.each<[string, unknown, string]>([
    [
      "record with grade: in Russian, with its grader",
      [
        { name: "Al-Albani", grade: "Hasan Sahih" },
        { name: "X", grade: "Daif" },
      ],
      "хасан сахих (аль-Албани)",
    ],
    ["a grader we cannot name: the grade alone", [{ name: "Someone Else", grade: "Sahih" }], "сахих"],
    ["no grader", [{ grade: "Da'if" }], "да‘иф"],
    ["spellings of one grade", [{ name: "Zubair Ali Zai", grade: " isnaad  hasan " }], "иснад хасан (Зубайр Али Заи)"],
    ["hasan li-ghairihi", [{ name: "Al-Albani", grade: "Hasan Li Ghairihi" }], "хасан ли-гайрихи (аль-Албани)"],
    [
      "a grade we do not know stays as written",
      [{ name: "Al-Albani", grade: "Sahih, but see note" }],
      "Sahih, but see note (аль-Албани)",
    ],
    ["plain text", ["Сахих"], "Сахих"],
    ["plain English text", ["Hasan"], "хасан"],
    ["empty list", [], ""],
    ["not a list", "Sahih", ""],
    ["record without grade shows nothing rather than [object Object]", [{ name: "Al-Albani" }], ""],
    ["missing", undefined, ""],
  ])("%s", (_label, grades, shown) => {
    expect(gradeText(grades)).toBe(shown);
  });
});

describe("numbers read from documents", () => {
  // The upper bound is the largest safe integer: 2 ** 53 - 1 is returned as it is, 2 ** 53 already
  // gives 0. A text has to be digits throughout, spaces around them aside, so 12abc gives 0 and
  // not 12.
  it.each<[unknown, number]>([
    [12, 12],
    ["12", 12],
    [" 7 ", 7],
    [0, 0],
    [-3, 0],
    [2.5, 0],
    ["abc", 0],
    ["12abc", 0],
    [null, 0],
    [undefined, 0],
    // Too large to hold exactly: a number written 1e+23 is no hadith number.
    [1e23, 0],
    [2 ** 53, 0],
    ["123456789012345678901234", 0],
    [2 ** 53 - 1, 2 ** 53 - 1],
  ])("%j → %i", (v, n) => {
    expect(positiveInt(v)).toBe(n);
  });
});
