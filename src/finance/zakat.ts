// Zakat rules: pure, apart from reading the chosen currency, the rate and the metal prices of the
// finance store.
import { NOUN, plural } from "../app/text";
import { deduction, fmtFixed, fmtPercent, fmtTyped, readCount, readNum } from "./format";
import { curParts, toUSD } from "./money";
import { metalPrice, nisabUSD, NISAB_GOLD_GR, NISAB_SILVER_GR } from "./prices";
import type { ZakatLine, ZakatResult } from "./types";

export { GOLD_PRICE_GR_USD, SILVER_PRICE_GR_USD, NISAB_GOLD_GR, NISAB_SILVER_GR, nisabUSD } from "./prices";

/**
 * The id is what calcZakat switches on and what callers pass back to it, while name and desc are
 * display text and can change freely.
 */
export interface ZakatType {
  id: string;
  name: string;
  desc: string;
}

/**
 * The order here is the order of the tabs. A new entry also needs a case in calcZakat, otherwise
 * its id falls through to the empty default result.
 */
export const ZAKAT_TYPES: readonly ZakatType[] = [
  { id: "total", name: "💰 Общий расчёт", desc: "Деньги + золото + серебро + товары" },
  { id: "money", name: "💰 Деньги", desc: "Наличные, счета, депозиты" },
  { id: "gold", name: "🥇 Золото", desc: "Слитки, монеты, украшения" },
  { id: "silver", name: "🥈 Серебро", desc: "Слитки, монеты, посуда" },
  { id: "trade", name: "🏢 Торговые товары", desc: "Товары для перепродажи" },
  { id: "sheep", name: "🐑 Овцы / козы", desc: "Свободный выпас (саима)" },
  { id: "cattle", name: "🐄 Коровы", desc: "Свободный выпас (саима)" },
  { id: "camels", name: "🐪 Верблюды", desc: "Свободный выпас (саима)" },
  { id: "crops", name: "🌾 Урожай", desc: "Зерновые, финики, виноград" },
  { id: "rikaz", name: "⛏️ Риказ (клад)", desc: "Найденные древние клады" },
];

export const WASQ_KG = 130.6;
/**
 * Derived from the measure above, 5 × 130.6 = 653 kg, so the two can't drift apart.
 */
export const NISAB_CROPS_KG = 5 * WASQ_KG;

/**
 * Used for money, trade goods and both metals. The label in metal() spells out 2.5 separately, so
 * the two must be changed together.
 */
const MONEY_RATE = 0.025;

/**
 * Values are unknown rather than string because saved data may hold a number where a text is
 * expected.
 */
type Inputs = Record<string, unknown> | undefined | null;

/**
 * Turns a stored value into something the readers accept: a number becomes its text, so 0 stays
 * "0", and a missing or null value becomes empty text. Other values pass through unchanged.
 */
function field(data: Inputs, name: string): unknown {
  const v = data?.[name];
  return typeof v === "number" ? String(v) : (v ?? "");
}
/**
 * Amounts are typed in the chosen currency and turned into dollars at once, so all later sums and
 * comparisons are in dollars: 60 000 at a rate of 80.5 becomes 745.34.
 */
const money = (data: Inputs, name: string) => toUSD(readNum(field(data, name)));
/**
 * For grams and kilograms, which must not pass through the exchange rate.
 */
const num = (data: Inputs, name: string) => readNum(field(data, name));

const heads = (n: number) => `${fmtTyped(n)} ${plural(n, ...NOUN.head)}`;
const grams = (g: number) => `${fmtTyped(g)} г`;

/** A money line's text for copying: "Долги: −50,00 $ / 4 025 ₽". */
function lineText(l: ZakatLine): string {
  // Rows of livestock and crops carry text and no amount. The test is for undefined, not for a
  // falsy value, so an amount of 0 still prints as money.
  if (l.usd === undefined) return `${l.item}: ${l.text ?? ""}`;
  // A debt is stored as a positive amount with the minus flag; the sign is added here, to the
  // dollar and the local part alike. The local part is null when the currency is the dollar and
  // has to stay null.
  const [usd, local] = curParts(l.usd).map((t) => (t !== null && l.minus ? deduction(t) : t));
  return `${l.item}: ${usd}${local === null ? "" : ` / ${local}`}`;
}

/**
 * The one place where results are built, so the text for copying always matches the rows and the
 * remark. An empty remark adds no line, which keeps the detail of an unknown kind an empty string.
 */
function result(zakatUSD: number, belowNisab: boolean, lines: ZakatLine[], note: string): ZakatResult {
  const detail = [...lines.map(lineText), ...(note ? [note] : [])].join("\n");
  return { zakatUSD, belowNisab, lines, note, detail };
}

// `!(x >= t)` rather than `x < t`: an undefined net (∞ − ∞) counts as below, never as due.
const isBelow = (x: number, threshold: number) => !(x >= threshold);

const BELOW_NOTE = "Ниже нисаба — закят не обязателен.";
const HAWL_NOTE = "Нисаб достигнут: закят выплачивается, когда над имуществом прошёл лунный год (хаул).";
/**
 * A function and not a constant, because the user can change the silver price while the program
 * runs and the nisab has to follow it.
 */
