import { state, load } from "./state";
import { todayStr } from "./dates";
import { applyToggles, sizeConfetti, wireToggles } from "./feedback";
import { renderHello, tickClock } from "./header";
import { launchParam } from "../platform/launch";
import { wireTabKeys } from "./tabs";
import { buildSectionNav, switchSection, wireSectionClicks } from "./sections";
import { isSectionId } from "./sectionList";
import { after, every, nextTask } from "../platform/timers";
import { isNative } from "../platform/native";
import { renderHome } from "../home";
import {
  wireTasks,
  rescheduleAllNotifications,
  focusTaskSearch,
  cancelTaskEdit,
  isCategoryDialogOpen,
  tickTaskAnchors,
} from "../tasks";
import {
  wirePrayer,
  loadPrayerSettings,
  applySavedLocation,
  tickPrayer,
  redrawPrayerDay,
  refreshPrayerDay,
  syncPrayerAlarms,
} from "../prayer";
import { loadIbadat, loadQada, renderIbadat } from "../worship/entry";
import { restoreTranslation } from "../quran";
import { loadFinance } from "../finance";
import { loadGratitude, isTopicDialogOpen } from "../diary";
import { loadFocus } from "../focus";
// Every section registers its entry as its folder loads; these two have nothing else to start.
import "../hadith";
import "../azkar";
import "../settings";
import { loadDhikr, loadAzkarReminders } from "../azkar";
import { watchOtherWindows } from "./stores";
import { watchWrites } from "./keeping";
import { redrawSection } from "./sections";
import { preloadSections } from "./registry";
import { runDueChecks } from "./due";
import { watchWake } from "../platform/wake";
import { startSyncIfOn } from "../sync";

/** The day the program believes it is. */
export let _bootDay = "";

export function dateGuard(): void {
  const today = todayStr();
  if (today === _bootDay) {
    refreshPrayerDay();
    return;
  }
  _bootDay = today;
  renderHello();
  redrawPrayerDay();
  if (state.section === "home") renderHome();
  else if (state.section === "ibadat") renderIbadat();
}

function isTyping(el: Element | null): boolean {
  if (!el) return false;
  const tag = el.tagName;
  return tag === "INPUT" || tag === "TEXTAREA" || tag === "SELECT" || (el as HTMLElement).isContentEditable;
}

function installShortcuts(): void {
  document.addEventListener("keydown", (e) => {
    if (e.key === "/" && !e.ctrlKey && !e.metaKey && !e.altKey) {
      if (isTyping(document.activeElement) || isCategoryDialogOpen() || isTopicDialogOpen()) return;
      e.preventDefault();
      // The search field lives on the board: elsewhere the key first opens it.
      if (state.section !== "tasks") switchSection("tasks");
      focusTaskSearch();
    } else if (e.key === "Escape") {
      cancelTaskEdit();
    }
  });
}

/** Another window changed a store: everything that shows stored data is drawn again. */
function redrawAll(): void {
  applyToggles();
  renderHello();
  rescheduleAllNotifications();
  redrawSection();
  tickPrayer();
}

/**
 * Runs the steps one task each, so that no single task holds the screen long and the first
 * screen is painted before the rest of the wiring. A step that fails is reported; the rest run.
 */
function inTurns(steps: (() => void)[]): void {
  const next = () => {
    const step = steps.shift();
    if (!step) return;
    try {
      step();
    } catch (e) {
      console.warn("start-up step failed", e);
    }
    if (steps.length) nextTask(next);
  };
  next();
}

/** Start-up steps 3 to 14; the theme (1) is set by the head script, the cache (2) by main. */
export function start(): void {
  inTurns([
    () => {
      // 4. the wiring the first screen needs
      wireToggles();
      wireSectionClicks();
      wireTabKeys();
      _bootDay = todayStr();
      restoreTranslation();
      // 5. stores
      watchWrites(() => switchSection("settings"));
      load();
      loadIbadat();
      loadQada();
      loadPrayerSettings();
      loadFinance();
      loadGratitude();
      loadFocus();
      loadDhikr();
      loadAzkarReminders();
      // 6. A home-screen shortcut opens its own section.
      const asked = launchParam("section");
      if (isSectionId(asked)) state.section = asked;
      if (!isSectionId(state.section)) state.section = "home";
    },
    () => {
      // 7–11, drawn in tasks of their own: the module's own task ends with the page's first layout,
      // and the page stays hidden (.booting) until the section is drawn.
      wirePrayer();
      applyToggles();
      renderHello();
      rescheduleAllNotifications();
    },
    () => {
      buildSectionNav();
      applySavedLocation();
    },
    () => {
      tickTaskAnchors();
      // The keys work from the moment the page shows (one listener: nothing to wait for).
      installShortcuts();
      // 14.
      switchSection(state.section);
      // The page's content is shown from its first full drawing on (see .booting in base.css).
      document.body.classList.remove("booting");
    },
    () => {
      // What the first screen does not need: one task after it is painted. (Sizing the confetti's
      // surface reads the window's size, which would force a layout before the first frame.)
      wireTasks();
      sizeConfetti();
      window.addEventListener("resize", sizeConfetti);
    },
    () => {
      // 12.
      every(1000, () => {
        tickPrayer();
        runDueChecks();
      });
      every(30000, dateGuard);
      every(20000, () => {
        tickClock();
        tickTaskAnchors();
      });
      // 13.
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "visible" && isNative()) {
          syncPrayerAlarms().catch((e) => console.warn("prayer alarms:", e));
        }
      });
      // A page back from sleep catches up at once: the day, the countdown, what came due meanwhile.
      watchWake(() => {
        dateGuard();
        tickPrayer();
        runDueChecks();
      });
      watchOtherWindows(redrawAll, (key, left) => import("./storesRemote").then((m) => m.takeLeft(key, left)));
      // Once the first screen has settled (its verse of the day comes from the network), the
      // sections' modules load ahead of their first entry.
      after(1500, preloadSections);
      after(2000, startSyncIfOn);
    },
  ]);
}
