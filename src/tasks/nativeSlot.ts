// The phone build's task reminders (./nativeReminders) load only there.
import { isNative } from "../platform/native";

type Native = typeof import("./nativeReminders");

let mod: Promise<Native> | null = null;

/** Rebuilds the phone's task reminders soon, with `build` given the module; nothing elsewhere. */
export function syncNativeReminders(build: (m: Native) => ReturnType<Native["buildTaskNotifications"]>): void {
  if (!isNative()) return;
  mod ??= import("./nativeReminders");
  mod.then(
    (m) => m.syncTaskNotifications(() => build(m)),
    (e) => {
      mod = null;
      console.warn("task reminders:", e);
    },
  );
}
