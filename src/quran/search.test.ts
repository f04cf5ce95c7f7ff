import { describe, it, expect } from "vitest";
import fs from "node:fs";
import { parseVerseLine, makeCorpus, searchVerses, searchHeader } from "./search";

const readShipped = (f: string) => fs.readFileSync(`public/database/chapterverse/${f}`, "utf8").trim().split("\n");

describe("verse lines", () => {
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

describe("verse text search", () => {
  const arabic = [
    "1|1|بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ",
    "1|2|ٱلۡحَمۡدُ لِلَّهِ",
    "1|3|بسم الله",
    "2|1|ذَٰلِكَ ٱلۡكِتَٰبُ",
  ];
  const russian = [
    "1|1|Во имя Аллаха, Милостивого",
    "1|2|Хвала Аллаху | Господу",
    "1|3|МИЛОСТЬ",
    "2|1|Это Писание",
  ];
  const corpus = makeCorpus(arabic, russian);
  const refs = (q: string) => searchVerses(corpus, q)?.map((h) => `${h.surah}:${h.ayah}`);

  it("matches Cyrillic translations regardless of case, in file order", () => {
    expect(refs("милост")).toEqual(["1:1", "1:3"]);
    expect(refs("ПИСАНИЕ")).toEqual(["2:1"]);
  });

  it("matches Arabic only where the marks match too", () => {
    expect(refs("بسم")).toEqual(["1:3"]);
    expect(refs("بِسۡمِ")).toEqual(["1:1"]);
  });

  it("searches only the text part, not the numbers or the bars", () => {
    expect(refs("1|")).toEqual([]);
    expect(refs("у | г")).toEqual(["1:2"]);
  });

  it("does not search with fewer than 2 characters after trimming", () => {
    expect(searchVerses(corpus, " м ")).toBeNull();
    expect(refs("  ми ")).toEqual(["1:1", "1:3"]);
  });

  it("pairs the translation by line position and keeps its original case in the hit", () => {
    const hit = searchVerses(corpus, "хвала")![0];
    expect(hit).toEqual({ surah: 1, ayah: 2, arabic: "ٱلۡحَمۡدُ لِلَّهِ", trans: "Хвала Аллаху | Господу" });
  });

  it("stops at 20 hits over the shipped files, and the header says so", () => {
    const big = makeCorpus(readShipped("ara-quranacademy.txt"), readShipped("rus-elmirkuliev.txt"));
    const hits = searchVerses(big, "аллах")!;
    expect(hits).toHaveLength(20);
    expect(hits[0]).toMatchObject({ surah: 1, ayah: 1 });
    expect(searchHeader(hits.length)).toBe("Найдено аятов: 20 (показано 20) — нажмите чтобы открыть");
    expect(searchHeader(3)).toBe("Найдено аятов: 3 — нажмите чтобы открыть");
  });

  it("the shipped files pair line by line from 1:1 to 114:6", () => {
    const ar = readShipped("ara-quranacademy.txt");
    const ru = readShipped("rus-elmirkuliev.txt");
    expect(ar).toHaveLength(6236);
    expect(ru).toHaveLength(6236);
    const ref = (l: string) => l.split("|", 2).join("|");
    expect(ar.map(ref)).toEqual(ru.map(ref));
    expect(ref(ar[0])).toBe("1|1");
    expect(ref(ar[6235])).toBe("114|6");
    expect(ar.every((l) => parseVerseLine(l).text.length > 0)).toBe(true);
  });
});
