// The shipped catalogue against its data model, and against the source it is built from.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
// @ts-expect-error plain JS build script
import { AZKAR_FILES, COUNT_VALUES, SUMMARY_FILE, buildAzkar, buildCatalogue, hisnAudio, parseVerseRef, readQuranAudioBase, readVerseFile } from "../../scripts/make-azkar.mjs";
// @ts-expect-error plain JS source module
import { CATEGORIES as SOURCE } from "../../data/azkar/source.mjs";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const read = (rel: string) => fs.readFileSync(path.join(ROOT, rel), "utf8");
const VERSES = path.join(ROOT, "public", "database", "chapterverse");
const ARABIC = readVerseFile(path.join(VERSES, "ara-quranacademy.txt"));
const RUSSIAN = readVerseFile(path.join(VERSES, "rus-elmirkuliev.txt"));
const AUDIO_BASE = readQuranAudioBase(ROOT);

const CATEGORY_TABLE: [string, string, number][] = [
  ["morning", "Утренние азкары", 16],
  ["evening", "Вечерние азкары", 16],
  ["after_prayer", "Азкары после намаза", 10],
  ["quran", "Дуа из Корана", 28],
  ["protection", "Дуа в защиту", 8],
  ["zikr-pri-oblachenii-v-novuyu-odezhdu", "Зикр при облачении в новую одежду", 1],
  ["zikr-pri-vhode-v-ubornuyu", "Зикр при входе в уборную", 2],
  ["zikr-pri-vyhode-iz-ubornoy", "Зикр при выходе из уборной", 1],
  ["zikr-proiznosimyy-posle-omoveniya", "Зикр, произносимый после омовения", 1],
  ["dua-pri-vyhode-iz-doma", "Дуа при выходе из дома", 1],
  ["zikr-pri-vhode-v-dom", "Зикр при входе в дом", 1],
  ["zikr-pri-vhode-v-mechet", "Зикр при входе в мечеть", 1],
  ["zikr-pri-vyhode-iz-mecheti", "Зикр при выходе из мечети", 1],
  ["zikr-vo-vremya-azana", "Зикр во время азана", 1],
  ["zikr-posle-azana", "Зикр после азана №1", 1],
  ["zikr-posle-azana-2", "Зикр после азана №2", 1],
  ["azkar-pered-edoy", "Азкар перед едой", 1],
  ["dua-togo-kto-zabyl-skazat-bismillyah-pered-edoy", 'Дуа того, кто забыл сказать "БисмиЛлях" перед едой', 1],
  ["zikr-posle-edy", "Зикр после еды №1", 1],
  ["zikr-posle-edy-2", "Зикр после еды №2", 1],
  ["dua-putnika", "Дуа путника", 1],
  ["dua-pri-vozvraschenii-iz-puti", "Дуа при возвращении из пути", 1],
  [
    "slova-molby-kotorye-sleduet-proiznesti-pri-vezde-v-selenie-i",
    "Слова мольбы, которые следует произнести при въезде в селение или город в которое направлялся",
    1,
  ],
  ["dua-pered-sovokupleniem-s-zhenoy", "Дуа перед совокуплением с женой", 1],
  ["dua-togo-kto-uslyshal-kukarekane-petuha", "Дуа того, кто услышал кукареканье петуха", 1],
  ["dua-togo-kto-uslyshal-rev-osla-ili-lay-sobaki", "Дуа того, кто услышал рев осла или лай собаки", 1],
];

// How many texts of a category may leave a field empty (or carry a count); absent means none.
const EMPTY_TRANSLITERATION: Record<string, number> = { quran: 27, after_prayer: 1 };
const EMPTY_SOURCE: Record<string, number> = { quran: 28, protection: 8, evening: 1, after_prayer: 1, "zikr-posle-azana": 1 };
const WITH_COUNT: Record<string, number> = { morning: 6, evening: 5 };
// Texts with a recording: every quran verse, and the book's numbered texts we are sure of (66 in all).
const WITH_AUDIO: Record<string, number> = {
  morning: 16, evening: 7, after_prayer: 5, quran: 28,
  "zikr-pri-oblachenii-v-novuyu-odezhdu": 1, "zikr-pri-vhode-v-ubornuyu": 1, "zikr-pri-vyhode-iz-ubornoy": 1,
  "zikr-proiznosimyy-posle-omoveniya": 1, "dua-pri-vyhode-iz-doma": 1, "zikr-pri-vhode-v-dom": 1,
  "zikr-pri-vhode-v-mechet": 1, "zikr-pri-vyhode-iz-mecheti": 1, "zikr-vo-vremya-azana": 1, "zikr-posle-azana-2": 1,
};

