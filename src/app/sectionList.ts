import { sectionEntry } from "./registry";

// The app's sections in navigation order; read by the navigation and by the home screen's tiles.

export interface Section {
  id: string;
  name: string;
  emoji: string;
  color: string;
}

export const SECTIONS: readonly Section[] = [
  { id: "home", name: "Главная", emoji: "🏠", color: "#34B87E" },
  { id: "tasks", name: "Задачи", emoji: "📋", color: "#2E7D5B" },
  { id: "ibadat", name: "Ибадат", emoji: "🕌", color: "#2BB3A5" },
  { id: "quran", name: "Коран", emoji: "📖", color: "#1B8A5A" },
  { id: "hadith", name: "Хадисы", emoji: "📜", color: "#8B5A2B" },
  { id: "azkar", name: "Азкары", emoji: "📿", color: "#2E7D5B" },
  { id: "finance", name: "Финансы", emoji: "💰", color: "#E8A23B" },
  { id: "gratitude", name: "Дневник", emoji: "📔", color: "#9A6FE0" },
  { id: "focus", name: "Фокус", emoji: "⏱️", color: "#4A8DF7" },
];

/** The phone's bottom bar holds these; the rest are one tap away in the «Ещё» sheet. */
export const BAR_IDS: readonly string[] = ["home", "tasks", "ibadat", "quran"];

/** A section of the bars, or one reached otherwise (the gear's «Настройки») that has registered. */
export function isSectionId(id: unknown): id is string {
  return typeof id === "string" && (SECTIONS.some((s) => s.id === id) || sectionEntry(id) !== undefined);
}
