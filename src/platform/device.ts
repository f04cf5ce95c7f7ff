// What kind of device the app runs on, as far as the page can tell.

/** Whether a media query holds (false where the page cannot ask). */
export function mediaMatches(query: string): boolean {
  return globalThis.matchMedia?.(query).matches === true;
}

/** Calls `cb` whenever the answer to a media query changes (nothing where the page cannot ask). */
export function onMediaChange(query: string, cb: () => void): void {
  globalThis.matchMedia?.(query).addEventListener?.("change", cb);
}

/** A desktop: a fine pointer only (mouse, trackpad) and no touch screen, so no compass in the hand. */
export function isDesktop(): boolean {
  return mediaMatches("(pointer: fine)") && !mediaMatches("(any-pointer: coarse)");
}

/** The stylesheets' narrow layout (≤ 960 px): no side panel, chip rows in one scrolling line. */
export const narrowWindow = (): boolean => mediaMatches("(max-width: 960px)");

/** The stylesheets' phone layout (≤ 560 px). */
export const phoneWindow = (): boolean => mediaMatches("(max-width: 560px)");

let scrollTop: number | null = null;

/**
 * The page's scroll position as of its last scroll event. Reading `scrollY` itself makes the
 * browser lay out the page first, which in the middle of drawing a screen is a layout of its own.
 */
export function lastScrollY(): number {
  if (scrollTop === null) {
    scrollTop = globalThis.scrollY ?? 0;
    globalThis.addEventListener?.("scroll", () => (scrollTop = globalThis.scrollY), { passive: true });
  }
  return scrollTop;
}