const nisabLine = (): ZakatLine => ({ item: `Нисаб (${fmtTyped(NISAB_SILVER_GR)} г серебра)`, usd: nisabUSD() });
/**
 * The rate is a fraction and the label wants a percentage, hence the factor of 100: 0.025 shows as
 * 2,5 and 0.2 as 20.
 */
const zakatLine = (usd: number, rate = MONEY_RATE): ZakatLine => ({ item: `Закят (${fmtPercent(rate * 100)})`, usd });

/** Lines that end in a net tested against the money nisab. */
function moneyKind(lines: ZakatLine[], net: number): ZakatResult {
  // Net and nisab are shown in both outcomes, so the user can see why nothing is due.
  const all = [...lines, { item: "Нетто", usd: net }, nisabLine()];
  if (isBelow(net, nisabUSD())) return result(0, true, all, BELOW_NOTE);
  // The rate applies to the whole net, not to the part above the threshold: a net of 1 000 $ owes
  // 25 $.
  const zakat = net * MONEY_RATE;
  return result(zakat, false, [...all, zakatLine(zakat)], HAWL_NOTE);
}

/**
 * Decides by weight, so the price affects the amounts shown but never whether something is due.
 */
function metal(g: number, nisabGr: number, metalName: string, metalWord: string, price: number): ZakatResult {
  const lines: ZakatLine[] = [
    { item: `${metalName}, ${grams(g)}`, usd: g * price },
    { item: `Нисаб, ${grams(nisabGr)}`, usd: nisabGr * price },
  ];
  if (isBelow(g, nisabGr)) return result(0, true, lines, BELOW_NOTE);
  // For 87.48 g of gold at 85 $: 2.187 g, worth 185.895 $. The value uses the unrounded weight;
  // the 2,19 g of the label would give 186.15 $.
  const zakat = g * MONEY_RATE * price;
  const dueGr = `${fmtFixed(g * MONEY_RATE, 2)} г ${metalWord}`;
  return result(zakat, false, [...lines, { item: `Закят (${fmtPercent(2.5)}), ${dueGr}`, usd: zakat }], HAWL_NOTE);
}

/**
 * Expects a herd of at least 40, which livestock() guarantees by testing the nisab first; a
 * smaller number would also return 1.
 */
function sheepDue(n: number): number {
  if (n <= 120) return 1;
  if (n <= 200) return 2;
  if (n <= 399) return 3;
  return 3 + Math.floor((n - 399) / 100);
}

/**
 * Returns the number of animals together with its wording, since one number can mean different
 * animals. The bounds are tested in rising order, and herds under 30 never get here.
 */
function cattleDue(n: number): [number, string] {
  if (n <= 39) return [1, "1 телёнок (таби')"];
  if (n <= 59) return [1, "1 двухлетка (мусинна)"];
  if (n <= 69) return [2, "2 телёнка"];
  if (n <= 79) return [2, "1 телёнок + 1 двухлетка"];
  const z = Math.floor(n / 30) + Math.floor(n / 40);
  return [z, `${heads(z)} (по формуле)`];
}

/**
 * Upper bounds are inclusive and must stay in rising order, because the first match wins. The
 * number counts the animals named beside it, so it drops from 4 sheep at 24 camels to 1 camel at
 * 25.
 */
const CAMEL_STEPS: ReadonlyArray<[upTo: number, z: number, desc: string]> = [
  [9, 1, "1 овца"],
  [14, 2, "2 овцы"],
  [19, 3, "3 овцы"],
  [24, 4, "4 овцы"],
  [35, 1, "1 верблюдица (бинт махад)"],
  [45, 1, "1 верблюдица (бинт лабун)"],
  [60, 1, "1 верблюдица (хикка)"],
  [75, 1, "1 верблюдица (джад'а)"],
  [90, 2, "2 бинт лабун"],
  [120, 2, "2 хикка"],
];

function camelsDue(n: number): [number, string] {
  // 12 camels pass the bound of 9 and stop at 14, giving 2 sheep. Nothing here excludes fewer than
  // 5; the caller has done that.
  for (const [upTo, z, desc] of CAMEL_STEPS) if (n <= upTo) return [z, desc];
  // An herd too large for a double has no remainder to speak of.
  const z = Number.isFinite(n) ? Math.floor(n / 40) * 2 + Math.floor((n % 40) / 30) : n;
  return [z, `${heads(z)} (по формуле)`];
}

/**
 * Shared by the three herd kinds, which differ in threshold and rule. The result's zakatUSD is a
 * number of animals here, so it must not be formatted as money.
 */
function livestock(n: number, nisab: number, rule: (n: number) => [number, string]): ZakatResult {
  const lines: ZakatLine[] = [
    { item: "Поголовье", text: heads(n) },
    { item: "Нисаб", text: heads(nisab) },
  ];
  // This check comes before the rule because the rules have no answer for a herd below the nisab.
  if (n < nisab) return result(0, true, lines, BELOW_NOTE);
  const [z, desc] = rule(n);
  return result(z, false, [...lines, { item: "Закят", text: desc }], HAWL_NOTE);
}

