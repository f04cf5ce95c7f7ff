// The focus screen's view loads with the screen (or ahead of it while idle): the home screen runs
// only the timer.
type View = typeof import("./view");

let view: View | null = null;
let loading: Promise<View> | null = null;

/** The view once loaded, or null. */
export function focusViewLoaded(): View | null {
  return view;
}

export function loadFocusView(): Promise<View> {
  loading ??= import("./view").then(
    (m) => (view = m),
    (e) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
