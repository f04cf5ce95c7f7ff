/*
 * Drives `isRepeatedDelete` with a mocked clock, in a single test because each answer depends on
 * the press before it.
 */
import { describe, expect, it, vi } from "vitest";
import * as clock from "./clock";
import { DOUBLE_TAP_MS, isRepeatedDelete } from "./repeat";

describe("a delete press right after another is taken as the same one", () => {
  it("measures each press from the one before, and a clock set back never blocks", () => {
    const at = vi.spyOn(clock, "nowMs");
    const press = (t: number) => {
      at.mockReturnValue(t);
      return isRepeatedDelete();
    };
    expect(press(10_000)).toBe(false);
    expect(press(10_000 + DOUBLE_TAP_MS - 1)).toBe(true);
    // a run of quick presses stays one press, however long it lasts
    expect(press(10_000 + 2 * DOUBLE_TAP_MS - 2)).toBe(true);
    // The gap is now exactly `DOUBLE_TAP_MS`, which already counts as a new press.
    expect(press(10_000 + 3 * DOUBLE_TAP_MS - 2)).toBe(false);
    // Here the gap is negative: 5000 - 11198 = -6198.
    expect(press(5_000)).toBe(false);
    at.mockRestore();
  });
});
