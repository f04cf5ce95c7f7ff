// The Hijri date from the platform's Umm al-Qura calendar, with the user's correction, and the
// coming occasions of the Hijri year. Pure code apart from Intl.
export interface HijriDate {
  day: number;
  /** 1 Muharram … 12 Dhu al-Hijjah */
  month: number;
  year: number;
}

/** Month names of our own, so the header reads the same on every platform. */
export const HIJRI_MONTHS = [
  "Мухаррам", "Сафар", "Раби аль-авваль", "Раби ас-сани", "Джумада аль-уля", "Джумада ас-сани",
  "Раджаб", "Шаабан", "Рамадан", "Шавваль", "Зуль-каада", "Зуль-хиджа",
];
/** The same in the genitive, as a date is written: «1 рамадана». */
export const HIJRI_MONTHS_GEN = [
  "мухаррама", "сафара", "раби аль-авваля", "раби ас-сани", "джумада аль-уля", "джумада ас-сани",
  "раджаба", "шаабана", "рамадана", "шавваля", "зуль-каады", "зуль-хиджи",
];

let fmt: Intl.DateTimeFormat | null | undefined;

function formatter(): Intl.DateTimeFormat | null {
  if (fmt !== undefined) return fmt;
  try {
    const f = new Intl.DateTimeFormat("en-u-ca-islamic-umalqura", { day: "numeric", month: "numeric", year: "numeric" });
    // A platform without the calendar falls back to another one silently: then show no Hijri date.
    fmt = f.resolvedOptions().calendar === "islamic-umalqura" ? f : null;
  } catch {
    fmt = null;
  }
  if (!fmt) console.warn("hijri: the platform has no Umm al-Qura calendar");
  return fmt;
}

/** The Umm al-Qura date of the local calendar day of `d`, or null where the platform lacks it. */
export function hijriOf(d: Date): HijriDate | null {
  const f = formatter();
  if (!f) return null;
  let day = NaN;
  let month = NaN;
  let year = NaN;
  // Asked at local noon: the calendar's day is the civil day.
  for (const p of f.formatToParts(new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12))) {
    if (p.type === "day") day = parseInt(p.value, 10);
    else if (p.type === "month") month = parseInt(p.value, 10);
    else if (p.type === "year") year = parseInt(p.value, 10);
  }
  if (!(day >= 1 && day <= 30 && month >= 1 && month <= 12 && year > 0)) return null;
  return { day, month, year };
}

/**
 * The Hijri date the user sees at `at`: the civil day moved by `shift` days (local moon sighting),
 * and one day on once Maghrib has passed when the day starts at Maghrib.
 */
export function hijriToday(at: Date, shift: number, maghribStart: boolean, maghribHours: number | null): HijriDate | null {
  const hour = at.getHours() + at.getMinutes() / 60 + at.getSeconds() / 3600;
  const evening = maghribStart && maghribHours !== null && hour >= maghribHours ? 1 : 0;
  return hijriOf(new Date(at.getFullYear(), at.getMonth(), at.getDate() + shift + evening, 12));
}

/** «16 раджаба 1448 г. х.» */
export function hijriText(h: HijriDate): string {
  return `${h.day} ${HIJRI_MONTHS_GEN[h.month - 1]} ${h.year} г. х.`;
}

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
  { name: "Начало Рамадана", month: 9, day: 1, hijri: (h) => `1 рамадана ${h.year}` },
  { name: "Ид аль-Фитр", month: 10, day: 1, hijri: (h) => `1 шавваля ${h.year}` },
  { name: "Первые десять дней Зуль-хиджа", month: 12, day: 1, until: 10, hijri: (h) => `1–10 зуль-хиджи ${h.year}` },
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
