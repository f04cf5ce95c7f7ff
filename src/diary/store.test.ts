// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BAD_STORED_VALUES } from "../../tests/fixtures/bad-values";
import * as clock from "../app/clock";
import {
  currentDiaryTopic,
  DIARY_TOPICS_KEY,
  diaryTopics,
  gratitudeEntries,
  GRATITUDE_KEY,
  loadGratitude,
  saveDiaryTopics,
  saveGratitude,
  setCurrentDiaryTopic,
} from "./store";
import { countOfTopic, newTopicId } from "./topics";

/**
 * GRAT and WORLD repeat the store's built-in topics field by field, so a change to either must be
 * made in both places. WORK is a topic of the user's own whose fields are all valid, so it loads
 * unchanged.
 */
const GRAT = { id: "gratitude", name: "Благодарность Аллаху", emoji: "🤲", color: "#2BB3A5" };
const WORLD = { id: "worldly", name: "Мирское", emoji: "🌿", color: "#7BC142" };
const WORK = { id: "diary-abc", name: "Работа", emoji: "🎯", color: "#4A8DF7" };

/**
 * Sets up storage from scratch and loads it. A string is written as it is, which lets a test store
 * broken JSON; other values are serialised first.
 */
function stored(entries: unknown, topics: unknown): void {
  localStorage.clear();
  const put = (key: string, v: unknown) => {
    // Null leaves the key absent, which is a different case from storing the text "null".
    if (v === null) return;
    localStorage.setItem(key, typeof v === "string" ? v : JSON.stringify(v));
  };
  put(GRATITUDE_KEY, entries);
  put(DIARY_TOPICS_KEY, topics);
  loadGratitude();
}

/**
 * Reads diaryTopics at the moment of the call, because a load puts a new array in its place.
 */
const ids = () => diaryTopics.map((t) => t.id);

beforeEach(() => {
  localStorage.clear();
  // The open topic lives in the store's module, so clearing localStorage does not reset it between
  // tests.
  setCurrentDiaryTopic(null);
});

describe("stored values the diary must survive", () => {
  // These shapes are valid JSON, yet none gives a note: a record is not a list, and an entry needs
  // a text with something besides white space.
  const entryShapes: Array<[string, string]> = [
    ["entries a record", '{"a":1}'],
    ["entries of garbage", '[null,3,"x",[1],true]'],
    ["entries without text", '[{"date":"5 марта 2025 г. 09:07","topicId":"worldly"}]'],
    ["entries with a text of only spaces", '[{"text":"   ","topicId":"worldly"}]'],
    ["entries with a text that is not a text", '[{"text":{"b":1}},{"text":null},{"text":7}]'],
  ];
  it.each([...BAD_STORED_VALUES, ...entryShapes])("notes %s: no notes, built-in topics", (_l, raw) => {
    stored(raw, null);
    expect(gratitudeEntries).toEqual([]);
    expect(diaryTopics).toEqual([GRAT, WORLD]);
    // Saving after the load replaces the unusable value with an empty list, so the next start
    // reads a sound one.
    saveGratitude();
    expect(JSON.parse(localStorage.getItem(GRATITUDE_KEY)!)).toEqual([]);
  });

  it.each(BAD_STORED_VALUES)("topics %s: both built-in topics first", (label, raw) => {
    stored(null, raw);
    // A list of garbage is a list with both built-ins missing: they go to the front in reverse order.
    expect(ids()).toEqual(label === "a list" ? ["worldly", "gratitude"] : ["gratitude", "worldly"]);
  });

  it("topics without an id, or not records, are left out; the rest are kept", () => {
    // WORK stands after the bad items to show that they are skipped one by one and do not end the
    // reading.
    stored(null, [
      GRAT,
      WORLD,
      { name: "Без id", emoji: "🎯", color: "#4A8DF7" },
      { id: "", name: "x" },
      null,
      5,
      WORK,
    ]);
    expect(diaryTopics).toEqual([GRAT, WORLD, WORK]);
  });

  it("a second topic of the same id is left out", () => {
    // The first topic of an id wins, so the name stays "Работа" and "Копия" is dropped.
    stored(null, [GRAT, WORLD, WORK, { ...WORK, name: "Копия" }]);
    expect(diaryTopics).toEqual([GRAT, WORLD, WORK]);
  });

  it("wrong field types get usable values; a colour that is not #RRGGBB never reaches a style", () => {
    // A number becomes its text, a null emoji becomes 📔, and #12345 fails for having five digits
    // where six are required. With both built-ins present nothing is put in front, so slice(2)
    // leaves just these two.
    stored(null, [
      GRAT,
      WORLD,
      { id: "diary-1", name: 42, emoji: null, color: "red;background:url(//evil.example/x)" },
      { id: "diary-2", name: "Учёба", emoji: "📚", color: "#12345" },
    ]);
    expect(diaryTopics.slice(2)).toEqual([
      { id: "diary-1", name: "42", emoji: "📔", color: "#9AA7B2" },
      { id: "diary-2", name: "Учёба", emoji: "📚", color: "#9AA7B2" },
    ]);
  });

  it("good notes next to bad ones are kept in their order", () => {
    // Ids are made from the place in the stored list, skipped items included: "вторая" has index
    // 3, so its id begins with "n3-". Its numeric date reads as empty text.
    stored(
      [{ text: "первая", date: "d1", topicId: "worldly" }, null, { date: "d" }, { text: "вторая", date: 5 }],
      null,
    );
    expect(gratitudeEntries).toEqual([
      { id: expect.any(String), text: "первая", date: "d1", topicId: "worldly" },
      { id: expect.any(String), text: "вторая", date: "", topicId: "gratitude" },
    ]);
  });
});

