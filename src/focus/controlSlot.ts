// The timer's actions and countdown load with the focus screen (or ahead of it while idle), and at
// once when the stored timer runs or another window starts it: the home screen reads only the record.
import { focusState, loadFocusRecord, onFocusChangedElsewhere } from "./store";

type Control = typeof import("./control");

let control: Control | null = null;
let loading: Promise<Control> | null = null;

/** The timer's code; once in, it takes the record over as at start-up (a running timer goes on). */
export function loadFocusControl(): Promise<Control> {
  loading ??= import("./control").then(
    (m) => {
      control = m;
      m.loadFocus();
      return m;
    },
    (e) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

export function focusControlLoaded(): Control | null {
  return control;
}

function runTimer(): void {
  if (focusState.isRunning) loadFocusControl().catch((e) => console.warn("focus timer failed to load", e));
}

/** Reads the stored record; a timer stored as running goes on once its code is in. */
export function loadFocus(): void {
  if (control) return control.loadFocus();
  loadFocusRecord();
  // Replaced by the timer's own watch once its code is in.
  onFocusChangedElsewhere(runTimer);
  runTimer();
}
