/** A value the app was opened with in its address (a home-screen shortcut's `?section=`), or null. */
export function launchParam(name: string): string | null {
  try {
    return new URLSearchParams(globalThis.location?.search ?? "").get(name);
  } catch {
    return null;
  }
}
