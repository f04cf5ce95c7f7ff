// The shipped catalogue against its data model, and against the source it is built from.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
// prettier-ignore
// @ts-expect-error plain JS build script
import { AZKAR_FILES, COUNT_VALUES, SUMMARY_FILE, balanceQuotes, buildAzkar, buildCatalogue, hisnAudio, parseVerseRef, readQuranAudioBase, readSurahNames, readVerseFile, verseAudio } from "../../scripts/make-azkar.mjs";
// @ts-expect-error plain JS source module
import { CATEGORIES as SOURCE } from "../../data/azkar/source.mjs";

/**
 * Resolved from this module's own URL, so the files are found whatever directory the test runner
 * was started in.
 */
const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const read = (rel: string) => fs.readFileSync(path.join(ROOT, rel), "utf8");
const VERSES = path.join(ROOT, "public", "database", "chapterverse");
/**
 * Both verse files are looked up by "surah:verse", for example "2:285", and hold the wording that
 * the Quranic cards must repeat.
 */
const ARABIC = readVerseFile(path.join(VERSES, "ara-quranacademy.txt"));
const RUSSIAN = readVerseFile(path.join(VERSES, "rus-elmirkuliev.txt"));
const AUDIO_BASE = readQuranAudioBase(ROOT);
/**
 * Only membership is asked of the names: a surah written with its article in a card's title must
 * be spelt exactly as in this set.
 */
const SURAH_NAMES = new Set<string>(readSurahNames(ROOT));

/**
 * Id, title and number of texts, in the order the file must keep: row N is compared with category
 * N, so a moved category fails on its id and title. The sizes add up to the 116 checked at the end
 * of catalogueProblems.
 */
const CATEGORY_TABLE: [string, string, number][] = [
  ["morning", "Утренние азкары", 24],
  ["evening", "Вечерние азкары", 23],
  ["pered-snom", "Перед сном", 1],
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
  ["dua-togo-kto-zabyl-skazat-bismillyah-pered-edoy", "Дуа того, кто забыл сказать «БисмиЛлях» перед едой", 1],
  ["zikr-posle-edy", "Зикр после еды №1", 1],
  ["zikr-posle-edy-2", "Зикр после еды №2", 1],
  ["dua-putnika", "Дуа путника", 1],
  ["dua-pri-vozvraschenii-iz-puti", "Дуа при возвращении из пути", 1],
  [
    "slova-molby-kotorye-sleduet-proiznesti-pri-vezde-v-selenie-i",
    "Слова мольбы, которые следует произнести при въезде в селение или город, куда направлялся",
    1,
  ],
  ["dua-pered-sovokupleniem-s-zhenoy", "Дуа перед совокуплением с женой", 1],
  ["dua-togo-kto-uslyshal-kukarekane-petuha", "Дуа того, кто услышал кукареканье петуха", 1],
  ["dua-togo-kto-uslyshal-rev-osla-ili-lay-sobaki", "Дуа того, кто услышал рёв осла или лай собаки", 1],
];

// How many texts of a category may leave a field empty (or carry a count); absent means none.
const EMPTY_TRANSLITERATION: Record<string, number> = { quran: 27 };
// Every card but the Quranic ones names the collections that report it.
const EMPTY_SOURCE: Record<string, number> = { quran: 28 };
/**
 * Counts the cards that have a count key at all, whatever its value. A category without a row here
 * must have none, so a single count added to after_prayer is reported as "after_prayer: 1 counts".
 */
const WITH_COUNT: Record<string, number> = { morning: 12, evening: 11 };
// Texts with a recording: every Quranic text but the evening's three suras read as the book's no. 76,
// and the texts whose words a book entry's recording reads (94 in all).
const WITH_AUDIO: Record<string, number> = {
  morning: 23,
  evening: 16,
  "pered-snom": 1,
  after_prayer: 7,
  quran: 28,
  protection: 3,
  "zikr-pri-oblachenii-v-novuyu-odezhdu": 1,
  "zikr-pri-vhode-v-ubornuyu": 1,
  "zikr-pri-vyhode-iz-ubornoy": 1,
  "zikr-proiznosimyy-posle-omoveniya": 1,
  "dua-pri-vyhode-iz-doma": 1,
  "zikr-pri-vhode-v-dom": 1,
  "zikr-pri-vhode-v-mechet": 1,
  "zikr-pri-vyhode-iz-mecheti": 1,
  "zikr-vo-vremya-azana": 1,
  "zikr-posle-azana": 1,
  "zikr-posle-edy": 1,
  "dua-putnika": 1,
  "slova-molby-kotorye-sleduet-proiznesti-pri-vezde-v-selenie-i": 1,
  "dua-pered-sovokupleniem-s-zhenoy": 1,
  "dua-togo-kto-uslyshal-rev-osla-ili-lay-sobaki": 1,
};

