// The reader's own choices: the reciter and the text sizes, kept on this device.
import { QURAN_AUDIO_BASE } from "../app/config";
import { readText, writeText, readJson, writeJson, isRecord } from "../platform/storage";

export const RECITER_KEY = "velmira.quran.reciter";
export const TEXT_SIZE_KEY = "velmira.quran.textSize";

export interface Reciter {
  id: string;
  name: string;
  /** The reciter's folder in the recitation archive (one MP3 per verse, 001001.mp3). */
  folder: string;
}

// Folders of the archive at everyayah.com; the first is the app's default (QURAN_AUDIO_BASE).
export const RECITERS: readonly Reciter[] = [
  { id: "alafasy", name: "Мишари Рашид аль-Афаси", folder: "Alafasy_128kbps" },
  { id: "husary", name: "Махмуд Халиль аль-Хусари", folder: "Husary_128kbps" },
  { id: "minshawi", name: "Мухаммад Сиддик аль-Миншави", folder: "Minshawy_Murattal_128kbps" },
  { id: "abdulbasit", name: "Абдуль-Басит Абдус-Самад", folder: "Abdul_Basit_Murattal_192kbps" },
];

export function reciterOf(id: string | null | undefined): Reciter {
  return RECITERS.find((r) => r.id === id) ?? RECITERS[0];
}

export function currentReciter(): Reciter {
  return reciterOf(readText(RECITER_KEY));
}

export function chooseReciter(id: string): void {
  writeText(RECITER_KEY, reciterOf(id).id);
}

/**
 * The folder address of a reciter: the configured archive address for the default one, and the
 * folder of the same name beside it for the others.
 */
export function reciterBase(r: Reciter): string {
  if (r.id === RECITERS[0].id) return QURAN_AUDIO_BASE;
  const cut = QURAN_AUDIO_BASE.lastIndexOf("/");
  return `${cut > 0 ? QURAN_AUDIO_BASE.slice(0, cut) : QURAN_AUDIO_BASE}/${r.folder}`;
}

const pad3 = (n: number) => String(n).padStart(3, "0");

export function reciterVerseUrl(r: Reciter, surah: number, ayah: number): string {
  return `${reciterBase(r)}/${pad3(surah)}${pad3(ayah)}.mp3`;
}

// ---- text sizes ----

/** Steps of the Arabic and of the translation (their sizes are in the reader's styles); the second is the usual size. */
export const SIZE_STEPS = 5;
export const DEFAULT_SIZE_STEP = 1;

export interface TextSizes {
  ar: number;
  tr: number;
}

const step = (v: unknown): number =>
  typeof v === "number" && Number.isInteger(v) && v >= 0 && v < SIZE_STEPS ? v : DEFAULT_SIZE_STEP;

export function textSizes(): TextSizes {
  const v = readJson(TEXT_SIZE_KEY);
  return isRecord(v) ? { ar: step(v.ar), tr: step(v.tr) } : { ar: DEFAULT_SIZE_STEP, tr: DEFAULT_SIZE_STEP };
}

/** One step up or down for the Arabic or the translation, within the steps; the sizes after. */
export function stepTextSize(which: keyof TextSizes, by: 1 | -1): TextSizes {
  const s = textSizes();
  s[which] = Math.min(SIZE_STEPS - 1, Math.max(0, s[which] + by));
  writeJson(TEXT_SIZE_KEY, s);
  return s;
}
