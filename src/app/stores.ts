// The table of stores: each module registers its stored document once, and from then on its
// loads and saves, other windows' changes and the backup all go through here.
//
// A store in memory is read by `apply` (which repairs any document, as at start-up) and written
// from `snapshot`. A save first looks whether another window wrote the key since this window
// last read or wrote it; if so, the two are merged by record id before writing, so no window
// ever writes an older copy over a newer one.
import { isRecord, parseJson, readText, toJson, writeText } from "../platform/storage";
import { merge3, mergeIn, recordId, type IdOf } from "./merge";

export interface StoreSpec {
  /** The storage key. */
  key: string;
  /** Takes any document (or undefined) into memory, repaired. Absent for stores read from storage on every use. */
  apply?(doc: unknown): void;
  /** The document as it is to be stored: repaired, nothing unknown. */
  snapshot(): unknown;
  /** Identity of the records of the store's lists; by default their "id". */
  idOf?: IdOf;
  /** Top-level fields that belong to one window (the open section): never taken from another. */
  local?: readonly string[];
  /** How many records worth keeping a document holds, with the word for them in a summary. */
  count?(doc: unknown): number;
  noun?: readonly [string, string, string];
  /** A backup merged into the device's document, when record-by-record is not the right rule. */
  mergeIn?(current: unknown, incoming: unknown): unknown;
  /** Redraws beyond the open section after another window changed the store. */
  changed?(): void;
}

export interface Store {
  readonly def: StoreSpec;
  /** Reads the stored document into memory. */
  load(): void;
  /** Writes memory to storage; false when it could not be stored. */
  save(): boolean;
}

interface Entry extends Store {
  /** The stored text as last read or written here; undefined before the first. */
  stored: string | null | undefined;
  /** The text of memory at that moment: the common ancestor for a merge. */
  base: string | null;
}

const entries = new Map<string, Entry>();
let redraw: (() => void) | null = null;
let redrawQueued = false;

function textOf(def: StoreSpec): string | null {
  return toJson(def.key, def.snapshot());
}

function take(def: StoreSpec, doc: unknown): void {
  try {
    def.apply?.(doc);
  } catch (e) {
    // A repair that meets something it cannot mend starts the store empty, never a crash.
    console.warn("store repair failed", def.key, e);
    def.apply?.(undefined);
  }
}

/** `doc` with this window's own fields put back from memory. */
function keepLocal(def: StoreSpec, doc: unknown): unknown {
  if (!def.local || !isRecord(doc)) return doc;
  const mine = def.snapshot();
  if (!isRecord(mine)) return doc;
  const out = { ...doc };
  for (const k of def.local) if (k in mine) out[k] = mine[k];
  return out;
}

export function registerStore(def: StoreSpec): Store {
  const e: Entry = {
    def,
    stored: undefined,
    base: null,
    load() {
      const raw = readText(def.key);
      take(def, parseJson(raw));
      e.stored = raw;
      e.base = def.apply ? textOf(def) : null;
    },
    save() {
      return saveEntry(e);
    },
  };
  entries.set(def.key, e);
  return e;
}

function saveEntry(e: Entry): boolean {
  const def = e.def;
  let text = textOf(def);
  if (text == null) return false;
  const cur = readText(def.key);
  if (def.apply && e.stored !== undefined && cur !== null && cur !== e.stored && cur !== text) {
    // Another window wrote since: its changes and ours, record by record.
    const ours: unknown = JSON.parse(text);
    const base = parseJson(e.base);
    take(def, parseJson(cur));
    const theirsText = textOf(def);
    const theirs = parseJson(theirsText);
    take(def, keepLocal({ ...def, snapshot: () => ours }, merge3(base, ours, theirs, def.idOf ?? recordId)));
    text = textOf(def);
    queueRedraw();
    if (text == null) return false;
    if (!writeText(def.key, text)) {
      e.stored = cur;
      e.base = theirsText;
      return false;
    }
  } else if (text !== cur && !writeText(def.key, text)) {
    // (Storage already holding this very text needs no write: the same document, kept.)
    return false;
  }
  e.stored = text;
  e.base = text;
  saved?.(def.key);
  return true;
}

