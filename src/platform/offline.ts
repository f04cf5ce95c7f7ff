import { isNative } from "./native";

// In the phone build the page comes from the app package; a page cache would keep serving
// the old copy after an app update, so there it is switched off and cleared.
export async function setupOfflineCache(register: () => void): Promise<void> {
  if (!isNative()) {
    try {
      register();
    } catch (e) {
      console.warn("service worker registration failed", e);
    }
    return;
  }
  try {
    const regs = (await navigator.serviceWorker?.getRegistrations?.()) ?? [];
    await Promise.all(regs.map((r) => r.unregister().catch(() => false)));
  } catch {
    /* ignored */
  }
  try {
    const names = (await globalThis.caches?.keys?.()) ?? [];
    await Promise.all(names.map((n) => caches.delete(n).catch(() => false)));
  } catch {
    /* ignored */
  }
}
