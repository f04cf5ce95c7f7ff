// Reordering open tasks by dragging, on pointer events so that mouse, pen and touch all work.
// Touch browsers fire no HTML drag events, and a swipe on the list must still scroll it, so on
// touch the drag starts from the item's grip; a mouse may grab the item anywhere.
import { state, save } from "../app/state";
import { frame } from "../platform/timers";
import { drag } from "./ui";
import { reorderTasks } from "./logic";
import { renderList } from "./redraw";
import { itemBlocks } from "./list";

/** Movement before a press becomes a drag, so a tap on the tick box stays a tap. */
export const DRAG_THRESHOLD = 6;
const EDGE = 64;

interface Press {
  id: string;
  pointerId: number;
  x: number;
  y: number;
}

let press: Press | null = null;
let lastY = 0;
let suppressClick = false;
let scrolling = false;

export function onDragStart(e: PointerEvent): void {
  if (press || drag.view) return;
  if (e.pointerType === "mouse" && e.button !== 0) return;
  const target = e.target as Element;
  const item = target.closest<HTMLElement>(".tk-item.tk-draggable");
  if (!item?.dataset.id) return;
  if (target.closest("input, textarea, select, .tk-act")) return;
  if (e.pointerType !== "mouse" && !target.closest(".tk-grip")) return;
  press = { id: item.dataset.id, pointerId: e.pointerId, x: e.clientX, y: e.clientY };
  window.addEventListener("pointermove", onMove, { passive: false });
  window.addEventListener("pointerup", onEnd);
  window.addEventListener("pointercancel", onEnd);
}

function listItems(): HTMLElement[] {
  const list = document.getElementById("taskList");
  return list ? [...list.querySelectorAll<HTMLElement>(".tk-item")] : [];
}

function begin(): void {
  if (!press) return;
  const order = listItems()
    .map((el) => el.dataset.id ?? "")
    .filter((id) => id !== "");
  drag.view = { id: press.id, order, lifted: false };
  document.body.classList.add("tk-drag-on");
  window.getSelection?.()?.removeAllRanges();
  renderList();
  frame(() => {
    if (!drag.view) return;
    drag.view.lifted = true;
    renderList();
  });
}

/**
 * The first item, in list order, whose middle lies below `y`: items stand in order from top to
 * bottom, so it is the nearest one below the pointer. Blocks wholly above the pointer are passed
 * over by their own box, so the items of blocks off screen are never laid out for this.
 */
export function itemBelow(blocks: readonly Element[], y: number, skip: string): string | null {
  for (const b of blocks) {
    if (b.getBoundingClientRect().bottom <= y) continue;
    for (let el = b.firstElementChild; el; el = el.nextElementSibling) {
      const id = (el as HTMLElement).dataset.id;
      if (!id || id === skip) continue;
      const r = el.getBoundingClientRect();
      if (r.top + r.height / 2 > y) return id;
    }
  }
  return null;
}

/** Moves the dragged item in front of the nearest item whose middle lies below the pointer. */
function place(y: number): void {
  const dv = drag.view;
  if (!dv) return;
  const before = itemBelow(itemBlocks(), y, dv.id);
  const order = dv.order.filter((id) => id !== dv.id);
  const at = before == null ? order.length : order.indexOf(before);
  order.splice(at < 0 ? order.length : at, 0, dv.id);
  if (order.join("\n") !== dv.order.join("\n")) {
    dv.order = order;
    renderList();
  }
}

function autoScroll(): void {
  if (!drag.view) {
    scrolling = false;
    return;
  }
  const h = window.innerHeight;
  const dy = lastY < EDGE ? -Math.ceil((EDGE - lastY) / 6) : lastY > h - EDGE ? Math.ceil((lastY - (h - EDGE)) / 6) : 0;
  if (dy !== 0) {
    window.scrollBy(0, dy);
    place(lastY);
  }
  frame(autoScroll);
}

function onMove(e: PointerEvent): void {
  if (!press || e.pointerId !== press.pointerId) return;
  if (!drag.view) {
    if (Math.hypot(e.clientX - press.x, e.clientY - press.y) < DRAG_THRESHOLD) return;
    begin();
  }
  e.preventDefault();
  lastY = e.clientY;
  place(lastY);
  if (!scrolling) {
    scrolling = true;
    frame(autoScroll);
  }
}

function onEnd(e: PointerEvent): void {
  if (!press || e.pointerId !== press.pointerId) return;
  press = null;
  window.removeEventListener("pointermove", onMove);
  window.removeEventListener("pointerup", onEnd);
  window.removeEventListener("pointercancel", onEnd);
  const dv = drag.view;
  if (!dv) return;
  drag.view = null;
  document.body.classList.remove("tk-drag-on");
  // The click that ends a mouse drag must not tick the box the pointer was released over.
  suppressClick = true;
  commitOrder(dv.order);
  renderList();
}

function commitOrder(order: string[]): void {
  state.tasks = reorderTasks(state.tasks, order);
  save();
}

export function wireDrag(): void {
  window.addEventListener(
    "pointerdown",
    () => {
      suppressClick = false;
    },
    true,
  );
  window.addEventListener(
    "click",
    (e) => {
      if (!suppressClick) return;
      suppressClick = false;
      e.preventDefault();
      e.stopPropagation();
    },
    true,
  );
}
