// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from "vitest";

/**
 * `vi.mock` factories are lifted above the imports, so state they use is created with
 * `vi.hoisted`. The flag is read at call time, which lets a test switch builds after the modules
 * have loaded.
 */
const env = vi.hoisted(() => ({ native: true }));
/**
 * `make` returns new spies whose defaults are the smooth path: permission already granted and a
 * fix at 55.75, 37.62. A test overrides only the step it is about.
 */
const geo = vi.hoisted(() => {
  const make = () => ({
    checkPermissions: vi.fn(async () => ({ location: "granted", coarseLocation: "granted" }) as unknown),
    requestPermissions: vi.fn(async () => ({ location: "granted", coarseLocation: "granted" }) as unknown),
    getCurrentPosition: vi.fn(async (_o?: unknown) => ({ coords: { latitude: 55.75, longitude: 37.62 } }) as unknown),
  });
  return { current: make(), make };
});

// The shell as the app sees it: a native Android platform with the plugin, or the browser.
vi.mock("@capacitor/core", () => ({
  Capacitor: {
    isNativePlatform: () => env.native,
    getPlatform: () => (env.native ? "android" : "web"),
    // `nativePlugin` asks this before it loads the plugin; a false here would make
    // `nativeGeoPosition` return null.
    isPluginAvailable: () => env.native,
  },
}));
// The shell's bridge script defines the same global before the page's scripts run.
(globalThis as { Capacitor?: unknown }).Capacitor = {
  // `isNative` reads this global and not the mocked module, so both have to follow the same flag.
  isNativePlatform: () => env.native,
  getPlatform: () => (env.native ? "android" : "web"),
};
vi.mock("@capacitor/geolocation", () => ({
  get Geolocation() {
    // Each property is looked up in `geo.current` at the moment of access, so spies replaced
    // between tests are seen even through a proxy obtained earlier.
    return new Proxy({}, { get: (_t, p) => (geo.current as Record<string | symbol, unknown>)[p] });
  },
}));

import { nativeGeoPosition, _resetNativeGeo } from "./native-geo";

type Std = { answer: "fix" | "error" | "none" | "hang"; calls: unknown[] };
const std: Std = { answer: "fix", calls: [] };
const STD_FIX = { latitude: 41.3, longitude: 69.24 };

function installStandard(present: boolean): void {
  const service = {
    // Any answer other than "fix" or "error" calls neither callback, which leaves the request
    // pending.
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, opts: PositionOptions) {
      std.calls.push(opts);
      if (std.answer === "fix") ok({ coords: STD_FIX } as unknown as GeolocationPosition);
      else if (std.answer === "error") fail({ code: 1, message: "denied" } as GeolocationPositionError);
    },
  };
  // `configurable` lets the property be defined again for each test. With `present` false it still
  // exists but holds undefined, which the code under test treats as no service.
  Object.defineProperty(navigator, "geolocation", { configurable: true, value: present ? service : undefined });
}

