// Focus timer: work periods and breaks, counted per day.
import "../styles/focus.css";
import { registerSection } from "../app/registry";
import { renderFocus } from "./control";

export {
  loadFocus, renderFocus, startFocus, pauseFocus, resetFocus, setWorkMinutes, setBreakMinutes, tickFocus,
} from "./control";
export { focusState, saveFocus, FOCUS_KEY } from "./store";
export { fmtTime } from "./timer";
export type { FocusRecord } from "./timer";

registerSection({ id: "focus", render: () => renderFocus() });
