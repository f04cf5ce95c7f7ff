// Hadith: service client and reader, hadith of the day, search, bookmarks.
import { registerSection, lazySection } from "../app/registry";

export { hadithRef } from "./books";
export { getHadithBookmarks, getHadithLastRead } from "./store";

// The section's screen (./view) is loaded on first entry, to keep the first screen small.
registerSection(
  lazySection(
    "hadith",
    () => import("./view"),
    (m) => m.renderHadith(),
  ),
);
