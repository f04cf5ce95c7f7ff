/*
 * Checks the store mappings and the account helpers on fixed sample data, with no database or
 * network involved. A sample document is split into records, given order keys by `sent`, then
 * joined and given its counts by `onNewDevice`, so one call stands for a full trip between two
 * devices. The samples are shared between tests, so code under test has to return new documents
 * rather than change its input. Later groups work on small hand-made values: count shares,
 * competing revisions, server addresses and sync keys.
 */
import { describe, expect, it } from "vitest";
import {
  MAPPINGS,
  clampCounts,
  mappingOf,
  mergeDay,
  ownShare,
  settle,
  sumShares,
  type Body,
  type Leaf,
  type Mapping,
} from "./docs";
import { checkAddress, makeSyncKey, readSyncKey, userDbUrl } from "./account";

/**
 * All five names are always present, with false for those not listed, because `join` fills in
 * unticked prayers as false and `toEqual` tells false from absent. `salah(["asr"])` gives asr true
 * and the other four false.
 */
const salah = (on: string[]) =>
  Object.fromEntries(["fajr", "dhuhr", "asr", "maghrib", "isha"].map((p) => [p, on.includes(p)]));

// One document of every store that travels, in the form the store writes it.
const STORES: Record<string, unknown> = {
  "velmira.v1": {
    v: 1,
    filter: "c-work",
    tab: "done",
    search: "",
    newCat: "general",
    newPrio: null,
    section: "tasks",
    settings: { theme: "dark", sound: false, name: "Амина", prayerSound: true, prayerNotif: false },
    cats: [{ id: "general", name: "Общие", emoji: "✨", color: "#9AA7B2", fixed: true }],
    tasks: [
      { id: "t2", text: "Купить хлеб", catId: "general", prio: null, due: null, done: false, createdAt: 2 },
      {
        id: "t1",
        text: "Позвонить",
        catId: "general",
        prio: "high",
        due: "2026-03-01",
        done: true,
        createdAt: 1,
        completedAt: 5,
      },
    ],
  },
  "velmira.ibadat.v1": {
    days: {
      "2026-03-01": { salah: salah(["fajr", "isha"]), quran: 3 },
      "2026-03-02": { salah: salah([]), quran: 2 },
      "2026-03-03": { salah: salah(["asr"]), quran: 0 },
    },
  },
  "velmira.qada.v1": {
    counts: { fajr: 10, dhuhr: 0, asr: 3, maghrib: 0, isha: 1, witr: 0 },
    witr: true,
    made: { day: "2026-03-01", n: 2 },
  },
  "velmira.dhikr.v1": {
    day: "2026-03-01",
    said: { subhan: 12, hamd: 33 },
    done: ["hamd"],
    tasbih: { target: 33, count: 5, rounds: 1 },
  },
  "velmira.finance.v1": {
    expenses: [
      { id: "e1", amount: 100, cat: "food", month: "2026-03", desc: "" },
      { id: "e2", amount: 5.5, cat: "other", month: "2026-03", desc: "кофе" },
    ],
    zakatType: "gold",
    zakatData: { total: { cash: "1000" } },
    currency: "RUB",
    exchangeRate: 90,
    goldPriceUSD: 0,
    silverPriceUSD: 0,
    pricesSetOn: "",
  },
  "velmira.gratitude.v1": [
    { id: "n-1", text: "Первая", date: "1 марта 2026 г. 09:00", topicId: "gratitude" },
    { id: "n-2", text: "Вторая", date: "2 марта 2026 г. 09:00", topicId: "gratitude", editedAt: 9 },
  ],
  "velmira.diary.topics.v1": [
    { id: "gratitude", name: "Благодарность", emoji: "🤲", color: "#2BB3A5" },
    { id: "diary-x", name: "Мысли", emoji: "🌙", color: "#9A6FE0" },
  ],
  "velmira.quran.bookmarks": [
    { surah: 2, ayah: 255, arabic: "ٱللَّهُ", trans: "Аллах", time: 7 },
    { surah: 1, ayah: 1, arabic: "بِسْمِ", trans: "Во имя", time: 3 },
  ],
  "velmira.hadith.bookmarks": [{ book: "bukhari", num: 1, arabic: "إنما", text: "Дела по намерениям", time: 4 }],
  "velmira.quran.lastRead": { surah: 18, ayah: 10, time: 8, name: "Al-Kahf" },
  "velmira.hadith.lastRead": { book: "muslim", num: 8, time: 9 },
  "velmira.prayer.v1": { method: "MWL", asr: "hanafi" },
  "velmira.focus.v1": {
    workMin: 50,
    breakMin: 10,
    secondsLeft: 1200,
    isRunning: true,
    isBreak: false,
    sessionsToday: 2,
    totalMinToday: 100,
    lastDate: "2026-03-01",
    endsAt: 123,
  },
};

