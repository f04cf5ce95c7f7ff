// Zakat rules: pure, apart from reading the chosen currency, the rate and the metal prices of the
// finance store.
import { NOUN, plural } from "../app/text";
import { deduction, fmtFixed, fmtPercent, fmtTyped, readCount, readNum } from "./format";
import { curParts, toUSD } from "./money";
import { metalPrice, nisabUSD, NISAB_GOLD_GR, NISAB_SILVER_GR } from "./prices";
import type { ZakatLine, ZakatResult } from "./types";
import { animalsGlossary, headCount, HERD_NISAB, herdDue, optionsText, paymentText, type Herd } from "./herds";

export { GOLD_PRICE_GR_USD, SILVER_PRICE_GR_USD, NISAB_GOLD_GR, NISAB_SILVER_GR, nisabUSD } from "./prices";

export interface ZakatType {
  id: string;
  name: string;
  desc: string;
}

/**
 * Each id here has a case in calcZakat. An id added without one falls to the default there and
 * gives an empty result instead of an error.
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
 * Five wasqs of 130.6 kg make 653 kg, the weight a harvest has to reach in calcZakat before a
 * share of it is due.
 */
export const NISAB_CROPS_KG = 5 * WASQ_KG;

/**
 * One fortieth, as a fraction. It serves money, trade goods, gold and silver, and is the default
 * of zakatLine; crops and rikaz bring their own rates.
 */
const MONEY_RATE = 0.025;

type Inputs = Record<string, unknown> | undefined | null;

/**
 * Brings an input to one form before parsing: a number becomes its text, and a missing field, a
 * null value or absent data becomes an empty string. The number readers therefore get the same
 * kind of value whether a caller passes 5 or "5".
 */
function field(data: Inputs, name: string): unknown {
  const v = data?.[name];
  return typeof v === "number" ? String(v) : (v ?? "");
}
/**
 * Amounts are converted to dollars as they are read, so sums, debts and the nisab are compared in
 * one unit. Weights go through num instead, without conversion.
 */
const money = (data: Inputs, name: string) => toUSD(readNum(field(data, name)));
const num = (data: Inputs, name: string) => readNum(field(data, name));

const heads = (n: number) => `${fmtTyped(n)} ${plural(n, ...NOUN.head)}`;
const grams = (g: number) => `${fmtTyped(g)} г`;

/** A money line's text for copying: "Долги: −50,00 $ / 4 025 ₽". */
function lineText(l: ZakatLine): string {
  // The test is for undefined, not for falsy: a line with usd of 0 is still a money line and shows
  // its zero, while herd and crop lines carry text.
  if (l.usd === undefined) return `${l.item}: ${l.text ?? ""}`;
  // The minus goes on both currency parts. The second part can be null, and it stays null so that
  // the next line leaves out the slash.
  const [usd, local] = curParts(l.usd).map((t) => (t !== null && l.minus ? deduction(t) : t));
  return `${l.item}: ${usd}${local === null ? "" : ` / ${local}`}`;
}

/**
 * Builds the copyable text from the same lines and note that are returned beside it, so the two
 * can't drift apart. An empty note adds no blank last line.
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
 * A function rather than a constant, because the nisab's value depends on a metal price that can
 * change between calculations.
 */
const nisabLine = (): ZakatLine => ({ item: `Нисаб (${fmtTyped(NISAB_SILVER_GR)} г серебра)`, usd: nisabUSD() });
/**
 * The rate comes in as a fraction and is shown as a percentage: 0.025 is passed on as 2.5, and 0.2
 * as 20.
 */
const zakatLine = (usd: number, rate = MONEY_RATE): ZakatLine => ({ item: `Закят (${fmtPercent(rate * 100)})`, usd });

