// Confetti on the page's surface (#fx, sized by feedback.ts): its code loads with the first burst,
// or with a section that bursts.
import { frame } from "../platform/timers";
import { mediaMatches } from "../platform/device";

/**
 * Speeds, spin and decay are per frame, not per second; life falls from 1, and the piece goes at 0
 * or below.
 */
interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  g: number;
  s: number;
  r: number;
  vr: number;
  c: string;
  life: number;
  decay: number;
}

const particles: Particle[] = [];
/**
 * True while a frame is pending, so overlapping bursts share one loop; a second would move every
 * piece twice per frame.
 */
let running = false;
let surface: HTMLCanvasElement | null = null;

export function confettiRunning(): boolean {
  return running;
}

function ctx2d(): CanvasRenderingContext2D | null {
  // A missing canvas is looked up again on the next call; a found one is kept.
  surface ??= document.getElementById("fx") as HTMLCanvasElement | null;
  try {
    return surface?.getContext("2d") ?? null;
  } catch {
    return null;
  }
}

export function burst(x: number, y: number, colors: string[], count = 26, power = 1): void {
  // flying pieces are motion, which a request for reduced motion asks to leave out
  if (mediaMatches("(prefers-reduced-motion: reduce)")) return;
  const c = ctx2d();
  if (!c || colors.length === 0) return;
  for (let i = 0; i < count; i++) {
    // Negative vy is upward. Decay between 0.012 and 0.024 gives a piece roughly 42 to 84 frames.
    particles.push({
      x,
      y,
      vx: (Math.random() - 0.5) * 9 * power,
      vy: (-6 * Math.random() - 2) * power,
      g: 0.19,
      s: 5 * Math.random() + 3.5,
      r: 6.3 * Math.random(),
      vr: (Math.random() - 0.5) * 0.3,
      c: colors[i % colors.length],
      life: 1,
      decay: 0.012 + 0.012 * Math.random(),
    });
  }
  if (!running) {
    running = true;
    frame(step);
  }
}

function step(): void {
  const c = ctx2d();
  if (!c || !surface) {
    // Resetting both lets a later burst start afresh.
    particles.length = 0;
    running = false;
    return;
  }
  c.clearRect(0, 0, surface.width, surface.height);
  // Backwards, so that a splice does not shift a piece past the index.
  for (let i = particles.length - 1; i >= 0; i--) if (particles[i].life <= 0) particles.splice(i, 1);
  for (const p of particles) {
    p.x += p.vx;
    p.y += p.vy;
    p.vy += p.g;
    p.r += p.vr;
    p.life -= p.decay;
    c.save();
    // Life may have just dropped below zero, and canvas ignores a negative alpha: the piece would
    // flash fully opaque.
    c.globalAlpha = Math.max(0, p.life);
    c.translate(p.x, p.y);
    c.rotate(p.r);
    c.fillStyle = p.c;
    // Centred on the translated origin, so the piece spins about its own middle.
    c.fillRect(-p.s / 2, (-1.5 * p.s) / 2, p.s, 1.5 * p.s);
    c.restore();
  }
  if (particles.length > 0) {
    frame(step);
  } else {
    running = false;
    c.clearRect(0, 0, surface.width, surface.height);
  }
}