const DUA_KEYS = ["id", "title", "arabic", "translation", "transliteration", "source", "audio"];
const DUA_KEYS_COUNT = ["id", "title", "arabic", "translation", "transliteration", "source", "count", "audio"];

const ARABIC_WORD = /[\u0621-\u064A\u0671-\u06D3\u064B-\u065F\u0670\u06D6-\u06ED]+/g;
const HARAKAT = /[\u064B-\u0652]/;
const HISN_URL = /^https:\/\/www\.hisnmuslim\.com\/audio\/ar\/[1-9]\d*\.mp3$/;

type Dua = Record<string, unknown>;
type Category = { id: unknown; title: unknown; duas: Dua[] } & Record<string, unknown>;
type SourceDua = { quran?: string[]; hisn?: number | null; source?: string; ref?: string };
type SourceCategory = { id: string; duas: SourceDua[] };

const str = (v: unknown) => (typeof v === "string" ? v : "");
const squash = (s: string) => s.replace(/\s+/g, " ").trim();

/** Everything that is wrong with a catalogue document; the empty list when it fits the model. */
function catalogueProblems(doc: unknown, source: SourceCategory[] = SOURCE): string[] {
  const p: string[] = [];
  if (!Array.isArray(doc)) return ["not a list"];
  const cats = doc as Category[];
  if (cats.length !== CATEGORY_TABLE.length) p.push(`${cats.length} categories, expected ${CATEGORY_TABLE.length}`);
  const ids = new Set<string>();
  const arabicSeen = new Map<string, string>();
  const audioSeen = new Map<string, string>();
  let total = 0;

  cats.forEach((cat, ci) => {
    const [id, title, size] = CATEGORY_TABLE[ci] ?? ["?", "?", -1];
    if (JSON.stringify(Object.keys(cat)) !== JSON.stringify(["id", "title", "duas"])) p.push(`category ${ci + 1}: keys ${Object.keys(cat)}`);
    if (cat.id !== id) p.push(`category ${ci + 1}: id ${String(cat.id)}, expected ${id}`);
    if (cat.title !== title) p.push(`${id}: title ${String(cat.title)}`);
    if (!Array.isArray(cat.duas)) {
      p.push(`${id}: no duas`);
      return;
    }
    if (cat.duas.length !== size) p.push(`${id}: ${cat.duas.length} duas, expected ${size}`);
    total += cat.duas.length;
    const src = source.find((c) => c.id === id);
    let noTranslit = 0;
    let noSource = 0;
    let counted = 0;
    let recorded = 0;

    cat.duas.forEach((d, di) => {
      const did = `${id}-${di + 1}`;
      const keys = Object.keys(d);
      const want = "count" in d ? DUA_KEYS_COUNT : DUA_KEYS;
      if (JSON.stringify(keys) !== JSON.stringify(want)) p.push(`${did}: keys ${keys.join(",")}`);
      for (const k of DUA_KEYS) if (typeof d[k] !== "string") p.push(`${did}: ${k} is not a text`);
      if (d.id !== did) p.push(`${did}: id ${String(d.id)}`);
      if (ids.has(str(d.id))) p.push(`duplicate id ${String(d.id)}`);
      ids.add(str(d.id));
      for (const k of ["title", "arabic", "translation"]) if (!str(d[k]).trim()) p.push(`${did}: empty ${k}`);
      if (!str(d.transliteration).trim()) noTranslit++;
      if (!str(d.source).trim()) noSource++;
      if ("count" in d) {
        counted++;
        if (!COUNT_VALUES.includes(str(d.count))) p.push(`${did}: count ${String(d.count)}`);
      }

      const ar = squash(str(d.arabic));
      if (arabicSeen.has(ar)) p.push(`${did}: same Arabic as ${arabicSeen.get(ar)}`);
      arabicSeen.set(ar, did);
      const unmarked = (ar.match(ARABIC_WORD) ?? []).filter((w) => !HARAKAT.test(w));
      if (!ar.match(ARABIC_WORD)) p.push(`${did}: no Arabic text`);
      else if (unmarked.length) p.push(`${did}: words without vowel marks: ${unmarked.join(" ")}`);
      if (/[A-Za-z\u0600-\u06FF]/.test(str(d.transliteration))) p.push(`${did}: transliteration is not Cyrillic`);
      if (/[A-Za-z\u0600-\u06FF]/.test(str(d.translation)) || !/[А-яЁё]/.test(str(d.translation))) p.push(`${did}: translation is not Russian`);

      const audio = str(d.audio);
      if (audio) {
        recorded++;
        if (audioSeen.has(audio)) p.push(`${did}: same recording as ${audioSeen.get(audio)}`);
        audioSeen.set(audio, did);
      }
      const s = src?.duas[di];
      if (!s) {
        p.push(`${did}: not in the source`);
        return;
      }
      if (id === "quran") {
        const refs = s.quran ?? [];
        const verses = refs.flatMap((r) => parseVerseRef(r));
        const [[surah, first]] = verses;
        const last = verses[verses.length - 1][1];
        const arabic = verses.map(([a, b]) => ARABIC.get(`${a}:${b}`)).join("\n");
        const russian = verses.map(([a, b]) => RUSSIAN.get(`${a}:${b}`)).join("\n");
        if (d.arabic !== arabic) p.push(`${did}: Arabic differs from the verse file`);
        if (d.translation !== russian) p.push(`${did}: translation differs from the verse file`);
        if (!new RegExp(`^\\S.*, ${first}${first === last ? "" : `–${last}`}$`).test(str(d.title))) p.push(`${did}: title ${String(d.title)}`);
        const sa = (n: number) => String(n).padStart(3, "0");
        if (audio !== `${AUDIO_BASE}/${sa(surah)}${sa(first)}.mp3`) p.push(`${did}: audio ${audio}`);
      } else {
        const n = s.hisn;
        if (typeof n === "number" && audio !== hisnAudio(n)) p.push(`${did}: audio ${audio || "(empty)"}, the source records no. ${n}`);
        if (n === null && audio) p.push(`${did}: audio without a recorded number`);
        if (audio && !HISN_URL.test(audio)) p.push(`${did}: audio address ${audio}`);
        // A text cut short ends mid-sentence.
        if (!/[.!?»]$/.test(str(d.translation))) p.push(`${did}: translation ends without a full stop`);
        if (str(d.transliteration) && !/[.!?]$/.test(str(d.transliteration))) p.push(`${did}: transliteration ends without a full stop`);
        if (/[،,\s]$/.test(str(d.arabic))) p.push(`${did}: Arabic ends mid-sentence`);
      }
    });

    if (noTranslit !== (EMPTY_TRANSLITERATION[id] ?? 0)) p.push(`${id}: ${noTranslit} empty transliterations`);
    if (noSource !== (EMPTY_SOURCE[id] ?? 0)) p.push(`${id}: ${noSource} empty sources`);
    if (counted !== (WITH_COUNT[id] ?? 0)) p.push(`${id}: ${counted} counts`);
    if (recorded !== (WITH_AUDIO[id] ?? 0)) p.push(`${id}: ${recorded} recordings, expected ${WITH_AUDIO[id] ?? 0}`);
  });
  if (total !== 100) p.push(`${total} duas, expected 100`);
  return p;
}

