/*
 * Checks the reversible swap that packs lower-cased Russian text into one byte per character, and
 * the word matching that rests on it. Entries and queries go through the same swap, so the cases
 * look both for hits that must survive it and for Latin and Cyrillic look-alikes that must not
 * meet. Result-line previews are checked too, since they are cut from the unfolded display text.
 */
import { describe, expect, it } from "vitest";
import { foldCyrillic, indexEntry, matches, prepareQuery, PREVIEW_LENGTH } from "./searchIndex";

const oneByte = (s: string) => [...s].every((c) => c.charCodeAt(0) < 256);

describe("foldCyrillic", () => {
  it("puts a lower-cased Russian text with its usual marks into one byte per character", () => {
    const text = "сообщается, что посланник сказал: «ёлка — это… “дерево”». ‘да’ – „нет“ 123 [1]\n";
    const folded = foldCyrillic(text);
    expect(folded).toHaveLength(text.length);
    expect(oneByte(folded)).toBe(true);
    expect(foldCyrillic(folded)).toBe(text);
  });

  it.each([
    ["à", "а"],
    ["ÿ", "я"],
    ["À", "ё"],
    ["\u0080", "—"],
  ])("keeps %j and %j apart, either way round", (a, b) => {
    expect(foldCyrillic(a)).toBe(b);
    expect(foldCyrillic(b)).toBe(a);
    expect(foldCyrillic(a)).not.toBe(foldCyrillic(b));
  });

  it("leaves other scripts as they are, long texts included", () => {
    // 8 × 2000 + 2 = 16002 code units, more than one 4096-unit chunk, so the joins between chunks
    // are covered as well.
    const long = "نص عربي ".repeat(2000) + "中文";
    expect(foldCyrillic(long)).toBe(long);
    expect(foldCyrillic("")).toBe("");
  });
});

describe("matching", () => {
  const entry = (text: string, arabic?: string) => indexEntry({ hadithnumber: 1, text, arabic })!;

  // Unfolded, «êàôå» would hit: it is exactly what «кафе» is stored as. The query is folded too
  // and turns into «кафе», which the stored form does not hold.
  it.each<[string, string, boolean]>([
    ["Милосердие к людям", "МИЛОСЕРДИЕ", true],
    ["кафе", "êàôå", false],
    ["café", "сафе", false],
    ["Ёлка — это", "ёлка — э", true],
    ["один\\nдва", "один\nдва", true],
    ["один\\nдва", "nдва", false],
  ])("%j for %j: %s", (text, q, hit) => {
    expect(matches(entry(text), prepareQuery(q))).toBe(hit);
  });

  it("keeps the head of the display text for the result line", () => {
    const e = entry("Начало\\n" + "х".repeat(500));
    expect(e.preview).toHaveLength(PREVIEW_LENGTH);
    expect(e.preview.startsWith("Начало\nххх")).toBe(true);
  });
});
