// The night's middle and last third: from this evening's sunset to tomorrow's Fajr, on the clock
// in force at each instant.
import { afterAll, describe, expect, it } from "vitest";
import { dayInstants } from "./calc";
// The polar rules load with the app only for a place above 64°; here, always.
import "./polar";
import { nightTimesAt } from "./day";

const zone = process.env.TZ;
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const clock = (ms: number, timeZone: string) =>
  new Intl.DateTimeFormat("en-GB", { timeZone, hour: "2-digit", minute: "2-digit", hourCycle: "h23" }).format(
    new Date(Math.round(ms / 60000) * 60000),
  );

// zone, place, evening, the offsets (hours) of the evening and of the next morning
const NIGHTS: [string, string, number, number, string, number, number][] = [
  ["London, autumn change", "Europe/London", 51.5074, -0.1278, "2026-10-24", 1, 0],
  ["London, spring change", "Europe/London", 51.5074, -0.1278, "2027-03-27", 0, 1],
  ["New York, autumn change", "America/New_York", 40.7128, -74.006, "2026-10-31", -4, -5],
  ["New York, spring change", "America/New_York", 40.7128, -74.006, "2027-03-13", -5, -4],
  ["Cairo, autumn change", "Africa/Cairo", 30.0444, 31.2357, "2027-10-28", 3, 2],
  ["Moscow, an ordinary night in April", "Europe/Moscow", 55.7558, 37.6173, "2027-04-20", 3, 3],
];

describe("night times", () => {
  it.each(NIGHTS)("%s", (_n, tz, lat, lon, date, evening, morning) => {
    process.env.TZ = tz;
    const [y, m, d] = date.split("-").map(Number);
    // The two ends from the calculation with the offsets written out, read on that zone's clock.
    const sunset = dayInstants(lat, lon, 5, y, m, d, evening).sunset!;
    const fajr = dayInstants(lat, lon, 5, y, m, d + 1, morning).fajr!;
    const want = {
      middle: clock(sunset + (fajr - sunset) / 2, tz),
      lastThird: clock(sunset + ((fajr - sunset) * 2) / 3, tz),
    };
    expect(nightTimesAt(lat, lon, 5, new Date(y, m - 1, d, 12))).toEqual(want);
  });

  it("London, ISNA, 24 October 2026: the last third from 01:02 GMT, not an hour later", () => {
    // It falls after the clocks went back at 02:00 BST; reading it with the evening's offset gave 02:01.
    process.env.TZ = "Europe/London";
    expect(nightTimesAt(51.5074, -0.1278, 11, new Date(2026, 9, 24, 12)).lastThird).toBe("01:02");
  });

  it("tomorrow's Fajr, not today's: in April the night shortens by minutes a day", () => {
    process.env.TZ = "Europe/Moscow";
    const [lat, lon] = [55.7558, 37.6173];
    const today = dayInstants(lat, lon, 5, 2027, 4, 20, 3);
    const tomorrow = dayInstants(lat, lon, 5, 2027, 4, 21, 3);
    expect((today.fajr! + 86_400_000 - tomorrow.fajr!) / 60_000).toBeGreaterThan(2);
    const n = nightTimesAt(lat, lon, 5, new Date(2027, 3, 20, 12));
    const old = clock(today.sunset! + ((today.fajr! + 86_400_000 - today.sunset!) * 2) / 3, "Europe/Moscow");
    expect(n.lastThird).not.toBe(old);
  });

  it("Tehran: the night starts at sunset, not at its later 4.5° Maghrib", () => {
    process.env.TZ = "Asia/Tehran";
    const [lat, lon] = [35.6892, 51.389];
    const t = dayInstants(lat, lon, 19, 2027, 3, 1, 3.5);
    expect((t.maghrib! - t.sunset!) / 60_000).toBeGreaterThan(15);
    const fajr = dayInstants(lat, lon, 19, 2027, 3, 2, 3.5).fajr!;
    expect(nightTimesAt(lat, lon, 19, new Date(2027, 2, 1, 12)).middle).toBe(
      clock(t.sunset! + (fajr - t.sunset!) / 2, "Asia/Tehran"),
    );
  });

  it("Murmansk at midsummer: the polar rule's night, never «--:--»", () => {
    process.env.TZ = "Europe/Moscow";
    const n = nightTimesAt(68.9585, 33.0827, 5, new Date(2027, 5, 21, 12));
    expect(n.middle).toMatch(/^\d\d:\d\d$/);
    expect(n.lastThird).toMatch(/^\d\d:\d\d$/);
  });
});
