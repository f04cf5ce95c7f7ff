// A scroll started from code ignores the stylesheet's reduced-motion rule, so it asks here.
import { mediaMatches } from "./device";

/** "smooth", unless the user asked for reduced motion. */
export function scrollMotion(): ScrollBehavior {
  return mediaMatches("(prefers-reduced-motion: reduce)") ? "auto" : "smooth";
}
