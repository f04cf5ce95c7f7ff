// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The expected texts are Moscow clock times.
const zone = process.env.TZ;
process.env.TZ = "Europe/Moscow";
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset is deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});
import { prayerState, type TimesRecord } from "./state";
import { defaultPrayerOptions, prayerOptions } from "./settings";
import { renderBanner } from "./banner";
import { renderPrayerPanel } from "./panel";
import { renderPrayerTimes, resetPrayerMemory, tickPrayer, nextMemory } from "./times";

/**
 * Null for a missing element, so a test can tell it from one that is there but empty.
 */
const text = (id: string) => document.getElementById(id)?.textContent ?? null;

/**
 * Sets the faked clock to a local time on 20 March 2024; months count from zero, so 2 is March.
 */
function at(h: number, m: number, s: number) {
  vi.setSystemTime(new Date(2024, 2, 20, h, m, s));
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, and moving the clock runs nothing by itself: each test
  // calls the tick by hand.
  vi.useFakeTimers({ toFake: ["Date"] });
  document.body.replaceChildren();
  for (const id of ["homeBanner", "prayerPanel", "toast"]) {
    const el = document.createElement("div");
    el.id = id;
    document.body.append(el);
  }
  prayerState.latitude = 55.7558;
  prayerState.longitude = 37.6173;
  prayerState.method = 5;
  // Dropping the record makes the next render compute the day again, even when position, method
  // and date match the previous test.
  prayerState.times = null;
  // The previous check and the events already given live in the module. Without the reset, the
  // first tick of a test would be measured from the last clock of the test before.
  resetPrayerMemory();
  renderBanner();
  renderPrayerPanel();
});
afterEach(() => vi.useRealTimers());

describe("tickPrayer", () => {
  it("does nothing until times exist: the banner keeps its placeholders", () => {
    at(13, 0, 0);
    tickPrayer();
    expect([text("prCountdown"), text("prName"), text("prTime")]).toEqual(["--:--:--", "—", "--:--"]);
    expect(nextMemory.id).toBeNull();
  });

  it("counts with the stored times only: it never recomputes them", () => {
    // A hand-made schedule that no astronomy would give for Moscow.
    const fake: TimesRecord = {
      fajr: { time: "01:00", hours: 1 },
      sunrise: { time: "02:00", hours: 2 },
      dhuhr: { time: "03:00", hours: 3 },
      asr: { time: "13:30", hours: 13.5 },
      maghrib: { time: "14:00", hours: 14 },
      isha: { time: "15:00", hours: 15 },
    };
    // A record put in place directly is not the one the sequence was built for, so the tick builds
    // a new sequence from it. From 13:00:00 to 13:30 is 1800 seconds, shown as "30:00".
    prayerState.times = fake;
    at(13, 0, 0);
    tickPrayer();
    // Compares identity, so an equal but recomputed record would fail too.
    expect(prayerState.times).toBe(fake);
    expect(text("prCountdown")).toBe("30:00");
    expect(text("prTime")).toBe("в 13:30");
    expect(text("prNextLine")).toBe("Следующий намаз: Аср в 13:30 · через 30:00");
  });

  it("a tick one second later rewrites only the countdown and the duration", () => {
    at(13, 0, 0);
    renderPrayerTimes();
    // This first tick fills the banner and the line before the observer starts, so only the second
    // tick's writes are recorded.
    tickPrayer();
    const changed = new Set<Node>();
    const obs = new MutationObserver((recs) => recs.forEach((r) => changed.add(r.target)));
    obs.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    at(13, 0, 1);
    tickPrayer();
    // Observer callbacks run after the current synchronous code, so the pending records are taken
    // by hand before disconnecting.
    const recs = obs.takeRecords();
    recs.forEach((r) => changed.add(r.target));
    obs.disconnect();
    // A changed text node is counted as its parent element. An element with neither id nor class
    // gives "", which is how the duration's element appears in the expected list.
    const ids = [...changed].map((n) => (n instanceof Element ? n : n.parentElement)).map((e) => e?.id || e?.className);
    expect(ids.sort()).toEqual(["", "prCountdown"].sort());
    // Asr at 15:50:18.
    expect(text("prNextLine")).toMatch(/через 02:50:\d\d$/);
  });

  it("the list's provisional line is replaced by the tick's line", () => {
    // At 21:30 the next event is tomorrow's Fajr. The render treats a later day as "finished for
    // today", while the tick counts across midnight: 21:30 to 04:20 is about 6 h 50 min.
    at(21, 30, 0);
    renderPrayerTimes();
    expect(text("prNextLine")).toBe("Намазы на сегодня завершены");
    tickPrayer();
    expect(text("prNextLine")).toMatch(/^Следующий намаз: Фаджр \(завтра\) в 04:20 · через 06:\d\d:\d\d$/);
    expect(text("prName")).toBe("Фаджр (завтра)");
    expect(text("prUnder")).toBe("осталось до намаза Фаджр");
  });

  it("polar day: the times of the polar rule, the next one counted down", () => {
    prayerState.latitude = 69;
    prayerState.longitude = 33;
    // Month 5 is June: at 69° N the sun does not set on this date. From 19:00 to 23:51 leaves
    // about 4 h 51 min.
    vi.setSystemTime(new Date(2024, 5, 21, 19, 0, 0));
    renderPrayerTimes();
    tickPrayer();
    // Maghrib as at 65° N on the same meridian.
    expect(text("prNextLine")).toMatch(/^Следующий намаз: Магриб в 23:51 · через 04:5\d:\d\d$/);
    expect(document.body.textContent).not.toContain("NaN");
  });

  it("no time after now and no Fajr: the failure line, the banner left as it was", () => {
    const none = { time: "--:--", hours: null };
    prayerState.times = {
      fajr: none,
      sunrise: none,
      dhuhr: { time: "12:50", hours: 12.83 },
      asr: none,
      maghrib: none,
      isha: none,
    };
    // The only time, 12:50, has passed, and without a Fajr there is no event tomorrow to count to.
    // That branch of the tick writes only the line, so the banner keeps the placeholders drawn in
    // the setup.
    vi.setSystemTime(new Date(2024, 5, 21, 19, 0, 0));
    tickPrayer();
    expect(text("prNextLine")).toBe("Не удалось рассчитать время намазов");
    expect(text("prCountdown")).toBe("--:--:--");
  });
});

