/*
 * Pins down how verse lines are split, how a typed query is matched against Arabic and Russian
 * text, and how an excerpt is cut around the match. Small handwritten corpora let the full list of
 * hits be spelled out, while one large corpus is built from the real verse files. Queries go
 * through searchVerses, and the result feeds the reference, header or excerpt checks. Several
 * groups share the large corpus, which searching reads without changing.
 */
import { describe, it, expect } from "vitest";
import fs from "node:fs";
import { parseVerseLine, makeCorpus, searchVerses, searchHeader, excerpt, foldText } from "./search";

/**
 * The path is relative, so the tests must run from the project root. Without the trim, a final
 * line feed would add an empty last line and break the line counts below.
 */
const readShipped = (f: string) => fs.readFileSync(`public/database/chapterverse/${f}`, "utf8").trim().split("\n");

describe("verse lines", () => {
  // The first two bars separate the fields and later ones belong to the text, so "a | b || c"
  // comes back whole. Missing fields are empty strings, and a line without bars lands entirely in
  // `surah`.
  it.each<[string, string, string, string]>([
    ["1|2|text", "1", "2", "text"],
    ["2|5|a | b || c", "2", "5", "a | b || c"],
    ["no bars at all", "no bars at all", "", ""],
    ["3|4", "3", "4", ""],
    ["", "", "", ""],
  ])("%j", (line, surah, verse, text) => {
    expect(parseVerseLine(line)).toEqual({ surah, verse, text });
  });
});

/**
 * Built while the module loads, so an unreadable verse file fails the whole suite and not a single
 * case.
 */
const big = makeCorpus(readShipped("ara-quranacademy.txt"), readShipped("rus-elmirkuliev.txt"));

describe("verse search that forgives marks, over the shipped files", () => {
  // Hits come in file order, so an expected reference is the earliest matching verse, not the
  // closest one; looser folding can move it to an earlier verse. A null result or an empty list
  // gives undefined, which fails the comparison without throwing.
  const first = (q: string) => {
    const h = searchVerses(big, q)?.hits[0];
    return h && `${h.surah}:${h.ayah}`;
  };
  it.each<[string, string, string]>([
    ["bare letters", "بسم الله الرحمن الرحيم", "1:1"],
    ["the marks of common print (plain sukun)", "بِسْمِ اللَّهِ الرَّحْمَنِ", "1:1"],
    ["the marks as the text has them", "بِسۡمِ ٱللَّهِ", "1:1"],
    ["a long ā written out where the text has a small alef", "الحمد لله رب العالمين", "1:2"],
    ["the same without the alef", "الحمد لله رب العلمين", "1:2"],
    ["مالك against مَٰلِكِ", "مالك يوم الدين", "1:4"],
    ["hamza below the alef", "إياك نعبد", "1:5"],
    ["a plain alef for إ", "اياك نعبد", "1:5"],
    ["alef wasla typed", "ٱلصِّرَٰطَ ٱلۡمُسۡتَقِيمَ", "1:6"],
    ["alef with madda for the text's ءَا", "الذين آمنوا", "2:9"],
    ["ى typed", "هدى للمتقين", "2:2"],
    ["ي typed for the text's ى", "هدي للمتقين", "2:2"],
    ["إن / أن / ان alike", "أن الله على كل شيء قدير", "2:20"],
    ["ة typed as ه", "ادخلوا الجنه", "2:214"],
    ["tatweel", "الحمـــد لله", "1:2"],
    ["Russian in capitals", "ПИСАНИЕ", "2:2"],
    ["Russian ё where the translation has е", "Которому принадлежит всё, что на небесах", "14:2"],
  ])("%s: %s", (_, q, ref) => {
    expect(first(q)).toBe(ref);
  });

  it("highlights the match inside the shown excerpt, even deep in a long verse", () => {
    const found = searchVerses(big, "يوم يأتي بعض ءايت")!;
    const hit = found.hits[0];
    // Guards the premise: the verse must be far longer than the limit of 120, or the excerpt would
    // not have to be cut.
    expect(hit.arabic.length).toBeGreaterThanOrEqual(300);
    const parts = excerpt(hit.arabic, found.query, 120);
    const marks = parts.filter((p) => p.mark);
    expect(marks).toHaveLength(1);
    expect(foldText(marks[0].text)).toBe(found.query);
    // 120 characters of text plus one "…" at each end.
    expect(parts.map((p) => p.text).join("").length).toBeLessThanOrEqual(122);
    expect(parts[0].text).toBe("…");
  });
});

