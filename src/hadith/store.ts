// Hadith bookmarks and the last-read position, kept in storage.
import { nowMs } from "../app/clock";
import { flipInList, newestFirst } from "../app/bookmarks";
import { isRecord, readJson, writeJson } from "../platform/storage";
import { registerStore } from "../app/stores";
import { head } from "./head";

export const BOOKMARKS_KEY = "velmira.hadith.bookmarks";
export const LAST_READ_KEY = "velmira.hadith.lastRead";

export interface HadithBookmark {
  book: string;
  num: number;
  /** Start of the Arabic text shown when the bookmark was made. */
  arabic: string;
  /** Start of the Russian text shown then. */
  text: string;
  time: number;
}

export interface HadithLastRead {
  book: string;
  num: number;
  time: number;
}

const str = (v: unknown) => (typeof v === "string" ? v : "");
const time = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
/** Hadith numbers run from 1; one too large to hold exactly names no hadith. */
const isHadithNum = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v) && v >= 1;

/** Stored bookmarks in stored order; records that cannot name a hadith are left out. */
export function getHadithBookmarks(): HadithBookmark[] {
  const raw = readJson(BOOKMARKS_KEY);
  if (!Array.isArray(raw)) return [];
  const out: HadithBookmark[] = [];
  for (const r of raw) {
    if (!isRecord(r)) continue;
    const num = r.num;
    if (typeof r.book !== "string" || r.book === "" || !isHadithNum(num)) continue;
    out.push({ book: r.book, num, arabic: str(r.arabic), text: str(r.text), time: time(r.time) });
  }
  return out;
}

export function saveHadithBookmarks(list: HadithBookmark[]): void {
  writeJson(BOOKMARKS_KEY, list);
}

export function isHadithBookmarked(book: string, num: number): boolean {
  return getHadithBookmarks().some((b) => b.book === book && b.num === num);
}

/** Adds or removes the bookmark of a hadith; true when it is bookmarked afterwards. */
export function flipHadithBookmark(book: string, num: number, arabic: string, text: string): boolean {
  const list = getHadithBookmarks();
  const added = flipInList(
    list,
    (b) => b.book === book && b.num === num,
    () => ({ book, num, arabic: head(arabic ?? "", 120), text: head(text ?? "", 140), time: nowMs() }),
  );
  saveHadithBookmarks(list);
  return added;
}

/** Newest first; the stored order is left as it is. */
export function bookmarksNewestFirst(list: HadithBookmark[]): HadithBookmark[] {
  return newestFirst(list);
}

export function getHadithLastRead(): HadithLastRead | null {
  const r = readJson(LAST_READ_KEY);
  if (!isRecord(r) || typeof r.book !== "string") return null;
  const num = r.num;
  if (!isHadithNum(num)) return null;
  return { book: r.book, num, time: time(r.time) };
}

export function writeHadithLastRead(book: string, num: number): void {
  writeJson(LAST_READ_KEY, { book, num, time: nowMs() });
}

// Read from storage on every use; registered for the backup and for other windows' changes.
registerStore({
  key: BOOKMARKS_KEY,
  snapshot: getHadithBookmarks,
  idOf: (b) => (isRecord(b) && typeof b.book === "string" && isHadithNum(b.num) ? `${b.book}:${b.num}` : null),
  count: (doc) => (Array.isArray(doc) ? doc.length : 0),
  noun: ["закладка хадисов", "закладки хадисов", "закладок хадисов"],
});
registerStore({ key: LAST_READ_KEY, snapshot: () => getHadithLastRead() ?? null });
