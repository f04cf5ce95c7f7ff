// Suhoor and iftar in Ramadan, by the app's Hijri date and correction. Pure code.
import { hijriOf } from "./hijri";
import { lastEvent, type PrayerEvent } from "./schedule";

/** A fast is kept on a civil day (day key) whose Hijri date, with the correction, is in Ramadan. */
export function isRamadanDay(dayKey: string, shift: number): boolean {
  const [y, mo, d] = dayKey.split("-").map(Number);
  return hijriOf(new Date(y, mo - 1, d + shift, 12))?.month === 9;
}

export interface FastMoment {
  /** iftar: Maghrib of a fasting day; suhoor: its end (imsak) before the fast; fajr: imsak has passed. */
  kind: "iftar" | "suhoor" | "fajr";
  at: number;
}

/**
 * What the Ramadan line counts to at `at`: between a fasting day's Fajr and its Maghrib, the
 * iftar; at night before a fasting day, the end of suhoor (`imsak` minutes before Fajr, a
 * precaution), then Fajr itself. Outside Ramadan, null. The fasting day is the civil day of its
 * Fajr, so the evening after the last day of Shaaban already counts to the first suhoor.
 */
export function fastMoment(seq: readonly PrayerEvent[], at: Date, shift: number, imsak: number): FastMoment | null {
  const t = at.getTime();
  const fajr = lastEvent(seq, t, "fajr");
  if (fajr) {
    const mg = seq.find((e) => e.key === "maghrib" && e.day === fajr.day && e.at > t);
    if (mg) return isRamadanDay(fajr.day, shift) ? { kind: "iftar", at: mg.at } : null;
  }
  const next = seq.find((e) => e.key === "fajr" && e.at > t);
  if (!next || !isRamadanDay(next.day, shift)) return null;
  const end = next.at - imsak * 60_000;
  return t < end ? { kind: "suhoor", at: end } : { kind: "fajr", at: next.at };
}

export const FAST_LABEL: Readonly<Record<FastMoment["kind"], string>> = {
  iftar: "До ифтара ",
  suhoor: "До сухура ",
  fajr: "До Фаджра ",
};
