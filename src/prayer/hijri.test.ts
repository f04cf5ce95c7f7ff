import { describe, expect, it } from "vitest";
import { hijriOf, hijriText, hijriToday, platformHijri } from "./hijri";
import { comingOccasions } from "./occasions";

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
    const misses: string[] = [];
    for (
      let d = new Date(1999, 3, 10);
      d < new Date(2077, 11, 31);
      d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
    ) {
      const ours = hijriOf(d);
      const theirs = platformHijri(d);
      if (JSON.stringify(ours) !== JSON.stringify(theirs))
        misses.push(`${d.toDateString()}: ${JSON.stringify(ours)} ≠ ${JSON.stringify(theirs)}`);
    }
    expect(misses.slice(0, 5)).toEqual([]);
  });

  it.each([
    [-2, "28 шаабана 1447 г. х."],
    [-1, "29 шаабана 1447 г. х."],
    [0, "1 рамадана 1447 г. х."],
    [1, "2 рамадана 1447 г. х."],
    [2, "3 рамадана 1447 г. х."],
  ])("the correction %i days on 18 February 2026 gives %s", (shift, want) => {
    expect(hijriText(hijriToday(at(2026, 2, 18, 10), shift, false, null)!)).toBe(want);
  });

  it("the day starts at Maghrib when asked: after Maghrib it is already the next Hijri day", () => {
    const maghrib = 17.5;
    expect(hijriText(hijriToday(at(2026, 2, 17, 17, 29), 0, true, maghrib)!)).toBe("29 шаабана 1447 г. х.");
    expect(hijriText(hijriToday(at(2026, 2, 17, 17, 30), 0, true, maghrib)!)).toBe("1 рамадана 1447 г. х.");
    // Without the option, or without a known Maghrib, the civil day decides.
    expect(hijriText(hijriToday(at(2026, 2, 17, 20), 0, false, maghrib)!)).toBe("29 шаабана 1447 г. х.");
    expect(hijriText(hijriToday(at(2026, 2, 17, 20), 0, true, null)!)).toBe("29 шаабана 1447 г. х.");
    // With the correction as well.
    expect(hijriText(hijriToday(at(2026, 2, 17, 20), 1, true, maghrib)!)).toBe("2 рамадана 1447 г. х.");
  });
});

describe("coming occasions", () => {
  const list = (today: Date, shift = 0) =>
    comingOccasions(today, shift).map(
      (o) =>
        `${o.name} ${o.date.getFullYear()}-${o.date.getMonth() + 1}-${o.date.getDate()} ${o.days}${o.ongoing ? " сейчас" : ""}`,
    );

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
    expect(hijri.slice(0, 3)).toEqual(["10 мухаррама 1448", "13–15 мухаррама", "1 рамадана 1448"]);
  });

  it("a period under way today is listed as such; a day's own occasion is «today»", () => {
    // 26 May 2026 is 9 Dhu al-Hijjah 1447: Arafah today, the ten days under way, the Eid tomorrow.
    const l = list(at(2026, 5, 26));
    expect(l.slice(0, 3)).toEqual([
      "Первые десять дней зуль-хиджи 2026-5-26 0 сейчас",
      "День Арафа 2026-5-26 0",
      "Ид аль-Адха 2026-5-27 1",
    ]);
  });

  it("the correction moves every occasion by its days", () => {
    const plain = comingOccasions(at(2026, 1, 10), 0).find((o) => o.name === "Начало рамадана")!;
    const later = comingOccasions(at(2026, 1, 10), -1).find((o) => o.name === "Начало рамадана")!;
    expect(plain.date).toEqual(at(2026, 2, 18));
    expect(later.date).toEqual(at(2026, 2, 19));
    expect(later.hijri).toBe("1 рамадана 1447");
  });
});
