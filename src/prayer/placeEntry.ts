// The places the user gives (typed, a preset, a city picked in the search) and the method choice:
// their code comes with the banner's form and with the worship screen's card, which use them.
import { toast } from "../app/feedback";
import { withNumberField } from "../app/numberFieldLazy";
import { prayerState } from "./state";
import { saveGeo, storedPlace, validPosition, type GeoPreset } from "./settings";
import { hideForm } from "./banner";
import { applyLocation } from "./location";
import { applyPrayerChoice } from "./options";
import { offerRegionalMethod } from "./region-ask";

function takeEntered(lat: number, lon: number, place: string | null = null): void {
  prayerState.latitude = lat;
  prayerState.longitude = lon;
  prayerState.place = place;
  saveGeo();
  hideForm();
  applyLocation();
  toast("Координаты сохранены 📍");
  offerRegionalMethod(lat, lon);
}

/** The typed position, read as every number field reads it; what is refused is said under its field. */
export function saveManualEntry(latText: string, lonText: string): void {
  withNumberField(({ parseNumberText, showFieldError, LAT_BOUNDS, LON_BOUNDS }) => {
    const read = (id: string, text: string, bounds: typeof LAT_BOUNDS, empty: string) => {
      const r = parseNumberText(text, bounds);
      const field = document.getElementById(id);
      if (field instanceof HTMLInputElement) showFieldError(field, r.error ?? (r.value === null ? empty : null));
      return r.value;
    };
    const lat = read("prLat", latText, LAT_BOUNDS, "Введите широту");
    const lon = read("prLon", lonText, LON_BOUNDS, "Введите долготу");
    if (lat === null || lon === null) toast("Проверьте координаты");
    else takeEntered(lat, lon);
  });
}

export function usePreset(p: GeoPreset): void {
  takeEntered(p.lat, p.lon, p.name);
}

/** A city picked in the search: taken like a preset, its name kept with the position. */
export function useCity(lat: number, lon: number, name?: string): void {
  if (validPosition(lat, lon)) takeEntered(lat, lon, storedPlace(name));
}

export function onMethodChange(e: Event): void {
  const v = parseInt((e.target as HTMLSelectElement).value, 10);
  if (!Number.isFinite(v)) return;
  prayerState.method = v;
  applyPrayerChoice();
}
