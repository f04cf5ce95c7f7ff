// The table of stores: each module registers its stored document once, and from then on its
// loads and saves, other windows' changes and the backup all go through here.
//
// A store in memory is read by `apply` (which repairs any document, as at start-up) and written
// from `snapshot`. Reading, merging and writing a key is one step across windows: it runs under
// an exclusive Web Lock named by the key. Inside it the stored text is read again; when another
// window wrote since this window last read or wrote it, the two are merged with the text both grew
// from, so no save writes over a change it did not merge. `save()` stays synchronous: memory is
// the truth at once, the write follows under the lock (several saves in a row make one write), and
// a refused write is told through the storage's failure listener. Where Web Locks are missing
// the write is made at once, read back, and merged and made again when it did not stay.
//
// Hooks for a replication layer built on top:
// - `onStoreSaved(listener)`: called after every successful write of a store by this window (its
//   own save, a backup, or `applyRemote`) with the key, the stored document and where the change
//   came from; other windows' writes are told in those windows.
// - `applyRemote(key, doc, base?)` (storesRemote.ts): brings a document that arrived from elsewhere in through the
//   same path as another window's change: under the key's lock, merged with what is stored (three
//   ways from `base`, the document it grew from, when given; else `doc` is taken as the truth),
//   merged with this window's unsaved changes, stored, taken into memory and drawn.
import { isRecord, parseJson, quietly, readText, toJson, writeText, noteFailedWrite } from "../platform/storage";
import { joinMarks, keptTombstones, noMarks, noteChanges, recordId, splitMarks, type IdOf, type Marks } from "./marks";
import type { MergeRules } from "./merge";
import { nowMs } from "./clock";

// The merges (merge.ts) are needed once another window has written, never to start: loaded with
// the first save or the first change of another window, or handed over by who has them already.
type MergeCode = typeof import("./merge");
let M: MergeCode | null = null;
let loadingM: Promise<MergeCode> | null = null;
export function mergeCode(): Promise<MergeCode> {
  return (loadingM ??= import("./merge").then(
    (m) => (M = m),
    (err: unknown) => {
      // Tried again with the next save.
      loadingM = null;
      throw err;
    },
  ));
}
/** The merges, for a module that imports them itself (the backup file). */
export function useMergeCode(m: MergeCode): void {
  M = m;
}

// The fingerprints of the last writes (see seal.ts) are needed from the first save under a lock on,
// never at start-up: loaded then.
let sealMod: Promise<typeof import("./seal")> | null = null;
const sealing = () => (sealMod ??= import("./seal"));
const caughtUp = async (key: string, read: () => string | null) => (await sealing()).caughtUp(key, read);
const seal = async (key: string, text: string | null, replaced: string | null) =>
  (await sealing()).seal(key, text, replaced);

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
  /** Paths of the document's tallies ("counts.*", "days.*.quran"): both sides' counts add up. */
  tallies?: readonly string[];
  /** Paths of round counters `{ target, count, rounds }` (the tasbih): both sides' beads add up. */
  beads?: readonly string[];
  /** Paths of lists of texts kept as sets (cards finished): what either side added stays. */
  sets?: readonly string[];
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
  /** Writes memory to storage (under the key's lock); false when its last write was refused. */
  save(): boolean;
}

export type SaveOrigin = "local" | "remote" | "backup";
/**
 * `doc` is the document as stored, with the store's deletions and edit times ("tombstones",
 * "edits": see merge.ts).
 */
export type SavedListener = (key: string, doc: unknown, origin: SaveOrigin) => void;

export interface Entry extends Store {
  /** The stored text as last read or written here; undefined before the first. */
  stored: string | null | undefined;
  /** The text of memory at that moment: the common ancestor for a merge. */
  base: string | null;
  /** Deletions and edit times as stored at that moment. */
  marks: Marks;
  /** A write is waiting for the key's lock. */
  queued: Promise<boolean> | null;
  /** The last write of this store was refused. */
  failing: boolean;
}

const entries = new Map<string, Entry>();
const savedListeners = new Set<SavedListener>();
let redraw: (() => void) | null = null;
let redrawQueued = false;

interface LockManagerLike {
  request(name: string, cb: () => unknown): Promise<unknown>;
}

let forceNoLocks = false;
/** Storage refused the last write of any store, and has taken none since. */
let refusing = false;

function lockManager(): LockManagerLike | null {
  if (forceNoLocks) return null;
  const l = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return l && typeof l.request === "function" ? l : null;
}