/** What another device receives: the documents with order keys as the first send gives them. */
function sent(m: Mapping, doc: unknown, at = 1000): Map<string, Body> {
  // The JSON round trip below cuts references to the sample and drops undefined fields, as
  // replication would. With `at` 1000 the first task gets [-1000, 0], the second [-1000, 1] and
  // the first expense [1000, 0]; a part without an index, such as a cfg document, gets no order
  // key.
  const out = new Map<string, Body>();
  for (const [id, p] of m.split(doc))
    out.set(id, {
      v: JSON.parse(JSON.stringify(p.v)),
      ...(p.i === undefined ? {} : { ord: [p.front ? -at : at, p.i] }),
    });
  return out;
}

/**
 * `blank` is what the receiving device already holds: it supplies the fields that stay local and,
 * for tasks, the order of known records.
 */
function onNewDevice(m: Mapping, doc: unknown, blank: unknown): unknown {
  const joined = m.join(sent(m, doc), blank);
  // Counts are not in the split documents, so they are written after the join, onto its result.
  // With a single sender its full counts equal the sum of all shares, so `read(doc)` can stand in
  // for that sum.
  return m.tally ? m.tally.write(joined, m.tally.read(doc)) : joined;
}

// A new device's blank store as the app starts it, where it matters.
const BLANK: Record<string, unknown> = {
  "velmira.v1": {
    section: "home",
    filter: "all",
    tab: "active",
    search: "",
    newCat: "general",
    newPrio: null,
    tasks: [],
  },
  "velmira.dhikr.v1": { day: "2026-03-01", said: {}, done: [], tasbih: { target: 33, count: 0, rounds: 0 } },
  "velmira.qada.v1": {
    counts: { fajr: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0, witr: 0 },
    witr: false,
    made: { day: "", n: 0 },
  },
  "velmira.finance.v1": { zakatType: "total", expenses: [] },
  "velmira.focus.v1": {
    secondsLeft: 1500,
    isRunning: false,
    isBreak: false,
    sessionsToday: 0,
    totalMinToday: 0,
    lastDate: "2026-03-01",
    endsAt: null,
  },
};

