// Focus timer: work periods and breaks, counted per day.
import "../styles/focus.css";
import { registerSection } from "../app/registry";
import { renderFocus } from "./control";

export { loadFocus } from "./control";
export { focusState } from "./store";

registerSection({ id: "focus", render: () => renderFocus() });
