// A store's document as replication documents, and back: one document per record ("task:<id>"),
// one per worship day, the rest of a store's shared fields in "cfg:<key>", and counts as each
// device's own share ("tally:<kind>:<device>", summed on read). What belongs to one device (the open
// section, the position, a running focus timer…) never leaves it.
import { isRecord } from "../platform/storage";

/** A record's body and where it stood in its list (to place a record new to this device). */
export interface Part {
  v: unknown;
  /** Position in its list at the time of the split; absent for documents outside a list. */
  i?: number;
  /** Its list puts new records first. */
  front?: boolean;
}

/** A record as replicated: its body, its order key, when and where it was last changed. */
export interface Body {
  v: unknown;
  /** Order among its list's records new to a device: [time of first send (negated at the front), index]. */
  ord?: [number, number];
}

export interface Tally {
  kind: string;
  /** The counts a document holds, by name. */
  read(doc: unknown): Record<string, number>;
  /** `doc` with its counts set to `counts` (names absent: 0). */
  write(doc: unknown, counts: Record<string, number>): unknown;
}

export interface Mapping {
  key: string;
  /** Id prefixes of the documents this store owns (tallies apart). */
  prefixes: readonly string[];
  split(doc: unknown): Map<string, Part>;
  /** The store's document from its replicated records; `current` gives the order and the device's own fields. */
  join(bodies: ReadonlyMap<string, Body>, current: unknown): unknown;
  tally?: Tally;
}

const rec = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});

function omit(doc: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(doc)) if (!keys.includes(k)) out[k] = v;
  return out;
}

function pick(doc: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of keys) if (k in doc) out[k] = doc[k];
  return out;
}

function cmpOrd(a: Body, b: Body): number {
  const x = a.ord ?? [0, 0];
  const y = b.ord ?? [0, 0];
  return x[0] - y[0] || x[1] - y[1];
}

/**
 * The list of the records under `prefix`. A list that takes new records at the front (tasks, whose
 * order the user may drag): those this device holds keep its order, those new to it go first by
 * their order keys. Any other list (new records at its end, never reordered) is in the order of
 * the keys, the same on every device.
 */
export function joinList(
  bodies: ReadonlyMap<string, Body>,
  prefix: string,
  current: unknown,
  idOf: (x: unknown) => string | null,
  front: boolean,
): unknown[] {
  const known: unknown[] = [];
  const seen = new Set<string>();
  if (front && Array.isArray(current)) {
    for (const x of current) {
      const id = idOf(x);
      if (id === null || seen.has(id)) continue;
      seen.add(id);
      const b = bodies.get(prefix + id);
      if (b) known.push(b.v);
    }
  }
  const fresh: Body[] = [];
  for (const [id, b] of bodies) if (id.startsWith(prefix) && !seen.has(id.slice(prefix.length))) fresh.push(b);
  fresh.sort(cmpOrd);
  const added = fresh.map((b) => b.v);
  return front ? [...added, ...known] : [...known, ...added];
}

function splitList(
  out: Map<string, Part>,
  list: unknown,
  prefix: string,
  idOf: (x: unknown) => string | null,
  front = false,
) {
  if (!Array.isArray(list)) return;
  list.forEach((x, i) => {
    const id = idOf(x);
    if (id !== null && !out.has(prefix + id)) out.set(prefix + id, { v: x, i, ...(front ? { front } : {}) });
  });
}

const byId = (x: unknown) => (isRecord(x) && typeof x.id === "string" && x.id !== "" ? x.id : null);

/** A store that is one list of records. */
function listStore(key: string, prefix: string, idOf = byId, front = false): Mapping {
  return {
    key,
    prefixes: [prefix],
    split(doc) {
      const out = new Map<string, Part>();
      splitList(out, doc, prefix, idOf, front);
      return out;
    },
    join: (bodies, current) => joinList(bodies, prefix, current, idOf, front),
  };
}

