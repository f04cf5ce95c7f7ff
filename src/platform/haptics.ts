// A short vibration where the device has one (the phone's web view, most Android browsers);
// elsewhere nothing happens.
export function vibrate(pattern: number | number[]): void {
  try {
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(pattern);
  } catch {
    /* refused: a counter works without it */
  }
}