beforeEach(() => {
  env.native = true;
  geo.current = geo.make();
  // The loaded plugin is cached at module level and would otherwise carry over from one test to
  // the next.
  _resetNativeGeo();
  std.answer = "fix";
  std.calls = [];
  installStandard(true);
  // The fallback paths log a warning by design; silencing it keeps the expected failures out of
  // the test output.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

const NATIVE_FIX = { latitude: 55.75, longitude: 37.62 };

describe("nativeGeoPosition", () => {
  // The standard service is installed here and still not asked: it backs up the native one inside
  // `nativeGeoPosition`, while the browser build reaches it through `locate`.
  it("outside the phone build answers nothing and asks no one", async () => {
    env.native = false;
    expect(await nativeGeoPosition()).toBeNull();
    expect(geo.current.checkPermissions).not.toHaveBeenCalled();
    expect(std.calls).toEqual([]);
  });

  it.each([
    ["precise granted", { location: "granted", coarseLocation: "granted" }, null],
    ["only approximate granted", { location: "denied", coarseLocation: "granted" }, null],
    [
      "granted when asked (approximate)",
      { location: "prompt", coarseLocation: "prompt" },
      { location: "denied", coarseLocation: "granted" },
    ],
  ])("%s: the native service, high accuracy, 9000 ms", async (_l, check, request) => {
    geo.current.checkPermissions.mockResolvedValue(check);
    if (request) geo.current.requestPermissions.mockResolvedValue(request);
    expect(await nativeGeoPosition()).toEqual(NATIVE_FIX);
    // Either permission is enough, so the dialog is requested only when the check reports neither,
    // as in the third row.
    expect(geo.current.requestPermissions).toHaveBeenCalledTimes(request ? 1 : 0);
    expect(geo.current.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 9000 });
    expect(std.calls).toEqual([]);
  });

  // A refusal is not an exception: the code goes straight to the standard service without trying
  // for a native fix, and an error there becomes null.
  it.each([
    ["fix", STD_FIX],
    ["error", null],
  ] as const)("refused in the native dialog: the standard service (8000 ms) answering %s", async (answer, expected) => {
    geo.current.checkPermissions.mockResolvedValue({ location: "prompt", coarseLocation: "prompt" });
    geo.current.requestPermissions.mockResolvedValue({ location: "denied", coarseLocation: "denied" });
    std.answer = answer;
    expect(await nativeGeoPosition()).toEqual(expected);
    expect(geo.current.getCurrentPosition).not.toHaveBeenCalled();
    expect(std.calls).toEqual([{ enableHighAccuracy: true, timeout: 8000 }]);
  });

  it("refused, and no standard service: a refusal", async () => {
    installStandard(false);
    geo.current.checkPermissions.mockResolvedValue({ location: "denied", coarseLocation: "denied" });
    // An answer with neither permission field counts as not granted.
    geo.current.requestPermissions.mockResolvedValue({});
    expect(await nativeGeoPosition()).toBeNull();
  });

  // These rows all end in the same catch block. A fix with missing coordinates gets there too,
  // because it is turned into a thrown error instead of being returned half empty.
  it.each([
    ["the check fails", () => geo.current.checkPermissions.mockRejectedValue(new Error("services off"))],
    [
      "the request fails",
      () => {
        geo.current.checkPermissions.mockResolvedValue({ location: "prompt", coarseLocation: "prompt" });
        geo.current.requestPermissions.mockRejectedValue(new Error("x"));
      },
    ],
    ["the fix fails", () => geo.current.getCurrentPosition.mockRejectedValue(new Error("timeout"))],
    ["the fix has no coordinates", () => geo.current.getCurrentPosition.mockResolvedValue({ coords: {} })],
    ["the fix answers nothing", () => geo.current.getCurrentPosition.mockResolvedValue(undefined)],
  ])("%s: the standard service takes over", async (_l, arrange) => {
    // The overrides run inside the test because `beforeEach` replaces `geo.current`; set while the
    // table is built, they would land on spies that are then discarded.
    arrange();
    expect(await nativeGeoPosition()).toEqual(STD_FIX);
    expect(std.calls).toEqual([{ enableHighAccuracy: true, timeout: 8000 }]);
  });

  it("a native fix that never comes ends in the standard service", async () => {
    vi.useFakeTimers();
    geo.current.getCurrentPosition.mockImplementation(() => new Promise(() => {}));
    const answer = nativeGeoPosition();
    // With precise permission the guard is 9000 + 3000 = 12000 ms, so this advance just reaches
    // it. The async variant also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(12000);
    expect(await answer).toEqual(STD_FIX);
  });

  it("only approximate granted: the service's own prompt for precise location is waited for", async () => {
    vi.useFakeTimers();
    // The approximate grant skips `requestPermissions`, but since `location` is not granted the
    // guard becomes 60000 + 9000 = 69000 ms. The 20 s answer fits within that; under the 12 s
    // guard for precise permission it would be dropped and STD_FIX returned.
    geo.current.checkPermissions.mockResolvedValue({ location: "prompt", coarseLocation: "granted" });
    // The user answers the precise-location dialog after 15 s, then the fix takes 5 s.
    geo.current.getCurrentPosition.mockImplementation(
      () => new Promise((res) => setTimeout(() => res({ coords: NATIVE_FIX }), 20000)),
    );
    const answer = nativeGeoPosition();
    await vi.advanceTimersByTimeAsync(20000);
    expect(await answer).toEqual(NATIVE_FIX);
    expect(std.calls).toEqual([]);
  });

  it("a native failure without a standard service answers nothing", async () => {
    installStandard(false);
    geo.current.getCurrentPosition.mockRejectedValue(new Error("timeout"));
    expect(await nativeGeoPosition()).toBeNull();
  });

  it("a standard service that never answers ends as a refusal", async () => {
    vi.useFakeTimers();
    geo.current.checkPermissions.mockResolvedValue({ location: "denied", coarseLocation: "denied" });
    geo.current.requestPermissions.mockResolvedValue({ location: "denied", coarseLocation: "denied" });
    std.answer = "hang";
    const answer = nativeGeoPosition();
    await vi.advanceTimersByTimeAsync(60000);
    expect(await answer).toBeNull();
  });
});
