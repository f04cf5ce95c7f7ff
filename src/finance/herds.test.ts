/*
 * Checks the herd schedules against a second, slower calculation, then checks the wording built on
 * them. For each count from 0 to 1000, the local functions give the expected payments and herdDue
 * gives the actual ones; both are reduced to text keys and compared as sorted lists. That
 * comparison ignores the order of the options and of the animals within them, so the order is
 * pinned by the later tests, which compare whole phrases from calcZakat, valueLine and
 * optionsText.
 */
import { describe, expect, it } from "vitest";
import { herdDue, optionsText, paymentText, type Payment } from "./herds";
import { calcZakat } from "./zakat";
import { valueLine } from "./fields";

// The schedules as the hadith words them, written here without the app's code: the fixed steps
// as rows, the open ends by trying every count of animals.
type Pay = Record<string, number>;
/**
 * Zero counts are dropped and animals sorted by name, so { tabi: 1, musinna: 0 } and a payment of
 * one tabi give the same key. An empty payment gives an empty string.
 */
const key = (p: Pay) =>
  Object.entries(p)
    .filter(([, c]) => c > 0)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([a, c]) => `${c} ${a}`)
    .join(" + ");
/**
 * Object.fromEntries keeps the last entry of a repeated name, so a payment listing hiqqa twice
 * instead of adding the counts would give a different key and fail.
 */
const asKey = (p: Payment) => key(Object.fromEntries(p.map((x) => [x.animal, x.count])));

/**
 * Null means the count lies past the last row, which sends the callers on to their open-ended
 * rule. Below the nisab the result is a list holding an empty payment, not null, so that rule is
 * not tried.
 */
function rows(n: number, table: ReadonlyArray<[from: number, to: number, pay: Pay]>): Pay[] | null {
  for (const [from, to, pay] of table) if (n >= from && n <= to) return [pay];
  return null;
}

/** Every pair of animal counts whose steps cover the herd with fewer than ten head left over. */
function everyForty(n: number, small: number, large: number, smallName: string, largeName: string): Pay[] {
  const out: Pay[] = [];
  for (let a = 0; a * small <= n; a++) {
    for (let b = 0; a * small + b * large <= n; b++) {
      // Both steps are multiples of ten, so a remainder under ten means the pair fills the herd's
      // whole tens exactly. For 125 cattle, 4 × 30 and 3 × 40 both leave 5 and both count.
      if (n - a * small - b * large < 10) out.push({ [smallName]: a, [largeName]: b });
    }
  }
  return out;
}

function sheep(n: number): Pay[] {
  const fixed = rows(n, [
    [0, 39, {}],
    [40, 120, { sheep: 1 }],
    [121, 200, { sheep: 2 }],
    [201, 399, { sheep: 3 }],
  ]);
  if (fixed) return fixed;
  let hundreds = 0;
  for (let h = 100; h <= n; h += 100) hundreds++;
  return [{ sheep: hundreds }];
}

function cattle(n: number): Pay[] {
  return (
    rows(n, [
      [0, 29, {}],
      [30, 39, { tabi: 1 }],
      [40, 59, { musinna: 1 }],
    ]) ?? everyForty(n, 30, 40, "tabi", "musinna")
  );
}

function camels(n: number): Pay[] {
  return (
    rows(n, [
      [0, 4, {}],
      [5, 9, { sheep: 1 }],
      [10, 14, { sheep: 2 }],
      [15, 19, { sheep: 3 }],
      [20, 24, { sheep: 4 }],
      [25, 35, { bintMakhad: 1 }],
      [36, 45, { bintLabun: 1 }],
      [46, 60, { hiqqa: 1 }],
      [61, 75, { jadhaa: 1 }],
      [76, 90, { bintLabun: 2 }],
      [91, 120, { hiqqa: 2 }],
    ]) ?? everyForty(n, 40, 50, "bintLabun", "hiqqa")
  );
}

// The Hanafi reading: over the two hiqqas of 120 the schedule from five camels starts again (up to
// the bint makhad, then 150 gives three hiqqas), and again over every fifty after that.
const RESTART: ReadonlyArray<[number, number, Pay]> = [
  [0, 4, {}],
  [5, 9, { sheep: 1 }],
  [10, 14, { sheep: 2 }],
  [15, 19, { sheep: 3 }],
  [20, 24, { sheep: 4 }],
  [25, 35, { bintMakhad: 1 }],
  [36, 45, { bintLabun: 1 }],
  [46, 49, { hiqqa: 1 }],
];
function camelsHanafi(n: number): Pay {
  let base = 120;
  let hiqqa = 2;
  // The first stretch over 120 is 30 long and later ones 50, so the excess left for RESTART is at
  // most 49, where its last row ends. For 196 the base moves to 150 with three hiqqas, and the
  // excess of 46 adds a fourth.
  while (n - base >= (base === 120 ? 30 : 50)) {
    base += base === 120 ? 30 : 50;
    hiqqa++;
  }
  // Copied because the delete below would otherwise strip the hiqqa from the shared RESTART row
  // for later counts.
  const extra = { ...rows(n - base, RESTART)![0] };
  if (extra.hiqqa) hiqqa += extra.hiqqa;
  // The spread in the return comes after hiqqa, so a hiqqa left in extra would overwrite the total
  // with 1.
  delete extra.hiqqa;
  return { hiqqa, ...extra };
}

