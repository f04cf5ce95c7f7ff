// Azkar: the shipped catalogue of remembrances, its category list and reader.
import { registerSection, lazySection } from "../app/registry";

export { getAzkarCounts } from "./counts";

export { loadDhikr, dhikrDoneToday } from "./counter";
export { loadAzkarReminders } from "./reminders";
import { setAzkarActivator, setAzkarOpener } from "./reminders";
import { switchSection } from "../app/sections";

// A reminder's tap: the section, then the category, once the screen's module is there.
setAzkarActivator(() => import("./remindCheck"));
setAzkarOpener((category) => {
  switchSection("azkar");
  void import("./view").then(async (m) => {
    await m.renderAzkar();
    m.openAzkarCategory(category);
  });
});
// The section's screen (./view) is loaded on first entry, to keep the first screen small.
registerSection(
  lazySection(
    "azkar",
    () => import("./view"),
    (m) => m.renderAzkar(),
    { warm: () => import("./data").then((m) => m.loadAzkarData()) },
  ),
);
