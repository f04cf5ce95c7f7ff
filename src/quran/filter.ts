// The surah list filter: number and names, with the folding of every search and the names'
// common spellings («Ясин», «Йа Син», «Ya-Sin»).
import { isRecord } from "../platform/storage";
import { fold, foldQuery } from "../app/fold";
import { surahRu } from "./surahs";
import { surahNamed } from "./names";
import { textOf, toInt } from "./client";

export function filterChapters(chapters: readonly unknown[], filter: string): Record<string, unknown>[] {
  const raw = filter.trim();
  const q = foldQuery(filter);
  const all = chapters.filter(isRecord);
  if (!q) return all;
  return all.filter((c) => {
    const n = toInt(c.chapter);
    return (
      String(n).includes(q) ||
      fold(surahRu(n)).includes(q) ||
      fold(textOf(c.englishname)).includes(q) ||
      fold(textOf(c.arabicname)).includes(q) ||
      fold(textOf(c.name)).includes(q) ||
      surahNamed(n, raw)
    );
  });
}
