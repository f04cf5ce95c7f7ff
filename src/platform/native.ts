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

export function nativePlugin<T>(name: string, load: () => Promise<{ plugin: T }>, failure: string): NativePlugin<T> {
  let loading: Promise<{ plugin: T } | null> | null = null;
  return {
    get() {
      if (!isNative() || !Capacitor.isPluginAvailable(name)) return Promise.resolve(null);
      loading ??= load().catch((e) => {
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
