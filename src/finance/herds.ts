// Zakat on grazing herds by the schedule of the hadith: Abu Bakr's letter on sheep and camels
// (al-Bukhari 1454) and Mu'adh's hadith on cattle. Pure: a head count in, the animals due out.
import { plural } from "../app/text";
import { fmtTyped } from "./format";

/** The animals that are paid, each with its three Russian forms (for 1, for 2–4, for 5 and more). */
export type Animal = "sheep" | "bintMakhad" | "bintLabun" | "hiqqa" | "jadhaa" | "tabi" | "musinna";

export const ANIMAL: Readonly<Record<Animal, readonly [one: string, few: string, many: string]>> = {
  sheep: ["овца", "овцы", "овец"],
  // a she-camel in her second year
  bintMakhad: ["бинт махад", "бинт махад", "бинт махад"],
  // in her third year
  bintLabun: ["бинт лабун", "бинт лабун", "бинт лабун"],
  // in her fourth year
  hiqqa: ["хикка", "хикки", "хикк"],
  // in her fifth year
  jadhaa: ["джаза'а", "джаза'а", "джаза'а"],
  // a calf, bull or heifer, in its second year
  tabi: ["таби'", "таби'", "таби'"],
  // a cow in her third year
  musinna: ["мусинна", "мусинны", "мусинн"],
};

/** One way of paying: so many of each animal, the elder animal first. */
export type Payment = ReadonlyArray<{ animal: Animal; count: number }>;

export interface HerdDue {
  /** Every allowed way of paying, the one with the most elder animals first; empty below the nisab. */
  options: Payment[];
  /** Camels above 120: what the Hanafi school takes, which differs from the majority's reckoning. */
  hanafi?: Payment;
}

export const HERD_NISAB = { sheep: 40, cattle: 30, camels: 5 } as const;
export type Herd = keyof typeof HERD_NISAB;

const one = (animal: Animal, count = 1): Payment => [{ animal, count }];

function sheepDue(n: number): Payment[] {
  if (n < 40) return [];
  if (n <= 120) return [one("sheep")];
  if (n <= 200) return [one("sheep", 2)];
  // From 201 three sheep, and once the herd passes 300, a sheep for every full hundred.
  return [one("sheep", Math.max(3, Math.floor(n / 100)))];
}

/**
 * The ways of making `tens` tens (the units of the herd are free) out of `small`-head and
 * `large`-head steps: every pair of counts that fills them exactly, the most large steps first.
 */
function fill(tens: number, small: number, large: number, smallAnimal: Animal, largeAnimal: Animal): Payment[] {
  const out: Payment[] = [];
  for (let b = Math.floor(tens / large); b >= 0; b--) {
    const rest = tens - b * large;
    if (rest % small !== 0) continue;
    const a = rest / small;
    const pay: { animal: Animal; count: number }[] = [];
    if (b > 0) pay.push({ animal: largeAnimal, count: b });
    if (a > 0) pay.push({ animal: smallAnimal, count: a });
    out.push(pay);
  }
  return out;
}

// Mu'adh: for every thirty a tabi' or tabi'a, for every forty a musinna.
function cattleDue(n: number): Payment[] {
  if (n < 30) return [];
  if (n < 40) return [one("tabi")];
  if (n < 60) return [one("musinna")];
  return fill(Math.floor(n / 10), 3, 4, "tabi", "musinna");
}

const CAMEL_STEPS: ReadonlyArray<[upTo: number, pay: Payment]> = [
  [9, one("sheep", 1)],
  [14, one("sheep", 2)],
  [19, one("sheep", 3)],
  [24, one("sheep", 4)],
  [35, one("bintMakhad")],
  [45, one("bintLabun")],
  [60, one("hiqqa")],
  [75, one("jadhaa")],
  [90, one("bintLabun", 2)],
  [120, one("hiqqa", 2)],
];

// Above 120 the majority count a bint labun for every forty and a hiqqa for every fifty.
function camelsDue(n: number): Payment[] {
  if (n < 5) return [];
  for (const [upTo, pay] of CAMEL_STEPS) if (n <= upTo) return [pay];
  return fill(Math.floor(n / 10), 4, 5, "bintLabun", "hiqqa");
}

/** What an excess over the last counted step adds, as the schedule from five camels gives it. */
function camelExcess(e: number): Payment {
  if (e < 5) return [];
  if (e < 25) return one("sheep", Math.floor(e / 5));
  if (e < 36) return one("bintMakhad");
  if (e < 46) return one("bintLabun");
  return one("hiqqa");
}

/**
 * The Hanafi reckoning above 120: the schedule starts again over the two hiqqas (a sheep for every
 * five, at 145 a bint makhad, at 150 three hiqqas), and again over every further fifty.
 */
function camelsHanafi(n: number): Payment {
  if (n < 150) {
    const e = n - 120;
    const extra = e < 25 ? camelExcess(e) : one("bintMakhad");
    return merge(one("hiqqa", 2), extra);
  }
  const hiqqas = 3 + Math.floor((n - 150) / 50);
  return merge(one("hiqqa", hiqqas), camelExcess((n - 150) % 50));
}

function merge(base: Payment, extra: Payment): Payment {
  const out = base.map((p) => ({ ...p }));
  for (const p of extra) {
    const same = out.find((q) => q.animal === p.animal);
    if (same) same.count += p.count;
    else out.push({ ...p });
  }
  return out;
}

/** The zakat of a herd of `n` head; an herd too large to count exactly gets nothing computed. */
export function herdDue(kind: Herd, n: number): HerdDue {
  if (!Number.isSafeInteger(n)) return { options: [] };
  if (kind === "sheep") return { options: sheepDue(n) };
  if (kind === "cattle") return { options: cattleDue(n) };
  const options = camelsDue(n);
  return n > 120 ? { options, hanafi: camelsHanafi(n) } : { options };
}

/** «3 хикки», «1 бинт лабун + 2 хикки»: one way of paying in words. */
export function paymentText(p: Payment): string {
  return p.map(({ animal, count }) => `${fmtTyped(count)} ${plural(count, ...ANIMAL[animal])}`).join(" + ");
}

/** Every allowed way, joined by «или». */
export function optionsText(options: readonly Payment[]): string {
  return options.map(paymentText).join(" или ");
}

/** What each animal is, for the animals a result names. */
const AGE: Record<Animal, string> = {
  sheep: "",
  bintMakhad: "бинт махад — верблюдица по второму году (если её нет, годится ибн лабун — верблюжонок по третьему году)",
  bintLabun: "бинт лабун — верблюдица по третьему году",
  hiqqa: "хикка — верблюдица по четвёртому году",
  jadhaa: "джаза'а — верблюдица по пятому году",
  tabi: "таби' — телёнок (бычок или тёлка) по второму году",
  musinna: "мусинна — корова по третьему году",
};

/** «хикка — верблюдица по четвёртому году; …» for the animals named, in order; empty for sheep alone. */
export function animalsGlossary(payments: readonly Payment[]): string {
  const seen: Animal[] = [];
  for (const p of payments) for (const { animal } of p) if (AGE[animal] && !seen.includes(animal)) seen.push(animal);
  const text = seen.map((a) => AGE[a]).join("; ");
  return text ? text[0].toUpperCase() + text.slice(1) + "." : "";
}

/** The head paid in a way of paying. */
export const headCount = (p: Payment): number => p.reduce((s, x) => s + x.count, 0);
