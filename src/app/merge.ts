// Merging stored documents by record id: the three-way merge of a save that finds another
// window's write in storage, and the two-way merge of a backup into what the device holds.
import { isRecord } from "../platform/storage";
import {
  emptyMap,
  idList,
  isNum,
  noMarks,
  own,
  put,
  recordId,
  recordLists,
  same,
  stampOf,
  TOMBSTONE_MS,
  type IdOf,
  type Marks,
} from "./marks";

export * from "./marks";

function listsById(a: unknown, b: unknown, idOf: IdOf): boolean {
  if (!Array.isArray(a) || !Array.isArray(b)) return false;
  if (a.length === 0 && b.length === 0) return false;
  return (a.length === 0 || idList(a, idOf)) && (b.length === 0 || idList(b, idOf));
}

function index(list: unknown[], idOf: IdOf): Map<string, unknown> {
  const m = new Map<string, unknown>();
  for (const x of list) {
    const id = idOf(x);
    if (id !== null && !m.has(id)) m.set(id, x);
  }
  return m;
}

/** Puts `extra` items into `out` after the item that precedes each in `from`. */
function insertAfterPrev(
  out: unknown[],
  from: unknown[],
  extra: Set<string>,
  idOf: IdOf,
  items: Map<string, unknown>,
): void {
  const pos = new Map<string, number>();
  out.forEach((x, i) => pos.set(idOf(x) as string, i));
  let prev: string | null = null;
  const pending: Array<{ after: string | null; item: unknown }> = [];
  for (const x of from) {
    const id = idOf(x) as string;
    if (extra.has(id)) pending.push({ after: prev, item: items.get(id) });
    else if (pos.has(id)) prev = id;
  }
  const inFrom = new Set(from.map((x) => idOf(x) as string));
  // From the back, so that earlier insertions do not move the later anchors. Behind an anchor,
  // records new on the other side come first: of two additions at one place, those already stored.
  for (let i = pending.length - 1; i >= 0; i--) {
    const p = pending[i];
    let at = p.after === null ? 0 : (pos.get(p.after) ?? out.length - 1) + 1;
    if (p.after !== null) while (at < out.length && !inFrom.has(idOf(out[at]) as string)) at++;
    out.splice(at, 0, p.item);
  }
}

/** How a merge treats particular values. */
export interface MergeRules {
  /**
   * True for the path of a tally (record keys from the document's top; "[]" for a list's
   * record): its result is the common base plus each side's change, never below zero.
   */
  tally?(path: readonly string[]): boolean;
  /**
   * True for the path of a round counter `{ target, count, rounds }` (a tasbih: the count shows
   * the full target once a round is done): both sides' beads add up.
   */
  beads?(path: readonly string[]): boolean;
  /** True for the path of a list of texts kept as a set: what either side added stays. */
  set?(path: readonly string[]): boolean;
}

/** Beads said on a round counter (a full round shows as full, and is counted in its rounds). */
export function beadsOf(t: Record<string, unknown>): number {
  const target = isNum(t.target) ? t.target : 0,
    count = isNum(t.count) ? t.count : 0,
    rounds = isNum(t.rounds) ? t.rounds : 0;
  if (target <= 0) return count;
  return rounds * target + (count >= target ? 0 : count);
}

/** The round counter showing `beads` said. */
export function roundsOf(target: number, beads: number): { target: number; count: number; rounds: number } {
  const n = Math.max(0, Math.floor(beads));
  if (target <= 0) return { target, count: n, rounds: 0 };
  const rest = n % target;
  return { target, count: rest === 0 && n > 0 ? target : rest, rounds: Math.floor(n / target) };
}

/** A test for tally paths from patterns such as "counts.*" or "days.*.quran" ("*": any key). */
export function tallyPaths(patterns: readonly string[]): (path: readonly string[]) => boolean {
  const parts = patterns.map((p) => p.split("."));
  return (path) => parts.some((pp) => pp.length === path.length && pp.every((x, i) => x === "*" || x === path[i]));
}

const LIST_ITEM = "[]";

