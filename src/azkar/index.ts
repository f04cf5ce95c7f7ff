// Azkar: the shipped catalogue of remembrances, its category list and reader.
import { registerSection, lazySection } from "../app/registry";

import { loadAzkarData } from "./data";

export { getAzkarCounts } from "./data";

export { loadDhikr, dhikrDoneToday } from "./counter";
// The section's screen (./view) is loaded on first entry, to keep the first screen small.
registerSection(
  lazySection(
    "azkar",
    () => import("./view"),
    (m) => m.renderAzkar(),
    { warm: () => loadAzkarData() },
  ),
);
