/*
 * Table-driven checks of typed text turned into a number and of a stored number turned back into
 * text. The first table pins both halves of what parseNumberText returns, the value and the
 * message. The later cases compare its result with plain Number() and send numberFieldText's
 * output back through it. The cases share only constants, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  HEAD_BOUNDS,
  MONEY_BOUNDS,
  RATE_BOUNDS,
  numberFieldText,
  parseNumberText,
  type NumberBounds,
} from "./numberInput";

/**
 * Written as an escape because it looks like an ordinary space; fmtTyped groups with this
 * character, so expected texts must too.
 */
const S = "\u00a0";
const YEARS: NumberBounds = { min: 0, max: 80 };
/**
 * The negative min lets "-5" through; with min at 0 or more the parser answers with its message
 * about negatives before comparing bounds.
 */
const SIGNED: NumberBounds = { min: -30, max: 30, integer: true };

describe("a typed number", () => {
  it.each<[string, NumberBounds, number | null, RegExp | null]>([
    ["80,5", MONEY_BOUNDS, 80.5, null],
    ["80.5", MONEY_BOUNDS, 80.5, null],
    [" 80,5 ", MONEY_BOUNDS, 80.5, null],
    ["1 250,5", MONEY_BOUNDS, 1250.5, null],
    [`1${S}250${S}000`, MONEY_BOUNDS, 1250000, null],
    ["1\u202f250", MONEY_BOUNDS, 1250, null],
    ["1250", MONEY_BOUNDS, 1250, null],
    ["0,5", YEARS, 0.5, null],
    [",5", YEARS, 0.5, null],
    ["5,", YEARS, 5, null],
    ["05", YEARS, 5, null],
    ["80", YEARS, 80, null],
    ["80,5", YEARS, null, /^Не больше 80$/],
    ["", MONEY_BOUNDS, null, null],
    ["   ", MONEY_BOUNDS, null, null],
    ["abc", MONEY_BOUNDS, null, /^Введите число, например 80,5$/],
    ["12abc", MONEY_BOUNDS, null, /^Введите число/],
    [",", MONEY_BOUNDS, null, /^Введите число/],
    ["-", MONEY_BOUNDS, null, /^Введите число/],
    ["1,2,3", MONEY_BOUNDS, null, /^Введите число/],
    ["1.250,5", MONEY_BOUNDS, null, /^Введите число/],
    // A space that does not split off groups of three is a typing fault, not a number.
    ["12 50", MONEY_BOUNDS, null, /^Введите число/],
    ["NaN", MONEY_BOUNDS, null, /^Введите число/],
    ["Infinity", MONEY_BOUNDS, null, /^Введите число/],
    ["1e9", YEARS, null, /без «e»/],
    ["1E-3", MONEY_BOUNDS, null, /без «e»/],
    ["-5", MONEY_BOUNDS, null, /^Число не может быть отрицательным$/],
    ["\u22125", MONEY_BOUNDS, null, /^Число не может быть отрицательным$/],
    ["-0", MONEY_BOUNDS, 0, null],
    ["-5", SIGNED, -5, null],
    ["\u22125", SIGNED, -5, null],
    ["+5", SIGNED, 5, null],
    ["-31", SIGNED, null, /^Не меньше -30$/],
    ["2,5", SIGNED, null, /^Введите целое число$/],
    ["x", HEAD_BOUNDS, null, /^Введите целое число$/],
    ["0", RATE_BOUNDS, null, /^Нужно больше 0$/],
    ["0,0001", RATE_BOUNDS, 0.0001, null],
    ["1000000000000,01", MONEY_BOUNDS, null, new RegExp(`^Не больше 1${S}000${S}000${S}000${S}000$`)],
  ])("«%s» → %s", (text, bounds, value, error) => {
    const r = parseNumberText(text, bounds);
    // toBe tells -0 from 0, so the "-0" row holds only while the parser adds 0 after negating.
    expect(r.value).toBe(value);
    if (error) expect(r.error).toMatch(error);
    else expect(r.error).toBeNull();
  });

  it("reads back as the same double as the point form did", () => {
    for (const t of ["0,1", "80,5", "111,5", "0,07", "1 234 567,891"]) {
      // Exact equality, with no tolerance: "1 234 567,891" must give the very double of
      // Number("1234567.891").
      expect(parseNumberText(t, MONEY_BOUNDS).value).toBe(Number(t.replace(/ /g, "").replace(",", ".")));
    }
  });

  it.each<[number | null, string]>([
    [80.5, "80,5"],
    [111.5, "111,5"],
    [12700, `12${S}700`],
    [0.00001, "0,00001"],
    [0, "0"],
    [null, ""],
    [NaN, ""],
  ])("a stored %s shows as «%s», and reads back as itself", (x, shown) => {
    expect(numberFieldText(x)).toBe(shown);
    // Empty text is left out because it reads back as null, which NaN would not equal.
    if (shown) expect(parseNumberText(shown, { min: 0, max: Infinity }).value).toBe(x);
  });
});
