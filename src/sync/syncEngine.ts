// Sync: the stores stay the app's own (localStorage, read at start-up as ever); after each save the
// change is written to a local PouchDB, which replicates with the user's CouchDB database. What
// arrives is taken into the stores as another window's change is. Every conflict is settled here
// (the newer edit by its own time; worship days keep every prayer ticked; counts add) and the
// losing revisions are removed. One window of the app does the syncing (a Web Lock); the others
// see its changes through the storage, as always.
import PouchDB, { type PDatabase, type PDoc } from "pouchdb-core";
import "./pouch";
import { allStores, onStoreSaved, storeByKey } from "../app/stores";
import { applyRemote, replaceStore } from "../app/storesRemote";
import { joinMarks, noMarks, type Marks } from "../app/marks";
import { nowMs } from "../app/clock";
import {
  MAPPINGS,
  TALLY,
  clampCounts,
  mappingOf,
  sameJson as same,
  settle,
  ownShare,
  sumShares,
  tallyId,
  type Body,
  type Mapping,
} from "./docs";
import { SYNC_KEY, readAccount, userDbUrl, writeAccount, type SyncAccount } from "./account";

export type SyncStatus =
  | { kind: "off" }
  | { kind: "busy"; line: string }
  | { kind: "ok"; at: number }
  | { kind: "offline" }
  | { kind: "auth" }
  | { kind: "bad"; why: "answer" | "unsaved" };

/** A stored replicated document. */
interface Doc extends PDoc {
  t: number;
  dev: string;
  v: unknown;
  ord?: [number, number];
}

interface Known {
  rev: string;
  json: string;
  ord?: [number, number];
}

const BATCH = 200;
const PUSH_DELAY_MS = 1500;
const RETRY_MS = [5_000, 15_000, 60_000, 300_000];

let acct: SyncAccount | null = null;
let local: PDatabase | null = null;
let status: SyncStatus = { kind: "off" };
const listeners = new Set<(s: SyncStatus) => void>();
/** The local database's documents as this device last wrote or took them in. */
const known = new Map<string, Known>();
let running: Promise<void> | null = null;
let again = false;
/** Stores saved since their last diff (a save here or another window's write). */
const savedKeys = new Set<string>();
/** Records changed by a save here and not yet written: their body ("" deleted) and the save's moment. */
const stamps = new Map<string, { json: string; t: number }>();
let pushTimer: ReturnType<typeof setTimeout> | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let failures = 0;
let releaseLock: (() => void) | null = null;
let unlisten: (() => void) | null = null;
let stopped = true;

export function syncStatus(): SyncStatus {
  return status;
}

