// Continuous recitation: verse after verse from one audio element while the next verse loads in a
// second one, with a small bar of its own that stays on screen, whatever section is shown, until
// stopped. The Quran reader and the azkar cards of several verses both play through it.
import "../styles/recitation.css";
import { html, render, nothing } from "lit-html";
import { toast } from "../app/feedback";
import { QURAN_AUDIO_BASE } from "../app/config";
import { surahRu } from "./surahs";
import { currentReciter, reciterVerseUrl } from "./reading";
import { offlineSrc, warm } from "./offline";

export interface Verse {
  surah: number;
  ayah: number;
}

export type RecitationStatus = "idle" | "loading" | "playing" | "paused" | "failed";

export interface Recitation {
  verses: Verse[];
  index: number;
  status: RecitationStatus;
  /** What the bar calls the recitation ("Аль-Фатиха", a card's title). */
  title: string;
}

export interface RecitationOptions {
  title?: string;
  /** Each verse as it starts (the reader marks and scrolls to it). */
  onVerse?: (v: Verse) => void;
  /** A press on the bar's text: back to what is being read. */
  onOpen?: (v: Verse) => void;
  /** The end, a stop, or a new recitation taking over. */
  onEnd?: () => void;
}

type AudioLike = Pick<
  HTMLAudioElement,
  "src" | "preload" | "paused" | "ended" | "play" | "pause" | "load" | "addEventListener" | "removeAttribute"
>;

const pad3 = (n: number) => String(n).padStart(3, "0");

/** The recitation archive's file of a verse: 020025.mp3 is 20:25. */
export function audioUrl(surah: number, ayah: number): string {
  return `${QURAN_AUDIO_BASE}/${pad3(surah)}${pad3(ayah)}.mp3`;
}

/** The network address of a verse in the chosen reciter's voice. */
export function verseUrl(v: Verse): string {
  return reciterVerseUrl(currentReciter(), v.surah, v.ayah);
}

/** What an audio element is given for a verse: its stored recording once warmed, else the network. */
export function verseSrc(v: Verse): string {
  return offlineSrc(verseUrl(v));
}

/** Makes the stored recordings of these verses playable without a network (when they are stored). */
export function prepareVerses(verses: readonly Verse[]): Promise<void> {
  return warm(verses.map(verseUrl));
}

let makeAudio: () => AudioLike = () => document.createElement("audio");
let urlOf: (v: Verse) => string = verseSrc;

/** For tests: another address for each verse's recording. */
export function setVerseAudioUrl(fn: (v: Verse) => string): void {
  urlOf = fn;
}

/** Pauses an element that sounds; one already stopped is left alone. */
function hush(a: AudioLike): void {
  try {
    if (!a.paused) a.pause();
  } catch {
    /* gone */
  }
}

/** For tests: a stand-in for the audio element. */
export function setAudioFactory(fn: () => AudioLike): void {
  makeAudio = fn;
  players = null;
}

const state: Recitation = { verses: [], index: 0, status: "idle", title: "" };
let opts: RecitationOptions = {};
/** The element playing and the one holding the next verse; they swap at each verse. */
let players: { now: AudioLike; next: AudioLike; nextSrc: string } | null = null;
/** Counts the starts, so that a late answer of an earlier start is not taken for this one. */
let starts = 0;
const listeners = new Set<() => void>();

export function recitation(): Readonly<Recitation> {
  return state;
}

export function currentVerse(): Verse | null {
  return state.status === "idle" ? null : (state.verses[state.index] ?? null);
}

