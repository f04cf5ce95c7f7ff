// Which screen of the hadith section shows: the collections, the reader or the bookmarks view.
// The day card and the continue card stay as they are on the list and the bookmarks; the frame's
// style sheet sets them aside while the reader is open.
import { screenSet } from "../platform/dom";

export type HadithMode = "list" | "reader" | "bookmarks";

const screens = screenSet<HadithMode>(
  { list: "hadithCollectionsView", reader: "hadithReaderView", bookmarks: "hadithBookmarksView" },
  "list",
);

export const showMode = screens.show;
