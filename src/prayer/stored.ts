// The prayer method and the saved position in the table of stores (backup, other windows).
import { readJson, isRecord } from "../platform/storage";
import { registerStore } from "../app/stores";
import { GEO_KEY, PRAYER_KEY, readPrayerOptions, readStoredMethod, storedPlace, validPosition } from "./settings";
import { applySavedLocation, loadPrayerSettings } from "./location";

/**
 * Shared by both stores: a change to either key loads the method and options again, then applies
 * the saved position.
 */
const changed = () => {
  loadPrayerSettings();
  applySavedLocation();
};

registerStore({
  key: PRAYER_KEY,
  snapshot: () => {
    const m = readStoredMethod();
    // Without a stored method the snapshot is null, even when options are saved under the key.
    return m === null ? null : { method: m, ...readPrayerOptions(readJson(PRAYER_KEY)) };
  },
  changed,
});

registerStore({
  key: GEO_KEY,
  snapshot: () => {
    const d = readJson(GEO_KEY);
    // A position that fails the check empties the snapshot; a missing place only drops that field.
    if (!isRecord(d) || !validPosition(d.lat, d.lon)) return null;
    const place = storedPlace(d.place);
    return place ? { lat: d.lat, lon: d.lon, place } : { lat: d.lat, lon: d.lon };
  },
  changed,
});
