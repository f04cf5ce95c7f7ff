// Quran: service client, reader, bookmarks and search, verse of the day.
import { registerSection, lazySection } from "../app/registry";

export { getBookmarks, getLastRead, restoreTranslation } from "./store";
export { renderVerseOfDay } from "./verses";

// The reader itself (./view) is loaded on first entry to the section, to keep the first screen small.
registerSection(
  lazySection(
    "quran",
    () => import("./view"),
    (m) => m.renderQuran(),
  ),
);