/** For tests: behave as where Web Locks are missing. */
export function withoutLocks(on: boolean): void {
  forceNoLocks = on;
}

/** Listens to every successful write of a store by this window; returns the way to stop. */
export function onStoreSaved(listener: SavedListener): () => void {
  savedListeners.add(listener);
  return () => savedListeners.delete(listener);
}

function told(key: string, text: string, origin: SaveOrigin): void {
  if (savedListeners.size === 0) return;
  for (const l of savedListeners) {
    try {
      l(key, parseJson(text), origin);
    } catch (err) {
      console.warn("store save listener failed", key, err);
    }
  }
}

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

/** A stored text into memory (this window's own fields kept when `mine` is given); its marks. */
function takeStored(def: StoreSpec, raw: string | null, mine?: unknown): Marks {
  const { doc, marks } = splitMarks(parseJson(raw));
  take(def, mine === undefined ? doc : keepLocal(def, doc, mine));
  return marks;
}

/** `doc` with this window's own fields put back from memory. */
function keepLocal(def: StoreSpec, doc: unknown, mine: unknown = def.snapshot()): unknown {
  if (!def.local || !isRecord(doc)) return doc;
  if (!isRecord(mine)) return doc;
  const out = { ...doc };
  for (const k of def.local) if (k in mine) out[k] = mine[k];
  return out;
}

const rulesCache = new Map<StoreSpec, MergeRules>();
function rulesOf(def: StoreSpec): MergeRules {
  let r = rulesCache.get(def);
  if (!r) {
    r = {};
    if (def.tallies) r.tally = M!.tallyPaths(def.tallies);
    if (def.beads) r.beads = M!.tallyPaths(def.beads);
    if (def.sets) r.set = M!.tallyPaths(def.sets);
    rulesCache.set(def, r);
  }
  return r;
}

/** The three-way merge of a store's documents (without marks); the merges must be loaded. */
export function mergeDocs(def: StoreSpec, base: unknown, ours: unknown, theirs: unknown): unknown {
  const rules = rulesOf(def);
  return M!.merge3(base, ours, theirs, def.idOf ?? recordId, rules);
}

export function registerStore(def: StoreSpec): Store {
  const e: Entry = {
    def,
    stored: undefined,
    base: null,
    marks: noMarks(),
    queued: null,
    failing: false,
    load() {
      const raw = readText(def.key);
      e.marks = takeStored(def, raw);
      e.stored = raw;
      e.base = def.apply ? textOf(def) : null;
    },
    save() {
      return saveEntry(e);
    },
  };
  entries.set(def.key, e);
  // A store registered after start-up takes what a closed page left unsaved for it.
  if (redraw) takeUnsaved();
  return e;
}

/** The marks with this window's changes since the last read or write (memory's text `now`). */
function localMarks(e: Entry, now: string | null, at: number): Marks {
  if (e.base === null || now === null || now === e.base) return e.marks;
  return noteChanges(parseJson(e.base), parseJson(now), e.marks, at, e.def.idOf ?? recordId);
}

/**
 * Memory (its text `oursText`, changes since `e.base` included) merged with `raw`, a stored
 * text that another window wrote since `e.stored`. Memory takes the result; `e.stored`, `e.base`
 * and `e.marks` become those of `raw`, so what memory holds beyond it is this window's change.
 * Answers memory's new text.
 */
function absorb(e: Entry, raw: string | null, oursText: string, at: number): string | null {
  const def = e.def;
  const ours: unknown = JSON.parse(oursText);
  const mine = localMarks(e, oursText, at);
  const base = parseJson(e.base);
  const theirsMarks = takeStored(def, raw);
  const theirsText = textOf(def);
  const h = M!.honour(
    mergeDocs(def, base, ours, parseJson(theirsText)),
    M!.unionMarks(mine, theirsMarks),
    at,
    def.idOf,
  );
  take(def, keepLocal(def, h.doc, ours));
  e.stored = raw;
  e.base = theirsText;
  e.marks = theirsMarks;
  const text = textOf(def);
  if (text !== oursText) queueRedraw();
  return text;
}

