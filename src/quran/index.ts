// Quran: service client, reader, bookmarks and search, verse of the day.
import "../styles/quran.css";

export {
  quranState, fetchQuranJson, loadQuranInfo, extractVerses, verseNumber, INFO_KEY,
} from "./client";
export { SURAH_RU, surahRu } from "./surahs";
export { getBookmarks, saveBookmarks, isBookmarked, getLastRead, restoreTranslation, type Bookmark, type LastRead } from "./store";
export { verseData, loadVerseFiles, verseInitialized, renderVerseOfDay } from "./verses";

// The reader itself (./view) is loaded on first entry to the section, to keep the first screen small.
