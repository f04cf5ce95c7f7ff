// What the first screen reads of the Quran's client: the shared reading state and the info
// document's chapters; the service's requests are in client.ts.
import { isRecord } from "../platform/storage";
import { QURAN_DEFAULT_TRANS } from "../app/config";

export type VerseRecord = Record<string, unknown>;

export interface QuranState {
  /** The info document once obtained (any JSON the service gave); null until then. */
  info: unknown;
  current: number;
  trans: string;
}

export const quranState: QuranState = { info: null, current: 1, trans: QURAN_DEFAULT_TRANS };

/** Chapters of the loaded info, or an empty list. */
export function infoChapters(info: unknown = quranState.info): unknown[] {
  return isRecord(info) && Array.isArray(info.chapters) ? info.chapters : [];
}

/** The chapter record of surah n in the info, when present. */
export function infoChapter(n: number, info: unknown = quranState.info): Record<string, unknown> | undefined {
  const list = infoChapters(info);
  const at = list[n - 1];
  if (isRecord(at) && toInt(at.chapter) === n) return at;
  for (const c of list) if (isRecord(c) && toInt(c.chapter) === n) return c;
  return undefined;
}

/** Whole number from a number or a decimal text; 0 for anything else. */
export function toInt(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === "string" && /^\s*-?\d+\s*$/.test(v)) return parseInt(v, 10);
  return 0;
}

export function textOf(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}