/**
 * The unit of zakatUSD depends on the type: dollars for money, metals, goods and finds, heads for
 * livestock, kilograms for crops. Missing data is allowed and reads as empty fields.
 */
export function calcZakat(type: string, data?: Inputs): ZakatResult {
  switch (type) {
    case "total": {
      // Plain grams: the metal price is already in dollars, so converting the weight by the
      // exchange rate would distort it.
      const goldGr = num(data, "goldGr");
      const silverGr = num(data, "silverGr");
      const debts = money(data, "debts");
      const lines: ZakatLine[] = [
        { item: "Наличные", usd: money(data, "cash") },
        { item: "Банковские счета", usd: money(data, "bank") },
        { item: `Золото, ${grams(goldGr)}`, usd: goldGr * metalPrice("gold") },
        { item: `Серебро, ${grams(silverGr)}`, usd: silverGr * metalPrice("silver") },
        { item: "Торговые товары", usd: money(data, "tradeVal") },
      ];
      // Summed before the debt row is appended, since that row holds a positive amount and would
      // otherwise be added to the assets.
      const assets = lines.reduce((sum, l) => sum + (l.usd ?? 0), 0);
      // Gold and silver count here by their value against the silver nisab, not by the gold nisab.
      return moneyKind([...lines, { item: "Долги", usd: debts, minus: true }], assets - debts);
    }
    case "money": {
      const cash = money(data, "cash");
      const bank = money(data, "bank");
      const debts = money(data, "debts");
      // Debts appear twice on purpose: as a flagged row for display and as a subtraction in the
      // net, which is what the nisab test uses.
      return moneyKind(
        [
          { item: "Наличные", usd: cash },
          { item: "Банковские счета", usd: bank },
          { item: "Долги", usd: debts, minus: true },
        ],
        cash + bank - debts,
      );
    }
    case "gold":
      return metal(num(data, "grams"), NISAB_GOLD_GR, "Золото", "золота", metalPrice("gold"));
    case "silver":
      return metal(num(data, "grams"), NISAB_SILVER_GR, "Серебро", "серебра", metalPrice("silver"));
    case "trade": {
      const value = money(data, "value");
      const debts = money(data, "debts");
      return moneyKind(
        [
          { item: "Рыночная стоимость товаров", usd: value },
          { item: "Долги бизнеса", usd: debts, minus: true },
        ],
        value - debts,
      );
    }
    case "sheep": {
      const n = readCount(field(data, "count"));
      // sheepDue gives only a number, so the wording that livestock() expects is added here, with
      // the noun matching the count.
      return livestock(n, 40, (k) => {
        const z = sheepDue(k);
        return [z, `${fmtTyped(z)} ${plural(z, ...NOUN.sheep)}`];
      });
    }
    case "cattle":
      return livestock(readCount(field(data, "count")), 30, cattleDue);
    case "camels":
      return livestock(readCount(field(data, "count")), 5, camelsDue);
    case "crops": {
      const kg = num(data, "kg");
      // Only this exact text counts as irrigated. An unanswered question therefore leads to the
      // higher rate of 10 %.
      const irrigated = field(data, "irrigated") === "yes";
      // A percentage, not a fraction like MONEY_RATE, which is why the weight below is divided by
      // 100.
      const rate = irrigated ? 5 : 10;
      const lines: ZakatLine[] = [
        { item: "Урожай", text: `${fmtTyped(kg)} кг` },
        { item: "Нисаб (5 васков)", text: `${fmtTyped(NISAB_CROPS_KG)} кг` },
      ];
      if (isBelow(kg, NISAB_CROPS_KG)) return result(0, true, lines, BELOW_NOTE);
      // Kilograms, taken from the whole harvest: 653 kg at 10 % owes 65.3 kg.
      const z = (kg * rate) / 100;
      const how = irrigated ? "искусственный полив" : "дождевой полив";
      return result(
        z,
        false,
        [...lines, { item: `Закят (${fmtPercent(rate)}, ${how})`, text: `${fmtFixed(z, 1)} кг` }],
        "Закят с урожая выплачивается после сбора, хаул не нужен.",
      );
    }
    case "rikaz": {
      const value = money(data, "value");
      // Written as a negation so that NaN is caught along with zero and negative values. No rows
      // are returned, just the request to enter a value.
      if (!(value > 0)) return result(0, true, [], "Укажите стоимость найденного");
      // A fifth of the full value from the first unit on, with no nisab: 10 000 ₽ owes 2 000 ₽.
      return result(
        value * 0.2,
        false,
        [{ item: "Стоимость найденного", usd: value }, zakatLine(value * 0.2, 0.2)],
        "Нисаба нет, выплачивается сразу при находке. Полезные ископаемые (ма`дин) — не риказ.",
      );
    }
    default:
      // An unknown type yields an empty result instead of an exception, so a caller holding an
      // outdated id keeps working.
      return result(0, false, [], "");
  }
}
