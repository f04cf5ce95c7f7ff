// The coming occasions of the Hijri year with their Gregorian dates. Pure code apart from Intl.
import { HIJRI_MONTHS_GEN, hijriOf, type HijriDate } from "./hijri";

export interface Occasion {
  name: string;
  /** The Hijri date (or range) as text. */
  hijri: string;
  /** Local noon of the Gregorian day it falls on (or began on, when it is under way). */
  date: Date;
  /** Whole days from today; 0 today or under way. */
  days: number;
  /** True while a period of several days is under way. */
  ongoing?: true;
}

interface OccasionRule {
  name: string;
  month?: number;
  day: number;
  /** Last day of a period, for «under way». */
  until?: number;
  hijri: (h: HijriDate) => string;
}

const OCCASIONS: readonly OccasionRule[] = [
  { name: "Начало рамадана", month: 9, day: 1, hijri: (h) => `1 рамадана ${h.year}` },
  { name: "Ид аль-Фитр", month: 10, day: 1, hijri: (h) => `1 шавваля ${h.year}` },
  { name: "Первые десять дней зуль-хиджи", month: 12, day: 1, until: 10, hijri: (h) => `1–10 зуль-хиджи ${h.year}` },
  { name: "День Арафа", month: 12, day: 9, hijri: (h) => `9 зуль-хиджи ${h.year}` },
  { name: "Ид аль-Адха", month: 12, day: 10, hijri: (h) => `10 зуль-хиджи ${h.year}` },
  { name: "Ашура", month: 1, day: 10, hijri: (h) => `10 мухаррама ${h.year}` },
  { name: "Белые дни", day: 13, until: 15, hijri: (h) => `13–15 ${HIJRI_MONTHS_GEN[h.month - 1]}` },
];

/** How far ahead the list looks: a little over one Hijri year. */
const HORIZON_DAYS = 360;

/**
 * The next date of each occasion from today on (the Hijri dates moved by `shift`), soonest first.
 * A period already under way today is listed as such. Empty where the platform lacks the calendar.
 */
export function comingOccasions(today: Date, shift: number): Occasion[] {
  const found = new Map<string, Occasion>();
  const y = today.getFullYear();
  const mo = today.getMonth();
  const d = today.getDate();
  for (let i = 0; i <= HORIZON_DAYS && found.size < OCCASIONS.length; i++) {
    const h = hijriOf(new Date(y, mo, d + i + shift, 12));
    if (!h) return [];
    for (const r of OCCASIONS) {
      if (found.has(r.name) || (r.month !== undefined && r.month !== h.month)) continue;
      const date = new Date(y, mo, d + i, 12);
      if (h.day === r.day) found.set(r.name, { name: r.name, hijri: r.hijri(h), date, days: i });
      else if (i === 0 && r.until !== undefined && h.day > r.day && h.day <= r.until) {
        found.set(r.name, { name: r.name, hijri: r.hijri(h), date, days: 0, ongoing: true });
      }
    }
  }
  return [...found.values()].sort((a, b) => a.days - b.days);
}
