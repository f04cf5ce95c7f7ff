/*
 * Runs the search folding over sample texts and checks three results: the folded string, the
 * trimmed query and the map back to the source. Each table row holds a label, a text and its
 * expected folded form, and the label becomes the test's name.
 */
import { describe, expect, it } from "vitest";
import { fold, foldQuery, foldWithMap } from "./fold";

describe("the one search folding", () => {
  it.each<[string, string, string]>([
    ["case", "ЕЩЁ Раз", "еще раз"],
    ["ё as е, capital too", "Ёлка, ещё", "елка, еще"],
    ["a Latin c inside a Russian word", "cвет и Cвет", "свет и свет"],
    ["a lone Latin c as the preposition", "c него", "с него"],
    ["Latin capitals that look Russian", "KOMHATA", "комната"],
    ["every look-alike", "aAbBcCeEhHkKmMoOpPtTxXyY", "ааввссееннккммооррттххуу"],
    ["a Latin word folds the same whatever its case", "Hasan", fold("hasan")],
    ["runs of white space, tabs and no-break spaces", "a \t\u00a0 b\u2009\u202fc", "а в с"],
    ["zero-width and soft hyphen dropped", "сло\u00adво\u200b", "слово"],
    ["harakat dropped", "سُبْحَانَ اللَّهِ", "سبحن لله"],
    ["alef forms dropped like the plain alef", "أ إ آ ٱ ا", " "],
    ["tatweel dropped", "الـــله", "لله"],
    ["alef maqsura and Persian ya as ya", "على ی", "علي ي"],
    ["ta marbuta as ha", "رحمة", "رحمه"],
    ["hamza on waw and ya", "مؤمن بئر", "مومن بير"],
    ["a Quranic pause mark between spaces leaves one space", "قَالَ ۖ إِنِّي", "قل ني"],
    ["the small alef of the Quran's script as the plain one", "ٱلۡعَٰلَمِينَ", fold("العالمين")],
  ])("%s", (_, text, folded) => {
    // Two rows compute their expected value with fold itself: what they prove is that two
    // spellings meet, not what the folded form looks like.
    expect(fold(text)).toBe(folded);
  });

  it("a query is folded and trimmed", () => {
    expect(foldQuery("  Ещё  раз ")).toBe("еще раз");
  });

  it("the map points every folded character back at its source", () => {
    const text = "Ты  —  Слышащий, cлышащий";
    const { folded, at } = foldWithMap(text);
    expect(folded).toBe(fold(text));
    expect(at).toHaveLength(folded.length);
    // Searching from 10 passes the first match at 5 and finds the second at 15. Its source index
    // is 17, because two doubled spaces each folded into one.
    const s = folded.indexOf("слышащий", 10);
    expect(text.slice(at[s], at[s + 7] + 1)).toBe("cлышащий");
  });
});
