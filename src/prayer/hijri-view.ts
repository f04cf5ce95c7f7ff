// The Hijri date beside the day header's date, and the card of coming occasions on the worship screen.
import { now } from "../app/clock";
import { setDateExtra } from "../app/header";
import { prayerState } from "./state";
import { prayerOptions } from "./settings";
import { hijriText, hijriToday } from "./hijri";

/** The header's Hijri text for the instant: correction and the Maghrib switch applied; "" without the calendar. */
export function hijriHeaderText(at: Date = now()): string {
  const maghrib = prayerState.times?.maghrib.hours ?? null;
  const h = hijriToday(at, prayerOptions.hijriShift, prayerOptions.hijriMaghrib, maghrib);
  return h ? hijriText(h) : "";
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