/** Called after every change of the recitation (the reader redraws its marks). */
export function onRecitationChange(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

function changed(): void {
  drawBar();
  for (const fn of listeners) {
    try {
      fn();
    } catch (e) {
      console.warn("recitation listener failed", e);
    }
  }
}

function ensurePlayers(): NonNullable<typeof players> {
  if (players) return players;
  const mk = () => {
    const a = makeAudio();
    a.preload = "auto";
    a.addEventListener("ended", () => {
      if (players?.now === a) onEnded();
    });
    a.addEventListener("error", () => {
      if (players?.now === a && state.status !== "idle" && a.src) failed(new Error("audio error"));
    });
    a.addEventListener("playing", () => {
      if (players?.now === a && state.status === "loading") {
        state.status = "playing";
        changed();
      }
    });
    a.addEventListener("pause", () => {
      // Paused from outside (the system, a headset): the bar shows it paused.
      // A verse that ends pauses too, just before "ended": that is no pause of the user's.
      if (players?.now === a && state.status === "playing" && a.paused && !a.ended) {
        state.status = "paused";
        changed();
      }
    });
    return a;
  };
  players = { now: mk(), next: mk(), nextSrc: "" };
  // In the page, unseen (no controls), so the system's media controls and tests can find them.
  for (const a of [players.now, players.next])
    if (typeof Node !== "undefined" && a instanceof Node) document.body.append(a);
  return players;
}

/** Plays `verses` in order from `from`; a recitation already going is stopped first. */
export function playVerses(verses: readonly Verse[], from = 0, options: RecitationOptions = {}): void {
  const list = verses.filter((v) => v.surah >= 1 && v.surah <= 114 && v.ayah >= 1);
  if (!list.length) return;
  const prevEnd = opts.onEnd;
  opts = {};
  if (state.status !== "idle") prevEnd?.();
  state.verses = list;
  state.index = Math.min(Math.max(0, from), list.length - 1);
  state.title = options.title ?? surahRu(list[0].surah);
  opts = options;
  startCurrent();
}

function startCurrent(): void {
  const p = ensurePlayers();
  const v = state.verses[state.index];
  const src = urlOf(v);
  // The next verse already loading in the other element: swap, so it plays without a new load.
  if (p.nextSrc === src && src) {
    const was = p.now;
    p.now = p.next;
    p.next = was;
    p.nextSrc = "";
    hush(was);
  } else {
    hush(p.now);
    p.now.src = src;
    p.now.load();
  }
  playNow(p.now, () => opts.onVerse?.(v));
  preloadNext();
  // The verses after this one from the offline store, if they are there, before they are due.
  const at = starts;
  const ahead = state.verses.slice(state.index + 1, state.index + 3);
  if (ahead.length && urlOf === verseSrc)
    void prepareVerses(ahead).then(() => {
      if (at === starts) preloadNext();
    });
}

/**
 * Plays `el`: "loading" until it sounds, then "playing"; `first` runs once the status is set. A
 * refusal is a failure, unless a pause, a stop or the next verse came in between.
 */
function playNow(el: AudioLike, first?: () => void): void {
  state.status = "loading";
  const start = ++starts;
  first?.();
  changed();
  let started: Promise<void> | undefined;
  try {
    started = el.play();
  } catch (e) {
    started = Promise.reject(e);
  }
  Promise.resolve(started).then(
    () => {
      if (start === starts && state.status === "loading") {
        state.status = "playing";
        changed();
      }
    },
    (e: unknown) => {
      if (start !== starts || state.status !== "loading") return;
      // Cut short by a pause or by the next verse: not a failure.
      if (e instanceof DOMException && e.name === "AbortError") return;
      failed(e);
    },
  );
}

function preloadNext(): void {
  const p = players;
  if (!p) return;
  const v = state.verses[state.index + 1];
  const src = v ? urlOf(v) : "";
  if (!src || p.nextSrc === src) return;
  p.nextSrc = src;
  p.next.src = src;
  p.next.load();
}

function onEnded(): void {
  if (state.status === "idle" || state.status === "failed") return;
  if (state.index + 1 >= state.verses.length) {
    finish();
    return;
  }
  state.index++;
  startCurrent();
}

function failed(e: unknown): void {
  if (state.status === "failed") return;
  console.warn("recitation failed", e);
  state.status = "failed";
  ++starts;
  if (players) hush(players.now);
  changed();
  const v = state.verses[state.index];
  // Said once; the bar then waits for the user: skip to the next verse or stop.
  toast(`Не удалось загрузить аят ${v.surah}:${v.ayah}`);
}

export function pauseRecitation(): void {
  if (state.status !== "playing" && state.status !== "loading") return;
  state.status = "paused";
  ++starts;
  players?.now.pause();
  changed();
}

export function resumeRecitation(): void {
  if (state.status === "failed") {
    startCurrent();
    return;
  }
  if (state.status !== "paused" || !players) return;
  playNow(players.now);
}

/** After a failure: on with the next verse (or the end when it was the last). */
export function skipVerse(): void {
  if (state.status === "idle") return;
  if (state.index + 1 >= state.verses.length) {
    stopRecitation();
    return;
  }
  state.index++;
  startCurrent();
}

function finish(): void {
  const end = opts.onEnd;
  opts = {};
  state.status = "idle";
  state.verses = [];
  state.index = 0;
  ++starts;
  if (players) {
    for (const a of [players.now, players.next]) {
      hush(a);
      a.removeAttribute("src");
    }
    players.nextSrc = "";
  }
  changed();
  end?.();
}

export function stopRecitation(): void {
  if (state.status === "idle") return;
  finish();
}

// ---- the bar ----

function barHost(): HTMLElement | null {
  if (typeof document === "undefined") return null;
  let el = document.getElementById("recitationBar");
  if (!el && state.status !== "idle") {
    el = document.createElement("div");
    el.id = "recitationBar";
    el.className = "rc-bar";
    el.setAttribute("role", "region");
    el.setAttribute("aria-label", "Чтение Корана");
    document.body.append(el);
  }
  return el;
}

function drawBar(): void {
  const host = barHost();
  if (!host) return;
  const v = currentVerse();
  host.hidden = !v;
  document.body.classList.toggle("has-recitation", !!v);
  if (!v) {
    render(nothing, host);
    return;
  }
  const s = state.status;
  const where = `аят ${v.ayah}` + (state.verses.length > 1 ? ` · ${state.index + 1} из ${state.verses.length}` : "");
  render(
    html`<div class="rc-inner">
      ${
        s === "failed"
          ? html`<button type="button" class="rc-btn rc-retry" @click=${resumeRecitation} aria-label="Повторить">↻</button>`
          : html`<button type="button" class="rc-btn rc-toggle" aria-label=${s === "paused" ? "Продолжить" : "Пауза"}
            @click=${() => (s === "paused" ? resumeRecitation() : pauseRecitation())}>${s === "paused" ? "▶" : "⏸"}</button>`
      }
      <button type="button" class="rc-text" @click=${() => opts.onOpen?.(v)} ?disabled=${!opts.onOpen}>
        <span class="rc-title">${state.title}</span>
        <span class="rc-where" aria-live="polite">${
          s === "failed"
            ? `Не удалось загрузить аят ${v.surah}:${v.ayah}`
            : s === "loading"
              ? `${where} · загрузка…`
              : s === "paused"
                ? `${where} · пауза`
                : where
        }</span>
      </button>
      ${s === "failed" ? html`<button type="button" class="btn btn-sm rc-skip-text" @click=${skipVerse}>Пропустить</button>` : nothing}
      <button type="button" class="rc-btn rc-stop" aria-label="Остановить" @click=${stopRecitation}>✕</button>
    </div>`,
    host,
  );
}
