// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, vi } from "vitest";

type R = typeof import("./recitation");
/**
 * Set anew before each test: the module keeps its state, options, elements and listeners at module
 * level, so a shared copy would carry one test's recitation into the next.
 */
let R: R;

/** A stand-in audio element: records what it is asked, plays when the test says so. */
class FakeAudio {
  /**
   * In order of creation. The module makes its two elements at the first start and then swaps
   * them, so a test finds the preloading one as the one that is not playing.
   */
  static all: FakeAudio[] = [];
  src = "";
  preload = "";
  paused = true;
  ended = false;
  /**
   * The src at each load() call, so a test can tell a verse played from its preload from one
   * loaded again.
   */
  loads: string[] = [];
  /**
   * Holds until the test clears it: while it is true, play() rejects and the element stays paused.
   */
  failNext = false;
  private on: Record<string, (() => void)[]> = {};
  constructor() {
    FakeAudio.all.push(this);
  }
  addEventListener(ev: string, fn: () => void) {
    (this.on[ev] ??= []).push(fn);
  }
  /**
   * Handlers run before emit() returns, so a status they change can be checked straight after
   * pause(), with no flush.
   */
  emit(ev: string) {
    for (const fn of this.on[ev] ?? []) fn();
  }
  removeAttribute(name: string) {
    if (name === "src") this.src = "";
  }
  /**
   * Clears `ended`, since the elements are reused: left true, it would make the module's pause
   * handler take a later outside pause for the verse's end.
   */
  load() {
    this.loads.push(this.src);
    this.ended = false;
  }
  /**
   * "playing" comes before the promise settles, so the module's listener sets the status and the
   * promise handler then finds nothing to do. The refusal must not be an AbortError, which
   * playNow() does not count as a failure.
   */
  play(): Promise<void> {
    if (this.failNext) return Promise.reject(new DOMException("no source", "NotSupportedError"));
    this.paused = false;
    this.emit("playing");
    return Promise.resolve();
  }
  pause() {
    if (this.paused) return;
    this.paused = true;
    this.emit("pause");
  }
  /** The verse comes to its end, as a browser reports it. */
  finish() {
    // Both flags are set before "pause" goes out, because the module's handler reads them to tell
    // a finished verse from a pause by the system.
    this.paused = true;
    this.ended = true;
    this.emit("pause");
    this.emit("ended");
  }
}

const url = (v: { surah: number; ayah: number }) => `a/${v.surah}/${v.ayah}.mp3`;
/**
 * Ayahs count from 1 but playVerses() takes an index from 0: surah(1, 7) started at 4 begins with
 * 1:5.
 */
