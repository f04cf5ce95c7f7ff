// The azkar catalogue: read once per run from the shipped file (or the web mirror) and kept
// in memory. Nothing of it is ever stored.
import { AZKAR_MIRROR } from "../app/config";
import { fetchJsonOnce } from "../platform/http";
import { isRecord } from "../platform/storage";
import type { Verse } from "../quran/recitation";
import { noteAzkarLoaded } from "./counts";

export { AZKAR_SHIPPED_CATEGORIES, AZKAR_SHIPPED_DUAS, getAzkarCounts } from "./counts";

export interface AzkarDua {
  id: string;
  title: string;
  arabic: string;
  translation: string;
  transliteration: string;
  source: string;
  /** Recommended repetitions as stored ("3 раз"); empty when the file has none. */
  count: string;
  /** The first recording; empty when the text has none. */
  audio: string;
  /**
   * A passage of several verses, in reading order, recited by the Quran's player from its archive
   * (the files the catalogue names). Empty for a text of one recording, which `audio` plays alone.
   */
  verses: Verse[];
}

export interface AzkarCategory {
  id: string;
  title: string;
  duas: AzkarDua[];
}

/**
 * Paths relative to the app's public files, tried in order. The `./` forms name the same files as
 * the first two, which thus get a second try after a passing failure.
 */
export const AZKAR_CANDIDATES: readonly string[] = [
  "azkar/azkar.json",
  "dist/azkar/azkar.json",
  "public/azkar/azkar.json",
  "./azkar/azkar.json",
  "./dist/azkar/azkar.json",
];

/** The loaded catalogue, or null until a load has succeeded. */
export let azkarData: AzkarCategory[] | null = null;

export function azkarMirrorUrl(base: string = AZKAR_MIRROR): string {
  const b = base.trim().replace(/\/+$/, "");
  return b ? `${b}/azkar/azkar.json` : "";
}

const text = (v: unknown): string =>
  typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";

/** The recitation archive names a verse's file by its address: 020025.mp3 is 20:25. */
const VERSE_FILE = /\/(\d{3})(\d{3})\.mp3$/;

/**
 * A passage's `playlist` as the verses its files name, for the Quran's player: only a list of two
 * or more verse files; anything else (a file that is no verse, junk) leaves the text to its `audio`.
 */
function versesOf(list: unknown): Verse[] {
  if (!Array.isArray(list)) return [];
  const out: Verse[] = [];
  for (const item of list) {
    if (typeof item !== "string") continue;
    const file = item.trim();
    if (!file) continue;
    const m = VERSE_FILE.exec(file);
    const surah = m ? Number(m[1]) : 0;
    const ayah = m ? Number(m[2]) : 0;
    if (surah < 1 || surah > 114 || ayah < 1) return [];
    out.push({ surah, ayah });
  }
  return out.length > 1 ? out : [];
}

/**
 * The document in the shape the views draw. The file is ours and not validated, but a document
 * of another shape must never break the screen: what is not a list gives no categories, entries
 * that are not objects are left out, and missing or non-text fields read as empty.
 */
export function normaliseAzkar(doc: unknown): AzkarCategory[] {
  if (!Array.isArray(doc)) return [];
  const out: AzkarCategory[] = [];
  for (const c of doc) {
    if (!isRecord(c)) continue;
    const duas: AzkarDua[] = [];
    if (Array.isArray(c.duas)) {
      for (const d of c.duas) {
        if (!isRecord(d)) continue;
        duas.push({
          id: text(d.id),
          title: text(d.title),
          arabic: text(d.arabic),
          translation: text(d.translation),
          transliteration: text(d.transliteration),
          source: text(d.source),
          count: text(d.count),
          audio: text(d.audio).trim(),
          verses: versesOf(d.playlist),
        });
      }
    }
    out.push({ id: text(c.id), title: text(c.title), duas });
  }
  return out;
}

/**
 * Gives the catalogue, reading it on first use: the local candidates in order, then the web
 * mirror when one is set. Fails with the last source's error when none yields it.
 */
export async function loadAzkarData(): Promise<AzkarCategory[]> {
  if (azkarData) return azkarData;
  let last: unknown = null;
  for (const path of AZKAR_CANDIDATES) {
    try {
      const doc = await fetchJsonOnce(path);
      azkarData = normaliseAzkar(doc);
      noteAzkarLoaded(azkarData);
      return azkarData;
    } catch (e) {
      last = e;
    }
  }
  const mirror = azkarMirrorUrl();
  if (mirror) {
    try {
      // An error page is a failure too, even when its body happens to be JSON.
      const doc = await fetchJsonOnce(mirror);
      azkarData = normaliseAzkar(doc);
      noteAzkarLoaded(azkarData);
      return azkarData;
    } catch (e) {
      last = e;
    }
  }
  console.warn("azkar catalogue unavailable", last);
  throw last instanceof Error ? last : new Error(String(last));
}
