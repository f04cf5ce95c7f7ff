// The shipped verse files and the verse of the day.
import "../styles/verse.css";
import { html, render, type TemplateResult } from "lit-html";
import { fetchTextOnce, FetchFailure } from "../platform/http";
import { readText, writeText, isRecord } from "../platform/storage";
import { after, cancel } from "../platform/timers";
import { dayText } from "../app/dates";
import { QURAN_ARABIC_EDITION, QURAN_DEFAULT_TRANS } from "../app/config";
import { quranState, loadQuranInfo, infoChapters, fetchSingleVerse, textOf, toInt } from "./client";
import { parseVerseLine } from "./line";

export const VERSE_COUNT = 6236;
export const VERSE_DIR = "database/chapterverse/";

export const verseData: { arabic: string[]; russian: string[]; error: boolean } = {
  arabic: [],
  russian: [],
  error: false,
};
let initialized = false;
let loading: Promise<void> | null = null;

export function verseInitialized(): boolean {
  return initialized;
}

export function splitVerseFile(text: string): string[] {
  return text.trim().split("\n").slice(0, VERSE_COUNT);
}

async function loadBoth(): Promise<void> {
  try {
    const [ar, ru] = await Promise.all([
      fetchTextOnce(VERSE_DIR + QURAN_ARABIC_EDITION + ".txt"),
      fetchTextOnce(VERSE_DIR + QURAN_DEFAULT_TRANS + ".txt"),
    ]);
    verseData.arabic = splitVerseFile(ar);
    verseData.russian = splitVerseFile(ru);
    initialized = true;
  } catch (e) {
    console.warn("Ошибка загрузки аятов:", e instanceof FetchFailure ? "Файлы не найдены" : e);
    verseData.error = true;
  }
}

/** Loads both files once per run; a failure only sets `verseData.error`. */
export function loadVerseFiles(): Promise<void> {
  if (initialized) return Promise.resolve();
  // Callers that arrive while a load runs share it rather than downloading the files twice.
  loading ??= loadBoth().finally(() => {
    loading = null;
  });
  return loading;
}

export const API_SURAH_KEY = "velmira_api_surah";
export const API_AYAH_KEY = "velmira_api_ayah";
export const API_DATE_KEY = "velmira_api_date";
export const VERSE_INDEX_KEY = "velmira_verse_index";
export const VERSE_DATE_KEY = "velmira_verse_date";

/** A stored decimal number, or null when it is absent or not a whole number in range. */
function storedInt(key: string, min: number, max: number): number | null {
  const t = readText(key);
  if (t == null || !/^\d+$/.test(t.trim())) return null;
  const n = parseInt(t, 10);
  return n >= min && n <= max ? n : null;
}

const randomIndex = (n: number) => Math.floor(Math.random() * n);

/** The promise's value, or `fallback` when it has not settled within `ms`; the promise goes on. */
function within<T, F>(p: Promise<T>, ms: number, fallback: F): Promise<T | F> {
  return new Promise((resolve, reject) => {
    const id = after(ms, () => resolve(fallback));
    p.then(
      (v) => {
        cancel(id);
        resolve(v);
      },
      (e) => {
        cancel(id);
        reject(e);
      },
    );
  });
}

const TIMED_OUT = Symbol("timeout");

async function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  const v = await within(p, ms, TIMED_OUT);
  if (v === TIMED_OUT) throw new Error("timeout");
  return v as T;
}

/** Today's service pick: the stored one, or a new one from the info (every surah equally likely). */
export function serviceDailyPick(chapters: readonly unknown[], today: string): { surah: number; ayah: number } {
  const s = storedInt(API_SURAH_KEY, 1, 114);
  const a = storedInt(API_AYAH_KEY, 1, 999);
  if (s != null && a != null && readText(API_DATE_KEY) === today) return { surah: s, ayah: a };
  const ch = chapters[randomIndex(chapters.length)];
  const verses = isRecord(ch) && Array.isArray(ch.verses) ? ch.verses : [];
  const v = verses[randomIndex(verses.length)];
  const surah = isRecord(ch) ? toInt(ch.chapter) : 0;
  const ayah = isRecord(v) ? toInt(v.verse) : 0;
  if (surah < 1 || surah > 114 || ayah < 1) throw new Error("no verse in the info");
  writeText(API_SURAH_KEY, String(surah));
  writeText(API_AYAH_KEY, String(ayah));
  writeText(API_DATE_KEY, today);
  return { surah, ayah };
}

/** Today's line position in the local files, stored or newly chosen. */
export function localDailyIndex(today: string): number {
  const stored = storedInt(VERSE_INDEX_KEY, 0, VERSE_COUNT - 1);
  if (stored != null && readText(VERSE_DATE_KEY) === today) return stored;
  const idx = randomIndex(VERSE_COUNT);
  writeText(VERSE_INDEX_KEY, String(idx));
  writeText(VERSE_DATE_KEY, today);
  return idx;
}

