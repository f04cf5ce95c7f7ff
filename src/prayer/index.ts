// Prayer times, location, schedule and countdown, background alarms, Qibla compass.
import "../styles/prayer.css";
import { onTogglesApplied } from "../app/feedback";
import { onSectionShown } from "../app/registry";
import { provideBannerForm, renderBanner } from "./banner";
import { providePanel, renderPrayerPanel, renderPrayerBgBtn } from "./panelSlot";
import { setDateExtra } from "../app/header";
import { hijriHeaderText } from "./hijri-view";
import "./stored";
import { redrawPrayerDay, tickPrayer } from "./times";
import { providePolarLoader } from "./calc";
import { provideOptionsForm } from "./optionsSlot";
import { provideRegionCard } from "./region-ask";
import { prayerOptions } from "./settings";

provideOptionsForm(() => import("./options-view").then((m) => m.optionsContent));
// The worship screen's card, its compass and the phone's alarm switch load with that screen.
providePanel(() => Promise.all([import("./panel"), import("./compass"), import("./alarms")]));
// The polar rules' code comes the first time a place above 64° is computed; the day is drawn again then.
providePolarLoader(() => {
  import("./polar").then(
    () => redrawPrayerDay(),
    (e) => console.warn("polar rules failed to load", e),
  );
});
provideRegionCard(() => import("./region-card"));
// The banner's place form, with the city search and the places it takes, comes when first opened.
provideBannerForm(() => import("./bannerForm"));

/** Start-up wiring: the home banner with its row of city presets, the Hijri date beside the day's date. */
export function wirePrayer(): void {
  renderBanner();
  setDateExtra(hijriHeaderText);
}

// The chime switch (drawn with the rest of the worship card it sits in) and the alarm switch
// follow the shell's sound switch.
onTogglesApplied(() => {
  renderPrayerPanel();
  renderPrayerBgBtn();
});
// The countdown in the header and the banner moves on whichever section is shown.
onSectionShown(() => tickPrayer());

export { loadPrayerSettings, applySavedLocation, initGeolocation } from "./location";
export {
  tickPrayer,
  renderPrayerTimes,
  resetPrayerMemory,
  redrawPrayerDay,
  refreshPrayerDay,
  useFastingImsak,
  prayerSchedule,
} from "./times";
export { hijriNow } from "./hijri-view";
export { hijriOf, HIJRI_MONTHS_GEN, type HijriDate } from "./hijri";
/** The user's correction of the Hijri date, in days. */
export const hijriShift = (): number => prayerOptions.hijriShift;
export { renderDashMini } from "./banner";
export { initCompass, loadPrayerPanel } from "./panelSlot";
export { syncPrayerAlarms } from "./alarmsSlot";
// A day's times for the stored place and choices, for code that anchors to prayer times.
export { prayerTimesOn, prayerInstant, prayerInputsSignature } from "./day";
// Reminders of other parts anchored to the prayer times, checked with the prayers' own.
export { addDueProvider, dueChoicesChanged, type AnchoredDue } from "./due";
export type { TimesRecord } from "./state";
