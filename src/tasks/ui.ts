// Short-lived looks of the task list, kept outside `state` because they are never stored.

/** Tasks ticked and waiting out their finishing delay. */
export const finishing = new Set<string>();
/** Tasks sliding out before their deletion. */
export const removing = new Set<string>();

export interface DragView {
  id: string;
  /** Ids of the list's items in the order shown while dragging. */
  order: string[];
  /** Set from the frame after the drag began, when the item takes its lifted look. */
  lifted: boolean;
}
export const drag: { view: DragView | null } = { view: null };
