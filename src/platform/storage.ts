// Key-value storage of texts. Reads and writes never throw: a disabled or full
// storage simply answers "nothing" and drops the write.

export function readText(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeText(key: string, value: string): boolean {
  try {
    globalThis.localStorage?.setItem(key, value);
    return true;
  } catch (e) {
    console.warn("storage write failed", key, e);
    return false;
  }
}

export function removeKey(key: string): void {
  try {
    globalThis.localStorage?.removeItem(key);
  } catch {
    /* ignored */
  }
}

/** Parsed JSON under a key, or undefined when missing or unreadable. */
export function readJson(key: string): unknown {
  const t = readText(key);
  if (t == null || t === "") return undefined;
  try {
    return JSON.parse(t);
  } catch {
    return undefined;
  }
}

export function writeJson(key: string, value: unknown): boolean {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch (e) {
    console.warn("storage serialise failed", key, e);
    return false;
  }
  return writeText(key, text);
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
