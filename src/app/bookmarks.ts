// The one rule for a stored bookmark list, shared by the Quran and the hadith readers.

/**
 * Adds a record, or removes it when present; answers whether it was added. A hand-edited or
 * damaged list may hold a record twice: removing takes every copy, so no star stays lit.
 * Changes `list` in place.
 */
export function flipInList<T>(list: T[], same: (b: T) => boolean, make: () => T): boolean {
  let kept = 0;
  for (const b of list) if (!same(b)) list[kept++] = b;
  const removed = kept < list.length;
  list.length = kept;
  if (!removed) list.push(make());
  return !removed;
}

/** Newest first; the given list is left in its stored order. */
export function newestFirst<T extends { time: number }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => b.time - a.time);
}