export function onSyncStatus(fn: (s: SyncStatus) => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** The windows of the app: the syncing one tells its state, the others ask it for a round. */
let channel: BroadcastChannel | null = null;
let leader = false;

function setStatus(s: SyncStatus, fromLeader = false): void {
  status = s;
  if (leader && !fromLeader) channel?.postMessage({ status: s });
  for (const fn of listeners) {
    try {
      fn(s);
    } catch (e) {
      console.warn("sync status listener", e);
    }
  }
}

const localName = (a: SyncAccount) => `velmira-sync-${a.device}`;

class ServerError extends Error {
  constructor(
    readonly why: "offline" | "auth" | "answer" | "unsaved",
    message: string = why,
  ) {
    super(message);
  }
}

/** What went wrong, from whatever PouchDB or fetch threw. */
function classify(e: unknown): ServerError {
  if (e instanceof ServerError && e.why !== "answer") return e;
  if (met.auth) return new ServerError("auth");
  if (met.offline) return new ServerError("offline");
  if (e instanceof ServerError) return e;
  const seen = new Set<unknown>();
  let x: unknown = e;
  for (let depth = 0; depth < 4 && x && typeof x === "object" && !seen.has(x); depth++) {
    seen.add(x);
    const r = x as { status?: unknown; name?: unknown; message?: unknown; result?: unknown; error?: unknown };
    if (r.status === 401 || r.status === 403) return new ServerError("auth");
    if (r.name === "TimeoutError" || r.name === "AbortError") return new ServerError("offline");
    if (r.name === "TypeError" && /fetch|network/i.test(String(r.message))) return new ServerError("offline");
    x = r.result ?? (typeof r.error === "object" ? r.error : null);
  }
  return new ServerError("answer", String((e as { message?: unknown })?.message ?? e));
}

/** What the requests of the current round met: the surest account of what went wrong. */
const met = { offline: false, auth: false, answer: false };

/** A feed the replication relies on, checked before PouchDB reads it: `{}` is not "no changes". */
function wellFormed(path: string, d: unknown): boolean {
  const r = d && typeof d === "object" && !Array.isArray(d) ? (d as Record<string, unknown>) : null;
  if (/\/_changes$/.test(path)) return !!r && Array.isArray(r.results) && "last_seq" in r;
  if (/\/_bulk_get$/.test(path)) return !!r && Array.isArray(r.results);
  if (/\/_all_docs$/.test(path)) return !!r && Array.isArray(r.rows);
  if (/\/_bulk_docs$/.test(path)) return Array.isArray(d);
  if (/\/_revs_diff$/.test(path)) return !!r;
  return d !== null && typeof d === "object";
}

function timedFetch(timeoutMs: number) {
  return async (url: RequestInfo | URL, opts: RequestInit = {}): Promise<Response> => {
    const limit = AbortSignal.timeout(timeoutMs);
    const signal = opts.signal && "any" in AbortSignal ? AbortSignal.any([opts.signal, limit]) : limit;
    let r: Response;
    let text: string;
    try {
      // The account goes in the Authorization header, never in a cookie.
      r = await fetch(url, { ...opts, signal, credentials: "omit" });
      // Read whole here, under the same limit: a body that stops halfway is a failed request.
      text = await r.text();
    } catch (e) {
      met.offline = true;
      throw e;
    }
    if (r.status === 401 || r.status === 403) met.auth = true;
    else if (r.ok) {
      let d: unknown;
      try {
        d = JSON.parse(text);
      } catch {
        d = undefined;
      }
      const path = new URL(String(url instanceof Request ? url.url : url)).pathname;
      if (!wellFormed(path, d)) {
        met.answer = true;
        throw new ServerError("answer", "malformed answer");
      }
    } else met.answer = true;
    const empty = r.status === 204 || r.status === 304;
    return new Response(empty ? null : text, { status: r.status, statusText: r.statusText, headers: r.headers });
  };
}

function remoteDb(a: SyncAccount): PDatabase {
  return new PouchDB(userDbUrl(a.url, a.user), {
    skip_setup: true,
    auth: { username: a.user, password: a.pass },
    fetch: timedFetch(a.timeoutMs),
  });
}

/** The store's document as the app holds it now. */
function current(m: Mapping): unknown {
  const s = storeByKey(m.key);
  try {
    return s ? s.def.snapshot() : undefined;
  } catch {
    return undefined;
  }
}

const owned = (m: Mapping, id: string) => !id.startsWith(TALLY) && mappingOf(id) === m;

/** Every change made here since the last call, written to the local database. */
async function writeLocal(only?: Mapping): Promise<number> {
  if (!local || !acct) return 0;
  if (only) savedKeys.delete(only.key);
  else savedKeys.clear();
  const a = acct;
  const at = nowMs();
  const out: Doc[] = [];
  const stores = new Set(allStores().map((s) => s.def.key));
  for (const m of only ? [only] : MAPPINGS) {
    if (!stores.has(m.key)) continue;
    const doc = current(m);
    const parts = m.split(doc);
    // Each record carries the moment of the save that changed it (a store written without the
    // save hook, read on every use, the moment it is sent).
    const tOf = (id: string, json: string) => {
      const s = stamps.get(id);
      return s && s.json === json ? s.t : at;
    };
    for (const [id, p] of parts) {
      const json = JSON.stringify(p.v);
      const k = known.get(id);
      if (k && k.json === json) continue;
      const ord: [number, number] | undefined = k?.ord ?? (p.i === undefined ? undefined : [p.front ? -at : at, p.i]);
      // Until a device's first round is through, its shared settings wait: the server's (if any)
      // come in first, so a new device's defaults never undo the user's choices. Records all go.
      if (!k && a.okAt === 0 && id.startsWith("cfg:")) continue;
      // Categories and topics (the default ones are on every device) go with no time at all:
      // the server's copy of the same one, if any, is the user's.
      const yields = !k && a.okAt === 0 && (id.startsWith("cat:") || id.startsWith("topic:"));
      out.push({
        _id: id,
        ...(k ? { _rev: k.rev } : {}),
        t: yields ? 0 : tOf(id, json),
        dev: a.device,
        v: p.v,
        ...(ord ? { ord } : {}),
      });
    }
    for (const [id, k] of known) {
      if (owned(m, id) && !parts.has(id) && k.json !== "")
        out.push({ _id: id, _rev: k.rev, _deleted: true, t: tOf(id, ""), dev: a.device, v: null });
    }
    if (m.tally) {
      const id = tallyId(m.tally.kind, a.device);
      const own = ownShare(m.tally.read(doc), a.others[m.tally.kind] ?? {});
      const json = JSON.stringify(own);
      const k = known.get(id);
      if (!(k ? k.json === json : json === "{}"))
        out.push({ _id: id, ...(k ? { _rev: k.rev } : {}), t: at, dev: a.device, v: own });
    }
  }
  for (let i = 0; i < out.length; i += BATCH) await writeDocs(out.slice(i, i + BATCH));
  return out.length;
}

/** Notes which records a save of `key` changed, and when. */
function stamp(key: string): void {
  const m = MAPPINGS.find((x) => x.key === key);
  if (!m) return;
  const at = nowMs();
  const parts = m.split(current(m));
  for (const [id, p] of parts) {
    const json = JSON.stringify(p.v);
    const was = stamps.get(id)?.json ?? known.get(id)?.json;
    if (was !== json) stamps.set(id, { json, t: at });
  }
  for (const [id, k] of known)
    if (owned(m, id) && !parts.has(id) && k.json !== "" && stamps.get(id)?.json !== "")
      stamps.set(id, { json: "", t: at });
}

async function writeDocs(docs: Doc[]): Promise<void> {
  if (!local) return;
  const res = await local.bulkDocs(docs);
  const retry: Doc[] = [];
  res.forEach((r, i) => {
    const d = docs[i];
    if (r.ok && r.rev) remember(d, r.rev);
    else if (r.status === 409) retry.push(d);
  });
  // Replication moved the document on meanwhile: the edit made here is the newer one.
  for (const d of retry) {
    const cur = await local.get(d._id).catch(() => null);
    const r = await local.put({ ...d, _rev: cur?._rev ?? undefined }).catch(() => null);
    if (r?.rev) remember(d, r.rev);
  }
}

function remember(d: Doc, rev: string): void {
  const json = d._deleted ? "" : JSON.stringify(d.v);
  known.set(d._id, { rev, json, ord: d.ord });
  if (stamps.get(d._id)?.json === json) stamps.delete(d._id);
}

/** Resolves every conflict of `id`: one leaf kept (with the settled body), the others deleted. */
async function resolve(id: string): Promise<void> {
  if (!local) return;
  const revs = (await local.get(id, { open_revs: "all" })) as unknown as Array<{ ok?: Doc }>;
  const leaves = revs.map((r) => r.ok).filter((d): d is Doc => !!d);
  if (leaves.length < 2) return;
  const win = settle(leaves);
  const keep = leaves.find((d) => d._rev === win._rev) ?? leaves[0];
  const writes: PDoc[] = [];
  for (const d of leaves) {
    if (d === keep) continue;
    if (!d._deleted) writes.push({ _id: id, _rev: d._rev, _deleted: true });
  }
  const body = { t: win.t, dev: win.dev, v: win.v, ...(win.ord ? { ord: win.ord } : {}) };
  if (win._deleted) {
    if (!keep._deleted) writes.push({ _id: id, _rev: keep._rev, _deleted: true, ...body });
  } else if (keep._deleted || !same(keep.v, win.v)) {
    // A deleted leaf cannot be written on; the settled body goes on the kept live one.
    const live = leaves.find((d) => !d._deleted);
    if (live) writes.push({ _id: id, _rev: live._rev, ...body });
  }
  if (writes.length) await local.bulkDocs(writes);
}

/** Edit times of the records of a store's lists, and the deletions that arrived, by record id. */
function marksOf(
  m: Mapping,
  bodies: ReadonlyMap<string, { t: number }>,
  deletedAt: ReadonlyMap<string, number>,
): Marks {
  const out = noMarks();
  const lists = m.prefixes.filter((p) => p.endsWith(":") && p !== "day:");
  if (lists.length === 0) return out;
  const rec = (id: string) => {
    const p = lists.find((x) => id.startsWith(x));
    return p ? id.slice(p.length) : null;
  };
  for (const [id, b] of bodies) {
    const r = rec(id);
    if (r && b.t > 0) out.edits[r] = b.t;
  }
  for (const [id, t] of deletedAt) {
    const r = rec(id);
    if (r && !bodies.has(id)) out.tombstones[r] = t;
  }
  return out;
}

async function bodiesOf(
  m: Mapping,
): Promise<{ bodies: Map<string, Body & { rev: string; t: number }>; tallies: Doc[] }> {
  const bodies = new Map<string, Body & { rev: string; t: number }>();
  const tallies: Doc[] = [];
  if (!local) return { bodies, tallies };
  const ranges = m.prefixes.map((p) => (p.endsWith(":") ? [p, p + "\uffff"] : [p, p]));
  if (m.tally) ranges.push([`${TALLY}${m.tally.kind}:`, `${TALLY}${m.tally.kind}:\uffff`]);
  for (const [startkey, endkey] of ranges) {
    const r = await local.allDocs({ startkey, endkey, include_docs: true });
    for (const row of r.rows) {
      const d = row.doc as Doc | undefined;
      if (!d || d._deleted) continue;
      if (d._id.startsWith(TALLY)) tallies.push(d);
      else
        bodies.set(d._id, {
          v: d.v,
          ord: Array.isArray(d.ord) ? d.ord : undefined,
          rev: String(d._rev),
          t: typeof d.t === "number" ? d.t : 0,
        });
    }
  }
  return { bodies, tallies };
}

/** What the local database received since last time, taken into the stores. */
async function takeIn(): Promise<void> {
  if (!local || !acct) return;
  const a = acct;
  const ch = await local.changes({ since: a.seq, include_docs: true, conflicts: true });
  const dirty = new Set<Mapping>();
  /** Deleted records and when, by document id. */
  const deletedAt = new Map<string, number>();
  for (const c of ch.results) {
    const d = c.doc as Doc | undefined;
    if (!d || c.id.startsWith("marker:")) continue;
    // An edit racing a deletion leaves the deletion among the conflicts only when asked.
    if ((d._conflicts?.length ?? 0) > 0 || !String(d._rev).startsWith("1-")) await resolve(c.id);
    const m = mappingOf(c.id);
    if (!m) continue;
    const k = known.get(c.id);
    const json = c.deleted || d._deleted ? "" : JSON.stringify(d.v);
    if (json === "") deletedAt.set(c.id, typeof d.t === "number" ? d.t : nowMs());
    if (!k || k.json !== json || c.id.startsWith(TALLY)) dirty.add(m);
  }
  if (dirty.size > 0) {
    // One store at a time, each in a task of its own. Its changes saved here go in first, so
    // none of them is taken for a deletion elsewhere; from reading its documents to handing the
    // store its new document nothing waits.
    const writes: Promise<boolean>[] = [];
    for (const m of dirty) {
      let r: Awaited<ReturnType<typeof bodiesOf>>;
      do {
        await writeLocal(m);
        r = await bodiesOf(m);
      } while (savedKeys.has(m.key));
      const { bodies, tallies } = r;
      const cur = current(m);
      let doc = m.join(bodies, cur);
      for (const [id, b] of bodies) known.set(id, { rev: b.rev, json: JSON.stringify(b.v), ord: b.ord });
      for (const id of [...known.keys()]) if (owned(m, id) && !bodies.has(id)) known.delete(id);
      if (m.tally) {
        const kind = m.tally.kind;
        const mine = tallies.find((t) => t.dev === a.device || t._id === tallyId(kind, a.device));
        const others = sumShares(
          tallies
            .filter((t) => t !== mine)
            .map((t) => (t.v && typeof t.v === "object" ? (t.v as Record<string, number>) : {})),
        );
        const own = ownShare(m.tally.read(cur), a.others[kind] ?? {});
        doc = m.tally.write(doc, clampCounts(sumShares([own, others])));
        a.others[kind] = others;
        if (mine) known.set(mine._id, { rev: String(mine._rev), json: JSON.stringify(own) });
      }
      if (doc === null && (cur === null || cur === undefined)) continue;
      if (same(doc, cur)) continue;
      const s = storeByKey(m.key);
      if (!s) continue;
      // Grown from `cur`: a save made here while the key's lock is awaited stays. The records
      // carry their edit and deletion times, for the store to weigh against its own deletions.
      if (s.def.apply) writes.push(applyRemote(m.key, joinMarks(doc, marksOf(m, bodies, deletedAt)), cur));
      else replaceStore(s, doc);
      await new Promise((r) => setTimeout(r, 0));
    }
    await Promise.all(writes);
    // What another window or this one saved meanwhile, merged in, goes out with the next round.
    if ((await writeLocal()) > 0) again = true;
  }
  a.seq = typeof ch.last_seq === "number" ? ch.last_seq : Number(ch.last_seq) || a.seq;
  writeAccount(a);
}

async function confirmStored(a: SyncAccount, nonce: string): Promise<void> {
  const url = `${userDbUrl(a.url, a.user)}/${encodeURIComponent(`marker:${a.device}`)}`;
  const r = await timedFetch(a.timeoutMs)(url, {
    headers: {
      Accept: "application/json",
      Authorization: "Basic " + btoa(unescape(encodeURIComponent(`${a.user}:${a.pass}`))),
    },
  });
  if (r.status === 401 || r.status === 403) throw new ServerError("auth");
  let d: unknown;
  try {
    d = await r.json();
  } catch {
    throw new ServerError("answer");
  }
  if (!r.ok || !d || typeof d !== "object" || (d as { nonce?: unknown }).nonce !== nonce)
    throw new ServerError("unsaved");
}

function progress(dir: "push" | "pull", done: number, total: number): void {
  const n = (x: number) => x.toLocaleString("ru-RU");
  const word = dir === "push" ? "Отправлено" : "Получено";
  setStatus({
    kind: "busy",
    line: total > 0 ? `${word} ${n(done)} из ${n(Math.max(done, total))}` : `${word} ${n(done)}`,
  });
}

async function cycle(): Promise<void> {
  if (!local || !acct || stopped) return;
  const a = acct;
  setStatus({ kind: "busy", line: "Синхронизация…" });
  met.offline = met.auth = met.answer = false;
  const first = a.okAt === 0;
  try {
    await writeLocal();
    const remote = remoteDb(a);
    const nonce = `${nowMs().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
    const markerId = `marker:${a.device}`;
    const old = await local.get(markerId).catch(() => null);
    await local.put({ _id: markerId, ...(old?._rev ? { _rev: old._rev } : {}), nonce, t: nowMs(), dev: a.device });
    const total = (await local.info()).doc_count;
    await local.replicate
      .to(remote, { batch_size: BATCH, batches_limit: 2 })
      .on("change", (i) => progress("push", i.docs_written, total));
    await confirmStored(a, nonce);
    await local.replicate
      .from(remote, { batch_size: BATCH, batches_limit: 2 })
      .on("change", (i) => progress("pull", i.docs_written, i.docs_written + (i.pending ?? 0)));
    await takeIn();
    failures = 0;
    // The shared settings held back before the first round go out now.
    if (first) again = true;
    a.okAt = nowMs();
    writeAccount(a);
    setStatus({ kind: "ok", at: a.okAt });
  } catch (e) {
    const err = classify(e);
    console.warn("sync failed:", err.why, err.message);
    setStatus(
      err.why === "offline"
        ? { kind: "offline" }
        : err.why === "auth"
          ? { kind: "auth" }
          : { kind: "bad", why: err.why },
    );
    // A refused account waits for the user; anything else is tried again, less and less often.
    if (err.why !== "auth" && !stopped) {
      const wait = RETRY_MS[Math.min(failures, RETRY_MS.length - 1)];
      failures++;
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = setTimeout(() => void syncNow(), wait);
    }
  }
}

/** One sync now (or right after the one under way). */
export function syncNow(): Promise<void> {
  if (!leader) {
    // Another window syncs: it is asked to, and tells its state.
    channel?.postMessage({ now: true });
    return Promise.resolve();
  }
  if (running) {
    again = true;
    return running;
  }
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
  running = (async () => {
    do {
      again = false;
      await cycle();
    } while (again && !stopped);
  })().finally(() => {
    running = null;
  });
  return running;
}

function schedulePush(): void {
  if (pushTimer || stopped) return;
  pushTimer = setTimeout(() => {
    pushTimer = null;
    void syncNow();
  }, PUSH_DELAY_MS);
}

const onOnline = () => void syncNow();
const onStorage = (ev: StorageEvent) => {
  if (ev.key === SYNC_KEY) {
    // Turned off or forgotten in another window.
    if (!readAccount()?.on) void stopSync();
  } else if (leader && ev.key && storeByKey(ev.key)) {
    // Another window saved: the syncing window sends it (the others only draw it).
    savedKeys.add(ev.key);
    schedulePush();
  }
};
const onShown = () => {
  if (document.visibilityState === "visible") void syncNow();
};
/** What other devices changed arrives with the next round: one a minute while the app is in view. */
const PULL_EVERY_MS = 60_000;
let pullTimer: ReturnType<typeof setInterval> | null = null;
let lockAbort: AbortController | null = null;

async function open(a: SyncAccount): Promise<void> {
  local = new PouchDB(localName(a), { adapter: "indexeddb" });
  known.clear();
  const r = await local.allDocs({ include_docs: true });
  for (const row of r.rows) {
    const d = row.doc as Doc | undefined;
    if (!d || d._id.startsWith("marker:")) continue;
    known.set(d._id, { rev: String(d._rev), json: JSON.stringify(d.v), ord: Array.isArray(d.ord) ? d.ord : undefined });
  }
}

/** Starts syncing with the stored account (when it is on); the first sync runs at once. */
export async function startSync(): Promise<void> {
  const a = readAccount();
  if (!a?.on || !stopped) return;
  stopped = false;
  acct = a;
  writeAccount(a);
  setStatus({ kind: "busy", line: "Синхронизация…" });
  channel = typeof BroadcastChannel === "function" ? new BroadcastChannel("velmira.sync") : null;
  channel?.addEventListener("message", (ev: MessageEvent) => {
    const d = ev.data as { status?: SyncStatus; now?: boolean; ask?: boolean } | null;
    if (!d) return;
    if (leader && d.now) void syncNow();
    else if (leader && d.ask) channel?.postMessage({ status });
    else if (!leader && d.status) setStatus(d.status, true);
  });
  window.addEventListener("storage", onStorage);
  const begin = async () => {
    if (stopped) return;
    leader = true;
    await open(a);
    // Arrivals a closed app had not yet taken in go first, then what was saved meanwhile.
    await takeIn();
    // Arrivals stored here are in the local database already.
    unlisten = onStoreSaved((key, _doc, origin) => {
      if (origin === "remote") return;
      stamp(key);
      savedKeys.add(key);
      schedulePush();
    });
    window.addEventListener("online", onOnline);
    document.addEventListener("visibilitychange", onShown);
    pullTimer = setInterval(() => {
      if (document.visibilityState === "visible") void syncNow();
    }, PULL_EVERY_MS);
    await syncNow();
  };
  if (navigator.locks) {
    lockAbort = new AbortController();
    // While another window syncs, this one waits for the lock (and takes over when that one closes).
    channel?.postMessage({ ask: true });
    navigator.locks
      .request(
        "velmira.sync",
        { signal: lockAbort.signal },
        () =>
          new Promise<void>((release) => {
            releaseLock = release;
            begin().catch((e) => console.warn("sync start failed", e));
          }),
      )
      .catch(() => {});
  } else {
    await begin();
  }
}

/** Stops syncing; the data stays on the device (and in the local database for a later start). */
export async function stopSync(): Promise<void> {
  if (stopped) return;
  stopped = true;
  unlisten?.();
  unlisten = null;
  window.removeEventListener("storage", onStorage);
  window.removeEventListener("online", onOnline);
  document.removeEventListener("visibilitychange", onShown);
  for (const t of [pushTimer, retryTimer]) if (t) clearTimeout(t);
  if (pullTimer) clearInterval(pullTimer);
  pushTimer = retryTimer = pullTimer = null;
  lockAbort?.abort();
  lockAbort = null;
  await running?.catch(() => {});
  await local?.close().catch(() => {});
  local = null;
  acct = null;
  leader = false;
  channel?.close();
  channel = null;
  releaseLock?.();
  releaseLock = null;
  setStatus({ kind: "off" });
}

/** Stops and removes this device's copy of the replicated documents (the stores keep everything). */
export async function forgetServer(device: string): Promise<void> {
  await stopSync();
  // (Another window that syncs stops on the account's removal, before the database goes.)
  await new PouchDB(`velmira-sync-${device}`, { adapter: "indexeddb" }).destroy().catch(() => {});
}
