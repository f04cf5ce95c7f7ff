// Focus timer: work periods and breaks, counted per day.
import { registerSection, sectionStyles } from "../app/registry";
import { renderFocus } from "./control";

export { loadFocus } from "./control";
export { focusState } from "./store";

const styles = sectionStyles(() => import("../styles/focus.css"));

registerSection({ id: "focus", render: () => styles.run(renderFocus), preload: styles.preload });
