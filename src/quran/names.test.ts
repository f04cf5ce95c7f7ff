import { describe, expect, it } from "vitest";
import { surahByName, surahKey, verseRef } from "./names";

// Verse counts of the surahs the cases use; others unknown (0).
const COUNTS: Record<number, number> = { 1: 7, 2: 286, 36: 83, 112: 4 };
const verses = (n: number) => COUNTS[n] ?? 0;

describe("surah names as people type them", () => {
  it("«Йа Син», «Ясин», «Йасин», «Ya-Sin» and «Yaseen» are one name", () => {
    const keys = new Set(["Йа Син", "Ясин", "Йасин", "Ya-Sin", "Yaseen", "я син"].map(surahKey));
    expect([...keys]).toEqual(["йасин"]);
  });

  it.each<[string, number | null]>([
    ["Ясин", 36],
    ["Бакара", 2],
    ["Аль-Бакара", 2],
    ["al-baqarah", 2],
    ["Корова", 2],
    ["Ихляс", 112],
    ["Ихлас", 112],
    ["Фатиха", 1],
    ["Кахф", 18],
    // Too short to stand for one surah, or the start of several.
    ["Ал", null],
    ["Аль-Ма", null],
    ["Неизвестная", null],
  ])("«%s» → %s", (typed, n) => {
    expect(surahByName(typed)).toBe(n);
  });
});

describe("a verse reference in the search", () => {
  it.each<[string, string | null]>([
    ["2:255", "2:255"],
    ["2 255", "2:255"],
    [" 2 : 255 ", "2:255"],
    ["2.255", "2:255"],
    ["Бакара 255", "2:255"],
    ["Аль-Бакара: 255", "2:255"],
    ["Ясин 1", "36:1"],
    ["Ya-Sin 12", "36:12"],
    // Not a reference: no verse, no separator, a verse the surah lacks, a surah past 114.
    ["2", null],
    ["2255", null],
    ["2:287", null],
    ["1:8", null],
    ["115:1", null],
    ["2:0", null],
    ["милость 5", null],
    ["", null],
  ])("«%s» → %s", (q, ref) => {
    const r = verseRef(q, verses);
    expect(r && `${r.surah}:${r.ayah}`).toBe(ref);
  });

  it("while the verse counts are not known any verse number stands", () => {
    expect(verseRef("3:500", () => 0)).toEqual({ surah: 3, ayah: 500 });
  });
});