// The recordings of the cards checked word by word against the published book: "hisn N" is that
// entry's recording, "verses S:A-B" every verse of the range in order, "" none.
const CHECKED_RECORDINGS: [string, string][] = [
  ["morning-1", "verses 2:255"],
  ["evening-15", "verses 2:285-286"],
  ["evening-16", "hisn 105"],
  ["after_prayer-6", "hisn 59"],
  ["after_prayer-9", "hisn 58"],
  ["quran-14", "verses 10:85-86"],
  ["quran-15", "verses 14:40-41"],
  ["quran-19", "verses 20:25-28"],
  ["quran-23", "verses 23:97-98"],
  ["protection-2", "hisn 113"],
  ["protection-4", "hisn 126"],
  ["protection-5", "hisn 132"],
  ["zikr-pri-vhode-v-ubornuyu-1", "hisn 9"],
  ["zikr-pri-vhode-v-ubornuyu-2", ""],
  ["zikr-pri-vhode-v-dom-1", "hisn 18"],
  ["zikr-posle-azana-1", "hisn 53"],
  ["zikr-posle-azana-2-1", ""],
  ["zikr-posle-edy-1", "hisn 180"],
  ["dua-putnika-1", "hisn 207"],
  ["slova-molby-kotorye-sleduet-proiznesti-pri-vezde-v-selenie-i-1", "hisn 208"],
  ["dua-pered-sovokupleniem-s-zhenoy-1", "hisn 192"],
  ["dua-togo-kto-uslyshal-rev-osla-ili-lay-sobaki-1", "hisn 193"],
];

/**
 * Turns a reference from the table above into addresses in playing order: "verses 20:25-28" gives
 * four, "hisn 59" gives one, and the empty reference gives an empty list.
 */
function expandRecording(ref: string): string[] {
  if (ref === "") return [];
  const [kind, arg] = ref.split(" ");
  if (kind === "hisn") return [hisnAudio(Number(arg))];
  return parseVerseRef(arg).map(([s, v]: [number, number]) => verseAudio(AUDIO_BASE, s, v));
}

/**
 * The keys a card must have, in the order they are written. The last one stands apart from the
 * first six because an optional count goes between them.
 */
const DUA_KEYS = ["id", "title", "arabic", "translation", "transliteration", "source", "audio"];
/**
 * The key order expected of this particular card. The optional keys are read from the card itself,
 * so their presence is accepted here and only their place is checked; a missing required key or an
 * unknown one still makes the two lists differ.
 */
const keysOf = (d: Dua) => [
  ...DUA_KEYS.slice(0, 6),
  ...("count" in d ? ["count"] : []),
  "audio",
  ...("playlist" in d ? ["playlist"] : []),
];

/**
 * The vowel marks belong to the class along with the letters; without them a vowelled word would
 * fall apart into single letters at its marks, and those pieces would look unvowelled.
 */
const ARABIC_WORD = /[\u0621-\u064A\u0671-\u06D3\u064B-\u065F\u0670\u06D6-\u06ED]+/g;
/**
 * A single mark is enough for a word to pass. There is no g flag on purpose of use with test():
 * with one, the pattern would remember its position between calls and could miss the mark in the
 * next word.
 */
const HARAKAT = /[\u064B-\u0652]/;
const HISN_URL = /^https:\/\/www\.hisnmuslim\.com\/audio\/ar\/[1-9]\d*\.mp3$/;

/**
 * Values are unknown because the document comes from JSON and may be broken in any field; the
 * checks read them through str or test their type first.
 */
type Dua = Record<string, unknown>;
type Category = { id: unknown; title: unknown; duas: Dua[] } & Record<string, unknown>;
/**
 * hisn has three states: a number names the book entry whose recording the card plays, null says
 * that there is none, and leaving it out is refused by the builder for an ordinary text. With
 * recite the recordings come from the quran references instead, and ref can stand in where source
 * is empty.
 */
type SourceDua = {
  id?: string;
  quran?: string[];
  hisn?: number | null;
  recite?: boolean;
  source?: string;
  ref?: string;
};
type SourceCategory = { id: string; duas: SourceDua[] };