interface ListField {
  field: string;
  prefix: string;
  /** Records new to a device go first (tasks), else last. */
  front?: boolean;
}

/** A record store with lists of records; its other fields shared as one document, `local` ones kept here. */
function recordStore(key: string, lists: readonly ListField[], local: readonly string[]): Mapping {
  const cfg = `cfg:${key}`;
  const fields = lists.map((l) => l.field);
  return {
    key,
    prefixes: [...lists.map((l) => l.prefix), cfg],
    split(doc) {
      const d = rec(doc);
      const out = new Map<string, Part>();
      for (const l of lists) splitList(out, d[l.field], l.prefix, byId, !!l.front);
      out.set(cfg, { v: omit(d, [...fields, ...local]) });
      return out;
    },
    join(bodies, current) {
      const cur = rec(current);
      const shared = bodies.get(cfg)?.v;
      const out: Record<string, unknown> = {
        ...(isRecord(shared) ? shared : omit(cur, [...fields, ...local])),
        ...pick(cur, local),
      };
      for (const l of lists) out[l.field] = joinList(bodies, l.prefix, cur[l.field], byId, !!l.front);
      return out;
    },
  };
}

/** A store kept whole as one shared document, its `local` fields (if any) kept here. */
function wholeStore(key: string, local: readonly string[] = []): Mapping {
  const cfg = `cfg:${key}`;
  return {
    key,
    prefixes: [cfg],
    split(doc) {
      const out = new Map<string, Part>();
      if (doc === null || doc === undefined) return out;
      out.set(cfg, { v: local.length && isRecord(doc) ? omit(doc, local) : doc });
      return out;
    },
    join(bodies, current) {
      const b = bodies.get(cfg);
      if (!b) return local.length && isRecord(current) ? current : null;
      return local.length && isRecord(b.v) ? { ...b.v, ...pick(rec(current), local) } : b.v;
    },
  };
}

