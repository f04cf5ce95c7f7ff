// Calls into the phone build's native plugins.
import { after, cancel } from "./timers";

/**
 * Runs a native call; rejects when it throws, rejects, or has not answered within `ms`,
 * so that a plugin that never answers cannot hold up the app's own sequence.
 */
export function nativeCall<T>(fn: () => Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = after(ms, () => reject(new Error(`no answer within ${ms} ms`)));
    Promise.resolve()
      .then(fn)
      .then(
        (v) => {
          cancel(t);
          resolve(v);
        },
        (e) => {
          cancel(t);
          reject(e);
        },
      );
  });
}
