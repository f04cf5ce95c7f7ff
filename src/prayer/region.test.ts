import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseCities } from "./cities";
import { countryByBoxes, countryByCities, regionalMethod } from "./region";

const CITIES = parseCities(readFileSync("public/cities/cities.txt", "utf8"));

// Places by their coordinates, as a GPS fix or typed figures give them, with the method id proposed:
// 10 ДУМ России, 14 Diyanet, 5 Umm al-Qura, 17 Dubai, 16 Qatar, 15 Kuwait, 12 Egypt, 13 Karachi,
// 11 ISNA, 20 UOIF, 18 JAKIM, 19 Tehran, 1 the Muslim World League.
const PLACES = [
  ["Kazan", 55.7963, 49.1088, "RU", 10],
  ["Makhachkala", 42.9849, 47.5047, "RU", 10],
  ["Tashkent", 41.2995, 69.2401, "UZ", 10],
  ["Almaty", 43.222, 76.8512, "KZ", 10],
  ["Istanbul", 41.0082, 28.9784, "TR", 14],
  ["Mecca", 21.4225, 39.8262, "SA", 5],
  ["Dubai", 25.2048, 55.2708, "AE", 17],
  ["Doha", 25.2854, 51.531, "QA", 16],
  ["Kuwait City", 29.3759, 47.9774, "KW", 15],
  ["Cairo", 30.0444, 31.2357, "EG", 12],
  ["Karachi", 24.8607, 67.0011, "PK", 13],
  ["Delhi", 28.6139, 77.209, "IN", 13],
  ["New York", 40.7128, -74.006, "US", 11],
  ["Toronto", 43.6532, -79.3832, "CA", 11],
  ["Paris", 48.8566, 2.3522, "FR", 20],
  ["Singapore", 1.3521, 103.8198, "SG", 18],
  ["Kuala Lumpur", 3.139, 101.6869, "MY", 18],
  ["Tehran", 35.6892, 51.389, "IR", 19],
  ["London", 51.5074, -0.1278, "GB", 1],
  ["Berlin", 52.52, 13.405, "DE", 1],
] as const;

describe("the region's usual method", () => {
  it.each(PLACES)("%s: the nearest listed town's country and its method", (_n, lat, lon, cc, method) => {
    const got = countryByCities(CITIES, lat, lon);
    expect(got).toBe(cc);
    expect(regionalMethod(got).method).toBe(method);
  });

  it("far from every listed town (the open sea) the list says nothing, and the general method is proposed", () => {
    expect(countryByCities(CITIES, -40, -120)).toBeNull();
    expect(regionalMethod(null)).toEqual({ method: 1, region: null });
    expect(regionalMethod("ZZ").method).toBe(1);
  });

  it("without the town list, the rough boxes still give each place its region's method", () => {
    // Neighbours of one region may share a box (Makhachkala in Kazakhstan's): the method is what counts.
    for (const [name, lat, lon, , method] of PLACES) {
      expect({ name, method: regionalMethod(countryByBoxes(lat, lon)).method }).toEqual({ name, method });
    }
    expect(countryByBoxes(51.5074, -0.1278)).toBeNull();
  });

  it("the card names the region in the genitive; the Gulf by country", () => {
    expect(regionalMethod("ru").region).toBe("России и стран СНГ");
    expect(
      [regionalMethod("SA"), regionalMethod("AE"), regionalMethod("QA"), regionalMethod("KW")].map((r) => r.method),
    ).toEqual([5, 17, 16, 15]);
  });
});
