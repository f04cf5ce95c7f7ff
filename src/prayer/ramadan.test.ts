/*
 * Checks what the Ramadan line counts to, and that the header's Hijri date turns over together
 * with it. Each case goes through `moment`, which sets the time zone, builds the prayer sequence
 * from calculated times and passes it to `fastMoment`; the sequence is returned too, so that a
 * test can look up the real Fajr or build the header from the same events. The zone lives in
 * `process.env.TZ`, which the whole process shares, so it is saved at load and put back at the
 * end.
 */
import { afterAll, describe, expect, it } from "vitest";
import { fastMoment, isRamadanDay } from "./ramadan";
import { lastEveningDay, prayerSequence } from "./schedule";
import { hijriAfterEvening, hijriText } from "./hijri";
import { calculatePrayerTimes } from "./calc";

const zone = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const KAZAN = { lat: 55.7963, lon: 49.1088 };

/**
 * The zone is switched before the sequence is built and stays in force after the return.
 */
function moment(tz: string, lat: number, lon: number, method: number, at: Date, shift = 0, imsak = 10) {
  process.env.TZ = tz;
  const seq = prayerSequence(at, (d) => calculatePrayerTimes(lat, lon, method, d));
  return { m: fastMoment(seq, at, shift, imsak), seq };
}

describe("Ramadan by the app's Hijri date", () => {
  // Months count from zero, so [2027, 1, 7, 14] is 7 February at 14:00. The shift is added to the
  // civil day before conversion: with −1, 9 March is read as 8 March, which is 29 Ramadan, so it
  // is still a fast.
  it.each([
    // Ramadan 1448 runs from 8 February to 8 March 2027 by Umm al-Qura.
    ["30 Shaaban, afternoon: no fast yet", [2027, 1, 7, 14], 0, null],
    ["30 Shaaban, after Maghrib: the first suhoor", [2027, 1, 7, 20], 0, "suhoor"],
    ["1 Ramadan, afternoon: iftar", [2027, 1, 8, 14], 0, "iftar"],
    ["29 Ramadan, afternoon: iftar", [2027, 2, 8, 14], 0, "iftar"],
    ["29 Ramadan, after Maghrib: the next day is Eid, no suhoor", [2027, 2, 8, 20], 0, null],
    ["1 Shawwal, afternoon: no fast", [2027, 2, 9, 14], 0, null],
    // A correction of −1: the month begins and ends a day later here.
    ["−1: 8 February is still Shaaban", [2027, 1, 8, 14], -1, null],
    ["−1: 9 March is the last fast", [2027, 2, 9, 14], -1, "iftar"],
    // +1: a day earlier.
    ["+1: 7 February is the first fast", [2027, 1, 7, 14], 1, "iftar"],
    ["+1: 6 February after Maghrib, the first suhoor", [2027, 1, 6, 20], 1, "suhoor"],
    ["+1: 8 March is Eid", [2027, 2, 8, 14], 1, null],
  ] as const)("%s", (_l, [y, mo, d, h], shift, kind) => {
    const { m } = moment("Europe/Moscow", KAZAN.lat, KAZAN.lon, 10, new Date(y, mo, d, h), shift);
    expect(m?.kind ?? null).toBe(kind);
  });

  it("with the day starting at Maghrib the header turns to the new month as the line does", () => {
    // Both edges of the month are checked from both sides, so an error of one day either way fails
    // here.
    expect([isRamadanDay("2027-02-07", 0), isRamadanDay("2027-02-08", 0)]).toEqual([false, true]);
    expect([isRamadanDay("2027-03-08", 0), isRamadanDay("2027-03-09", 0)]).toEqual([true, false]);
    const header = (at: Date, shift = 0) => {
      const { seq } = moment("Europe/Moscow", KAZAN.lat, KAZAN.lon, 10, at, shift);
      return hijriText(hijriAfterEvening(at, shift, lastEveningDay(seq, at))!);
    };
    // 7 February: before Maghrib still Shaaban and no line; after it 1 Ramadan and the first suhoor.
    expect(header(new Date(2027, 1, 7, 14))).toBe("30 шаабана 1448 г. х.");
    expect(header(new Date(2027, 1, 7, 20))).toBe("1 рамадана 1448 г. х.");
    // 8 March after Maghrib: 1 Shawwal in the header, and no suhoor before Eid.
    expect(header(new Date(2027, 2, 8, 20))).toBe("1 шавваля 1448 г. х.");
    // The next Fajr after this evening belongs to 9 March, already 1 Shawwal, so there is no fast
    // to count to.
    expect(moment("Europe/Moscow", KAZAN.lat, KAZAN.lon, 10, new Date(2027, 2, 8, 20)).m).toBeNull();
    // With a correction of −1 the evening of 8 February is the eve of the first fast.
    expect(header(new Date(2027, 1, 8, 20), -1)).toBe("1 рамадана 1448 г. х.");
    // The next Fajr is on 9 February; the correction reads that day as 8 February, 1 Ramadan.
    expect(moment("Europe/Moscow", KAZAN.lat, KAZAN.lon, 10, new Date(2027, 1, 8, 20), -1).m?.kind).toBe("suhoor");
  });

  it("iftar at the day's Maghrib; suhoor ends imsak minutes before Fajr, then Fajr itself", () => {
    const at = new Date(2027, 1, 10, 3, 0);
    const { m, seq } = moment("Europe/Moscow", KAZAN.lat, KAZAN.lon, 10, at, 0, 10);
    const fajr = seq.find((e) => e.key === "fajr" && e.day === "2027-02-10")!;
    expect(m).toEqual({ kind: "suhoor", at: fajr.at - 10 * 60_000 });
    // Five minutes before Fajr lies inside the ten-minute margin: the end of suhoor has passed,
    // and the count goes on to Fajr.
    const late = moment("Europe/Moscow", KAZAN.lat, KAZAN.lon, 10, new Date(fajr.at - 5 * 60_000), 0, 10).m;
    expect(late).toEqual({ kind: "fajr", at: fajr.at });
    // With a margin of 0 the end of suhoor is Fajr itself, so the kind stays "suhoor" right up to
    // it.
    const none = moment("Europe/Moscow", KAZAN.lat, KAZAN.lon, 10, at, 0, 0).m;
    expect(none).toEqual({ kind: "suhoor", at: fajr.at });
  });
});

