// Focus timer: work periods and breaks, counted per day.
import { registerSection, sectionStyles } from "../app/registry";
import { renderFocus } from "./control";
import { loadFocusView } from "./viewSlot";

export { loadFocus } from "./control";
export { focusState } from "./store";

const styles = sectionStyles(() => import("../styles/focus.css"));

registerSection({
  id: "focus",
  render: () => styles.run(renderFocus),
  preload: () => Promise.all([styles.preload(), loadFocusView()]),
});
