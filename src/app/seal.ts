// What each store key last held, as written under its lock, told to every window reliably.
//
// A window reads the key-value storage from a copy of its own that another window's write reaches
// a moment later; a window taking a key's lock straight after another released it may still read
// the older text, and would write over a change it never saw. IndexedDB answers every window from
// one place, so the lock holder leaves there a fingerprint of what it wrote, and the next holder
// waits until its own copy shows that text (its "storage" event comes) before it reads.

const DB = "velmira.seal";
const STORE = "seal";
/** Turns of the event loop to wait at most for the copy to catch up (not a timer: see below). */
const MAX_WAIT_TURNS = 20_000;

let opened: Promise<IDBDatabase | null> | null = null;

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

/** The fingerprint last sealed for `key`, or undefined when none is known. */
export async function sealOf(key: string): Promise<string | undefined> {
  const d = await db();
  if (!d) return undefined;
  return new Promise((done) => {
    try {
      const req = d.transaction(STORE, "readonly").objectStore(STORE).get(key);
      req.onsuccess = () => done(typeof req.result === "string" ? req.result : undefined);
      req.onerror = () => done(undefined);
    } catch {
      done(undefined);
    }
  });
}

/** Seals `text` as what `key` now holds; resolves once every window would read it. */
export async function seal(key: string, text: string | null): Promise<void> {
  const d = await db();
  if (!d) return;
  await new Promise<void>((done) => {
    try {
      const tx = d.transaction(STORE, "readwrite");
      tx.objectStore(STORE).put(fingerprint(text), key);
      tx.oncomplete = () => done();
      tx.onerror = () => done();
      tx.onabort = () => done();
    } catch {
      done();
    }
  });
}

/**
 * Resolves once `read()` shows the text sealed for `key` — at once when it does, else at the
 * key's next "storage" event that makes it so. Gives up after some turns of the event loop (a
 * key written by another version of the app, or by hand): message ports, not timers, so that a
 * hidden page's slowed timers or a test's stopped clock cannot keep the lock held.
 */
export async function caughtUp(key: string, read: () => string | null): Promise<void> {
  const want = await sealOf(key);
  if (want === undefined || fingerprint(read()) === want) return;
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
      if ((ev.key === key || ev.key === null) && fingerprint(read()) === want) finish();
    };
    window.addEventListener("storage", onStorage);
    ch.port1.onmessage = () => {
      if (over) return;
      if (++n >= MAX_WAIT_TURNS || fingerprint(read()) === want) finish();
      else ch.port2.postMessage(0);
    };
    ch.port2.postMessage(0);
  });
}
