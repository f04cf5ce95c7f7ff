// The task board's screen: loaded on the first entry to the section (or the first use of the
// category dialog), with its styles, so that the first screen of the app carries neither.
import "../styles/tasks.css";
import { wireDrag } from "./drag";

export { prebuild, renderAll, renderList, renderTabs } from "./board";
export { cancelEdit } from "./actions";
export { openCatDialog, isCategoryDialogOpen } from "./catDialog";

wireDrag();
// A click anywhere outside the due field takes the focus from it.
document.addEventListener("pointerdown", (e) => {
  const f = document.getElementById("taskDue");
  if (f && document.activeElement === f && !(e.target as Element | null)?.closest?.(".tk-due")) f.blur();
});
