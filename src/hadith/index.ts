// Hadith: service client and reader, hadith of the day, search, bookmarks.
import "../styles/hadith.css";
import { registerSection, lazyRender } from "../app/registry";

export { hadithRef } from "./books";
export { getHadithBookmarks, getHadithLastRead } from "./store";

// The section's screen (./view) is loaded on first entry, to keep the first screen small.
registerSection({ id: "hadith", render: lazyRender("hadith", () => import("./view").then((m) => m.renderHadith())) });
