// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { DAY_BOOK_KEY, DAY_DATE_KEY, DAY_NUM_KEY, dailyPick, storeFound, walkFromPick } from "./day";
import type { HadithRecord } from "./client";
import { BAD_STORED_VALUES } from "../../tests/fixtures/bad-values";

/**
 * The walk looks at nothing but the text, so the other content fields stay empty.
 */
const rec = (book: string, num: number, text: string): HadithRecord => ({ book, num, text, arabic: "", grades: [] });
const LONG = "Достаточно длинный текст";

/** A stand-in for fetchHadith: answers from a table, fails elsewhere, records every call. */
function getter(table: Record<string, string> = {}) {
  // A call is noted before the table is consulted, so failed requests are listed as well.
  const calls: string[] = [];
  const get = async (book: string, num: number) => {
    calls.push(`${book}:${num}`);
    const t = table[`${book}:${num}`];
    // Compared with undefined because an empty string in the table is a successful answer with no
    // text, which the walk treats differently from a failure on its sixth request.
    if (t === undefined) throw new Error("404");
    return rec(book, num, t);
  };
  return { calls, get };
}

describe("walk from the day's pick", () => {
  // 7000 + 1 passes the bound of 7000, so the walk jumps to the collection after muslim, at 1 +
  // floor(0.5 × 500) = 251. Five more failures from there make six requests, and the result is
  // null.
  it("a failing muslim 7000 moves on to abudawud with a number from 1 to 500", async () => {
    const g = getter();
    const r = await walkFromPick({ book: "muslim", num: 7000 }, g.get, () => 0.5);
    expect(r).toBeNull();
    expect(g.calls).toEqual([
      "muslim:7000",
      "abudawud:251",
      "abudawud:252",
      "abudawud:253",
      "abudawud:254",
      "abudawud:255",
    ]);
  });

  // The ends of the range: 1 + floor(0) = 1, and 0.99999 × 500 = 499.995 gives 1 + 499 = 500.
  it.each([
    ["lowest", 0, "abudawud:1"],
    ["highest", 0.99999, "abudawud:500"],
  ])("the jump lands within 1–500 (%s)", async (_l, x, second) => {
    const g = getter();
    await walkFromPick({ book: "muslim", num: 7000 }, g.get, () => x);
    expect(g.calls[1]).toBe(second);
  });

  // Number 7000 itself is still asked for, as only a number above the bound causes the jump.
  // abudawud is last in HADITH_BOOKS, so the next collection wraps round to the first.
  it("after abudawud comes bukhari", async () => {
    const g = getter({ "bukhari:1": LONG });
    const r = await walkFromPick({ book: "abudawud", num: 6999 }, g.get, () => 0);
    expect(g.calls).toEqual(["abudawud:6999", "abudawud:7000", "bukhari:1"]);
    expect(r?.book).toBe("bukhari");
  });

  // Number 13 has a good text too, so a walk that went on past the first success would show up in
  // the calls.
  it("the third number succeeding ends the walk there", async () => {
    const g = getter({ "bukhari:12": LONG, "bukhari:13": LONG });
    const r = await walkFromPick({ book: "bukhari", num: 10 }, g.get);
    expect(g.calls).toEqual(["bukhari:10", "bukhari:11", "bukhari:12"]);
    expect(r).toMatchObject({ book: "bukhari", num: 12 });
  });

  // The length must exceed 10, so ten characters fail five times. The sixth answer is returned
  // without that test.
  it("short texts are skipped in the first five tries but the sixth is taken whatever its text", async () => {
    const table: Record<string, string> = {};
    for (let n = 1; n <= 6; n++) table[`muslim:${n}`] = "0123456789"; // exactly 10: too short
    const g = getter(table);
    const r = await walkFromPick({ book: "muslim", num: 1 }, g.get);
    expect(g.calls).toHaveLength(6);
    expect(r).toMatchObject({ num: 6, text: "0123456789" });
  });

  // The other side of the same limit: 11 > 10 ends the walk at the first request.
  it("eleven characters are enough", async () => {
    const g = getter({ "muslim:1": "01234567890" });
    expect(await walkFromPick({ book: "muslim", num: 1 }, g.get)).toMatchObject({ num: 1 });
    expect(g.calls).toHaveLength(1);
  });

  // Five empty texts use up the tries; number 6 is not in the table, so the last request throws
  // and becomes null.
  it("a failing sixth request leaves no hadith", async () => {
    const table: Record<string, string> = {};
    for (let n = 1; n <= 5; n++) table[`bukhari:${n}`] = "";
    const g = getter(table);
    expect(await walkFromPick({ book: "bukhari", num: 1 }, g.get)).toBeNull();
    expect(g.calls).toHaveLength(6);
  });

  // Each request waits a moment before failing, which would let overlapping ones raise the counter
  // to 2 or more. A highest value of 1 shows that each was awaited before the next began.
  it("requests one at a time", async () => {
    let running = 0;
    let most = 0;
    const get = async (book: string, num: number) => {
      running++;
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 1));
      running--;
      throw new Error(`${book}${num}`);
    };
    await walkFromPick({ book: "bukhari", num: 1 }, get);
    expect(most).toBe(1);
  });
});

