// @vitest-environment happy-dom
// The prayer day is computed once per change of its inputs, and each change rebuilds the alarms once.
import { beforeEach, describe, expect, it, vi } from "vitest";

// The first test loads the whole app shell; give it room on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

const sync = vi.hoisted(() => ({ calls: 0 }));
vi.mock("./alarmsSlot", async (orig) => ({
  ...(await orig<typeof import("./alarmsSlot")>()),
  syncPrayerAlarms: async () => {
    sync.calls++;
  },
}));

// The verse card of the worship section reads shipped files; not what is counted here.
vi.mock("../quran", async (orig) => ({
  ...(await orig<typeof import("../quran")>()),
  renderVerseOfDay: () => undefined,
}));

import { prayerState } from "./state";
import { prayerOptions } from "./settings";
import { ensurePrayerDay, prayerDayRuns, refreshPrayerDay, renderPrayerTimes } from "./times";
import { switchSection } from "../app/sections";
import { sectionEntry } from "../app/registry";
// The sections switched between register themselves as their folders load.
import "../worship/entry";
import "../home";

const runs = () => prayerDayRuns;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2024, 2, 20, 13, 0, 0));
  document.body.innerHTML =
    '<section data-section="home" id="sec-home"><div id="homeBanner"></div></section>' +
    '<section data-section="ibadat" id="sec-ibadat"></section><div id="toast"></div>';
  Object.assign(prayerState, { latitude: 55.7558, longitude: 37.6173, method: 5, times: null, qiblaAngle: null });
  sync.calls = 0;
});

describe("the prayer day", () => {
  it("entering the worship section computes the day once and rebuilds the alarms once", async () => {
    // The section's styles come with its first entry: here they are loaded beforehand.
    await sectionEntry("ibadat")!.preload!();
    const before = runs();
    switchSection("ibadat");
    expect(runs() - before).toBe(1);
    expect(sync.calls).toBe(1);
    expect(document.querySelectorAll("#prayerPanel .pr-tile")).toHaveLength(6);
    // Entering again, and every redraw of the section, only draws.
    switchSection("home");
    switchSection("ibadat");
    renderPrayerTimes();
    expect(runs() - before).toBe(1);
    expect(sync.calls).toBe(1);
  });

  it.each([
    ["a new day", () => vi.setSystemTime(new Date(2024, 2, 21, 0, 0, 5))],
    ["a new position", () => (prayerState.latitude = 41.2995)],
    ["another method", () => (prayerState.method = 1)],
    ["the Hanafi school", () => (prayerOptions.school = 2)],
    ["an adjustment", () => (prayerOptions.adjust.isha = 5)],
  ])("%s computes again, once, with one rebuild", (_l, change) => {
    ensurePrayerDay();
    const before = runs();
    sync.calls = 0;
    change();
    ensurePrayerDay();
    ensurePrayerDay();
    expect(runs() - before).toBe(1);
    expect(sync.calls).toBe(1);
    prayerOptions.school = 1;
    prayerOptions.adjust.isha = 0;
  });

  it("a change of the UTC offset on the same date computes again", () => {
    const prev = process.env.TZ;
    process.env.TZ = "Europe/Moscow";
    try {
      renderPrayerTimes();
      refreshPrayerDay();
      const before = runs();
      refreshPrayerDay();
      expect(runs()).toBe(before);
      process.env.TZ = "Asia/Tashkent";
      refreshPrayerDay();
      expect(runs() - before).toBe(1);
    } finally {
      process.env.TZ = prev;
    }
  });
});
