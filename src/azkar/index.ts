// Azkar: the shipped catalogue of remembrances, its category list and reader.
import "../styles/azkar.css";

export {
  azkarData, loadAzkarData, getAzkarCounts, normaliseAzkar, AZKAR_CANDIDATES,
  type AzkarCategory, type AzkarDua,
} from "./data";
export { filterAzkar } from "./filter";
export { renderAzkar, renderAzkarCategories, openAzkarCategory, AZKAR_SOURCE_NAME } from "./view";
