// Deep equality, record identity and a store document's marks (its deletions and edit times):
// what every save needs. The merges themselves are in merge.ts, loaded when first needed.
import { isRecord } from "../platform/storage";

/** The identity of an element of a stored list, or null when it has none. */
export type IdOf = (item: unknown) => string | null;

export const recordId: IdOf = (x) => (isRecord(x) && typeof x.id === "string" && x.id !== "" ? x.id : null);

export const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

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

export function put(out: Record<string, unknown>, k: string, v: unknown): void {
  // A parsed "__proto__" key is an own field; assignment would set the prototype instead.
  Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
}

export function idList(v: unknown, idOf: IdOf): v is unknown[] {
  return Array.isArray(v) && v.length > 0 && v.every((x) => idOf(x) !== null);
}

export const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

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

// ---- deletions and edit times ----
//
// A store's document carries, beside its records, when each record was last changed and when one
// was deleted: a deletion is then something a merge (another window's, a backup's, another
// device's) can see, not just a missing id. In a record document they are the top-level fields
// "tombstones" and "edits" ({ id: ms }); in a list document, one last element without an id that
// holds both (every list repair drops an element without an id or text).

export interface Marks {
  /** Deleted records: id → the moment of the deletion. */
  tombstones: Record<string, number>;
  /** Changed records: id → the moment of the last change. */
  edits: Record<string, number>;
}

/** How long a deletion is remembered: a copy older than this may bring a record back. */
export const TOMBSTONE_MS = 90 * 86_400_000;

export const noMarks = (): Marks => ({ tombstones: Object.create(null), edits: Object.create(null) });

function stampMap(v: unknown): Record<string, number> {
  const out: Record<string, number> = Object.create(null);
  if (!isRecord(v)) return out;
  for (const [id, at] of Object.entries(v)) if (id !== "" && isNum(at) && at > 0) out[id] = at;
  return out;
}

const marksElement = (x: unknown): boolean => isRecord(x) && !own(x, "id") && (own(x, "tombstones") || own(x, "edits"));

/** A stored document parted into the store's own document and its marks. */
export function splitMarks(doc: unknown): { doc: unknown; marks: Marks } {
  const marks = noMarks();
  if (Array.isArray(doc)) {
    const i = doc.findIndex(marksElement);
    if (i < 0) return { doc, marks };
    const m = doc[i] as Record<string, unknown>;
    return {
      doc: doc.filter((x) => !marksElement(x)),
      marks: { tombstones: stampMap(m.tombstones), edits: stampMap(m.edits) },
    };
  }
  if (!isRecord(doc) || !(own(doc, "tombstones") || own(doc, "edits"))) return { doc, marks };
  const rest: Record<string, unknown> = {};
  for (const k of Object.keys(doc)) if (k !== "tombstones" && k !== "edits") put(rest, k, doc[k]);
  return { doc: rest, marks: { tombstones: stampMap(doc.tombstones), edits: stampMap(doc.edits) } };
}

export const emptyMap = (m: Record<string, number>) => Object.keys(m).length === 0;

/** The document to store: the store's document with its marks (none added when there are none). */
export function joinMarks(doc: unknown, marks: Marks): unknown {
  if (emptyMap(marks.tombstones) && emptyMap(marks.edits)) return doc;
  const m = { tombstones: { ...marks.tombstones }, edits: { ...marks.edits } };
  if (Array.isArray(doc)) return [...doc, m];
  if (isRecord(doc)) return { ...doc, ...m };
  return doc;
}

/** The lists of records with ids a document holds: itself, or its top-level fields. */
export function recordLists(doc: unknown, idOf: IdOf): unknown[][] {
  if (Array.isArray(doc)) return idList(doc, idOf) ? [doc] : [];
  if (!isRecord(doc)) return [];
  return Object.values(doc).filter((v): v is unknown[] => idList(v, idOf));
}

function recordsById(doc: unknown, idOf: IdOf): Map<string, unknown> {
  const m = new Map<string, unknown>();
  for (const list of recordLists(doc, idOf)) for (const x of list) m.set(idOf(x) as string, x);
  return m;
}

/** Marks with this window's changes from `base` to `ours` made at `at`. */
export function noteChanges(base: unknown, ours: unknown, marks: Marks, at: number, idOf: IdOf = recordId): Marks {
  const out: Marks = { tombstones: { ...marks.tombstones }, edits: { ...marks.edits } };
  const before = recordsById(base, idOf);
  const after = recordsById(ours, idOf);
  for (const [id, x] of after) {
    const was = before.get(id);
    if (was === undefined || !same(was, x)) {
      out.edits[id] = Math.max(at, (out.tombstones[id] ?? 0) + 1);
      delete out.tombstones[id];
    }
  }
  for (const id of before.keys()) {
    if (after.has(id)) continue;
    out.tombstones[id] = Math.max(at, (out.edits[id] ?? 0) + 1);
    delete out.edits[id];
  }
  return out;
}

/** The deletions of `marks` younger than `TOMBSTONE_MS` before `at` (edit times are not stored). */
export function keptTombstones(marks: Marks, at: number): Marks {
  const out = noMarks();
  const since = at - TOMBSTONE_MS;
  for (const [id, t] of Object.entries(marks.tombstones)) if (t >= since) out.tombstones[id] = t;
  return out;
}