/** Reads, merges and writes the key once (the caller holds its lock, or there is none). */
function writeEntry(e: Entry, origin: SaveOrigin): boolean {
  const def = e.def;
  let text = textOf(def);
  if (text == null) return false;
  const at = nowMs();
  const cur = readText(def.key);
  if (def.apply && e.stored !== undefined && cur !== null && cur !== e.stored) {
    // Another window wrote since: its changes and ours, record by record.
    if (!M) return false;
    text = absorb(e, cur, text, at);
    if (text == null) return false;
  }
  // Only deletions are stored: this window's edit times matter only to the merge they are in.
  const marks = keptTombstones(localMarks(e, text, at), at);
  const out = def.apply ? toJson(def.key, joinMarks(JSON.parse(text), marks)) : text;
  if (out == null) return false;
  if (out !== cur && !writeText(def.key, out)) {
    e.failing = refusing = true;
    return false;
  }
  // (Storage already holding this very text needs no write: the same document, kept.)
  e.failing = refusing = false;
  e.stored = out;
  e.base = text;
  e.marks = marks;
  told(def.key, out, origin);
  return true;
}

/** True when memory (`now`, its text) holds a change of the shared fields not yet written. */
function pending(e: Entry, now: string | null): boolean {
  if (now === e.base) return false;
  if (!e.def.local) return true;
  const strip = (t: string | null) => {
    const d = parseJson(t);
    if (!isRecord(d)) return t;
    const out = { ...d };
    for (const k of e.def.local!) delete out[k];
    return JSON.stringify(out);
  };
  return strip(now) !== strip(e.base);
}

function saveEntry(e: Entry): boolean {
  const locks = lockManager();
  if (!locks || !e.def.apply) return saveUnlocked(e);
  if (textOf(e.def) == null) return false;
  if (!e.queued) {
    e.queued = locks
      .request(e.def.key, async () => {
        // This window's copy of storage may not show the last holder's write yet: wait for it.
        await caughtUp(e.def.key, () => readText(e.def.key));
        // The merges are loaded once another window has written (not for this window's own
        // writes alone). Where they cannot load (offline before they were cached) a write that
        // needs one waits for the next save.
        if (needsMerge(e)) await mergeCode().catch(() => null);
        e.queued = null;
        const was = readText(e.def.key);
        const ok = writeEntry(e, "local");
        await seal(e.def.key, readText(e.def.key), was);
        return ok;
      })
      .then(
        (ok) => ok === true,
        (err) => {
          console.warn("store lock failed", e.def.key, err);
          e.queued = null;
          return saveUnlocked(e);
        },
      );
  }
  if (e.failing || refusing) {
    // Storage refused the last write: this change too is likely only in memory for now (what
    // the action would say is held until its write is made).
    noteFailedWrite();
    return false;
  }
  return true;
}

/** Without Web Locks: write, read back, and merge and write again while another window got between. */
function saveUnlocked(e: Entry): boolean {
  if (!M && needsMerge(e)) {
    void mergeCode().then(
      () => saveUnlocked(e),
      () => false,
    );
    return !refusing;
  }
  for (let i = 0; i < 3; i++) {
    if (!writeEntry(e, "local")) return false;
    if (readText(e.def.key) === e.stored) return true;
  }
  return true;
}

/** True when another window wrote the key since this window last read or wrote it. */
function needsMerge(e: Entry): boolean {
  if (!e.def.apply || e.stored === undefined) return false;
  const cur = readText(e.def.key);
  return cur !== null && cur !== e.stored;
}

/** Resolves when every write waiting for its lock has been made (true when all were stored). */
export async function whenSaved(): Promise<boolean> {
  const waiting = [...entries.values()].map((e) => e.queued).filter((q): q is Promise<boolean> => !!q);
  const res = await Promise.all(waiting);
  return res.every(Boolean);
}

/** Where a page going away leaves, under a key of its own, a change its lock came too late for. */
const UNSAVED = "velmira.unsaved:";
const PAGE = Math.random().toString(36).slice(2, 10);
const taking = new Set<string>();
/** Another window of the app is open (it said so, or wrote): from then on for this page's life. */
let others = false;

/**
 * What still waits for a lock, when the page is going away (`leaving`) or being frozen (a phone's
 * app sent to the background, which may be ended there without a word) and may not get it: it is
 * written at once. With other windows open, a write to the store's key without its lock could
 * land over one of theirs that this copy of storage does not show yet: a page leaving then puts
 * its change under a key of its own, with the text it grew from, and the next window or page to
 * start takes it in under the store's lock (`takeUnsaved`); storage's key is written only where
 * that cannot be stored (storage full). A frozen page may wake and go on: it writes at once.
 */
