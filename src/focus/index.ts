// Focus timer: work periods and breaks, counted per day.
import "../styles/focus.css";

export {
  loadFocus, renderFocus, startFocus, pauseFocus, resetFocus, setWorkMinutes, setBreakMinutes, tickFocus,
} from "./control";
export { focusState, saveFocus, FOCUS_KEY } from "./store";
export { fmtTime } from "./timer";
export type { FocusRecord } from "./timer";
