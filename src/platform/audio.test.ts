/*
 * Runs the tone module against stubbed audio constructors that are missing, throw, break midway or
 * start suspended, and checks that no exception reaches the caller. A case has to stub the globals
 * before its first call into the module, because the constructor is looked up on first use and the
 * context made from it is then kept. Counters inside the stubs show how often a context is made,
 * resumed or sounded.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// Each case loads a fresh copy: the module keeps its one context for the run.
async function freshAudio() {
  // Empties the module cache, so the import below evaluates the module again with no context;
  // otherwise it would hand back the copy used by the previous case.
  vi.resetModules();
  return import("./audio");
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("tones when the audio system misbehaves", () => {
  it("no audio system at all: no context, a note is silence", async () => {
    vi.stubGlobal("AudioContext", undefined);
    // Both names are stubbed, since the lookup falls back to the prefixed one when the first is
    // undefined.
    vi.stubGlobal("webkitAudioContext", undefined);
    const a = await freshAudio();
    expect(a.audioContext()).toBeNull();
    expect(() => a.playNote(520, 0.1, "sine", 0.1, 0)).not.toThrow();
    expect(() => a.unlockAudioContext()).not.toThrow();
  });

  it("a constructor that throws, and one whose oscillator throws: silence, no exception", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    vi.stubGlobal(
      "AudioContext",
      class {
        constructor() {
          throw new Error("blocked");
        }
      },
    );
    let a = await freshAudio();
    // The throw is caught inside audioContext, which answers null, so playNote returns before it
    // asks for an oscillator.
    expect(a.audioContext()).toBeNull();
    expect(() => a.playNote(520, 0.1, "sine", 0.1, 0)).not.toThrow();

    vi.stubGlobal(
      "AudioContext",
      class {
        state = "suspended";
        currentTime = 0;
        resume() {
          // The rejection must be swallowed by the module's own catch: left unhandled, it would
          // fail the run even though no expectation did.
          return Promise.reject(new Error("no"));
        }
        createOscillator(): never {
          throw new Error("broken");
        }
      },
    );
    a = await freshAudio();
    expect(a.audioContext()).not.toBeNull();
    expect(() => a.playNote(520, 0.1, "sine", 0.1, 0)).not.toThrow();
    expect(() => a.unlockAudioContext()).not.toThrow();
  });

  it("one context serves every note", async () => {
    let made = 0;
    const osc = () => ({ type: "", frequency: { value: 0 }, connect() {}, start() {}, stop() {} });
    const gain = () => ({ gain: { setValueAtTime() {}, exponentialRampToValueAtTime() {} }, connect() {} });
    vi.stubGlobal(
      "AudioContext",
      class {
        state = "running";
        currentTime = 0;
        destination = {};
        constructor() {
          made++;
        }
        createOscillator() {
          return osc();
        }
        createGain() {
          return gain();
        }
      },
    );
    const a = await freshAudio();
    a.playNote(523, 0.1, "triangle", 0.1, 0);
    a.playNote(659, 0.1, "triangle", 0.1, 0.1);
    // The second note finds the context stored by the first, so the constructor ran once for two
    // notes.
    expect(made).toBe(1);
  });

  it("a context made outside a tap starts suspended: the next note wakes it and still sounds", async () => {
    let started = 0;
    let resumed = 0;
    const osc = () => ({
      type: "",
      frequency: { value: 0 },
      connect() {},
      start() {
        started++;
      },
      stop() {},
    });
    const gain = () => ({ gain: { setValueAtTime() {}, exponentialRampToValueAtTime() {} }, connect() {} });
    // Old web views answer resume() with no promise at all.
    vi.stubGlobal(
      "AudioContext",
      class {
        state = "suspended";
        currentTime = 0;
        destination = {};
        resume() {
          resumed++;
          // Switches at once, without waiting for a promise, so the next note already reads
          // "running".
          this.state = "running";
          return undefined;
        }
        createOscillator() {
          return osc();
        }
        createGain() {
          return gain();
        }
      },
    );
    const a = await freshAudio();
    a.playNote(740, 0.1, "triangle", 0.13, 0);
    expect(resumed).toBe(1);
    expect(started).toBe(1);
    a.playNote(988, 0.14, "sine", 0.09, 0.07);
    // The second note skips resume because the state is no longer suspended: resumed stays 1 while
    // started goes from 1 to 2.
    expect(resumed).toBe(1);
    expect(started).toBe(2);
  });
});
