// The prayer-time chime and its switch; independent of the general sound switch.
import { state, save } from "../app/state";
import { toast } from "../app/feedback";
import { playNote, unlockAudioContext } from "../platform/audio";
import { after } from "../platform/timers";

export const CHIME_SRC = "sounds/thalmic_powerup.mp3";

export function prayerSoundOn(): boolean {
  return state.settings.prayerSound !== false;
}

export function unlockAudio(): void {
  unlockAudioContext();
}

/** Three rising sine tones on the shared tone generator, for when the sound file is refused. */
export function chimeFallback(): void {
  for (const [freq, start, len] of [
    [659, 0, 0.22],
    [784, 0.25, 0.22],
    [1047, 0.5, 0.45],
  ]) {
    playNote(freq, len, "sine", 0.14, start, 0.02);
  }
}

export function prayerChime(): void {
  let player: HTMLAudioElement;
  try {
    player = new Audio(CHIME_SRC);
    player.volume = 0.9;
  } catch {
    chimeFallback();
    return;
  }
  try {
    const p = player.play();
    if (p && typeof p.catch === "function") p.catch(() => chimeFallback());
  } catch {
    chimeFallback();
  }
}

/** The switch's tap; `redraw` draws the button again. */
export function togglePrayerSound(redraw: () => void): void {
  state.settings.prayerSound = !prayerSoundOn();
  save();
  redraw();
  unlockAudio();
  if (prayerSoundOn()) {
    after(60, prayerChime);
    toast("Звук намаза включён 🔔");
  } else {
    toast("Звук намаза выключен 🔕");
  }
}
