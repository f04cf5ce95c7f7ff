// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PRAYER_KEY } from "./settings";
import { prayerState } from "./state";
import { renderPrayerPanel } from "./panel";
import { renderBanner } from "./banner";
import { initGeolocation, geoRequested } from "./location";
import { onMethodChange } from "./placeEntry";

/**
 * Calls the handler directly with only a target, so no DOM event is fired. The panel must already
 * be drawn, since the select is looked up in it.
 */
function choose(id: string): void {
  const sel = document.getElementById("prMethod") as HTMLSelectElement;
  sel.value = id;
  onMethodChange({ target: sel } as unknown as Event);
}

const tiles = () => [...document.querySelectorAll(".pr-tile-t")].map((e) => e.textContent);

// prayerState is one object shared by the whole module graph, so it is reset in place, and before
// the panel is drawn from it.
beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '<div id="prayerPanel"></div>';
  Object.assign(prayerState, { latitude: null, longitude: null, method: 5, times: null, qiblaAngle: null });
  renderPrayerPanel();
});

describe("method choice", () => {
  it("without a known position only stores the choice", () => {
    choose("1");
    // Storage was cleared before the case, so the exact match also shows that nothing but the
    // method is written.
    expect(JSON.parse(localStorage.getItem(PRAYER_KEY)!)).toEqual({ method: 1 });
    expect(prayerState.method).toBe(1);
    expect(prayerState.times).toBeNull();
    expect(tiles()).toEqual([]);
  });

  it("with a known position recomputes the list by the new method", () => {
    // The position is set straight into the state without applyLocation, so any times that appear
    // come from the method change.
    prayerState.latitude = 55.7558;
    prayerState.longitude = 37.6173;
    choose("1");
    expect(prayerState.times).not.toBeNull();
    // Keeps the first record for comparison; the second choice has to produce a new record, not
    // alter this one.
    const m1 = prayerState.times!;
    choose("5");
    expect(prayerState.times!.fajr.hours).not.toBe(m1.fajr.hours);
    // Dhuhr follows the sun's noon and is the same under both methods, while Fajr depends on the
    // method's twilight angle.
    expect(prayerState.times!.dhuhr).toEqual(m1.dhuhr);
    expect(tiles()).toHaveLength(6);
  });
});

describe("location failures of the installable build", () => {
  type Geo = Geolocation | undefined;
  const fix = (lat: number, lon: number) => ({ coords: { latitude: lat, longitude: lon } }) as GeolocationPosition;
  // Each entry breaks the request at another point: no service, a throw during the call, an error
  // callback, and two answers whose coordinates are unusable (NaN, and a latitude of 95, past the
  // pole).
  const CASES: [string, Geo][] = [
    ["no location service", undefined],
    [
      "the service throws",
      {
        getCurrentPosition: () => {
          throw new Error("blocked");
        },
      } as unknown as Geolocation,
    ],
    [
      "a time-out",
      {
        getCurrentPosition: (_ok: PositionCallback, err: PositionErrorCallback) =>
          err({ code: 3, message: "Timeout" } as GeolocationPositionError),
      } as unknown as Geolocation,
    ],
    [
      "a fix that is no position",
      { getCurrentPosition: (ok: PositionCallback) => ok(fix(NaN, 37)) } as unknown as Geolocation,
    ],
    [
      "a fix out of bounds",
      { getCurrentPosition: (ok: PositionCallback) => ok(fix(95, 37)) } as unknown as Geolocation,
    ],
  ];

  let warn: { mock: { calls: unknown[][] }; mockRestore(): void };
  // Runs after the outer set-up and replaces its page, so the banner and the panel are drawn again
  // into the new hosts.
  beforeEach(() => {
    document.body.innerHTML = '<div id="homeBanner"></div><div id="prayerPanel"></div><div id="toast"></div>';
    renderBanner();
    renderPrayerPanel();
    // Silences the expected warning and records it for the check below.
    warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
  });
  afterEach(() => {
    warn.mockRestore();
    vi.unstubAllGlobals();
  });

  it.each(CASES)("%s: the failure steps; a position known before stays with its times", async (_l, geo) => {
    vi.stubGlobal("navigator", { ...navigator, geolocation: geo });
    prayerState.latitude = 41.2995;
    prayerState.longitude = 69.2401;
    // A partial record is enough: it is only compared afterwards, to show that a failure does not
    // recompute it.
    const times = { fajr: { time: "06:06", hours: 6.1 } } as unknown as typeof prayerState.times;
    prayerState.times = times;
    // Forced, because with a position already known an unforced call would just apply it and never
    // ask the service.
    initGeolocation(true);
    // The answer of the location service arrives as an event.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    const line = document.getElementById("prLocLine")!;
    expect(line.textContent!.replace(/\s+/g, " ").trim()).toBe("⚠️ Не удалось определить местоположение");
    expect(line.classList.contains("err")).toBe(true);
    // This is a first failure, not a retry, so the hint appears without loading the text that
    // explains the reason.
    expect(document.getElementById("prHint")!.hidden).toBe(false);
    expect(document.querySelector(".pr-refresh")!.classList.contains("busy")).toBe(false);
    // An imported let is a live binding, so this reads the value after the failure has cleared it.
    expect(geoRequested).toBe(false);
    // Only the first argument is compared, as the reason after it differs from case to case.
    expect(warn.mock.calls.some((c) => c[0] === "Ошибка геолокации:")).toBe(true);
    expect([prayerState.latitude, prayerState.longitude, prayerState.times]).toEqual([41.2995, 69.2401, times]);
    // takeFix saves only after the coordinates pass validPosition, so no failure may leave a
    // stored position.
    expect(localStorage.getItem("velmira.geo.v1")).toBeNull();
  });
});
