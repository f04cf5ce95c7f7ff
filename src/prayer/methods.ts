// The calculation methods as the method choice shows them: their names and rules in words.
import type { PrayerMethod } from "./calc";

export const METHOD_NAMES: Readonly<Record<number, string>> = {
  1: "Всемирная исламская лига",
  5: "Умм аль-Кура, Мекка",
  10: "Духовное управление мусульман России",
  11: "Исламское общество Северной Америки (ISNA)",
  12: "Египетское управление геодезии",
  13: "Университет исламских наук, Карачи",
  14: "Управление по делам религии Турции (Диянет)",
  15: "Кувейт",
  16: "Катар",
  17: "Дубай",
  18: "Департамент развития ислама Малайзии (JAKIM)",
  19: "Институт геофизики, Тегеран",
  20: "Союз исламских организаций Франции (UOIF)",
};

/** The method's name; an unknown id is named as the default (Umm al-Qura), as it is computed. */
export function methodName(id: number): string {
  return Object.prototype.hasOwnProperty.call(METHOD_NAMES, id) ? METHOD_NAMES[id] : METHOD_NAMES[5];
}

const deg = (a: number) => String(a).replace(".", ",") + "°";

/** The method's Fajr and Isha rule as the choice shows it: «Фаджр 18,5°, Иша через 90 мин (в Рамадан 120)». */
export function methodRuleText(m: PrayerMethod): string {
  const parts = ["Фаджр " + deg(m.fajrAngle)];
  if (m.maghribAngle) parts.push("Магриб " + deg(m.maghribAngle));
  if (m.ishaInterval) {
    const r = m.ramadanInterval ? ` (в Рамадан ${m.ramadanInterval})` : "";
    parts.push(`Иша через ${m.ishaInterval}\u00a0мин${r}`);
  } else parts.push("Иша " + deg(m.ishaAngle));
  return parts.join(", ");
}
