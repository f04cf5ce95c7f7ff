// Reading the service's hadith texts for display.

/**
 * The service's texts carry the two characters backslash and "n" where a line break is meant,
 * and Arabic texts keep a backslash before quotation marks. Both are undone for display and
 * copy; everything else (footnote marks such as [1]) stays as it is.
 */
export function displayText(raw: string): string {
  if (!raw.includes("\\")) return raw;
  return raw.replace(/\\n/g, "\n").replace(/\\"/g, '"');
}

/** A field that should hold text: strings as they are, numbers written out, anything else empty. */
export function textField(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return "";
}

// The service writes grades and graders in English transliteration; the screen says them in Russian.
const GRADE_RU: Readonly<Record<string, string>> = {
  sahih: "сахих",
  hasan: "хасан",
  "hasan sahih": "хасан сахих",
  daif: "да‘иф",
  "daif jiddan": "да‘иф джиддан",
  mawdu: "мауду‘",
  munkar: "мункар",
  shadh: "шазз",
  "sahih lighairihi": "сахих ли-гайрихи",
  "hasan lighairihi": "хасан ли-гайрихи",
  "sahih isnad": "иснад сахих",
  "isnad sahih": "иснад сахих",
  "hasan isnad": "иснад хасан",
  "isnad hasan": "иснад хасан",
  "daif isnad": "иснад да‘иф",
  "isnad daif": "иснад да‘иф",
  "sahih mauquf": "сахих маукуф",
  "sahih maqtu": "сахих макту‘",
};

const GRADER_RU: Readonly<Record<string, string>> = {
  "al-albani": "аль-Албани",
  "zubair ali zai": "Зубайр Али Заи",
  "al-tirmidhi": "ат-Тирмизи",
  "at-tirmidhi": "ат-Тирмизи",
  "shuaib al arnaut": "Шуайб аль-Арнаут",
  "ahmad muhammad shakir": "Ахмад Мухаммад Шакир",
  "muhammad muhyi al-din abdul hamid": "Мухаммад Мухйи ад-Дин Абд аль-Хамид",
  "bashar awad maruf": "Башшар Авад Маруф",
};

/** "Hasan Sahih", "Da'if", "Sahih Lighairihi" in one spelling: lower case, no apostrophes, one space. */
const key = (t: string) =>
  t
    .toLowerCase()
    .replace(/['’‘`ʼʻ]/g, "")
    .replace(/\bisnaad\b/g, "isnad")
    .replace(/\b(dhaif|daeef|dhaeef)\b/g, "daif")
    .replace(/\bli[\s-]?gh?ayrihi\b|\bli[\s-]?ghairihi\b/g, "lighairihi")
    .replace(/\s+/g, " ")
    .trim();

/** A grade in Russian; one we do not know stays as the service wrote it. */
export function gradeRu(grade: string): string {
  return GRADE_RU[key(grade)] ?? grade;
}

/**
 * The grade shown for a hadith: the first element of its grade list, that element's `grade`
 * when it is a record (in Russian, with its grader in parentheses when the grader is one we can
 * name in Russian), else the element itself as text. Empty when there is nothing to show.
 */
export function gradeText(grades: unknown): string {
  if (!Array.isArray(grades) || grades.length === 0) return "";
  const g = grades[0];
  if (typeof g === "object" && g !== null && !Array.isArray(g)) {
    const r = g as Record<string, unknown>;
    const grade = textField(r.grade).trim();
    if (!grade) return "";
    const by = GRADER_RU[key(textField(r.name))];
    return by ? `${gradeRu(grade)} (${by})` : gradeRu(grade);
  }
  return gradeRu(textField(g));
}

/** A whole number from 1 up, from a number or a decimal text; 0 when there is none. */
export function positiveInt(v: unknown): number {
  // Beyond the exact range a number is no longer the one the document wrote.
  if (typeof v === "number") return Number.isSafeInteger(v) && v >= 1 ? v : 0;
  if (typeof v === "string" && /^\s*\d+\s*$/.test(v)) {
    const n = parseInt(v, 10);
    return n >= 1 && Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

export { head } from "./head";
