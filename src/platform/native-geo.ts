// The one way to a position: the phone's own location service (phone build), with the standard
// one as its fallback, or the standard one alone (installable build).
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

/** Why no position came: 0 no service, 1 refused, 2 no fix, 3 time-out (the standard codes). */
export interface GeoFailure {
  code: number;
  message: string;
}

export type GeoAnswer = { fix: GeoFix } | { failure: GeoFailure };

function standardService(): Geolocation | undefined {
  return typeof navigator !== "undefined" ? navigator.geolocation : undefined;
}

/** Whether this build has a location service at all. */
export function hasLocationService(): boolean {
  return isNative() || !!standardService();
}

/** One request to the standard service; a thrown call or an error callback is a failure. */
function standardAnswer(options: PositionOptions): Promise<GeoAnswer> {
  const geo = standardService();
  if (!geo) return Promise.resolve({ failure: { code: 0, message: "Определение местоположения не поддерживается" } });
  return nativeCall(
    () =>
      new Promise<GeoAnswer>((resolve) => {
        geo.getCurrentPosition(
          (pos) => {
            const fix = fixOf(pos?.coords?.latitude, pos?.coords?.longitude);
            resolve(fix ? { fix } : { failure: { code: 2, message: "position without coordinates" } });
          },
          (err) => resolve({ failure: { code: Number(err?.code ?? 2), message: String(err?.message ?? "") } }),
          options,
        );
      }),
    // The prompt waits for the user; this only ends a call that never answers at all.
    PROMPT_MS,
  ).catch((e) => ({ failure: { code: 2, message: String(e instanceof Error ? e.message : e) } }));
}

/** The standard service as the phone build's fallback: high accuracy, 8 s; null on any error. */
async function standardPosition(): Promise<GeoFix | null> {
  if (!standardService()) return null;
  const a = await standardAnswer({ enableHighAccuracy: true, timeout: STANDARD_FIX_MS });
  if ("fix" in a) return a.fix;
  console.warn("standard location service:", a.failure.code, a.failure.message);
  return null;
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

/**
 * A position for either build, or the reason there is none. `fresh` refuses a cached fix in the
 * installable build (otherwise one up to 10 minutes old will do).
 */
export async function locate(fresh: boolean): Promise<GeoAnswer> {
  if (isNative()) {
    const fix = await nativeGeoPosition();
    return fix ? { fix } : { failure: { code: 1, message: "Доступ к местоположению не выдан" } };
  }
  return standardAnswer({ enableHighAccuracy: true, timeout: 9000, maximumAge: fresh ? 0 : 600000 });
}

/** Forgets the loaded service (tests). */
export function _resetNativeGeo(): void {
  geoService.forget();
}
