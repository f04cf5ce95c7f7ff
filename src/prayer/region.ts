// The usual calculation method of a country, and the country of a position. Pure code.
import type { City } from "./cities";

export interface RegionChoice {
  method: number;
  /** «для …»: the region as the card names it; null where the general method is proposed. */
  region: string | null;
}

const CIS = ["RU", "BY", "KZ", "UZ", "KG", "TJ", "TM", "AZ", "AM", "MD"];

/** Method ids by country code; a country not named here gets the Muslim World League. */
const BY_COUNTRY: Readonly<Record<string, RegionChoice>> = {
  ...Object.fromEntries(CIS.map((cc) => [cc, { method: 10, region: "России и стран СНГ" }])),
  TR: { method: 14, region: "Турции" },
  SA: { method: 5, region: "Саудовской Аравии" },
  BH: { method: 5, region: "Бахрейна" },
  OM: { method: 5, region: "Омана" },
  YE: { method: 5, region: "Йемена" },
  AE: { method: 17, region: "ОАЭ" },
  QA: { method: 16, region: "Катара" },
  KW: { method: 15, region: "Кувейта" },
  EG: { method: 12, region: "Египта" },
  PK: { method: 13, region: "Пакистана" },
  IN: { method: 13, region: "Индии" },
  US: { method: 11, region: "Северной Америки" },
  CA: { method: 11, region: "Северной Америки" },
  FR: { method: 20, region: "Франции" },
  SG: { method: 18, region: "Сингапура" },
  MY: { method: 18, region: "Малайзии" },
  IR: { method: 19, region: "Ирана" },
};

export const GENERAL_METHOD = 1;

export function regionalMethod(cc: string | null): RegionChoice {
  return (cc && BY_COUNTRY[cc.toUpperCase()]) || { method: GENERAL_METHOD, region: null };
}

const RAD = Math.PI / 180;

/** Squared angular distance on a small scale, enough to rank nearby places. */
function near(lat1: number, lon1: number, lat2: number, lon2: number): number {
  let dl = Math.abs(lon1 - lon2);
  if (dl > 180) dl = 360 - dl;
  const x = dl * Math.cos(((lat1 + lat2) / 2) * RAD);
  const y = lat1 - lat2;
  return x * x + y * y;
}

/** Farther than this (in degrees, about 330 km) from every listed town, the list does not say the country. */
const NEAR_LIMIT = 3;

/** The country of the nearest town of the list, or null when none is near. */
export function countryByCities(list: readonly City[], lat: number, lon: number): string | null {
  let best: City | null = null;
  let bestD = NEAR_LIMIT * NEAR_LIMIT;
  for (const c of list) {
    const d = near(lat, lon, c.lat, c.lon);
    if (d < bestD) {
      best = c;
      bestD = d;
    }
  }
  return best?.cc ?? null;
}

/**
 * Rough boxes (latitude from–to, longitude from–to), the first that holds the point wins: for
 * when the town list cannot be read. Smaller countries come before the large ones around them.
 */
const BOXES: readonly [string, number, number, number, number][] = [
  ["QA", 24.4, 26.2, 50.7, 51.7],
  ["BH", 25.5, 26.4, 50.3, 50.9],
  ["KW", 28.5, 30.1, 46.5, 48.5],
  ["AE", 22.6, 26.1, 51.5, 56.4],
  ["SG", 1.15, 1.48, 103.6, 104.1],
  ["EG", 22, 31.7, 24.7, 34.9],
  ["SA", 16.3, 32.2, 34.9, 55.7],
  ["TR", 36, 42.1, 26, 44.8],
  ["IR", 25, 39.8, 44.8, 63.3],
  ["PK", 23.7, 37.1, 60.9, 75.4],
  ["IN", 6.7, 35.5, 68.1, 97.4],
  ["MY", 0.85, 7.4, 99.6, 119.3],
  ["FR", 42.3, 51.1, -4.8, 8.2],
  ["US", 24.5, 49.4, -125, -66.9],
  ["CA", 41.7, 83.1, -141, -52.6],
  ["US", 51, 71.5, -170, -129.9],
  ["KZ", 40.5, 55.5, 46.5, 87.3],
  ["UZ", 37.1, 45.6, 56, 73.2],
  ["RU", 41.2, 81.9, 27.3, 180],
];

export function countryByBoxes(lat: number, lon: number): string | null {
  for (const [cc, la0, la1, lo0, lo1] of BOXES) if (lat >= la0 && lat <= la1 && lon >= lo0 && lon <= lo1) return cc;
  return null;
}
