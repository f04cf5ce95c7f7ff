/*
 * Checks how the azkar catalogue is found, cleaned up and counted, with a fake fetch in place of
 * the network. Each test gets an unloaded copy of the data module from fresh(), which also fixes
 * the mirror setting that copy sees. Answers are then registered on the fake, the load is run, and
 * the addresses asked are compared with the expected order. The normaliser is tested without any
 * fetching, by a table of malformed documents and the catalogue each must become.
 */
import { describe, it, expect, beforeEach, vi } from "vitest";
import { installFakeFetch, type FakeFetch } from "../../tests/fixtures/quran-fetch";
import { smallCatalogue } from "../../tests/fixtures/azkar-small";

type Data = typeof import("./data");
let f: FakeFetch;

/**
 * In the order the loader asks them. The tests compare the whole sequence, so a path added or
 * moved there must be changed here too.
 */
const LOCAL = [
  "azkar/azkar.json",
  "dist/azkar/azkar.json",
  "public/azkar/azkar.json",
  "./azkar/azkar.json",
  "./dist/azkar/azkar.json",
];
/**
 * The tests give the mirror base both with and without a closing slash, and both must lead to this
 * one address.
 */
const MIRROR = "https://mirror.test/velmira/azkar/azkar.json";

/** A fresh module (nothing loaded yet), with the mirror setting given. */
async function fresh(mirror = ""): Promise<Data> {
  // The reset drops the catalogue kept by an earlier copy. doMock, unlike vi.mock, is not hoisted,
  // so it can use the argument, but it affects only later imports and must come before the one
  // below.
  vi.resetModules();
  vi.doMock("../app/config", () => ({ AZKAR_MIRROR: mirror }));
  return import("./data");
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Every address without an answer of its own gives 404, so a test registers only the paths that
  // matter to it.
  f = installFakeFetch({ status: 404 });
});

describe("loadAzkarData", () => {
  it("tries the local paths in order, past a missing and a garbled one, and keeps the first that parses", async () => {
    const D = await fresh("https://mirror.test/velmira/");
    f.on("azkar/azkar.json", { status: 404 });
    f.on("dist/azkar/azkar.json", { body: "{ not json" });
    f.on("public/azkar/azkar.json", { json: smallCatalogue() });
    const got = await D.loadAzkarData();
    // The last two local paths and the mirror, though set, are not asked once a path has parsed.
    expect(f.urls()).toEqual(LOCAL.slice(0, 3));
    expect(got.map((c) => c.id)).toEqual(["morning", "after_prayer", "quran", "protection"]);
    // Read through the module object, which shows the export's current value; a copy taken before
    // the load would still be null.
    expect(D.azkarData).toBe(got);
    // Read once per run: a second call asks nothing.
    expect(await D.loadAzkarData()).toBe(got);
    expect(f.calls).toHaveLength(3);
  });

  it("every local path failing and no mirror set: fails with the last path's error, keeps nothing, retries from the top", async () => {
    const D = await fresh("");
    // The other four paths answer 404, so an error naming this path shows that the last failure is
    // the one reported.
    f.on("./dist/azkar/azkar.json", "unreachable");
    await expect(D.loadAzkarData()).rejects.toThrow("unreachable: ./dist/azkar/azkar.json");
    expect(f.urls()).toEqual(LOCAL);
    expect(D.azkarData).toBeNull();
    f.on("azkar/azkar.json", { json: smallCatalogue() });
    await D.loadAzkarData();
    // The fake's list runs on across loads, so the five addresses of the failed attempt are cut
    // off first.
    expect(f.urls().slice(LOCAL.length)).toEqual(["azkar/azkar.json"]);
    expect(D.azkarData).toHaveLength(4);
  });

  it("the mirror is asked last, under its base, and its catalogue is kept", async () => {
    const D = await fresh("https://mirror.test/velmira/");
    f.on(MIRROR, { json: smallCatalogue() });
    await D.loadAzkarData();
    expect(f.urls()).toEqual([...LOCAL, MIRROR]);
    expect(D.azkarData).toHaveLength(4);
  });

  // The first row's body is a well-formed catalogue, so it fails only if the status is checked as
  // well as the body. The last column is a part of the error message, not the whole of it.
  it.each<[string, Parameters<FakeFetch["on"]>[1], string]>([
    ["an error status, even with a JSON body", { status: 500, json: [{ id: "x", title: "x", duas: [] }] }, "500"],
    ["a body that is not JSON", { body: "<html>" }, "JSON"],
    ["no answer", "unreachable", "unreachable"],
  ])("the mirror answering %s fails the load with its error", async (_name, answer, message) => {
    const D = await fresh("https://mirror.test/velmira");
    f.on(MIRROR, answer);
    await expect(D.loadAzkarData()).rejects.toThrow(message);
    expect(D.azkarData).toBeNull();
  });
});

