// A position from the phone's location service or the browser's: the code that asks (./native-geo)
// loads with the first request, so a start with a stored position never loads it.
import { isNative } from "./native";
import type { GeoAnswer } from "./native-geo";

/** Whether this build has a location service at all. */
export function hasLocationService(): boolean {
  return isNative() || (typeof navigator !== "undefined" && !!navigator.geolocation);
}

/** A position for either build, or the reason there is none (see `locate` in ./native-geo). */
export function locate(fresh: boolean): Promise<GeoAnswer> {
  return import("./native-geo").then((m) => m.locate(fresh));
}
