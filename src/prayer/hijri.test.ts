/*
 * Holds the Hijri date and the list of coming occasions to fixed days of the Umm al-Qura calendar.
 * Plain days go through hijriOf, whose table is also compared day by day with the answer of Intl.
 * The Maghrib cases build a sequence with prayerSequence, let lastEveningDay pick the evening that
 * passed last and hand that day to hijriAfterEvening, so the three are checked as one chain. One
 * case switches the time zone of the process and has to put it back, because the cases after it
 * build local dates too.
 */
import { describe, expect, it } from "vitest";
import { hijriAfterEvening, hijriOf, hijriText, platformHijri } from "./hijri";
import { lastEveningDay, prayerSequence } from "./schedule";
import { calculatePrayerTimes } from "./calc";
import { comingOccasions } from "./occasions";

/**
 * Takes the month as 1–12 and defaults to local noon, so at(2026, 2, 18) is 18 February.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe("the Hijri date by Umm al-Qura", () => {
  it.each([
    [2026, 2, 17, "29 шаабана 1447 г. х."],
    [2026, 2, 18, "1 рамадана 1447 г. х."],
    [2026, 3, 19, "30 рамадана 1447 г. х."],
    [2026, 3, 20, "1 шавваля 1447 г. х."],
    [2026, 5, 26, "9 зуль-хиджи 1447 г. х."],
    [2026, 12, 25, "16 раджаба 1448 г. х."],
  ])("%i-%i-%i is %s", (y, m, d, want) => {
    expect(hijriText(hijriOf(at(y, m, d))!)).toBe(want);
    // The hour of the civil day does not matter.
    expect(hijriOf(at(y, m, d, 0, 5))).toEqual(hijriOf(at(y, m, d, 23, 55)));
  });

  it("the shipped table of months gives the platform's date on every day it covers, and the platform answers past it", () => {
    // Mismatches are collected rather than asserted inside the loop, so one run shows several
    // wrong days. Outside the table hijriOf itself returns platformHijri, so only days within it
    // are a real comparison.
    const misses: string[] = [];
    for (
      let d = new Date(1999, 3, 10);
      d < new Date(2077, 11, 31);
      d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
    ) {
      const ours = hijriOf(d);
      const theirs = platformHijri(d);
      // Comparing as JSON works because both functions build their object in the order day, month,
      // year; a null on one side only also counts as a miss.
      if (JSON.stringify(ours) !== JSON.stringify(theirs))
        misses.push(`${d.toDateString()}: ${JSON.stringify(ours)} ≠ ${JSON.stringify(theirs)}`);
    }
    // The slice keeps a failure message short; it is empty only when there are no misses at all.
    expect(misses.slice(0, 5)).toEqual([]);
  });

  // The correction moves the civil day that is looked up: −2 on 18 February reads 16 February,
  // which is 28 Shaaban.
  it.each([
    [-2, "28 шаабана 1447 г. х."],
    [-1, "29 шаабана 1447 г. х."],
    [0, "1 рамадана 1447 г. х."],
    [1, "2 рамадана 1447 г. х."],
    [2, "3 рамадана 1447 г. х."],
  ])("the correction %i days on 18 February 2026 gives %s", (shift, want) => {
    expect(hijriText(hijriAfterEvening(at(2026, 2, 18, 10), shift, null)!)).toBe(want);
  });

  it("the day starts at Maghrib when asked: after Maghrib it is already the next Hijri day", () => {
    // 17 February 2026, Maghrib 17:30 (a sequence of that evening and the one before).
    const seq = prayerSequence(at(2026, 2, 17, 12), (d) => {
      const t = calculatePrayerTimes(55.75, 37.62, 5, d);
      // Maghrib is fixed at 17:30 (17 × 60 + 30 = 1050 minutes) so that the boundary does not hang
      // on the calculation.
      return { ...t, maghrib: { time: "17:30", hours: 17.5, minutes: 1050 } };
    });
    const h = (d: Date, shift = 0) => hijriText(hijriAfterEvening(d, shift, lastEveningDay(seq, d))!);
    // One minute before Maghrib the last evening is still the 16th, and the day after it, the
    // 17th, is 29 Shaaban.
    expect(h(at(2026, 2, 17, 17, 29))).toBe("29 шаабана 1447 г. х.");
    // The minute of Maghrib itself already counts as passed: the evening is the 17th, so the 18th
    // is looked up.
    expect(h(at(2026, 2, 17, 17, 30))).toBe("1 рамадана 1447 г. х.");
    // After midnight, before the day's Maghrib: the evening before decides, the same civil day.
    expect(h(at(2026, 2, 18, 3))).toBe("1 рамадана 1447 г. х.");
    // Without the option (no evening), the civil day decides; the correction applies as well.
    expect(hijriText(hijriAfterEvening(at(2026, 2, 17, 20), 0, null)!)).toBe("29 шаабана 1447 г. х.");
    // Both moves add up: the evening of the 17th gives the 18th, and the correction of 1 gives 19
    // February, 2 Ramadan.
    expect(h(at(2026, 2, 17, 20), 1)).toBe("2 рамадана 1447 г. х.");
  });

  it("a Maghrib after midnight: Reykjavik, 21 June 2027 at noon is 16 Muharram, from 00:04 on the 22nd the 17th", () => {
    const zone = process.env.TZ;
    process.env.TZ = "Atlantic/Reykjavik";
    try {
      // Maghrib written 00:04 in the records of 21 and 22 June (MWL): the evening's own, after midnight.
      const mg = { time: "00:04", hours: 0.07, minutes: 4 };
      const timesOn = (d: Date) => ({ ...calculatePrayerTimes(64.1466, -21.9426, 1, d), maghrib: mg });
      const noon = new Date(2027, 5, 21, 12);
      const seq = prayerSequence(noon, timesOn);
      const h = (d: Date) => hijriText(hijriAfterEvening(d, 0, lastEveningDay(seq, d))!);
      expect(h(noon)).toBe("16 мухаррама 1449 г. х.");
      // The Maghrib of the 21st comes only at 00:04 on the 22nd, so the last one passed is that of
      // the 20th and the date looked up is still the 21st.
      expect(h(new Date(2027, 5, 21, 23, 59))).toBe("16 мухаррама 1449 г. х.");
      // Past midnight the sequence is built afresh around the new civil day; it must still hold
      // the evening that belongs to the 21st.
      const late = prayerSequence(new Date(2027, 5, 22, 0, 30), timesOn);
      expect(
        hijriText(
          hijriAfterEvening(new Date(2027, 5, 22, 0, 2), 0, lastEveningDay(late, new Date(2027, 5, 22, 0, 2)))!,
        ),
      ).toBe("16 мухаррама 1449 г. х.");
      expect(
        hijriText(
          hijriAfterEvening(new Date(2027, 5, 22, 0, 5), 0, lastEveningDay(late, new Date(2027, 5, 22, 0, 5)))!,
        ),
      ).toBe("17 мухаррама 1449 г. х.");
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset is deleted instead.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe("coming occasions", () => {
  const list = (today: Date, shift = 0) =>
    comingOccasions(today, shift).map(
      (o) =>
        `${o.name} ${o.date.getFullYear()}-${o.date.getMonth() + 1}-${o.date.getDate()} ${o.days}${o.ongoing ? " сейчас" : ""}`,
    );

  // The day counts can be checked against each other: Ramadan in 243 days and the Eid in 272 leave
  // a Ramadan of 29 days.
  it("across the turn of the Hijri year 1447 → 1448: this year's Ashura, next year's Ramadan", () => {
    // 10 June 2026 is 24 Dhu al-Hijjah 1447; 1 Muharram 1448 is 16 June 2026.
    expect(list(at(2026, 6, 10))).toEqual([
      "Ашура 2026-6-25 15",
      "Белые дни 2026-6-28 18",
      "Начало рамадана 2027-2-8 243",
      "Ид аль-Фитр 2027-3-9 272",
      "Первые десять дней зуль-хиджи 2027-5-7 331",
      "День Арафа 2027-5-15 339",
      "Ид аль-Адха 2027-5-16 340",
    ]);
    const hijri = comingOccasions(at(2026, 6, 10), 0).map((o) => o.hijri);
    // A single day is written with its Hijri year, a period as a range of days without it.
    expect(hijri.slice(0, 3)).toEqual(["10 мухаррама 1448", "13–15 мухаррама", "1 рамадана 1448"]);
  });

  it("a period under way today is listed as such; a day's own occasion is «today»", () => {
    // 26 May 2026 is 9 Dhu al-Hijjah 1447: Arafah today, the ten days under way, the Eid tomorrow.
    const l = list(at(2026, 5, 26));
    // The ten days began on 18 May, but a period under way carries today's date and 0 days, which
    // also puts it at the head of the list.
    expect(l.slice(0, 3)).toEqual([
      "Первые десять дней зуль-хиджи 2026-5-26 0 сейчас",
      "День Арафа 2026-5-26 0",
      "Ид аль-Адха 2026-5-27 1",
    ]);
  });

  it("the correction moves every occasion by its days", () => {
    const plain = comingOccasions(at(2026, 1, 10), 0).find((o) => o.name === "Начало рамадана")!;
    // With −1 each civil day shows the Hijri date of the day before, so 1 Ramadan is reached a day
    // later, on 19 February instead of the 18th.
    const later = comingOccasions(at(2026, 1, 10), -1).find((o) => o.name === "Начало рамадана")!;
    expect(plain.date).toEqual(at(2026, 2, 18));
    expect(later.date).toEqual(at(2026, 2, 19));
    expect(later.hijri).toBe("1 рамадана 1447");
  });
});
