// What each stored part is called on screen (a damaged part of a backup is refused by its name);
// kept with the settings screen, the only one that says it.
const PART_NAME: Readonly<Record<string, string>> = {
  "velmira.v1": "Задачи и настройки",
  "velmira.finance.v1": "Финансы",
  "velmira.focus.v1": "Фокус",
  "velmira.ibadat.v1": "Журнал поклонения",
  "velmira.qada.v1": "Восполнение намазов",
  "velmira.dhikr.v1": "Счёт зикров",
  "velmira.prayer.v1": "Настройки намаза",
  "velmira.geo.v1": "Местоположение",
  "velmira.quran.bookmarks": "Закладки Корана",
  "velmira.quran.lastRead": "Чтение Корана",
  "velmira.quran.khatm.v1": "План чтения Корана",
  "velmira.hadith.bookmarks": "Закладки хадисов",
  "velmira.hadith.lastRead": "Чтение хадисов",
  "velmira.gratitude.v1": "Записи дневника",
  "velmira.diary.topics.v1": "Темы дневника",
};

/** The part's name, or the empty text for a key we do not know. */
export const partName = (key: string): string => PART_NAME[key] ?? "";