/** A dua of the table below with only its recordings set. */
const withRecording = (id: string, audio: string, verses: { surah: number; ayah: number }[] = []) => ({
  id,
  title: "",
  arabic: "",
  translation: "",
  transliteration: "",
  source: "",
  count: "",
  audio,
  verses,
});

describe("normaliseAzkar", () => {
  // In the passage row, 020025 reads as surah 20, ayah 25, and the playlist's number and empty
  // string are skipped. Verses stay empty when the file names are not verse numbers (a-3), when
  // the surah is past 114 (a-4), when there is a single file (a-5) or when the playlist is not a
  // list (a-6).
  it.each<[string, unknown, unknown]>([
    ["not a list", { duas: [] }, []],
    ["null", null, []],
    [
      "entries that are not objects are left out",
      [1, "x", null, [], { id: "a", title: "A", duas: [] }],
      [{ id: "a", title: "A", duas: [] }],
    ],
    ["a category without duas has none", [{ id: "a", title: "A" }], [{ id: "a", title: "A", duas: [] }]],
    ["duas not a list", [{ id: "a", title: "A", duas: { x: 1 } }], [{ id: "a", title: "A", duas: [] }]],
    [
      "a dua without text fields reads as empty texts; numbers read as text",
      [{ id: 7, duas: [{ id: "a-1", arabic: ["x"], count: 3, audio: { url: "x" } }, "junk"] }],
      [
        {
          id: "7",
          title: "",
          duas: [
            {
              id: "a-1",
              title: "",
              arabic: "",
              translation: "",
              transliteration: "",
              source: "",
              count: "3",
              audio: "",
              verses: [],
            },
          ],
        },
      ],
    ],
    [
      "a passage of verse files gives its verses in order; any other list leaves the one recording",
      [
        {
          id: "a",
          title: "A",
          duas: [
            { id: "a-1", audio: " https://r.test/1.mp3 " },
            {
              id: "a-2",
              audio: "https://r.test/020025.mp3",
              playlist: ["https://r.test/020025.mp3", 5, "", " https://r.test/020026.mp3"],
            },
            { id: "a-3", audio: "https://r.test/2.mp3", playlist: ["https://r.test/2.mp3", "https://r.test/3.mp3"] },
            {
              id: "a-4",
              audio: "https://r.test/115001.mp3",
              playlist: ["https://r.test/115001.mp3", "https://r.test/115002.mp3"],
            },
            { id: "a-5", audio: "https://r.test/002255.mp3", playlist: ["https://r.test/002255.mp3"] },
            { id: "a-6", audio: "", playlist: "https://r.test/004001.mp3" },
          ],
        },
      ],
      [
        {
          id: "a",
          title: "A",
          duas: [
            withRecording("a-1", "https://r.test/1.mp3"),
            withRecording("a-2", "https://r.test/020025.mp3", [
              { surah: 20, ayah: 25 },
              { surah: 20, ayah: 26 },
            ]),
            withRecording("a-3", "https://r.test/2.mp3"),
            withRecording("a-4", "https://r.test/115001.mp3"),
            withRecording("a-5", "https://r.test/002255.mp3"),
            withRecording("a-6", ""),
          ],
        },
      ],
    ],
  ])("%s", (_name, doc, expected) => {
    // The promise is returned so that the runner waits for it and a failed comparison fails its
    // row.
    return fresh().then((D) => expect(D.normaliseAzkar(doc)).toEqual(expected));
  });
});

describe("getAzkarCounts", () => {
  it("gives the shipped sizes before a load and the loaded ones after", async () => {
    const D = await fresh();
    // Has to be read before the load, because the loaded figures replace the shipped ones for as
    // long as this copy of the modules lives.
    expect(D.getAzkarCounts()).toEqual({ categories: 27, duas: 116 });
    f.on("azkar/azkar.json", { json: smallCatalogue() });
    await D.loadAzkarData();
    // Duas are summed over the four categories, so 6 is the catalogue's total.
    expect(D.getAzkarCounts()).toEqual({ categories: 4, duas: 6 });
  });
});
