/*
 * Checks the surah list and single surahs built from the real verse files, along with the refusal
 * of damaged input. Both files are read once and shared; the damaged variants are new arrays, so
 * the originals stay intact for later cases.
 */
import { describe, it, expect } from "vitest";
import fs from "node:fs";
import { shippedChapters, shippedSurah, revelationOf, MEDINAN_SURAHS } from "./shipped";

const lines = (f: string) => fs.readFileSync(`public/database/chapterverse/${f}`, "utf8").trim().split("\n");
const AR = lines("ara-quranacademy.txt");
const RU = lines("rus-elmirkuliev.txt");

describe("the surah list from the shipped files", () => {
  it("has 114 surahs with their verse counts and 86 Meccan, 28 Medinan", () => {
    const ch = shippedChapters(AR)!;
    expect(ch).toHaveLength(114);
    // The total catches lost or extra verses, and the counts below catch a verse moved between the
    // surahs they name.
    expect(ch.reduce((n, c) => n + c.verses.length, 0)).toBe(6236);
    // a few counts every reader knows
    expect([1, 2, 3, 36, 67, 112, 114].map((n) => ch[n - 1].verses.length)).toEqual([7, 286, 200, 83, 30, 4, 6]);
    expect(ch.filter((c) => c.revelation === "Mecca")).toHaveLength(86);
    expect(MEDINAN_SURAHS.size).toBe(28);
  });

  it.each<[number, string]>([
    [1, "Mecca"],
    [2, "Madina"],
    [9, "Madina"],
    [12, "Mecca"],
    [18, "Mecca"],
    [24, "Madina"],
    [36, "Mecca"],
    [47, "Madina"],
    [55, "Madina"],
    [67, "Mecca"],
    [76, "Madina"],
    [96, "Mecca"],
    [110, "Madina"],
    [114, "Mecca"],
  ])("surah %i: %s", (n, place) => {
    expect(revelationOf(n)).toBe(place);
  });

  // The cases reach different checks. An empty or shortened file passes line by line but leaves
  // chapters without verses; swapped lines begin with verse 2 where 1 is due; "garbage" has no
  // numeric surah. Index 10 is the place of 2:4 (seven verses of surah 1, then three), so "2|4|"
  // is refused for its empty text alone.
  it.each<[string, string[]]>([
    ["an empty file", []],
    ["a file cut short", AR.slice(0, 6000)],
    ["a line out of order", [AR[1], AR[0], ...AR.slice(2)]],
    ["a line that is no verse", [...AR.slice(0, 10), "garbage", ...AR.slice(11)]],
    ["an empty verse text", [...AR.slice(0, 10), "2|4|", ...AR.slice(11)]],
  ])("%s gives no list", (_l, bad) => {
    expect(shippedChapters(bad)).toBeNull();
  });
});

describe("a surah from the shipped files", () => {
  it("pairs the Arabic and Kuliev's translation verse by verse", () => {
    const rows = shippedSurah(AR, RU, 112)!;
    expect(rows.map((r) => r.ayah)).toEqual([1, 2, 3, 4]);
    expect(rows[0].trans).toMatch(/^Скажи: «Он — Аллах Единый/);
    expect(shippedSurah(AR, RU, 1)![6].ayah).toBe(7);
    expect(shippedSurah(AR, RU, 2)).toHaveLength(286);
  });

  it("is null when the surah is missing or the files do not pair", () => {
    expect(shippedSurah(AR, RU, 115)).toBeNull();
    expect(shippedSurah([], [], 1)).toBeNull();
    // Dropping the first translation line sets 1:2 beside the Arabic 1:1, and the mismatch gives
    // null at the first row.
    expect(shippedSurah(AR, RU.slice(1), 1)).toBeNull();
  });
});