describe("verse excerpts", () => {
  // In the "семь" case the match is at 30–34 and the limit is 20. A third of the 16 spare
  // characters, 5, goes before it, and the start moves from 25 back to the word at 24. The end, 24
  // + 20 = 44, falls inside «девять» and retreats to the space at 41, exactly where the second
  // match ends, so that match stays whole.
  it.each<[string, string, string, number, string]>([
    ["the match at the start", "Во имя Аллаха, Милостивого", "во имя", 140, "[Во имя] Аллаха, Милостивого"],
    ["every match marked", "Аллах, Аллах и Аллах", "аллах", 140, "[Аллах], [Аллах] и [Аллах]"],
    ["no match: the start, cut at a word", "один два три четыре", "пять", 11, "один два…"],
    [
      "a match beyond the cut: words before it, cut at word ends",
      "раз два три четыре пять шесть семь восемь девять",
      "семь",
      20,
      "…шесть [семь] во[семь]…",
    ],
    ["Arabic match keeps its marks and its alef", "بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ", "لله", 140, "بِسۡمِ [ٱللَّهِ] ٱلرَّحۡمَٰنِ"],
  ])("%s", (_, text, q, max, shown) => {
    const parts = excerpt(text, foldText(q), max);
    expect(parts.map((p) => (p.mark ? `[${p.text}]` : p.text)).join("")).toBe(shown);
  });

  it("never turns the text's own markup into marks", () => {
    // The text is shorter than 140, so nothing is cut and the joined pieces must give it back
    // character for character, tags included.
    const parts = excerpt("<mark>x</mark> и <b>милость</b>", "милость", 140);
    expect(parts.filter((p) => p.mark).map((p) => p.text)).toEqual(["милость"]);
    expect(parts.map((p) => p.text).join("")).toBe("<mark>x</mark> и <b>милость</b>");
  });
});

describe("verse text search", () => {
  const arabic = ["1|1|بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ", "1|2|ٱلۡحَمۡدُ لِلَّهِ", "1|3|بسم الله", "2|1|ذَٰلِكَ ٱلۡكِتَٰبُ"];
  const russian = ["1|1|Во имя Аллаха, Милостивого", "1|2|Хвала Аллаху | Господу", "1|3|МИЛОСТЬ", "2|1|Это Писание"];
  const corpus = makeCorpus(arabic, russian);
  // A query too short to search gives undefined here, while a search without hits gives an empty
  // list, so the two outcomes stay distinct in the checks.
  const refs = (q: string) => searchVerses(corpus, q)?.hits.map((h) => `${h.surah}:${h.ayah}`);

  it("matches Cyrillic translations regardless of case, in file order", () => {
    expect(refs("милост")).toEqual(["1:1", "1:3"]);
    expect(refs("ПИСАНИЕ")).toEqual(["2:1"]);
  });

  it("matches Arabic whether the marks are typed or not", () => {
    expect(refs("بسم")).toEqual(["1:1", "1:3"]);
    expect(refs("بِسۡمِ")).toEqual(["1:1", "1:3"]);
  });

  it("searches only the text part, not the numbers or the bars", () => {
    // Two characters are enough to run the search, so the empty list proves that the numbers and
    // separators are not in the searched text. The bar in the next query belongs to the
    // translation itself.
    expect(refs("1|")).toEqual([]);
    expect(refs("у | г")).toEqual(["1:2"]);
  });

  it("does not search with fewer than 2 characters after trimming", () => {
    // The length is taken after trimming: " м " leaves one character and is refused, "  ми "
    // leaves two and runs.
    expect(searchVerses(corpus, " м ")).toBeNull();
    expect(refs("  ми ")).toEqual(["1:1", "1:3"]);
  });

  it("pairs the translation by line position and keeps its original case in the hit", () => {
    const hit = searchVerses(corpus, "хвала")!.hits[0];
    expect(hit).toEqual({ surah: 1, ayah: 2, arabic: "ٱلۡحَمۡدُ لِلَّهِ", trans: "Хвала Аллаху | Господу" });
  });

  it("stops at 20 hits over the shipped files, and the header says there are more", () => {
    const found = searchVerses(big, "аллах")!;
    expect(found.hits).toHaveLength(20);
    expect(found.more).toBe(true);
    expect(found.hits[0]).toMatchObject({ surah: 1, ayah: 1 });
    expect(searchHeader(found.hits.length, found.more)).toBe("Показаны первые 20 — нажмите, чтобы открыть");
    expect(searchHeader(3)).toBe("Найдено аятов: 3 — нажмите, чтобы открыть");
  });

  it("gives the exact count when exactly 20 or fewer verses match", () => {
    // The same text on each line makes the number of matches equal n. `more` is set when another
    // match turns up after 20 hits are held, so 20 lines must leave it false and 21 must set it
    // while the list stays at 20.
    const lines = (n: number, text: string) => Array.from({ length: n }, (_, i) => `1|${i + 1}|${text}`);
    for (const n of [19, 20]) {
      const found = searchVerses(makeCorpus(lines(n, "نور"), lines(n, "свет")), "свет")!;
      expect([found.hits.length, found.more]).toEqual([n, false]);
      expect(searchHeader(found.hits.length, found.more)).toBe(`Найдено аятов: ${n} — нажмите, чтобы открыть`);
    }
    const found = searchVerses(makeCorpus(lines(21, "نور"), lines(21, "свет")), "نُور")!;
    expect([found.hits.length, found.more]).toEqual([20, true]);
  });

  it("the shipped files pair line by line from 1:1 to 114:6", () => {
    const ar = readShipped("ara-quranacademy.txt");
    const ru = readShipped("rus-elmirkuliev.txt");
    expect(ar).toHaveLength(6236);
    expect(ru).toHaveLength(6236);
    // Keeps "surah|verse" and drops the text. The corpus joins both files by line position, so one
    // missing or extra line would put wrong translations beside the verses after it.
    const ref = (l: string) => l.split("|", 2).join("|");
    expect(ar.map(ref)).toEqual(ru.map(ref));
    expect(ref(ar[0])).toBe("1|1");
    expect(ref(ar[6235])).toBe("114|6");
    expect(ar.every((l) => parseVerseLine(l).text.length > 0)).toBe(true);
  });
});

