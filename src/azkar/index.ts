// Azkar: the shipped catalogue of remembrances, its category list and reader.
import "../styles/azkar.css";

export {
  azkarData, loadAzkarData, getAzkarCounts, normaliseAzkar, AZKAR_CANDIDATES,
  type AzkarCategory, type AzkarDua,
} from "./data";
export { filterAzkar } from "./filter";
export { loadDhikr, dhikrDoneToday, DHIKR_KEY } from "./counter";
// The section's screen (./view) is loaded on first entry, to keep the first screen small.
