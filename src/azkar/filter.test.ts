/*
 * Checks the category search twice over: on a small fixture with known texts, and on the catalogue
 * file read from disk. Both go through normaliseAzkar first, so filterAzkar gets the same shape
 * the app gives it. The fixture half names the expected ids outright. The other half draws its
 * queries from the file's own texts, so it goes on working when wording changes, as long as a
 * suitable phrase or word can still be found. Category and text counts are pinned there as
 * numbers.
 */
import fs from "node:fs";
import { describe, it, expect } from "vitest";
import { filterAzkar } from "./filter";
import { normaliseAzkar } from "./data";
import { smallCatalogue } from "../../tests/fixtures/azkar-small";

const list = normaliseAzkar(smallCatalogue());
const ids = (filter: string) => filterAzkar(list, filter).map((c) => c.id);
/**
 * The fixture's ids in file order. toEqual compares order too, so these cases also hold the filter
 * to keeping the list's order.
 */
const ALL = ["morning", "after_prayer", "quran", "protection"];

describe("filterAzkar", () => {
  it.each<[string, string, string[]]>([
    ["empty text", "", ALL],
    ["only spaces and tabs", "   \t ", ALL],
    ["a category title in another case", "УТРЕННИЕ", ["morning"]],
    ["a dua title", "истигфар", ["after_prayer"]],
    ["a translation of one quran text only", "не наказывай", ["quran"]],
    ["spaces around the query are dropped", "  не наказывай  ", ["quran"]],
    ["a word in several categories keeps file order", "аллах", ["morning", "after_prayer", "protection"]],
    ["vowelled Arabic as in the file", "رَبَّنَا", ["quran"]],
    ["Arabic without its vowel marks", "ربنا", ["quran"]],
    ["е stands for ё", "сотворенного", ["protection"]],
    ["a Latin look-alike letter inside a word", "сотвоpенного", ["protection"]],
    ["ё as written", "сотворённого", ["protection"]],
    ["transliteration is not searched", "субхана", []],
    ["source is not searched", "бухари", []],
    ["count is not searched", "100 раз", []],
    ["Arabic without harakat, as commonly typed", "سبحان الله وبحمده", ["morning"]],
    ["Arabic with a hamza on the alef where the text has none", "أصبحنا", ["morning"]],
    ["no stemming: a word form that is not in the text", "наказывать", []],
  ])("%s", (_name, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  it("an empty dua title, Arabic or translation never matches by itself", () => {
    // Fields left out here, such as source and playlist, are filled with empty values by
    // normaliseAzkar.
    const bare = normaliseAzkar([
      { id: "x", title: "Категория", duas: [{ id: "x-1", title: "", arabic: "", translation: "" }] },
    ]);
    // With three empty strings in the dua, the category title is the one text left to search.
    expect(filterAzkar(bare, "zzz")).toEqual([]);
    expect(filterAzkar(bare, "категория").map((c) => c.id)).toEqual(["x"]);
  });
});

describe("filterAzkar on the shipped catalogue", () => {
  const shipped = normaliseAzkar(
    JSON.parse(fs.readFileSync(new URL("../../public/azkar/azkar.json", import.meta.url), "utf8")),
  );
  // Taken from the shipped array itself, so the `c !== quran` test below can leave it out by
  // identity.
  const quran = shipped.find((c) => c.id === "quran")!;
  const titles = (filter: string) => filterAzkar(shipped, filter).map((c) => c.title);

  it("only spaces list all 27 categories", () => {
    expect(filterAzkar(shipped, "  \t  ")).toHaveLength(27);
  });

  it("a phrase found only in one quran translation lists that category alone, with all 28 texts", () => {
    // Lower-cased but not folded, and without the Arabic: enough for picking a Cyrillic phrase.
    const searched = (c: (typeof shipped)[number]) =>
      [c.title, ...c.duas.flatMap((d) => [d.title, d.translation])].join("\n").toLowerCase();
    const others = shipped
      .filter((c) => c !== quran)
      .map(searched)
      .join("\n");
    // Two neighbouring words of at least four letters each, found in a quran translation but in
    // neither the other categories' texts nor the quran title, which would match without any
    // translation.
    const phrase = quran.duas
      .flatMap((d) => d.translation.toLowerCase().match(/[а-яё]{4,} [а-яё]{4,}/g) ?? [])
      .find((p) => !others.includes(p) && !quran.title.toLowerCase().includes(p));
    expect(phrase).toBeTruthy();
    // Upper case, so the match also depends on case folding.
    const found = filterAzkar(shipped, phrase!.toUpperCase());
    expect(found.map((c) => c.id)).toEqual(["quran"]);
    // The fixture cannot show this at scale: one matching text still returns the category with its
    // whole dua list.
    expect(found[0].duas).toHaveLength(28);
  });

  it("Arabic finds the same categories with its vowel marks as without them", () => {
    // (the small high ya stands for a letter, written ي when typed, so it stays)
    const marks = /[\u064B-\u065F\u0670\u06D6-\u06E6\u06E8-\u06ED]/g;
    for (const d of [shipped[0].duas[0], quran.duas[0]]) {
      // Three words keep the query inside a single text while giving several marks to strip.
      const vowelled = d.arabic.split(/\s+/).slice(0, 3).join(" ");
      const bare = vowelled.replace(marks, "");
      // Guards the comparison: if no mark were removed, the two searches would be the same one.
      expect(bare).not.toBe(vowelled);
      // Two empty results would also be equal, so a match is required first.
      expect(titles(vowelled).length).toBeGreaterThan(0);
      expect(titles(bare)).toEqual(titles(vowelled));
    }
  });

  it("a word written with ё is found typed with е", () => {
    const haystack = shipped
      .flatMap((c) => [c.title, ...c.duas.flatMap((d) => [d.title, d.translation])])
      .join("\n")
      .toLowerCase();
    // A word written with ё whose е-spelling appears nowhere in the searched texts.
    const withYo = [...new Set(haystack.match(/[а-я]*ё[а-яё]*/g) ?? [])].find(
      (w) => !haystack.includes(w.replace(/ё/g, "е")),
    );
    // Fails here, with a clear cause, if the catalogue no longer holds such a word.
    expect(withYo).toBeTruthy();
    expect(titles(withYo!).length).toBeGreaterThan(0);
    // Since the е-spelling is absent from the texts, only folding can bring the same categories
    // back.
    expect(titles(withYo!.replace(/ё/g, "е"))).toEqual(titles(withYo!));
  });
});
