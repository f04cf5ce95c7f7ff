// Lines of the shipped verse files ("surah|verse|text") and the verse text search over them.

export interface VerseLine {
  surah: string;
  verse: string;
  text: string;
}

/** Fields of a line; the text is everything after the second "|" and may itself hold "|". */
export function parseVerseLine(line: string): VerseLine {
  const a = line.indexOf("|");
  if (a < 0) return { surah: line, verse: "", text: "" };
  const b = line.indexOf("|", a + 1);
  if (b < 0) return { surah: line.slice(0, a), verse: line.slice(a + 1), text: "" };
  return { surah: line.slice(0, a), verse: line.slice(a + 1, b), text: line.slice(b + 1) };
}

export const textOfLine = (line: string | undefined): string => parseVerseLine(line ?? "").text;

export interface SearchHit {
  surah: number;
  ayah: number;
  arabic: string;
  trans: string;
}

/**
 * The texts split out of the lines once, so a keystroke only scans. The translation is kept
 * lower-cased beside the original for case-insensitive matching.
 */
export interface SearchCorpus {
  refs: VerseLine[];
  arabic: string[];
  trans: string[];
  transLower: string[];
}

export function makeCorpus(arabicLines: readonly string[], transLines: readonly string[]): SearchCorpus {
  const refs = arabicLines.map(parseVerseLine);
  const trans = arabicLines.map((_, i) => textOfLine(transLines[i]));
  return { refs, arabic: refs.map((r) => r.text), trans, transLower: trans.map((t) => t.toLowerCase()) };
}

export const SEARCH_LIMIT = 20;

/** Hits in file order, at most 20; null when the query is too short to search. */
export function searchVerses(corpus: SearchCorpus, query: string): SearchHit[] | null {
  const q = query.trim().toLowerCase();
  if (q.length < 2) return null;
  const hits: SearchHit[] = [];
  const { arabic, transLower } = corpus;
  for (let i = 0; i < arabic.length && hits.length < SEARCH_LIMIT; i++) {
    if (arabic[i].includes(q) || transLower[i].includes(q)) {
      const r = corpus.refs[i];
      hits.push({ surah: parseInt(r.surah, 10) || 0, ayah: parseInt(r.verse, 10) || 0, arabic: arabic[i], trans: corpus.trans[i] });
    }
  }
  return hits;
}

/** Header line above the verse results. */
export function searchHeader(n: number): string {
  return "Найдено аятов: " + n + (n === SEARCH_LIMIT ? " (показано 20)" : "") + " — нажмите чтобы открыть";
}
