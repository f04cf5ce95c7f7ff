// Qibla bearing and phone heading: pure code.

export const KAABA = { lat: 21.4225, lon: 39.8262 } as const;
const RAD = Math.PI / 180;

/** Initial great-circle bearing from the position to the Kaaba, degrees clockwise from north, 0…360. */
export function calculateQibla(lat: number, lon: number): number {
  const p1 = lat * RAD;
  const p2 = KAABA.lat * RAD;
  const dl = (KAABA.lon - lon) * RAD;
  const y = Math.sin(dl) * Math.cos(p2);
  const x = Math.cos(p1) * Math.sin(p2) - Math.sin(p1) * Math.cos(p2) * Math.cos(dl);
  const b = Math.atan2(y, x) / RAD;
  // At the Kaaba itself both terms vanish; atan2(0, 0) is 0, still a finite bearing.
  return ((b % 360) + 360) % 360;
}

/**
 * Tilt-compensated heading from the sensor's alpha (about the vertical), beta (front-back) and
 * gamma (left-right), degrees: the direction the top edge of the phone points to, projected
 * on the horizontal plane.
 */
export function compassHeadingDeg(alpha: number, beta: number, gamma: number): number {
  const a = alpha * RAD;
  const b = beta * RAD;
  const g = gamma * RAD;
  const cA = Math.cos(a),
    sA = Math.sin(a);
  const sB = Math.sin(b);
  const cG = Math.cos(g),
    sG = Math.sin(g);
  // Rear-camera direction in earth coordinates (east, north), from the Z-X'-Y'' rotation.
  const vx = -cA * sG - sA * sB * cG;
  const vy = -sA * sG + cA * sB * cG;
  const h = Math.atan2(vx, vy) / RAD;
  return ((h % 360) + 360) % 360;
}

export interface OrientationReading {
  alpha?: number | null;
  beta?: number | null;
  gamma?: number | null;
  absolute?: boolean;
  webkitCompassHeading?: number | null;
}

/** Heading of one orientation reading, or null when it carries none. */
export function webHeading(e: OrientationReading): number | null {
  if (typeof e.webkitCompassHeading === "number") return e.webkitCompassHeading;
  if (e.alpha == null) return null;
  const beta = e.beta ?? 0;
  const gamma = e.gamma ?? 0;
  if (Math.abs(beta) < 45 && Math.abs(gamma) < 45) return (((360 - e.alpha) % 360) + 360) % 360;
  return compassHeadingDeg(e.alpha, beta, gamma);
}
