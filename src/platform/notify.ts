// System notifications of the browser. Nothing here throws: an unsupported, refused or broken
// notification service simply answers "no", and the caller shows its own message instead.

export type NotifPermission = "granted" | "denied" | "default" | "unsupported";

function api(): typeof Notification | undefined {
  try {
    const N = (globalThis as { Notification?: typeof Notification }).Notification;
    return typeof N === "function" ? N : undefined;
  } catch {
    return undefined;
  }
}

export function notificationPermission(): NotifPermission {
  const N = api();
  if (!N) return "unsupported";
  try {
    const p = N.permission;
    return p === "granted" || p === "denied" ? p : "default";
  } catch {
    return "unsupported";
  }
}

/** Asks once when the user has not decided yet; the answer is not awaited. */
export function requestNotificationPermission(): void {
  const N = api();
  if (!N || notificationPermission() !== "default") return;
  try {
    const r = N.requestPermission() as Promise<NotificationPermission> | undefined;
    r?.catch?.((e: unknown) => console.warn("notification permission request failed", e));
  } catch (e) {
    console.warn("notification permission request failed", e);
  }
}

/**
 * Shows a notification when permission is granted. Resolves true once it is shown, false when it
 * could not be (Chrome on Android refuses the constructor; there the service worker shows it).
 */
export async function showNotification(title: string, body: string, icon: string): Promise<boolean> {
  const N = api();
  if (!N || notificationPermission() !== "granted") return false;
  try {
    new N(title, { body, icon });
    return true;
  } catch (e) {
    console.warn("notification constructor refused", e);
  }
  try {
    const reg = await globalThis.navigator?.serviceWorker?.getRegistration?.();
    if (!reg) return false;
    await reg.showNotification(title, { body, icon });
    return true;
  } catch (e) {
    console.warn("notification through the service worker failed", e);
    return false;
  }
}
