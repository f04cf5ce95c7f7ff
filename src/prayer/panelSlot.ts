// The worship screen's prayer card (./panel with the Qibla compass and the phone's alarm switch)
// loads with that screen, not on the home screen. Until it has come, what the card would show is
// kept here and handed over when it registers (as its module loads).
import type { PrayerKey, TimesRecord } from "./state";
import type { NightTimes } from "./schedule";

export interface PanelPart {
  renderPrayerPanel(): void;
  setLocationLine(icon: string, text: string, err: boolean): void;
  setBusy(on: boolean): void;
  isBusy(): boolean;
  setTimesList(times: TimesRecord | null, marked: PrayerKey | null, n?: NightTimes): void;
  setNextLine(a: string, name?: string, b?: string, time?: string, c?: string, dur?: string): void;
  renderPrayerBgBtn(): void;
}

export interface CompassPart {
  setQiblaFigure(angle: number | null): void;
  initCompass(): void;
}

let panel: PanelPart | null = null;
let compass: CompassPart | null = null;

let loc: [string, string, boolean] | null = null;
let busy = false;
let list: { times: TimesRecord | null; marked: PrayerKey | null } | null = null;
let night: NightTimes | undefined;
let next: [string, string?, string?, string?, string?, string?] | null = null;
let qibla: { angle: number | null } | null = null;

/** The card's module, as it loads: it takes over what was kept for it. */
export function attachPanel(p: PanelPart): void {
  panel = p;
  if (loc) p.setLocationLine(...loc);
  p.setBusy(busy);
  if (list) p.setTimesList(list.times, list.marked, night);
  if (next) p.setNextLine(...next);
  loc = list = next = null;
}

export function attachCompass(c: CompassPart): void {
  compass = c;
  if (qibla) c.setQiblaFigure(qibla.angle);
  qibla = null;
}

let loader: (() => Promise<unknown>) | null = null;
let loading: Promise<unknown> | null = null;

/** The prayer folder's entry gives the loader: the card's code reaches this module again. */
export function providePanel(load: () => Promise<unknown>): void {
  loader = load;
}

/** Loads the card's code (with the worship screen); each part registers itself as it loads. */
export function loadPrayerPanel(): Promise<unknown> {
  loading ??= (loader ? loader() : Promise.resolve()).catch((e) => {
    loading = null;
    throw e;
  });
  return loading;
}

export function renderPrayerPanel(): void {
  panel?.renderPrayerPanel();
}

export function renderPrayerBgBtn(): void {
  panel?.renderPrayerBgBtn();
}

export function setLocationLine(icon: string, text: string, err: boolean): void {
  if (panel) panel.setLocationLine(icon, text, err);
  else loc = [icon, text, err];
}

export function setBusy(on: boolean): void {
  busy = on;
  panel?.setBusy(on);
}

export function isBusy(): boolean {
  return panel ? panel.isBusy() : busy;
}

export function setTimesList(times: TimesRecord | null, marked: PrayerKey | null, n?: NightTimes): void {
  if (panel) return panel.setTimesList(times, marked, n);
  list = { times, marked };
  if (n) night = n;
}

export function setNextLine(a: string, name?: string, b?: string, time?: string, c?: string, dur?: string): void {
  if (panel) panel.setNextLine(a, name, b, time, c, dur);
  else next = [a, name, b, time, c, dur];
}

export function setQiblaFigure(angle: number | null): void {
  if (compass) compass.setQiblaFigure(angle);
  else qibla = { angle };
}

/** The Qibla compass's sensors, while the worship screen shows (once its code has come). */
export function initCompass(): void {
  compass?.initCompass();
}
