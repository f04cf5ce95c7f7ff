// The content service serves Kuliev's translation with the typing faults that the shipped verse
// file has had mended at build time (scripts/kuliev-mend.mjs): the same mending, applied to a
// verse's text as it arrives, so the reader and the verse of the day read as the shipped file.

const LOOK_ALIKE: Readonly<Record<string, string>> = {
  a: "а",
  c: "с",
  e: "е",
  o: "о",
  p: "р",
  x: "х",
  y: "у",
  k: "к",
  A: "А",
  B: "В",
  C: "С",
  E: "Е",
  H: "Н",
  K: "К",
  M: "М",
  O: "О",
  P: "Р",
  T: "Т",
  X: "Х",
  Y: "У",
};

/**
 * Words run together in the translation, as the build step found them (two halves that are words
 * of their own elsewhere): finding them needs the whole text, so they are listed.
 */
export const RUN_TOGETHER: Readonly<Record<string, string>> = {
  вРай: "в Рай",
  иЗулькифла: "и Зулькифла",
};

const WORD = /[А-Яа-яЁёA-Za-z]+/g;
const CYR = /[А-Яа-яЁё]/;
const LAT = /[A-Za-z]/;

function lookAlike(text: string): string {
  if (!LAT.test(text)) return text;
  return text.replace(WORD, (w, at: number) => {
    if (!LAT.test(w)) return w;
    if (![...w].every((c) => !LAT.test(c) || c in LOOK_ALIKE)) return w;
    if (!CYR.test(w)) {
      // A lone look-alike between two Russian words.
      const prev = text.slice(0, at).match(WORD)?.at(-1) ?? "";
      const next = text.slice(at + w.length).match(WORD)?.[0] ?? "";
      if (!(CYR.test(prev) && CYR.test(next) && !LAT.test(prev + next))) return w;
    }
    return [...w].map((c) => LOOK_ALIKE[c] ?? c).join("");
  });
}

/** Kuliev's verse text with its typing faults mended. */
export function mendKulievText(text: string): string {
  let t = lookAlike(text);
  t = t.replace(/[А-Яа-яЁё]+/g, (w) => RUN_TOGETHER[w] ?? w);
  return t.replace(/(?<=\S) - (?=\S)|(?<=[^\s-])- (?=\S)/g, " — ");
}
