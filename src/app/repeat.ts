// Delete buttons of lists: the item below moves into the place of one just deleted, so the second
// press of a double tap (or a held Enter) would delete it too, while the undo offer only brings
// back the latest deletion. Presses closer together than a double tap are taken as one.
import { nowMs } from "./clock";

export const DOUBLE_TAP_MS = 400;
let lastPress = Number.NEGATIVE_INFINITY;

/** True for a delete press that follows the previous one too closely to be meant. */
export function isRepeatedDelete(): boolean {
  const t = nowMs();
  const gap = t - lastPress;
  lastPress = t;
  return gap >= 0 && gap < DOUBLE_TAP_MS;
}
