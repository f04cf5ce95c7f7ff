// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { BAD_STORED_VALUES } from "../../tests/fixtures/bad-values";
import {
  GEO_KEY,
  PRAYER_KEY,
  defaultPrayerOptions,
  loadGeo,
  loadPrayerOptions,
  prayerOptions,
  readPrayerOptions,
  readStoredMethod,
  saveGeo,
  savePrayerSettings,
} from "./settings";
import { prayerState } from "./state";
import { LAT_BOUNDS, LON_BOUNDS, parseNumberText } from "../app/numberInput";

/** The typed position as the place form reads it: both coordinates within their bounds, or null. */
function parseManualPosition(latText: string, lonText: string): { lat: number; lon: number } | null {
  const lat = parseNumberText(latText, LAT_BOUNDS).value;
  const lon = parseNumberText(lonText, LON_BOUNDS).value;
  // Compared with null rather than tested for truth, because 0 is a valid latitude or longitude.
  // One refused text refuses the pair: "0" with "180.0001" gives null.
  return lat === null || lon === null ? null : { lat, lon };
}

function put(key: string, raw: string | null) {
  // A null raw means the key is absent; setItem would store the text "null" instead, which is a
  // different case.
  if (raw === null) localStorage.removeItem(key);
  else localStorage.setItem(key, raw);
}

// prayerState is one shared object, so clearing localStorage alone would let a position leak
// between tests. prayerOptions is not reset here: a test that changes it has to put the defaults
// back itself.
beforeEach(() => {
  localStorage.clear();
  prayerState.latitude = null;
  prayerState.longitude = null;
  prayerState.method = 5;
});

describe("stored position", () => {
  const BAD_GEO: [string, string | null][] = [
    ...BAD_STORED_VALUES,
    ["lat 91", '{"lat":91,"lon":37}'],
    ["lon -180.5", '{"lat":55,"lon":-180.5}'],
    ["lat as text", '{"lat":"55.7","lon":37.6}'],
    ["lat null", '{"lat":null,"lon":37.6}'],
    ["lon missing", '{"lat":55.7}'],
    ["a list of two numbers", "[55.7,37.6]"],
    ["lat a record", '{"lat":{"v":1},"lon":2}'],
  ];
  it.each(BAD_GEO)("%s: no stored position, nothing changed", (_l, raw) => {
    put(GEO_KEY, raw);
    // Starting from 1 and 2 instead of null shows a failed load that clears the position as well
    // as one that overwrites it. loadGeo validates both numbers before it assigns either.
    prayerState.latitude = 1;
    prayerState.longitude = 2;
    expect(loadGeo()).toBe(false);
    expect([prayerState.latitude, prayerState.longitude]).toEqual([1, 2]);
  });

  // The bounds are inclusive, so 90 and -180 pass, and an unknown field beside the coordinates
  // does not spoil the document.
  it.each([
    ['{"lat":55.7558,"lon":37.6173}', 55.7558, 37.6173],
    ['{"lat":90,"lon":-180}', 90, -180],
    ['{"lat":-90,"lon":180,"extra":true}', -90, 180],
  ])("valid %s is taken", (raw, lat, lon) => {
    put(GEO_KEY, raw);
    expect(loadGeo()).toBe(true);
    expect([prayerState.latitude, prayerState.longitude]).toEqual([lat, lon]);
  });

  it("saveGeo writes the two numbers and they load back", () => {
    prayerState.latitude = 41.2995;
    prayerState.longitude = 69.2401;
    saveGeo();
    expect(JSON.parse(localStorage.getItem(GEO_KEY)!)).toEqual({ lat: 41.2995, lon: 69.2401 });
    // With the latitude emptied, the 41.2995 expected below can only have come from storage.
    prayerState.latitude = null;
    expect(loadGeo()).toBe(true);
    expect(prayerState.latitude).toBe(41.2995);
  });

  it("saveGeo never writes a cleared position", () => {
    put(GEO_KEY, '{"lat":1,"lon":2}');
    // Both coordinates are null from beforeEach, so saveGeo returns before writing and the older
    // document keeps its exact text.
    saveGeo();
    expect(localStorage.getItem(GEO_KEY)).toBe('{"lat":1,"lon":2}');
  });
});

describe("stored method", () => {
  // null means there was no record to read, while 5 means a record was read but its method was
  // unusable. The record of strangers is readable, so it is filtered out of the null rows and
  // listed with 5.
  it.each([
    // No readable document: the default stays.
    ...BAD_STORED_VALUES.filter(([l]) => l !== "a record of strangers").map(([l, raw]) => [l, raw, null] as const),
    // A document without a usable method: 5.
    ["a record of strangers", '{"zzz":1}', 5],
    ["method missing", "{}", 5],
    ["method 0", '{"method":0}', 5],
    ["method as text", '{"method":"abc"}', 5],
    ["method false", '{"method":false}', 5],
    ["method 1", '{"method":1}', 1],
    ["method 99 is kept (computes as 5)", '{"method":99}', 99],
  ] as const)("%s → %s", (_l, raw, want) => {
    put(PRAYER_KEY, raw);
    expect(readStoredMethod()).toBe(want);
  });
});

