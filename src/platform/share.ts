import type { SharePlugin } from "@capacitor/share";
import { isNative, nativePlugin } from "./native";

const shareService = nativePlugin<SharePlugin>(
  "Share",
  () => import("@capacitor/share").then((m) => ({ plugin: m.Share })),
  "native share not loaded",
);

export type ShareResult = "shared" | "cancelled" | "failed" | "unavailable";

/**
 * The system share facility: the phone build's native sheet, else the browser's.
 * "unavailable" only when there is no sheet at all; a sheet that closed or failed is not retried
 * another way.
 */
export async function shareText(title: string, text: string): Promise<ShareResult> {
  if (isNative()) {
    const Share = (await shareService.get())?.plugin;
    try {
      if (!Share || !(await Share.canShare()).value) return "unavailable";
    } catch (e) {
      console.warn("native share unavailable", e);
      return "unavailable";
    }
    try {
      await Share.share({ title, text, dialogTitle: title });
      return "shared";
    } catch (e) {
      const msg = String((e as Error)?.message ?? e);
      if (/cancel/i.test(msg)) return "cancelled";
      console.warn("native share failed", e);
      return "failed";
    }
  }
  const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> };
  if (typeof nav.share !== "function") return "unavailable";
  try {
    await nav.share({ title, text });
    return "shared";
  } catch (e) {
    if ((e as DOMException)?.name === "AbortError") return "cancelled";
    console.warn("share failed", e);
    return "failed";
  }
}

/** Files already written on the phone (by their URIs) to the native share sheet. */
export async function shareFiles(title: string, uris: string[]): Promise<ShareResult> {
  const Share = (await shareService.get())?.plugin;
  if (!Share) return "unavailable";
  try {
    await Share.share({ title, files: uris, dialogTitle: title });
    return "shared";
  } catch (e) {
    const msg = String((e as Error)?.message ?? e);
    if (/cancel/i.test(msg)) return "cancelled";
    console.warn("native share failed", e);
    return "failed";
  }
}
