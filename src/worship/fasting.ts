// Which days are fasts: the days of Ramadan, the voluntary ones, and the days one must not fast.
// Pure code over the Hijri calendar of the prayer module (with the user's correction).
import { hijriOf, type HijriDate } from "../prayer";

const at = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, 12);

/** The Hijri date of a civil day with the correction. */
export function hijriOfDay(day: Date, shift: number): HijriDate | null {
  return hijriOf(at(day, shift));
}

/** Eid al-Fitr, Eid al-Adha and the three days after it: no fast, voluntary or other. */
export function isForbiddenFast(h: HijriDate): boolean {
  return (h.month === 10 && h.day === 1) || (h.month === 12 && h.day >= 10 && h.day <= 13);
}

/**
 * Why a day outside Ramadan is a recommended fast: Arafa, Ashura (with the day before it), the
 * white days (13–15), Monday and Thursday. Null on other days, in Ramadan and on the forbidden ones.
 */
export function voluntaryFast(day: Date, shift: number): string | null {
  const h = hijriOfDay(day, shift);
  if (!h || h.month === 9 || isForbiddenFast(h)) return null;
  if (h.month === 12 && h.day === 9) return "День Арафа";
  if (h.month === 1 && h.day === 10) return "Ашура";
  if (h.month === 1 && h.day === 9) return "Тасуа, день перед Ашурой";
  if (h.day >= 13 && h.day <= 15) return "Белые дни (13–15 числа)";
  const wd = day.getDay();
  if (wd === 1) return "Понедельник";
  if (wd === 4) return "Четверг";
  return null;
}

export interface RamadanDay {
  date: Date;
  /** 1…30 */
  n: number;
}

/** The civil days of the Ramadan that holds `day` (29 or 30), or null outside Ramadan. */
export function ramadanDays(day: Date, shift: number): RamadanDay[] | null {
  const h = hijriOfDay(day, shift);
  if (!h || h.month !== 9) return null;
  const first = at(day, 1 - h.day);
  const out: RamadanDay[] = [];
  for (let n = 1; n <= 30; n++) {
    const d = at(first, n - 1);
    const hd = hijriOfDay(d, shift);
    if (!hd || hd.month !== 9) break;
    out.push({ date: d, n });
  }
  return out;
}

/** The odd nights of the last ten, one of which is Laylat al-Qadr: the night before day 21, 23, … 29. */
export const QADR_NIGHTS: readonly number[] = [21, 23, 25, 27, 29];
