// Build-time settings. Each one can be replaced with a VITE_… variable when building
// (the tests point them at local fake services; self-hosters at their own mirrors).
const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function pick(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === "string" ? v : fallback;
}

export const QURAN_API = pick("VITE_QURAN_API", "https://cdn.jsdelivr.net/gh/fawazahmed0/quran-api@1");
export const QURAN_FALLBACK = pick("VITE_QURAN_FALLBACK", "https://raw.githubusercontent.com/fawazahmed0/quran-api/1");
export const QURAN_ARABIC_EDITION = pick("VITE_QURAN_ARABIC_EDITION", "ara-quranacademy");
export const QURAN_DEFAULT_TRANS = pick("VITE_QURAN_DEFAULT_TRANS", "rus-elmirkuliev");
export const QURAN_DEFAULT_TRANS_LABEL = pick("VITE_QURAN_DEFAULT_TRANS_LABEL", "Эльмир Кулиев");
export const QURAN_SECOND_TRANS = pick("VITE_QURAN_SECOND_TRANS", "rus-vporokhova");
export const QURAN_SECOND_TRANS_LABEL = pick("VITE_QURAN_SECOND_TRANS_LABEL", "Валерия Порохова");
export const QURAN_AUDIO_BASE = pick("VITE_QURAN_AUDIO_BASE", "https://everyayah.com/data/Alafasy_128kbps");
export const HADITH_API = pick("VITE_HADITH_API", "https://cdn.jsdelivr.net/gh/fawazahmed0/hadith-api@1");
export const HADITH_FALLBACK = pick(
  "VITE_HADITH_FALLBACK",
  "https://raw.githubusercontent.com/fawazahmed0/hadith-api/1",
);
/** Web mirror of the azkar catalogue; empty means the mirror attempt is skipped. */
export const AZKAR_MIRROR = pick("VITE_AZKAR_MIRROR", "");
