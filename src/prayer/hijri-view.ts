// The Hijri date beside the day header's date, and the card of coming occasions on the worship screen.
import { now } from "../app/clock";
import { setDateExtra } from "../app/header";
import { prayerOptions } from "./settings";
import { hijriAfterEvening, hijriText, type HijriDate } from "./hijri";
import { lastEveningDay, type PrayerEvent } from "./schedule";

// The prayer times around now, handed in by the code that computes them (it imports this module).
let schedule: (at: Date) => readonly PrayerEvent[] | null = () => null;
export function useHijriSchedule(fn: (at: Date) => readonly PrayerEvent[] | null): void {
  schedule = fn;
}

/** The Hijri date the user sees at `at`, correction and the Maghrib switch applied. */
export function hijriNow(at: Date = now()): HijriDate | null {
  const evening = prayerOptions.hijriMaghrib ? lastEveningDay(schedule(at), at) : null;
  return hijriAfterEvening(at, prayerOptions.hijriShift, evening);
}

/** The header's Hijri text for the instant: correction and the Maghrib switch applied; "" without the calendar. */
export function hijriHeaderText(at: Date = now()): string {
  const h = hijriNow(at);
  return h ? hijriText(h) : "";
}

/** Draws the header's Hijri text again (the day's times, and with them Maghrib, are known now). */
export function refreshHijriHeader(): void {
  setDateExtra(hijriHeaderText);
}

// The occasions card is drawn by code loaded with the worship screen's first drawing.
let occasionsView: typeof import("./occasions-view") | null = null;
let occasionsLoading = false;

/** Draws the occasions card into its host on the worship screen, when that is there. */
export function renderOccasions(): void {
  if (!document.getElementById("hijriCard")) return;
  if (occasionsView) {
    occasionsView.drawOccasions();
    return;
  }
  if (occasionsLoading) return;
  occasionsLoading = true;
  import("./occasions-view").then(
    (m) => {
      occasionsView = m;
      m.drawOccasions();
    },
    (e) => {
      occasionsLoading = false;
      console.warn("hijri occasions failed to load", e);
    },
  );
}

/** The header's Hijri text and the occasions card, after a change of the Hijri choices. */
export function refreshHijri(): void {
  setDateExtra(hijriHeaderText);
  renderOccasions();
}
