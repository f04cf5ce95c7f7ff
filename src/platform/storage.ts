// Key-value storage of texts. Reads and writes never throw: a disabled or full storage answers
// "nothing" and keeps what it held. A failed write is told to whoever listens (the app says it
// once to the user), and the caller learns it from the result.

export type WriteFailure = "quota" | "unavailable" | "unserialisable";

type FailureListener = (key: string, kind: WriteFailure) => void;
type SuccessListener = (key: string) => void;

let onFailure: FailureListener | null = null;
let onSuccess: SuccessListener | null = null;
// Set by a failed write and cleared when the current task has run: whatever the same action
// says next (its "saved" message) is not true.
let failedThisTurn = false;

export function listenWrites(failure: FailureListener | null, success: SuccessListener | null = null): void {
  onFailure = failure;
  onSuccess = success;
}

/** True from a failed write until the end of the task that made it. */
export function writeFailedThisTurn(): boolean {
  return failedThisTurn;
}

/** A change that is only in memory so far (its store's last write was refused): as a failed write this turn. */
export function noteFailedWrite(): void {
  if (failedThisTurn) return;
  failedThisTurn = true;
  setTimeout(() => {
    failedThisTurn = false;
  }, 0);
}

let quiet = 0;

/** Runs `fn` with failed writes not told to the listener: the caller says the one outcome itself. */
export function quietly<T>(fn: () => T): T {
  quiet++;
  try {
    return fn();
  } finally {
    quiet--;
  }
}

function failed(key: string, kind: WriteFailure): false {
  noteFailedWrite();
  if (quiet > 0) return false;
  try {
    onFailure?.(key, kind);
  } catch (e) {
    console.warn("storage failure listener", e);
  }
  return false;
}

function kindOf(e: unknown): WriteFailure {
  const name = (e as { name?: unknown })?.name;
  const code = (e as { code?: unknown })?.code;
  if (name === "QuotaExceededError" || name === "NS_ERROR_DOM_QUOTA_REACHED" || code === 22 || code === 1014) {
    return "quota";
  }
  return "unavailable";
}

export function readText(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeText(key: string, value: string): boolean {
  try {
    const ls = globalThis.localStorage;
    if (!ls) return failed(key, "unavailable");
    ls.setItem(key, value);
  } catch (e) {
    console.warn("storage write failed", key, e);
    return failed(key, kindOf(e));
  }
  try {
    onSuccess?.(key);
  } catch (e) {
    console.warn("storage success listener", e);
  }
  return true;
}

export function removeKey(key: string): void {
  try {
    globalThis.localStorage?.removeItem(key);
  } catch {
    /* ignored */
  }
}

/** Parsed JSON of a text, or undefined when missing or unreadable. */
export function parseJson(t: string | null | undefined): unknown {
  if (t == null || t === "") return undefined;
  try {
    return JSON.parse(t);
  } catch {
    return undefined;
  }
}

/** Parsed JSON under a key, or undefined when missing or unreadable. */
export function readJson(key: string): unknown {
  return parseJson(readText(key));
}

/** The JSON text of a value, or null (reported as a failed write of `key`) when it has none. */
export function toJson(key: string, value: unknown): string | null {
  try {
    const text = JSON.stringify(value);
    if (typeof text === "string") return text;
  } catch (e) {
    console.warn("storage serialise failed", key, e);
  }
  failed(key, "unserialisable");
  return null;
}

export function writeJson(key: string, value: unknown): boolean {
  const text = toJson(key, value);
  return text != null && writeText(key, text);
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The largest count a store keeps; anything above it is taken as damage, not as a real tally. */
export const MAX_STORED_COUNT = 100_000;

/** A stored tally: a finite number cut to a whole 0…100 000; anything else is 0. */
export function storedCount(v: unknown): number {
  if (typeof v !== "number" || !Number.isFinite(v)) return 0;
  return Math.min(MAX_STORED_COUNT, Math.max(0, Math.floor(v)));
}
