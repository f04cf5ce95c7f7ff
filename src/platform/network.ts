// Whether the connection is one the user pays for by the megabyte, as far as the browser says.

interface NetworkInformationLike {
  saveData?: boolean;
  effectiveType?: string;
}

/** True when the user asked to save data or the connection is a slow (2G/3G) one. */
export function isMeteredConnection(): boolean {
  try {
    const c = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    if (!c) return false;
    return c.saveData === true || ["slow-2g", "2g", "3g"].includes(String(c.effectiveType ?? ""));
  } catch {
    return false;
  }
}
