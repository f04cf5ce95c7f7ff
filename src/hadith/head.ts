// Kept apart from the texts' rules: the stored bookmarks (read on the home screen) need only this.

/** The first n UTF-16 code units. */
export function head(s: string, n: number): string {
  return s.length > n ? s.slice(0, n) : s;
}
