// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initCompass, setQiblaFigure, stopCompass } from "./compass";
import { prayerState } from "./state";

/**
 * Looked up afresh each time, because a status with a tap is drawn as a button and one without as
 * a paragraph, so a kept reference would go stale.
 */
const status = () => document.getElementById("prCompassStatus");
/**
 * Icon and text sit in separate nodes with template line breaks around them; collapsing the
 * whitespace lets a test compare one plain string.
 */
const statusText = () => status()?.textContent?.replace(/\s+/g, " ").trim();
const rose = () => document.getElementById("prRose")!.style.transform;
/** A rotate() transform as the angle it shows, within 0…360. */
const turned = (t: string) => ((Number(/rotate\((-?[\d.e+-]+)deg\)/.exec(t)![1]) % 360) + 360) % 360;

function orientation(type: string, fields: Record<string, unknown>): void {
  window.dispatchEvent(Object.assign(new Event(type), fields));
}

/** Hides the earth-relative stream, as on a platform that asks for a permission instead. */
function withoutAbsoluteStream(): () => void {
  // startSensor tests with `in`, which also sees inherited properties, so the property must be
  // deleted from whichever object in the prototype chain owns it; setting it to undefined would
  // still count as present.
  let owner: object | null = window;
  while (owner && !Object.prototype.hasOwnProperty.call(owner, "ondeviceorientationabsolute")) {
    owner = Object.getPrototypeOf(owner);
  }
  if (!owner) return () => undefined;
  const desc = Object.getOwnPropertyDescriptor(owner, "ondeviceorientationabsolute")!;
  delete (owner as Record<string, unknown>).ondeviceorientationabsolute;
  return () => Object.defineProperty(owner, "ondeviceorientationabsolute", desc);
}

let restore: (() => void)[] = [];

/** The pointer the page reports: a phone's touch screen unless a test says otherwise. */
function pointer(kind: "coarse" | "fine"): void {
  // Queries other than the ones named here answer false, so "fine" describes a device with no
  // touch at all.
  vi.stubGlobal("matchMedia", (q: string) => ({
    matches: q === `(pointer: ${kind})` || (kind === "coarse" && q === "(any-pointer: coarse)"),
    media: q,
  }));
}