function merge3Lists(
  base: unknown,
  ours: unknown[],
  theirs: unknown[],
  idOf: IdOf,
  rules: MergeRules,
  path: readonly string[],
): unknown[] {
  const b = index(Array.isArray(base) ? base : [], idOf);
  const o = index(ours, idOf);
  const t = index(theirs, idOf);
  const resolved = new Map<string, unknown>();
  const at = [...path, LIST_ITEM];
  const keep = (id: string): boolean => {
    const inB = b.has(id),
      inO = o.has(id),
      inT = t.has(id);
    if (inO && inT) {
      resolved.set(id, inB ? merge3(b.get(id), o.get(id), t.get(id), idOf, rules, at) : o.get(id));
      return true;
    }
    if (inO) {
      // Gone from theirs: deleted there, unless it is new here or changed here since.
      if (inB && same(b.get(id), o.get(id))) return false;
      resolved.set(id, o.get(id));
      return true;
    }
    if (inT) {
      if (inB && same(b.get(id), t.get(id))) return false;
      resolved.set(id, t.get(id));
      return true;
    }
    return false;
  };
  // The order is this window's when it reordered the common records, else the other window's.
  const baseOrder = [...b.keys()].filter((id) => o.has(id));
  const ourOrder = [...o.keys()].filter((id) => b.has(id));
  const skeleton = same(baseOrder, ourOrder) ? theirs : ours;
  const other = skeleton === ours ? theirs : ours;
  const out: unknown[] = [];
  const used = new Set<string>();
  for (const x of skeleton) {
    const id = idOf(x) as string;
    if (used.has(id)) continue;
    used.add(id);
    if (keep(id)) out.push(resolved.get(id));
  }
  const extra = new Set<string>();
  for (const x of other) {
    const id = idOf(x) as string;
    if (used.has(id)) continue;
    used.add(id);
    if (keep(id)) extra.add(id);
  }
  insertAfterPrev(out, other, extra, idOf, resolved);
  return out;
}

const dayOf = (v: unknown): string | null => (isRecord(v) && typeof v.day === "string" ? v.day : null);

/**
 * This window's document `ours` and the stored `theirs`, both grown from `base`: every change of
 * either side is kept; where both changed the same value, ours (the later write) wins. Lists of
 * records with ids merge record by record. A tally (by `rules`) is the base plus both changes.
 */
export function merge3(
  base: unknown,
  ours: unknown,
  theirs: unknown,
  idOf: IdOf = recordId,
  rules: MergeRules = {},
  path: readonly string[] = [],
): unknown {
  if (rules.tally && isNum(ours) && isNum(theirs) && rules.tally(path)) {
    // Counted on both sides from the same figure: both counts stand. A side that has not got
    // the value yet counts from nothing.
    const b = isNum(base) ? base : 0;
    return Math.max(0, b + (ours - b) + (theirs - b));
  }
  if (
    rules.beads?.(path) &&
    isRecord(ours) &&
    isRecord(theirs) &&
    ours.target === theirs.target &&
    (!isRecord(base) || base.target === ours.target)
  ) {
    const b = isRecord(base) ? beadsOf(base) : 0;
    return { ...ours, ...roundsOf(ours.target as number, b + (beadsOf(ours) - b) + (beadsOf(theirs) - b)) };
  }
  if (rules.set?.(path) && Array.isArray(ours) && Array.isArray(theirs)) {
    return [...new Set([...ours, ...theirs])];
  }
  if (same(ours, base)) return theirs;
  if (same(theirs, base)) return ours;
  // Both made the same change: once, unless it may hold tallies, which both counted.
  if (same(ours, theirs) && !rules.tally) return ours;
  if (isRecord(ours) && isRecord(theirs)) {
    let b = isRecord(base) ? base : {};
    if (rules.tally) {
      // Tallies of a day: a side on a later day has started afresh, and yesterday's counts are
      // not today's; both on a day the base has not reached counted it from nothing.
      const od = dayOf(ours),
        td = dayOf(theirs);
      if (od !== td && od !== null && td !== null) return od > td ? ours : theirs;
      if (od !== null && dayOf(b) !== od) b = {};
    }
    const out: Record<string, unknown> = {};
    for (const k of new Set([...Object.keys(theirs), ...Object.keys(ours)])) {
      const inO = own(ours, k),
        inT = own(theirs, k),
        inB = own(b, k);
      if (!inO) {
        if (!(inB && same(b[k], theirs[k]))) put(out, k, theirs[k]);
      } else if (!inT) {
        if (!(inB && same(b[k], ours[k]))) put(out, k, ours[k]);
      } else {
        put(out, k, merge3(inB ? b[k] : undefined, ours[k], theirs[k], idOf, rules, [...path, k]));
      }
    }
    return out;
  }
  if (listsById(ours, theirs, idOf)) {
    return merge3Lists(base, ours as unknown[], theirs as unknown[], idOf, rules, path);
  }
  return ours;
}

