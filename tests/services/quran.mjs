// Routes of the fake quran service: a pathname → a JSON value, or undefined when not served.
// Content comes from the shipped verse files, in the shapes of the real service. Kuliev's edition
// is served as the real service has it, with the typing faults the shipped file is mended of (the
// listed changes undone). The second translation edition is the shipped text with every text
// marked, so tests can tell them apart.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { readChangeTable, unmend } from "../../scripts/kuliev-mend.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const VERSES = path.join(ROOT, "public", "database", "chapterverse");
const NAMES = path.join(ROOT, "tests", "fixtures", "quran-chapters.json");
const FIXES = path.join(ROOT, "data", "quran", "kuliev-fixes.tsv");

/**
 * Exported so that tests can expect it at the start of each rus-vporokhova text.
 */
export const SECOND_EDITION_MARK = "[vporokhova] ";

/**
 * Filled on the first quran request and kept while the process lives, so later edits to the verse
 * files go unnoticed.
 */
let cache = null;

function readLines(file, mapLines = (lines) => lines) {
  return mapLines(fs.readFileSync(path.join(VERSES, file), "utf8").trim().split("\n")).map((line) => {
    const a = line.indexOf("|");
    const b = line.indexOf("|", a + 1);
    return { chapter: Number(line.slice(0, a)), verse: Number(line.slice(a + 1, b)), text: line.slice(b + 1) };
  });
}

/**
 * Verses keep the order of the file. `resolveQuran` finds verse n at index n - 1, so each chapter
 * must be listed from verse 1 without gaps.
 */
function bySurah(lines, mark = "") {
  const out = new Map();
  for (const l of lines) {
    if (!out.has(l.chapter)) out.set(l.chapter, []);
    out.get(l.chapter).push({ chapter: l.chapter, verse: l.verse, text: mark + l.text });
  }
  return out;
}

function content() {
  if (cache) return cache;
  const arabic = readLines("ara-quranacademy.txt");
  const russian = readLines("rus-elmirkuliev.txt");
  const asServed = readLines("rus-elmirkuliev.txt", (lines) =>
    unmend(lines, readChangeTable(fs.readFileSync(FIXES, "utf8")).rows),
  );
  const names = JSON.parse(fs.readFileSync(NAMES, "utf8"));
  const editions = {
    "ara-quranacademy": bySurah(arabic),
    "rus-elmirkuliev": bySurah(asServed),
    "rus-vporokhova": bySurah(russian, SECOND_EDITION_MARK),
  };
  let line = 0;
  const chapters = names.map((n) => ({
    ...n,
    verses: editions["ara-quranacademy"].get(n.chapter).map((v) => ({ verse: v.verse, line: ++line })),
  }));
  cache = { editions, info: { verses: { count: arabic.length }, chapters } };
  return cache;
}

/**
 * Refuses zero and leading zeros, so "/01.json" is not served.
 */
const NUM = "([1-9][0-9]*)";
const SURAH_RE = new RegExp(`^/quran/editions/([a-z-]+)/${NUM}(?:\\.min)?\\.json$`);
const VERSE_RE = new RegExp(`^/quran/editions/([a-z-]+)/${NUM}/${NUM}(?:\\.min)?\\.json$`);

export function resolveQuran(pathname, role) {
  if (role !== "primary" && role !== "mirror") return undefined;
  if (!pathname.startsWith("/quran/")) return undefined;
  const c = content();
  if (pathname === "/quran/info.json" || pathname === "/quran/info.min.json") return c.info;
  let m = SURAH_RE.exec(pathname);
  if (m) {
    // An unknown edition or chapter ends as undefined, meaning not served, rather than as an
    // error.
    const verses = c.editions[m[1]]?.get(Number(m[2]));
    return verses ? { chapter: verses } : undefined;
  }
  m = VERSE_RE.exec(pathname);
  if (m) {
    const v = c.editions[m[1]]?.get(Number(m[2]))?.[Number(m[3]) - 1];
    // A copy, so a caller that changes the verse leaves the cached one as it was.
    return v ? { ...v } : undefined;
  }
  return undefined;
}