/** Lines that end in a net tested against the money nisab. */
function moneyKind(lines: ZakatLine[], net: number): ZakatResult {
  const all = [...lines, { item: "Итого после вычета долгов", usd: net }, nisabLine()];
  // Debts larger than the assets make the net negative. With a positive nisab it stops here, so
  // the product below never turns into a negative zakat.
  if (isBelow(net, nisabUSD())) return result(0, true, all, BELOW_NOTE);
  // Once the nisab is reached the rate applies to the whole net, not just to the part above it: a
  // net of 10,000 dollars gives 250.
  const zakat = net * MONEY_RATE;
  return result(zakat, false, [...all, zakatLine(zakat)], HAWL_NOTE);
}

/**
 * The nisab is tested by weight, so the price changes the sums shown but not whether zakat is due.
 * With the nisab reached, 200 g gives 200 × 0.025 = 5 g, and that weight times the price is the
 * money due.
 */
function metal(g: number, nisabGr: number, metalName: string, metalWord: string, price: number): ZakatResult {
  const lines: ZakatLine[] = [
    { item: `${metalName}, ${grams(g)}`, usd: g * price },
    { item: `Нисаб, ${grams(nisabGr)}`, usd: nisabGr * price },
  ];
  if (isBelow(g, nisabGr)) return result(0, true, lines, BELOW_NOTE);
  const zakat = g * MONEY_RATE * price;
  const dueGr = `${fmtFixed(g * MONEY_RATE, 2)} г ${metalWord}`;
  return result(zakat, false, [...lines, { item: `Закят (${fmtPercent(2.5)}), ${dueGr}`, usd: zakat }], HAWL_NOTE);
}

/**
 * Herd rules come from the herds module as animals, not as a rate. This function puts them into
 * the common result, using text lines instead of dollar lines.
 */
function livestock(kind: Herd, n: number): ZakatResult {
  const nisab = HERD_NISAB[kind];
  const lines: ZakatLine[] = [
    { item: "Поголовье", text: heads(n) },
    { item: "Нисаб", text: heads(nisab) },
  ];
  if (n < nisab) return result(0, true, lines, BELOW_NOTE);
  // Options holds the alternative payments, and hanafi is set when that school's payment is to be
  // shown as well. An empty options list means no answer could be worked out.
  const { options, hanafi } = herdDue(kind, n);
  // A count beyond exact arithmetic: nothing is invented for it.
  if (!options.length) return result(0, false, lines, "Поголовье слишком велико для расчёта.");
  const animals = optionsText(options);
  const all: ZakatLine[] = [...lines, { item: "Закят", text: animals }];
  if (hanafi) all.push({ item: "По ханафитскому мазхабу", text: paymentText(hanafi) });
  // Parts that don't apply are empty strings and are filtered out before joining, so they leave no
  // double spaces. The glossary is given the Hanafi payment too, since its animals also appear in
  // the lines.
  const notes = [
    options.length > 1 ? "Годится любой из вариантов." : "",
    hanafi ? HANAFI_CAMELS : "",
    animalsGlossary(hanafi ? [...options, hanafi] : options),
    HAWL_NOTE,
  ];
  // For herds the first value is a number of animals, taken from the first option, not a sum in
  // dollars. Code that formats it has to look at the zakat type.
  const r = result(headCount(options[0]), false, all, notes.filter(Boolean).join(" "));
  return { ...r, animals };
}

// The majority read the letter's «for every forty a bint labun, for every fifty a hiqqa» from 121 on;
// the Hanafis start the schedule again over the two hiqqas.
const HANAFI_CAMELS =
  "Сверх 120 верблюдов по мнению большинства (маликиты, шафииты, ханбалиты) — бинт лабун с каждых 40 и хикка с каждых 50; " +
  "ханафиты начинают отсчёт заново: к хиккам добавляется овца с каждых 5 верблюдов, затем бинт махад, бинт лабун и хикка.";

