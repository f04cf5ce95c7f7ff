// Qibla compass: the native shell's compass first, the orientation sensor otherwise.
import { html, render } from "lit-html";
import { after, every, cancel, cancelEvery, type TimerId } from "../platform/timers";
import { prayerState } from "./state";
import { webHeading, type OrientationReading } from "./qibla";
import { isDesktop } from "../platform/device";
import { attachCompass } from "./panelSlot";

type StatusKind = "" | "ok" | "err";
interface Status {
  icon: string;
  text: string;
  kind: StatusKind;
  tap: (() => void) | null;
}

// A desktop has no compass to turn: the figure above gives the bearing.
const DESKTOP: Status = {
  icon: "💻",
  text: "Компас работает на телефоне — здесь ориентируйтесь по углу киблы",
  kind: "",
  tap: null,
};
let started: Status | null = null;
/** The status line; before the first start, what fits the device. */
const current = (): Status =>
  started ?? (isDesktop() ? DESKTOP : { icon: "🧭", text: "Поверните телефон для калибровки", kind: "", tap: null });
let figure = "--°";
// Visual angles are kept unwrapped so that a 359° → 1° step eases by 2°, not backwards round the dial.
let roseDeg = 0;
let discDeg = 0;

export let _compassTimer: ReturnType<typeof every> | null = null;
export let _compassHandler: ((e: Event) => void) | null = null;
let checkTimer: TimerId | null = null;
let startGen = 0;
let calibrated = false;
let gotAbsolute = false;

interface NativeCompass {
  getHeading(): number;
}

function nativeCompass(): NativeCompass | null {
  const c = (globalThis as { AndroidCompass?: Partial<NativeCompass> }).AndroidCompass;
  return c && typeof c.getHeading === "function" ? (c as NativeCompass) : null;
}

function turn(current: number, target: number): number {
  const d = ((((target - current) % 360) + 540) % 360) - 180;
  return current + d;
}

function applyTransforms(): void {
  const rose = document.getElementById("prRose");
  const disc = document.getElementById("prDisc");
  if (rose) rose.style.transform = `rotate(${roseDeg}deg)`;
  if (disc) disc.style.transform = `rotate(${discDeg}deg)`;
}

export function compassView() {
  const status = current();
  return html`<div class="pr-qibla-fig">
      <span class="pr-qibla-deg" id="prQiblaDeg">${figure}</span>
      <span class="pr-qibla-cap">Угол киблы</span>
    </div>
    <div class="pr-compass" aria-hidden="true">
      <div class="pr-rose" id="prRose">
        <span class="pr-rose-l pr-n">С</span><span class="pr-rose-l pr-e">В</span>
        <span class="pr-rose-l pr-s">Ю</span><span class="pr-rose-l pr-w">З</span>
      </div>
      <div class="pr-disc" id="prDisc">
        <div class="pr-arrow"><span class="pr-kaaba">🕋</span></div>
      </div>
      <div class="pr-dot"></div>
    </div>
    ${
      status.tap
        ? html`<button type="button" id="prCompassStatus" class="pr-cstatus tap ${status.kind}" @click=${status.tap}>
          <span aria-hidden="true">${status.icon}</span> ${status.text}
        </button>`
        : html`<p id="prCompassStatus" class="pr-cstatus ${status.kind}" role="status">
          <span aria-hidden="true">${status.icon}</span> ${status.text}
        </p>`
    }`;
}

/** Draws the compass into its place on the worship screen, when that is present. */
export function renderCompass(): void {
  const host = document.getElementById("prCompass");
  if (!host) return;
  render(compassView(), host);
  applyTransforms();
}

function setStatus(icon: string, text: string, kind: StatusKind = "", tap: (() => void) | null = null): void {
  started = { icon, text, kind, tap };
  renderCompass();
}

export function compassStatus(): Readonly<Status> {
  return current();
}

/** A new bearing: the figure, and the map position (north up, arrow at the bearing). */
export function setQiblaFigure(angle: number | null): void {
  figure = angle === null ? "--°" : `${Math.round(angle)}°`;
  roseDeg = turn(roseDeg, 0);
  discDeg = turn(discDeg, angle ?? 0);
  renderCompass();
}

