// Texts made from a dua: what its card shows and what copy and share hand on.
import type { AzkarDua } from "./data";
import { NOUN, plural } from "../app/text";

/** Runs of white space (line breaks and tabs too) read as one space on screen. */
export const flat = (s: string): string => s.replace(/\s+/g, " ").trim();

/** The card's heading: the title, or "Дуа" and the 1-based position when it has none. */
export function duaHeading(d: AzkarDua, index: number): string {
  return flat(d.title) || `Дуа ${index + 1}`;
}

/** The repetitions as shown: "3 раза", "7 раз", made from the stored number ("3 раз"). */
export function countText(count: string): string {
  const m = /^\s*(\d+)\s*раз\s*$/.exec(count);
  if (!m) return flat(count);
  const n = Number(m[1]);
  return `${n} ${plural(n, ...NOUN.time)}`;
}

/** Five lines: title, Arabic, translation, transliteration, and the dash with the source. */
export function duaCopyText(d: AzkarDua): string {
  return [d.title, d.arabic, d.translation, d.transliteration, `— ${d.source}`].join("\n");
}

/** The text given to the system share sheet (its title is the dua's title). */
export function duaShareText(d: AzkarDua): string {
  return `${d.arabic}\n\n${d.translation}`;
}

/** Without a share sheet: three lines for the clipboard. */
export function duaShareFallback(d: AzkarDua): string {
  return [d.title, d.arabic, d.translation].join("\n");
}
