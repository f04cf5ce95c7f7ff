// What the user is told about their data being kept: a failed write is said once (and again
// only after the store has been written since), and the browser is asked once to keep the
// app's storage when there is something in it worth keeping.
import { listenWrites, type WriteFailure } from "../platform/storage";
import { allStores, countOf, storeByKey } from "./stores";
import { notice, showHeldToast } from "./feedback";

const failing = new Set<string>();
let asked = false;
let openBackup: (() => void) | null = null;

export const FAILURE_TEXT: Readonly<Record<WriteFailure, string>> = {
  quota:
    "Память браузера заполнена — изменения сохранятся только до закрытия приложения. Сохраните резервную копию и освободите место.",
  unavailable:
    "Браузер не даёт сохранять данные — изменения сохранятся только до закрытия приложения. Сохраните резервную копию.",
  unserialisable:
    "Не удалось записать изменения — они сохранятся только до закрытия приложения. Сохраните резервную копию.",
};

/** Keys whose last write failed: what is on screen for them is kept only in memory. */
export function failingKeys(): ReadonlySet<string> {
  return failing;
}

export function hasDataWorthKeeping(): boolean {
  return allStores().some((s) => countOf(s) > 0);
}

function askToPersist(): void {
  if (asked) return;
  const sm = (globalThis.navigator as Navigator | undefined)?.storage;
  if (!sm?.persist || !hasDataWorthKeeping()) return;
  asked = true;
  // A refusal changes nothing for the user, so it is not mentioned.
  void Promise.resolve()
    .then(() => sm.persisted?.())
    .then((already) => (already ? true : sm.persist()))
    .catch(() => false);
}

export function watchWrites(goToBackup: () => void): void {
  openBackup = goToBackup;
  listenWrites(
    (key, kind) => {
      const first = failing.size === 0;
      failing.add(key);
      if (!first) return;
      notice(FAILURE_TEXT[kind], { label: "Резервная копия", run: () => openBackup?.() }, 12000);
    },
    (key) => {
      const recovered = failing.size > 0 && storeByKey(key) !== undefined;
      failing.delete(key);
      // Stored after a failure: the action's own message replaces the failure notice.
      if (recovered) showHeldToast();
      // A store written again means the storage takes writes: a cache that failed earlier (the
      // surah list, today's verse) no longer stands for a failure, or it would silence the next.
      if (storeByKey(key)) for (const k of failing) if (!storeByKey(k)) failing.delete(k);
      if (!asked) setTimeout(askToPersist, 0);
    },
  );
}