const SCHEDULE = { sheep, cattle, camels } as const;

describe("herds against the schedule, 0 to 1000 head", () => {
  it.each(["sheep", "cattle", "camels"] as const)("%s", (kind) => {
    // Mismatches are collected, so one failure reports every wrong count instead of stopping at
    // the first.
    const wrong: string[] = [];
    for (let n = 0; n <= 1000; n++) {
      // Below the nisab the local schedule holds one empty payment while herdDue returns no
      // options, so empty keys are filtered out before comparing.
      const want = SCHEDULE[kind](n)
        .map(key)
        .filter((k) => k !== "")
        .sort();
      const due = herdDue(kind, n);
      const got = due.options.map(asKey).sort();
      if (JSON.stringify(got) !== JSON.stringify(want)) wrong.push(`${n}: ${got.join(" | ")} ≠ ${want.join(" | ")}`);
      if (kind === "camels" && n > 120) {
        const h = key(camelsHanafi(n));
        if (!due.hanafi || asKey(due.hanafi) !== h)
          wrong.push(`${n} hanafi: ${due.hanafi && asKey(due.hanafi)} ≠ ${h}`);
      } else if (due.hanafi) wrong.push(`${n}: a Hanafi line where the schools agree`);
    }
    expect(wrong).toEqual([]);
  });

  it("the Hanafi reading at the points its books name", () => {
    const h = (n: number) => paymentText(herdDue("camels", n).hanafi!);
    expect([121, 125, 140, 145, 150, 155, 175, 186, 196, 200, 250].map(h)).toEqual([
      "2 хикки",
      "2 хикки + 1 овца",
      "2 хикки + 4 овцы",
      "2 хикки + 1 бинт махад",
      "3 хикки",
      "3 хикки + 1 овца",
      "3 хикки + 1 бинт махад",
      "3 хикки + 1 бинт лабун",
      "4 хикки",
      "4 хикки",
      "5 хикк",
    ]);
  });
});

describe("the animals named in the result", () => {
  // Order matters here: 240 cattle must list six musinnas first, then the mixed way, then eight
  // tabi', since the options run from the most elder animals down.
  it.each<[string, number, string]>([
    ["sheep", 40, "1 овца"],
    ["sheep", 400, "4 овцы"],
    ["sheep", 500, "5 овец"],
    ["sheep", 1000, "10 овец"],
    ["cattle", 30, "1 таби'"],
    ["cattle", 80, "2 мусинны"],
    ["cattle", 90, "3 таби'"],
    ["cattle", 70, "1 мусинна + 1 таби'"],
    ["cattle", 120, "3 мусинны или 4 таби'"],
    ["cattle", 240, "6 мусинн или 3 мусинны + 4 таби' или 8 таби'"],
    ["camels", 24, "4 овцы"],
    ["camels", 25, "1 бинт махад"],
    ["camels", 61, "1 джаза'а"],
    ["camels", 121, "3 бинт лабун"],
    ["camels", 130, "1 хикка + 2 бинт лабун"],
    ["camels", 150, "3 хикки"],
    ["camels", 200, "4 хикки или 5 бинт лабун"],
  ])("%s %i → %s", (kind, n, text) => {
    const r = calcZakat(kind, { count: String(n) });
    expect(r.belowNisab).toBe(false);
    expect(valueLine(kind, r)).toBe(text);
    expect(r.detail).toContain(`Закят: ${text}`);
    expect(optionsText(herdDue(kind as "sheep", n).options)).toBe(text);
  });

  it("camels above 120 name the Hanafi reading in one line, and no other herd does", () => {
    const lines = (kind: string, n: number) => calcZakat(kind, { count: String(n) }).detail.split("\n");
    expect(lines("camels", 121)).toContain("По ханафитскому мазхабу: 2 хикки");
    // Splitting into lines makes the check above match a whole line; this one counts every line
    // with the word, the reading itself and one other.
    expect(lines("camels", 121).filter((l) => l.includes("ханафит"))).toHaveLength(2);
    for (const [kind, n] of [
      ["camels", 120],
      ["cattle", 500],
      ["sheep", 1000],
    ] as const) {
      expect(lines(kind, n).join("\n")).not.toContain("ханафит");
    }
  });

  it("a choice of answers is said to be one; a single answer is not", () => {
    // 120 cattle divide as 3 × 40 or 4 × 30, so there is a choice; 110 divide just as 2 × 40 + 30.
    expect(calcZakat("cattle", { count: "120" }).note).toContain("Годится любой из вариантов.");
    expect(calcZakat("cattle", { count: "110" }).note).not.toContain("вариант");
    expect(calcZakat("cattle", { count: "110" }).note).toContain("Мусинна — корова по третьему году; таби'");
  });

  it("the head paid is the first answer's", () => {
    // For herds zakatUSD carries a head count, not dollars. The first way for 120 cattle is three
    // musinnas, so 3 is expected although the second way takes four animals.
    expect(calcZakat("cattle", { count: "120" }).zakatUSD).toBe(3);
    expect(calcZakat("camels", { count: "130" }).zakatUSD).toBe(3);
    expect(calcZakat("camels", { count: "20" }).zakatUSD).toBe(4);
  });
});
