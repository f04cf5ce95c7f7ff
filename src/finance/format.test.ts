/*
 * Pins down how numbers are written and read on the finance screens. The writers fall into two
 * groups: fmtRu, fmtFixed, fmtTyped and fmtPercent give Russian text with a comma and no-break
 * spaces, while plainNum gives plain text with a point. The readers take whatever number a typed
 * text starts with and turn the absence of one into 0. Expected values are exact strings or exact
 * numbers, because rounding ties, signed zero and very large values are where they could go wrong.
 */
import { describe, expect, it } from "vitest";
import { fmtFixed, fmtPercent, fmtRu, fmtTyped, leadingDecimal, plainNum, readCount, readNum } from "./format";

const S = "\u00A0";

describe("fmtRu: the Russian number format", () => {
  // The digit count is a maximum, so trailing zeros go: 145980626.595 rounds to …626,60 and shows
  // as …626,6. From 1e21 on, String() switches to exponent notation, which must not reach the
  // screen.
  it.each<[number, number, string]>([
    [0, 2, "0"],
    [5, 2, "5"],
    [999, 2, "999"],
    [1000, 2, `1${S}000`],
    [1500, 2, `1${S}500`],
    [12.5, 2, "12,5"],
    [12.50001, 2, "12,5"],
    [100.1, 2, "100,1"],
    [-1234.567, 2, `-1${S}234,57`],
    [1234567.891, 2, `1${S}234${S}567,89`],
    [54224.478, 0, `54${S}224`],
    [8554669.2, 0, `8${S}554${S}669`],
    [0.5, 0, "1"], // tie, away from zero
    [-0.5, 0, "-1"],
    [2.5, 0, "3"],
    [0.125, 2, "0,13"], // 0.125 is exact in binary: a real tie
    [-0.125, 2, "-0,13"],
    [1.005, 2, "1,01"], // the decimal value read, not the binary 1.00499… held
    [145980626.595, 2, `145${S}980${S}626,6`],
    [0.001, 2, "0"],
    [-0.001, 2, "0"], // rounds to zero: no sign
    [-0.004999, 2, "0"],
    [-0, 2, "0"],
    [1e21, 2, `1${S}000${S}000${S}000${S}000${S}000${S}000${S}000`],
    [123456789012345680000, 0, `123${S}456${S}789${S}012${S}345${S}680${S}000`], // its shortest decimal
  ])("%s with at most %i fraction digits → %s", (x, digits, want) => {
    expect(fmtRu(x, digits)).toBe(want);
  });

  it("never writes NaN or Infinity as such", () => {
    expect(fmtRu(NaN, 2)).toBe("—");
    expect(fmtRu(Infinity, 2)).toBe("∞");
    expect(fmtRu(-Infinity, 0)).toBe("-∞");
  });
});

describe("fmtFixed: exactly so many decimals, in the Russian format", () => {
  // Here trailing zeros stay: 185.895 gives 185,90, where fmtRu would stop at 185,9.
  it.each<[number, number, string]>([
    [32.65, 1, "32,7"], // 653 kg × 5 %: the half of the decimal value rounds up
    [65.3, 1, "65,3"],
    [2.1870000000000003, 2, "2,19"],
    [185.895, 2, "185,90"],
    [25, 2, "25,00"],
    [0.05, 1, "0,1"],
    [0.25, 1, "0,3"], // a tie, away from zero
    [-0.25, 1, "-0,3"],
    [-0.001, 2, "0,00"], // rounds to zero: no sign
    [-5, 2, "-5,00"],
    [1234.5, 2, `1${S}234,50`],
    [2e21, 1, `2${S}000${S}000${S}000${S}000${S}000${S}000${S}000,0`],
  ])("%s to %i decimals → %s", (x, d, want) => {
    expect(fmtFixed(x, d)).toBe(want);
  });

  it("never writes NaN or Infinity as such", () => {
    expect(fmtFixed(NaN, 2)).toBe("—");
    expect(fmtFixed(-Infinity, 2)).toBe("-∞");
  });
});

describe("fmtTyped and fmtPercent: a typed number as it reads back, a rate", () => {
  it.each<[number, string]>([
    [100.5, "100,5"],
    [80.5, "80,5"],
    [12700, `12${S}700`],
    [0.00001, "0,00001"],
    [612.36, "612,36"],
    [-3.25, "-3,25"],
    [-0, "0"],
  ])("%s → %s", (x, want) => expect(fmtTyped(x)).toBe(want));

  it("a rate with a comma and a no-break space before the sign", () => {
    // map also passes the index, so an optional second parameter on fmtPercent would receive 0, 1
    // and 2 here.
    expect([2.5, 20, 7.5].map(fmtPercent)).toEqual([`2,5${S}%`, `20${S}%`, `7,5${S}%`]);
  });
});

describe("plainNum: shortest decimal text, point, no grouping, no exponent", () => {
  // For 1.5e-10 the digits are "15" and the exponent is -10, so nine zeros go between the point
  // and the digits. For 1.2345e25 the five digits already cover four places of the exponent,
  // leaving 21 zeros to append.
  it.each<[number, string]>([
    [100.5, "100.5"],
    [80.5, "80.5"],
    [12700, "12700"],
    [0.92, "0.92"],
    [-3.25, "-3.25"],
    [-0, "0"],
    [1e-7, "0.0000001"],
    [1.5e-10, "0.00000000015"],
    [1e21, "1000000000000000000000"],
    [1.2345e25, "12345000000000000000000000"],
    [0.1 + 0.2, "0.30000000000000004"],
  ])("%s → %s", (x, want) => {
    expect(plainNum(x)).toBe(want);
  });
});

describe("reading typed fields", () => {
  // An amount accepts a fraction and an exponent, a count stops at the first character that is not
  // a digit: "1e3" is 1000 or 1. An exponent without digits is ignored, so "1e" is 1. toBe tells
  // -0 from 0, so the "-0" row also checks that a count loses its sign.
  it.each<[string, number, number]>([
    // text, as money or weight, as a head count
    ["", 0, 0],
    ["abc", 0, 0],
    ["12,5", 12, 12],
    ["12.9", 12.9, 12],
    ["1e3", 1000, 1],
    ["1.5E-2", 0.015, 1],
    ["-5", -5, -5],
    ["+7", 7, 7],
    ["0", 0, 0],
    [".5", 0.5, 0],
    ["5.", 5, 5],
    ["  42 kg", 42, 42],
    ["1e", 1, 1],
    ["-0", -0, 0],
    ["Infinity", 0, 0],
    ["0.123456789012345678", 0.12345678901234568, 0],
    ["99999999999999999999", 1e20, 1e20],
  ])("%j reads %s as an amount and %s as a count", (text, amount, count) => {
    expect(readNum(text)).toBe(amount);
    expect(readCount(text)).toBe(count);
  });

  it("overflow reads as an infinite amount, never as NaN", () => {
    // readNum replaces only NaN, so an infinite value passes through to the caller.
    expect(readNum("1e400")).toBe(Infinity);
    expect(readNum("-1e400")).toBe(-Infinity);
  });

  it("a missing or non-text value is no number", () => {
    // leadingDecimal keeps "no number" apart from a typed 0; readNum and readCount merge the two.
    expect(leadingDecimal(undefined)).toBeNaN();
    expect(leadingDecimal("x1")).toBeNaN();
    expect(readNum(undefined)).toBe(0);
    expect(readCount(null)).toBe(0);
  });
});
