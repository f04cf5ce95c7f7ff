// The worship log's part of the start-up and of the home screen: its stores, today's figures, the
// pages the Quran reader adds, and the section's entry. The screen itself (./index, with the prayer
// card) loads on first entry, or ahead of it while the app is idle.
import { todayStr } from "../app/dates";
import { state } from "../app/state";
import { registerSection, sectionStyles, takeQuranPages } from "../app/registry";
import { initCompass, initGeolocation, loadPrayerPanel, useFastingImsak } from "../prayer";
import { getDay, ibadat, salahCount, saveIbadat, IMSAK_DEFAULT } from "./store";

export { loadQada } from "./qada";
export { loadIbadat } from "./store";

/** Today's prayers marked performed (for the home dashboard). */
export function todaySalahCount(): number {
  return salahCount(getDay(todayStr()));
}

/** Today's Quran pages (for the home dashboard). */
export function todayQuranPages(): number {
  return getDay(todayStr()).quran;
}

takeQuranPages((n) => {
  getDay(todayStr()).quran += n;
  saveIbadat();
});

// The home line's suhoor counts to the end chosen on the fasting card.
useFastingImsak(() => ibadat.imsak ?? IMSAK_DEFAULT);

const styles = sectionStyles(() => import("../styles/worship.css"));

type Screen = typeof import("./index");
let screen: Promise<Screen> | null = null;
/** The screen's module with the prayer card and the styles: the first drawing waits for all three. */
const loadScreen = () =>
  (screen ??= Promise.all([import("./index"), loadPrayerPanel(), styles.preload()]).then(
    ([m]) => m,
    (e) => {
      screen = null;
      throw e;
    },
  ));

let loaded: Screen | null = null;
let firstDrawing: Promise<void> | null = null;
/** The first drawing, once the module has come (and if the section is still the one shown). */
const drawWhenLoaded = () =>
  (firstDrawing ??= loadScreen().then(
    (m) => {
      loaded = m;
      if (state.section === "ibadat") m.renderIbadat();
    },
    (e) => {
      firstDrawing = null;
      throw e;
    },
  ));

/** Draws the screen (a new day, another window's change): at once when its module is there. */
export function renderIbadat(): void {
  if (loaded) loaded.renderIbadat();
  else drawWhenLoaded().catch((e) => console.warn("section failed to load", "ibadat", e));
}

registerSection({
  id: "ibadat",
  render: renderIbadat,
  // The prayer card needs the position, and the Qibla figure the compass, while the section shows:
  // started once the card is drawn.
  enter: () => {
    const start = () => {
      if (state.section !== "ibadat") return;
      initGeolocation();
      initCompass();
    };
    if (loaded) start();
    else drawWhenLoaded().then(start, () => undefined);
  },
  preload: () =>
    loadScreen().then((m) => {
      loaded = m;
    }),
});
