/*
 * Checks the Russian plural choice against a table of numbers, and the two halves of a fresh id:
 * the time in base 36, then a random tail. The clock and, where the tail must be exact, the random
 * source are mocked, so ids can be compared with computed values.
 */
import { describe, expect, it, vi } from "vitest";
import { plural, uid } from "./text";

describe("plural", () => {
  // 111 ends in 1 yet takes the third form: 111 % 100 = 11 is caught by the 11–19 check before the
  // last digit counts.
  it.each([
    [0, "дней"],
    [1, "день"],
    [2, "дня"],
    [5, "дней"],
    [11, "дней"],
    [12, "дней"],
    [13, "дней"],
    [14, "дней"],
    [21, "день"],
    [22, "дня"],
    [25, "дней"],
    [101, "день"],
    [111, "дней"],
    [-2, "дня"],
  ])("%i → %s", (n, want) => {
    expect(plural(n, "день", "дня", "дней")).toBe(want);
  });
});

describe("uid", () => {
  it("ids made within one millisecond differ by their random tail", () => {
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    // Five base-36 digits: 500 ids collide about once in 500 runs, 50 about once in 50 000.
    const ids = Array.from({ length: 50 }, uid);
    expect(new Set(ids).size).toBe(50);
    const head = (1_700_000_000_000).toString(36);
    for (const id of ids) expect(id.startsWith(head)).toBe(true);
    expect(ids.every((id) => /^[0-9a-z]+$/.test(id))).toBe(true);
  });
});

describe("uid tail", () => {
  it.each([
    [0.123456789, "4fzzz"], // 0.4fzzzxjylrx in base 36
    [0.5, "i"], // an expansion shorter than five digits gives a shorter tail
  ])("random %s gives the tail %s after the time in base 36", (r, tail) => {
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    vi.spyOn(Math, "random").mockReturnValue(r);
    expect(uid()).toBe((1_700_000_000_000).toString(36) + tail);
    vi.restoreAllMocks();
  });
});
