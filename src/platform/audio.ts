// The one shared tone generator of the run, made on first use.
let ctx: AudioContext | null = null;

export function audioContext(): AudioContext | null {
  if (ctx) return ctx;
  try {
    const Ctor =
      (globalThis as { AudioContext?: typeof AudioContext }).AudioContext ??
      (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Ctor) return null;
    ctx = new Ctor();
  } catch (e) {
    console.warn("audio context unavailable", e);
    ctx = null;
  }
  return ctx;
}

function wake(c: AudioContext): void {
  try {
    if (c.state === "suspended") void c.resume()?.catch?.(() => undefined);
  } catch {
    /* ignored */
  }
}

/** Makes the context if needed and resumes it when suspended (call inside a tap). */
export function unlockAudioContext(): void {
  try {
    const c = audioContext();
    if (c) wake(c);
  } catch {
    /* ignored */
  }
}

/** Plays one oscillator note (`attack` seconds to full gain); every failure is silent. */
export function playNote(
  freq: number,
  len: number,
  type: OscillatorType,
  gain: number,
  delay: number,
  attack = 0.012,
): void {
  try {
    const c = audioContext();
    if (!c) return;
    // A context first made outside a tap (a reminder's sound) starts suspended and would keep
    // every later sound silent; a note played from a tap wakes it.
    wake(c);
    const osc = c.createOscillator();
    const g = c.createGain();
    osc.type = type;
    osc.frequency.value = freq;
    osc.connect(g);
    g.connect(c.destination);
    const t0 = c.currentTime + delay;
    g.gain.setValueAtTime(0.0001, t0);
    g.gain.exponentialRampToValueAtTime(gain, t0 + attack);
    g.gain.exponentialRampToValueAtTime(0.0001, t0 + len);
    osc.start(t0);
    osc.stop(t0 + len + 0.03);
  } catch (e) {
    console.warn("tone failed", e);
  }
}
