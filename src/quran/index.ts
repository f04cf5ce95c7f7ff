// Quran: service client, reader, bookmarks and search, verse of the day.
import "../styles/quran.css";
import { quranState } from "./client";
import { readTransChoice } from "./store";

export {
  quranState, fetchQuranJson, loadQuranInfo, extractVerses, verseNumber, INFO_KEY,
} from "./client";
export { SURAH_RU, surahRu } from "./surahs";
export { getBookmarks, saveBookmarks, isBookmarked, getLastRead, type Bookmark, type LastRead } from "./store";
export { verseData, loadVerseFiles, verseInitialized, renderVerseOfDay } from "./verses";

/** Start-up: the stored translation choice into the shared state; the reader takes it when it loads. */
export function restoreTranslation(): void {
  const stored = readTransChoice();
  if (stored) quranState.trans = stored;
}
// The reader itself (./view) is loaded on first entry to the section, to keep the first screen small.
