// The offline city search: a list shipped with the app, loaded the first time the place form opens.
import { fetchTextOnce } from "../platform/http";
import { fold as foldText } from "../app/fold";

export interface City {
  name: string;
  /** Other names it is found by (the English one, other spellings). */
  also: string[];
  /** ISO country code. */
  cc: string;
  lat: number;
  lon: number;
}

export const CITIES_URL = "cities/cities.txt";

/** Lines "name|other;names|CC|lat|lon"; a line of any other shape is skipped. */
export function parseCities(text: string): City[] {
  const out: City[] = [];
  for (const line of text.split("\n")) {
    if (!line || line.startsWith("#")) continue;
    const f = line.split("|");
    if (f.length !== 5) continue;
    const lat = Number(f[3]);
    const lon = Number(f[4]);
    const name = f[0].trim();
    if (
      !name ||
      !f[3] ||
      !f[4] ||
      !Number.isFinite(lat) ||
      !Number.isFinite(lon) ||
      Math.abs(lat) > 90 ||
      Math.abs(lon) > 180
    )
      continue;
    out.push({ name, also: f[1] ? f[1].split(";").filter(Boolean) : [], cc: f[2], lat, lon });
  }
  return out;
}

let loading: Promise<City[] | null> | null = null;

/** The list, fetched once; null when the file is missing or holds no city (the next call tries again). */
export function loadCities(): Promise<City[] | null> {
  loading ??= fetchTextOnce(CITIES_URL)
    .then((text) => {
      const list = parseCities(text);
      if (list.length === 0) throw new Error("no city in the file");
      return list;
    })
    .catch((e) => {
      console.warn("city list:", e);
      loading = null;
      return null;
    });
  return loading;
}

// Hyphens, apostrophes and points read as spaces: «Ростов-на-Дону» is found by «ростов на».
const fold = (s: string) => foldText(s.replace(/[-‐’'.]/g, " ")).trim();

/**
 * Cities whose shown name starts with the query, then those with another name that does, then
 * those with a word that does; within each, larger places first (the list is ordered by size).
 * Case, «ё» and hyphens do not matter.
 */
// Folded names, worked out once per city: a keystroke then only compares.
const folded = new WeakMap<City, string[]>();
function keys(c: City): string[] {
  let k = folded.get(c);
  if (!k) {
    k = [fold(c.name), ...c.also.map(fold)];
    folded.set(c, k);
  }
  return k;
}

export function searchCities(list: readonly City[], query: string, limit = 8): City[] {
  const q = fold(query);
  if (q.length < 2) return [];
  const tiers: City[][] = [[], [], []];
  for (const c of list) {
    if (tiers[0].length >= limit) break;
    const k = keys(c);
    if (k[0].startsWith(q)) {
      tiers[0].push(c);
      continue;
    }
    if (tiers[1].length < limit && k.some((n, i) => i > 0 && n.startsWith(q))) tiers[1].push(c);
    else if (tiers[2].length < limit && k.some((n) => n.includes(" " + q))) tiers[2].push(c);
  }
  return tiers.flat().slice(0, limit);
}

let regions: Intl.DisplayNames | null | undefined;

/** The country's Russian name from the platform, or its code. */
export function countryName(cc: string): string {
  if (regions === undefined) {
    try {
      regions = new Intl.DisplayNames(["ru"], { type: "region" });
    } catch {
      regions = null;
    }
  }
  try {
    return (regions && cc && regions.of(cc)) || cc;
  } catch {
    return cc;
  }
}

/** «Казань, Россия» */
export function cityLabel(c: City): string {
  const country = countryName(c.cc);
  return country ? `${c.name}, ${country}` : c.name;
}

/** Forgets the loaded list (tests). */
export function _resetCities(): void {
  loading = null;
}
