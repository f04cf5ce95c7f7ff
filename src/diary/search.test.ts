/*
 * Checks the diary search on small lists made in place: which notes match, in what order, and how
 * the total differs from the hits returned. Expected results are positions in the full list, since
 * a hit carries that index.
 */
import { describe, expect, it } from "vitest";
import { searchNotes, SEARCH_SHOWN } from "./search";
import type { DiaryEntry } from "./types";

const e = (text: string, topicId = "gratitude"): DiaryEntry => ({ text, date: "d", topicId });

describe("searchNotes", () => {
  const notes = [e("Купил ЁЛКУ"), e("Прочитал суру\nаль-Кахф", "worldly"), e("Ёжик в тумане"), e("елка у соседей")];
  // Query and notes are folded alike: "ел" is in "елка" at 3 and in "ЁЛКУ", folded to "елку", at
  // 0, so newest first gives [3, 0].
  it.each<[string, string, number[]]>([
    ["ё typed, е stored", "ёлка", [3]],
    ["е typed, ё stored, any case", "ЕЛКУ", [0]],
    ["both forms at once", "ел", [3, 0]],
    ["a line break reads as a space", "суру аль", [1]],
    ["spaces around the query do not count", "  ежик  ", [2]],
    ["nothing found", "арбуз", []],
    ["an empty query finds nothing", "   ", []],
  ])("%s", (_l, q, want) => {
    expect(searchNotes(notes, q).hits.map((h) => h.index)).toEqual(want);
  });

  it("newest first; at most SEARCH_SHOWN hits, the total counts all", () => {
    // With 130 notes the hits run from index 129 down to 30, while the total still counts 130.
    const many = Array.from({ length: SEARCH_SHOWN + 30 }, (_, i) => e(`запись ${i}`));
    const r = searchNotes(many, "запись");
    expect(r.total).toBe(SEARCH_SHOWN + 30);
    expect(r.hits).toHaveLength(SEARCH_SHOWN);
    expect(r.hits[0].index).toBe(SEARCH_SHOWN + 29);
  });

  it("an edited note is found by its new text, not its old one", () => {
    const list = [e("старое")];
    expect(searchNotes(list, "старое").total).toBe(1);
    // The same object is changed in place, so its folded text is already cached; the cache must
    // notice that the source text differs.
    list[0].text = "новое";
    expect(searchNotes(list, "старое").total).toBe(0);
    expect(searchNotes(list, "новое").total).toBe(1);
  });
});