const shippedText = read(AZKAR_FILES[0]);
const shipped = JSON.parse(shippedText) as Category[];
const copy = (): Category[] => JSON.parse(shippedText);
const dua = (doc: Category[], id: string): Dua => {
  const found = doc.flatMap((c) => c.duas).find((d) => d.id === id);
  if (!found) throw new Error(`no ${id} in the shipped file`);
  return found;
};

describe("shipped azkar catalogue", () => {
  it("fits the data model", () => {
    expect(catalogueProblems(shipped)).toEqual([]);
  });

  it("is written with two-space indentation, copied byte for byte, and summarised", () => {
    expect(shippedText).toBe(JSON.stringify(shipped, null, 2) + "\n");
    expect(read(AZKAR_FILES[1])).toBe(shippedText);
    const summary = JSON.parse(read(SUMMARY_FILE));
    expect(summary).toEqual({ sections: 26, duas: 100, files: ["public/azkar/azkar.json", "public/azkar/azkar.full.json"] });
    for (const f of summary.files) expect(fs.existsSync(path.join(ROOT, f))).toBe(true);
  });

  it("is exactly what the builder makes from the source", async () => {
    const files = await buildAzkar(ROOT);
    expect(Object.keys(files).sort()).toEqual([...AZKAR_FILES, SUMMARY_FILE].sort());
    for (const [rel, content] of Object.entries(files)) expect(read(rel), rel).toBe(content);
  });

  it("keeps the collections checked for every text whose source line stays empty", () => {
    const missing = SOURCE.flatMap((c: SourceCategory) =>
      c.duas.filter((d) => c.id !== "quran" && !d.source && !d.ref).map((_d, i) => `${c.id}-${i + 1}`),
    );
    expect(missing).toEqual([]);
  });

  it("catches a recording dropped from the source and the file alike", () => {
    const doc = copy();
    dua(doc, "zikr-pri-vhode-v-dom-1").audio = "";
    const source = (SOURCE as SourceCategory[]).map((c) => ({
      ...c,
      duas: c.id === "zikr-pri-vhode-v-dom" ? c.duas.map((d) => ({ ...d, hisn: null })) : c.duas,
    }));
    expect(catalogueProblems(doc, source)).toEqual(["zikr-pri-vhode-v-dom: 0 recordings, expected 1"]);
  });

  // Each case breaks one rule of a copy of the shipped file; the check must name it.
  it.each<[string, (doc: Category[]) => void, string]>([
    ["a category one text short", (doc) => void doc[4].duas.pop(), "protection: 7 duas, expected 8"],
    ["a renamed category", (doc) => void (doc[1].title = "Вечерние зикры"), "evening: title"],
    ["a missing translation", (doc) => void delete dua(doc, "morning-3").translation, "morning-3: keys"],
    ["keys out of order", (doc) => {
      const d = dua(doc, "after_prayer-2");
      const audio = d.audio;
      delete d.audio;
      doc[2].duas[1] = { audio, ...d };
    }, "after_prayer-2: keys"],
    ["a duplicate id", (doc) => void (dua(doc, "evening-2").id = "evening-1"), "duplicate id evening-1"],
    ["an empty recording where a number is recorded", (doc) => void (dua(doc, "morning-1").audio = ""), "morning-1: audio (empty), the source records no. 75"],
    ["a recording where none is known", (doc) => void (dua(doc, "dua-putnika-1").audio = hisnAudio(200)), "dua-putnika-1: audio without a recorded number"],
    ["a count outside morning and evening", (doc) => {
      const d = dua(doc, "after_prayer-1");
      const { audio, ...rest } = d;
      doc[2].duas[0] = { ...rest, count: "3 раз", audio };
    }, "after_prayer: 1 counts"],
    ["a count of another form", (doc) => void (dua(doc, "morning-7").count = "7 раза"), "morning-7: count 7 раза"],
    ["an extra empty source", (doc) => void (dua(doc, "morning-4").source = ""), "morning: 1 empty sources"],
    ["a verse cut short", (doc) => void (dua(doc, "quran-3").arabic = str(dua(doc, "quran-3").arabic).slice(0, -6)), "quran-3: Arabic differs"],
    ["Arabic without vowel marks", (doc) => void (dua(doc, "zikr-pri-vhode-v-dom-1").arabic = "بسم الله ولجنا"), "zikr-pri-vhode-v-dom-1: words without vowel marks"],
    ["a text repeated", (doc) => void (dua(doc, "evening-12").arabic = dua(doc, "protection-1").arabic), "same Arabic as"],
    ["a Latin letter in a transliteration", (doc) => void (dua(doc, "evening-8").transliteration = "Allahumma"), "evening-8: transliteration is not Cyrillic"],
    ["a translation cut short", (doc) => void (dua(doc, "dua-putnika-1").translation = "Аллах велик, Аллах велик,"), "dua-putnika-1: translation ends without a full stop"],
  ])("catches %s", (_name, breakIt, expected) => {
    const doc = copy();
    breakIt(doc);
    expect(catalogueProblems(doc).join("\n")).toContain(expected);
  });
});

