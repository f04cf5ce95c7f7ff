// What a word search keeps of a collection: one folded copy of each Russian text to search, and
// the head of its display form for the result line. Pure: runs in the search worker and, where
// there are no workers, on the page.
import { isRecord } from "../platform/storage";
import { fold } from "../app/fold";
import { displayText, gradeText, head, positiveInt, textField } from "./text";

/** Characters of a hit's text kept for its result line. */
export const PREVIEW_LENGTH = 140;

export interface IndexEntry {
  num: number;
  /** Display form of the Russian text, folded as every search folds and packed (see foldCyrillic). */
  folded: string;
  /** Arabic text in display form, folded as every search folds. */
  arabic: string;
  preview: string;
  grade: string;
}

export interface WordMatch {
  num: number;
  text: string;
  grade: string;
}

// A folded Russian text is nearly all а–я, ё and a few typographic marks. Swapped with
// Latin-1 characters that a lower-cased text never holds (à–ÿ aside, which trade places with а–я),
// such a text fits in one byte per character, halving what a whole collection costs in memory.
// The swap is its own inverse and is applied to queries the same way, so it changes no match.
const FOLD = new Uint16Array(0x10000).map((_, i) => i);
function swap(a: number, b: number): void {
  FOLD[a] = b;
  FOLD[b] = a;
}
for (let i = 0; i < 32; i++) swap(0x430 + i, 0xe0 + i);
swap(0x451, 0xc0); // ё, À
// Dashes, ellipsis and quotation marks, into the control characters 0x80–0x87.
[0x2014, 0x2013, 0x2026, 0x201c, 0x201d, 0x201e, 0x2018, 0x2019].forEach((c, i) => swap(c, 0x80 + i));

const CHUNK = 4096;

/** The searched form of a text: the folding of every search, packed as above. */
export const foldPacked = (s: string): string => fold(s, FOLD);

export function foldCyrillic(s: string): string {
  const codes = new Uint16Array(s.length);
  for (let i = 0; i < s.length; i++) codes[i] = FOLD[s.charCodeAt(i)];
  let out = "";
  for (let i = 0; i < codes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, codes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}

/** A copy that holds no reference to the (much larger) text it was cut from. */
function detached(s: string): string {
  return s.length ? (" " + s).slice(1).split("").join("") : s;
}

/** The hadith list of an edition document: `hadiths`, else `chapter`, else none. */
export function editionEntries(doc: unknown): unknown[] {
  if (!isRecord(doc)) return [];
  if (Array.isArray(doc.hadiths)) return doc.hadiths;
  if (Array.isArray(doc.chapter)) return doc.chapter;
  return [];
}

/** What the search keeps of one entry; undefined for an entry that is not a record. */
export function indexEntry(e: unknown): IndexEntry | undefined {
  if (!isRecord(e)) return undefined;
  const shown = displayText(textField(e.text));
  return {
    num: positiveInt(e.hadithnumber) || positiveInt(e.arabicnumber),
    folded: foldPacked(shown),
    arabic: fold(displayText(textField(e.arabic))),
    preview: detached(head(shown, PREVIEW_LENGTH)),
    grade: gradeText(e.grades),
  };
}

export const isArabicQuery = (q: string): boolean => /[\u0600-\u06FF]/.test(q);

/** A trimmed query, prepared once for matching against many entries. */
export interface Query {
  /** Folded as every search folds. */
  plain: string;
  /** Folded and packed, as the Russian texts are. */
  folded: string;
  arabic: boolean;
}

export function prepareQuery(q: string): Query {
  const plain = fold(q).trim();
  return { plain, folded: foldPacked(plain), arabic: isArabicQuery(q) };
}

export function matches(e: IndexEntry, q: Query): boolean {
  if (q.arabic) {
    // Entries without Arabic are searched in their Russian text.
    if (e.arabic) return e.arabic.includes(q.plain);
    return e.folded !== "" && e.folded.includes(q.folded);
  }
  if (!e.folded) return false;
  return e.folded.includes(q.folded) || (e.arabic !== "" && e.arabic.includes(q.plain));
}
