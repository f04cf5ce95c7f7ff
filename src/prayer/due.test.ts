import { describe, expect, it } from "vitest";
import type { TimesRecord } from "./state";
import { prayerSequence } from "./schedule";
import { dueEvents, shownMinuteSequence } from "./due";
import { defaultPrayerOptions } from "./settings";

// A June night far north: Maghrib 22:21, Isha after midnight (00:49), each at some seconds past
// the minute; the record writes Isha as an early hour of its own day.
const t = (h: number, m: number, s = 20) => ({
  time: `${String(h).padStart(2, "0")}:${String(m).padStart(2, "0")}`,
  hours: h + m / 60 + s / 3600,
  minutes: h * 60 + m,
});
const NIGHT: TimesRecord = {
  fajr: t(1, 16),
  sunrise: t(4, 43),
  dhuhr: t(13, 2),
  asr: t(17, 25),
  maghrib: t(22, 21),
  isha: t(0, 49),
};
const at = (d: number, h: number, m: number, s = 0) => new Date(2027, 5, d, h, m, s).getTime();

describe("what is due, read from the sequence of instants", () => {
  const seq = prayerSequence(new Date(2027, 5, 20, 12), () => NIGHT);
  const opts = defaultPrayerOptions();
  opts.remind.isha = 10;

  it("an Isha after midnight is its evening's one event, at the minute shown, with its reminder before it", () => {
    const events = dueEvents(seq, opts);
    const ids = events.map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    const isha = events.find((e) => e.id === "2027-06-20|prayer|isha");
    expect(isha?.at).toBe(at(21, 0, 49));
    expect(events.find((e) => e.id === "2027-06-20|before|isha")?.at).toBe(at(21, 0, 39));
    // Between 23:30 on the 20th and 01:00 on the 21st the evening's Isha comes once, then Fajr.
    const inNight = events.filter((e) => e.kind === "prayer" && e.at > at(20, 23, 30) && e.at <= at(21, 1, 0));
    expect(inNight.map((e) => e.id)).toEqual(["2027-06-20|prayer|isha"]);
    // Sunrise is no prayer: never due.
    expect(events.some((e) => (e.key as string) === "sunrise")).toBe(false);
  });

  it("the shown-minute sequence keeps the order and the record day, with the seconds dropped", () => {
    const shown = shownMinuteSequence(seq);
    expect(shown.map((e) => e.at)).toEqual(seq.map((e) => e.minuteAt));
    expect(shown.map((e) => e.day + e.key)).toEqual(seq.map((e) => e.day + e.key));
    expect(shownMinuteSequence(seq)).toBe(shown);
  });
});
