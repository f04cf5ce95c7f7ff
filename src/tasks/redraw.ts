// The board's drawing as the actions, the drag and the category dialog call it. The board (./board)
// provides it as it loads: it also wires those modules' handlers into its frame, so they cannot
// import it without closing a circle.

interface BoardDrawing {
  all: () => void;
  list: () => void;
  picker: () => void;
  tabs: () => void;
}

const drawing: BoardDrawing = { all: () => {}, list: () => {}, picker: () => {}, tabs: () => {} };

export function provideBoardDrawing(d: BoardDrawing): void {
  Object.assign(drawing, d);
}

export const renderAll = (): void => drawing.all();
export const renderList = (): void => drawing.list();
export const renderPicker = (): void => drawing.picker();
export const renderTabs = (): void => drawing.tabs();
