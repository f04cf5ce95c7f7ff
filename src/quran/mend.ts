// The content service serves Kuliev's translation with the typing faults that the shipped verse
// file has had mended at build time (scripts/kuliev-mend.mjs): the same mending, applied to a
// verse's text as it arrives, so the reader and the verse of the day read as the shipped file.
// Small on purpose: the verse of the day is on the first screen. The translation has no Latin
// word of its own, so a verse whose Latin letters all look Cyrillic has every one of them mended.

const LATIN = "aceopxykABCEHKMOPTXY";
const CYRILLIC = "асеорхукАВСЕНКМОРТХУ";

/**
 * Words run together in the translation, as the build step found them (two halves that are words
 * of their own elsewhere): finding them needs the whole text, so they are listed.
 */
export const RUN_TOGETHER: readonly string[] = ["вРай", "иЗулькифла"];
const RUN_TOGETHER_RE = new RegExp(`(?<![А-Яа-яЁё])(?:${RUN_TOGETHER.join("|")})(?![А-Яа-яЁё])`, "g");

/** Kuliev's verse text with its typing faults mended. */
export function mendKulievText(text: string): string {
  let t = text;
  if (/[A-Za-z]/.test(t) && !/[bdfghijlmnqrstuvwzDFGIJLNQRSUVWZ]/.test(t)) {
    t = t.replace(/[aceopxykABCEHKMOPTXY]/g, (c) => CYRILLIC[LATIN.indexOf(c)]);
  }
  t = t.replace(RUN_TOGETHER_RE, (w) => w.replace(/(?<=[а-яё])(?=[А-ЯЁ])/, " "));
  return t.replace(/(?<=\S) - (?=\S)|(?<=[^\s-])- (?=\S)/g, " — ");
}
