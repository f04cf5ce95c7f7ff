/*
 * Checks the city search at two levels: against the shipped list, read from disk, and against
 * small texts written in the tests. The shipped list is parsed once at load and shared by the
 * first group, which checks its size, its names and which city a query puts first. The second
 * group goes through the loader with a stubbed fetch, so it depends on the loader's cached promise
 * being cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import fs from "node:fs";
import { _resetCities, cityLabel, loadCities, parseCities, searchCities } from "./cities";

const SHIPPED = parseCities(fs.readFileSync(new URL("../../public/cities/cities.txt", import.meta.url), "utf8"));
const labels = (q: string) => searchCities(SHIPPED, q).map(cityLabel);

describe("the shipped city list", () => {
  it("holds thousands of places, with every regional centre named in Russian", () => {
    expect(SHIPPED.length).toBeGreaterThan(5000);
    expect(SHIPPED.length).toBeLessThan(25000);
    const names = new Set(SHIPPED.map((c) => c.name));
    for (const n of [
      "Москва",
      "Санкт-Петербург",
      "Казань",
      "Уфа",
      "Махачкала",
      "Грозный",
      "Екатеринбург",
      "Томск",
      "Ульяновск",
      "Хабаровск",
      "Майкоп",
      "Благовещенск",
      "Ташкент",
      "Алматы",
      "Астана",
      "Бишкек",
      "Душанбе",
      "Баку",
      "Самарканд",
      "Стамбул",
      "Каир",
      "Карачи",
      "Джакарта",
      "Лондон",
      "Нью-Йорк",
      "Мекка",
    ]) {
      // The second argument is the failure message, so a failure names the absent city instead of
      // only printing the set.
      expect(names, n).toContain(n);
    }
  });

  // «петербург» does not start the shown name; the hyphen folded to a space lets it match as a
  // later word, and it comes first only if no city's name starts with it.
  it.each([
    ["Каз", "Казань, Россия"],
    ["казань", "Казань, Россия"],
    ["Ташк", "Ташкент, Узбекистан"],
    ["Kazan", "Казань, Россия"],
    ["Istanbul", "Стамбул, Турция"],
    ["петербург", "Санкт-Петербург, Россия"],
    ["Ростов-на", "Ростов-на-Дону, Россия"],
    ["ростов на дону", "Ростов-на-Дону, Россия"],
  ])("«%s» finds %s first", (q, want) => {
    expect(labels(q)[0]).toBe(want);
  });

  it("a query shorter than two letters or of nothing known finds nothing", () => {
    // One letter is under the minimum of two, and blanks trim to nothing; only the third query
    // scans the list.
    expect(labels("К")).toEqual([]);
    expect(labels("   ")).toEqual([]);
    expect(labels("Zzqxw")).toEqual([]);
    expect(searchCities(SHIPPED, "Ка").length).toBeLessThanOrEqual(8);
  });
});

describe("reading the list", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Without this, a list loaded by one test would answer the next one's call and its stubbed
    // fetch would never run.
    _resetCities();
  });

  it("skips lines of any other shape", () => {
    // In order: a comment, a good line, one field, latitude 95 beyond 90, a latitude that is no
    // number, an empty name, six fields, and a good line whose empty second field gives no other
    // names.
    const list = parseCities(
      "# comment\nКазань|Kazan|RU|55.79|49.12\nbroken line\nNowhere||XX|95|10\nNaN||XX|abc|1\n|x|RU|1|2\nЁлки||RU|1|2|extra\nУфа||RU|54.74|55.97\n",
    );
    expect(list).toEqual([
      { name: "Казань", also: ["Kazan"], cc: "RU", lat: 55.79, lon: 49.12 },
      { name: "Уфа", also: [], cc: "RU", lat: 54.74, lon: 55.97 },
    ]);
  });

  it.each([
    ["missing", () => new Response("not found", { status: 404 })],
    ["damaged", () => new Response("<html>oops</html>", { status: 200 })],
    ["unreachable", () => Promise.reject(new TypeError("offline"))],
  ])("a %s file: no list (and the next opening tries again)", async (_l, answer) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // A new Response for each call, since a body can be read only once.
    const fetch = vi.fn(async () => answer());
    vi.stubGlobal("fetch", fetch);
    expect(await loadCities()).toBeNull();
    expect(await loadCities()).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("once loaded, the list is searched with the folding of every search", async () => {
    const file = "Орёл|Oryol|RU|52.97|36.06\nСочи|Sochi|RU|43.6|39.73\n";
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(file, { status: 200 })),
    );
    const list = (await loadCities())!;
    const names = (q: string) => searchCities(list, q).map((c) => c.name);
    expect(names("орел")).toEqual(["Орёл"]);
    // A Latin «c» and «o» typed in a Russian word.
    expect(names("Coчи")).toEqual(["Сочи"]);
    expect(names("sochi")).toEqual(["Сочи"]);
  });

  it("a good file is fetched once", async () => {
    const fetch = vi.fn(async () => new Response("Казань|Kazan|RU|55.79|49.12\n", { status: 200 }));
    vi.stubGlobal("fetch", fetch);
    expect((await loadCities())!.map((c) => c.name)).toEqual(["Казань"]);
    // The second call gets the promise kept from the first.
    await loadCities();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
