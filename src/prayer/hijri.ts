// The Hijri date from the platform's Umm al-Qura calendar, with the user's correction, and the
// coming occasions of the Hijri year. Pure code: a table of the calendar's months (1420–1500) and,
// outside it, Intl.
import { FIRST_DAY, FIRST_YEAR, LAST_YEAR, MONTHS } from "./umalqura";

export interface HijriDate {
  day: number;
  /** 1 Muharram … 12 Dhu al-Hijjah */
  month: number;
  year: number;
}

/** Month names of our own, in the genitive as a date is written («1 рамадана»), the same on every platform. */
export const HIJRI_MONTHS_GEN = [
  "мухаррама",
  "сафара",
  "раби аль-авваля",
  "раби ас-сани",
  "джумада аль-уля",
  "джумада ас-сания",
  "раджаба",
  "шаабана",
  "рамадана",
  "шавваля",
  "зуль-каады",
  "зуль-хиджи",
];

let fmt: Intl.DateTimeFormat | null | undefined;

function formatter(): Intl.DateTimeFormat | null {
  if (fmt !== undefined) return fmt;
  try {
    const f = new Intl.DateTimeFormat("en-u-ca-islamic-umalqura", {
      day: "numeric",
      month: "numeric",
      year: "numeric",
    });
    // A platform without the calendar falls back to another one silently: then show no Hijri date.
    fmt = f.resolvedOptions().calendar === "islamic-umalqura" ? f : null;
  } catch {
    fmt = null;
  }
  if (!fmt) console.warn("hijri: the platform has no Umm al-Qura calendar");
  return fmt;
}

const DAY_MS = 86_400_000;
let monthLengths: number[] | null = null;

/** Day number of a civil date, counted in whole days. */
const dayNumber = (year: number, month: number, day: number) => Math.round(Date.UTC(year, month - 1, day) / DAY_MS);

/** The date from the table, or null outside it. */
function fromTable(d: Date): HijriDate | null {
  if (!monthLengths) {
    monthLengths = [];
    for (let i = 0; i < MONTHS.length; i += 2) {
      const six = parseInt(MONTHS.slice(i, i + 2), 36);
      for (let b = 5; b >= 0; b--) monthLengths.push(six & (1 << b) ? 30 : 29);
    }
    monthLengths.length = (LAST_YEAR - FIRST_YEAR + 1) * 12;
  }
  let left =
    dayNumber(d.getFullYear(), d.getMonth() + 1, d.getDate()) -
    dayNumber(FIRST_DAY.year, FIRST_DAY.month, FIRST_DAY.day);
  if (left < 0) return null;
  for (let i = 0; i < monthLengths.length; i++) {
    if (left < monthLengths[i]) return { day: left + 1, month: (i % 12) + 1, year: FIRST_YEAR + Math.floor(i / 12) };
    left -= monthLengths[i];
  }
  return null;
}

/** The Umm al-Qura date of the local calendar day of `d`, or null where the platform lacks it. */
export function hijriOf(d: Date): HijriDate | null {
  const known = fromTable(d);
  if (known) return known;
  return platformHijri(d);
}

/** The platform's own answer (Intl), for days outside the table and for the tests. */
export function platformHijri(d: Date): HijriDate | null {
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
 * The Hijri date the user sees at `at`: the civil day moved by `shift` days (local moon sighting).
 * When the day starts at Maghrib, `evening` is the civil day whose Maghrib has passed last (a
 * Maghrib after midnight still belongs to the day before) and the Hijri day is the one after it;
 * without it (the option off, or no Maghrib known), the civil day.
 */
export function hijriAfterEvening(at: Date, shift: number, evening: Date | null): HijriDate | null {
  const base = evening
    ? new Date(evening.getFullYear(), evening.getMonth(), evening.getDate() + 1, 12)
    : new Date(at.getFullYear(), at.getMonth(), at.getDate(), 12);
  return hijriOf(new Date(base.getFullYear(), base.getMonth(), base.getDate() + shift, 12));
}

/** «16 раджаба 1448 г. х.» */
export function hijriText(h: HijriDate): string {
  return `${h.day} ${HIJRI_MONTHS_GEN[h.month - 1]} ${h.year} г. х.`;
}