/** What the card shows for a line position of the local files. */
export function localVerse(idx: number): { arabic: string; trans: string; surah: string; ayah: string } {
  const ar = parseVerseLine(verseData.arabic[idx] ?? "");
  const ru = parseVerseLine(verseData.russian[idx] ?? "");
  return { arabic: ar.text || "...", trans: ru.text || "...", surah: ar.surah || "?", ayah: ar.verse || "?" };
}

const drawn = new WeakSet<HTMLElement>();

function draw(el: HTMLElement, content: TemplateResult): void {
  // The frame ships a placeholder paragraph; clear it before the first drawing of ours.
  if (!drawn.has(el)) {
    el.replaceChildren();
    drawn.add(el);
  }
  render(content, el);
}

function verseCard(arabic: string, trans: string, surah: number | string, ayah: number | string, home: boolean) {
  return html`<div class="qr-vod ${home ? "qr-vod-home" : ""}">
    <p class="arabic qr-vod-ar" lang="ar">${arabic}</p>
    <p class="qr-vod-tr">${trans}</p>
    <p class="qr-vod-ref">Сура ${surah}, аят ${ayah}</p>
  </div>`;
}

/** The service's verse of the day once it has answered: drawn again without asking while the
 * stored pick is the same. */
let served: { pick: string; ar: string; tr: string; surah: number; ayah: number } | null = null;
const storedPick = (day: string) =>
  [day, readText(API_SURAH_KEY), readText(API_AYAH_KEY), readText(API_DATE_KEY)].join("|");

async function serviceVerse(el: HTMLElement, home: boolean): Promise<boolean> {
  const day = dayText();
  if (served?.pick === storedPick(day)) {
    draw(el, verseCard(served.ar, served.tr, served.surah, served.ayah, home));
    return true;
  }
  let info = quranState.info;
  if (info == null) {
    // The info request goes on after 1200 ms and still fills the stored copy when it answers.
    info = await within(
      loadQuranInfo().catch((e: unknown) => {
        console.warn("verse of the day: no surah list", e);
        return null;
      }),
      1200,
      TIMED_OUT,
    );
    if (info === TIMED_OUT) {
      console.warn("verse of the day: surah list timeout");
      info = null;
    }
  }
  const chapters = infoChapters(info);
  if (chapters.length === 0) return false;
  const { surah, ayah } = serviceDailyPick(chapters, day);
  const [ar, tr] = await withTimeout(
    Promise.all([
      fetchSingleVerse(QURAN_ARABIC_EDITION, surah, ayah),
      fetchSingleVerse(QURAN_DEFAULT_TRANS, surah, ayah),
    ]),
    2200,
  );
  const arText = isRecord(ar) ? textOf(ar.text) : "";
  const served0 = isRecord(tr) ? textOf(tr.text) : "";
  if (!arText || !served0) return false;
  // The service's Kuliev text is mended as the shipped file is; the mending loads only here.
  const trText = (await import("./mend")).mendKulievText(served0);
  served = { pick: storedPick(day), ar: arText, tr: trText, surah, ayah };
  draw(el, verseCard(arText, trText, surah, ayah, home));
  return true;
}

/** How long the service has alone before the shipped files start loading beside it. */
const FILES_HEAD_START_MS = 400;

/** Draws the verse of the day into the region with that id; nothing when it does not exist. */
export async function renderVerseOfDay(regionId = "verseOfDayContainer"): Promise<void> {
  const el = document.getElementById(regionId);
  if (!el) return;
  const home = regionId === "verseOfDayHome";
  // A region that has never been drawn (the worship screen's is empty) says it is loading.
  if (!drawn.has(el) && !el.textContent?.trim()) draw(el, html`<p class="muted">Загрузка аята...</p>`);
  // A service that has not answered soon may be slow: the shipped files start loading meanwhile,
  // so the local verse is ready when the service's time is up rather than a load later.
  const early = initialized || verseData.error ? null : after(FILES_HEAD_START_MS, () => void loadVerseFiles());
  try {
    if (await serviceVerse(el, home)) {
      cancel(early);
      return;
    }
  } catch (e) {
    console.warn("verse of the day: service path failed", e);
  }
  cancel(early);
  const idx = localDailyIndex(dayText());
  if (!initialized && !verseData.error) {
    draw(el, html`<p class="muted">Загрузка аята...</p>`);
    await loadVerseFiles();
  }
  if (verseData.error || !initialized) {
    draw(el, html`<p class="muted">Не удалось загрузить аяты</p>`);
    return;
  }
  const v = localVerse(idx);
  draw(el, verseCard(v.arabic, v.trans, v.surah, v.ayah, home));
}
