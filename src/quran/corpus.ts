// The verse search's corpus over the shipped files, for the Quran screen: made once the files are
// loaded, and again when they are loaded anew.
import { makeCorpus, type SearchCorpus } from "./search";
import { verseData, verseInitialized } from "./verses";

let made: { arabic: string[]; corpus: SearchCorpus } | null = null;

/** Texts of the loaded lines, split once for the search. */
export function verseCorpus(): SearchCorpus | null {
  if (!verseInitialized() || verseData.arabic.length === 0) return null;
  if (made?.arabic !== verseData.arabic) {
    made = { arabic: verseData.arabic, corpus: makeCorpus(verseData.arabic, verseData.russian) };
  }
  return made.corpus;
}