describe("manual entry", () => {
  // "1e1" and "3.7e1" would be 10 and 37, both within bounds, so only the refusal of exponents can
  // make that row null. A decimal comma, outer spaces, a leading plus and the U+2212 minus are
  // accepted.
  it.each([
    ["", "37", null],
    ["55", "", null],
    ["abc", "37", null],
    ["55,75", "37,62", { lat: 55.75, lon: 37.62 }],
    ["1e3", "37", null],
    // An exponent or a tail of letters is refused, not cut off.
    ["1e1", "3.7e1", null],
    ["90", "-180", { lat: 90, lon: -180 }],
    ["-90", "180", { lat: -90, lon: 180 }],
    ["90.0001", "0", null],
    ["0", "180.0001", null],
    [" 55.7558 ", "+37.6173", { lat: 55.7558, lon: 37.6173 }],
    ["55.7abc", "37", null],
    ["\u221255,5", "37", { lat: -55.5, lon: 37 }],
    [".5", "-.5", { lat: 0.5, lon: -0.5 }],
    ["-", "37", null],
  ] as const)("%j, %j → %j", (lat, lon, want) => {
    expect(parseManualPosition(lat, lon)).toEqual(want);
  });
});

describe("stored prayer options", () => {
  it.each(BAD_STORED_VALUES)("%s: every option at its default", (_l, raw) => {
    put(PRAYER_KEY, raw);
    // Non-default values first, so a load that left the options untouched would fail.
    prayerOptions.school = 2;
    prayerOptions.hijriShift = 1;
    loadPrayerOptions();
    expect(prayerOptions).toEqual(defaultPrayerOptions());
  });

  it("reads field by field: a wrong field is its default, the good ones stay", () => {
    // Values are matched without conversion: "5" and "15" are refused as text, 1.5 as not whole,
    // 31 as past the limit of 30, and 7 as not among the reminder choices, while -30 sits on the
    // limit and stays.
    const o = readPrayerOptions({
      method: 13,
      school: 3,
      highLat: "seventh",
      adjust: { fajr: 2, sunrise: "5", dhuhr: 31, asr: -30, maghrib: 1.5, isha: -3 },
      remind: { fajr: 10, dhuhr: 7, asr: "15", maghrib: 30, isha: null },
      alert: { fajr: false, dhuhr: "no", asr: true },
      hijriShift: 3,
      hijriMaghrib: "yes",
    });
    const want = defaultPrayerOptions();
    want.highLat = "seventh";
    want.adjust.fajr = 2;
    want.adjust.asr = -30;
    want.adjust.isha = -3;
    want.remind.fajr = 10;
    want.remind.maghrib = 30;
    want.alert.fajr = false;
    expect(o).toEqual(want);
    expect(readPrayerOptions({ school: 2, hijriShift: -2, hijriMaghrib: true, adjust: [1, 2] })).toMatchObject({
      school: 2,
      hijriShift: -2,
      hijriMaghrib: true,
      adjust: defaultPrayerOptions().adjust,
    });
  });

  it("the polar rule: a known one is kept, anything else is the 65° rule; written only when changed", () => {
    expect(readPrayerOptions({ polar: "mecca" }).polar).toBe("mecca");
    expect(readPrayerOptions({ polar: "nearestDay" }).polar).toBe("nearestDay");
    // The list holding "mecca" is refused too, since includes compares strictly and never turns a
    // list into its text.
    for (const bad of ["lat66", 65, null, ["mecca"]]) expect(readPrayerOptions({ polar: bad }).polar).toBe("lat65");
    Object.assign(prayerOptions, defaultPrayerOptions());
    prayerState.method = 5;
    savePrayerSettings();
    // The method is written even when it is 5; only options are left out at their defaults.
    expect(JSON.parse(localStorage.getItem(PRAYER_KEY)!)).toEqual({ method: 5 });
    prayerOptions.polar = "nearestDay";
    savePrayerSettings();
    expect(JSON.parse(localStorage.getItem(PRAYER_KEY)!)).toEqual({ method: 5, polar: "nearestDay" });
    Object.assign(prayerOptions, defaultPrayerOptions());
  });

  it("an existing user's document stays as it was; only changed options are written", () => {
    Object.assign(prayerOptions, defaultPrayerOptions());
    prayerState.method = 1;
    savePrayerSettings();
    expect(JSON.parse(localStorage.getItem(PRAYER_KEY)!)).toEqual({ method: 1 });
    prayerOptions.school = 2;
    // Options are compared whole as JSON text, so one changed minute writes all six adjustments:
    // isha 4 and five zeros.
    prayerOptions.adjust.isha = 4;
    savePrayerSettings();
    const doc = JSON.parse(localStorage.getItem(PRAYER_KEY)!);
    expect(doc).toEqual({ method: 1, school: 2, adjust: { ...defaultPrayerOptions().adjust, isha: 4 } });
    // Back to defaults before loading, so the 2 and 4 below must come from the stored document.
    // Each call builds new nested records, so the earlier change to adjust is not carried over.
    Object.assign(prayerOptions, defaultPrayerOptions());
    loadPrayerOptions();
    expect(prayerOptions.school).toBe(2);
    expect(prayerOptions.adjust.isha).toBe(4);
    Object.assign(prayerOptions, defaultPrayerOptions());
  });
});
