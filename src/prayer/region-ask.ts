// Whether to propose the region's usual method once a position is first set: a few lines on the
// start-up path; the card itself loads only when it is to be shown.
import { readJson, writeJson } from "../platform/storage";
import { readStoredMethod } from "./settings";

export const REGION_ASKED_KEY = "velmira.prayer.region.v1";

/** The country of the town just picked from the list, for the next position set. */
let pickedCountry: string | null = null;
export function notePickedCountry(cc: string | null): void {
  pickedCountry = cc;
}

/** Asked once: a user who has a stored method, or answered the card, is never asked. */
export function regionCardDue(): boolean {
  if (readStoredMethod() !== null) return false;
  const d = readJson(REGION_ASKED_KEY) as { asked?: unknown } | null;
  return !(d && d.asked === true);
}

export function markRegionAsked(): void {
  writeJson(REGION_ASKED_KEY, { asked: true });
}

type CardModule = { showRegionCard(lat: number, lon: number, cc: string | null): Promise<void> };
// Handed in by the section's entry module, so this small one does not import the card's code.
let loadCard: (() => Promise<CardModule>) | null = null;
export function provideRegionCard(fn: () => Promise<CardModule>): void {
  loadCard = fn;
}

/** After a position was set: the card, when it is due, with the country the town list gave. */
export function offerRegionalMethod(lat: number, lon: number): void {
  const cc = pickedCountry;
  pickedCountry = null;
  if (!regionCardDue() || !loadCard) return;
  loadCard().then(
    (m) => m.showRegionCard(lat, lon, cc),
    (e) => console.warn("region card failed to load", e),
  );
}
