// Focus timer: work periods and breaks, counted per day.
import { registerSection, sectionStyles } from "../app/registry";
import { loadFocusView } from "./viewSlot";
import { focusControlLoaded, loadFocusControl } from "./controlSlot";

export { loadFocus } from "./controlSlot";
export { focusState } from "./store";

// The screen's code comes with its styles, on first entry or while the app is idle.
const styles = sectionStyles(() => Promise.all([import("../styles/focus.css"), loadFocusView(), loadFocusControl()]));

registerSection({
  id: "focus",
  render: () => styles.run(() => focusControlLoaded()?.renderFocus()),
  preload: styles.preload,
});