const surah = (n: number, count: number) => Array.from({ length: count }, (_, i) => ({ surah: n, ayah: i + 1 }));
const playing = () => FakeAudio.all.find((a) => !a.paused);
/**
 * A timer runs after the promise callbacks already queued, so the module has handled the outcome
 * of play() by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const bar = () => document.getElementById("recitationBar");
const barText = () => (bar()?.textContent ?? "").replace(/\s+/g, " ").trim();

beforeEach(async () => {
  // Without this the import below would return the cached module, with the last test's state.
  vi.resetModules();
  FakeAudio.all = [];
  document.body.innerHTML = `<div id="toast"></div>`;
  vi.spyOn(console, "warn").mockImplementation(() => {});
  R = await import("./recitation");
  // Must come before the first playVerses(), which creates the elements. The fake is no DOM node,
  // so the module does not append it to the page.
  R.setAudioFactory(() => new FakeAudio() as unknown as HTMLAudioElement);
  R.setVerseAudioUrl(url);
});

describe("continuous recitation", () => {
  it("plays a surah verse after verse from the chosen one, each next verse loading while the one before plays", async () => {
    const heard: string[] = [];
    const onEnd = vi.fn();
    R.playVerses(surah(1, 7), 4, { onVerse: (v) => heard.push(`${v.surah}:${v.ayah}`), onEnd });
    await flush();
    expect(playing()!.src).toBe("a/1/5.mp3");
    // the other element already holds verse 6
    expect(FakeAudio.all.find((a) => a !== playing())!.src).toBe("a/1/6.mp3");
    playing()!.finish();
    await flush();
    expect(playing()!.src).toBe("a/1/6.mp3");
    expect(playing()!.loads).toEqual(["a/1/6.mp3"]); // loaded once, as the preload: no second load
    playing()!.finish();
    await flush();
    playing()!.finish();
    await flush();
    expect(heard).toEqual(["1:5", "1:6", "1:7"]);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(R.recitation().status).toBe("idle");
    expect(bar()!.hidden).toBe(true);
  });

  it("pauses and continues where it was; a stop ends it and hides the bar", async () => {
    R.playVerses(surah(2, 5), 0);
    await flush();
    expect(barText()).toContain("Аль-Бакара");
    expect(barText()).toContain("аят 1 · 1 из 5");
    // The status turns to paused before the element is paused, so the element's own "pause" event
    // changes nothing further.
    R.pauseRecitation();
    expect(playing()).toBeUndefined();
    expect(barText()).toContain("пауза");
    R.resumeRecitation();
    await flush();
    expect(playing()!.src).toBe("a/2/1.mp3");
    expect(R.recitation().status).toBe("playing");
    playing()!.finish();
    await flush();
    expect(R.currentVerse()).toEqual({ surah: 2, ayah: 2 });
    R.stopRecitation();
    expect(playing()).toBeUndefined();
    expect(R.currentVerse()).toBeNull();
    expect(bar()!.hidden).toBe(true);
  });

  it("a pause from outside (the system) shows as a pause; a verse's own end does not", async () => {
    R.playVerses(surah(3, 3), 0);
    await flush();
    playing()!.finish();
    await flush();
    expect(R.recitation().status).toBe("playing");
    // Pauses the element itself, not through pauseRecitation(), so the status can change only by
    // way of the "pause" event.
    playing()!.pause();
    expect(R.recitation().status).toBe("paused");
  });

  it("an audio file that fails mid-surah is said once; nothing plays until the user skips", async () => {
    R.playVerses(surah(1, 4), 0);
    await flush();
    // This element already holds 1:2 and becomes the playing one at the swap, so the failure
    // strikes at the second verse.
    const next = FakeAudio.all.find((a) => a !== playing())!;
    next.failNext = true;
    playing()!.finish();
    await flush();
    expect(R.recitation().status).toBe("failed");
    expect(barText()).toContain("Не удалось загрузить аят 1:2");
    expect(document.getElementById("toast")!.textContent).toContain("Не удалось загрузить аят 1:2");
    // an error event of the same element later says nothing more
    next.emit("error");
    await flush();
    // The rejected play() has already set the status to failed, and failed() returns at once in
    // that state, so the later error event adds no second warning.
    expect(vi.mocked(console.warn)).toHaveBeenCalledTimes(1);
    expect(playing()).toBeUndefined();
    next.failNext = false;
    (bar()!.querySelector(".rc-skip-text") as HTMLButtonElement).click();
    await flush();
    // The other element was given 1:3 before the rejection of 1:2 arrived, so the skip swaps to
    // it.
    expect(playing()!.src).toBe("a/1/3.mp3");
  });

  it("a new recitation takes over: the old one's end is reported and only the new one plays", async () => {
    const firstEnd = vi.fn();
    R.playVerses(surah(1, 7), 0, { onEnd: firstEnd });
    await flush();
    R.playVerses(surah(112, 4), 1, { title: "Сура Аль-Ихляс" });
    await flush();
    expect(firstEnd).toHaveBeenCalledTimes(1);
    // Filters the whole list because playing() returns just the first sounding element and would
    // hide a second one.
    expect(FakeAudio.all.filter((a) => !a.paused).map((a) => a.src)).toEqual(["a/112/2.mp3"]);
    expect(barText()).toContain("Сура Аль-Ихляс");
  });

  it("a range of a surah plays just its verses under its own title: nothing beyond the last is loaded", async () => {
    const range = [20, 21].map((ayah) => ({ surah: 20, ayah }));
    const onEnd = vi.fn();
    R.playVerses(range, 0, { title: "Та Ха, 20–21", onEnd });
    await flush();
    expect(playing()!.src).toBe("a/20/20.mp3");
    expect(FakeAudio.all.find((a) => a !== playing())!.src).toBe("a/20/21.mp3");
    expect(barText()).toContain("Та Ха, 20–21");
    // The ayah number and the place in the list are separate: verse 20 is the first of two.
    expect(barText()).toContain("аят 20 · 1 из 2");
    playing()!.finish();
    await flush();
    expect(playing()!.src).toBe("a/20/21.mp3");
    // The element just heard is not given the surah's next verse.
    expect(FakeAudio.all.find((a) => a !== playing())!.loads).toEqual(["a/20/20.mp3"]);
    playing()!.finish();
    await flush();
    expect(onEnd).toHaveBeenCalledTimes(1);
    // The end takes the src off both elements, the one that played and the one kept for
    // preloading.
    expect(FakeAudio.all.map((a) => a.src)).toEqual(["", ""]);
  });

  it("the bar stays in the page whatever is drawn in the sections, until stopped", async () => {
    document.body.insertAdjacentHTML("afterbegin", `<section id="sec-quran"><p>reader</p></section>`);
    R.playVerses(surah(36, 83), 10);
    await flush();
    // The bar is appended to the body, not to the section, so emptying and hiding the section
    // leaves it alone.
    document.getElementById("sec-quran")!.innerHTML = "";
    document.getElementById("sec-quran")!.hidden = true;
    expect(bar()!.hidden).toBe(false);
    expect(barText()).toContain("аят 11 · 11 из 83");
    (bar()!.querySelector(".rc-stop") as HTMLButtonElement).click();
    expect(bar()!.hidden).toBe(true);
  });
});