export function applyHeading(h: unknown): void {
  // An infinite reading has no direction; taken in, it would leave both angles NaN for good.
  if (typeof h !== "number" || !Number.isFinite(h) || h < 0) return;
  const q = prayerState.qiblaAngle;
  if (q === null) return;
  const hd = h % 360;
  roseDeg = turn(roseDeg, -hd);
  discDeg = turn(discDeg, q - hd);
  applyTransforms();
  if (!calibrated) {
    calibrated = true;
    setStatus("✓", "Компас активен — держите телефон ровно", "ok");
  }
}

export function stopCompass(): void {
  cancelEvery(_compassTimer);
  _compassTimer = null;
  cancel(checkTimer);
  checkTimer = null;
  if (_compassHandler) {
    window.removeEventListener("deviceorientationabsolute", _compassHandler);
    window.removeEventListener("deviceorientation", _compassHandler);
  }
  _compassHandler = null;
  // Any permission answer still pending belongs to the stopped start.
  startGen++;
}

function sensorHandler(): (e: Event) => void {
  return (ev: Event) => {
    const e = ev as unknown as OrientationReading;
    let h: number | null = null;
    if (typeof e.webkitCompassHeading === "number") {
      gotAbsolute = true;
      h = e.webkitCompassHeading;
    } else if (e.alpha != null) {
      if (e.absolute === true) gotAbsolute = true;
      if (e.absolute === true || !gotAbsolute) h = webHeading(e);
    }
    if (h !== null) applyHeading(h);
  };
}

/** `afterNative`: the shell's compass was tried first, so this is a phone whatever its pointer. */
function startSensor(gen: number, afterNative = false): void {
  const DOE = (globalThis as { DeviceOrientationEvent?: { requestPermission?: () => Promise<string> } })
    .DeviceOrientationEvent;
  if (!DOE) {
    setStatus("⚠️", "Компас не поддерживается", "err");
    return;
  }
  const handler = sensorHandler();
  const hasAbsolute = "ondeviceorientationabsolute" in window;
  // Browsers that also offer the earth-relative stream deliver readings without a tap, even when
  // they expose the permission call; only the others (iOS) really demand it.
  if (typeof DOE.requestPermission === "function" && !hasAbsolute) {
    const ask = DOE.requestPermission.bind(DOE);
    setStatus("📱", "Нажмите, чтобы включить компас", "", () => {
      let req: Promise<string>;
      try {
        req = ask();
      } catch {
        setStatus("⚠️", "Ошибка доступа к компасу", "err");
        return;
      }
      Promise.resolve(req).then(
        (answer) => {
          if (gen !== startGen) return;
          if (answer === "granted") {
            setStatus("🧭", "Ожидание данных компаса…");
            _compassHandler = handler;
            window.addEventListener("deviceorientation", handler);
          } else {
            setStatus("⚠️", "Доступ к компасу запрещён", "err");
          }
        },
        () => {
          if (gen === startGen) setStatus("⚠️", "Ошибка доступа к компасу", "err");
        },
      );
    });
    return;
  }
  _compassHandler = handler;
  window.addEventListener("deviceorientationabsolute", handler);
  window.addEventListener("deviceorientation", handler);
  if (!afterNative && isDesktop()) {
    // Readings are still taken, should this desktop have a sensor after all.
    setStatus(DESKTOP.icon, DESKTOP.text);
    return;
  }
  setStatus("🧭", "Поверните телефон для калибровки компаса…");
  checkTimer = after(3000, () => {
    checkTimer = null;
    if (gen !== startGen || calibrated) return;
    const q = prayerState.qiblaAngle;
    setStatus("📱", `Компас недоступен. Угол киблы: ${q === null ? 0 : Math.round(q)}° от севера`, "err");
  });
}

export function initCompass(): void {
  stopCompass();
  const gen = startGen;
  calibrated = false;
  gotAbsolute = false;
  const native = nativeCompass();
  if (!native) {
    startSensor(gen);
    return;
  }
  let seen = false;
  setStatus("🧭", "Калибровка — поводите телефоном «восьмёркой»");
  _compassTimer = every(80, () => {
    let h: unknown;
    try {
      h = native.getHeading();
    } catch {
      return;
    }
    if (typeof h === "number" && h >= 0) {
      seen = true;
      applyHeading(h);
    }
  });
  checkTimer = after(4000, () => {
    checkTimer = null;
    if (gen !== startGen || seen) return;
    cancelEvery(_compassTimer);
    _compassTimer = null;
    startSensor(gen, true);
  });
}

attachCompass({ setQiblaFigure, initCompass });
