// Generates the two shipped verse files (public/database/chapterverse/*.txt, one verse per line,
// "surah|verse|text") and the surah names used by the fake content service of the browser tests
// (tests/fixtures/quran-chapters.json) from the npm package quran-json. The package is fetched into a temporary
// folder with `npm pack` and removed afterwards; it is not a dependency of the app.
// quran_ru.json carries the Uthmani text and Elmir Kuliev's Russian translation (so says the
// package's README); the package ships the CC BY-SA 4.0 licence, credited in our README.
// The translation's typing faults are mended on the way (kuliev-mend.mjs), and every change is
// written to data/quran/kuliev-fixes.tsv, to be reviewed with the diff.
//
//   node scripts/make-verse-files.mjs            fetch quran-json@3.1.2 and write the files
//   node scripts/make-verse-files.mjs <dir>      use an unpacked package folder instead
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { changeTable, mendKuliev } from "./kuliev-mend.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const OUT = path.join(ROOT, "public", "database", "chapterverse");
const CHAPTERS_FIXTURE = path.join(ROOT, "tests", "fixtures", "quran-chapters.json");
const FIXES = path.join(ROOT, "data", "quran", "kuliev-fixes.tsv");
const PACKAGE = "quran-json@3.1.2";
const VERSE_COUNT = 6236;
const SURAH_COUNT = 114;

// A line holds exactly one verse, so any line break inside a text becomes a space.
function oneLine(text) {
  return String(text ?? "")
    .replace(/[\r\n\u2028\u2029\t]+/g, " ")
    .replace(/ {2,}/g, " ")
    .trim();
}

function fetchPackage() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "quran-json-"));
  const name = execFileSync("npm", ["pack", PACKAGE, "--silent"], { cwd: tmp, encoding: "utf8" })
    .trim()
    .split("\n")
    .pop();
  execFileSync("tar", ["xzf", name], { cwd: tmp });
  return { dir: path.join(tmp, "package"), cleanup: () => fs.rmSync(tmp, { recursive: true, force: true }) };
}

/** The chapters list of quran_ru.json → the two files' lines, checked for order and count. */
export function buildLines(chapters) {
  if (!Array.isArray(chapters) || chapters.length !== SURAH_COUNT) throw new Error("expected 114 chapters");
  const arabic = [];
  const russian = [];
  chapters.forEach((c, i) => {
    if (c.id !== i + 1) throw new Error(`chapter ${i + 1} out of order (${c.id})`);
    if (!Array.isArray(c.verses) || c.verses.length !== c.total_verses) throw new Error(`chapter ${c.id}: verse count`);
    c.verses.forEach((v, j) => {
      if (v.id !== j + 1) throw new Error(`verse ${c.id}:${j + 1} out of order (${v.id})`);
      const ar = oneLine(v.text);
      const ru = oneLine(v.translation);
      if (!ar || !ru) throw new Error(`verse ${c.id}:${v.id} has no text`);
      arabic.push(`${c.id}|${v.id}|${ar}`);
      russian.push(`${c.id}|${v.id}|${ru}`);
    });
  });
  if (arabic.length !== VERSE_COUNT) throw new Error(`expected ${VERSE_COUNT} verses, got ${arabic.length}`);
  return { arabic, russian };
}

/** Surah names in the field names of the content service's info document. */
export function buildChapterNames(index) {
  if (!Array.isArray(index) || index.length !== SURAH_COUNT) throw new Error("expected 114 chapter names");
  return index.map((c, i) => {
    if (c.id !== i + 1) throw new Error(`chapter name ${i + 1} out of order`);
    return {
      chapter: c.id,
      name: c.transliteration,
      englishname: c.translation,
      arabicname: c.name,
      revelation: c.type === "meccan" ? "Mecca" : "Madina",
    };
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const given = process.argv[2];
  const pkg = given ? { dir: path.resolve(given), cleanup: () => {} } : fetchPackage();
  try {
    const chapters = JSON.parse(fs.readFileSync(path.join(pkg.dir, "dist", "quran_ru.json"), "utf8"));
    const { arabic, russian } = buildLines(chapters);
    const mended = mendKuliev(russian);
    fs.mkdirSync(OUT, { recursive: true });
    fs.writeFileSync(path.join(OUT, "ara-quranacademy.txt"), arabic.join("\n") + "\n");
    fs.writeFileSync(path.join(OUT, "rus-elmirkuliev.txt"), mended.lines.join("\n") + "\n");
    fs.mkdirSync(path.dirname(FIXES), { recursive: true });
    fs.writeFileSync(FIXES, changeTable(russian, mended.changes));
    const index = JSON.parse(fs.readFileSync(path.join(pkg.dir, "dist", "chapters", "en", "index.json"), "utf8"));
    fs.writeFileSync(CHAPTERS_FIXTURE, JSON.stringify(buildChapterNames(index), null, 1) + "\n");
    console.log(
      `wrote ${arabic.length} lines to each of ara-quranacademy.txt and rus-elmirkuliev.txt ` +
        `(${mended.changes.length} mended, see data/quran/kuliev-fixes.tsv), and the surah names`,
    );
  } finally {
    pkg.cleanup();
  }
}
