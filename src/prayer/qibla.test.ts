/*
 * Checks the bearing to the Kaaba and the phone heading, both in degrees clockwise from north.
 * Bearings are compared with fixed values for known places and with adhan's own result, then
 * probed at points where direction degenerates. The heading cases feed orientation readings
 * through webHeading, which picks a ready compass value, the flat formula or compassHeadingDeg
 * depending on the fields and tilt.
 */
import { describe, expect, it } from "vitest";
import { Coordinates, Qibla } from "adhan";
import { calculateQibla, compassHeadingDeg, webHeading } from "./qibla";

describe("calculateQibla", () => {
  it.each([
    // Mecca lies a little east of due south of Moscow, so the bearing is just under 180°.
    ["Moscow", 55.7558, 37.6173, 176.4, 0.1],
    ["just north of Mecca", 22.4225, 39.8262, 180, 0.01],
    ["just south of Mecca", 20.4225, 39.8262, 0, 0.01],
    ["Jakarta", -6.2, 106.82, 295, 1],
    ["New York", 40.71, -74.01, 58.5, 1],
  ])("%s ≈ %s°", (_n, lat, lon, want, tol) => {
    const q = calculateQibla(lat, lon);
    // Difference taken around the circle, so values either side of north stay close: 359.995
    // against 0 gives 899.995 % 360 − 180 = −0.005, not 359.995.
    const d = Math.abs(((q - want + 540) % 360) - 180);
    expect(d).toBeLessThanOrEqual(tol);
  });

  it("agrees with adhan's bearing within 0.1°", () => {
    for (const [lat, lon] of [
      [55.7558, 37.6173],
      [41.2995, 69.2401],
      [-33.92, 18.42],
      [64.1, -21.9],
      [35.68, 139.69],
    ]) {
      const d = Math.abs(((calculateQibla(lat, lon) - Qibla(new Coordinates(lat, lon)) + 540) % 360) - 180);
      expect(d).toBeLessThan(0.1);
    }
  });

  it("is finite within 0…360 everywhere, the Kaaba and the poles included", () => {
    // The fourth point is the Kaaba's antipode, where every direction leads there; at the poles
    // north itself is degenerate.
    for (const [lat, lon] of [
      [21.4225, 39.8262],
      [90, 0],
      [-90, 180],
      [-21.4225, -140.1738],
      [0, -180],
    ]) {
      const q = calculateQibla(lat, lon);
      expect(Number.isFinite(q)).toBe(true);
      expect(q).toBeGreaterThanOrEqual(0);
      expect(q).toBeLessThan(360);
    }
  });
});

describe("phone heading", () => {
  it("flat phone: 360 − alpha (alpha 90 gives 270)", () => {
    expect(webHeading({ alpha: 90, beta: 0, gamma: 0 })).toBe(270);
    // Tilts below 45° on both axes are ignored, and 360 − 0 is folded to 0.
    expect(webHeading({ alpha: 0, beta: 10, gamma: -20 })).toBe(0);
    expect(webHeading({ alpha: 359, beta: null, gamma: null })).toBe(1);
  });

  it("a ready compass heading wins; a reading without alpha has none", () => {
    expect(webHeading({ webkitCompassHeading: 42, alpha: 90 })).toBe(42);
    expect(webHeading({ alpha: null, beta: 80, gamma: 0 })).toBeNull();
    expect(webHeading({})).toBeNull();
  });

  it("upright phone uses the tilt-compensated heading", () => {
    // Held upright facing the same way as flat with alpha 90: still west.
    expect(webHeading({ alpha: 90, beta: 80, gamma: 0 })).toBeCloseTo(270, 6);
    expect(compassHeadingDeg(30, 90, 0)).toBeCloseTo(330, 6);
  });

  it("tilt to the side turns the upright heading by the roll", () => {
    // Upright (beta 90) and rolled by gamma: the back faces alpha-gamma rotated; heading = 360 − (alpha + gamma).
    expect(compassHeadingDeg(0, 90, 30)).toBeCloseTo(330, 6);
    // Either tilt alone passes the 45° limit, so the flat answer of 350 must not come back.
    const h = webHeading({ alpha: 10, beta: 60, gamma: 50 })!;
    expect(Number.isFinite(h)).toBe(true);
    expect(h).not.toBeCloseTo(350, 0);
  });
});
