// Focus timer: work periods and breaks, counted per day.
import { registerSection, sectionStyles } from "../app/registry";
import { renderFocus } from "./control";
import { loadFocusView } from "./viewSlot";

export { loadFocus } from "./control";
export { focusState } from "./store";

// The screen's code comes with its styles, on first entry or while the app is idle.
const styles = sectionStyles(() => Promise.all([import("../styles/focus.css"), loadFocusView()]));

registerSection({ id: "focus", render: () => styles.run(renderFocus), preload: styles.preload });
