// Builds the shipped azkar catalogue from our source, data/azkar/source.mjs:
//   public/azkar/azkar.json       the catalogue the app reads
//   public/azkar/azkar.full.json  an identical copy
//   public/azkar/summary.json     the number of categories and texts and the two files' paths
// Quranic texts come from the shipped verse files by reference, the surah names from the Quran
// reader's table and the recitation address from the app's settings, so nothing is typed twice.
//
//   node scripts/make-azkar.mjs           write the three files
//   node scripts/make-azkar.mjs --check   exit 1 when a shipped file differs from a fresh build
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** Paths relative to the repository, as summary.json names them. */
export const AZKAR_FILES = ["public/azkar/azkar.json", "public/azkar/azkar.full.json"];
export const SUMMARY_FILE = "public/azkar/summary.json";

export const HISN_AUDIO_BASE = "https://www.hisnmuslim.com/audio/ar/";
export const COUNT_VALUES = ["3 раз", "4 раз", "7 раз", "10 раз", "100 раз"];

export const hisnAudio = (n) => `${HISN_AUDIO_BASE}${n}.mp3`;

const pad3 = (n) => String(n).padStart(3, "0");

/** The recitation of one verse under the Quran reader's audio address. */
export const verseAudio = (base, surah, verse) => `${base}/${pad3(surah)}${pad3(verse)}.mp3`;

/**
 * A translation cut out of a longer passage can open a quotation it does not close, or close one
 * it did not open: the card closes it at its end, or opens it at its start.
 */
export function balanceQuotes(text) {
  const open = (text.match(/«/g) ?? []).length;
  const close = (text.match(/»/g) ?? []).length;
  if (open > close) return text + "»".repeat(open - close);
  if (close > open) return "«".repeat(close - open) + text;
  return text;
}

/** "2:201" → [[2, 201]]; "10:85-86" → [[10, 85], [10, 86]]. */
export function parseVerseRef(ref) {
  const m = /^(\d{1,3}):(\d{1,3})(?:-(\d{1,3}))?$/.exec(String(ref));
  if (!m) throw new Error(`bad verse reference "${ref}"`);
  const surah = Number(m[1]);
  const from = Number(m[2]);
  const to = m[3] === undefined ? from : Number(m[3]);
  if (to < from) throw new Error(`bad verse range "${ref}"`);
  const out = [];
  for (let v = from; v <= to; v++) out.push([surah, v]);
  return out;
}

/** "surah|verse|text" lines → Map "s:v" → text. */
export function readVerseFile(file) {
  const map = new Map();
  for (const line of fs.readFileSync(file, "utf8").split("\n")) {
    if (!line) continue;
    const a = line.indexOf("|");
    const b = line.indexOf("|", a + 1);
    if (a < 0 || b < 0) continue;
    map.set(`${line.slice(0, a)}:${line.slice(a + 1, b)}`, line.slice(b + 1));
  }
  return map;
}

// The Quran reader's table is TypeScript; read its string literals rather than compile it.
export function readSurahNames(root = ROOT) {
  const text = fs.readFileSync(path.join(root, "src", "quran", "surahs.ts"), "utf8");
  const m = /SURAH_RU[^=]*=\s*\[([\s\S]*?)\];/.exec(text);
  if (!m) throw new Error("SURAH_RU not found in src/quran/surahs.ts");
  const names = [...m[1].matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((x) => JSON.parse(`"${x[1]}"`));
  if (names.length !== 115) throw new Error(`SURAH_RU: expected 115 entries, got ${names.length}`);
  return names;
}

/** The built-in default of QURAN_AUDIO_BASE; a build-time override must not change the shipped file. */
export function readQuranAudioBase(root = ROOT) {
  const text = fs.readFileSync(path.join(root, "src", "app", "config.ts"), "utf8");
  const m = /QURAN_AUDIO_BASE\s*=\s*pick\(\s*"VITE_QURAN_AUDIO_BASE"\s*,\s*"([^"]+)"\s*\)/.exec(text);
  if (!m) throw new Error("QURAN_AUDIO_BASE default not found in src/app/config.ts");
  return m[1].replace(/\/+$/, "");
}

export async function loadSource(root = ROOT) {
  const mod = await import(pathToFileURL(path.join(root, "data", "azkar", "source.mjs")).href);
  return mod.CATEGORIES;
}

function text(value, where) {
  if (typeof value !== "string") throw new Error(`${where}: expected a text`);
  return value;
}

/**
 * Our source → the catalogue document. Throws on what would ship a broken text: an unknown
 * verse, a field that is not a text, a repetition count the reader does not know, an id used
 * twice, a recording played twice on one card.
 *
 * A card's `audio` is its first recording (what a reader of one recording per card plays);
 * `playlist`, only on a card with more than one, lists them all in reading order.
 */
