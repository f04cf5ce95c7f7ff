// When a task anchored to a prayer is due: that day's prayer time from the prayer schedule of the
// saved position, method and options (school, adjustments). The only place where the board reads the prayer times.
import type { Anchor, Task } from "../app/types";
import { pad2 } from "../app/dates";
import { prayerState, type PrayerTime, type TimesRecord } from "../prayer/state";
import { prayerTimesOn } from "../prayer/day";
import { dayShift } from "../prayer/schedule";
import { calcOptions } from "../prayer/settings";
import { anchorMinutes, type AnchorAt } from "./planRead";
import { dueMoment, parseDayKey } from "./days";

const cache = new Map<string, TimesRecord | null>();

/** What the anchors depend on besides the day; a change re-arms their reminders. */
export function prayerInputs(): string {
  const { latitude, longitude, method } = prayerState;
  return latitude === null || longitude === null
    ? ""
    : `${latitude}|${longitude}|${method}|${JSON.stringify(calcOptions())}`;
}

/** The prayer times of a local day under the saved settings, or null while no position is known. */
export function prayerDay(dayKey: string): TimesRecord | null {
  const inputs = prayerInputs();
  if (inputs === "") return null;
  const key = dayKey + "|" + inputs;
  if (cache.has(key)) return cache.get(key) ?? null;
  const day = parseDayKey(dayKey);
  let times: TimesRecord | null = null;
  if (day) {
    try {
      times = prayerTimesOn(day);
    } catch (e) {
      console.warn("anchored tasks: no prayer times for", dayKey, e);
    }
  }
  if (cache.size > 64) cache.clear();
  cache.set(key, times);
  return times;
}

function minutesOf(t: PrayerTime): number | null {
  if (typeof t.minutes === "number") return t.minutes;
  return t.hours === null ? null : Math.floor(t.hours * 60 + 0.5);
}

export function anchorAt(a: Anchor, dayKey: string): AnchorAt {
  const day = parseDayKey(dayKey);
  const times = day ? prayerDay(dayKey) : null;
  if (!day || !times) return { kind: "unknown" };
  // A time the record writes past midnight (an Isha after it, a Fajr before it) counts on its own day.
  const own = minutesOf(times[a.prayer]);
  const m = anchorMinutes(a, own === null ? null : own + 1440 * dayShift(times, a.prayer), minutesOf(times.dhuhr));
  if (m === null) return { kind: "none" };
  // The shown minute of the prayer (adjustments included); the local clock handles a daylight-saving day.
  const d = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, m);
  return { kind: "at", ms: d.getTime(), time: `${pad2(d.getHours())}:${pad2(d.getMinutes())}` };
}

/** The moment a task is due: its anchor's on its due day, else its due's; null when none is known. */
export function taskMoment(t: Task): number | null {
  if (t.anchor) {
    if (!t.due) return null;
    const at = anchorAt(t.anchor, t.due.slice(0, 10));
    return at.kind === "at" ? at.ms : null;
  }
  return dueMoment(t.due);
}