/** The Shafi'i condition on a treasure of this value: gold or silver only, from its metal's nisab. */
function shafiiRikaz(value: number): string {
  // Both thresholds are in dollars, since the find is known by its value and not by its metal.
  // They are worked out on each call from current prices.
  const metals = [
    { name: "золото", nisab: NISAB_GOLD_GR * metalPrice("gold"), text: `${fmtTyped(NISAB_GOLD_GR)} г золота` },
    { name: "серебро", nisab: nisabUSD(), text: `${fmtTyped(NISAB_SILVER_GR)} г серебра` },
  ];
  // The count of metals reached picks the sentence. If the thresholds were 500 and 8,000 dollars,
  // a find worth 1,000 would reach one of them, and the text would then say yes for that metal and
  // no for the other.
  const reached = metals.filter((m) => !isBelow(value, m.nisab));
  const head = "У шафиитов закят с клада берётся только с золота и серебра от нисаба";
  if (reached.length === 0) {
    return `${head}: эта сумма ниже нисаба (${metals.map((m) => m.text).join(", ")}), и по их мнению закята с неё нет.`;
  }
  if (reached.length === 1) {
    const [yes] = reached;
    // The filter keeps the same objects, so comparing by identity works. With two metals and
    // exactly one reached, the other is sure to be found.
    const no = metals.find((m) => m !== yes)!;
    return `${head}: если найдено ${yes.name} — закят есть; если ${no.name} — нет (ниже нисаба ${no.text}); с другого имущества — нет.`;
  }
  return `${head}: нисаб достигнут, если найдено золото или серебро; с другого имущества — нет.`;
}

export function calcZakat(type: string, data?: Inputs): ZakatResult {
  switch (type) {
    case "total": {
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
      // Summed before the debts line is appended: that line holds a positive usd with a minus
      // flag, and adding it here would raise the assets instead of lowering them.
      const assets = lines.reduce((sum, l) => sum + (l.usd ?? 0), 0);
      // Gold and silver count here by their value against the silver nisab, not by the gold nisab.
      return moneyKind([...lines, { item: "Долги", usd: debts, minus: true }], assets - debts);
    }
    case "money": {
      const cash = money(data, "cash");
      const bank = money(data, "bank");
      const debts = money(data, "debts");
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
    case "sheep":
    case "cattle":
    case "camels":
      return livestock(type, readCount(field(data, "count")));
    case "crops": {
      const kg = num(data, "kg");
      // An exact "yes" selects the irrigated rate. Any other value, including a missing one,
      // counts as rain-fed and takes the higher rate.
      const irrigated = field(data, "irrigated") === "yes";
      const rate = irrigated ? 5 : 10;
      const lines: ZakatLine[] = [
        { item: "Урожай", text: `${fmtTyped(kg)} кг` },
        { item: "Нисаб (5 васков)", text: `${fmtTyped(NISAB_CROPS_KG)} кг` },
      ];
      if (isBelow(kg, NISAB_CROPS_KG)) return result(0, true, lines, BELOW_NOTE);
      // The rate is a whole percentage here, unlike MONEY_RATE. From 1,000 kg, 100 kg is due when
      // rain-fed and 50 kg when irrigated. This result is in kilograms, though it is returned in
      // the same field as dollar sums.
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
      // Written as a negation so that zero, negative and undefined values all end here. There are
      // no lines, so the copied text is just the prompt.
      if (!(value > 0)) return result(0, true, [], "Укажите стоимость найденного");
      // A fifth is due with no nisab test: 1,000 dollars gives 200. The Shafi'i condition changes
      // the note and not the sum.
      return result(
        value * 0.2,
        false,
        [{ item: "Стоимость найденного", usd: value }, zakatLine(value * 0.2, 0.2)],
        `Выплачивается сразу при находке, хаул не нужен. Ханафиты, маликиты и ханбалиты нисаба для клада не ставят. ${shafiiRikaz(value)}`,
      );
    }
    // An unknown type gives zero with belowNisab false and no text, so a caller can't take it for
    // a holding under the nisab.
    default:
      return result(0, false, [], "");
  }
}
