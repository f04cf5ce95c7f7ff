// Local-day keys and date texts shared by every section.
import { now } from "./clock";

export const pad2 = (n: number) => String(n).padStart(2, "0");

/** "2025-01-05": the local day, as stored day keys are written. */
export function ymd(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function todayStr(): string {
  return ymd(now());
}

const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "Fri Dec 19 2025": the local date that marks a day's stored pick. */
export function dayText(d: Date = now()): string {
  return `${WEEKDAYS[d.getDay()]} ${MONTHS[d.getMonth()]} ${pad2(d.getDate())} ${String(d.getFullYear()).padStart(4, "0")}`;
}

/** Month names in the genitive, as a date is written: «5 марта». */
export const MONTHS_GEN = [
  "января",
  "февраля",
  "марта",
  "апреля",
  "мая",
  "июня",
  "июля",
  "августа",
  "сентября",
  "октября",
  "ноября",
  "декабря",
];

/** «25 декабря 2026 г.», as Intl writes a long Russian date (made without Intl: creating one is slow). */
export function longDate(d: Date): string {
  return `${d.getDate()} ${MONTHS_GEN[d.getMonth()]} ${d.getFullYear()} г.`;
}
