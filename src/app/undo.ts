// An undo takes back this window's own change only: records it removed come back where they
// stood, and whatever another window added or changed since stays as it is.

/**
 * `list` with the records of `before` whose ids are in `gone` put back (those not there already),
 * each after the record that preceded it in `before`, or first when none of those is left.
 */
export function putBackRecords<T extends { id?: string }>(
  list: readonly T[],
  before: readonly T[],
  gone: ReadonlySet<string>,
): T[] {
  const out = list.slice();
  const has = new Set(out.map((x) => x.id));
  let prev: string | undefined;
  for (const x of before) {
    if (x.id !== undefined && gone.has(x.id) && !has.has(x.id)) {
      const at = prev === undefined ? 0 : out.findIndex((y) => y.id === prev) + 1;
      out.splice(at, 0, x);
      has.add(x.id);
    }
    if (x.id !== undefined && has.has(x.id)) prev = x.id;
  }
  return out;
}

/** The ids of `before` that `after` no longer holds. */
export function removedIds<T extends { id?: string }>(before: readonly T[], after: readonly T[]): Set<string> {
  const kept = new Set(after.map((x) => x.id));
  return new Set(before.filter((x) => x.id !== undefined && !kept.has(x.id)).map((x) => x.id as string));
}
