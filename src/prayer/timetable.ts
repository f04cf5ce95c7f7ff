// A month's prayer times, one row a day, for the table, its picture and its text. Pure code.
import { calculatePrayerTimes, type CalcOptions } from "./calc";
import { hijriOf, HIJRI_MONTHS_GEN } from "./hijri";
import { PRAYER_KEYS, type PrayerKey } from "./state";
import { P_NAMES } from "./schedule";
import { ymd } from "../app/dates";

export const MONTHS_NOM = [
  "Январь",
  "Февраль",
  "Март",
  "Апрель",
  "Май",
  "Июнь",
  "Июль",
  "Август",
  "Сентябрь",
  "Октябрь",
  "Ноябрь",
  "Декабрь",
];
export const WEEKDAYS_SHORT = ["вс", "пн", "вт", "ср", "чт", "пт", "сб"];

export interface TimetableRow {
  day: number;
  key: string;
  weekday: string;
  /** «12 рамадана», or "" where the calendar is missing. */
  hijri: string;
  times: Record<PrayerKey, string>;
  /** The clocks change during this day: its times after the change are on the new clock. */
  clockChange: boolean;
}

export interface TimetablePlace {
  lat: number;
  lon: number;
  method: number;
  opts: CalcOptions;
  hijriShift: number;
}

/** Every day of the month (`month` 0–11) in the device's zone, each computed for its own date and offset. */
export function monthTimetable(year: number, month: number, p: TimetablePlace): TimetableRow[] {
  const rows: TimetableRow[] = [];
  const days = new Date(year, month + 1, 0).getDate();
  for (let day = 1; day <= days; day++) {
    const noon = new Date(year, month, day, 12);
    const t = calculatePrayerTimes(p.lat, p.lon, p.method, noon, p.opts);
    const h = hijriOf(new Date(year, month, day + p.hijriShift, 12));
    const times = {} as Record<PrayerKey, string>;
    for (const k of PRAYER_KEYS) times[k] = t[k].time;
    rows.push({
      day,
      key: ymd(noon),
      weekday: WEEKDAYS_SHORT[noon.getDay()],
      hijri: h ? `${h.day} ${HIJRI_MONTHS_GEN[h.month - 1]}` : "",
      times,
      clockChange:
        new Date(year, month, day).getTimezoneOffset() !== new Date(year, month, day + 1).getTimezoneOffset(),
    });
  }
  return rows;
}

/** The month as plain text, a line a day, for sending. */
export function timetableText(title: string, place: string, rows: readonly TimetableRow[]): string {
  const head = ["Дата", ...PRAYER_KEYS.map((k) => P_NAMES[k].name)].join(" · ");
  const lines = rows.map(
    (r) =>
      `${String(r.day).padStart(2, "0")} ${r.weekday} · ` +
      PRAYER_KEYS.map((k) => r.times[k]).join(" · ") +
      (r.hijri ? ` · ${r.hijri}` : "") +
      (r.clockChange ? " · перевод часов" : ""),
  );
  return [title, place, "", head, ...lines].join("\n");
}
