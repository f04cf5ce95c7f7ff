// Hadith word search over one loaded collection. The collection is generated here: made-up
// Russian texts of a real edition's size (7000 hadiths of about 900 characters, with the
// service's backslash-n quirk and footnote marks), not real hadiths.
import { it } from "vitest";
import { report } from "./report";
import { hadithFullCache, searchByWords } from "../src/hadith/search";

const WORDS = [
  "сообщается",
  "что",
  "посланник",
  "сказал",
  "люди",
  "дела",
  "намерение",
  "молитва",
  "пост",
  "милостыня",
  "сподвижник",
  "спросил",
  "ответил",
  "однажды",
  "когда",
  "тот",
  "кто",
  "будет",
  "день",
  "путь",
  "знание",
  "доброта",
  "слово",
  "сердце",
  "вода",
  "хлеб",
  "город",
  "дом",
  "сосед",
  "гость",
];

/** A repeatable stream of numbers in [0, 1). */
function lcg(seed: number): () => number {
  let x = seed >>> 0;
  return () => {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}

function makeCollection(count: number): unknown[] {
  const rnd = lcg(7);
  const out: unknown[] = [];
  for (let n = 1; n <= count; n++) {
    const words: string[] = [];
    let len = 0;
    const target = 500 + Math.floor(rnd() * 800);
    while (len < target) {
      let w = WORDS[Math.floor(rnd() * WORDS.length)];
      if (words.length === 0 || rnd() < 0.08) w = w[0].toUpperCase() + w.slice(1);
      words.push(w);
      len += w.length + 1;
    }
    const text = words.join(" ").replace(/ (\S+) (\S+) /g, (m, a, b) => (rnd() < 0.04 ? ` ${a}.\\n${b} ` : m)) + ".[1]";
    out.push({ hadithnumber: n, arabicnumber: n, text, grades: [], reference: { book: 1, hadith: n } });
  }
  return out;
}

async function medianAsyncMs(fn: () => Promise<unknown>, runs: number, warm: number): Promise<number> {
  for (let i = 0; i < warm; i++) await fn();
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const a = performance.now();
    await fn();
    t.push(performance.now() - a);
  }
  t.sort((x, y) => x - y);
  return t[Math.floor(t.length / 2)];
}

it("hadith word search over one loaded collection", async () => {
  const entries = makeCollection(7000);
  const doc = JSON.stringify({ metadata: { name: "bench" }, hadiths: entries });
  const load = async () => undefined;
  const only = (list: unknown[]) => {
    hadithFullCache.clear();
    hadithFullCache.set("bukhari", list);
    hadithFullCache.set("muslim", []);
    hadithFullCache.set("abudawud", []);
  };

  // What a search sees of a loaded collection: the parsed document, kept for the run.
  only((JSON.parse(doc) as { hadiths: unknown[] }).hadiths);
  const miss = "щщщ";
  if ((await searchByWords(miss, load)).length !== 0) throw new Error("the benchmark query must find nothing");
  if ((await searchByWords("намерение", load)).length !== 20) throw new Error("the benchmark query must fill the page");

  const scan = await medianAsyncMs(() => searchByWords(miss, load), 30, 3);
  report({
    name: "hadith word search, 7000 hadiths, finding nothing",
    value: +scan.toFixed(3),
    unit: "ms",
    budget: 16,
  });
  const arabic = await medianAsyncMs(() => searchByWords("الصبر", load), 30, 3);
  report({
    name: "hadith word search, Arabic query, finding nothing",
    value: +arabic.toFixed(3),
    unit: "ms",
    budget: 16,
  });
  const page = await medianAsyncMs(() => searchByWords("намерение", load), 30, 3);
  report({ name: "hadith word search, 20 hits found early", value: +page.toFixed(3), unit: "ms", budget: 16 });

  // Once per collection and run: parsing the edition, then the first search, which prepares
  // the texts in slices. The screen waits for the parse whole, for the search a slice at a time.
  const parse = await medianAsyncMs(async () => JSON.parse(doc), 7, 1);
  report({
    name: "hadith edition parse, once per run",
    value: +parse.toFixed(1),
    unit: "ms",
    budget: 60,
    note: `document of ${(doc.length / 1e6).toFixed(1)} M characters`,
  });
  let longest = 0;
  let total = 0;
  for (let run = 0; run < 5; run++) {
    only((JSON.parse(doc) as { hadiths: unknown[] }).hadiths);
    let last = performance.now();
    let ticking = true;
    let hold = 0;
    const tick = () => {
      const t = performance.now();
      hold = Math.max(hold, t - last);
      last = t;
      if (ticking) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    const a = performance.now();
    await searchByWords(miss, load);
    total = Math.max(total, performance.now() - a);
    hold = Math.max(hold, performance.now() - last);
    ticking = false;
    if (run > 0) longest = Math.max(longest, hold);
  }
  report({
    name: "hadith first search: longest hold of the screen",
    value: +longest.toFixed(1),
    unit: "ms",
    budget: 25,
  });
  report({ name: "hadith first search: time to results", value: +total.toFixed(1), unit: "ms", budget: 250 });
  hadithFullCache.clear();
});
