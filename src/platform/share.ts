import { isNative } from "./native";

export type ShareResult = "shared" | "cancelled" | "unavailable";

/**
 * The system share facility: the phone build's native sheet, else the browser's.
 * "cancelled" when the user closed the sheet, "unavailable" when there is none or it failed.
 */
export async function shareText(title: string, text: string): Promise<ShareResult> {
  if (isNative()) {
    try {
      const { Share } = await import("@capacitor/share");
      await Share.share({ title, text, dialogTitle: title });
      return "shared";
    } catch (e) {
      const msg = String((e as Error)?.message ?? e);
      if (/cancel/i.test(msg)) return "cancelled";
      console.warn("native share failed", e);
      return "unavailable";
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
    return "unavailable";
  }
}