describe("the day's pick in storage", () => {
  // The day is compared as plain text and not parsed, so any fixed string serves as today.
  const TODAY = "Fri Dec 19 2025";
  beforeEach(() => localStorage.clear());
  const stored = () => [DAY_BOOK_KEY, DAY_NUM_KEY, DAY_DATE_KEY].map((k) => localStorage.getItem(k));

  // The random function throws, so the test fails if the stored pick is passed over.
  it("today's stored pick is used without a random choice", () => {
    localStorage.setItem(DAY_BOOK_KEY, "muslim");
    localStorage.setItem(DAY_NUM_KEY, "42");
    localStorage.setItem(DAY_DATE_KEY, TODAY);
    expect(
      dailyPick(TODAY, () => {
        throw new Error("no random choice expected");
      }),
    ).toEqual({ book: "muslim", num: 42 });
  });

  it("an earlier day's pick is replaced and stored with today's day text", () => {
    localStorage.setItem(DAY_BOOK_KEY, "muslim");
    localStorage.setItem(DAY_NUM_KEY, "42");
    localStorage.setItem(DAY_DATE_KEY, "Thu Dec 18 2025");
    expect(dailyPick(TODAY, () => 0)).toEqual({ book: "bukhari", num: 1 });
    expect(stored()).toEqual(["bukhari", "1", TODAY]);
  });

  // One value serves both draws. With 0.99999 the collection index is floor(2.99997) = 2 and the
  // number 1 + floor(5199.948) = 5200; with 0.5 they are floor(1.5) = 1 and 1 + 3750 = 3751.
  it.each([
    ["the upper end of abudawud", 0.99999, { book: "abudawud", num: 5200 }],
    ["the middle collection", 0.5, { book: "muslim", num: 3751 }],
  ])("random picks stay within their limits: %s", (_l, x, pick) => {
    expect(dailyPick(TODAY, () => x)).toEqual(pick);
  });

  // Each case spoils one of the three stored values and keeps the others good, so that value alone
  // must cause the new pick. Random 0 makes this pick bukhari 1, and all three keys are written
  // again.
  it.each([
    ["no collection", { [DAY_NUM_KEY]: "5", [DAY_DATE_KEY]: TODAY }],
    ["an unknown collection", { [DAY_BOOK_KEY]: "tirmidhi", [DAY_NUM_KEY]: "5", [DAY_DATE_KEY]: TODAY }],
    ["a number that is not one", { [DAY_BOOK_KEY]: "muslim", [DAY_NUM_KEY]: "abc", [DAY_DATE_KEY]: TODAY }],
    ["number 0", { [DAY_BOOK_KEY]: "muslim", [DAY_NUM_KEY]: "0", [DAY_DATE_KEY]: TODAY }],
    ["an empty number", { [DAY_BOOK_KEY]: "muslim", [DAY_NUM_KEY]: "", [DAY_DATE_KEY]: TODAY }],
    ["no date", { [DAY_BOOK_KEY]: "muslim", [DAY_NUM_KEY]: "5" }],
  ])("a stored pick with %s counts as none", (_l, values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    expect(dailyPick(TODAY, () => 0)).toEqual({ book: "bukhari", num: 1 });
    expect(stored()).toEqual(["bukhari", "1", TODAY]);
  });

  // The same bad value goes into the collection and then into the number, with the rest valid.
  // Storage is cleared inside the loop because beforeEach runs once for both rounds; null stands
  // for a key that is absent.
  it.each(BAD_STORED_VALUES)("a stored collection or number that is %s counts as none", (_l, raw) => {
    for (const key of [DAY_BOOK_KEY, DAY_NUM_KEY]) {
      localStorage.clear();
      localStorage.setItem(DAY_BOOK_KEY, "muslim");
      localStorage.setItem(DAY_NUM_KEY, "5");
      localStorage.setItem(DAY_DATE_KEY, TODAY);
      if (raw === null) localStorage.removeItem(key);
      else localStorage.setItem(key, raw);
      // "42" is a good number: that one case keeps the stored pick.
      const keeps = key === DAY_NUM_KEY && raw === "42";
      expect(dailyPick(TODAY, () => 0)).toEqual(keeps ? { book: "muslim", num: 42 } : { book: "bukhari", num: 1 });
    }
  });

  // storeFound writes the collection and the number but leaves the date, so dailyPick would return
  // abudawud 12 for the rest of that day instead of repeating the walk from muslim 7000.
  it("a hadith found elsewhere than the pick becomes the pick, keeping the date", () => {
    localStorage.setItem(DAY_DATE_KEY, TODAY);
    storeFound({ book: "muslim", num: 7000 }, { book: "abudawud", num: 12 });
    expect(stored()).toEqual(["abudawud", "12", TODAY]);
  });
});
