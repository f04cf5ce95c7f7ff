// The search over all topics' notes, with the folding of every search. Pure code.
import { fold } from "../app/fold";
import type { DiaryEntry } from "./types";

/** Hits shown at most; the count says how many there are. */
export const SEARCH_SHOWN = 100;

export { fold };

// Folding twenty thousand notes on every keystroke would cost more than the search itself.
const folded = new WeakMap<DiaryEntry, { src: string; text: string }>();

function foldedText(e: DiaryEntry): string {
  const f = folded.get(e);
  if (f && f.src === e.text) return f.text;
  const text = fold(e.text);
  folded.set(e, { src: e.text, text });
  return text;
}

/** The notes holding `query` (white space runs read as one space), newest first. */
export function searchNotes(
  entries: readonly DiaryEntry[],
  query: string,
): { hits: Array<{ entry: DiaryEntry; index: number }>; total: number } {
  const q = fold(query).trim();
  const hits: Array<{ entry: DiaryEntry; index: number }> = [];
  if (q === "") return { hits, total: 0 };
  let total = 0;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (!foldedText(entries[i]).includes(q)) continue;
    total++;
    if (hits.length < SEARCH_SHOWN) hits.push({ entry: entries[i], index: i });
  }
  return { hits, total };
}
