// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { RECITERS, reciterBase, reciterOf, reciterVerseUrl, textSizes, stepTextSize, TEXT_SIZE_KEY } from "./reading";
import { QURAN_AUDIO_BASE } from "../app/config";

// The tests share one localStorage, and the sizes test starts by expecting the defaults, so
// whatever a test stores is cleared after it.
afterEach(() => localStorage.clear());

describe("reciters", () => {
  it("the default reads from the configured archive; the others from their folders beside it", () => {
    expect(reciterBase(RECITERS[0])).toBe(QURAN_AUDIO_BASE);
    // Cutting at the last slash gives the folder that holds the default one. Numbers are padded to
    // three digits, so surah 2, verse 255 becomes 002255.
    const parent = QURAN_AUDIO_BASE.slice(0, QURAN_AUDIO_BASE.lastIndexOf("/"));
    expect(reciterVerseUrl(reciterOf("husary"), 2, 255)).toBe(`${parent}/Husary_128kbps/002255.mp3`);
    expect(reciterVerseUrl(reciterOf("minshawi"), 114, 6)).toBe(`${parent}/Minshawy_Murattal_128kbps/114006.mp3`);
  });

  it("an unknown or missing choice is the default reciter", () => {
    expect(reciterOf("nobody").id).toBe(RECITERS[0].id);
    expect(reciterOf(null).id).toBe(RECITERS[0].id);
  });
});

describe("text sizes", () => {
  it("steps within their range and repairs what is stored", () => {
    expect(textSizes()).toEqual({ ar: 1, tr: 1 });
    stepTextSize("ar", 1);
    stepTextSize("ar", 1);
    stepTextSize("ar", 1);
    // From step 1 three steps reach 4, the last of five; this fourth one stays there.
    expect(stepTextSize("ar", 1)).toEqual({ ar: 4, tr: 1 });
    stepTextSize("tr", -1);
    expect(stepTextSize("tr", -1)).toEqual({ ar: 4, tr: 0 });
    // 9 is beyond the last step and "2" is a string, so each falls back to 1 on its own.
    localStorage.setItem(TEXT_SIZE_KEY, JSON.stringify({ ar: 9, tr: "2" }));
    expect(textSizes()).toEqual({ ar: 1, tr: 1 });
  });
});