/**
 * A value of another type reads as an empty text, so the later checks keep running instead of
 * throwing; the wrong type itself is reported by the check over DUA_KEYS.
 */
const str = (v: unknown) => (typeof v === "string" ? v : "");
/**
 * Line breaks and repeated spaces are evened out, so the same words laid out differently still
 * count as the same text.
 */
const squash = (s: string) => s.replace(/\s+/g, " ").trim();
/** The card's recordings in playing order: the playlist, else the one recording, else none. */
const recordingsOf = (d: Dua): string[] =>
  Array.isArray(d.playlist) ? (d.playlist as unknown[]).map(str) : str(d.audio) ? [str(d.audio)] : [];
/**
 * Sorted, so a pair has one key whichever card is met first: morning-1 with evening-17 and the
 * reverse both give "evening-17 morning-1".
 */
const pairOf = (a: string, b: string) => [a, b].sort().join(" ");

/** Everything that is wrong with a catalogue document; the empty list when it fits the model. */
function catalogueProblems(doc: unknown, source: SourceCategory[] = SOURCE): string[] {
  // Problems are collected rather than thrown, so one run lists them together and the breaking
  // cases below can look for their own message.
  const p: string[] = [];
  if (!Array.isArray(doc)) return ["not a list"];
  const cats = doc as Category[];
  if (cats.length !== CATEGORY_TABLE.length) p.push(`${cats.length} categories, expected ${CATEGORY_TABLE.length}`);
  // Kept outside the category loop, as are the two maps below: ids, Arabic texts and recordings
  // are compared across the whole document.
  const ids = new Set<string>();
  // Arabic → the cards seen with it: "id category count".
  const arabicSeen = new Map<string, string[]>();
  // Recording address to the id of the last card that plays it.
  const audioSeen = new Map<string, string>();
  // The texts the book gives for morning and evening in the same words: one card in each, which
  // may share their words and their recording and nothing else.
  const twins = new Set<string>();
  // Holds for one morning and one evening card, in either order, as long as the pair is not in
  // twins yet. Two cards of the same category are never twins.
  const twinOf = (a: string, b: string, ca: string, cb: string) =>
    ((ca === "morning" && cb === "evening") || (ca === "evening" && cb === "morning")) && !twins.has(pairOf(a, b));
  let total = 0;

  cats.forEach((cat, ci) => {
    // A category beyond the end of the table gets values that match nothing, so it is reported as
    // wrong instead of stopping the check with an exception.
    const [id, title, size] = CATEGORY_TABLE[ci] ?? ["?", "?", -1];
    // Comparing the serialised key lists checks the names and their order at once.
    if (JSON.stringify(Object.keys(cat)) !== JSON.stringify(["id", "title", "duas"]))
      p.push(`category ${ci + 1}: keys ${Object.keys(cat)}`);
    if (cat.id !== id) p.push(`category ${ci + 1}: id ${String(cat.id)}, expected ${id}`);
    if (cat.title !== title) p.push(`${id}: title ${String(cat.title)}`);
    // Nothing below can run without the list. The texts of such a category are then missing from
    // total as well, so the final sum is reported too.
    if (!Array.isArray(cat.duas)) {
      p.push(`${id}: no duas`);
      return;
    }
    if (cat.duas.length !== size) p.push(`${id}: ${cat.duas.length} duas, expected ${size}`);
    total += cat.duas.length;
    // Found by the id the table expects, not by the one in the document, so a category with a
    // wrong id is still compared with its proper source.
    const src = source.find((c) => c.id === id);
    let noTranslit = 0;
    let noSource = 0;
    let counted = 0;
    let recorded = 0;

    cat.duas.forEach((d, di) => {
      // Cards are paired with the source by position. The expected id is the source's explicit
      // one, or else the category and the place counted from 1: the first Quranic card is quran-1,
      // while the only card of pered-snom is evening-16.
      const s = src?.duas[di];
      const did = s?.id ?? `${id}-${di + 1}`;
      const keys = Object.keys(d);
      if (JSON.stringify(keys) !== JSON.stringify(keysOf(d))) p.push(`${did}: keys ${keys.join(",")}`);
      // An empty string passes here, since a transliteration, a source or a recording may be
      // absent; the key must be there all the same.
      for (const k of DUA_KEYS) if (typeof d[k] !== "string") p.push(`${did}: ${k} is not a text`);
      if (d.id !== did) p.push(`${did}: id ${String(d.id)}`);
      if (ids.has(str(d.id))) p.push(`duplicate id ${String(d.id)}`);
      ids.add(str(d.id));
      // These three may not be blank on any card. Blank transliterations and sources are only
      // tallied, then compared with the allowance of the category after its last card.
      for (const k of ["title", "arabic", "translation"]) if (!str(d[k]).trim()) p.push(`${did}: empty ${k}`);
      if (!str(d.transliteration).trim()) noTranslit++;
      if (!str(d.source).trim()) noSource++;
      if ("count" in d) {
        counted++;
        if (!COUNT_VALUES.includes(str(d.count))) p.push(`${did}: count ${String(d.count)}`);
      }

      const ar = squash(str(d.arabic));
      // The entries of arabicSeen are split at spaces, so the space inside a count is replaced: "3
      // раза" is kept as "3_раза" and comes back whole.
      const count = str(d.count ?? "").replace(/ /g, "_");
      for (const same of arabicSeen.get(ar) ?? []) {
        // A card without a count leaves nothing after the last space, and the split then gives an
        // empty third part.
        const [sameId, sameCat, sameCount] = same.split(" ");
        // Equal words with an equal count make the two cards twins, which also lets them share a
        // recording further down. With different counts the words are still let through, but the
        // pair is not entered, so a shared recording would be reported.
        if (twinOf(sameId, did, sameCat, id) && sameCount === count) twins.add(pairOf(sameId, did));
        // The same words said another number of times (the book's ten and hundred of one text).
        else if (sameCat === id && count !== "" && sameCount !== "" && sameCount !== count) continue;
        else if (!twinOf(sameId, did, sameCat, id)) p.push(`${did}: same Arabic as ${sameId}`);
      }
      // Added only after the comparison, otherwise the card would be found equal to itself.
      arabicSeen.set(ar, [...(arabicSeen.get(ar) ?? []), `${did} ${id} ${count}`]);
      const unmarked = (ar.match(ARABIC_WORD) ?? []).filter((w) => !HARAKAT.test(w));
      // match gives null when there is no Arabic word at all. Without this case such a text would
      // have no unmarked words and would pass the vowel check.
      if (!ar.match(ARABIC_WORD)) p.push(`${did}: no Arabic text`);
      else if (unmarked.length) p.push(`${did}: words without vowel marks: ${unmarked.join(" ")}`);
      // Latin and Arabic letters are refused; an empty transliteration passes and is left to the
      // tally.
      if (/[A-Za-z\u0600-\u06FF]/.test(str(d.transliteration))) p.push(`${did}: transliteration is not Cyrillic`);
      // Besides being free of Latin and Arabic letters, the translation must contain at least one
      // Cyrillic letter, so an empty text or bare digits fail.
      if (/[A-Za-z\u0600-\u06FF]/.test(str(d.translation)) || !/[А-яЁё]/.test(str(d.translation)))
        p.push(`${did}: translation is not Russian`);

      const audio = str(d.audio);
      const recordings = recordingsOf(d);
      // A playlist is for two recordings or more, and it must begin with the one in audio. A card
      // with a single recording has no playlist key.
      if ("playlist" in d) {
        if (!Array.isArray(d.playlist) || recordings.length < 2) p.push(`${did}: a playlist of fewer than two`);
        else if (recordings[0] !== audio) p.push(`${did}: audio is not the playlist's first`);
      }
      if (new Set(recordings).size !== recordings.length) p.push(`${did}: a recording twice on one card`);
      // Counts cards, not files: a passage of four verses adds one.
      if (recordings.length) recorded++;
      for (const r of recordings) {
        // Relies on twins having been filled by the comparison of the Arabic above, so that step
        // has to come first. Apart from twins, no two cards may play the same file.
        const other = audioSeen.get(r);
        if (other && !twins.has(pairOf(other, did))) p.push(`${did}: same recording as ${other}`);
        audioSeen.set(r, did);
      }
      // Quotation marks must come in closed pairs that are not nested. A text without any passes;
      // «Господь наш! with no closing mark fails.
      if (!/^[^«»]*(«[^«»]*»[^«»]*)*$/.test(str(d.translation))) p.push(`${did}: quotation marks out of balance`);
      // Looks only at names that carry the article, such as Аль-Бакара. The lookbehind keeps the
      // end of a longer word from being taken for an article.
      for (const name of str(d.title).match(/(?<![А-яЁё])(?:Аль|Ан|Ат|Ад|Аз|Ас|Аш|Ар)-[А-яЁё]+/g) ?? []) {
        if (!SURAH_NAMES.has(name)) p.push(`${did}: ${name} is not the reader's spelling of a surah`);
      }
      // The checks from here on compare the card with its source, so a card beyond the end of the
      // source list stops at this point.
      if (!s) {
        p.push(`${did}: not in the source`);
        return;
      }
      // A Quranic card is derived entirely from its verse references, so its texts, title and
      // recordings are worked out again here and compared.
      if (id === "quran") {
        const refs = s.quran ?? [];
        const verses = refs.flatMap((r) => parseVerseRef(r));
        // Verse numbers of the first and the last pair, for the title: 2:285-286 must end in ",
        // 285–286", while a single verse such as 2:201 ends in ", 201" without a range. At least
        // one verse is needed.
        const [[, first]] = verses;
        const last = verses[verses.length - 1][1];
        const arabic = verses.map(([a, b]) => ARABIC.get(`${a}:${b}`)).join("\n");
        const russian = verses.map(([a, b]) => RUSSIAN.get(`${a}:${b}`)).join("\n");
        if (d.arabic !== arabic) p.push(`${did}: Arabic differs from the verse file`);
        // A passage may begin or end inside a quotation that runs over its edge, so the verses are
        // compared after their marks have been balanced, not as they stand in the file.
        if (d.translation !== balanceQuotes(russian)) p.push(`${did}: translation differs from the verse file`);
        if (!new RegExp(`^\\S.*, ${first}${first === last ? "" : `–${last}`}$`).test(str(d.title)))
          p.push(`${did}: title ${String(d.title)}`);
        // Addresses contain no spaces, so comparing the joined lists checks number and order
        // together.
        const recited = verses.map(([a, b]) => verseAudio(AUDIO_BASE, a, b)).join(" ");
        if (recordings.join(" ") !== recited)
          p.push(`${did}: recordings ${recordings.join(" ") || "(none)"}, not every verse in order`);
        if (!recordings.every((r) => r.startsWith(`${AUDIO_BASE}/`)))
          p.push(`${did}: recording outside the recitation`);
      } else if (s.recite) {
        // For a recited text outside the Quranic category only the recordings are held against the
        // references.
        const recited = (s.quran ?? [])
          .flatMap((r) => parseVerseRef(r))
          .map(([a, b]: [number, number]) => verseAudio(AUDIO_BASE, a, b));
        if (recordings.join(" ") !== recited.join(" "))
          p.push(`${did}: recordings ${recordings.join(" ") || "(none)"}, not every verse in order`);
      } else {
        const n = s.hisn;
        // A numbered entry means exactly one recording, that of the number. For morning-2 the
        // source says 77, so an empty audio is reported together with that number.
        if (typeof n === "number" && (audio !== hisnAudio(n) || recordings.length !== 1))
          p.push(`${did}: audio ${audio || "(empty)"}, the source records no. ${n}`);
        if (n === null && audio) p.push(`${did}: audio without a recorded number`);
        if (audio && !HISN_URL.test(audio)) p.push(`${did}: audio address ${audio}`);
        // A text cut short ends mid-sentence.
        if (!/[.!?»]$/.test(str(d.translation))) p.push(`${did}: translation ends without a full stop`);
        // A closing quotation mark is accepted at the end of a translation but not here.
        if (str(d.transliteration) && !/[.!?]$/.test(str(d.transliteration)))
          p.push(`${did}: transliteration ends without a full stop`);
        // A trailing comma, Arabic or Latin, or trailing white space shows that the text was cut
        // off.
        if (/[،,\s]$/.test(str(d.arabic))) p.push(`${did}: Arabic ends mid-sentence`);
      }
    });

    // The tallies of the category against the tables above; a category without a row is allowed
    // none.
    if (noTranslit !== (EMPTY_TRANSLITERATION[id] ?? 0)) p.push(`${id}: ${noTranslit} empty transliterations`);
    if (noSource !== (EMPTY_SOURCE[id] ?? 0)) p.push(`${id}: ${noSource} empty sources`);
    if (counted !== (WITH_COUNT[id] ?? 0)) p.push(`${id}: ${counted} counts`);
    if (recorded !== (WITH_AUDIO[id] ?? 0)) p.push(`${id}: ${recorded} recordings, expected ${WITH_AUDIO[id] ?? 0}`);
  });
  if (total !== 116) p.push(`${total} duas, expected 116`);
  return p;
}

