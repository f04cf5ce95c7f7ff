// Worship log store: per day, the five prayers ticked and the Quran pages read.
import { isRecord } from "../platform/storage";
import { registerStore } from "../app/stores";
import { ymd } from "../app/dates";

export const IBADAT_KEY = "velmira.ibadat.v1";

export type SalahId = "fajr" | "dhuhr" | "asr" | "maghrib" | "isha";

export const SALAH_LIST: readonly { id: SalahId; name: string; icon: string }[] = [
  { id: "fajr", name: "Фаджр", icon: "🌅" },
  { id: "dhuhr", name: "Зухр", icon: "☀️" },
  { id: "asr", name: "Аср", icon: "🌤️" },
  { id: "maghrib", name: "Магриб", icon: "🌇" },
  { id: "isha", name: "Иша", icon: "🌙" },
];

/** A day's fast: kept, not kept, or not kept for a reason that excuses it. */
export type FastMark = "fasted" | "not" | "excused";
export const FAST_MARKS: readonly FastMark[] = ["fasted", "not", "excused"];

export interface DayRecord {
  salah: Record<SalahId, boolean>;
  quran: number;
  /** Set only once the user marks the day's fast. */
  fast?: FastMark;
}

export interface IbadatStore {
  days: Record<string, DayRecord>;
  /** Minutes before Fajr at which suhoor ends (a precaution), 0–20; unset means the default. */
  imsak?: number;
}

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

export let ibadat: IbadatStore = { days: {} };

function emptySalah(): Record<SalahId, boolean> {
  return { fajr: false, dhuhr: false, asr: false, maghrib: false, isha: false };
}

function repairDay(v: unknown): DayRecord {
  const d = isRecord(v) ? v : {};
  const s = isRecord(d.salah) ? d.salah : {};
  const salah = emptySalah();
  for (const p of SALAH_LIST) salah[p.id] = s[p.id] === true;
  const q = d.quran;
  const out: DayRecord = { salah, quran: typeof q === "number" && Number.isFinite(q) && q > 0 ? Math.floor(q) : 0 };
  if (FAST_MARKS.includes(d.fast as FastMark)) out.fast = d.fast as FastMark;
  return out;
}

export const IMSAK_CHOICES: readonly number[] = [0, 5, 10, 15, 20];
/** Suhoor ends this many minutes before Fajr unless the user chose otherwise. */
export const IMSAK_DEFAULT = 10;

/** A stored document of any shape as a store: unknown parts are dropped, missing parts are empty. */
export function parseIbadat(doc: unknown): IbadatStore {
  const days: Record<string, DayRecord> = {};
  if (isRecord(doc) && isRecord(doc.days)) {
    for (const [k, v] of Object.entries(doc.days)) if (DAY_KEY.test(k)) days[k] = repairDay(v);
  }
  const out: IbadatStore = { days };
  if (isRecord(doc) && IMSAK_CHOICES.includes(doc.imsak as number)) out.imsak = doc.imsak as number;
  return out;
}

// A backup merged in keeps every prayer ticked on either side and the larger page count.
function mergeDays(cur: unknown, inc: unknown): IbadatStore {
  const a = parseIbadat(cur);
  const b = parseIbadat(inc);
  for (const [k, d] of Object.entries(b.days)) {
    const mine = a.days[k];
    if (!mine) {
      a.days[k] = d;
      continue;
    }
    for (const p of SALAH_LIST) mine.salah[p.id] = mine.salah[p.id] || d.salah[p.id];
    mine.quran = Math.max(mine.quran, d.quran);
    if (!mine.fast && d.fast) mine.fast = d.fast;
  }
  if (a.imsak === undefined && b.imsak !== undefined) a.imsak = b.imsak;
  return a;
}

const ibadatStore = registerStore({
  key: IBADAT_KEY,
  apply: (doc) => {
    ibadat = parseIbadat(doc);
  },
  // A day drawn but not marked is made in memory only: it is no change to store or to merge.
  snapshot: () => {
    const out: IbadatStore = {
      days: Object.fromEntries(
        Object.entries(ibadat.days).filter(([, d]) => salahCount(d) > 0 || d.quran > 0 || d.fast !== undefined),
      ),
    };
    if (ibadat.imsak !== undefined) out.imsak = ibadat.imsak;
    return out;
  },
  tallies: ["days.*.quran"],
  count: (doc) => {
    const s = parseIbadat(doc);
    return Object.values(s.days).filter((d) => salahCount(d) > 0 || d.quran > 0 || d.fast !== undefined).length;
  },
  noun: ["день ибадата", "дня ибадата", "дней ибадата"],
  mergeIn: mergeDays,
});

export function loadIbadat(): void {
  ibadatStore.load();
}

/** False when storage refused the write (the user has been told). */
export function saveIbadat(): boolean {
  return ibadatStore.save();
}

/** The day's record, created with the defaults when missing. */
export function getDay(dateStr: string): DayRecord {
  let d = ibadat.days[dateStr];
  if (!d) {
    d = { salah: emptySalah(), quran: 0 };
    if (DAY_KEY.test(dateStr)) ibadat.days[dateStr] = d;
  }
  return d;
}

export function peekDay(store: IbadatStore, dateStr: string): DayRecord | undefined {
  return Object.prototype.hasOwnProperty.call(store.days, dateStr) ? store.days[dateStr] : undefined;
}

export function salahCount(d: DayRecord | undefined): number {
  if (!d) return 0;
  let n = 0;
  for (const p of SALAH_LIST) if (d.salah[p.id]) n++;
  return n;
}

export function isComplete(d: DayRecord | undefined): boolean {
  return salahCount(d) === SALAH_LIST.length;
}

function dayBefore(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - n);
}

/** Complete days in a row, ending today when today is complete, otherwise yesterday. */
export function salahStreak(store: IbadatStore, today: Date): number {
  let i = isComplete(peekDay(store, ymd(today))) ? 0 : 1;
  let n = 0;
  while (isComplete(peekDay(store, ymd(dayBefore(today, i))))) {
    n++;
    i++;
  }
  return n;
}

export function completeDays(store: IbadatStore): number {
  let n = 0;
  for (const k of Object.keys(store.days)) if (isComplete(store.days[k])) n++;
  return n;
}

export const WEEK_LABELS = ["Пн", "Вт", "Ср", "Чт", "Пт", "Сб", "Вс"] as const;

/** Monday to Sunday of the week that contains `today`. */
export function weekDays(today: Date): Date[] {
  const dow = today.getDay();
  const back = dow === 0 ? 6 : dow - 1;
  const monday = dayBefore(today, back);
  return Array.from({ length: 7 }, (_, i) => new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i));
}

/** The leading whole number of a typed page count; an empty or unreadable text is 0. */
export function parsePages(text: string): number {
  const n = parseInt(text.trim(), 10);
  return Number.isFinite(n) ? n : 0;
}
