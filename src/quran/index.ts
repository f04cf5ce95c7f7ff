// Quran: service client, reader, bookmarks and search, verse of the day.
import "../styles/quran.css";

export {
  quranState, fetchQuranJson, loadQuranInfo, extractVerses, verseNumber, INFO_KEY,
} from "./client";
export { SURAH_RU, surahRu } from "./surahs";
export { getBookmarks, saveBookmarks, isBookmarked, getLastRead, type Bookmark, type LastRead } from "./store";
export { verseData, loadVerseFiles, verseInitialized, renderVerseOfDay, dayText } from "./verses";
export {
  restoreTranslation, renderQuran, renderSurahGrid, openQuranSurah, playAyahAudio, goToVerse,
  toggleBookmark, renderBookmarks, openBookmarksView, closeBookmarksView, saveLastRead, renderContinueCard,
  renderSearchResults,
} from "./view";
