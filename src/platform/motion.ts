// A scroll started from code ignores the stylesheet's reduced-motion rule, so it asks here.

/** "smooth", unless the user asked for reduced motion. */
export function scrollMotion(): ScrollBehavior {
  return window.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true ? "auto" : "smooth";
}
