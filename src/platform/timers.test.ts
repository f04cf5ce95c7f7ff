// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { batchQueue, whenShown } from "./timers";

type Entry = { identifier?: string };

/** A stand-in for the browser's observer of element timing; `show` reports entries to every one. */
function fakeObserver(types: string[]) {
  // Holds an observer only from `observe` to `disconnect`, so its size shows whether the code
  // under test has let go of the one it made.
  const live = new Set<{ cb: (l: { getEntries: () => Entry[] }) => void }>();
  class PO {
    static supportedEntryTypes = types;
    cb: (l: { getEntries: () => Entry[] }) => void;
    constructor(cb: (l: { getEntries: () => Entry[] }) => void) {
      this.cb = cb;
    }
    observe() {
      live.add(this);
    }
    disconnect() {
      live.delete(this);
    }
  }
  vi.stubGlobal("PerformanceObserver", PO);
  return {
    // An observer may disconnect itself inside this loop: a Set allows a member to be deleted
    // while `forEach` walks it.
    show: (...ids: string[]) =>
      live.forEach((o) => o.cb({ getEntries: () => ids.map((identifier) => ({ identifier })) })),
    observers: () => live.size,
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("whenShown", () => {
  it("runs once the named element is on screen, not for another, and only once", () => {
    vi.useFakeTimers();
    const po = fakeObserver(["element", "paint"]);
    const fn = vi.fn();
    whenShown("countdown", fn);
    po.show("other");
    expect(fn).not.toHaveBeenCalled();
    po.show("countdown");
    // The first report already disconnected the observer, so this one reaches nobody.
    po.show("countdown");
    expect(fn).toHaveBeenCalledTimes(1);
    expect(po.observers()).toBe(0);
    // Goes well past the default limit of 1500 ms: the fallback timer must not run `fn` a second
    // time.
    vi.advanceTimersByTime(5000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("gives up waiting for an element that is never shown", () => {
    vi.useFakeTimers();
    const po = fakeObserver(["element"]);
    const fn = vi.fn();
    whenShown("countdown", fn, 1500);
    // One millisecond short of the limit given above; the next step reaches 1500 exactly, and
    // giving up must run `fn` and drop the observer too.
    vi.advanceTimersByTime(1499);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(po.observers()).toBe(0);
  });

  it("without element timing, waits for the next frame instead", () => {
    vi.useFakeTimers();
    fakeObserver(["paint"]);
    const fn = vi.fn();
    whenShown("countdown", fn);
    expect(fn).not.toHaveBeenCalled();
    // (no frames are drawn here: the wait for one gives up after half a second)
    vi.advanceTimersByTime(500);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe("batchQueue", () => {
  it("a newer batch replaces the one queued, and finish makes every batch at once", () => {
    const q = batchQueue();
    const made: string[] = [];
    q.queue(() => made.push("old"), true);
    // Replaces "old" before it ran. This batch queues another while it runs, which works because
    // the queue empties its slot before calling a batch; `finish` then loops on and makes "b" as
    // well.
    q.queue(() => {
      made.push("a");
      q.queue(() => made.push("b"), false);
    }, true);
    q.finish();
    expect(made).toEqual(["a", "b"]);
    q.queue(() => made.push("dropped"), false);
    // Empties the slot, so the `finish` below finds nothing and "dropped" is not made.
    q.drop();
    q.finish();
    expect(made).toEqual(["a", "b"]);
  });
});