function writeWaitingNow(leaving: boolean): void {
  for (const e of entries.values()) {
    if (!e.queued) continue;
    const text = textOf(e.def);
    // Only this window's own fields changed (the section shown): nothing another needs.
    if (leaving && others && !pending(e, text)) continue;
    if (leaving && others && text != null && e.base != null) {
      const doc = joinMarks(JSON.parse(text), localMarks(e, text, nowMs()));
      const out = toJson(e.def.key, { doc, base: JSON.parse(e.base) });
      if (out != null && quietly(() => writeText(UNSAVED + PAGE + ":" + e.def.key, out))) continue;
    }
    if (!M && needsMerge(e)) continue;
    const was = readText(e.def.key);
    if (writeEntry(e, "local") && sealMod) void seal(e.def.key, readText(e.def.key), was);
  }
}

/** Takes in a change a closed page left under `left` for `key` (storesRemote.ts, loaded for it). */
export type TakeLeft = (key: string, left: string) => Promise<unknown>;
let takeLeft: TakeLeft | null = null;

/** Takes in, once each, the changes that closed pages left unsaved for the registered stores. */
function takeUnsaved(): void {
  if (!takeLeft) return;
  let keys: string[];
  try {
    keys = Object.keys(globalThis.localStorage ?? {}).filter((k) => k.startsWith(UNSAVED));
  } catch {
    return;
  }
  for (const k of keys) {
    const key = k.slice(k.indexOf(":", UNSAVED.length) + 1);
    if (!entries.has(key) || taking.has(k)) continue;
    taking.add(k);
    void takeLeft(key, k).finally(() => taking.delete(k));
  }
}

/** Another window changed `key` (null: storage was cleared): read it again and redraw. */
export function storageChanged(key: string | null): void {
  const list = key === null ? [...entries.values()] : [entries.get(key)].filter((x): x is Entry => !!x);
  let any = false;
  for (const e of list) {
    const raw = readText(e.def.key);
    if (raw === e.stored) continue;
    if (e.def.apply) {
      const before = textOf(e.def);
      if (e.stored !== undefined && before !== null && pending(e, before)) {
        if (!M) {
          // Merged once the merges are here (the text stays unread until then).
          void mergeCode().then(
            () => storageChanged(e.def.key),
            () => undefined,
          );
          continue;
        }
        // A change of this window still waits for its write: it stays, on top of theirs.
        if (absorb(e, raw, before, nowMs()) === before) continue;
      } else {
        e.stored = raw;
        e.marks = takeStored(e.def, raw, e.def.snapshot());
        e.base = textOf(e.def);
        // Where a store has fields of each window's own, the other window may have changed only
        // those (switched section or tab): then nothing here changes and nothing is drawn.
        if (e.def.local && e.base === before) continue;
      }
    } else {
      e.stored = raw;
    }
    any = true;
    tellChanged(e.def);
  }
  if (any) queueRedraw();
}

/** The store's own redraw beyond the open section, which never breaks what called it. */
function tellChanged(def: StoreSpec): void {
  try {
    def.changed?.();
  } catch (err) {
    console.warn("store redraw failed", def.key, err);
  }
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
export function watchOtherWindows(onRedraw: () => void, take?: TakeLeft): void {
  redraw = onRedraw;
  takeLeft = take ?? null;
  try {
    // Each window says it is there as it starts, and answers one that starts later.
    const hello = new BroadcastChannel("velmira.windows");
    hello.onmessage = (ev) => {
      others = true;
      if (ev.data === "hi") hello.postMessage("here");
    };
    hello.postMessage("hi");
  } catch {
    /* no channel: the storage events below still tell */
  }
  window.addEventListener("storage", (ev) => {
    if (ev.storageArea && ev.storageArea !== globalThis.localStorage) return;
    others = true;
    if (ev.key?.startsWith(UNSAVED)) {
      if (ev.newValue) takeUnsaved();
    } else storageChanged(ev.key);
  });
  window.addEventListener("pagehide", (ev) => writeWaitingNow(!ev.persisted));
  document.addEventListener("freeze", () => writeWaitingNow(false));
  takeUnsaved();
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
    return s.def.count?.(splitMarks(doc).doc) ?? 0;
  } catch {
    return 0;
  }
}

/**
 * What the intake of documents from elsewhere (storesRemote.ts: another device, a backup, a closed
 * page's change) works with; it loads only when one comes, never to start.
 */
export const inner = {
  entries,
  merges: () => M,
  textOf,
  take,
  keepLocal,
  localMarks,
  absorb,
  writeEntry,
  told,
  tellChanged,
  queueRedraw,
  lockManager,
  caughtUp,
  seal,
};
