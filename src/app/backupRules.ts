// A backup's values checked as the fields that typed them would check them: a day that does not
// exist, a negative or endless rate or amount, a figure out of its field's range is refused, with
// the Russian name of the part it is in. (What the repair mends silently, a missing field or a
// field of the wrong type, is mended as at start-up, not refused.)
import { isRecord, MAX_STORED_COUNT } from "../platform/storage";
import { splitMarks } from "./merge";

/** The parts of the app by storage key, as the user knows them. */
export const STORE_NAMES: Readonly<Record<string, string>> = {
  "velmira.v1": "Задачи и настройки",
  "velmira.ibadat.v1": "Ибадат",
  "velmira.qada.v1": "Восполнение намазов",
  "velmira.dhikr.v1": "Зикры и тасбих",
  "velmira.prayer.v1": "Расчёт времени намаза",
  "velmira.geo.v1": "Местоположение",
  "velmira.finance.v1": "Финансы",
  "velmira.focus.v1": "Фокус",
  "velmira.gratitude.v1": "Дневник",
  "velmira.diary.topics.v1": "Темы дневника",
  "velmira.quran.bookmarks": "Закладки Корана",
  "velmira.quran.lastRead": "Чтение Корана",
  "velmira.quran.khatm.v1": "План чтения Корана",
  "velmira.hadith.bookmarks": "Закладки хадисов",
  "velmira.hadith.lastRead": "Чтение хадисов",
};

/** The part's name, or the empty text for a key we do not know (a storage key is never shown). */
export const storeName = (key: string): string => STORE_NAMES[key] ?? "";

/** The refusal of a damaged part, by its name. */
export function damagedPartMessage(key: string): string {
  const name = storeName(key);
  return name
    ? `Часть «${name}» в копии повреждена. Ничего не изменено.`
    : "Одна из частей копии повреждена. Ничего не изменено.";
}

/** A number as the user would read it in a message: a true minus sign, ∞ for an endless one. */
export function shown(v: number): string {
  if (Number.isNaN(v)) return "не число";
  if (!Number.isFinite(v)) return v > 0 ? "∞" : "−∞";
  return String(v).replace("-", "−");
}

/** True for a day of the calendar written YYYY-MM-DD (no 30 February). */
export function realDay(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return false;
  const y = +m[1],
    mo = +m[2],
    d = +m[3];
  if (mo < 1 || mo > 12 || d < 1) return false;
  return d <= new Date(Date.UTC(y, mo, 0)).getUTCDate();
}

const realMonth = (s: string) => /^\d{4}-(0[1-9]|1[0-2])$/.test(s);

/** A date as tasks store it: a day, or a day with HH:MM. */
function realDue(s: string): boolean {
  const m = /^(\d{4}-\d{2}-\d{2})(?:T(\d{2}):(\d{2}))?$/.exec(s);
  return !!m && realDay(m[1]) && (m[2] === undefined || (+m[2] < 24 && +m[3] < 60));
}

type Check = (doc: unknown) => string | null;

/** `v` as a number within [min, max] when it is one; the reason, else. Non-numbers pass (repaired). */
function num(label: string, v: unknown, min: number, max: number, above = false): string | null {
  if (typeof v !== "number") return null;
  if (!Number.isFinite(v) || v < min || v > max || (above && v <= min)) return `${label} ${shown(v)}`;
  return null;
}

function day(label: string, v: unknown, empty = false): string | null {
  if (typeof v !== "string" || (empty && v === "")) return null;
  return realDay(v) ? null : `${label} «${v}»`;
}

const first = (...reasons: Array<string | null>): string | null => reasons.find((r) => r !== null) ?? null;

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const rec = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});

const MAX_AMOUNT = 1e12;
const MAX_RATE = 1e6;
const MAX_PRICE = 1e7;

const CHECKS: Readonly<Record<string, Check>> = {
  "velmira.finance.v1": (doc) => {
    const d = rec(doc);
    for (const e of list(d.expenses)) {
      const x = rec(e);
      const why = first(
        num("расход", x.amount, 0, MAX_AMOUNT, true),
        typeof x.month === "string" && x.month !== "" && !realMonth(x.month) ? `месяц расхода «${x.month}»` : null,
      );
      if (why) return why;
    }
    return first(
      num("курс", d.exchangeRate, 0, MAX_RATE),
      num("цена золота", d.goldPriceUSD, 0, MAX_PRICE),
      num("цена серебра", d.silverPriceUSD, 0, MAX_PRICE),
      day("день цен", d.pricesSetOn, true),
    );
  },
  "velmira.ibadat.v1": (doc) => {
    for (const [k, v] of Object.entries(rec(rec(doc).days))) {
      if (!realDay(k)) return `день «${k}»`;
      const why = num(`страницы Корана за ${k}`, rec(v).quran, 0, MAX_STORED_COUNT);
      if (why) return why;
    }
    return null;
  },
  "velmira.qada.v1": (doc) => {
    const d = rec(doc);
    for (const [k, v] of Object.entries(rec(d.counts))) {
      const why = num(`счёт «${k}»`, v, 0, MAX_STORED_COUNT);
      if (why) return why;
    }
    const m = rec(d.made);
    return first(day("день восполнения", m.day, true), num("восполнено за день", m.n, 0, MAX_STORED_COUNT));
  },
  "velmira.dhikr.v1": (doc) => {
    const d = rec(doc);
    for (const [k, v] of Object.entries(rec(d.said))) {
      const why = num(`счёт зикра «${k}»`, v, 0, MAX_STORED_COUNT);
      if (why) return why;
    }
    const t = rec(d.tasbih);
    return first(
      day("день", d.day),
      num("тасбих", t.count, 0, MAX_STORED_COUNT),
      num("круги тасбиха", t.rounds, 0, MAX_STORED_COUNT),
    );
  },
  "velmira.v1": (doc) => {
    for (const t of list(rec(doc).tasks)) {
      const x = rec(t);
      if (typeof x.due === "string" && x.due !== "" && !realDue(x.due)) return `срок задачи «${x.due}»`;
      const why = num("время создания задачи", x.createdAt, 0, 8.64e15);
      if (why) return why;
    }
    return null;
  },
  "velmira.focus.v1": (doc) => {
    const d = rec(doc);
    return first(
      day("день", d.lastDate, true),
      num("сессий за день", d.sessionsToday, 0, MAX_STORED_COUNT),
      num("минут за день", d.totalMinToday, 0, 24 * 60),
    );
  },
  "velmira.geo.v1": (doc) => {
    const d = rec(doc);
    return first(num("широта", d.lat, -90, 90), num("долгота", d.lon, -180, 180));
  },
};

/** Why the backup's part `key` cannot be taken (as «часть «Финансы»: курс −1»), or null. */
export function refusalOf(key: string, doc: unknown): string | null {
  const check = CHECKS[key];
  const why = check ? check(splitMarks(doc).doc) : null;
  return why === null ? null : `${storeName(key) ? `часть «${storeName(key)}»` : "одна из частей"}: ${why}`;
}
