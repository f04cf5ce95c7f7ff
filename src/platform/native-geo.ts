// The phone's own location service (phone build only), with the standard one as fallback.
import type { GeolocationPlugin, PermissionStatus } from "@capacitor/geolocation";
import { isNative, nativePlugin } from "./native";
import { nativeCall } from "./native-call";

export interface GeoFix {
  latitude: number;
  longitude: number;
}

const CHECK_MS = 10000;
// Permission prompts wait for the user.
const PROMPT_MS = 60000;
const NATIVE_FIX_MS = 9000;
const STANDARD_FIX_MS = 8000;
// The services keep their own time-outs; this only ends a call that never answers at all.
const HANG_MARGIN_MS = 3000;

const geoService = nativePlugin<GeolocationPlugin>(
  "Geolocation",
  () => import("@capacitor/geolocation").then((m) => ({ plugin: m.Geolocation })),
  "native location service not loaded",
);

function granted(p: Partial<PermissionStatus> | null | undefined): boolean {
  return p?.location === "granted" || p?.coarseLocation === "granted";
}

function fixOf(lat: unknown, lon: unknown): GeoFix | null {
  return typeof lat === "number" && typeof lon === "number" && Number.isFinite(lat) && Number.isFinite(lon)
    ? { latitude: lat, longitude: lon }
    : null;
}

/** The standard service, high accuracy, 8 s; null on any error or without the service. */
function standardPosition(): Promise<GeoFix | null> {
  const geo = typeof navigator !== "undefined" ? navigator.geolocation : undefined;
  if (!geo) return Promise.resolve(null);
  return nativeCall(
    () =>
      new Promise<GeoFix | null>((resolve) => {
        geo.getCurrentPosition(
          (pos) => resolve(fixOf(pos.coords?.latitude, pos.coords?.longitude)),
          (err) => {
            console.warn("standard location service:", err?.code, err?.message);
            resolve(null);
          },
          { enableHighAccuracy: true, timeout: STANDARD_FIX_MS },
        );
      }),
    PROMPT_MS,
  ).catch((e) => {
    console.warn("standard location service:", e);
    return null;
  });
}

/**
 * A position from the phone's location service, asking for the permission when needed; precise or
 * approximate location will do. Null for a refusal, a failure, or no location service at all.
 */
export async function nativeGeoPosition(): Promise<GeoFix | null> {
  const box = await geoService.get();
  if (!box) return null;
  const geo = box.plugin;
  try {
    let perm = await nativeCall(() => geo.checkPermissions(), CHECK_MS);
    if (!granted(perm)) {
      perm = await nativeCall(() => geo.requestPermissions(), PROMPT_MS);
      if (!granted(perm)) return standardPosition();
    }
    // Holding only the approximate permission, the service asks the user once more (for the precise
    // one) before it starts its own time-out, so the guard leaves room for that answer.
    const guard = perm?.location === "granted" ? NATIVE_FIX_MS + HANG_MARGIN_MS : PROMPT_MS + NATIVE_FIX_MS;
    const pos = await nativeCall(
      () => geo.getCurrentPosition({ enableHighAccuracy: true, timeout: NATIVE_FIX_MS }),
      guard,
    );
    const fix = fixOf(pos?.coords?.latitude, pos?.coords?.longitude);
    if (!fix) throw new Error("position without coordinates");
    return fix;
  } catch (e) {
    console.warn("native location service:", e);
    return standardPosition();
  }
}

/** Forgets the loaded service (tests). */
export function _resetNativeGeo(): void {
  geoService.forget();
}
