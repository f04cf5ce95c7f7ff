// What the location controls of the prayer card and the banner do. The location code (./location)
// provides it as it loads; it also redraws the card and the banner, so they cannot import it
// without closing a circle.
import type { GeoPreset } from "./settings";

interface LocationActions {
  onRefreshTap: () => void;
  onMethodChange: (e: Event) => void;
  saveManualEntry: (latText: string, lonText: string) => void;
  usePreset: (p: GeoPreset) => void;
  useCity: (lat: number, lon: number, name?: string) => void;
  retryLocation: () => void;
}

const actions: LocationActions = {
  onRefreshTap: () => {},
  onMethodChange: () => {},
  saveManualEntry: () => {},
  usePreset: () => {},
  useCity: () => {},
  retryLocation: () => {},
};

export function provideLocationActions(a: LocationActions): void {
  Object.assign(actions, a);
}

export const onRefreshTap = (): void => actions.onRefreshTap();
export const onMethodChange = (e: Event): void => actions.onMethodChange(e);
export const saveManualEntry = (latText: string, lonText: string): void => actions.saveManualEntry(latText, lonText);
export const usePreset = (p: GeoPreset): void => actions.usePreset(p);
export const useCity = (lat: number, lon: number, name?: string): void => actions.useCity(lat, lon, name);
export const retryLocation = (): void => actions.retryLocation();
