// One keystroke of verse text search over the folded texts of the shipped files: the search field and the surah grid
// each scan all 6236 lines when nothing is found.
import { it } from "vitest";
import fs from "node:fs";
import { report, medianMs } from "./report";
import { makeCorpus, searchVerses } from "../src/quran/search";

const lines = (f: string) => fs.readFileSync(`public/database/chapterverse/${f}`, "utf8").trim().split("\n");

it("verse search keystroke", () => {
  const corpus = makeCorpus(lines("ara-quranacademy.txt"), lines("rus-elmirkuliev.txt"));
  const miss = "щщщ";
  if (searchVerses(corpus, miss)!.hits.length !== 0) throw new Error("the benchmark query must find nothing");
  const keystroke = () => {
    searchVerses(corpus, miss);
    searchVerses(corpus, miss);
  };
  report({
    name: "verse search, one keystroke finding nothing (2 full scans)",
    value: +medianMs(keystroke, 40, 5).toFixed(3),
    unit: "ms",
    budget: 5,
  });
  // Arabic with marks is folded before the scan, so a marked query costs the same as a bare one.
  const arMiss = "قَقَقَ";
  if (searchVerses(corpus, arMiss)!.hits.length !== 0) throw new Error("the Arabic benchmark query must find nothing");
  const arKeystroke = () => {
    searchVerses(corpus, arMiss);
    searchVerses(corpus, arMiss);
  };
  report({
    name: "verse search, Arabic keystroke finding nothing (2 full scans)",
    value: +medianMs(arKeystroke, 40, 5).toFixed(3),
    unit: "ms",
    budget: 5,
  });
  const hit20 = () => {
    searchVerses(corpus, "милост");
    searchVerses(corpus, "милост");
  };
  report({
    name: "verse search, one keystroke finding 20 verses",
    value: +medianMs(hit20, 40, 5).toFixed(3),
    unit: "ms",
    budget: 5,
  });
});