const count = (v: unknown) => (typeof v === "number" && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

const DAY = "day:";
const NO_SALAH = { fajr: false, dhuhr: false, asr: false, maghrib: false, isha: false };

const ibadat: Mapping = {
  key: "velmira.ibadat.v1",
  prefixes: [DAY],
  split(doc) {
    const out = new Map<string, Part>();
    for (const [k, d] of Object.entries(rec(rec(doc).days))) {
      const salah = rec(rec(d).salah);
      // A day with nothing ticked carries no document: its pages live in the tally.
      if (Object.values(salah).some((x) => x === true)) out.set(DAY + k, { v: { salah } });
    }
    return out;
  },
  join(bodies, current) {
    const days: Record<string, unknown> = {};
    const curDays = rec(rec(current).days);
    for (const [k, d] of Object.entries(curDays)) days[k] = { salah: { ...NO_SALAH }, quran: count(rec(d).quran) };
    for (const [id, b] of bodies) {
      if (!id.startsWith(DAY)) continue;
      const k = id.slice(DAY.length);
      days[k] = { salah: { ...NO_SALAH, ...rec(rec(b.v).salah) }, quran: count(rec(days[k]).quran) };
    }
    return { days };
  },
  // Quran pages read per day add up across devices.
  tally: {
    kind: "quran",
    read(doc) {
      const out: Record<string, number> = {};
      for (const [k, d] of Object.entries(rec(rec(doc).days))) {
        const n = count(rec(d).quran);
        if (n > 0) out[k] = n;
      }
      return out;
    },
    write(doc, counts) {
      const days: Record<string, unknown> = {};
      for (const [k, d] of Object.entries(rec(rec(doc).days))) days[k] = { ...rec(d), quran: 0 };
      for (const [k, n] of Object.entries(counts)) {
        if (n <= 0) continue;
        days[k] = { salah: { ...NO_SALAH }, ...rec(days[k]), quran: n };
      }
      // Days with nothing ticked and no pages are not worth a line.
      for (const [k, d] of Object.entries(days)) {
        const r = rec(d);
        if (count(r.quran) === 0 && !Object.values(rec(r.salah)).some((x) => x === true)) delete days[k];
      }
      return { days };
    },
  },
};

const qada: Mapping = {
  ...wholeStore("velmira.qada.v1"),
  split(doc) {
    const out = new Map<string, Part>();
    const d = rec(doc);
    if (isRecord(doc)) out.set("cfg:velmira.qada.v1", { v: omit(d, ["counts"]) });
    return out;
  },
  join(bodies, current) {
    const cur = rec(current);
    const b = bodies.get("cfg:velmira.qada.v1");
    return { ...(b && isRecord(b.v) ? b.v : omit(cur, ["counts"])), counts: rec(cur.counts) };
  },
  // The prayers still owed: every make-up and every addition on any device counts.
  tally: {
    kind: "qada",
    read: (doc) => {
      const out: Record<string, number> = {};
      for (const [k, n] of Object.entries(rec(rec(doc).counts))) out[k] = count(n);
      return out;
    },
    write: (doc, counts) => {
      const d = rec(doc);
      const c: Record<string, number> = {};
      for (const k of new Set([...Object.keys(rec(d.counts)), ...Object.keys(counts)])) c[k] = count(counts[k]);
      return { ...d, counts: c };
    },
  },
};

const dhikr: Mapping = {
  key: "velmira.dhikr.v1",
  prefixes: ["cfg:velmira.dhikr.v1"],
  split(doc) {
    const out = new Map<string, Part>();
    if (isRecord(doc)) out.set("cfg:velmira.dhikr.v1", { v: omit(doc, ["said"]) });
    return out;
  },
  join(bodies, current) {
    const cur = rec(current);
    const b = bodies.get("cfg:velmira.dhikr.v1");
    const shared = b && isRecord(b.v) ? b.v : omit(cur, ["said"]);
    // Another day's counts are not today's.
    return { ...shared, said: shared.day === cur.day ? rec(cur.said) : {} };
  },
  // Repetitions said today on each card add up; the day is part of the name, so yesterday's stay apart.
  tally: {
    kind: "dhikr",
    read(doc) {
      const d = rec(doc);
      const out: Record<string, number> = {};
      if (typeof d.day !== "string") return out;
      for (const [id, n] of Object.entries(rec(d.said))) if (count(n) > 0) out[`${d.day}|${id}`] = count(n);
      return out;
    },
    write(doc, counts) {
      const d = rec(doc);
      const said: Record<string, number> = {};
      for (const [name, n] of Object.entries(counts)) {
        const bar = name.indexOf("|");
        if (bar < 0 || name.slice(0, bar) !== d.day || count(n) === 0) continue;
        said[name.slice(bar + 1)] = count(n);
      }
      return { ...d, said };
    },
  },
};

const qbmId = (x: unknown) => {
  const r = rec(x);
  return typeof r.surah === "number" && typeof r.ayah === "number" ? `${r.surah}:${r.ayah}` : null;
};
const hbmId = (x: unknown) => {
  const r = rec(x);
  return typeof r.book === "string" && typeof r.num === "number" ? `${r.book}:${r.num}` : null;
};

/** Every store that travels, by storage key. Left out, and so kept on the device: the position
 * ("velmira.geo.v1"), caches, alarm ids, backup dates and the sync account itself. */
export const MAPPINGS: readonly Mapping[] = [
  // Categories travel one by one too: two made on two devices are both kept.
  recordStore(
    "velmira.v1",
    [
      { field: "tasks", prefix: "task:", front: true },
      { field: "cats", prefix: "cat:" },
    ],
    ["section", "filter", "tab", "search", "newCat", "newPrio", "editing"],
  ),
  ibadat,
  qada,
  dhikr,
  recordStore("velmira.finance.v1", [{ field: "expenses", prefix: "expense:" }], ["zakatType"]),
  listStore("velmira.gratitude.v1", "note:"),
  listStore("velmira.diary.topics.v1", "topic:"),
  listStore("velmira.quran.bookmarks", "qbm:", qbmId),
  listStore("velmira.hadith.bookmarks", "hbm:", hbmId),
  wholeStore("velmira.quran.lastRead"),
  wholeStore("velmira.hadith.lastRead"),
  wholeStore("velmira.prayer.v1"),
  // The lengths of a focus period travel; a running timer and today's totals are this device's.
  wholeStore("velmira.focus.v1", [
    "secondsLeft",
    "isRunning",
    "isBreak",
    "sessionsToday",
    "totalMinToday",
    "lastDate",
    "endsAt",
  ]),
];

export const TALLY = "tally:";

export function mappingOf(docId: string): Mapping | undefined {
  if (docId.startsWith(TALLY)) {
    const kind = docId.slice(TALLY.length).split(":")[0];
    return MAPPINGS.find((m) => m.tally?.kind === kind);
  }
  return MAPPINGS.find((m) => m.prefixes.some((p) => (p.endsWith(":") ? docId.startsWith(p) : docId === p)));
}

export const tallyId = (kind: string, device: string) => `${TALLY}${kind}:${device}`;

/** This device's share of each count: what it holds less what the other devices brought. */
export function ownShare(total: Record<string, number>, others: Record<string, number>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const k of new Set([...Object.keys(total), ...Object.keys(others)])) {
    const n = (total[k] ?? 0) - (others[k] ?? 0);
    if (n !== 0) out[k] = n;
  }
  return out;
}

