// Whether to propose the region's usual method once a position is set: a few lines on the
// start-up path; the card, and the check whether it was answered, load only for a user with no
// stored method.
import { readStoredMethod } from "./settings";

/** The country of the town just picked from the list, for the next position set. */
let pickedCountry: string | null = null;
export function notePickedCountry(cc: string | null): void {
  pickedCountry = cc;
}

type CardModule = { showRegionCard(lat: number, lon: number, cc: string | null): Promise<void> };
// Handed in by the section's entry module, so this small one does not import the card's code.
let loadCard: (() => Promise<CardModule>) | null = null;
export function provideRegionCard(fn: () => Promise<CardModule>): void {
  loadCard = fn;
}

/** After a position was set: the card, for a user who never chose a method, with the country the town list gave. */
export function offerRegionalMethod(lat: number, lon: number): void {
  const cc = pickedCountry;
  pickedCountry = null;
  if (readStoredMethod() !== null || !loadCard) return;
  loadCard().then(
    (m) => m.showRegionCard(lat, lon, cc),
    (e) => console.warn("region card failed to load", e),
  );
}
