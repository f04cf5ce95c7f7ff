// The shell's bridge script defines window.Capacitor before the page's own scripts run, so the
// platform is read from it; Capacitor's own module loads only in the phone build, with its first plugin.
interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/** True only inside the Capacitor shell on a native platform. */
export function isNative(): boolean {
  try {
    const cap = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
    if (!cap) return false;
    if (cap.isNativePlatform?.()) return true;
    const p = cap.getPlatform?.();
    return p === "android" || p === "ios";
  } catch {
    return false;
  }
}

/**
 * A Capacitor plugin, loaded once and only in the phone build where the shell offers it; null
 * elsewhere or when its module fails to load. The plugin is a proxy that answers every property,
 * "then" included, so it travels in a box: a promise resolved with it directly would call its then().
 */
export interface NativePlugin<T> {
  get(): Promise<{ plugin: T } | null>;
  /** Forgets the loaded module (tests). */
  forget(): void;
}

let core: Promise<typeof import("@capacitor/core")> | null = null;

export function nativePlugin<T>(name: string, load: () => Promise<{ plugin: T }>, failure: string): NativePlugin<T> {
  let loading: Promise<{ plugin: T } | null> | null = null;
  return {
    get() {
      if (!isNative()) return Promise.resolve(null);
      loading ??= (core ??= import("@capacitor/core"))
        .then(({ Capacitor }) => (Capacitor.isPluginAvailable(name) ? load() : null))
        .catch((e) => {
          console.warn(failure, e);
          return null;
        });
      return loading;
    },
    forget() {
      loading = null;
    },
  };
}