describe("suhoor and iftar on the days the clocks change", () => {
  it("London, 31 March 2024 (21 Ramadan 1445): the night loses an hour, the countdown counts real time", () => {
    // Set before the local date below is built, so that its noon is London's noon.
    process.env.TZ = "Europe/London";
    const t = calculatePrayerTimes(51.5074, -0.1278, 1, new Date(2024, 2, 31, 12));
    const [fh, fm] = t.fajr.time.split(":").map(Number);
    const [mh, mm] = t.maghrib.time.split(":").map(Number);
    // 00:30 GMT, before the clocks go forward at 01:00 GMT.
    const night = new Date(Date.UTC(2024, 2, 31, 0, 30));
    const s = moment("Europe/London", 51.5074, -0.1278, 1, night).m!;
    expect(s.kind).toBe("suhoor");
    // Fajr's clock time is summer time (UTC+1): the end of suhoor in UTC is an hour earlier.
    expect(Math.abs(s.at - Date.UTC(2024, 2, 31, fh - 1, fm - 10))).toBeLessThan(60_000);
    const day = new Date(Date.UTC(2024, 2, 31, 13, 0));
    const i = moment("Europe/London", 51.5074, -0.1278, 1, day).m!;
    expect(i.kind).toBe("iftar");
    // Maghrib's text is in summer time as well, hence the hour taken off. The text holds whole
    // minutes, so a difference under a minute is allowed.
    expect(Math.abs(i.at - Date.UTC(2024, 2, 31, mh - 1, mm))).toBeLessThan(60_000);
  });

  it("New York, 9 March 2025 (9 Ramadan 1446): the same in the other hemisphere's zone rules", () => {
    process.env.TZ = "America/New_York";
    const t = calculatePrayerTimes(40.7128, -74.006, 11, new Date(2025, 2, 9, 12));
    const [fh, fm] = t.fajr.time.split(":").map(Number);
    const [mh, mm] = t.maghrib.time.split(":").map(Number);
    // 01:30 EST (06:30 UTC): the clocks go forward at 02:00 EST to 03:00 EDT.
    const s = moment("America/New_York", 40.7128, -74.006, 11, new Date(Date.UTC(2025, 2, 9, 6, 30))).m!;
    expect(s.kind).toBe("suhoor");
    // New York summer time is UTC−4, so 4 is added to the hour. If Fajr's minutes are below 10,
    // `Date.UTC` carries the negative value into the hour before.
    expect(Math.abs(s.at - Date.UTC(2025, 2, 9, fh + 4, fm - 10))).toBeLessThan(60_000);
    // 18:00 UTC is 14:00 by the new clock, between Fajr and Maghrib.
    const i = moment("America/New_York", 40.7128, -74.006, 11, new Date(Date.UTC(2025, 2, 9, 18))).m!;
    expect(i.kind).toBe("iftar");
    expect(Math.abs(i.at - Date.UTC(2025, 2, 9, mh + 4, mm))).toBeLessThan(60_000);
  });
});
