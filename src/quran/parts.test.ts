/*
 * Checks the lookups of parts.ts against hand-written first verses, so an error in its data tables
 * or in its binary search shows up as a wrong verse. The three lists feed the start lookups, and
 * the cases after them go the other way, from a verse to its page, juz or number, and try the
 * edges and invalid input.
 */
import { describe, expect, it } from "vitest";
import { juzStart, hizbStart, pageStart, pageOf, juzOf, pageEnd, verseId, verseAt, verseCount } from "./parts";

// The same facts from the printed Madani mushaf (King Fahd Complex, 604 pages), written out by hand.
const JUZ: [number, string][] = [
  [1, "1:1"],
  [2, "2:142"],
  [3, "2:253"],
  [4, "3:93"],
  [5, "4:24"],
  [10, "8:41"],
  [15, "17:1"],
  [16, "18:75"],
  [20, "27:56"],
  [27, "51:31"],
  [29, "67:1"],
  [30, "78:1"],
];
/**
 * An odd hizb opens a juz: hizb 2n − 1 must agree with juz n above, as hizb 29 and juz 15 both do
 * at 17:1.
 */
const HIZB: [number, string][] = [
  [1, "1:1"],
  [2, "2:75"],
  [3, "2:142"],
  [5, "2:253"],
  [29, "17:1"],
  [57, "67:1"],
  [59, "78:1"],
  [60, "87:1"],
];
const PAGE: [number, string][] = [
  [1, "1:1"],
  [2, "2:1"],
  [3, "2:6"],
  [50, "3:1"],
  [77, "4:1"],
  [106, "4:176"],
  [282, "17:1"],
  [293, "17:105"],
  [562, "67:1"],
  [582, "78:1"],
  [604, "112:1"],
];
const ref = (v: { surah: number; ayah: number } | null) => (v ? `${v.surah}:${v.ayah}` : null);

describe("divisions of the mushaf", () => {
  it.each(JUZ)("juz %i begins at %s", (n, want) => expect(ref(juzStart(n))).toBe(want));
  it.each(HIZB)("hizb %i begins at %s", (n, want) => expect(ref(hizbStart(n))).toBe(want));
  it.each(PAGE)("page %i begins at %s", (n, want) => expect(ref(pageStart(n))).toBe(want));

  it("finds the page and juz of a verse, the last page ending with the last verse", () => {
    expect(pageOf(2, 255)).toBe(42);
    // Al-Maida and Al-Kahf begin below the last verses of the surah before them.
    expect(pageOf(5, 1)).toBe(106);
    expect(pageOf(18, 1)).toBe(293);
    expect(pageOf(114, 6)).toBe(604);
    expect(pageOf(1, 7)).toBe(1);
    // 2:141 and 2:142 stand on either side of a boundary, which catches a search that is off by
    // one.
    expect(juzOf(2, 141)).toBe(1);
    expect(juzOf(2, 142)).toBe(2);
    expect(ref(pageEnd(1))).toBe("1:7");
    expect(ref(pageEnd(604))).toBe("114:6");
  });

  it("numbers verses through the Quran and refuses what does not exist", () => {
    expect(verseId(1, 1)).toBe(1);
    expect(verseId(2, 1)).toBe(8);
    expect(verseId(114, 6)).toBe(6236);
    // Numbering starts at 1, which leaves 0 free to mean a verse that does not exist.
    expect(verseId(1, 8)).toBe(0);
    expect(verseId(115, 1)).toBe(0);
    expect(ref(verseAt(6236))).toBe("114:6");
    expect(verseCount(2)).toBe(286);
    expect(juzStart(31)).toBeNull();
    expect(pageStart(0)).toBeNull();
  });
});
