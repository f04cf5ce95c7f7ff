// Azkar: the shipped catalogue of remembrances, its category list and reader.
import "../styles/azkar.css";
import { registerSection, lazyRender } from "../app/registry";

export { getAzkarCounts } from "./data";

export { loadDhikr, dhikrDoneToday } from "./counter";
// The section's screen (./view) is loaded on first entry, to keep the first screen small.
registerSection({ id: "azkar", render: lazyRender("azkar", () => import("./view").then((m) => m.renderAzkar())) });
