// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { todayStr } from "../app/dates";

/**
 * These are types alone and are erased, so naming the modules here doesn't load them ahead of
 * start().
 */
type Slot = typeof import("./controlSlot");
type Stores = typeof import("../app/stores");

const KEY = "velmira.focus.v1";
/**
 * The end moment uses the real clock, as this suite has no fake timers. It agrees with the 600
 * seconds stored, and is null for a stopped timer.
 */
const record = (running: boolean) => ({
  workMin: 25,
  breakMin: 5,
  secondsLeft: 600,
  isRunning: running,
  endsAt: running ? Date.now() + 600_000 : null,
  lastDate: todayStr(),
});

/** A fresh start of the app's modules, with the record stored before it. */
async function start(stored: object | null): Promise<{ slot: Slot; stores: Stores }> {
  // The slot keeps its loaded module in a variable, so a fresh registry is needed for it to begin
  // as null. Both imports come after the reset and so share one set of modules.
  vi.resetModules();
  localStorage.clear();
  if (stored) localStorage.setItem(KEY, JSON.stringify(stored));
  const slot = await import("./controlSlot");
  const stores = await import("../app/stores");
  slot.loadFocus();
  return { slot, stores };
}

/**
 * Waits one turn of the event loop, so promise callbacks already queued have run.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("the focus timer at start-up", () => {
  it("a stopped timer is read without the timer's code; the record is there for the home screen", async () => {
    const { slot } = await start(record(false));
    await settled();
    expect(slot.focusControlLoaded()).toBeNull();
    const { focusState } = await import("./store");
    expect(focusState).toMatchObject({ isRunning: false, secondsLeft: 600 });
  });

  it("a timer stored as running goes on: its code loads and counts down", async () => {
    const { slot } = await start(record(true));
    await vi.waitFor(() => expect(slot.focusControlLoaded()).not.toBeNull());
    expect(slot.focusControlLoaded()!.focusCountdownActive()).toBe(true);
    // Stops the real interval, which would otherwise go on ticking into later tests.
    slot.focusControlLoaded()!.resetFocus();
  });

  it("started in another window: the code loads and this window counts down too", async () => {
    const { slot, stores } = await start(null);
    await settled();
    expect(slot.focusControlLoaded()).toBeNull();
    localStorage.setItem(KEY, JSON.stringify(record(true)));
    // Reports the key as changed, the way a write from another window would be.
    stores.storageChanged(KEY);
    await vi.waitFor(() => expect(slot.focusControlLoaded()?.focusCountdownActive()).toBe(true));
    // Stopped there again: the loaded code's own watch stops the countdown here.
    localStorage.setItem(KEY, JSON.stringify(record(false)));
    stores.storageChanged(KEY);
    // Checked without waiting: the countdown must stop within the storageChanged call itself.
    expect(slot.focusControlLoaded()!.focusCountdownActive()).toBe(false);
  });
});
