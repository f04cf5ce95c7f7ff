// Missed prayers to make up (qada): a count per prayer, kept apart from the daily log so that
// the log's streaks never depend on it.
import { isRecord, storedCount } from "../platform/storage";
import { registerStore } from "../app/stores";
import { SALAH_LIST, type SalahId } from "./store";

export const QADA_KEY = "velmira.qada.v1";

export type QadaId = SalahId | "witr";

export const QADA_LIST: readonly { id: QadaId; name: string }[] = [
  ...SALAH_LIST.map((p) => ({ id: p.id, name: p.name })),
  { id: "witr", name: "Витр" },
];

export interface QadaStore {
  counts: Record<QadaId, number>;
  /** Whether witr is counted (six a day rather than five). */
  witr: boolean;
  /** Prayers made up on `day`. */
  made: { day: string; n: number };
  /** Days of fasting to make up. */
  fasts: number;
  /** Prayers made up on other recent days, by day key: a clock set back over midnight loses none. */
  madePast?: Record<string, number>;
}

export const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
const emptyCounts = (): Record<QadaId, number> => ({ fajr: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0, witr: 0 });

export let qada: QadaStore = { counts: emptyCounts(), witr: false, made: { day: "", n: 0 }, fasts: 0 };

/** A stored document of any shape as a store, field by field. */
export function parseQada(doc: unknown): QadaStore {
  const d = isRecord(doc) ? doc : {};
  const c = isRecord(d.counts) ? d.counts : {};
  const counts = emptyCounts();
  for (const p of QADA_LIST) counts[p.id] = storedCount(c[p.id]);
  const m = isRecord(d.made) ? d.made : {};
  const out: QadaStore = {
    counts,
    witr: d.witr === true,
    made: { day: typeof m.day === "string" ? m.day : "", n: storedCount(m.n) },
    fasts: storedCount(d.fasts),
  };
  if (isRecord(d.madePast)) {
    const past: Record<string, number> = {};
    for (const [k, v] of Object.entries(d.madePast)) {
      const n = storedCount(v);
      if (DAY_KEY.test(k) && k !== out.made.day && n > 0) past[k] = n;
    }
    if (Object.keys(past).length > 0) out.madePast = past;
  }
  return out;
}

const qadaStore = registerStore({
  key: QADA_KEY,
  apply: (doc) => {
    qada = parseQada(doc);
  },
  snapshot: () => qada,
  // Made up or added in two windows at once: both count.
  tallies: ["counts.*", "made.n"],
});

export function loadQada(): void {
  qadaStore.load();
}

export function saveQada(): void {
  qadaStore.save();
}

export function restoreQada(s: QadaStore): void {
  qada = { counts: { ...s.counts }, witr: s.witr, made: { ...s.made }, fasts: s.fasts };
  if (s.madePast) qada.madePast = { ...s.madePast };
  saveQada();
}
