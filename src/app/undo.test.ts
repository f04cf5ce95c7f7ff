/*
 * Runs removedIds and putBackRecords as an undo does: the ids lost between before and after are
 * worked out first, then restored into the list as it stands now. Strings such as "abc" stand for
 * records with one-letter ids.
 */
import { describe, expect, it } from "vitest";
import { putBackRecords, removedIds } from "./undo";

const r = (...ids: string[]) => ids.map((id) => ({ id }));
/**
 * One joined string shows a wrong order and a duplicate alike.
 */
const ids = (l: Array<{ id?: string }>) => l.map((x) => x.id).join("");

describe("an undo puts back only what this window removed", () => {
  it.each([
    ["at its place", "abc", "ac", "ac", "abc"],
    ["the first one", "abc", "bc", "bc", "abc"],
    ["with a record another window added since kept", "abc", "ac", "xac", "xabc"],
    ["when another window deleted its neighbour meanwhile", "abc", "ac", "c", "bc"],
    ["several, in their order", "abcd", "ad", "ad", "abcd"],
    ["not twice when another window put it back already", "abc", "ac", "abc", "abc"],
  ])("%s", (_l, before, after, now, want) => {
    const gone = removedIds(r(...before), r(...after));
    expect(ids(putBackRecords(r(...now), r(...before), gone))).toBe(want);
  });
});
