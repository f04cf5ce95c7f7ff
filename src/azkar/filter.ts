// Which categories a search text lists. Whole categories are selected, in file order.
import type { AzkarCategory } from "./data";
import { fold, foldQuery } from "../app/fold";

// The catalogue is folded once: a keystroke then only compares.
const foldedCats = new WeakMap<AzkarCategory, string[]>();
function texts(cat: AzkarCategory): string[] {
  let t = foldedCats.get(cat);
  if (!t) {
    t = [cat.title, ...cat.duas.flatMap((d) => [d.title, d.arabic, d.translation])]
      .filter((x) => x !== "")
      .map((x) => fold(x));
    foldedCats.set(cat, t);
  }
  return t;
}

/**
 * Titles, Arabic and translations, with the folding of every search (case, ё, Arabic marks and alef
 * forms); transliteration, source and count are not searched.
 */
export function filterAzkar(list: readonly AzkarCategory[], filter: string): AzkarCategory[] {
  const key = foldQuery(filter);
  if (!key) return [...list];
  return list.filter((c) => texts(c).some((t) => t.includes(key)));
}
