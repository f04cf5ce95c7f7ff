// @vitest-environment happy-dom
import { describe, it, expect, beforeEach } from "vitest";
import { BAD_STORED_VALUES } from "../../tests/fixtures/bad-values";
import {
  getBookmarks,
  flipBookmark,
  isBookmarked,
  saveBookmarks,
  getLastRead,
  writeLastRead,
  BOOKMARKS_KEY,
  LAST_READ_KEY,
} from "./store";
import { quranState } from "./client";

// The store and client modules are imported once for the whole file, so the shared info has to be
// reset along with storage, or a loaded surah name would leak into later tests.
beforeEach(() => {
  localStorage.clear();
  quranState.info = null;
});

/**
 * A null raw value means an absent key; passing it to setItem would store the text "null" instead.
 */
const put = (key: string, raw: string | null) =>
  raw == null ? localStorage.removeItem(key) : localStorage.setItem(key, raw);

describe("bookmarks store", () => {
  it.each<[string, string | null]>([
    ...BAD_STORED_VALUES,
    [
      "a list of broken records",
      '[null, 3, {"surah":"2","ayah":1}, {"surah":0,"ayah":1}, {"surah":2,"ayah":0}, {"surah":2.5,"ayah":1}]',
    ],
  ])("a stored value that is %s gives no bookmarks", (_label, raw) => {
    put(BOOKMARKS_KEY, raw);
    expect(getBookmarks()).toEqual([]);
  });

  // Only the surah and ayah decide whether a record stays. The other fields are repaired: the
  // number 7 becomes "7", the missing translation becomes empty and the time "x" becomes 0.
  it("keeps good records among broken ones, with texts and time repaired", () => {
    put(
      BOOKMARKS_KEY,
      '[{"surah":2,"ayah":255,"arabic":7,"time":"x"}, "junk", {"surah":1,"ayah":1,"arabic":"a","trans":"t","time":5}]',
    );
    expect(getBookmarks()).toEqual([
      { surah: 2, ayah: 255, arabic: "7", trans: "", time: 0 },
      { surah: 1, ayah: 1, arabic: "a", trans: "t", time: 5 },
    ]);
  });

  // flipBookmark changes the list it is given and stores nothing, so saveBookmarks has to run
  // before isBookmarked, which reads storage, can see the change.
  it("adds at the end with the first 120 characters, and removes on the second flip", () => {
    const list = getBookmarks();
    const long = "ب".repeat(300);
    expect(flipBookmark(list, 2, 255, long, "т".repeat(121))).toBe(true);
    expect(flipBookmark(list, 1, 1)).toBe(true);
    saveBookmarks(list);
    const stored = JSON.parse(localStorage.getItem(BOOKMARKS_KEY)!);
    expect(stored.map((b: { surah: number }) => b.surah)).toEqual([2, 1]);
    expect(stored[0].arabic).toHaveLength(120);
    expect(stored[0].trans).toHaveLength(120);
    expect(stored[1]).toMatchObject({ arabic: "", trans: "" });
    expect(isBookmarked(2, 255)).toBe(true);
    // 25 is the beginning of 255, so this fails if verses are ever compared as text prefixes.
    expect(isBookmarked(2, 25)).toBe(false);

    expect(flipBookmark(list, 2, 255)).toBe(false);
    expect(list.map((b) => `${b.surah}:${b.ayah}`)).toEqual(["1:1"]);
  });

  // getBookmarks keeps duplicates as stored, so the flip has to clear both copies; leaving one
  // would keep the verse marked after a removal.
  it("removing a verse stored twice removes both copies", () => {
    put(
      BOOKMARKS_KEY,
      JSON.stringify([
        { surah: 2, ayah: 255, time: 1 },
        { surah: 1, ayah: 1, time: 2 },
        { surah: 2, ayah: 255, time: 3 },
      ]),
    );
    const list = getBookmarks();
    expect(flipBookmark(list, 2, 255)).toBe(false);
    saveBookmarks(list);
    expect(isBookmarked(2, 255)).toBe(false);
    expect(getBookmarks().map((b) => `${b.surah}:${b.ayah}`)).toEqual(["1:1"]);
  });
});

describe("last-read record", () => {
  // A bad surah voids the record, 115 being just past the last one, while a bad or missing verse
  // is only replaced by 1.
  it.each<[string, string | null]>([
    ...BAD_STORED_VALUES,
    ["a surah as text", '{"surah":"5","ayah":1}'],
    ["surah 0", '{"surah":0,"ayah":1}'],
    ["surah 115", '{"surah":115}'],
  ])("a stored value that is %s counts as absent", (_label, raw) => {
    put(LAST_READ_KEY, raw);
    expect(getLastRead()).toBeNull();
  });

  it("a record without a verse reads as verse 1", () => {
    put(LAST_READ_KEY, '{"surah":5}');
    expect(getLastRead()).toMatchObject({ surah: 5, ayah: 1, name: "" });
  });

  it("records the English name when the info is loaded", () => {
    writeLastRead(3);
    expect(getLastRead()).toMatchObject({ surah: 3, ayah: 1, name: "" });
    // The name is looked up when the record is written, so the record written before the info
    // arrived keeps its empty name until the next write.
    quranState.info = { chapters: [{ chapter: 1 }, { chapter: 2 }, { chapter: 3, englishname: "Family of Imran" }] };
    writeLastRead(3);
    expect(getLastRead()).toMatchObject({ surah: 3, name: "Family of Imran" });
  });
});