beforeEach(() => {
  vi.useFakeTimers();
  pointer("coarse");
  // Only the host element and the bearing start fresh; the dial angles live in the compass module
  // and carry over from test to test.
  document.body.innerHTML = '<div id="prCompass"></div>';
  prayerState.qiblaAngle = 176;
});
afterEach(() => {
  // Stopped while the fake clock is still installed, so a pending poll or check is cancelled there
  // and no listener reaches the next test.
  stopCompass();
  restore.forEach((r) => r());
  restore = [];
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("permission on tap", () => {
  // Both halves are needed: startSensor asks for a tap only when requestPermission exists and the
  // earth-relative event is absent.
  function askingPlatform(answer: () => Promise<string>): void {
    restore.push(withoutAbsoluteStream());
    vi.stubGlobal(
      "DeviceOrientationEvent",
      Object.assign(function DOE() {}, { requestPermission: vi.fn(answer) }),
    );
  }

  it.each([
    ["refused", () => Promise.resolve("denied"), "⚠️ Доступ к компасу запрещён"],
    ["the request fails", () => Promise.reject(new Error("no")), "⚠️ Ошибка доступа к компасу"],
    [
      "the request throws",
      () => {
        // Thrown before any promise exists, so the tap's try/catch handles it, not the rejection
        // callback.
        throw new Error("no");
      },
      "⚠️ Ошибка доступа к компасу",
    ],
  ] as const)("%s: the error text, no tap left", async (_l, answer, text) => {
    askingPlatform(answer as () => Promise<string>);
    initCompass();
    expect(statusText()).toBe("📱 Нажмите, чтобы включить компас");
    status()!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(statusText()).toBe(text);
    expect(status()!.classList.contains("err")).toBe(true);
    expect(status()!.tagName).not.toBe("BUTTON");
  });

  it("granted: waits for data, then the first ready heading turns the rose", async () => {
    askingPlatform(() => Promise.resolve("granted"));
    initCompass();
    status()!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(statusText()).toBe("🧭 Ожидание данных компаса…");
    // The ready heading wins over alpha when a reading carries both, and the rose turns against
    // it: 90 gives −90.
    orientation("deviceorientation", { alpha: 10, beta: 0, gamma: 0, webkitCompassHeading: 90 });
    expect(statusText()).toBe("✓ Компас активен — держите телефон ровно");
    expect(rose()).toBe("rotate(-90deg)");
  });

  it("an answer that comes after the compass was restarted does not act on the new start", async () => {
    let grant: (v: string) => void = () => undefined;
    askingPlatform(() => new Promise((res) => (grant = res)));
    initCompass();
    status()!.click();
    // The restart raises startGen, so the first tap's callback finds its own gen outdated and
    // returns before it adds a listener.
    initCompass();
    grant("granted");
    await vi.advanceTimersByTimeAsync(0);
    expect(statusText()).toBe("📱 Нажмите, чтобы включить компас");
    orientation("deviceorientation", { webkitCompassHeading: 30 });
    expect(rose()).not.toBe("rotate(-30deg)");
    expect(statusText()).toBe("📱 Нажмите, чтобы включить компас");
  });
});

describe("readings", () => {
  it("no orientation support at all: the unsupported text", () => {
    vi.stubGlobal("DeviceOrientationEvent", undefined);
    initCompass();
    expect(statusText()).toBe("⚠️ Компас не поддерживается");
    expect(status()!.classList.contains("err")).toBe(true);
  });

  it("an infinite heading is ignored and later headings still turn the compass", () => {
    let h = Infinity;
    vi.stubGlobal("AndroidCompass", { getHeading: () => h });
    initCompass();
    // Polls at 80 and 160 ms have read Infinity by now; it passes the poll's `h >= 0` test and is
    // dropped only in applyHeading.
    vi.advanceTimersByTime(200);
    expect(statusText()).toBe("🧭 Калибровка — поводите телефоном «восьмёркой»");
    h = 45;
    vi.advanceTimersByTime(100);
    expect(statusText()).toBe("✓ Компас активен — держите телефон ровно");
    expect(rose()).toBe("rotate(-45deg)");
    // The disc shows bearing minus heading: 176 − 45 = 131.
    expect(document.getElementById("prDisc")!.style.transform).toBe("rotate(131deg)");
  });
});

describe("readings that carry no usable heading", () => {
  // The rows fail at different points: without alpha no heading is formed at all, while the ready
  // headings −1 and NaN get as far as applyHeading and are refused there.
  it.each([
    ["alpha missing", { beta: 10, gamma: 0, absolute: true }],
    ["alpha NaN", { alpha: NaN, beta: 0, gamma: 0, absolute: true }],
    ["beta NaN on a tilted reading", { alpha: 10, beta: NaN, gamma: 50, absolute: true }],
    ["a negative ready heading", { webkitCompassHeading: -1 }],
    ["a NaN ready heading", { webkitCompassHeading: NaN }],
  ])("%s: ignored, the compass stays as it was", (_l, fields) => {
    initCompass();
    const before = rose();
    orientation("deviceorientationabsolute", fields);
    expect(statusText()).toBe("🧭 Поверните телефон для калибровки компаса…");
    expect(rose()).toBe(before);
    expect(document.body.innerHTML).not.toContain("NaN");
  });
});

describe("no position known", () => {
  it("sensor: headings ignored, the unavailable text with 0° after 3 s; a position makes the next reading count", () => {
    prayerState.qiblaAngle = null;
    initCompass();
    const before = rose();
    // With no bearing, applyHeading returns before it sets `calibrated`, so the 3 s check still
    // finds an uncalibrated compass.
    orientation("deviceorientationabsolute", { alpha: 90, beta: 0, gamma: 0, absolute: true });
    expect(statusText()).toBe("🧭 Поверните телефон для калибровки компаса…");
    expect(rose()).toBe(before);
    vi.advanceTimersByTime(3000);
    expect(statusText()).toBe("📱 Компас недоступен. Угол киблы: 0° от севера");
    expect(status()!.classList.contains("err")).toBe(true);

    prayerState.qiblaAngle = 176;
    // This updates the figure and brings the dial back to north; applyHeading takes its bearing
    // from prayerState, hence both are set.
    setQiblaFigure(176);
    orientation("deviceorientationabsolute", { alpha: 90, beta: 0, gamma: 0, absolute: true });
    expect(statusText()).toBe("✓ Компас активен — держите телефон ровно");
    // From north, turn() goes the short way and stores 90 rather than −270, so the angle is
    // compared within one full circle.
    expect(turned(rose())).toBeCloseTo(90, 6); // −270°
  });

  it("native compass: readings keep the calibration text, and the sensor never takes over", () => {
    prayerState.qiblaAngle = null;
    const sensor = vi.fn();
    window.addEventListener("deviceorientationabsolute", sensor);
    restore.push(() => window.removeEventListener("deviceorientationabsolute", sensor));
    vi.stubGlobal("AndroidCompass", { getHeading: () => 45 });
    initCompass();
    // Runs past the 4 s check. A reading of 45 sets `seen` even though no bearing lets it be
    // applied, so the native poll keeps running.
    vi.advanceTimersByTime(5000);
    expect(statusText()).toBe("🧭 Калибровка — поводите телефоном «восьмёркой»");
    prayerState.qiblaAngle = 176;
    vi.advanceTimersByTime(100);
    expect(statusText()).toBe("✓ Компас активен — держите телефон ровно");
    expect(turned(rose())).toBeCloseTo(315, 6); // −45°
  });
});

describe("native compass failures", () => {
  it("getHeading throwing counts as no reading: the sensor takes over after 4 s", () => {
    const getHeading = vi.fn(() => {
      throw new Error("sensor gone");
    });
    vi.stubGlobal("AndroidCompass", { getHeading });
    initCompass();
    // Stops 10 ms short of the 4 s check; each throw leaves the poll before `seen` is set.
    vi.advanceTimersByTime(3990);
    expect(getHeading).toHaveBeenCalled();
    expect(statusText()).toBe("🧭 Калибровка — поводите телефоном «восьмёркой»");
    vi.advanceTimersByTime(20);
    expect(statusText()).toBe("🧭 Поверните телефон для калибровки компаса…");
    const calls = getHeading.mock.calls.length;
    // Five 80 ms polls would fit in this span, so an unchanged count shows that the interval was
    // cancelled.
    vi.advanceTimersByTime(400);
    expect(getHeading.mock.calls.length).toBe(calls);
    orientation("deviceorientationabsolute", { alpha: 90, beta: 0, gamma: 0, absolute: true });
    expect(statusText()).toBe("✓ Компас активен — держите телефон ровно");
  });
});

describe("a desktop (fine pointer, no touch)", () => {
  const desktop = () => pointer("fine");
  const NEEDS_PHONE = "💻 Компас работает на телефоне — здесь ориентируйтесь по углу киблы";

  it("says the compass needs a phone, also past 3 s; the bearing stays shown", () => {
    desktop();
    setQiblaFigure(176);
    initCompass();
    // The desktop branch returns before the 3 s check is scheduled, so no error text replaces this
    // one.
    vi.advanceTimersByTime(5000);
    expect(statusText()).toBe(NEEDS_PHONE);
    expect(status()!.classList.contains("err")).toBe(false);
    expect(document.getElementById("prQiblaDeg")!.textContent).toBe("176°");
    // a sensor that does answer after all still turns the compass
    orientation("deviceorientationabsolute", { alpha: 90, beta: 0, gamma: 0, absolute: true });
    expect(statusText()).toBe("✓ Компас активен — держите телефон ровно");
  });

  it("after the shell's compass gave nothing, it is a phone: the sensor's calibration text", () => {
    desktop();
    // −1 fails `h >= 0`, so `seen` stays false and startSensor runs at 4 s with `afterNative` set,
    // which skips the desktop branch. At 4010 ms that start's own 3 s check, due at 7000, has not
    // fired yet.
    vi.stubGlobal("AndroidCompass", { getHeading: () => -1 });
    initCompass();
    vi.advanceTimersByTime(4010);
    expect(statusText()).toBe("🧭 Поверните телефон для калибровки компаса…");
  });
});
