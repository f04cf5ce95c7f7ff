// Hadith: service client and reader, hadith of the day, search, bookmarks.
import "../styles/hadith.css";

export { HADITH_BOOKS, bookById, hadithRef, type HadithBook } from "./books";
export { hadithState, hadithCacheKey, fetchHadithJson, fetchHadith, type HadithRecord } from "./client";
export {
  getHadithBookmarks, saveHadithBookmarks, isHadithBookmarked, getHadithLastRead,
  type HadithBookmark, type HadithLastRead,
} from "./store";
export { hadithFullCache, loadHadithCollectionFull } from "./search";
// The section's screen (./view) is loaded on first entry, to keep the first screen small.
