// Sync starts only where the user turned it on; PouchDB and the engine load in their own chunk.
import { readText } from "../platform/storage";

export function startSyncIfOn(): void {
  const t = readText("velmira.sync.v1");
  if (!t || !t.includes('"on":true')) return;
  import("./syncEngine").then((m) => m.startSync()).catch((e) => console.warn("sync failed to start", e));
}