describe("loading", () => {
  it("notes without a topic belong to gratitude in memory; storage changes only at the next save", () => {
    const old = [
      { text: "за утро", date: "5 марта 2025 г. 09:07" },
      { text: "за вечер", date: "d", topicId: "" },
    ];
    stored(old, null);
    expect(gratitudeEntries.map((e) => e.topicId)).toEqual(["gratitude", "gratitude"]);
    expect(countOfTopic("gratitude")).toBe(2);
    // Loading fills in topics and ids in memory alone; the stored text still equals the old list
    // until saveGratitude runs.
    expect(JSON.parse(localStorage.getItem(GRATITUDE_KEY)!)).toEqual(old);
    saveGratitude();
    const saved = JSON.parse(localStorage.getItem(GRATITUDE_KEY)!);
    expect(saved).toEqual([
      { id: expect.any(String), text: "за утро", date: "5 марта 2025 г. 09:07", topicId: "gratitude" },
      { id: expect.any(String), text: "за вечер", date: "d", topicId: "gratitude" },
    ]);
    // A note stored without an id gets the same one in every window that reads the same list.
    const first = saved.map((n: { id: string }) => n.id);
    // The old list still has no ids, since loading builds new objects, so this second load must
    // work them out again and arrive at the same ones.
    stored(old, null);
    expect(gratitudeEntries.map((e) => e.id)).toEqual(first);
    // The index is part of the id: 0 and 1 give "n0-" and "n1-", so two notes differ even with
    // equal words.
    expect(new Set(first).size).toBe(2);
  });

  it("fields of a note unknown to us are left behind; its own id is kept", () => {
    // Reading copies the known fields into a new object, so mood is gone from memory already and
    // the save drops it from storage.
    stored([{ id: "n-1", text: "т", date: "d", topicId: "worldly", mood: 3 }], null);
    saveGratitude();
    expect(JSON.parse(localStorage.getItem(GRATITUDE_KEY)!)[0]).toEqual({
      id: "n-1",
      text: "т",
      date: "d",
      topicId: "worldly",
    });
  });

  // Built-ins that are present keep their place. Missing ones are put in front one after another,
  // gratitude and then worldly, so with both missing worldly ends up first.
  it.each([
    ["absent", null, ["gratitude", "worldly"]],
    ["without worldly", [GRAT, WORK], ["worldly", "gratitude", "diary-abc"]],
    ["without gratitude", [WORK, WORLD], ["gratitude", "diary-abc", "worldly"]],
    ["without both", [WORK], ["worldly", "gratitude", "diary-abc"]],
    ["an empty list", [], ["worldly", "gratitude"]],
    ["user order kept", [WORK, WORLD, GRAT], ["diary-abc", "worldly", "gratitude"]],
  ])("topic list %s", (_l, topics, order) => {
    stored(null, topics);
    expect(ids()).toEqual(order);
    // Restoring is not saved at load.
    expect(localStorage.getItem(DIARY_TOPICS_KEY)).toBe(topics === null ? null : JSON.stringify(topics));
  });

  it("the open topic is kept when it still exists, dropped when it is gone", () => {
    stored(null, [GRAT, WORLD, WORK]);
    // Each load checks the open topic against the new list. The first reload still finds
    // diary-abc; the second list lacks it, so the open topic becomes null.
    setCurrentDiaryTopic("diary-abc");
    loadGratitude();
    expect(currentDiaryTopic).toBe("diary-abc");
    stored(null, [GRAT, WORLD]);
    expect(currentDiaryTopic).toBeNull();
  });

  it("saving writes the whole lists", () => {
    stored([{ text: "a", date: "d", topicId: "worldly" }], [GRAT, WORLD, WORK]);
    // With storage emptied after the load, whatever is read back below can come only from the
    // lists in memory.
    localStorage.clear();
    saveGratitude();
    saveDiaryTopics();
    expect(JSON.parse(localStorage.getItem(GRATITUDE_KEY)!)).toEqual([
      { id: expect.any(String), text: "a", date: "d", topicId: "worldly" },
    ]);
    expect(JSON.parse(localStorage.getItem(DIARY_TOPICS_KEY)!)).toEqual([GRAT, WORLD, WORK]);
  });
});

describe("newTopicId", () => {
  it("is diary- and the time in base 36, and never repeats while the clock stands still", () => {
    // The clock is frozen, so both calls start from the same millisecond and only the check
    // against existing topics can tell the ids apart.
    vi.spyOn(clock, "nowMs").mockReturnValue(1_741_155_000_000);
    stored(null, null);
    const a = newTopicId();
    expect(a).toBe(`diary-${(1_741_155_000_000).toString(36)}`);
    // An id counts as taken once a topic in the list has it. Without this push the second call
    // would return the same id; with it the time is raised by one, from …000 to …001.
    diaryTopics.push({ id: a, name: "A", emoji: "🎯", color: "#4A8DF7" });
    const b = newTopicId();
    expect(b).toBe(`diary-${(1_741_155_000_001).toString(36)}`);
  });
});
