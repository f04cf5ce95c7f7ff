/*
 * Stubs the global navigator with different connections and checks that data saving or a slow type
 * counts as metered, and missing information does not.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isMeteredConnection } from "./network";

afterEach(() => vi.unstubAllGlobals());

describe("isMeteredConnection", () => {
  it.each<[string, unknown, boolean]>([
    ["no connection information", undefined, false],
    ["a fast connection", { effectiveType: "4g", saveData: false }, false],
    ["data saving asked for", { effectiveType: "4g", saveData: true }, true],
    ["3G", { effectiveType: "3g" }, true],
    ["2G", { effectiveType: "2g" }, true],
    ["slow 2G", { effectiveType: "slow-2g" }, true],
  ])("%s", (_l, connection, want) => {
    vi.stubGlobal("navigator", { connection });
    expect(isMeteredConnection()).toBe(want);
  });

  it("no navigator at all answers no", () => {
    // Reading connection from an undefined navigator throws, and the function's catch turns that
    // into false.
    vi.stubGlobal("navigator", undefined);
    expect(isMeteredConnection()).toBe(false);
  });
});
