// Hadith of the day: the stored pick and the walk that finds a hadith with a real text.
import { readText, writeText } from "../platform/storage";
import { HADITH_BOOKS, bookById } from "./books";
import type { HadithRecord } from "./client";
import { positiveInt } from "./text";

export const DAY_BOOK_KEY = "velmira_hadith_book";
export const DAY_NUM_KEY = "velmira_hadith_num";
export const DAY_DATE_KEY = "velmira_hadith_date";

/** Upper ends of a fresh random pick. */
export const PICK_LIMITS: Readonly<Record<string, number>> = { bukhari: 7000, muslim: 7500, abudawud: 5200 };
/** Past this number the walk moves on to the next collection, whichever it is in. */
export const WALK_BOUND = 7000;
/** Where the walk lands in the next collection: a number from 1 to this. */
export const WALK_RESTART = 500;
const TRIES = 5;
const MIN_TEXT = 10;

export interface Pick {
  book: string;
  num: number;
}

const randInt = (max: number, random: () => number) => 1 + Math.min(max - 1, Math.floor(random() * max));

/** Today's stored pick, or a new random one stored with today's day text. */
export function dailyPick(today: string, random: () => number = Math.random): Pick {
  const book = readText(DAY_BOOK_KEY) ?? "";
  const num = positiveInt(readText(DAY_NUM_KEY) ?? "");
  // A pick naming no collection of ours, or no number, counts as none.
  if (bookById(book) && num > 0 && readText(DAY_DATE_KEY) === today) return { book, num };
  const ids = Object.keys(PICK_LIMITS);
  const b = ids[Math.min(ids.length - 1, Math.floor(random() * ids.length))];
  const pick = { book: b, num: randInt(PICK_LIMITS[b], random) };
  writeText(DAY_BOOK_KEY, pick.book);
  writeText(DAY_NUM_KEY, String(pick.num));
  writeText(DAY_DATE_KEY, today);
  return pick;
}

/** Keeps the hadith found as the day's pick, so later drawings that day show it at once. */
export function storeFound(pick: Pick, found: Pick): void {
  if (pick.book === found.book && pick.num === found.num) return;
  writeText(DAY_BOOK_KEY, found.book);
  writeText(DAY_NUM_KEY, String(found.num));
}

function nextBook(id: string): string {
  const i = HADITH_BOOKS.findIndex((b) => b.id === id);
  return HADITH_BOOKS[(i + 1) % HADITH_BOOKS.length].id;
}

/**
 * Walks on from a pick until a hadith with more than a few characters of text is found:
 * at most six requests, one after the other. The sixth is taken whatever its text.
 */
export async function walkFromPick(
  start: Pick,
  get: (book: string, num: number) => Promise<HadithRecord>,
  random: () => number = Math.random,
): Promise<HadithRecord | null> {
  const tryGet = async (p: Pick) => {
    try {
      return await get(p.book, p.num);
    } catch {
      return null;
    }
  };
  let pos = { ...start };
  for (let attempt = 1; attempt <= TRIES; attempt++) {
    const r = await tryGet(pos);
    if (r && r.text.length > MIN_TEXT) return r;
    pos = { book: pos.book, num: pos.num + 1 };
    if (pos.num > WALK_BOUND) pos = { book: nextBook(pos.book), num: randInt(WALK_RESTART, random) };
    if (attempt === TRIES) return tryGet(pos);
  }
  return null;
}