describe("record ↔ document mapping", () => {
  it("covers every store that travels, and only those", () => {
    // Sorting makes the order of declaration irrelevant. A mapping added without a sample here
    // fails this test, and so does a sample left behind after its mapping is removed.
    expect(Object.keys(STORES).sort()).toEqual(MAPPINGS.map((m) => m.key).sort());
  });

  it.each(MAPPINGS.map((m) => [m.key, m] as const))("%s comes back whole on the same device", (key, m) => {
    // The document is both source and receiver, so local fields return from `current`. 2026-03-02
    // has no ticks and so no day document; it survives because its 2 pages come back through the
    // tally.
    expect(onNewDevice(m, STORES[key], STORES[key])).toEqual(STORES[key]);
  });

  // Rows name only the fields that matter, since `toMatchObject` ignores the rest. In the focus
  // row workMin 50 comes from the sender, while secondsLeft is the receiver's 1500 and not the
  // sender's 1200.
  it.each([
    [
      "velmira.v1",
      { section: "home", filter: "all", tab: "active", settings: { theme: "dark" }, tasks: { length: 2 } },
    ],
    ["velmira.finance.v1", { zakatType: "total", exchangeRate: 90, expenses: { length: 2 } }],
    [
      "velmira.focus.v1",
      { workMin: 50, breakMin: 10, isRunning: false, secondsLeft: 1500, endsAt: null, sessionsToday: 0 },
    ],
    ["velmira.qada.v1", { witr: true, counts: { fajr: 10, asr: 3 } }],
    ["velmira.dhikr.v1", { said: { subhan: 12, hamd: 33 }, tasbih: { count: 5 } }],
  ])("%s on a new device: the shared parts arrive, the device's own stay", (key, want) => {
    const m = MAPPINGS.find((x) => x.key === key)!;
    // The dhikr counts arrive only because both sides hold the same day; with another day in BLANK
    // the expected counts would have to change.
    expect(onNewDevice(m, STORES[key], BLANK[key])).toMatchObject(want);
  });

  it("names each record's document as the server keeps it", () => {
    const ids = MAPPINGS.flatMap((m) => [...m.split(STORES[m.key]).keys()]);
    // Ids are how devices recognise the same record, so a changed prefix would leave documents
    // stored under the old one without a mapping. The list is a subset: other ids may be present.
    expect(ids).toEqual(
      expect.arrayContaining([
        "task:t1",
        "cat:general",
        "cfg:velmira.v1",
        "day:2026-03-01",
        "day:2026-03-03",
        "expense:e2",
        "note:n-2",
        "topic:diary-x",
        "qbm:2:255",
        "hbm:bukhari:1",
        "cfg:velmira.prayer.v1",
        "cfg:velmira.focus.v1",
      ]),
    );
    // A day with nothing ticked has no document (its pages are counted apart); the position never travels.
    expect(ids).not.toContain("day:2026-03-02");
    expect(MAPPINGS.some((m) => m.key === "velmira.geo.v1")).toBe(false);
    // Prefixes ending in a colon match by their start, while cfg ids must match whole.
    for (const id of ids) expect(mappingOf(id)).toBeDefined();
    // A tally is routed by its kind, the part after the first colon; the device name plays no role
    // in the lookup.
    expect(mappingOf("tally:qada:d1")?.key).toBe("velmira.qada.v1");
    expect(mappingOf("marker:d1")).toBeUndefined();
  });

  it("tasks new to a device go first and known ones keep its order; other lists stand in one order everywhere", () => {
    const tasks = MAPPINGS.find((m) => m.key === "velmira.v1")!;
    const here = { tasks: [{ id: "b" }, { id: "a" }] };
    // Both a and b are held here, so their order keys are not consulted. Only new and old are
    // sorted by key: -2000 comes before -500.
    const bodies = new Map<string, Body>([
      ["task:a", { v: { id: "a" }, ord: [-1000, 1] }],
      ["task:b", { v: { id: "b" }, ord: [-1000, 0] }],
      // Made later elsewhere (a larger time, so first once negated), then one made earlier.
      ["task:new", { v: { id: "new" }, ord: [-2000, 0] }],
      ["task:old", { v: { id: "old" }, ord: [-500, 0] }],
    ]);
    expect((tasks.join(bodies, here) as { tasks: Array<{ id: string }> }).tasks.map((t) => t.id)).toEqual([
      "new",
      "old",
      "b",
      "a",
    ]);
    const notes = MAPPINGS.find((m) => m.key === "velmira.gratitude.v1")!;
    // The local list is not used for order here: y stands first locally but lands second, because
    // x and y tie at 1000 and the index decides.
    const list = notes.join(
      new Map<string, Body>([
        ["note:x", { v: { id: "x" }, ord: [1000, 0] }],
        ["note:later", { v: { id: "later" }, ord: [3000, 0] }],
        ["note:y", { v: { id: "y" }, ord: [1000, 1] }],
      ]),
      [{ id: "y" }, { id: "gone" }],
    ) as Array<{ id: string }>;
    // A record missing from the documents was deleted: it goes; the rest stand by their keys, on
    // every device alike.
    expect(list.map((n) => n.id)).toEqual(["x", "y", "later"]);
  });
});

describe("counts shared as each device's own part", () => {
  // In the first row A's share is 9 and B's is 9 - 10 = -1, which sum to 8. In the last row A has
  // no share and B has -1, so the sum of -1 is raised to 0.
  it.each([
    // qada Fajr 10 synced; one made up on each device → 8
    { name: "both make one up", base: 10, here: 9, there: 9, want: 8 },
    { name: "+1 here, +2 there", base: 5, here: 6, there: 7, want: 8 },
    { name: "one side only", base: 2, here: 2, there: 5, want: 5 },
    { name: "never below zero", base: 1, here: 0, there: 0, want: 0 },
  ])("$name", ({ base, here, there, want }) => {
    // Device A brought the base; B received it (its others = A's share).
    const aShareBefore = ownShare({ fajr: base }, {});
    // A has received nothing from others, so its share is everything it holds.
    const aShare = ownShare({ fajr: here }, {});
    const bShare = ownShare({ fajr: there }, aShareBefore);
    // Clamping comes after the sum because a single share may rightly be negative; clamping B's -1
    // first would lose its make-up and give 9.
    const onA = clampCounts(sumShares([aShare, bShare]));
    const onB = clampCounts(sumShares([bShare, aShare]));
    // `ownShare` leaves out zero shares, so a count can be absent, which means 0.
    expect(onA.fajr ?? 0).toBe(want);
    expect(onB).toEqual(onA);
  });

  it("a worship day keeps every prayer ticked on either side", () => {
    // The merge can only add ticks: a prayer unticked on one side stays ticked if the other side
    // still has it.
    expect(mergeDay({ salah: salah(["fajr"]) }, { salah: salah(["isha"]) })).toEqual({
      salah: salah(["fajr", "isha"]),
    });
  });
});

