// Documents that come in from elsewhere — another device, a backup, a change a closed page left —
// taken into the stores through the same steps as another window's write. None of it runs to
// start the app, so it loads only when one comes.
import { isRecord, parseJson, readText, removeKey, toJson, writeText } from "../platform/storage";
import { joinMarks, keptTombstones, recordId, splitMarks } from "./marks";
import { nowMs } from "./clock";
import { inner, mergeCode, mergeDocs, type Entry, type Store } from "./stores";

const { entries, merges, textOf, take, keepLocal, localMarks, absorb, writeEntry, told, queueRedraw } = inner;
const { tellChanged, lockManager, caughtUp, seal } = inner;

/**
 * A document that arrived from elsewhere (another device) taken in like another window's write:
 * under the key's lock, merged with what is stored and with this window's unsaved changes, then
 * stored, taken into memory and drawn. `doc` and `base` may carry marks ("tombstones", "edits").
 * False when the key is unknown or storage refused the write.
 */
export async function applyRemote(key: string, doc: unknown, base?: unknown, unsaved?: string): Promise<boolean> {
  const e = entries.get(key);
  if (!e || !e.def.apply) return false;
  if (
    !(await mergeCode().then(
      () => true,
      () => false,
    ))
  )
    return false;
  const run = (): boolean => {
    const def = e.def;
    const at = nowMs();
    const cur = readText(key);
    const now = textOf(def);
    if (now == null) return false;
    if (e.stored !== undefined && cur !== null && cur !== e.stored) absorb(e, cur, now, at);
    const oursText = textOf(def);
    if (oursText == null) return false;
    const ours: unknown = JSON.parse(oursText);
    // This window's own changes keep their moments; what arrives is not a change made here.
    const mine = localMarks(e, oursText, at);
    const inc = splitMarks(doc);
    const next = base === undefined ? inc.doc : mergeDocs(def, splitMarks(base).doc, ours, inc.doc);
    const M = merges()!;
    const h = M.honour(next, M.unionMarks(mine, inc.marks), at, def.idOf);
    take(def, keepLocal(def, h.doc, ours));
    e.base = textOf(def);
    e.marks = h.marks;
    const ok = writeEntry(e, unsaved ? "local" : "remote");
    tellChanged(def);
    queueRedraw();
    return ok;
  };
  // A change a closed page left is taken once: the window that takes it first removes it before
  // its write, and one it cannot merge (no text it grew from) is dropped.
  const left = (): boolean => {
    if (!unsaved) return true;
    const t = parseJson(readText(unsaved));
    removeKey(unsaved);
    if (!isRecord(t) || t.base === undefined) return false;
    doc = t.doc;
    base = t.base;
    return true;
  };
  const locks = lockManager();
  if (!locks) return left() && run();
  const ok = await locks.request(key, async () => {
    await caughtUp(key, () => readText(key));
    if (!left()) return false;
    const was = readText(key);
    const res = run();
    return seal(key, readText(key), was).then(() => res);
  });
  return ok === true;
}

/** Takes in, under its store's lock and once, the change a closed page left under `left`. */
export const takeLeft = (key: string, left: string): Promise<boolean> => applyRemote(key, undefined, undefined, left);

/** The store's document with its deletions and edit times: what a backup keeps. */
export function documentOf(s: Store): unknown {
  const e = s as Entry;
  const doc = s.def.snapshot();
  return s.def.apply ? joinMarks(doc, e.marks) : doc;
}

/** Puts `doc` in place of the store's document: repaired, stored, drawn. False when it could not be stored. */
export function replaceStore(s: Store, doc: unknown): boolean {
  const e = s as Entry;
  const def = e.def;
  let out: string | null;
  let text: string | null;
  let marks = e.marks;
  if (def.apply) {
    const parts = splitMarks(doc);
    take(def, keepLocal(def, parts.doc));
    text = textOf(def);
    marks = keptTombstones(parts.marks, nowMs());
    out = text == null ? null : toJson(def.key, joinMarks(JSON.parse(text), marks));
  } else {
    // Read from storage on every use: the document goes in, and comes back out repaired.
    const raw = toJson(def.key, doc);
    if (raw == null || !writeText(def.key, raw)) return false;
    text = out = textOf(def);
  }
  if (out == null || !writeText(def.key, out)) return false;
  e.stored = out;
  e.base = def.apply ? text : null;
  e.marks = marks;
  told(def.key, out, "backup");
  tellChanged(def);
  queueRedraw();
  return true;
}

/** A backup document merged into the store's current one (not yet stored). */
export function mergeInto(s: Store, incoming: unknown): unknown {
  const e = s as Entry;
  const cur = s.def.snapshot();
  const inc = splitMarks(incoming);
  const M = merges()!;
  const doc = s.def.mergeIn ? s.def.mergeIn(cur, inc.doc) : M.mergeIn(cur, inc.doc, s.def.idOf ?? recordId);
  const h = M.honour(doc, M.unionMarks(e.marks, inc.marks), nowMs(), s.def.idOf);
  return joinMarks(h.doc, h.marks);
}

/** Every store read again from storage and drawn (after a restore was undone). */
export function reloadStores(): void {
  for (const e of entries.values()) {
    e.load();
    tellChanged(e.def);
  }
  queueRedraw();
}
