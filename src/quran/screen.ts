// Which screen of the Quran section shows: the surah list, the reader or the bookmarks view.
import { screenSet, setHidden } from "../platform/dom";

export type QuranMode = "list" | "reader" | "bookmarks";

const screens = screenSet<QuranMode>(
  { list: "quranListView", reader: "quranReaderView", bookmarks: "quranBookmarksView" },
  "list",
);

export const quranMode = screens.mode;

/** Shows one screen and hides the other two. */
export function showMode(next: QuranMode): void {
  screens.show(next);
  setHidden("quranPlanCard", next !== "list");
  // The bookmarks view replaces the continue card while it is open.
  if (next === "bookmarks") setHidden("quranContinueCard", true);
}
