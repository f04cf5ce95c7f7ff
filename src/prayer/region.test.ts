import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseCities } from "./cities";
import { countryByBoxes, countryByCities, regionalMethod } from "./region";
import { methodRecord } from "./calc";

const CITIES = parseCities(readFileSync("public/cities/cities.txt", "utf8"));

// Places by their coordinates, as a GPS fix or typed figures give them.
const PLACES = [
  ["Kazan", 55.7963, 49.1088, "RU", "Духовное управление мусульман России"],
  ["Makhachkala", 42.9849, 47.5047, "RU", "Духовное управление мусульман России"],
  ["Tashkent", 41.2995, 69.2401, "UZ", "Духовное управление мусульман России"],
  ["Almaty", 43.222, 76.8512, "KZ", "Духовное управление мусульман России"],
  ["Istanbul", 41.0082, 28.9784, "TR", "Diyanet, Турция"],
  ["Mecca", 21.4225, 39.8262, "SA", "Umm al-Qura (Мекка)"],
  ["Dubai", 25.2048, 55.2708, "AE", "Дубай"],
  ["Doha", 25.2854, 51.531, "QA", "Катар (Иша через 90 мин)"],
  ["Kuwait City", 29.3759, 47.9774, "KW", "Кувейт"],
  ["Cairo", 30.0444, 31.2357, "EG", "Египетское управление"],
  ["Karachi", 24.8607, 67.0011, "PK", "Карачи"],
  ["Delhi", 28.6139, 77.209, "IN", "Карачи"],
  ["New York", 40.7128, -74.006, "US", "ISNA, Северная Америка"],
  ["Toronto", 43.6532, -79.3832, "CA", "ISNA, Северная Америка"],
  ["Paris", 48.8566, 2.3522, "FR", "Франция UOIF"],
  ["Singapore", 1.3521, 103.8198, "SG", "Сингапур / JAKIM"],
  ["Kuala Lumpur", 3.139, 101.6869, "MY", "Сингапур / JAKIM"],
  ["Tehran", 35.6892, 51.389, "IR", "Тегеран"],
  ["London", 51.5074, -0.1278, "GB", "Всемирная исламская лига"],
  ["Berlin", 52.52, 13.405, "DE", "Всемирная исламская лига"],
] as const;

describe("the region's usual method", () => {
  it.each(PLACES)("%s: the nearest listed town's country and its method", (_n, lat, lon, cc, method) => {
    const got = countryByCities(CITIES, lat, lon);
    expect(got).toBe(cc);
    expect(methodRecord(regionalMethod(got).method).name).toBe(method);
  });

  it("far from every listed town (the open sea) the list says nothing, and the general method is proposed", () => {
    expect(countryByCities(CITIES, -40, -120)).toBeNull();
    expect(regionalMethod(null)).toEqual({ method: 1, region: null });
    expect(regionalMethod("ZZ").method).toBe(1);
  });

  it("without the town list, the rough boxes still give each place its region's method", () => {
    // Neighbours of one region may share a box (Makhachkala in Kazakhstan's): the method is what counts.
    for (const [name, lat, lon, , method] of PLACES) {
      expect({ name, method: methodRecord(regionalMethod(countryByBoxes(lat, lon)).method).name }).toEqual({
        name,
        method,
      });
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
