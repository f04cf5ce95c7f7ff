// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BAD_STORED_VALUES } from "../../tests/fixtures/bad-values";
import {
  BOOKMARKS_KEY,
  LAST_READ_KEY,
  bookmarksNewestFirst,
  flipHadithBookmark,
  getHadithBookmarks,
  getHadithLastRead,
  isHadithBookmarked,
  writeHadithLastRead,
} from "./store";

beforeEach(() => {
  // Bookmarks are read from storage on every call, so records left by one test would show up in
  // the next.
  localStorage.clear();
  vi.useRealTimers();
});

/**
 * Pairs of a label and the raw stored string; null stands for a key that was never written. In the
 * last entry 1e23 counts as an integer in JavaScript but not as a safe one, which is why it is
 * refused along with 0, -1, 1.5 and "3".
 */
const BAD_BOOKMARKS: ReadonlyArray<[string, string | null]> = [
  ...BAD_STORED_VALUES,
  ["a record instead of a list", '{"book":"bukhari","num":1}'],
  [
    "entries of the wrong shape",
    '[null, 5, "bukhari", [1], {"book":1,"num":1}, {"book":"bukhari"}, {"book":"","num":2}]',
  ],
  [
    "numbers that are not hadith numbers",
    '[{"book":"bukhari","num":0},{"book":"bukhari","num":-1},{"book":"bukhari","num":1.5},{"book":"bukhari","num":"3"},{"book":"bukhari","num":1e23}]',
  ],
];

describe("stored bookmarks", () => {
  it.each(BAD_BOOKMARKS)("%s: no bookmarks, no exception", (_l, raw) => {
    if (raw !== null) localStorage.setItem(BOOKMARKS_KEY, raw);
    expect(getHadithBookmarks()).toEqual([]);
    expect(isHadithBookmarked("bukhari", 1)).toBe(false);
  });

  it("keeps good records beside broken ones, with missing texts read as empty", () => {
    localStorage.setItem(
      BOOKMARKS_KEY,
      '[7, {"book":"muslim","num":4,"time":5}, {"book":"bukhari","num":2,"arabic":3}]',
    );
    // The bare 7 is no record and is dropped. The Arabic text 3 is not a string and reads as
    // empty, and the missing time becomes 0, so damage in a side field never costs the bookmark
    // itself.
    expect(getHadithBookmarks()).toEqual([
      { book: "muslim", num: 4, arabic: "", text: "", time: 5 },
      { book: "bukhari", num: 2, arabic: "", text: "", time: 0 },
    ]);
  });

  it("adds with the texts cut to 120 and 140 characters and the current time, and removes again", () => {
    // A frozen clock lets the stored time be compared exactly.
    vi.useFakeTimers({ now: 1_766_000_000_000 });
    expect(flipHadithBookmark("muslim", 9, "ع".repeat(200), "т".repeat(200))).toBe(true);
    const [b] = getHadithBookmarks();
    expect(b).toEqual({
      book: "muslim",
      num: 9,
      arabic: "ع".repeat(120),
      text: "т".repeat(140),
      time: 1_766_000_000_000,
    });
    expect(isHadithBookmarked("muslim", 9)).toBe(true);
    expect(isHadithBookmarked("bukhari", 9)).toBe(false);
    // Removal goes by book and number alone, so the texts passed here do not matter.
    expect(flipHadithBookmark("muslim", 9, "", "")).toBe(false);
    // Taking out the last bookmark leaves an empty list under the key, not a missing key.
    expect(localStorage.getItem(BOOKMARKS_KEY)).toBe("[]");
  });

  it("keeps one record per hadith and the stored order, newest first only for display", () => {
    // The times are 1000, 3000 and 2000 for hadiths 1, 2 and 3. Insertion order and time order
    // therefore differ, and the expected display order 2, 3, 1 can only come from sorting by time.
    vi.useFakeTimers({ now: 1000 });
    flipHadithBookmark("bukhari", 1, "", "a");
    vi.setSystemTime(3000);
    flipHadithBookmark("muslim", 2, "", "b");
    vi.setSystemTime(2000);
    flipHadithBookmark("abudawud", 3, "", "c");
    const list = getHadithBookmarks();
    expect(list.map((b) => b.num)).toEqual([1, 2, 3]);
    expect(bookmarksNewestFirst(list).map((b) => b.num)).toEqual([2, 3, 1]);
  });

  it("removing a hadith stored twice removes both copies", () => {
    // Written straight to storage, because flipping the same hadith twice would remove it instead
    // of storing it twice.
    localStorage.setItem(
      BOOKMARKS_KEY,
      JSON.stringify([
        { book: "muslim", num: 4, time: 1 },
        { book: "bukhari", num: 1, time: 2 },
        { book: "muslim", num: 4, time: 3 },
      ]),
    );
    expect(flipHadithBookmark("muslim", 4, "", "")).toBe(false);
    expect(isHadithBookmarked("muslim", 4)).toBe(false);
    expect(getHadithBookmarks().map((b) => b.num)).toEqual([1]);
  });

  it("a refused write leaves the app running", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Every write now fails the way a full storage does. The flip has no catch of its own and
    // relies on the storage helper to absorb the error.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(() => flipHadithBookmark("bukhari", 1, "", "")).not.toThrow();
  });
});

describe("last-read position", () => {
  // One broken field voids the whole position, unlike the bookmark list, where only the bad record
  // is skipped.
  it.each<[string, string | null]>([
    ...BAD_STORED_VALUES,
    ["a number for the book", '{"book":1,"num":2}'],
    ["no number", '{"book":"bukhari"}'],
    ["a number as text", '{"book":"bukhari","num":"2"}'],
    ["a list of one", '[{"book":"bukhari","num":2}]'],
    ["number 0", '{"book":"bukhari","num":0}'],
    ["a negative number", '{"book":"bukhari","num":-5}'],
    ["a number too large to hold exactly", '{"book":"bukhari","num":1e23}'],
  ])("%s: none", (_l, raw) => {
    if (raw !== null) localStorage.setItem(LAST_READ_KEY, raw);
    expect(getHadithLastRead()).toBeNull();
  });

  it("is written with the current time and read back", () => {
    vi.useFakeTimers({ now: 5000 });
    writeHadithLastRead("abudawud", 12);
    // The raw JSON is compared as well as the value read back, so a change of the stored form is
    // noticed even when writing and reading still agree with each other.
    expect(JSON.parse(localStorage.getItem(LAST_READ_KEY)!)).toEqual({ book: "abudawud", num: 12, time: 5000 });
    expect(getHadithLastRead()).toEqual({ book: "abudawud", num: 12, time: 5000 });
  });
});
