// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BAD_STORED_VALUES } from "../../tests/fixtures/bad-values";
import { byId, catById, defaults, esc, load, save, setState, state, STATE_KEY } from "./state";

/**
 * Plays a start of the app: puts `raw` in storage as it stands, resets the record in memory, then
 * loads. The reset comes before `load`, so nothing left by an earlier test can pass for a loaded
 * value; null stands for a first start with empty storage.
 */
function stored(raw: string | null) {
  localStorage.clear();
  if (raw !== null) localStorage.setItem(STATE_KEY, raw);
  setState(defaults());
  load();
}

beforeEach(() => localStorage.clear());

describe("load", () => {
  it("first start: eight categories, no tasks, home, sound on, automatic theme, chime on, alarms off", () => {
    stored(null);
    expect(state.cats.map((c) => c.id)).toEqual([
      "general",
      "c-pers",
      "c-work",
      "c-shop",
      "c-deen",
      "c-hlth",
      "c-stdy",
      "c-home",
    ]);
    expect(state.tasks).toEqual([]);
    expect(state.section).toBe("home");
    expect(state.settings).toEqual({ theme: null, sound: true, name: "", prayerSound: true, prayerNotif: false });
  });

  // Valid JSON whose fields have the wrong type or an unknown value, so parsing succeeds and only
  // the checks on each field can repair them.
  const wrongShapes: Array<[string, string]> = [
    ["settings of the wrong type", '{"settings":5}'],
    ["cats not a list", '{"cats":"x"}'],
    ["tasks not a list", '{"tasks":{"a":1}}'],
    ["tasks holding garbage", '{"tasks":[null,3,"x"]}'],
    ["section a number", '{"section":7}'],
    ["tab unknown", '{"tab":"later"}'],
  ];
  it.each([...BAD_STORED_VALUES, ...wrongShapes])("%s: starts with a sound record", (_label, raw) => {
    stored(raw);
    expect(Array.isArray(state.cats)).toBe(true);
    expect(state.cats[0].id).toBe("general");
    expect(Array.isArray(state.tasks)).toBe(true);
    expect(typeof state.settings.sound).toBe("boolean");
    expect(["active", "done"]).toContain(state.tab);
    expect(typeof state.section).toBe("string");
    expect(state.section).not.toBe("");
    // The next save writes a document that loads back to the same record.
    save();
    // Reads the raw document instead of calling `load`, so that repairs made while loading cannot
    // hide a bad write.
    const again = JSON.parse(localStorage.getItem(STATE_KEY)!);
    expect(again.cats).toEqual(state.cats);
    expect(again.search).toBe("");
  });

  it("keeps what is sound when one field is broken", () => {
    stored(
      JSON.stringify({
        cats: "broken",
        tasks: [{ id: "a", text: "Купить хлеб", catId: "c-shop", prio: "high", due: null, done: false, createdAt: 5 }],
      }),
    );
    // Fields are judged one by one: the broken `cats` does not cost the user the task list beside
    // it.
    expect(state.tasks).toHaveLength(1);
    expect(state.tasks[0].text).toBe("Купить хлеб");
    // the category list fell back to the defaults, so the task keeps its category
    expect(state.tasks[0].catId).toBe("c-shop");
  });

  it("a settings record missing the alarm and chime flags gets their defaults, the rest stays", () => {
    stored(JSON.stringify({ settings: { theme: "dark", sound: false, name: "Амина" } }));
    expect(state.settings).toEqual({
      theme: "dark",
      sound: false,
      name: "Амина",
      prayerSound: true,
      prayerNotif: false,
    });
  });

  it("a stored name past 20 units is cut without leaving half an emoji", () => {
    // Each moon takes two UTF-16 units, so the name has 19 + 2 + 2 = 23. A cut at 20 would split
    // the first moon, so the result stops at 19.
    stored(JSON.stringify({ settings: { name: "а".repeat(19) + "🌙🌙" } }));
    expect(state.settings.name).toBe("а".repeat(19));
  });

  it("restores a missing general category at the front and moves orphaned tasks to it", () => {
    stored(
      JSON.stringify({
        cats: [{ id: "c-work", name: "Работа", emoji: "💼", color: "#4A8DF7" }],
        tasks: [
          { id: "t1", text: "отчёт", catId: "c-work", prio: null, due: null, done: false, createdAt: 1 },
          { id: "t2", text: "сирота", catId: "c-gone", prio: null, due: null, done: false, createdAt: 2 },
        ],
      }),
    );
    expect(state.cats.map((c) => c.id)).toEqual(["general", "c-work"]);
    expect(state.cats[0]).toMatchObject({ name: "Общие", emoji: "✨", color: "#9AA7B2", fixed: true });
    // "c-gone" is in no category, so its task moves to "general" instead of being dropped;
    // "c-work" exists and its task stays.
    expect(state.tasks.map((t) => t.catId)).toEqual(["c-work", "general"]);
  });

  it("a stored general category without its mark gets it back, in its place", () => {
    stored(
      JSON.stringify({
        cats: [
          { id: "c-work", name: "Работа", emoji: "💼", color: "#4A8DF7" },
          { id: "general", name: "Общие", emoji: "✨", color: "#9AA7B2" },
        ],
      }),
    );
    // Only the `fixed` mark is repaired. The category stays second, where the user's order had it,
    // unlike a missing one, which is put at the front.
    expect(state.cats.map((c) => [c.id, c.fixed])).toEqual([
      ["c-work", undefined],
      ["general", true],
    ]);
  });

  // A section that is present but null or empty gives "tasks", while an absent one gives the
  // default "home"; the two cases must not be merged.
  it.each([
    ['{"section":null}', "tasks"],
    ['{"section":""}', "tasks"],
    ["{}", "home"],
    ['{"section":"focus"}', "focus"],
  ])("section of %s gives %s", (raw, want) => {
    stored(raw);
    expect(state.section).toBe(want);
  });

  it("never restores a search text, and never stores one", () => {
    stored('{"search":"молоко"}');
    expect(state.search).toBe("");
    state.search = "хлеб";
    save();
    expect(JSON.parse(localStorage.getItem(STATE_KEY)!).search).toBe("");
    // Saving blanks the search only in the written document; the text in use in memory stays, so a
    // save does not disturb a search under way.
    expect(state.search).toBe("хлеб");
  });

  it("leaves fields it does not know behind, so a value nested past what JSON can write never blocks a save", () => {
    // Built as text and spliced into the raw document below, because `JSON.stringify` would run
    // out of stack on 20000 nested arrays, though parsing accepts them.
    const deep = "[".repeat(20000) + "]".repeat(20000);
    stored(`{"future":${deep},"tasks":[{"id":"a","text":"молоко","x":${deep}}]}`);
    expect(state.future).toBeUndefined();
    state.tasks[0].text = "хлеб";
    // `save` reports success by returning true, so this fails if a deep value was carried into the
    // record.
    expect(save()).toBe(true);
    const back = JSON.parse(localStorage.getItem(STATE_KEY)!);
    expect(back.future).toBeUndefined();
    expect(back.tasks).toEqual([expect.objectContaining({ id: "a", text: "хлеб" })]);
    // Unknown fields are dropped inside each task as well as at the top level.
    expect(back.tasks[0].x).toBeUndefined();
  });

  it("repairs tasks with duplicate ids, missing fields and an unreadable due without losing them", () => {
    stored(
      JSON.stringify({
        tasks: [
          { id: "d", text: "один", catId: "general" },
          { id: "d", text: "два", catId: "general", due: 17, prio: "urgent", done: "yes" },
        ],
      }),
    );
    expect(state.tasks.map((t) => t.text)).toEqual(["один", "два"]);
    // Both tasks came in as "d"; two distinct ids mean that one was given a new id and neither was
    // lost.
    expect(new Set(state.tasks.map((t) => t.id)).size).toBe(2);
    // Each bad field is reset by itself: the number 17 and the unknown "urgent" become null, and
    // the string "yes" does not count as done.
    expect(state.tasks[1]).toMatchObject({ due: null, prio: null, done: false });
  });

  it("text that is not JSON stays in storage until the next save replaces it with defaults plus the change", () => {
    stored("{oops");
    // Loading alone must not write: the unreadable text is still there after `load` has fallen
    // back to the defaults.
    expect(localStorage.getItem(STATE_KEY)).toBe("{oops");
    state.settings.name = "Юсуф";
    save();
    const doc = JSON.parse(localStorage.getItem(STATE_KEY)!);
    expect(doc.settings.name).toBe("Юсуф");
    expect(doc.cats).toHaveLength(8);
  });
});

