// Times people saw wrong on screen, each with the right answer and the reason; a year of days
// for the smoothness of the high-latitude rules and for the polar rules.
import { describe, expect, it } from "vitest";
import {
  METHOD_ORDER,
  POLAR_RULES,
  dayInstants,
  methodRecord,
  prayerTimesFor,
  solarDay,
  type CalcOptions,
  type HighLatRule,
} from "./calc";
// The polar rules load with the app only for a place above 64°; here, always.
import "./polar";
import { PRAYER_KEYS, type PrayerKey } from "./state";

const MOSCOW = [55.7558, 37.6173] as const;
const MECCA = [21.4225, 39.8262] as const;

/**
 * Steps a UTC timestamp by 24 hours, so a clock change in the runner's zone can neither skip nor
 * repeat a date. The months come out 1-based, as the calculation takes them: 2027 gives [2027, 1,
 * 1] to [2027, 12, 31], 365 triples.
 */
function* days(year: number): Generator<[number, number, number]> {
  for (let t = Date.UTC(year, 0, 1); new Date(t).getUTCFullYear() === year; t += 86_400_000) {
    const d = new Date(t);
    yield [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
  }
}

describe("times seen wrong, and why the right one is right", () => {
  // place, date, zone, method, options, prayer, right time, why
  const CASES: [string, number, number, string, number, number, CalcOptions, PrayerKey, string][] = [
    ["Mecca, 12 Shawwal 1448: Maghrib 18:32 + 90 min", ...MECCA, "2027-03-20", 3, 5, {}, "isha", "20:02"],
    ["Mecca, Ramadan 1448: Maghrib 18:21 + 120 min", ...MECCA, "2027-02-20", 3, 5, {}, "isha", "20:21"],
    [
      "Moscow in August: Maghrib 20:22 + 90 min, not the 18° angle at 00:11",
      ...MOSCOW,
      "2027-08-08",
      3,
      5,
      {},
      "isha",
      "21:52",
    ],
  ];

  it.each(CASES)("%s", (_why, lat, lon, date, zone, method, opts, key, want) => {
    const [y, m, d] = date.split("-").map(Number);
    const t = prayerTimesFor(lat, lon, method, y, m, d, zone, opts);
    expect(t[key].time).toBe(want);
  });

  it.each([
    // The last evening of Sha'ban begins the first night of Ramadan (1 Ramadan 1448 is 8 February):
    // its Isha is Ramadan's; the last evening of Ramadan begins the night of the Eid.
    ["the eve of 1 Ramadan", 5, "2027-02-07", {}, 120],
    ["the last day of Sha'ban before it", 5, "2027-02-06", {}, 90],
    ["the eve of 1 Shawwal", 5, "2027-03-08", {}, 90],
    ["the last evening of Ramadan before it", 5, "2027-03-07", {}, 120],
    // With the Hijri date one day on, Ramadan begins a day earlier.
    ["6 February, Hijri date +1", 5, "2027-02-06", { hijriShift: 1 }, 120],
    ["7 March, Hijri date +1", 5, "2027-03-07", { hijriShift: 1 }, 90],
    ["Qatar in Ramadan", 16, "2027-02-20", {}, 90],
  ] as const)("Mecca, %s: Isha %#", (_n, method, date, opts, gap) => {
    const [y, m, d] = date.split("-").map(Number);
    const t = prayerTimesFor(...MECCA, method, y, m, d, 3, opts);
    expect(Math.round((t.isha.hours! - t.maghrib.hours!) * 60)).toBe(gap);
    expect(t.isha.minutes! - t.maghrib.minutes!).toBe(gap);
  });

  it("Reykjavik in June, Tehran method: the 4.5° never comes, so Maghrib is sunset + 19 min or 4.5/60 of a shorter night", () => {
    // With the fallback set to 0, a Maghrib whose angle never comes falls exactly on sunset, so
    // maghrib === sunset marks such a day here and in the May loop.
    const raw = solarDay(64.1466, -21.9426, { ...methodRecord(19), maghribFallback: 0 }, 2027, 6, 1);
    expect(raw.sunset).not.toBeNull();
    expect(raw.maghrib).toBe(raw.sunset);
    const at = dayInstants(64.1466, -21.9426, 19, 2027, 6, 1, 0);
    const night = (24 - (raw.sunset! - raw.sunrise!)) * 60;
    // 19 minutes equal 4.5/60 of a night of 253.3 minutes. In a shorter night the share is the
    // smaller of the two and is taken: 240 minutes would give 18.
    expect(night).toBeLessThan(19 * (60 / 4.5));
    expect((at.maghrib! - at.sunset!) / 60_000).toBeCloseTo((night * 4.5) / 60, 6);
    // Late in May the angle has stopped coming while the night is still long enough for 19 minutes.
    let checked = 0;
    for (let d = 15; d <= 31; d++) {
      const r = solarDay(64.1466, -21.9426, { ...methodRecord(19), maghribFallback: 0 }, 2027, 5, d);
      // Skips the days on which the angle does come, and those whose night is under 253.3 minutes,
      // where the share would apply instead of the 19 minutes.
      if (r.maghrib !== r.sunset || (24 - (r.sunset! - r.sunrise!)) * 60 < 19 * (60 / 4.5)) continue;
      const i = dayInstants(64.1466, -21.9426, 19, 2027, 5, d, 0);
      expect((i.maghrib! - i.sunset!) / 60_000).toBeCloseTo(19, 6);
      checked++;
    }
    // Without this count the loop could skip all its days and still pass.
    expect(checked).toBeGreaterThan(0);
    expect(prayerTimesFor(64.1466, -21.9426, 19, 2027, 6, 1, 0).maghrib.time).not.toBe("--:--");
  });

  it.each([
    // The original rule kept the angle's time on the last day it came and took the portion the next.
    ["Moscow, Umm al-Qura Fajr", 5, "fajr", "2027-08-09", "2027-08-10"],
    ["Moscow, ДУМ России Isha", 10, "isha", "2027-05-16", "2027-05-17"],
  ] as const)("%s moves by minutes, not by an hour and a half, from %s", (_n, method, key, a, b) => {
    const [t1, t2] = [a, b].map((s) => {
      const [y, m, d] = s.split("-").map(Number);
      return prayerTimesFor(...MOSCOW, method, y, m, d, 3)[key].hours!;
    });
    // The angle comes on one of the two days and not on the other: the bound holds both.
    const raw = [a, b].map((s) => solarDay(...MOSCOW, methodRecord(method), 2027, +s.slice(5, 7), +s.slice(8))[key]);
    // Guards the choice of dates: if both days had the angle or both lacked it, the small
    // difference below would say nothing about the change from one to the other.
    expect(raw.filter((r) => r === null)).toHaveLength(1);
    let diff = Math.abs(t1 - t2) * 60;
    // On a clock the distance goes the shorter way round: 23:55 against 00:03 gives 1432 minutes,
    // which becomes 8.
    if (diff > 720) diff = 1440 - diff;
    expect(diff).toBeLessThan(10);
  });

  it("Tehran with the 1/7 rule in St Petersburg in June: Isha after Maghrib, never on it", () => {
    for (const [y, m, d] of days(2027)) {
      const t = prayerTimesFor(59.9311, 30.3609, 19, y, m, d, 3, { highLat: "seventh" });
      // An evening time past midnight comes back as a small number, 00:30 as 0.5; adding 24 makes
      // it 24.5, so that the subtraction keeps the order of the evening.
      const isha = t.isha.hours! < 12 ? t.isha.hours! + 24 : t.isha.hours!;
      const maghrib = t.maghrib.hours! < 12 ? t.maghrib.hours! + 24 : t.maghrib.hours!;
      expect(isha - maghrib, `${y}-${m}-${d}`).toBeGreaterThan(10 / 60);
      expect(t.isha.time).not.toBe(t.maghrib.time);
    }
  });

  it.each([
    ["Pacific/Chatham", -43.9535, -176.5597, 12.75],
    ["Tarawa", 1.4518, 172.9717, 12],
    ["Kiritimati", 1.8721, -157.4278, 14],
  ])("%s: the day's Dhuhr is the sun's transit on that very date of the zone", (_n, lat, lon, zone) => {
    for (const [y, m, d] of [
      [2027, 1, 15],
      [2027, 7, 15],
    ]) {
      const t = prayerTimesFor(lat, lon, 1, y, m, d, zone);
      // The transit's instant falls on the zone's date around its clock noon.
      const ms = dayInstants(lat, lon, 1, y, m, d, zone).dhuhr!;
      // The instant is moved by the zone's offset and then read with the UTC getters, which gives
      // the zone's wall clock whatever zone the tests run in. Kiritimati: 22:30 UTC on the 14th
      // plus 14 hours is 12:30 on the 15th.
      const clock = new Date(ms + zone * 3_600_000);
      expect([clock.getUTCFullYear(), clock.getUTCMonth() + 1, clock.getUTCDate()]).toEqual([y, m, d]);
      expect(t.dhuhr.hours).toBeGreaterThan(10);
      expect(t.dhuhr.hours).toBeLessThan(14);
      // And the next date's is a solar day later, not two or none.
      const next = dayInstants(lat, lon, 1, y, m, d + 1, zone).dhuhr!;
      // A solar day differs from 24 hours by about half a minute at most, so a bound of 60 seconds
      // lets it through and catches a date taken twice or left out.
      expect(Math.abs(next - ms - 86_400_000)).toBeLessThan(60_000);
    }
  });
});

describe("no jumps: every method and rule, every day of a year, four Russian cities", () => {
  const CITIES: [string, number, number, number][] = [
    ["Moscow", ...MOSCOW, 3],
    ["Kazan", 55.7963, 49.1088, 3],
    ["St Petersburg", 59.9311, 30.3609, 3],
    ["Yekaterinburg", 56.8389, 60.6057, 5],
  ];
  const RULES: HighLatRule[] = ["portion", "seventh", "angle"];
  const ramadan = new Intl.DateTimeFormat("en-u-ca-islamic-umalqura", { month: "numeric", timeZone: "UTC" });
  // The evening belongs to the Hijri day of the next civil date, hence d + 1; Date.UTC carries a
  // day past the month's end into the next month. For 7 February 2027 it looks at the 8th, 1
  // Ramadan, and gives true.
  const ramadanEvening = (y: number, m: number, d: number) =>
    ramadan.format(new Date(Date.UTC(y, m - 1, d + 1, 12))) === "9";

  it.each(CITIES)("%s: Fajr and Isha move at most 10 minutes from one day to the next", (_n, lat, lon, zone) => {
    // One maximum is kept over all the methods, rules and days, with its label, so a failure shows
    // the largest jump and where it happened.
    let worst = 0;
    let worstAt = "";
    for (const id of METHOD_ORDER) {
      for (const rule of RULES) {
        // Starts anew for each method and rule; otherwise 31 December of one series would be
        // compared with 1 January of the next.
        let prev: { fajr: number; isha: number; ramadan: boolean } | null = null;
        for (const [y, m, d] of days(2027)) {
          const t = prayerTimesFor(lat, lon, id, y, m, d, zone, { highLat: rule });
          const cur = { fajr: t.fajr.hours!, isha: t.isha.hours!, ramadan: ramadanEvening(y, m, d) };
          // Umm al-Qura's Isha moves by its 30 minutes where Ramadan begins and ends: by its rule.
          const ramadanStep =
            methodRecord(id).ramadanInterval !== undefined && prev !== null && prev.ramadan !== cur.ramadan;
          if (prev) {
            for (const k of ["fajr", "isha"] as const) {
              if (k === "isha" && ramadanStep) continue;
              let diff = Math.abs(cur[k] - prev[k]) * 60;
              if (diff > 720) diff = 1440 - diff;
              if (diff > worst) {
                worst = diff;
                worstAt = `${k} ${y}-${m}-${d} method ${id} ${rule}`;
              }
            }
          }
          prev = cur;
        }
      }
    }
    expect(worst, worstAt).toBeLessThanOrEqual(10);
  });
});

describe("polar day and night: five prayers in order every day", () => {
  const CITIES: [string, number, number, number][] = [
    ["Murmansk", 68.9585, 33.0827, 3],
    ["Norilsk", 69.3558, 88.1893, 7],
    ["Longyearbyen", 78.2232, 15.6267, 1],
  ];

  it.each(CITIES)(
    "%s, every day of 2027, every polar rule and method",
    (_n, lat, lon, zone) => {
      // Gathers the kinds of polar day met in the run. The check at the end needs both, so a place
      // that never reaches a polar rule cannot pass unnoticed.
      const kinds = new Set<string>();
      for (const polar of POLAR_RULES) {
        for (const id of METHOD_ORDER) {
          for (const school of [1, 2] as const) {
            for (const [y, m, d] of days(2027)) {
              // The school changes nothing but Asr, so one method is enough for the Hanafi one,
              // and the run stays shorter.
              if (school === 2 && id !== 5) continue;
              const opts: CalcOptions = { polar, school };
              const t = prayerTimesFor(lat, lon, id, y, m, d, zone, opts);
              const label = `${polar} ${id} ${y}-${m}-${d}`;
              for (const k of PRAYER_KEYS) expect(t[k].time, `${label} ${k}`).not.toBe("--:--");
              if (t.polar) {
                expect(t.polar.rule).toBe(polar);
                kinds.add(t.polar.kind);
              }
              const at = dayInstants(lat, lon, id, y, m, d, zone, opts);
              // On the last day of a month this asks for a day past its end, such as 32 January,
              // so the calculation has to carry it into the next month.
              const next = dayInstants(lat, lon, id, y, m, d + 1, zone, opts);
              // Instants grow across midnight, so no 24 has to be added as with clock hours.
              // Ending on the next day's Fajr also holds Isha before the following morning.
              const seq = [at.fajr, at.sunrise, at.dhuhr, at.asr, at.maghrib, at.isha, next.fajr];
              for (let i = 1; i < seq.length; i++) expect(seq[i]! - seq[i - 1]!, `${label} #${i}`).toBeGreaterThan(0);
            }
          }
        }
      }
      expect([...kinds].sort()).toEqual(["day", "night"]);
    },
    60_000,
  );

  it("Murmansk in December: no Asr of its own while the sun stays down; the 65° rule gives one", () => {
    // No polar option is given, so this also fixes the default rule, lat65.
    const t = prayerTimesFor(68.9585, 33.0827, 5, 2027, 12, 21, 3);
    expect(t.polar).toEqual({ kind: "night", rule: "lat65" });
    const at65 = prayerTimesFor(65, 33.0827, 5, 2027, 12, 21, 3);
    expect(t.asr).toEqual(at65.asr);
    // solarDay works at the true latitude without the polar rule, which is why its Asr is null
    // here.
    expect(solarDay(68.9585, 33.0827, methodRecord(5), 2027, 12, 21).asr).toBeNull();
  });

  it("the nearest-day rule names the day whose sun it follows, and takes its times", () => {
    const t = prayerTimesFor(68.9585, 33.0827, 1, 2027, 6, 1, 3, { polar: "nearestDay" });
    expect(t.polar?.kind).toBe("day");
    const from = t.polar!.from!;
    const same = prayerTimesFor(68.9585, 33.0827, 1, from.y, from.m, from.d, 3);
    expect(same.polar).toBeUndefined();
    // Its lengths of the day around today's noon: its times within the minute the noon has moved.
    for (const k of ["fajr", "sunrise", "asr", "maghrib", "isha"] as const) {
      // Each time is taken as a distance from its own day's noon; the shift of noon between the
      // two dates drops out, and what is left must be under one second.
      const moved = same[k].hours! - same.dhuhr.hours! - (t[k].hours! - t.dhuhr.hours!);
      expect(Math.abs(moved) * 3600, k).toBeLessThan(1);
    }
    // The day before it is polar too: it is the nearest.
    const before = new Date(Date.UTC(from.y, from.m - 1, from.d - 1));
    const after = new Date(Date.UTC(from.y, from.m - 1, from.d + 1));
    // Points from the found date towards 1 June: a date in spring needs the day after it, a later
    // one the day before. That neighbour must already be under the polar rule, or a nearer
    // ordinary day would exist.
    const towards = from.m < 6 ? after : before;
    expect(
      prayerTimesFor(68.9585, 33.0827, 1, towards.getUTCFullYear(), towards.getUTCMonth() + 1, towards.getUTCDate(), 3)
        .polar,
    ).toBeDefined();
  });

  it("the Mecca rule keeps the lengths of Mecca's day around the local noon", () => {
    const t = prayerTimesFor(68.9585, 33.0827, 1, 2027, 12, 21, 3, { polar: "mecca" });
    const mecca = prayerTimesFor(...MECCA, 1, 2027, 12, 21, 3);
    for (const k of ["fajr", "sunrise", "asr", "maghrib", "isha"] as const) {
      const ours = t[k].hours! - t.dhuhr.hours!;
      const theirs = mecca[k].hours! - mecca.dhuhr.hours!;
      // Zero digits on values in minutes means a difference below half a minute.
      expect(ours * 60).toBeCloseTo(theirs * 60, 0);
    }
  });
});
