// What each store key last held, as written under its lock, told to every window reliably.
//
// A window reads the key-value storage from a copy of its own that another window's write reaches
// a moment later; a window taking a key's lock straight after another released it may still read
// the older text, and would write over a change it never saw. IndexedDB answers every window from
// one place, so the lock holder leaves there the fingerprints of the last texts the key held, in
// the order they were written (what it replaced, then what it wrote), and the next holder waits
// while its own copy shows one of the older ones (until its "storage" event comes).
//
// A text not among them was written after the last fingerprint was left: by a window that went
// away before it could leave its own (a reload straight after a save), by the page-hide flush, or
// by another version of the app. Such a copy is not behind, and is read at once: waiting there
// for a text it will never show would hold every save of the key back.

const DB = "velmira.seal";
const STORE = "seal";
/** Turns of the event loop to wait at most for the copy to catch up (not a timer: see below). */
const MAX_WAIT_TURNS = 20_000;
/** Fingerprints kept per key, the newest last. */
const KEPT = 12;

let opened: Promise<IDBDatabase | null> | null = null;
/** The fingerprints read by the key's lock holder as it took the lock: what its seal adds to. */
const known = new Map<string, string[]>();

function db(): Promise<IDBDatabase | null> {
  if (!opened) {
    opened = new Promise((done) => {
      try {
        const idb = globalThis.indexedDB;
        if (!idb) return done(null);
        const req = idb.open(DB, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(STORE);
        req.onsuccess = () => done(req.result);
        req.onerror = () => done(null);
        req.onblocked = () => done(null);
      } catch {
        done(null);
      }
    });
  }
  return opened;
}

/** A short fingerprint of a text (its length and a 32-bit hash); "" for none. */
export function fingerprint(text: string | null): string {
  if (text === null) return "";
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return `${text.length}:${(h >>> 0).toString(36)}`;
}

/** The fingerprints sealed for `key`, the newest last (an older version kept one). */
export async function sealOf(key: string): Promise<string[]> {
  const d = await db();
  if (!d) return [];
  return new Promise((done) => {
    try {
      const req = d.transaction(STORE, "readonly").objectStore(STORE).get(key);
      req.onsuccess = () => done(listOf(req.result));
      req.onerror = () => done([]);
    } catch {
      done([]);
    }
  });
}

function listOf(v: unknown): string[] {
  if (typeof v === "string") return [v];
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
}

/** True when `fp` is one of the older texts sealed in `list`: a copy showing it is behind. */
function behind(list: readonly string[], fp: string): boolean {
  return list.length > 0 && fp !== list[list.length - 1] && list.includes(fp);
}

/**
 * Seals `text` as what `key` now holds, written over `replaced` (what the writer read before);
 * resolves once every window would read it.
 */
export async function seal(key: string, text: string | null, replaced: string | null = text): Promise<void> {
  const d = await db();
  if (!d) return;
  const had = known.get(key);
  known.delete(key);
  await new Promise<void>((done) => {
    try {
      const tx = d.transaction(STORE, "readwrite");
      const st = tx.objectStore(STORE);
      const put = (list: string[]) => {
        for (const fp of [fingerprint(replaced), fingerprint(text)]) {
          const at = list.indexOf(fp);
          if (at >= 0) list.splice(at, 1);
          list.push(fp);
        }
        st.put(list.slice(-KEPT), key);
        (tx as IDBTransaction & { commit?: () => void }).commit?.();
      };
      // The lock holder knows the list already: sealed in the very task of its write, so that a
      // page closed straight after it has still told the next holder what it wrote.
      if (had) put(had);
      else {
        const req = st.get(key);
        req.onsuccess = () => put(listOf(req.result));
      }
      tx.oncomplete = () => done();
      tx.onerror = () => done();
      tx.onabort = () => done();
    } catch {
      done();
    }
  });
}

/**
 * Resolves once `read()` shows none of the older texts sealed for `key` — at once when it does,
 * else at the key's next "storage" event that makes it so. Gives up after some turns of the event
 * loop (a write of it lost on the way): message ports, not timers, so that a hidden page's slowed
 * timers or a test's stopped clock cannot keep the lock held.
 */
export async function caughtUp(key: string, read: () => string | null): Promise<void> {
  const list = await sealOf(key);
  known.set(key, [...list]);
  const late = () => behind(list, fingerprint(read()));
  if (!late()) return;
  await new Promise<void>((done) => {
    const ch = new MessageChannel();
    let n = 0;
    let over = false;
    const finish = () => {
      if (over) return;
      over = true;
      window.removeEventListener("storage", onStorage);
      ch.port1.close();
      done();
    };
    const onStorage = (ev: StorageEvent) => {
      if ((ev.key === key || ev.key === null) && !late()) finish();
    };
    window.addEventListener("storage", onStorage);
    ch.port1.onmessage = () => {
      if (over) return;
      if (++n >= MAX_WAIT_TURNS || !late()) finish();
      else ch.port2.postMessage(0);
    };
    ch.port2.postMessage(0);
  });
}