/** The counts of several devices' shares added up; never below zero. */
export function sumShares(shares: ReadonlyArray<Record<string, number>>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const s of shares)
    for (const [k, n] of Object.entries(s)) if (typeof n === "number" && Number.isFinite(n)) out[k] = (out[k] ?? 0) + n;
  return out;
}

export function clampCounts(c: Record<string, number>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [k, n] of Object.entries(c)) out[k] = Math.max(0, n);
  return out;
}

/** Worship days of two sides: every prayer ticked on either. */
export function mergeDay(a: unknown, b: unknown): unknown {
  const sa = rec(rec(a).salah);
  const sb = rec(rec(b).salah);
  const salah: Record<string, boolean> = {};
  for (const k of new Set([...Object.keys(sa), ...Object.keys(sb)])) salah[k] = sa[k] === true || sb[k] === true;
  return { salah };
}

/** One open revision of a replicated document. */
export interface Leaf {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
  t?: number;
  v?: unknown;
}

/**
 * The winner among a document's open revisions, by this app's rules rather than CouchDB's
 * arbitrary one: the newest edit by its own time (a deletion included); of equal times the same
 * one on every device (by revision). A worship day keeps every prayer ticked on any live revision.
 */
export function settle<T extends Leaf>(leaves: readonly T[]): T {
  const sorted = [...leaves].sort((a, b) => (b.t ?? 0) - (a.t ?? 0) || String(b._rev).localeCompare(String(a._rev)));
  const win = sorted[0];
  if (win._id.startsWith(DAY)) {
    const alive = leaves.filter((d) => !d._deleted);
    if (alive.length === 0) return win;
    return { ...win, _deleted: false, v: alive.map((d) => d.v).reduce((x, y) => mergeDay(x, y)) };
  }
  return win;
}

/**
 * Two JSON values alike. (Sync's own: the stores' merge code loads apart from the first screen, and
 * sharing it with this chunk would move a loader the first screen then needs.)
 */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const y = b as unknown[];
    return a.length === y.length && a.every((x, i) => sameJson(x, y[i]));
  }
  const ka = Object.keys(a);
  const rb = b as Record<string, unknown>;
  return (
    ka.length === Object.keys(rb).length &&
    ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && sameJson((a as Record<string, unknown>)[k], rb[k]))
  );
}
