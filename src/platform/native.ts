import { Capacitor } from "@capacitor/core";

/** True only inside the Capacitor shell on a native platform. */
export function isNative(): boolean {
  try {
    if (Capacitor.isNativePlatform()) return true;
    const p = Capacitor.getPlatform();
    return p === "android" || p === "ios";
  } catch {
    return false;
  }
}