describe("reminders before prayer while the app is open, and the per-prayer switch", () => {
  const toastText = () => document.getElementById("toast")?.textContent ?? "";
  // The options are one shared object that the tests change, so the defaults are copied back into
  // it rather than a new object put in its place.
  afterEach(() => Object.assign(prayerOptions, defaultPrayerOptions()));

  it("the reminder's minute passing between two ticks gives the message once; a clock set back gives none", () => {
    // Moscow, 20 March 2024: Asr at 15:50.
    prayerOptions.remind.asr = 10;
    // The first tick only records the clock. The reminder falls due at 15:40:00, ten minutes
    // before 15:50, so the tick at 15:39:59 is still silent and the one at 15:40:01 passes it. The
    // 9 min 59 s left round up to 10.
    at(15, 39, 58);
    renderPrayerTimes();
    tickPrayer();
    at(15, 39, 59);
    tickPrayer();
    expect(toastText()).not.toContain("⏰");
    at(15, 40, 1);
    tickPrayer();
    expect(toastText()).toBe("⏰ Аср через 10 мин · 15:50");
    // Emptied so that a repeated message would show up in the next check.
    document.getElementById("toast")!.textContent = "";
    at(15, 40, 2);
    tickPrayer();
    expect(toastText()).toBe("");
    // The clock set back over the reminder and forward again by one second: only a real pass counts.
    at(15, 39, 0);
    tickPrayer();
    expect(toastText()).toBe("");
  });

  it("a prayer switched off arrives without the chime and the message", () => {
    // The switch silences the arrival only. The countdown does not read it and moves on to Asr
    // once Dhuhr has passed.
    prayerOptions.alert.dhuhr = false;
    at(12, 36, 0);
    renderPrayerTimes();
    tickPrayer();
    at(12, 38, 0);
    tickPrayer();
    expect(toastText()).not.toContain("Время намаза");
    expect(text("prName")).toBe("Аср");
  });
});

describe("a clock that is set", () => {
  const toastText = () => text("toast") ?? "";
  // Ticks once for each second from minute m0 to m1, both ends included, so an event falls between
  // two neighbouring ticks as it does in a running app.
  function walk(h: number, m0: number, m1: number): void {
    for (let s = m0 * 60; s <= m1 * 60; s++) {
      at(h, Math.floor(s / 60), s % 60);
      tickPrayer();
    }
  }

  it("back two hours at 12:45: no announcement then, and Зухр is not announced a second time", () => {
    at(12, 30, 0);
    renderPrayerTimes();
    walk(12, 30, 40);
    expect(toastText()).toBe("🕌 Время намаза: Зухр");
    document.getElementById("toast")!.replaceChildren();
    walk(12, 44, 45);
    // A clock not later than the previous check gives nothing, but it becomes the new starting
    // point. The name goes back to Зухр because it follows the clock alone.
    at(10, 45, 0);
    tickPrayer();
    expect(toastText()).toBe("");
    expect(text("prName")).toBe("Зухр");
    walk(10, 45, 46);
    // Passes Dhuhr a second time. Its id is still in the set of given events, which is what keeps
    // this walk silent.
    walk(12, 30, 40);
    expect(toastText()).toBe("");
  });

  it("forward by more than a minute past an arrival: the countdown goes on, silently", () => {
    at(12, 30, 0);
    renderPrayerTimes();
    tickPrayer();
    at(12, 50, 0);
    tickPrayer();
    expect(toastText()).toBe("");
    expect(text("prName")).toBe("Аср");
  });
});
