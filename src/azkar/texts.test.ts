/*
 * Checks the strings made from one dua: the copy and share texts, the card's heading and the
 * repetition count. A helper supplies a complete dua and a test overrides only the field it is
 * about. The copy and share forms keep the stored line breaks, while the display forms fold them
 * into spaces.
 */
import { describe, it, expect } from "vitest";
import { countText, duaCopyText, duaHeading, duaShareFallback, duaShareText, flat } from "./texts";
import type { AzkarDua } from "./data";

/**
 * The default Arabic holds a line break, which shows whether a text keeps it. Overrides are spread
 * last and so win.
 */
const dua = (over: Partial<AzkarDua> = {}): AzkarDua => ({
  id: "c-1",
  title: "Заголовок",
  arabic: "سُبْحَانَ\nاللَّهِ",
  translation: "Пречист Аллах",
  transliteration: "Субхана-Ллах",
  source: "Муслим",
  count: "",
  audio: "",
  verses: [],
  ...over,
});

describe("copy and share texts", () => {
  it("copy: five lines in the order title, Arabic, translation, transliteration, source", () => {
    // One-line Arabic is needed here: with the default text the split would give six pieces.
    expect(duaCopyText(dua({ arabic: "سُبْحَانَ اللَّهِ" })).split("\n")).toEqual([
      "Заголовок",
      "سُبْحَانَ اللَّهِ",
      "Пречист Аллах",
      "Субхана-Ллах",
      "— Муслим",
    ]);
  });

  it("copy with an empty source ends in the dash and a space", () => {
    const t = duaCopyText(dua({ source: "" }));
    // The source line is written even when empty, so the copied text keeps its five lines.
    expect(t.endsWith("\n— ")).toBe(true);
  });

  it("share: Arabic, an empty line, the translation; without a share sheet three lines", () => {
    // The break inside the Arabic stays single; the empty line marks where the translation begins.
    expect(duaShareText(dua())).toBe("سُبْحَانَ\nاللَّهِ\n\nПречист Аллах");
    expect(duaShareFallback(dua({ arabic: "ا" }))).toBe("Заголовок\nا\nПречист Аллах");
  });
});

describe("display forms", () => {
  it.each<[string, string]>([
    ["a\tb\n\nc", "a b c"],
    ["  padded  ", "padded"],
    ["\n\t ", ""],
  ])("flat(%j) = %j", (input, out) => expect(flat(input)).toBe(out));

  it("a heading falls back to Дуа and the 1-based position when the title is empty or blank", () => {
    // The index is zero-based and the heading one-based: index 2 gives 3.
    expect(duaHeading(dua({ title: "" }), 2)).toBe("Дуа 3");
    expect(duaHeading(dua({ title: " \n" }), 0)).toBe("Дуа 1");
    expect(duaHeading(dua({ title: "Тасбих\n утра" }), 0)).toBe("Тасбих утра");
  });
});

describe("repetitions", () => {
  // The stored text keeps one form ("3 раз"); the card says it in the number's own form.
  it.each<[string, string]>([
    ["0 раз", "0 раз"],
    ["1 раз", "1 раз"],
    ["2 раз", "2 раза"],
    ["3 раз", "3 раза"],
    ["5 раз", "5 раз"],
    ["11 раз", "11 раз"],
    ["21 раз", "21 раз"],
    ["22 раз", "22 раза"],
    ["43 раз", "43 раза"],
    ["101 раз", "101 раз"],
    ["111 раз", "111 раз"],
    ["100 раз", "100 раз"],
  ])("%j shows as %j", (stored, shown) => expect(countText(stored)).toBe(shown));

  it("a count of another shape is shown as stored", () => {
    // No leading number followed by раз, so only the white space is tidied.
    expect(countText(" трижды\n")).toBe("трижды");
    expect(countText("")).toBe("");
  });
});
