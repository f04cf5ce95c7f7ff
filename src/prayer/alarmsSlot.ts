// The background prayer alarms (./alarms) are the phone build's: elsewhere their module never loads,
// save with the worship screen, whose card holds their (hidden) switch.
import { state } from "../app/state";
import { isNative } from "../platform/native";

export function prayerNotifOn(): boolean {
  return state.settings.prayerNotif === true;
}

/** Rebuilds the phone's alarms from the current schedule; nothing to do outside the phone build. */
export function syncPrayerAlarms(): Promise<void> {
  if (!isNative()) return Promise.resolve();
  return import("./alarms").then((m) => m.syncPrayerAlarms());
}
