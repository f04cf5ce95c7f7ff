import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
// @ts-expect-error plain JS helper module
import { mendKuliev, readChangeTable, sha256, unmend } from "./kuliev-mend.mjs";
import { mendKulievText, RUN_TOGETHER } from "../src/quran/mend";

type Change = { verse: string; before: string; after: string };

const ROOT = path.resolve(__dirname, "..");
const shipped = fs
  .readFileSync(path.join(ROOT, "public/database/chapterverse/rus-elmirkuliev.txt"), "utf8")
  .trimEnd()
  .split("\n");
const table = readChangeTable(fs.readFileSync(path.join(ROOT, "data/quran/kuliev-fixes.tsv"), "utf8")) as {
  digest: string;
  rows: Change[];
};
const textOf = (line: string) => line.replace(/^\d+\|\d+\|/, "");

describe("the shipped translation against its source", () => {
  // Undoing the listed changes must give back the package's text byte for byte (its digest is in the
  // table): any change to the file that the table does not list fails here.
  const source: string[] = unmend(shipped, table.rows);

  it("differs from the package's text by the listed changes only", () => {
    expect(table.rows.length).toBeGreaterThan(1000);
    expect(sha256(source)).toBe(table.digest);
  });

  it("is what the build step makes of the source, with exactly the table's changes", () => {
    const { lines, changes } = mendKuliev(source) as { lines: string[]; changes: Change[] };
    expect(changes).toEqual(table.rows);
    expect(lines).toEqual(shipped);
  });

  it("needs no mending again", () => {
    expect(mendKuliev(shipped).changes).toEqual([]);
  });

  it("the service's text, mended as it arrives, reads as the shipped file", () => {
    const differ = source.filter((l, i) => mendKulievText(textOf(l)) !== textOf(shipped[i]));
    expect(differ).toEqual([]);
    const split = table.rows
      .filter((r) => /[а-яё][А-ЯЁ]/.test(r.before))
      .map((r) => r.before.match(/[а-яё]+[А-ЯЁ][а-яё]+/)![0]);
    expect(split.sort()).toEqual(Object.keys(RUN_TOGETHER).sort());
  });

  it("holds the faults a reader found, mended", () => {
    const verse = (ref: string) => textOf(shipped.find((l) => l.startsWith(ref.replace(":", "|") + "|"))!);
    expect(verse("2:206")).toContain("Довольно с него Геенны!");
    expect(verse("6:86")).toContain("Альясу (Елисея)");
    expect(verse("8:11")).toContain("удалить с вас скверну");
    expect(verse("5:84")).toContain("ввел нас в Рай вместе");
    expect(verse("38:48")).toContain("(Елисея) и Зулькифла.");
    expect(shipped.filter((l) => / - /.test(l))).toEqual([]);
    expect(shipped.filter((l) => /[A-Za-z]/.test(textOf(l)))).toEqual([]);
  });
});

describe("the mending rules", () => {
  const mend = (texts: string[]) =>
    mendKuliev(texts.map((t, i) => `1|${i + 1}|${t}`)) as { lines: string[]; changes: Change[] };
  it.each<[string, string]>([
    ["Довольно c него", "Довольно с него"],
    ["Альяcу", "Альясу"],
    ["Ты - Слышащий", "Ты — Слышащий"],
    ["«Это - от Аллаха», - они", "«Это — от Аллаха», — они"],
    ["Я- Аллах", "Я — Аллах"],
    ["нас вРай вместе", "нас в Рай вместе"],
    // left alone: a hyphen inside a word, a real Latin word, halves that are no words, a look-alike
    // standing at the edge of a Latin text
    ["кто-то и темно-зеленые", "кто-то и темно-зеленые"],
    ["слово Allah здесь", "слово Allah здесь"],
    ["ибнМарьям", "ибнМарьям"],
    ["c Rome", "c Rome"],
  ])("%s → %s", (raw, want) => {
    // "в", "Рай", "нас", "вместе" are words of the text; "ибн" and "Марьям" are not, here.
    const { lines } = mend([raw, "в Рай нас вместе"]);
    expect(textOf(lines[0])).toBe(want);
    expect(mendKulievText(raw)).toBe(want);
  });

  it("lists each change with the words around it, in text order", () => {
    expect(mend(["а - б - в c г"]).changes).toEqual([
      { verse: "1:1", before: "в c г", after: "в с г" },
      { verse: "1:1", before: "а - б", after: "а — б" },
      { verse: "1:1", before: "б - в", after: "б — в" },
    ]);
  });
});