/**
 * A backup `incoming` merged into what the device holds (`current`): records of both sides are
 * kept once each; of one id in both, the newer by its own times wins (the device's on a tie).
 * Plain values of both sides: the device's.
 */
export function mergeIn(current: unknown, incoming: unknown, idOf: IdOf = recordId): unknown {
  if (current === undefined) return incoming;
  if (incoming === undefined || same(current, incoming)) return current;
  if (isRecord(current) && isRecord(incoming)) {
    const out: Record<string, unknown> = {};
    for (const k of new Set([...Object.keys(current), ...Object.keys(incoming)])) {
      put(
        out,
        k,
        own(current, k) ? mergeIn(current[k], own(incoming, k) ? incoming[k] : undefined, idOf) : incoming[k],
      );
    }
    return out;
  }
  if (listsById(current, incoming, idOf)) {
    const out: unknown[] = [];
    const at = new Map<string, number>();
    for (const x of [...(current as unknown[]), ...(incoming as unknown[])]) {
      const id = idOf(x) as string;
      const i = at.get(id);
      if (i === undefined) {
        at.set(id, out.length);
        out.push(x);
      } else if (stampOf(x) > stampOf(out[i])) {
        out[i] = x;
      }
    }
    return out;
  }
  return current;
}

/** True when no value lies deeper than `max` levels (a hostile document may nest without end). */
export function depthWithin(v: unknown, max: number): boolean {
  const stack: Array<[unknown, number]> = [[v, 0]];
  while (stack.length > 0) {
    const [x, d] = stack.pop()!;
    if (typeof x !== "object" || x === null) continue;
    if (d >= max) return false;
    for (const c of Array.isArray(x) ? x : Object.values(x))
      if (typeof c === "object" && c !== null) stack.push([c, d + 1]);
  }
  return true;
}

/** Both sides' marks: of one id, the later moment. */
export function unionMarks(a: Marks, b: Marks): Marks {
  const out = noMarks();
  for (const m of [a, b]) {
    for (const [id, at] of Object.entries(m.tombstones)) out.tombstones[id] = Math.max(out.tombstones[id] ?? 0, at);
    for (const [id, at] of Object.entries(m.edits)) out.edits[id] = Math.max(out.edits[id] ?? 0, at);
  }
  return out;
}

/** The moment a record was last changed: its edit mark, else the latest time it carries. */
const editedAt = (marks: Marks, id: string, x: unknown) => marks.edits[id] ?? stampOf(x);

/**
 * `doc` with the deletions of `marks` honoured: a record deleted later than its last change goes;
 * one changed after its deletion stays, and that deletion is forgotten. Marks older than
 * `TOMBSTONE_MS` before `at` are dropped.
 */
export function honour(doc: unknown, marks: Marks, at: number, idOf: IdOf = recordId): { doc: unknown; marks: Marks } {
  const out = noMarks();
  const since = at - TOMBSTONE_MS;
  for (const [id, t] of Object.entries(marks.tombstones)) if (t >= since) out.tombstones[id] = t;
  for (const [id, t] of Object.entries(marks.edits)) if (t >= since) out.edits[id] = t;
  const gone = (x: unknown): boolean => {
    const id = idOf(x);
    if (id === null) return false;
    const t = marks.tombstones[id];
    if (t === undefined) return false;
    if (editedAt(marks, id, x) > t) {
      delete out.tombstones[id];
      return false;
    }
    return true;
  };
  const lists = new Set(recordLists(doc, idOf));
  if (lists.size === 0 || emptyMap(marks.tombstones)) return { doc, marks: out };
  if (Array.isArray(doc)) return { doc: doc.filter((x) => !gone(x)), marks: out };
  const rec = doc as Record<string, unknown>;
  const next: Record<string, unknown> = {};
  for (const k of Object.keys(rec)) {
    const v = rec[k];
    put(next, k, lists.has(v as unknown[]) ? (v as unknown[]).filter((x) => !gone(x)) : v);
  }
  return { doc: next, marks: out };
}
