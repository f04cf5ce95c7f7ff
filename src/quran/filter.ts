// The surah list filter: plain substring search over number and names, no other normalisation.
import { isRecord } from "../platform/storage";
import { surahRu } from "./surahs";
import { textOf, toInt } from "./client";

export function filterChapters(chapters: readonly unknown[], filter: string): Record<string, unknown>[] {
  const raw = filter.trim();
  const q = raw.toLowerCase();
  const all = chapters.filter(isRecord);
  if (!q) return all;
  return all.filter((c) => {
    const n = toInt(c.chapter);
    return (
      String(n).includes(q) ||
      surahRu(n).toLowerCase().includes(q) ||
      textOf(c.englishname).toLowerCase().includes(q) ||
      textOf(c.arabicname).includes(raw) ||
      textOf(c.name).toLowerCase().includes(q)
    );
  });
}
