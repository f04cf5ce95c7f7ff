// Merging stored documents by record id: the three-way merge of a save that finds another
// window's write in storage, and the two-way merge of a backup into what the device holds.
import { isRecord } from "../platform/storage";

/** The identity of an element of a stored list, or null when it has none. */
export type IdOf = (item: unknown) => string | null;

export const recordId: IdOf = (x) => (isRecord(x) && typeof x.id === "string" && x.id !== "" ? x.id : null);

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** Deep equality of two JSON values. */
export function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    if (a.length !== bb.length) return false;
    for (let i = 0; i < a.length; i++) if (!same(a[i], bb[i])) return false;
    return true;
  }
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    if (!own(b, k) || !same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

function put(out: Record<string, unknown>, k: string, v: unknown): void {
  // A parsed "__proto__" key is an own field; assignment would set the prototype instead.
  Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
}

function idList(v: unknown, idOf: IdOf): v is unknown[] {
  return Array.isArray(v) && v.length > 0 && v.every((x) => idOf(x) !== null);
}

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

function merge3Lists(base: unknown, ours: unknown[], theirs: unknown[], idOf: IdOf): unknown[] {
  const b = index(Array.isArray(base) ? base : [], idOf);
  const o = index(ours, idOf);
  const t = index(theirs, idOf);
  const resolved = new Map<string, unknown>();
  const keep = (id: string): boolean => {
    const inB = b.has(id),
      inO = o.has(id),
      inT = t.has(id);
    if (inO && inT) {
      resolved.set(id, inB ? merge3(b.get(id), o.get(id), t.get(id), idOf) : o.get(id));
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

/**
 * This window's document `ours` and the stored `theirs`, both grown from `base`: every change of
 * either side is kept; where both changed the same value, ours (the later write) wins. Lists of
 * records with ids merge record by record.
 */
export function merge3(base: unknown, ours: unknown, theirs: unknown, idOf: IdOf = recordId): unknown {
  if (same(ours, base)) return theirs;
  if (same(theirs, base) || same(ours, theirs)) return ours;
  if (isRecord(ours) && isRecord(theirs)) {
    const b = isRecord(base) ? base : {};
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
        put(out, k, merge3(inB ? b[k] : undefined, ours[k], theirs[k], idOf));
      }
    }
    return out;
  }
  if (listsById(ours, theirs, idOf)) return merge3Lists(base, ours as unknown[], theirs as unknown[], idOf);
  return ours;
}

const STAMPS = ["editedAt", "updatedAt", "completedAt", "createdAt", "time", "ts"] as const;

/** The latest moment a record carries, 0 when it carries none. */
export function stampOf(x: unknown): number {
  if (!isRecord(x)) return 0;
  let best = 0;
  for (const k of STAMPS) {
    const v = x[k];
    if (typeof v === "number" && Number.isFinite(v) && v > best) best = v;
  }
  return best;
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
