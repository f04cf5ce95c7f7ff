// Handing a text file to the user: a download in the browser; on the phone a file in the app's
// cache passed to the system share sheet (to save it to the files app, a drive or a message).
import type { FilesystemPlugin } from "@capacitor/filesystem";
import { isNative, nativePlugin } from "./native";
import { shareFiles } from "./share";

const files = nativePlugin<FilesystemPlugin>(
  "Filesystem",
  () => import("@capacitor/filesystem").then((m) => ({ plugin: m.Filesystem })),
  "native files not loaded",
);

type WriteOptions = Parameters<FilesystemPlugin["writeFile"]>[0];
// The plugin's enum values, without loading the plugin into the first screen's script.
const CACHE = "CACHE" as WriteOptions["directory"];
const UTF8 = "utf8" as WriteOptions["encoding"];

export type SaveResult = "saved" | "shared" | "cancelled" | "failed";

export async function saveTextFile(name: string, text: string, type = "application/json"): Promise<SaveResult> {
  if (isNative()) {
    const fs = (await files.get())?.plugin;
    if (!fs) return "failed";
    try {
      const { uri } = await fs.writeFile({
        path: name,
        data: text,
        directory: CACHE,
        encoding: UTF8,
        recursive: true,
      });
      const r = await shareFiles(name, [uri]);
      return r === "shared" ? "shared" : r === "cancelled" ? "cancelled" : "failed";
    } catch (e) {
      console.warn("backup file not written", e);
      return "failed";
    }
  }
  try {
    download(name, new Blob([text], { type }));
    return "saved";
  } catch (e) {
    console.warn("download failed", e);
    return "failed";
  }
}

function download(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement("a");
  a.href = url;
  a.download = name;
  a.rel = "noopener";
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  // The download has taken its copy once the click has run.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = "";
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/**
 * A picture (or any binary file) to the user: on the phone through the share sheet; in a browser
 * that can share files, its share sheet; otherwise a download.
 */
export async function shareBinaryFile(name: string, blob: Blob, title: string): Promise<SaveResult> {
  try {
    if (isNative()) {
      const fs = (await files.get())?.plugin;
      if (!fs) return "failed";
      const { uri } = await fs.writeFile({ path: name, data: await base64Of(blob), directory: CACHE, recursive: true });
      const r = await shareFiles(title, [uri]);
      return r === "shared" ? "shared" : r === "cancelled" ? "cancelled" : "failed";
    }
    const file = new File([blob], name, { type: blob.type });
    const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
    if (typeof nav.share === "function" && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file], title });
        return "shared";
      } catch (e) {
        if ((e as DOMException)?.name === "AbortError") return "cancelled";
        console.warn("share failed, downloading instead", e);
      }
    }
    download(name, blob);
    return "saved";
  } catch (e) {
    console.warn("file not handed over", e);
    return "failed";
  }
}

/** The text of a picked file, or null when it cannot be read. */
export async function readPickedFile(file: File): Promise<string | null> {
  try {
    return await file.text();
  } catch (e) {
    console.warn("file not readable", e);
    return null;
  }
}
