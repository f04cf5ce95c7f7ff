// Which screen of the hadith section shows: the collections, the reader or the bookmarks view.
// The day card and the continue card stay as they are on every screen.
import { screenSet } from "../platform/dom";

export type HadithMode = "list" | "reader" | "bookmarks";

const screens = screenSet<HadithMode>(
  { list: "hadithCollectionsView", reader: "hadithReaderView", bookmarks: "hadithBookmarksView" },
  "list",
);

export const showMode = screens.show;