describe("conflicting revisions settled by the app", () => {
  // The body defaults to the revision string, so a row needs only a revision and a time.
  const edit = (rev: string, t: number, v: unknown = rev): Leaf => ({ _id: "task:a", _rev: rev, t, v });
  const del = (rev: string, t: number): Leaf => ({ _id: "task:a", _rev: rev, t, _deleted: true, v: null });
  it.each([
    ["edit / edit: the newer", [edit("2-a", 10), edit("2-b", 20)], "2-b"],
    ["edit / edit, the other order", [edit("2-b", 20), edit("2-a", 10)], "2-b"],
    ["an edit after the deletion brings the record back", [del("2-a", 10), edit("2-b", 20)], "2-b"],
    ["a deletion after the edit wins", [edit("2-b", 10), del("2-a", 20)], "2-a"],
    ["delete / delete", [del("2-a", 10), del("2-b", 20)], "2-b"],
    ["add / add at one moment: the same one everywhere", [edit("1-b", 5), edit("1-a", 5)], "1-b"],
    ["three leaves", [edit("3-a", 30), edit("3-b", 31), del("2-c", 29)], "3-b"],
  ])("%s", (_name, leaves, rev) => {
    expect(settle(leaves)._rev).toBe(rev);
    // Devices may list the same leaves in different orders, so the reversed input must give the
    // same winner. For equal times this rests on the comparison by revision; without it the sort
    // would keep the input order.
    expect(settle([...leaves].reverse())._rev).toBe(rev);
  });

  it("a worship day keeps every prayer ticked on any live revision, even under a newer un-ticking deletion", () => {
    const day = (rev: string, t: number, on: string[], deleted = false): Leaf => ({
      _id: "day:2026-03-01",
      _rev: rev,
      t,
      v: { salah: salah(on) },
      ...(deleted ? { _deleted: true } : {}),
    });
    // 2-c is newest and supplies the revision, but its body is not merged because it is deleted;
    // the ticks come from 2-a and 2-b.
    const got = settle([day("2-a", 10, ["fajr"]), day("2-b", 20, ["isha"]), day("2-c", 30, [], true)]);
    // The flag must be overwritten, since the result is copied from the deleted winner.
    expect(got._deleted).toBe(false);
    expect(got.v).toEqual({ salah: salah(["fajr", "isha"]) });
  });
});

describe("sync account", () => {
  // Refused rows carry an empty address that is never compared. The last row fails in the URL
  // parser for lack of a scheme; the others are refused by the checks after parsing.
  it.each([
    ["https://couch.example.org/", true, "https://couch.example.org"],
    ["https://couch.example.org/db/", true, "https://couch.example.org/db"],
    ["http://localhost:5984", true, "http://localhost:5984"],
    ["http://127.0.0.1:5984", true, "http://127.0.0.1:5984"],
    ["http://couch.example.org", false, ""],
    ["ftp://couch.example.org", false, ""],
    ["https://user:pw@couch.example.org", false, ""],
    ["couch.example.org", false, ""],
  ])("%s → %s", (text, ok, url) => {
    const r = checkAddress(text);
    expect(r.ok).toBe(ok);
    if (r.ok) expect(r.url).toBe(url);
  });

  it("a sync key carries address and account, Cyrillic included, and nothing else reads as one", () => {
    // `btoa` rejects characters above 255, so Cyrillic works only because the text is turned into
    // UTF-8 bytes first. The colons survive because the fields travel as JSON, not joined by a
    // separator.
    const a = { url: "https://couch.example.org", user: "амина", pass: "пароль:с:двоеточием" };
    expect(readSyncKey(makeSyncKey(a))).toEqual(a);
    // The prefix is right but the rest is not base64, so `atob` throws and the reader turns that
    // into null.
    expect(readSyncKey("velmira-sync:%%%")).toBeNull();
    // `makeSyncKey` encodes any address as given; it is the reader that applies `checkAddress` and
    // refuses plain http to a host that is not local.
    expect(readSyncKey(makeSyncKey({ ...a, url: "http://evil.example" }))).toBeNull();
    expect(readSyncKey("https://couch.example.org")).toBeNull();
  });

  it("the user's database is named as couch_peruser names it", () => {
    // The name is the user's UTF-8 bytes in lowercase hex, two digits each: a is 61, m is 6d, i is
    // 69, n is 6e.
    expect(userDbUrl("http://127.0.0.1:5984", "amina")).toBe("http://127.0.0.1:5984/userdb-616d696e61");
  });
});
