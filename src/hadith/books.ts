// The three collections offered, in display order.

export interface HadithBook {
  id: string;
  name: string;
  /** Russian edition, a path component of the service. */
  edition: string;
  desc: string;
  color: string;
  /**
   * About how many megabytes the whole edition's document is (the three together about 37):
   * what a word search says it will download before the service has told it.
   */
  approxMB: number;
}

export const HADITH_BOOKS: readonly HadithBook[] = [
  {
    id: "bukhari",
    name: "Сахих аль-Бухари",
    edition: "rus-bukhari",
    desc: "Самый достоверный сборник",
    color: "#8B5A2B",
    approxMB: 14,
  },
  {
    id: "muslim",
    name: "Сахих Муслим",
    edition: "rus-muslim",
    desc: "Второй по достоверности",
    color: "#5D4037",
    approxMB: 15,
  },
  {
    id: "abudawud",
    name: "Сунан Абу Дауд",
    edition: "rus-abudawud",
    desc: "Сборник хадисов",
    color: "#6D4C41",
    approxMB: 8,
  },
];

export function bookById(id: string): HadithBook | undefined {
  return HADITH_BOOKS.find((b) => b.id === id);
}

/** Russian edition of a collection; an unknown id reads Bukhari. */
export function russianEdition(id: string): string {
  return bookById(id)?.edition ?? "rus-bukhari";
}

/**
 * Arabic edition of a collection. An unknown id reads Bukhari here too, so that its two texts
 * come from the same collection (the hadiths are paired by number alone).
 */
export function arabicEdition(id: string): string {
  if (id === "muslim") return "ara-muslim";
  if (id === "abudawud") return "ara-abudawud";
  return "ara-bukhari";
}

/** Title form of a hadith: the collection's name and number, or the bare id for an unknown one. */
export function hadithTitle(id: string, num: number): string {
  const b = bookById(id);
  return b ? `${b.name} • ${num}` : `${id} ${num}`;
}

/** A hadith's reference as text: "Сахих аль-Бухари, 1"; a collection we do not know keeps its id. */
export function hadithRef(id: string, num: number): string {
  const b = bookById(id);
  return b ? `${b.name}, ${num}` : `Хадис ${id} ${num}`;
}
