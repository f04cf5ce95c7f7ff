// A line of the shipped verse files ("surah|verse|text"), apart from the search: the verse of the
// day reads lines without the search's code.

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
