// Surahs kept for listening offline: each verse's recording of the chosen reciter in the Cache
// Storage, played from there (as a blob address) so that no network, and no service worker, is needed.
import { readJson, writeJson, isRecord } from "../platform/storage";
import { nowMs } from "../app/clock";
import { verseCount } from "./parts";
import { reciterOf, reciterVerseUrl, type Reciter } from "./reading";

export const AUDIO_CACHE = "velmira-audio-v1";
export const OFFLINE_KEY = "velmira.quran.offline";

export interface SavedSurah {
  reciter: string;
  surah: number;
  /** Verses stored, of `total`. */
  stored: number;
  total: number;
  bytes: number;
  time: number;
}

const cacheStorage = (): CacheStorage | null => (typeof caches === "undefined" ? null : caches);

export function offlineAvailable(): boolean {
  return cacheStorage() != null;
}

export function savedSurahs(): SavedSurah[] {
  const v = readJson(OFFLINE_KEY);
  if (!Array.isArray(v)) return [];
  const out: SavedSurah[] = [];
  for (const s of v) {
    if (!isRecord(s) || typeof s.reciter !== "string") continue;
    const surah = Number(s.surah);
    const total = verseCount(surah);
    if (!total) continue;
    const n = (x: unknown, hi: number) => (typeof x === "number" && x >= 0 && x <= hi ? Math.floor(x) : 0);
    out.push({
      reciter: reciterOf(s.reciter).id,
      surah,
      stored: n(s.stored, total),
      total,
      bytes: n(s.bytes, Number.MAX_SAFE_INTEGER),
      time: n(s.time, Number.MAX_SAFE_INTEGER),
    });
  }
  return out;
}

export function savedSurah(r: Reciter, surah: number): SavedSurah | undefined {
  return savedSurahs().find((s) => s.reciter === r.id && s.surah === surah);
}

function keep(list: SavedSurah[]): void {
  writeJson(OFFLINE_KEY, list);
}

export interface DownloadResult {
  stored: number;
  total: number;
  bytes: number;
  /** Verses not stored, in order. */
  missing: number[];
  /** Why the first verse that failed was not stored. */
  reason: string;
}

const FETCH_TIMEOUT_MS = 30_000;
const AT_ONCE = 4;

function why(e: unknown): string {
  if (e instanceof DOMException && e.name === "QuotaExceededError") return "не хватило места на устройстве";
  if (e instanceof DOMException && (e.name === "TimeoutError" || e.name === "AbortError")) return "сервер не ответил";
  if (e instanceof TypeError) return "нет связи с сервером записей";
  return e instanceof Error && e.message ? e.message : "ошибка";
}

/** Stores the surah's verses for the reciter; what was stored stays, also after a failure. */
export async function downloadSurah(
  r: Reciter,
  surah: number,
  onProgress: (done: number, total: number) => void = () => {},
): Promise<DownloadResult> {
  const total = verseCount(surah);
  const store = cacheStorage();
  const result: DownloadResult = { stored: 0, total, bytes: 0, missing: [], reason: "" };
  if (!store || !total) {
    result.missing = Array.from({ length: total }, (_, i) => i + 1);
    result.reason = "браузер не даёт хранить записи";
    return result;
  }
  const cache = await store.open(AUDIO_CACHE);
  let next = 1;
  let done = 0;
  let full = false;
  const failedAt = new Map<number, string>();
  const one = async (ayah: number) => {
    const url = reciterVerseUrl(r, surah, ayah);
    try {
      const hit = await cache.match(url);
      let blob = hit ? await hit.blob() : null;
      if (!blob || blob.size === 0) {
        if (full) throw new DOMException("full", "QuotaExceededError");
        const res = await fetch(url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
        if (!res.ok) throw new Error(`сервер ответил ${res.status}`);
        const type = res.headers.get("content-type") ?? "";
        if (/text\/html|json/i.test(type)) throw new Error("сервер прислал не запись");
        blob = await res.blob();
        if (blob.size === 0) throw new Error("пустой ответ");
        await cache.put(url, new Response(blob, { headers: { "content-type": type || "audio/mpeg" } }));
      }
      result.stored++;
      result.bytes += blob.size;
    } catch (e) {
      if (e instanceof DOMException && e.name === "QuotaExceededError") full = true;
      failedAt.set(ayah, why(e));
    }
    onProgress(++done, total);
  };
  const worker = async () => {
    while (next <= total) await one(next++);
  };
  await Promise.all(Array.from({ length: Math.min(AT_ONCE, total) }, worker));
  result.missing = [...failedAt.keys()].sort((a, b) => a - b);
  result.reason = result.missing.length ? (failedAt.get(result.missing[0]) ?? "") : "";
  const list = savedSurahs().filter((s) => !(s.reciter === r.id && s.surah === surah));
  if (result.stored > 0)
    list.push({ reciter: r.id, surah, stored: result.stored, total, bytes: result.bytes, time: nowMs() });
  keep(list);
  return result;
}

export async function removeSurah(r: Reciter, surah: number): Promise<void> {
  const store = cacheStorage();
  if (store) {
    const cache = await store.open(AUDIO_CACHE);
    const n = verseCount(surah);
    await Promise.all(Array.from({ length: n }, (_, i) => cache.delete(reciterVerseUrl(r, surah, i + 1))));
  }
  keep(savedSurahs().filter((s) => !(s.reciter === r.id && s.surah === surah)));
}

export async function storageEstimate(): Promise<{ usage: number; quota: number } | null> {
  try {
    const e = await navigator.storage?.estimate?.();
    return e && typeof e.usage === "number" && typeof e.quota === "number" ? { usage: e.usage, quota: e.quota } : null;
  } catch {
    return null;
  }
}

// ---- playing from the cache ----

/** Blob addresses of stored recordings, by their network address; the oldest are let go. */
const ready = new Map<string, string>();
const READY_MAX = 6;

/** The stored recording's blob address for a network address, when it has been warmed. */
export function offlineSrc(url: string): string {
  return ready.get(url) ?? url;
}

/** Makes the stored recordings of these addresses playable at once (those stored, that is). */
export async function warm(urls: readonly string[]): Promise<void> {
  const store = cacheStorage();
  if (!store || !savedSurahs().length) return;
  try {
    const cache = await store.open(AUDIO_CACHE);
    for (const url of urls) {
      if (ready.has(url)) continue;
      const hit = await cache.match(url);
      if (!hit) continue;
      const blob = await hit.blob();
      if (!blob.size) continue;
      ready.set(url, URL.createObjectURL(blob));
      while (ready.size > READY_MAX) {
        const [oldUrl, oldBlob] = ready.entries().next().value as [string, string];
        // The element playing may hold it: keep the last few only.
        URL.revokeObjectURL(oldBlob);
        ready.delete(oldUrl);
      }
    }
  } catch (e) {
    console.warn("stored recordings unreadable", e);
  }
}
