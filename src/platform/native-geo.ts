// The phone's own location service (phone build only).

export interface GeoFix {
  latitude: number;
  longitude: number;
}

/** A position from the native location service, or null when it cannot give one. */
export async function nativeGeoPosition(): Promise<GeoFix | null> {
  return null;
}
