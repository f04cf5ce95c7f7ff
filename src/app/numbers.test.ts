/*
 * Holds the hand-written formatter to the platform's `Intl` output, first on chosen edge values,
 * then on generated amounts. A few literal results follow, which do not depend on `Intl` as the
 * reference. Values in exponent form, such as 1e21, go through `Intl` on both sides.
 */
import { describe, expect, it } from "vitest";
import { fmtFixed, fmtRu, fmtTyped, _platformRu } from "./numbers";

// Our own writing of Russian numbers must read exactly as the platform's Intl format does.
const VALUES = [
  0,
  -0,
  1,
  -1,
  0.5,
  1.005,
  2.675,
  -2.675,
  1.0049,
  0.995,
  9.995,
  99.995,
  999.5,
  999.4999,
  1000,
  9999.99,
  12700,
  100.5,
  123456.789,
  -123456.789,
  1e15 + 0.3,
  123456789012345680000,
  0.0001,
  0.00015,
  -0.004,
  -0.005,
  0.1 + 0.2,
  1 / 3,
  2 / 3,
  5e-7,
  1e21,
  -1e-10,
  49.99999999,
  1234567.891011,
];
const DIGITS: [number, number][] = [
  [0, 0],
  [0, 1],
  [0, 2],
  [2, 2],
  [1, 1],
  [0, 20],
  [0, 3],
];

describe("Russian numbers", () => {
  it("read as the platform's format for every value and number of decimals", () => {
    for (const x of VALUES)
      for (const [min, max] of DIGITS) {
        // Equal bounds go to `fmtFixed`, 0 to 20 is what `fmtTyped` uses, and the other pairs
        // start at 0, as `fmtRu` does.
        const ours = min === max ? fmtFixed(x, min) : min === 0 && max === 20 ? fmtTyped(x) : fmtRu(x, max);
        expect(ours, `${x} with ${min}…${max} decimals`).toBe(_platformRu(x, min, max));
      }
  });

  it("match the platform on many random amounts", () => {
    // A fixed seed repeats the same amounts on every run, so a failure can be reproduced.
    let seed = 7;
    const rnd = () => (seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32;
    for (let i = 0; i < 3000; i++) {
      // Amounts have up to three decimals and either sign; every seventh is shifted by 0.005 to
      // land more often on rounding halves.
      const x = Math.round((rnd() - 0.3) * 10 ** Math.floor(rnd() * 9) * 1000) / 1000 + (i % 7 === 0 ? 0.005 : 0);
      for (const d of [0, 1, 2]) {
        expect(fmtFixed(x, d)).toBe(_platformRu(x, d, d));
        expect(fmtRu(x, d)).toBe(_platformRu(x, 0, d));
      }
    }
  });

  it("write no sign on a value that rounds to zero, and the symbols for the rest", () => {
    expect(fmtRu(-0.004, 2)).toBe("0");
    expect(fmtFixed(-0.004, 2)).toBe("0,00");
    expect(fmtRu(-1234.005, 2)).toBe("-1\u00A0234,01");
    expect(fmtRu(NaN, 2)).toBe("—");
    expect(fmtRu(-Infinity, 2)).toBe("-∞");
  });
});
