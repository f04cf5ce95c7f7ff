// Quran: service client, reader, bookmarks and search, verse of the day.
import { registerSection, lazySection } from "../app/registry";

export { getBookmarks, getLastRead, restoreTranslation } from "./store";

/**
 * The verse of the day into its region. Its module (with the verse files' reader) loads on first
 * use: the home screen asks for it only once the countdown shows.
 */
export function renderVerseOfDay(regionId?: string): Promise<void> {
  return import("./verses").then(
    (m) => m.renderVerseOfDay(regionId),
    (e) => console.warn("verse of the day failed to load", e),
  );
}

// The reader itself (./view) is loaded on first entry to the section, to keep the first screen small.
registerSection(
  lazySection(
    "quran",
    () => import("./view"),
    (m) => m.renderQuran(),
  ),
);
