// The day's schedule read against the clock: next prayer, list mark, night times, arrivals. Pure code.
import { PRAYER_KEYS, prayerState, type PrayerKey, type TimesRecord } from "./state";
import { now } from "../app/clock";
import { pad2 } from "../app/dates";

export const P_NAMES: Readonly<Record<PrayerKey, { name: string; icon: string }>> = {
  fajr: { name: "Фаджр", icon: "🌅" },
  sunrise: { name: "Восход", icon: "🌄" },
  dhuhr: { name: "Зухр", icon: "☀️" },
  asr: { name: "Аср", icon: "🌤️" },
  maghrib: { name: "Магриб", icon: "🌇" },
  isha: { name: "Иша", icon: "🌙" },
};

export interface NextPrayer {
  key: PrayerKey;
  /** Clock hours; 24 added for tomorrow's Fajr. */
  hours: number;
  time: string;
  tomorrow?: true;
}

/** 3725 → "01:02:05", 125 → "02:05". */
export function fmtDur(sec: number): string {
  const s = Math.max(0, Math.floor(sec));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const r = s % 60;
  return (h > 0 ? pad2(h) + ":" : "") + pad2(m) + ":" + pad2(r);
}

export function hourWithSeconds(d: Date): number {
  return d.getHours() + d.getMinutes() / 60 + d.getSeconds() / 3600;
}

/** The first time in key order strictly later than now, else tomorrow's Fajr. */
export function nextPrayerInfo(times: TimesRecord | null = prayerState.times, at: Date = now()): NextPrayer | null {
  if (!times) return null;
  const cur = hourWithSeconds(at);
  for (const k of PRAYER_KEYS) {
    const h = times[k].hours;
    if (h !== null && h > cur) return { key: k, hours: h, time: times[k].time };
  }
  const f = times.fajr;
  if (f.hours === null) return null;
  return { key: "fajr", hours: f.hours + 24, time: f.time, tomorrow: true };
}

/** The list's mark: the nearest later time (seconds ignored), earlier key on a tie; null after the last. */
export function markedNextKey(times: TimesRecord, at: Date): PrayerKey | null {
  const cur = at.getHours() + at.getMinutes() / 60;
  let best: PrayerKey | null = null;
  let bestH = Infinity;
  for (const k of PRAYER_KEYS) {
    const h = times[k].hours;
    if (h !== null && h > cur && h < bestH) {
      best = k;
      bestH = h;
    }
  }
  return best;
}

/**
 * The mini row's current period: the last time in key order already reached; before Fajr, Isha.
 * An Isha that passed midnight belongs to the evening, so it is compared as the next day's hour;
 * otherwise it would be taken as reached all afternoon.
 */
export function miniCurrentKey(times: TimesRecord, at: Date): PrayerKey {
  const cur = hourWithSeconds(at);
  const mg = times.maghrib.hours;
  let current: PrayerKey = "isha";
  let found = false;
  for (const k of PRAYER_KEYS) {
    let h = times[k].hours;
    if (h === null) continue;
    if (k === "isha" && mg !== null && h < mg) h += 24;
    if (h <= cur) {
      current = k;
      found = true;
    }
  }
  return found ? current : "isha";
}

/** Like the list's clock text, but an hour of 24 after the carry is written 00. */
function nightText(hours: number): string {
  let h = Math.floor(hours);
  let mm = Math.floor(60 * (hours - h) + 0.5);
  if (mm === 60) {
    h += 1;
    mm = 0;
  }
  if (h === 24) h = 0;
  return pad2(h) + ":" + pad2(mm);
}

export interface NightTimes {
  middle: string;
  lastThird: string;
}

/** Middle of the night and start of its last third, from Maghrib to the (next) Fajr. */
export function nightTimes(times: TimesRecord | null): NightTimes {
  const mg = times?.maghrib.hours ?? null;
  const fj = times?.fajr.hours ?? null;
  if (mg === null || fj === null) return { middle: "--:--", lastThird: "--:--" };
  const night = fj > mg ? fj - mg : fj + 24 - mg;
  const wrap = (h: number) => (h >= 24 ? h - 24 : h);
  return { middle: nightText(wrap(mg + night / 2)), lastThird: nightText(wrap(mg + (night * 2) / 3)) };
}

export interface NextMemory {
  id: string | null;
  key: PrayerKey | null;
}

export function nextIdentity(dayKey: string, next: NextPrayer): string {
  return dayKey + "|" + next.key + (next.tomorrow ? "|tm" : "");
}

/**
 * Moves the memory to the current next event. Answers the key of the prayer that has just
 * arrived, or null: on the first answer, on a change of date, and while nothing changed.
 */
export function advanceMemory(mem: NextMemory, dayKey: string, next: NextPrayer): PrayerKey | null {
  const id = nextIdentity(dayKey, next);
  if (mem.id === null) {
    mem.id = id;
    mem.key = next.key;
    return null;
  }
  if (id === mem.id) return null;
  const prevDay = mem.id.slice(0, mem.id.indexOf("|"));
  const started = mem.key;
  mem.id = id;
  mem.key = next.key;
  if (prevDay !== dayKey) return null;
  return started;
}
