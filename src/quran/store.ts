// Stored Quran records: bookmarks, the last-read position and the translation choice.
import { readJson, writeJson, readText, isRecord } from "../platform/storage";
import { registerStore } from "../app/stores";
import { nowMs } from "../app/clock";
import { flipInList } from "../app/bookmarks";
import { quranState, infoChapter, textOf } from "./clientState";
import { parsePlan, type KhatmPlan } from "./khatmPlan";

export const BOOKMARKS_KEY = "velmira.quran.bookmarks";
export const LAST_READ_KEY = "velmira.quran.lastRead";
export const TRANS_KEY = "velmira.quran.trans";
export const KHATM_KEY = "velmira.quran.khatm.v1";

export interface Bookmark {
  surah: number;
  ayah: number;
  arabic: string;
  trans: string;
  time: number;
}

export interface LastRead {
  surah: number;
  ayah: number;
  time: number;
  name: string;
}

export const BOOKMARK_TEXT_MAX = 120;

const isSurah = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 1 && v <= 114;
const isAyah = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 1;
const finiteOr0 = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** The stored bookmarks in stored order; records without a valid verse are left out. */
export function getBookmarks(): Bookmark[] {
  const v = readJson(BOOKMARKS_KEY);
  if (!Array.isArray(v)) return [];
  const out: Bookmark[] = [];
  for (const b of v) {
    if (!isRecord(b) || !isSurah(b.surah) || !isAyah(b.ayah)) continue;
    out.push({
      surah: b.surah,
      ayah: b.ayah,
      arabic: textOf(b.arabic),
      trans: textOf(b.trans),
      time: finiteOr0(b.time),
    });
  }
  return out;
}

export function saveBookmarks(list: Bookmark[]): void {
  writeJson(BOOKMARKS_KEY, list);
}

export function isBookmarked(surah: number, ayah: number): boolean {
  return getBookmarks().some((b) => b.surah === surah && b.ayah === ayah);
}

/** Adds the verse's bookmark, or removes every copy of it; answers whether it was added. */
export function flipBookmark(list: Bookmark[], surah: number, ayah: number, arabic = "", trans = ""): boolean {
  return flipInList(
    list,
    (b) => b.surah === surah && b.ayah === ayah,
    () => ({
      surah,
      ayah,
      arabic: String(arabic ?? "").slice(0, BOOKMARK_TEXT_MAX),
      trans: String(trans ?? "").slice(0, BOOKMARK_TEXT_MAX),
      time: nowMs(),
    }),
  );
}

export function getLastRead(): LastRead | null {
  const v = readJson(LAST_READ_KEY);
  if (!isRecord(v) || !isSurah(v.surah)) return null;
  return { surah: v.surah, ayah: isAyah(v.ayah) ? v.ayah : 1, time: finiteOr0(v.time), name: textOf(v.name) };
}

export function writeLastRead(surah: number, ayah = 1): void {
  const ch = infoChapter(surah, quranState.info);
  writeJson(LAST_READ_KEY, { surah, ayah, time: nowMs(), name: ch ? textOf(ch.englishname) : "" });
}

export function readTransChoice(): string {
  return readText(TRANS_KEY) ?? "";
}

/** The stored translation choice into the shared state; an empty record keeps the default. */
export function restoreTranslation(): void {
  const stored = readTransChoice();
  if (stored) quranState.trans = stored;
}

// Read from storage on every use; registered for the backup and for other windows' changes.
registerStore({
  key: BOOKMARKS_KEY,
  snapshot: getBookmarks,
  idOf: (b) => (isRecord(b) && isSurah(b.surah) && isAyah(b.ayah) ? `${b.surah}:${b.ayah}` : null),
  count: (doc) => (Array.isArray(doc) ? doc.length : 0),
  noun: ["закладка Корана", "закладки Корана", "закладок Корана"],
});
registerStore({ key: LAST_READ_KEY, snapshot: getLastRead });

// The reading plan: one record, kept in memory, in the backup and shared with other windows.
let khatm: KhatmPlan | null = null;
const khatmStore = registerStore({
  key: KHATM_KEY,
  apply: (doc) => {
    khatm = parsePlan(doc);
  },
  snapshot: () => khatm,
  count: (doc) => (parsePlan(doc) ? 1 : 0),
  noun: ["план чтения", "плана чтения", "планов чтения"],
});
khatmStore.load();

export function getKhatm(): KhatmPlan | null {
  return khatm;
}

/** False when storage refused the write. */
export function saveKhatm(plan: KhatmPlan | null): boolean {
  khatm = plan;
  return khatmStore.save();
}
