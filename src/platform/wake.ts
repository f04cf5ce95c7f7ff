// The moments a page may come back from sleep with its timers held: shown again, restored from the
// back-forward cache, or (phone build) the app resumed by the system.
import type { AppPlugin } from "@capacitor/app";
import { nativePlugin } from "./native";

const app = nativePlugin<AppPlugin>(
  "App",
  () => import("@capacitor/app").then((m) => ({ plugin: m.App })),
  "app state: plugin not loaded",
);

/** Calls `fn` at each of those moments (several may come together; `fn` must bear repeats). */
export function watchWake(fn: () => void): void {
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") fn();
  });
  window.addEventListener("pageshow", fn);
  // The shell also tells the page itself when the activity resumes.
  document.addEventListener("resume", fn);
  void app.get().then((box) => {
    if (box) void box.plugin.addListener("resume", fn).catch((e) => console.warn("app resume:", e));
  });
}
