/*
 * Pins down which night a prayer anchor lands on when the prayer's clock time lies across midnight
 * from the day it belongs to. A mock replaces the calculation with one handwritten record, so
 * every expected moment is plain clock arithmetic around 10 June 2027.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TimesRecord } from "../prayer/state";

// A record as the calculation writes it far north: Fajr before midnight (23:50, the evening
// before its day) and Isha after it (00:40, the night after).
const day = vi.hoisted(() => ({ record: null as TimesRecord | null }));
// vi.mock is hoisted above the imports, which is why `day` has to come from vi.hoisted. The arrow
// reads `day.record` at call time, so a test can fill it in later.
vi.mock("../prayer/day", () => ({ prayerTimesOn: () => day.record }));

import { prayerState } from "../prayer/state";
import { anchorAt } from "./anchor";

const tz = process.env.TZ;
afterEach(() => {
  process.env.TZ = tz;
  prayerState.latitude = null;
  prayerState.longitude = null;
});

const t = (time: string) => {
  const [h, m] = time.split(":").map(Number);
  return { time, hours: h + m / 60, minutes: h * 60 + m };
};

describe("prayer anchors when a time falls on the other side of midnight", () => {
  it("after Fajr written 23:50: the evening before; after Isha written 00:40: the night after", () => {
    process.env.TZ = "Europe/Moscow";
    prayerState.latitude = 66;
    prayerState.longitude = 40;
    day.record = {
      fajr: t("23:50"),
      sunrise: t("02:30"),
      dhuhr: t("12:40"),
      asr: t("17:30"),
      maghrib: t("22:50"),
      isha: t("00:40"),
    };
    // 23:50 is minute 1430; moved back a day it is -10, and 15 more gives minute 5, so 00:05 on
    // the 10th.
    const fajr = anchorAt({ prayer: "fajr", min: 15 }, "2027-06-10");
    expect(fajr).toMatchObject({ kind: "at", ms: new Date(2027, 5, 10, 0, 5).getTime(), time: "00:05" });
    const fajr0 = anchorAt({ prayer: "fajr", min: 0 }, "2027-06-10");
    expect(fajr0).toMatchObject({ kind: "at", ms: new Date(2027, 5, 9, 23, 50).getTime() });
    // Minute 40 plus 1440 plus 10 is 1490, which Date rolls over to 00:50 on the 11th.
    const isha = anchorAt({ prayer: "isha", min: 10 }, "2027-06-10");
    expect(isha).toMatchObject({ kind: "at", ms: new Date(2027, 5, 11, 0, 50).getTime(), time: "00:50" });
  });
});
