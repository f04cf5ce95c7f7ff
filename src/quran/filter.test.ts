/*
 * Checks surah names and the list filter against a chapter fixture. One group pins what surahRu
 * answers for valid and invalid numbers. The other runs filterChapters on the fixture and compares
 * the chapter numbers kept, then feeds it malformed entries.
 */
import { describe, it, expect } from "vitest";
import chapters from "../../tests/fixtures/quran-chapters.json";
import { filterChapters } from "./filter";
import { surahRu, SURAH_RU } from "./surahs";

describe("surahRu", () => {
  // A number outside 1 to 114, a fraction or a numeric string gets «Сура» plus the value as given;
  // the text "2" is not converted.
  it.each<[unknown, string]>([
    [1, "Аль-Фатиха"],
    [36, "Йа Син"],
    [114, "Ан-Нас"],
    [0, "Сура 0"],
    [115, "Сура 115"],
    [2.5, "Сура 2.5"],
    [-1, "Сура -1"],
    ["2", "Сура 2"],
  ])("surahRu(%j) is %s", (n, name) => {
    expect(surahRu(n)).toBe(name);
  });

  it("has one name per surah and nothing at 0", () => {
    // 114 names plus the empty slot at 0, so a surah's number is its index.
    expect(SURAH_RU).toHaveLength(115);
    expect(SURAH_RU[0]).toBe("");
    expect(SURAH_RU.slice(1).every((n) => n.length > 0)).toBe(true);
  });
});

describe("surah filter", () => {
  const numbers = (f: string) => filterChapters(chapters, f).map((c) => c.chapter);

  it("keeps every surah for an empty or blank filter, in the info's order", () => {
    expect(numbers("")).toEqual(chapters.map((c) => c.chapter));
    expect(numbers("   ")).toHaveLength(114);
  });

  it('"1" keeps the 34 surahs whose number contains the digit', () => {
    const kept = numbers("1");
    // Numbers 1 to 99 give 19 matches and 100 to 114 give 15, so a match through any name would
    // break the count.
    expect(kept).toHaveLength(34);
    expect(kept.every((n) => String(n).includes("1"))).toBe(true);
  });

  it.each<[string, string, number[]]>([
    ["Russian name, any case", "ФАТИХА", [1]],
    ["English name", "the cow", [2]],
    ["transliterated name", "baqarah", [2]],
    ["Arabic name as typed", "البقرة", [2]],
    ["surrounding spaces are trimmed", "  Йа Син ", [36]],
    ["a space in place of the hyphen", "Аль Фатиха", [1]],
    ["a common spelling", "Ясин", [36]],
    ["written apart", "Йа Син", [36]],
    ["with a short й", "Йасин", [36]],
    ["in Latin letters", "Ya-Sin", [36]],
    ["without the article", "Бакара", [2]],
    ["a soft vowel after a consonant", "Ихлас", [112]],
    ["the start of a name, three letters on", "Мул", [67]],
    ["a Latin look-alike inside the name", "Kаxф", [18]],
  ])("%s", (_label, f, expected) => {
    expect(numbers(f)).toEqual(expected);
  });

  it("skips chapter entries that are not records and reads fields of other types as empty", () => {
    // null and 3 are dropped; the chapter "9" stays a string in the result, though it is matched
    // as a number.
    const odd = [null, 3, { chapter: 7, englishname: { x: 12 }, name: null }, { chapter: "9" }];
    expect(filterChapters(odd, "").map((c) => c.chapter)).toEqual([7, "9"]);
    expect(filterChapters(odd, "x")).toEqual([]);
    expect(filterChapters(odd, "9").map((c) => c.chapter)).toEqual(["9"]);
  });
});
