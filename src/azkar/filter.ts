// Which categories a search text lists. Whole categories are selected, in file order.
import type { AzkarCategory } from "./data";

function passes(cat: AzkarCategory, query: string, key: string): boolean {
  if (cat.title.toLowerCase().includes(key)) return true;
  return cat.duas.some(
    (d) =>
      (d.title !== "" && d.title.toLowerCase().includes(key)) ||
      // Arabic is matched as typed: folding case or dropping marks would change the letters.
      (d.arabic !== "" && d.arabic.includes(query)) ||
      (d.translation !== "" && d.translation.toLowerCase().includes(key)),
  );
}

/** Plain substring search over titles, Arabic and translations; transliteration, source and count are not searched. */
export function filterAzkar(list: readonly AzkarCategory[], filter: string): AzkarCategory[] {
  const query = filter.trim();
  if (!query) return [...list];
  const key = query.toLowerCase();
  return list.filter((c) => passes(c, query, key));
}