describe("a Latin look-alike letter or ё in the query or the verse", () => {
  // The translations of 2:206 and 6:86 hold a Latin «c» on purpose; retyping them in Cyrillic
  // would empty these cases of meaning.
  const corpus = makeCorpus(
    ["2|206|عربي", "6|86|عربي", "9|1|عربي"],
    ["2|206|Когда ему говорят: «Побойся Аллаха!» — c него спадает гордыня", "6|86|и Альяcу", "9|1|Ещё одно"],
  );
  const refs = (q: string) => searchVerses(corpus, q)?.hits.map((h) => `${h.surah}:${h.ayah}`);
  it.each<[string, string, string]>([
    ["a Russian query finds a verse typed with a Latin «c»", "с него", "2:206"],
    ["inside a word too", "Альясу", "6:86"],
    ["a query typed with a Latin «c» finds it as well", "c него", "2:206"],
    ["е finds ё", "еще одно", "9:1"],
    ["ё finds ё", "ещё", "9:1"],
  ])("%s", (_, q, ref) => {
    expect(refs(q)).toEqual([ref]);
  });

  it("over the shipped translation: ё and е find the same verses, and so do Latin and Russian «с»", () => {
    // Without this check, two empty results with the same folded query would pass the comparison
    // below. That comparison covers `query` too, so both spellings must fold to the same string.
    expect(searchVerses(big, "ещё")!.hits.length).toBeGreaterThan(0);
    expect(searchVerses(big, "ещё")).toEqual(searchVerses(big, "еще"));
    expect(searchVerses(big, "cпасение")).toEqual(searchVerses(big, "спасение"));
    expect(searchVerses(big, "спасение")!.hits.length).toBeGreaterThan(0);
  });

  it("the excerpt marks the verse's own letters where a Latin one stood", () => {
    const text = "Когда ему говорят — c него спадает";
    const marked = excerpt(text, foldText("с него"), 200).filter((p) => p.mark);
    // The piece is cut from the verse, not copied from the query, so the Latin letter must survive
    // in it.
    expect(marked.map((p) => p.text)).toEqual(["c него"]);
  });
});