/** Another window changed `key` (null: storage was cleared): read it again and redraw. */
export function storageChanged(key: string | null): void {
  const list = key === null ? [...entries.values()] : [entries.get(key)].filter((x): x is Entry => !!x);
  let any = false;
  for (const e of list) {
    const raw = readText(e.def.key);
    if (raw === e.stored) continue;
    e.stored = raw;
    if (e.def.apply) {
      // Where a store has fields of each window's own, the other window may have changed only
      // those (switched section or tab): then nothing here changes and nothing is drawn.
      const before = e.def.local ? textOf(e.def) : null;
      take(e.def, keepLocal(e.def, parseJson(raw)));
      e.base = textOf(e.def);
      if (before !== null && e.base === before) continue;
    }
    any = true;
    try {
      e.def.changed?.();
    } catch (err) {
      console.warn("store redraw failed", e.def.key, err);
    }
  }
  if (any) queueRedraw();
}

function queueRedraw(): void {
  if (redrawQueued || !redraw) return;
  redrawQueued = true;
  setTimeout(() => {
    redrawQueued = false;
    try {
      redraw?.();
    } catch (err) {
      console.warn("redraw after another window's change failed", err);
    }
  }, 0);
}

/** Listens to other windows of the app (the phone build has one web view: nothing arrives there). */
export function watchOtherWindows(onRedraw: () => void): void {
  redraw = onRedraw;
  window.addEventListener("storage", (ev) => {
    if (ev.storageArea && ev.storageArea !== globalThis.localStorage) return;
    storageChanged(ev.key);
  });
}

export function allStores(): Store[] {
  return [...entries.values()];
}

export function storeByKey(key: string): Store | undefined {
  return entries.get(key);
}

/** The store's records worth keeping in `doc` (its snapshot when absent). */
export function countOf(s: Store, doc: unknown = s.def.snapshot()): number {
  try {
    return s.def.count?.(doc) ?? 0;
  } catch {
    return 0;
  }
}

/** Puts `doc` in place of the store's document: repaired, stored, drawn. False when it could not be stored. */
export function replaceStore(s: Store, doc: unknown): boolean {
  const e = s as Entry;
  const def = e.def;
  let text: string | null;
  if (def.apply) {
    take(def, keepLocal(def, doc));
    text = textOf(def);
  } else {
    // Read from storage on every use: the document goes in, and comes back out repaired.
    const raw = toJson(def.key, doc);
    if (raw == null || !writeText(def.key, raw)) return false;
    text = textOf(def);
  }
  if (text == null || !writeText(def.key, text)) return false;
  e.stored = text;
  e.base = def.apply ? text : null;
  try {
    def.changed?.();
  } catch (err) {
    console.warn("store redraw failed", def.key, err);
  }
  queueRedraw();
  saved?.(def.key);
  return true;
}

/** A backup document merged into the store's current one (not yet stored). */
export function mergeInto(s: Store, incoming: unknown): unknown {
  const cur = s.def.snapshot();
  return s.def.mergeIn ? s.def.mergeIn(cur, incoming) : mergeIn(cur, incoming, s.def.idOf ?? recordId);
}

/** Every store read again from storage and drawn (after a restore was undone). */
export function reloadStores(): void {
  for (const e of entries.values()) {
    e.load();
    try {
      e.def.changed?.();
    } catch (err) {
      console.warn("store redraw failed", e.def.key, err);
    }
  }
  queueRedraw();
}

let saved: ((key: string) => void) | null = null;

/** Told the key of every store saved here (sync sends the change on). */
export function onStoreSaved(fn: ((key: string) => void) | null): void {
  saved = fn;
}

/**
 * A document that arrived from another device, taken in as another window's change is: repaired,
 * merged with whatever another window stored meanwhile, stored, drawn. False when it could not be stored.
 */
export function bringIn(key: string, doc: unknown): boolean {
  const e = entries.get(key);
  if (!e) return false;
  const def = e.def;
  let ok: boolean;
  if (def.apply) {
    take(def, keepLocal(def, doc));
    ok = saveEntry(e);
  } else {
    const raw = toJson(key, doc);
    ok = raw != null && (raw === readText(key) || writeText(key, raw));
    if (ok) e.stored = raw;
  }
  try {
    def.changed?.();
  } catch (err) {
    console.warn("store redraw failed", key, err);
  }
  queueRedraw();
  return ok;
}