describe("azkar builder", () => {
  const ctx = { arabic: ARABIC, russian: RUSSIAN, surahNames: ["", "Аль-Фатиха", "Аль-Бакара"], quranAudioBase: "https://a.example/r" };
  const base = { title: "Т", arabic: "بِسْمِ اللَّهِ", translation: "С именем Аллаха.", transliteration: "Бисми-Ллях.", source: "Муслим", hisn: null };

  it("takes a Quran dua's texts, title and recitation from the verse reference", () => {
    const [cat] = buildCatalogue([{ id: "quran", title: "Дуа из Корана", duas: [{ quran: ["2:285-286"] }] }], ctx);
    expect(cat.duas[0]).toEqual({
      id: "quran-1",
      title: "Аль-Бакара, 285–286",
      arabic: `${ARABIC.get("2:285")}\n${ARABIC.get("2:286")}`,
      translation: `${RUSSIAN.get("2:285")}\n${RUSSIAN.get("2:286")}`,
      transliteration: "",
      source: "",
      audio: "https://a.example/r/002285.mp3",
    });
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ["a verse that does not exist", { ...base, arabic: undefined, quran: ["1:8"] }, /verse 1:8/],
    ["a backwards range", { ...base, arabic: undefined, quran: ["2:5-3"] }, /bad verse range/],
    ["an unknown count", { ...base, count: "4 раз" }, /unknown count/],
    ["no recorded book number", { ...base, hisn: undefined }, /hisn must be a number or null/],
    ["a missing translation", { ...base, translation: undefined }, /translation: expected a text/],
  ])("refuses %s", (_name, d, message) => {
    expect(() => buildCatalogue([{ id: "morning", title: "Утренние азкары", duas: [d] }], ctx)).toThrow(message);
  });
});
