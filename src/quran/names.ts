// Surahs found by the names people type («Ясин», «Йа Син», «Ya-Sin», «Бакара»), and verse
// references («2:255», «2 255», «Бакара 255»). Pure code.
import { fold } from "../app/fold";
import { SURAH_RU } from "./surahs";

// Latin transliterations read as Russian ones, longest first: «kh» before «k».
const LATIN: ReadonlyArray<[string, string]> = [
  ["sh", "ш"],
  ["kh", "х"],
  ["gh", "г"],
  ["th", "с"],
  ["dh", "з"],
  ["ch", "ч"],
  ["zh", "ж"],
  ["ee", "и"],
  ["oo", "у"],
  ["ou", "у"],
  ["j", "дж"],
  ["q", "к"],
  ["w", "в"],
  ["x", "кс"],
  ["y", "й"],
  ["c", "к"],
];
const LATIN_RE = new RegExp(LATIN.map(([l]) => l).join("|") + "|[a-z]", "g");
const SINGLE: Record<string, string> = {
  a: "а",
  b: "б",
  d: "д",
  e: "е",
  f: "ф",
  g: "г",
  h: "х",
  i: "и",
  k: "к",
  l: "л",
  m: "м",
  n: "н",
  o: "о",
  p: "п",
  r: "р",
  s: "с",
  t: "т",
  u: "у",
  v: "в",
  z: "з",
};
const LATIN_MAP = new Map(LATIN);

const VOWELS = "аеиоуыэюяй";

/**
 * A name as compared: Latin spelled in Russian letters, folded, the article («аль-», «ан-», «ат-»…)
 * and everything but letters dropped, я/ю after a consonant as а/у and elsewhere as йа/йу, ь and ъ
 * dropped, doubled letters as one, a final «ах» as «а». «Йа Син», «Ясин» and «Ya-Sin» all give «йасин».
 */
export function surahKey(name: string): string {
  let s = name.toLowerCase().replace(LATIN_RE, (m) => LATIN_MAP.get(m) ?? SINGLE[m] ?? m);
  s = fold(s).trim();
  s = s.replace(/^а(?:ль|л|н|р|с|т|ш|з|д|ь)[-\s]+/, "");
  s = s.replace(/[^а-я]/g, "");
  let out = "";
  for (const ch of s) {
    const prev = out[out.length - 1];
    let c = ch === "ь" || ch === "ъ" ? "" : ch;
    if (c === "я" || c === "ю") {
      const soft = c === "я" ? "а" : "у";
      c = prev === undefined || VOWELS.includes(prev) ? "й" + soft : soft;
    }
    for (const x of c) if (x !== out[out.length - 1]) out += x;
  }
  return out.replace(/ах$/, "а");
}

// Other common spellings of the well-known surahs, besides the names the app shows.
const VARIANTS: Readonly<Record<number, readonly string[]>> = {
  1: ["Фатиха", "Al-Fatiha", "Открывающая"],
  2: ["Бакара", "Баккара", "Al-Baqarah", "Корова"],
  3: ["Аль Имран", "Аль-Имран", "Al Imran", "Семейство Имрана"],
  4: ["Женщины", "An-Nisa"],
  18: ["Кахф", "Al-Kahf", "Пещера"],
  19: ["Мариам", "Maryam"],
  20: ["Таха", "Ta-Ha"],
  36: ["Ясин", "Йасин", "Я Син", "Ya-Sin", "Yasin", "Yaseen"],
  55: ["Рахман", "Ar-Rahman", "Милостивый"],
  56: ["Вакиа", "Вакиа", "Al-Waqiah", "Событие"],
  67: ["Мульк", "Табарак", "Tabarak", "Al-Mulk", "Власть"],
  78: ["Амма", "An-Naba", "Весть"],
  112: ["Ихлас", "Al-Ikhlas", "Искренность", "Кул хуваллаху"],
  113: ["Фалак", "Al-Falaq", "Рассвет"],
  114: ["Нас", "An-Nas", "Люди"],
};

let keys: string[][] | null = null;
function surahKeys(): string[][] {
  if (!keys) {
    keys = SURAH_RU.map((name, n) => (n === 0 ? [] : [...new Set([name, ...(VARIANTS[n] ?? [])].map(surahKey))]));
  }
  return keys;
}

/** The surahs known by a name that the typed one spells, in full or (from three letters) its start. */
export function surahsNamed(typed: string): Set<number> {
  const q = surahKey(typed);
  const found = new Set<number>();
  if (!q) return found;
  surahKeys().forEach((ks, n) => {
    if (ks.some((k) => k === q || (q.length >= 3 && k.startsWith(q)))) found.add(n);
  });
  return found;
}

/**
 * The surah a typed name means: one named so exactly, else the only one whose name it nearly
 * completes (three quarters of it at least: «Бакар», not «милость» for «Милостивый»).
 */
export function surahByName(typed: string): number | null {
  const q = surahKey(typed);
  if (!q) return null;
  const all = surahKeys();
  const exact = all.findIndex((ks) => ks.includes(q));
  if (exact > 0) return exact;
  if (q.length < 3) return null;
  const starts = all.flatMap((ks, n) => (ks.some((k) => k.startsWith(q) && q.length >= k.length * 0.75) ? [n] : []));
  return starts.length === 1 ? starts[0] : null;
}

/**
 * The verse a query names: «2:255», «2 255», «2.255», «Бакара 255», «Аль-Бакара: 255». Null for
 * anything else, or a verse the surah does not have (`verses(n)` gives its count; 0 when unknown
 * lets any verse number stand).
 */
export function verseRef(query: string, verses: (n: number) => number): { surah: number; ayah: number } | null {
  const m = /^(.*?)[\s:.,]*?(\d{1,3})$/.exec(query.trim());
  if (!m) return null;
  const ayah = Number(m[2]);
  const head = m[1].replace(/[\s:.,]+$/, "");
  if (head === "" || ayah < 1) return null;
  const surah = /^\d{1,3}$/.test(head) ? Number(head) : surahByName(head);
  if (surah === null || surah < 1 || surah > 114) return null;
  // «2:255» without a separator would be «2255»: a number head needs one.
  if (/^\d/.test(head) && !/[\s:.,]/.test(query.trim().slice(head.length))) return null;
  const count = verses(surah);
  if (count > 0 && ayah > count) return null;
  return { surah, ayah };
}
