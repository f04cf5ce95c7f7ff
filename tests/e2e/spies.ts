/*
 * Replaces the browser's sound, media playback and notifications with recorders, so a test can
 * check what a page would have played or announced. installSpies passes its options to an init
 * script, which must be registered before the page is opened. The script keeps its lists on
 * window, and readSpies later copies them out to the test. Media elements never really play: their
 * paused and ended states are simulated, and window.__endAudio finishes whatever is playing.
 */
import type { Page } from "@playwright/test";

export interface SpyOptions {
  /** What Notification.permission reports, and what requestPermission answers. */
  notification?: "granted" | "denied" | "default" | "unsupported";
  /**
   * Left out, a request for permission leaves the permission as it was.
   */
  notificationAnswer?: "granted" | "denied" | "default";
  /** "ok": play() resolves without real playback; "fail": play() rejects. */
  audio?: "ok" | "fail";
}

export interface ToneRecord {
  freq: number;
  type: string;
  at: number;
  gain: number;
}
export interface AudioRecord {
  action: "play" | "pause";
  src: string;
  volume: number;
  at: number;
}
export interface NotificationRecord {
  title: string;
  body: string;
  icon: string;
  at: number;
}

/**
 * Init-script spies: every oscillator started through any AudioContext, every play/pause of a
 * media element, every system notification. Read them with `readSpies`.
 */
export async function installSpies(page: Page, opts: SpyOptions = {}): Promise<void> {
  // This function is sent to the browser as source text, so it can use nothing from this module
  // except the options handed in as o.
  await page.addInitScript((o) => {
    const w = window as unknown as Record<string, unknown>;
    const tones: unknown[] = [];
    const audio: unknown[] = [];
    const notes: unknown[] = [];
    w.__tones = tones;
    w.__audio = audio;
    w.__notifications = notes;
    w.__audioMode = o.audio ?? "ok";

    const AC =
      window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (AC) {
      const orig = AC.prototype.createOscillator;
      AC.prototype.createOscillator = function (this: AudioContext) {
        const osc = orig.call(this);
        const start = osc.start.bind(osc);
        // Wrapped on each oscillator, so one that is created but never started leaves no record.
        // Frequency and type are read at the moment of starting, which means values set earlier
        // are the ones noted.
        osc.start = (when?: number) => {
          tones.push({ freq: osc.frequency.value, type: osc.type, at: Date.now(), gain: 0 });
          start(when);
        };
        return osc;
      };
    }

    const M = HTMLMediaElement.prototype;
    // These two sets hold the simulated state that the paused and ended getters report. Being
    // weak, they do not keep removed elements alive.
    const playing = new WeakSet<HTMLMediaElement>();
    const ended = new WeakSet<HTMLMediaElement>();
    Object.defineProperty(M, "paused", {
      configurable: true,
      get(this: HTMLMediaElement) {
        return !playing.has(this);
      },
    });
    Object.defineProperty(M, "ended", {
      configurable: true,
      get(this: HTMLMediaElement) {
        return ended.has(this);
      },
    });
    // The address the page gave (its current resource lags a new one until the browser chooses).
    M.play = function (this: HTMLMediaElement) {
      audio.push({ action: "play", src: this.src || this.currentSrc, volume: this.volume, at: Date.now() });
      // The attempt is already recorded, but the element stays paused and no event is sent, as
      // when a browser blocks autoplay.
      if (w.__audioMode === "fail") return Promise.reject(new DOMException("blocked", "NotAllowedError"));
      ended.delete(this);
      playing.add(this);
      // Both events fire before play() returns, so handlers run ahead of any code waiting on the
      // promise.
      this.dispatchEvent(new Event("play"));
      this.dispatchEvent(new Event("playing"));
      return Promise.resolve();
    };
    M.pause = function (this: HTMLMediaElement) {
      audio.push({ action: "pause", src: this.src || this.currentSrc, volume: this.volume, at: Date.now() });
      // delete answers true only for an element that was playing. Pausing a silent one is recorded
      // but sends no event.
      if (playing.delete(this)) this.dispatchEvent(new Event("pause"));
    };
    M.load = function (this: HTMLMediaElement) {
      ended.delete(this);
    };
    /**
     * Ends every element playing now, as if its recording finished: a browser stops it, then
     * tells. One that starts meanwhile (the next verse) plays on.
     */
    w.__endAudio = () => {
      const now = [...document.querySelectorAll("audio")].filter((a) => playing.has(a));
      for (const a of now) {
        playing.delete(a);
        ended.add(a);
        a.dispatchEvent(new Event("pause"));
        a.dispatchEvent(new Event("ended"));
      }
    };

    if (o.notification === "unsupported") {
      // The property is removed altogether, so a test such as "Notification" in window comes out
      // false.
      delete (window as unknown as Record<string, unknown>).Notification;
    } else {
      // The getter and requestPermission share this variable, so an answer changes what the page
      // reads afterwards.
      let permission = o.notification ?? "default";
      class FakeNotification {
        static get permission() {
          return permission;
        }
        static requestPermission() {
          const w = window as unknown as { __notifAsked?: number };
          w.__notifAsked = (w.__notifAsked ?? 0) + 1;
          permission = o.notificationAnswer ?? permission;
          return Promise.resolve(permission);
        }
        onclick: unknown = null;
        constructor(title: string, options: { body?: string; icon?: string } = {}) {
          notes.push({ title, body: options.body ?? "", icon: options.icon ?? "", at: Date.now() });
        }
        close() {}
        addEventListener() {}
      }
      Object.defineProperty(window, "Notification", { configurable: true, writable: true, value: FakeNotification });
    }
  }, opts);
}

export async function readSpies(
  page: Page,
): Promise<{ tones: ToneRecord[]; audio: AudioRecord[]; notifications: NotificationRecord[] }> {
  // The result is a copy taken now; later sounds need another call. Without installed spies the
  // lists come back empty.
  return page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return {
      tones: (w.__tones ?? []) as ToneRecord[],
      audio: (w.__audio ?? []) as AudioRecord[],
      notifications: (w.__notifications ?? []) as NotificationRecord[],
    };
  });
}
