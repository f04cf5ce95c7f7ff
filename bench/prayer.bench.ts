// @vitest-environment happy-dom
// Prayer astronomy per day against adhan for the same days, and one countdown tick on a drawn screen.
import { it, vi } from "vitest";
import { CalculationParameters, Coordinates, Madhab, PrayerTimes } from "adhan";
import { report, medianMs } from "./report";
import { calculatePrayerTimes } from "../src/prayer/calc";
import { prayerState } from "../src/prayer/state";
import { renderBanner } from "../src/prayer/banner";
import { renderPrayerPanel } from "../src/prayer/panel";
import { renderPrayerTimes, tickPrayer } from "../src/prayer/times";

/**
 * Latitude first, then longitude, in degrees; south and west are negative, so the set covers both
 * signs of each.
 */
const CITIES: [number, number][] = [
  [55.7558, 37.6173],
  [21.4225, 39.8262],
  [41.2995, 69.2401],
  [-33.92, 18.42],
  [40.71, -74.01],
];
const DAYS: Date[] = [];
// Each step rebuilds the date from its calendar fields at local noon instead of adding 24 hours,
// so a clock change can't skip or repeat a day. 2024 is a leap year, which gives 366 entries.
for (
  let d = new Date(2024, 0, 1, 12);
  d.getFullYear() === 2024;
  d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 12)
) {
  DAYS.push(d);
}
/**
 * 5 cities × 366 days = 1830 calculations in each timed pass.
 */
const PER_RUN = CITIES.length * DAYS.length;

it("calculatePrayerTimes per day, and against adhan", () => {
  // Every timed loop adds its results here, so the engine can't discard the calculations as
  // unused. A missing hour counts as 0 and doesn't turn the sum into NaN.
  let sink = 0;
  const ours = medianMs(
    () => {
      for (const [lat, lon] of CITIES)
        for (const d of DAYS) sink += calculatePrayerTimes(lat, lon, 1, d).dhuhr.hours ?? 0;
    },
    15,
    3,
  );
  const params = new CalculationParameters("Other", 18, 17);
  params.madhab = Madhab.Shafi;
  // Built ahead of the timed loop, so adhan's figure covers only its PrayerTimes objects, whose
  // constructor computes the day's times.
  const coords = CITIES.map(([lat, lon]) => new Coordinates(lat, lon));
  const theirs = medianMs(
    () => {
      for (const c of coords) for (const d of DAYS) sink += new PrayerTimes(c, d, params).dhuhr.getTime();
    },
    15,
    3,
  );
  if (Number.isNaN(sink)) throw new Error("unreachable");
  // Milliseconds per pass to microseconds per day: a pass of 18.3 ms is 18.3 × 1000 / 1830 = 10
  // µs.
  const oursUs = (ours * 1000) / PER_RUN;
  const theirsUs = (theirs * 1000) / PER_RUN;
  report({ name: "calculatePrayerTimes, one day", value: +oursUs.toFixed(3), unit: "µs", budget: 10 });
  // The user's choices on top: Hanafi Asr, the 1/7 rule, minute adjustments, an Isha interval.
  const opts = { school: 2 as const, highLat: "seventh" as const, adjust: { fajr: -2, dhuhr: 3, isha: 5 } };
  const withOpts = medianMs(
    () => {
      for (const [lat, lon] of CITIES)
        for (const d of DAYS) sink += calculatePrayerTimes(lat, lon, 16, d, opts).asr.hours ?? 0;
    },
    15,
    3,
  );
  if (Number.isNaN(sink)) throw new Error("unreachable");
  report({
    name: "calculatePrayerTimes with options, one day",
    value: +((withOpts * 1000) / PER_RUN).toFixed(3),
    unit: "µs",
    budget: 10,
  });
  // The default method: Isha by its interval, 120 minutes in Ramadan by the app's Hijri calendar.
  const byDefault = medianMs(
    () => {
      for (const [lat, lon] of CITIES)
        for (const d of DAYS) sink += calculatePrayerTimes(lat, lon, 5, d).isha.hours ?? 0;
    },
    15,
    3,
  );
  if (Number.isNaN(sink)) throw new Error("unreachable");
  report({
    name: "calculatePrayerTimes, Umm al-Qura, one day",
    value: +((byDefault * 1000) / PER_RUN).toFixed(3),
    unit: "µs",
    budget: 10,
  });
  // A ratio of two figures from the same machine, so its speed largely cancels out; 0.5 means half
  // of adhan's time.
  report({
    name: "calculatePrayerTimes / adhan, same days",
    value: +(oursUs / theirsUs).toFixed(3),
    unit: "×",
    budget: 0.5,
    note: `adhan: ${theirsUs.toFixed(2)} µs per day`,
  });
});

it("tickPrayer on the drawn home banner and worship card", () => {
  const banner = document.createElement("div");
  banner.id = "homeBanner";
  const panel = document.createElement("div");
  panel.id = "prayerPanel";
  document.body.append(banner, panel);
  prayerState.latitude = 55.7558;
  prayerState.longitude = 37.6173;
  prayerState.method = 5;
  // Each measured tick is one second later than the last, so the countdown really changes.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Only Date is faked, so performance.now() still measures real time while this clock moves by
  // hand.
  let t = new Date(2024, 2, 20, 13, 0, 0).getTime();
  vi.setSystemTime(t);
  renderBanner();
  renderPrayerPanel();
  renderPrayerTimes();
  // One tick ahead of the timing keeps first-call work out of the figure.
  tickPrayer();
  const ms = medianMs(
    () => {
      for (let i = 0; i < 100; i++) {
        t += 1000;
        vi.setSystemTime(t);
        tickPrayer();
      }
    },
    30,
    5,
  );
  // Without this, Date would stay frozen for whatever runs next in this environment.
  vi.useRealTimers();
  // Each timed pass holds 100 ticks, so 20 ms a pass is 0.2 ms a tick.
  report({ name: "tickPrayer, one tick", value: +(ms / 100).toFixed(4), unit: "ms", budget: 0.2 });
});
