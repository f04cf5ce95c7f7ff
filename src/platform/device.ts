// What kind of device the app runs on, as far as the page can tell.

/** A desktop: a fine pointer only (mouse, trackpad) and no touch screen, so no compass in the hand. */
export function isDesktop(): boolean {
  const m = (q: string) => window.matchMedia?.(q).matches === true;
  return m("(pointer: fine)") && !m("(any-pointer: coarse)");
}