export function buildCatalogue(categories, { arabic, russian, surahNames, quranAudioBase }) {
  const verse = (map, s, v, ref) => {
    const t = map.get(`${s}:${v}`);
    if (!t) throw new Error(`verse ${s}:${v} of "${ref}" is not in the verse file`);
    return t;
  };
  const passage = (map, refs) =>
    refs.flatMap((ref) => parseVerseRef(ref).map(([s, v]) => verse(map, s, v, ref))).join("\n");

  const recitation = (refs) =>
    refs.flatMap((ref) => parseVerseRef(ref).map(([s, v]) => verseAudio(quranAudioBase, s, v)));
  const ids = new Set();

  return categories.map((cat) => {
    const duas = cat.duas.map((d, i) => {
      const id = d.id === undefined ? `${cat.id}-${i + 1}` : text(d.id, `${cat.id}-${i + 1} id`);
      const where = `${id}`;
      if (!/^[a-z0-9_-]+$/.test(id)) throw new Error(`${where}: bad id`);
      if (ids.has(id)) throw new Error(`${where}: id used twice`);
      ids.add(id);
      const refs = d.quran;
      if (refs !== undefined && (!Array.isArray(refs) || refs.length === 0))
        throw new Error(`${where}: quran must list references`);
      if (refs && d.arabic !== undefined) throw new Error(`${where}: give either arabic or quran, not both`);

      let title, translation, recordings;
      if (cat.id === "quran") {
        if (!refs || refs.length !== 1) throw new Error(`${where}: a Quran dua names one verse or range`);
        const range = parseVerseRef(refs[0]);
        const [s, first] = range[0];
        const last = range[range.length - 1][1];
        if (!surahNames[s]) throw new Error(`${where}: no surah ${s}`);
        title = `${surahNames[s]}, ${first === last ? first : `${first}–${last}`}`;
        translation = balanceQuotes(passage(russian, refs));
        recordings = recitation(refs);
      } else {
        title = text(d.title, `${where} title`);
        translation = text(d.translation, `${where} translation`);
        if (d.hisn !== null && !(Number.isInteger(d.hisn) && d.hisn > 0))
          throw new Error(`${where}: hisn must be a number or null`);
        if (d.recite !== undefined && d.recite !== true) throw new Error(`${where}: recite must be true or absent`);
        if (d.recite && !refs) throw new Error(`${where}: recite needs quran references`);
        if (d.recite && d.hisn !== null) throw new Error(`${where}: give either hisn or recite, not both`);
        recordings = d.recite ? recitation(refs) : d.hisn === null ? [] : [hisnAudio(d.hisn)];
      }
      if (new Set(recordings).size !== recordings.length) throw new Error(`${where}: a recording repeats on one card`);
      const out = {
        id,
        title,
        arabic: refs ? passage(arabic, refs) : text(d.arabic, `${where} arabic`),
        translation,
        transliteration: text(d.transliteration ?? "", `${where} transliteration`),
        source: text(d.source ?? "", `${where} source`),
      };
      if (d.count !== undefined) {
        if (!COUNT_VALUES.includes(d.count)) throw new Error(`${where}: unknown count "${d.count}"`);
        out.count = d.count;
      }
      out.audio = recordings[0] ?? "";
      if (recordings.length > 1) out.playlist = recordings;
      return out;
    });
    return { id: cat.id, title: cat.title, duas };
  });
}

const json = (value) => JSON.stringify(value, null, 2) + "\n";

/** Every shipped file's path (relative to the repository) → its exact content. */
export async function buildAzkar(root = ROOT) {
  const dir = path.join(root, "public", "database", "chapterverse");
  const catalogue = buildCatalogue(await loadSource(root), {
    arabic: readVerseFile(path.join(dir, "ara-quranacademy.txt")),
    russian: readVerseFile(path.join(dir, "rus-elmirkuliev.txt")),
    surahNames: readSurahNames(root),
    quranAudioBase: readQuranAudioBase(root),
  });
  const body = json(catalogue);
  const summary = {
    sections: catalogue.length,
    duas: catalogue.reduce((n, c) => n + c.duas.length, 0),
    files: AZKAR_FILES,
  };
  return { [AZKAR_FILES[0]]: body, [AZKAR_FILES[1]]: body, [SUMMARY_FILE]: json(summary) };
}

async function main() {
  const files = await buildAzkar(ROOT);
  const check = process.argv.includes("--check");
  let stale = 0;
  for (const [rel, content] of Object.entries(files)) {
    const abs = path.join(ROOT, rel);
    if (check) {
      const now = fs.existsSync(abs) ? fs.readFileSync(abs, "utf8") : null;
      if (now !== content) {
        console.error(`${rel} differs from a fresh build (run node scripts/make-azkar.mjs)`);
        stale++;
      }
    } else {
      fs.mkdirSync(path.dirname(abs), { recursive: true });
      fs.writeFileSync(abs, content);
      console.log(`wrote ${rel}`);
    }
  }
  if (stale) process.exit(1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