/**
 * Kept as text too, because the layout is compared byte for byte and copy parses it afresh.
 */
const shippedText = read(AZKAR_FILES[0]);
const shipped = JSON.parse(shippedText) as Category[];
/**
 * A new parse for each call, so what one case breaks reaches neither shipped nor the next case.
 */
const copy = (): Category[] => JSON.parse(shippedText);
/**
 * Gives the card object inside doc itself, so assigning to it changes that document. It throws on
 * an unknown id, which stops a case from passing over a card that is not there.
 */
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
    // Writing the parsed data again must give the same text, which fixes the indentation and the
    // single line break at the end.
    expect(shippedText).toBe(JSON.stringify(shipped, null, 2) + "\n");
    expect(read(AZKAR_FILES[1])).toBe(shippedText);
    const summary = JSON.parse(read(SUMMARY_FILE));
    expect(summary).toEqual({
      sections: 27,
      duas: 116,
      files: ["public/azkar/azkar.json", "public/azkar/azkar.full.json"],
    });
    for (const f of summary.files) expect(fs.existsSync(path.join(ROOT, f))).toBe(true);
  });

  it("is exactly what the builder makes from the source", async () => {
    const files = await buildAzkar(ROOT);
    expect(Object.keys(files).sort()).toEqual([...AZKAR_FILES, SUMMARY_FILE].sort());
    // The path is passed as the message, so a failure says which file differs. An edit made in the
    // shipped files alone fails here, as does a change of the source without a new build.
    for (const [rel, content] of Object.entries(files)) expect(read(rel), rel).toBe(content);
  });

  it("keeps the collections checked for every text whose source line stays empty", () => {
    // Quranic cards are left out because all 28 have an empty source, as EMPTY_SOURCE states; the
    // verse reference already says where they come from.
    const missing = SOURCE.flatMap((c: SourceCategory) =>
      c.duas.filter((d) => c.id !== "quran" && !d.source && !d.ref).map((_d, i) => `${c.id}-${i + 1}`),
    );
    expect(missing).toEqual([]);
  });

  it.each(CHECKED_RECORDINGS)("%s plays the recording checked against the book: %j", (id, ref) => {
    const d = dua(shipped, id);
    expect(recordingsOf(d)).toEqual(expandRecording(ref));
    // audio must be the first of the recordings, or an empty text when the reference expands to
    // none.
    expect(d.audio).toBe(expandRecording(ref)[0] ?? "");
  });

  it("gives the texts the book has for both times to both, as cards of their own", () => {
    // Taken by position, which the category table fixes: morning first, evening second.
    const [morning, evening] = shipped;
    const words = (c: Category) => new Set(c.duas.map((d) => squash(str(d.arabic))));
    const both = [...words(morning)].filter((w) => words(evening).has(w));
    // Ayat al-Kursi, the three suras, nos. 79, 82–88, 91, 92, 96 and 98, and Abu Dawud's words
    // against worry and debt, in the same words.
    expect(both).toHaveLength(15);
    for (const w of both) {
      const m = morning.duas.find((d) => squash(str(d.arabic)) === w)!;
      const e = evening.duas.find((d) => squash(str(d.arabic)) === w)!;
      expect(m.id).not.toBe(e.id);
      expect(recordingsOf(e)).toEqual(recordingsOf(m));
      // When neither card has a count both sides are undefined, which also passes.
      expect(e.count).toBe(m.count);
    }
    expect(squash(str(dua(shipped, "evening-17").arabic))).toBe(squash(str(dua(shipped, "morning-1").arabic)));
    // The bedtime words keep their id in their own category.
    expect(shipped[2].duas.map((d) => d.id)).toEqual(["evening-16"]);
  });

  it("catches a recording dropped from the source and the file alike", () => {
    const doc = copy();
    dua(doc, "zikr-pri-vhode-v-dom-1").audio = "";
    // The source is changed in a mapped copy, so the imported one stays whole for the other tests.
    // With hisn null and audio empty the card agrees with its source, and only the expected number
    // of recordings in WITH_AUDIO still gives the loss away; hence exactly one message.
    const source = (SOURCE as SourceCategory[]).map((c) => ({
      ...c,
      duas: c.id === "zikr-pri-vhode-v-dom" ? c.duas.map((d) => ({ ...d, hisn: null })) : c.duas,
    }));
    expect(catalogueProblems(doc, source)).toEqual(["zikr-pri-vhode-v-dom: 0 recordings, expected 1"]);
  });

  // Each case breaks one rule of a copy of the shipped file; the check must name it.
  it.each<[string, (doc: Category[]) => void, string]>([
    ["a category one text short", (doc) => void doc[5].duas.pop(), "protection: 7 duas, expected 8"],
    ["a renamed category", (doc) => void (doc[1].title = "Вечерние зикры"), "evening: title"],
    ["a missing translation", (doc) => void delete dua(doc, "morning-3").translation, "morning-3: keys"],
    [
      "keys out of order",
      (doc) => {
        // Object keys keep the order in which they were added, so the card is rebuilt with audio
        // in front: the values are the same and the key order is what fails.
        const d = dua(doc, "after_prayer-2");
        const audio = d.audio;
        delete d.audio;
        doc[3].duas[1] = { audio, ...d };
      },
      "after_prayer-2: keys",
    ],
    ["a duplicate id", (doc) => void (dua(doc, "evening-2").id = "evening-1"), "duplicate id evening-1"],
    [
      "an empty recording where a number is recorded",
      (doc) => void (dua(doc, "morning-2").audio = ""),
      "morning-2: audio (empty), the source records no. 77",
    ],
    [
      "a recording where none is known",
      (doc) => void (dua(doc, "azkar-pered-edoy-1").audio = hisnAudio(200)),
      "azkar-pered-edoy-1: audio without a recorded number",
    ],
    [
      "a passage that stops after its first verse",
      (doc) => void delete dua(doc, "quran-19").playlist,
      "quran-19: recordings https://everyayah.com/data/Alafasy_128kbps/020025.mp3, not every verse in order",
    ],
    [
      "verses out of order",
      (doc) => void (dua(doc, "evening-15").playlist as string[]).reverse(),
      "evening-15: audio is not the playlist's first",
    ],
    [
      "a verse recited twice",
      (doc) => {
        // The first entry still equals audio, so the check of the playlist's beginning passes and
        // the repetition is what gets named.
        const d = dua(doc, "quran-14");
        d.playlist = [d.audio, d.audio];
      },
      "quran-14: a recording twice on one card",
    ],
    [
      "a morning text copied into another category",
      (doc) => void (dua(doc, "protection-1").arabic = dua(doc, "morning-4").arabic),
      "protection-1: same Arabic as",
    ],
    [
      "a quotation left open",
      (doc) => void (dua(doc, "quran-1").translation = "Скажи: «Господь наш!"),
      "quran-1: quotation marks out of balance",
    ],
    [
      "another spelling of a surah",
      (doc) => void (dua(doc, "evening-1").title = "Суры Аль-Ихлас, Аль-Фаляк и Ан-Нас"),
      "evening-1: Аль-Ихлас is not the reader's spelling",
    ],
    [
      "a count outside morning and evening",
      (doc) => {
        // audio is taken out and added again after count, which keeps the key order valid;
        // otherwise the case would also fail on its keys.
        const d = dua(doc, "after_prayer-1");
        const { audio, ...rest } = d;
        doc[3].duas[0] = { ...rest, count: "3 раз", audio };
      },
      "after_prayer: 1 counts",
    ],
    ["a count of another form", (doc) => void (dua(doc, "morning-7").count = "7 раза"), "morning-7: count 7 раза"],
    ["an extra empty source", (doc) => void (dua(doc, "morning-4").source = ""), "morning: 1 empty sources"],
    [
      "a verse cut short",
      (doc) => void (dua(doc, "quran-3").arabic = str(dua(doc, "quran-3").arabic).slice(0, -6)),
      "quran-3: Arabic differs",
    ],
    [
      "Arabic without vowel marks",
      (doc) => void (dua(doc, "zikr-pri-vhode-v-dom-1").arabic = "بسم الله ولجنا"),
      "zikr-pri-vhode-v-dom-1: words without vowel marks",
    ],
    [
      "a text repeated",
      (doc) => void (dua(doc, "evening-12").arabic = dua(doc, "protection-1").arabic),
      "same Arabic as",
    ],
    [
      "a Latin letter in a transliteration",
      (doc) => void (dua(doc, "evening-8").transliteration = "Allahumma"),
      "evening-8: transliteration is not Cyrillic",
    ],
    [
      "a translation cut short",
      (doc) => void (dua(doc, "dua-putnika-1").translation = "Аллах велик, Аллах велик,"),
      "dua-putnika-1: translation ends without a full stop",
    ],
  ])("catches %s", (_name, breakIt, expected) => {
    const doc = copy();
    breakIt(doc);
    // One break can raise several messages, for example a removed card also changes the total, so
    // the expected one is searched for in the joined list.
    expect(catalogueProblems(doc).join("\n")).toContain(expected);
  });
});

