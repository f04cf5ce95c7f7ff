// Lines of the shipped verse files ("surah|verse|text") and the verse text search over them.
import { fold, foldWithMap } from "../app/fold";

import { parseVerseLine, type VerseLine } from "./line";

export { parseVerseLine, type VerseLine } from "./line";

export const textOfLine = (line: string | undefined): string => parseVerseLine(line ?? "").text;

export interface SearchHit {
  surah: number;
  ayah: number;
  arabic: string;
  trans: string;
}

/** Up to 20 hits in file order; `more` when a 21st verse matches too. `query` is the folded query. */
export interface SearchResult {
  hits: SearchHit[];
  more: boolean;
  query: string;
}

// Alefs the folding drops: a match that begins at a letter takes those just before it.
const IS_ALEF = /[\u0621\u0627\u0623\u0625\u0622\u0671\u0670]/;

/** The text as the search compares it: the one folding of every search. */
export const foldText = (s: string): string => fold(s);

/**
 * The texts split out of the lines once, and folded once into one text (each line's Arabic and
 * translation, lines apart by line feeds, which no query holds), so a keystroke is one scan.
 */
export interface SearchCorpus {
  refs: VerseLine[];
  arabic: string[];
  trans: string[];
  folded: string;
  /** Where each line starts in `folded`. */
  starts: number[];
}

export function makeCorpus(arabicLines: readonly string[], transLines: readonly string[]): SearchCorpus {
  const refs = arabicLines.map(parseVerseLine);
  const arabic = refs.map((r) => r.text);
  const trans = arabicLines.map((_, i) => textOfLine(transLines[i]));
  const starts: number[] = [];
  let at = 0;
  const lines = arabic.map((a, i) => {
    const line = foldText(a) + "\n" + foldText(trans[i]) + "\n";
    starts.push(at);
    at += line.length;
    return line;
  });
  return { refs, arabic, trans, folded: lines.join(""), starts };
}

/** The line whose folded text holds position `pos`. */
function lineAt(starts: number[], pos: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= pos) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

export const SEARCH_LIMIT = 20;

/** Hits in file order, at most 20; null when the query is too short to search. */
export function searchVerses(corpus: SearchCorpus, query: string): SearchResult | null {
  const q = foldText(query).trim();
  if (q.length < 2) return null;
  const hits: SearchHit[] = [];
  const { folded, starts } = corpus;
  let more = false;
  for (let pos = folded.indexOf(q); pos >= 0;) {
    if (hits.length === SEARCH_LIMIT) {
      more = true;
      break;
    }
    const i = lineAt(starts, pos);
    const r = corpus.refs[i];
    hits.push({
      surah: parseInt(r.surah, 10) || 0,
      ayah: parseInt(r.verse, 10) || 0,
      arabic: corpus.arabic[i],
      trans: corpus.trans[i],
    });
    if (i + 1 >= starts.length) break;
    pos = folded.indexOf(q, starts[i + 1]);
  }
  return { hits, more, query: q };
}

/** Header line above the verse results. */
export function searchHeader(n: number, more = false): string {
  return (more ? "Показаны первые " + n : "Найдено аятов: " + n) + " — нажмите, чтобы открыть";
}

/** A piece of an excerpt; `mark` pieces are the match. */
export interface ExcerptPart {
  text: string;
  mark: boolean;
}

/**
 * At most `max` characters of the text around the first match of the folded query, cut at word
 * ends with "…", as pieces with every match inside marked. Without a match: the text's start.
 */
export function excerpt(text: string, query: string, max: number): ExcerptPart[] {
  const { folded, at } = foldWithMap(text);
  const origEnd = (e: number) => (e < at.length ? at[e] : text.length);
  const ranges: [number, number][] = [];
  if (query) {
    for (let s = folded.indexOf(query); s >= 0; s = folded.indexOf(query, s + query.length)) {
      // A match begins at a letter; the alefs dropped just before it belong to it (ٱلۡ…).
      let from = at[s];
      while (from > 0 && IS_ALEF.test(text[from - 1])) from--;
      ranges.push([from, origEnd(s + query.length)]);
    }
  }
  let from = 0;
  let to = Math.min(text.length, max);
  if (ranges.length && ranges[0][1] > to) {
    // Some words before the match, so it is read in context; never less than the match itself.
    const [ms, me] = ranges[0];
    from = Math.max(0, ms - Math.floor((max - (me - ms)) / 3));
    if (from > 0) from = text.lastIndexOf(" ", from - 1) + 1;
    to = Math.min(text.length, Math.max(me, from + max));
  }
  if (to < text.length) {
    const space = text.lastIndexOf(" ", to);
    const lastMatchEnd = ranges.filter(([s]) => s < to).reduce((m, [, e]) => Math.max(m, e), 0);
    if (space > from && space >= lastMatchEnd) to = space;
  }
  const parts: ExcerptPart[] = [];
  const push = (t: string, mark: boolean) => {
    if (t) parts.push({ text: t, mark });
  };
  if (from > 0) push("…", false);
  let pos = from;
  for (const [s, e] of ranges) {
    if (s < from || s >= to) continue;
    push(text.slice(pos, s), false);
    push(text.slice(s, Math.min(e, to)), true);
    pos = Math.min(e, to);
  }
  push(text.slice(pos, to), false);
  if (to < text.length) push("…", false);
  return parts;
}
