// A record open in an editor while another window changes or deletes it. The editor keeps what
// the user typed; a record deleted elsewhere stays in memory, held apart (never stored) until the
// user saves it again or lets it go.

export interface OpenEdit<T> {
  /** The record's id while it is being edited here. */
  id: string | null;
  /** The record as the editor opened with it (what its fields were filled from). */
  start: T | null;
  /** Deleted in another window while open here: in memory only, not stored. */
  detached: boolean;
}

export const openEdit = <T>(): OpenEdit<T> => ({ id: null, start: null, detached: false });

/**
 * `next` (a list just taken from another window's write) with the record being edited put back
 * where it stood in `prev` when that write deleted it; marks the edit as detached then.
 */
export function keepEdited<T extends { id?: string }>(edit: OpenEdit<T>, prev: readonly T[], next: T[]): T[] {
  if (edit.id === null) return next;
  if (next.some((x) => x.id === edit.id)) {
    edit.detached = false;
    return next;
  }
  const at = prev.findIndex((x) => x.id === edit.id);
  if (at < 0) return next;
  edit.detached = true;
  const out = next.slice();
  out.splice(Math.min(at, out.length), 0, prev[at]);
  return out;
}

/** The list as it is stored: without a record held apart. */
export function storedList<T extends { id?: string }>(edit: OpenEdit<T>, list: T[]): T[] {
  return edit.detached && edit.id !== null ? list.filter((x) => x.id !== edit.id) : list;
}

export const CHANGED_ELSEWHERE = "Изменено в другом окне";
export const DELETED_ELSEWHERE = "Запись удалена в другом окне — сохранить как новую?";

/** The line an open editor shows about the record's fields `now` (null when nothing happened). */
export function editNotice<T>(edit: OpenEdit<T>, now: T | undefined, fields: readonly (keyof T)[]): string | null {
  if (edit.detached) return DELETED_ELSEWHERE;
  if (!now || !edit.start) return null;
  return fields.some((f) => JSON.stringify(now[f] ?? null) !== JSON.stringify(edit.start![f] ?? null))
    ? CHANGED_ELSEWHERE
    : null;
}