describe("azkar builder", () => {
  // Names are indexed by surah number, with a filler at 0, so surah 2 finds Аль-Бакара. The
  // made-up audio base shows that the builder takes it from the context.
  const ctx = {
    arabic: ARABIC,
    russian: RUSSIAN,
    surahNames: ["", "Аль-Фатиха", "Аль-Бакара"],
    quranAudioBase: "https://a.example/r",
  };
  // A complete ordinary card. The cases below change a field or two of it, so the refusal comes
  // from that change.
  const base = {
    title: "Т",
    arabic: "بِسْمِ اللَّهِ",
    translation: "С именем Аллаха.",
    transliteration: "Бисми-Ллях.",
    source: "Муслим",
    hisn: null,
  };

  it("takes a Quran dua's texts, title and recitation from the verse reference", () => {
    const [cat] = buildCatalogue([{ id: "quran", title: "Дуа из Корана", duas: [{ quran: ["2:285-286"] }] }], ctx);
    // File names are made of three digits for the surah and three for the verse: 2:285 becomes
    // 002285. The two verses give two lines in each text and a playlist whose first entry is
    // repeated in audio.
    expect(cat.duas[0]).toEqual({
      id: "quran-1",
      title: "Аль-Бакара, 285–286",
      arabic: `${ARABIC.get("2:285")}\n${ARABIC.get("2:286")}`,
      translation: `${RUSSIAN.get("2:285")}\n${RUSSIAN.get("2:286")}`,
      transliteration: "",
      source: "",
      audio: "https://a.example/r/002285.mp3",
      playlist: ["https://a.example/r/002285.mp3", "https://a.example/r/002286.mp3"],
    });
  });

  it("closes a quotation the passage opens, opens one it closes, and recites a text's verses on request", () => {
    // The surah names are read from the project here, because the short list in ctx ends before
    // surah 3.
    const [cat] = buildCatalogue(
      [
        {
          id: "quran",
          title: "Дуа из Корана",
          duas: [{ quran: ["2:127"] }, { quran: ["3:53"] }, { quran: ["2:201"] }],
        },
      ],
      { ...ctx, surahNames: readSurahNames(ROOT) },
    );
    // Everything but the quotation marks is stripped, so one closed pair must remain of each
    // passage.
    expect(cat.duas.map((d: Dua) => str(d.translation).replace(/[^«»]/g, ""))).toEqual(["«»", "«»", "«»"]);
    const [morning] = buildCatalogue(
      [
        {
          id: "morning",
          title: "У",
          duas: [{ ...base, arabic: undefined, quran: ["2:285-286"], hisn: null, recite: true }],
        },
      ],
      ctx,
    );
    expect(morning.duas[0].playlist).toEqual(["https://a.example/r/002285.mp3", "https://a.example/r/002286.mp3"]);
    expect(morning.duas[0].audio).toBe("https://a.example/r/002285.mp3");
    // One book recording goes into audio alone, and the playlist key is absent rather than empty.
    const [single] = buildCatalogue([{ id: "morning", title: "У", duas: [{ ...base, hisn: 9 }] }], ctx);
    expect(single.duas[0]).not.toHaveProperty("playlist");
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ["a verse that does not exist", { ...base, arabic: undefined, quran: ["1:8"] }, /verse 1:8/],
    ["a backwards range", { ...base, arabic: undefined, quran: ["2:5-3"] }, /bad verse range/],
    ["an unknown count", { ...base, count: "5 раз" }, /unknown count/],
    ["no recorded book number", { ...base, hisn: undefined }, /hisn must be a number or null/],
    ["a missing translation", { ...base, translation: undefined }, /translation: expected a text/],
    ["a recitation without verses", { ...base, recite: true }, /recite needs quran references/],
    [
      "a recitation and a book number at once",
      { ...base, arabic: undefined, quran: ["2:201"], hisn: 5, recite: true },
      /either hisn or recite/,
    ],
  ])("refuses %s", (_name, d, message) => {
    // The message is matched as well, so a refusal for some other reason does not satisfy the
    // case.
    expect(() => buildCatalogue([{ id: "morning", title: "Утренние азкары", duas: [d] }], ctx)).toThrow(message);
  });

  it("refuses an id used twice, the explicit one included", () => {
    // The first card gets morning-1 from its position and the second claims it explicitly. Their
    // Arabic differs, so the id is what clashes.
    expect(() =>
      buildCatalogue([{ id: "morning", title: "У", duas: [base, { ...base, id: "morning-1", arabic: "ا" }] }], ctx),
    ).toThrow(/morning-1: id used twice/);
  });
});
