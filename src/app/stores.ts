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
  readonly spec: StoreSpec;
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

function textOf(spec: StoreSpec): string | null {
  return toJson(spec.key, spec.snapshot());
}

function take(spec: StoreSpec, doc: unknown): void {
  try {
    spec.apply?.(doc);
  } catch (e) {
    // A repair that meets something it cannot mend starts the store empty, never a crash.
    console.warn("store repair failed", spec.key, e);
    spec.apply?.(undefined);
  }
}

/** `doc` with this window's own fields put back from memory. */
function keepLocal(spec: StoreSpec, doc: unknown): unknown {
  if (!spec.local || !isRecord(doc)) return doc;
  const mine = spec.snapshot();
  if (!isRecord(mine)) return doc;
  const out = { ...doc };
  for (const k of spec.local) if (k in mine) out[k] = mine[k];
  return out;
}

export function registerStore(spec: StoreSpec): Store {
  const e: Entry = {
    spec,
    stored: undefined,
    base: null,
    load() {
      const raw = readText(spec.key);
      take(spec, parseJson(raw));
      e.stored = raw;
      e.base = spec.apply ? textOf(spec) : null;
    },
    save() {
      return saveEntry(e);
    },
  };
  entries.set(spec.key, e);
  return e;
}

function saveEntry(e: Entry): boolean {
  const spec = e.spec;
  let text = textOf(spec);
  if (text == null) return false;
  const cur = readText(spec.key);
  if (spec.apply && e.stored !== undefined && cur !== null && cur !== e.stored && cur !== text) {
    // Another window wrote since: its changes and ours, record by record.
    const ours: unknown = JSON.parse(text);
    const base = parseJson(e.base);
    take(spec, parseJson(cur));
    const theirsText = textOf(spec);
    const theirs = parseJson(theirsText);
    take(spec, keepLocal({ ...spec, snapshot: () => ours }, merge3(base, ours, theirs, spec.idOf ?? recordId)));
    text = textOf(spec);
    queueRedraw();
    if (text == null) return false;
    if (!writeText(spec.key, text)) {
      e.stored = cur;
      e.base = theirsText;
      return false;
    }
  } else if (!writeText(spec.key, text)) {
    return false;
  }
  e.stored = text;
  e.base = text;
  return true;
}

/** Another window changed `key` (null: storage was cleared): read it again and redraw. */
export function storageChanged(key: string | null): void {
  const list = key === null ? [...entries.values()] : [entries.get(key)].filter((x): x is Entry => !!x);
  let any = false;
  for (const e of list) {
    const raw = readText(e.spec.key);
    if (raw === e.stored) continue;
    any = true;
    if (e.spec.apply) {
      take(e.spec, keepLocal(e.spec, parseJson(raw)));
      e.base = textOf(e.spec);
    }
    e.stored = raw;
    try {
      e.spec.changed?.();
    } catch (err) {
      console.warn("store redraw failed", e.spec.key, err);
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
export function countOf(s: Store, doc: unknown = s.spec.snapshot()): number {
  try {
    return s.spec.count?.(doc) ?? 0;
  } catch {
    return 0;
  }
}

/** Puts `doc` in place of the store's document: repaired, stored, drawn. False when it could not be stored. */
export function replaceStore(s: Store, doc: unknown): boolean {
  const e = s as Entry;
  const spec = e.spec;
  let text: string | null;
  if (spec.apply) {
    take(spec, keepLocal(spec, doc));
    text = textOf(spec);
  } else {
    // Read from storage on every use: the document goes in, and comes back out repaired.
    const raw = toJson(spec.key, doc);
    if (raw == null || !writeText(spec.key, raw)) return false;
    text = textOf(spec);
  }
  if (text == null || !writeText(spec.key, text)) return false;
  e.stored = text;
  e.base = spec.apply ? text : null;
  try {
    spec.changed?.();
  } catch (err) {
    console.warn("store redraw failed", spec.key, err);
  }
  queueRedraw();
  return true;
}

/** A backup document merged into the store's current one (not yet stored). */
export function mergeInto(s: Store, incoming: unknown): unknown {
  const cur = s.spec.snapshot();
  return s.spec.mergeIn ? s.spec.mergeIn(cur, incoming) : mergeIn(cur, incoming, s.spec.idOf ?? recordId);
}

/** Every store read again from storage and drawn (after a restore was undone). */
export function reloadStores(): void {
  for (const e of entries.values()) {
    e.load();
    try {
      e.spec.changed?.();
    } catch (err) {
      console.warn("store redraw failed", e.spec.key, err);
    }
  }
  queueRedraw();
}