describe("storage that throws", () => {
  it("writes fail silently and the record in memory is kept", () => {
    stored(null);
    // `localStorage` takes its methods from `Storage.prototype`, so the spy there catches the
    // write inside `save`.
    const spy = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    state.settings.name = "Марьям";
    expect(() => save()).not.toThrow();
    // The change outlives the failed write, so the session goes on with it and a later save can
    // still store it.
    expect(state.settings.name).toBe("Марьям");
    spy.mockRestore();
  });

  it("reads that throw leave the defaults", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    // Puts the defaults in place first, so the eight categories below show that a failed read left
    // the record alone.
    setState(defaults());
    expect(() => load()).not.toThrow();
    expect(state.cats).toHaveLength(8);
  });
});

describe("esc", () => {
  it("replaces the five markup characters and nothing else", () => {
    expect(esc(`<b a="x">Tom & 'Jerry'</b> — ок`)).toBe(
      "&lt;b a=&quot;x&quot;&gt;Tom &amp; &#39;Jerry&#39;&lt;/b&gt; — ок",
    );
    // Input is taken as plain text, so an entity already in it is escaped again; calling `esc`
    // twice on a string therefore changes what is shown.
    expect(esc("&amp;")).toBe("&amp;amp;");
  });
});

describe("lookups", () => {
  it("catById falls back to the first category; byId answers nothing for unknown ids", () => {
    stored(null);
    // `catById` gives a category even for an unknown id, so callers can read its fields directly,
    // while a caller of `byId` must handle undefined.
    expect(catById("nope").id).toBe("general");
    expect(byId("nope")).toBeUndefined();
  });
});
