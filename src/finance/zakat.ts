// Zakat rules: pure, apart from reading the chosen currency and rate through the money model.
import { plural } from "../app/text";
import { fixedExact, plainNum, readCount, readNum } from "./format";
import { fmtCur, toUSD } from "./money";
import type { ZakatResult } from "./types";

export interface ZakatType {
  id: string;
  name: string;
  desc: string;
}

export const ZAKAT_TYPES: readonly ZakatType[] = [
  { id: "total", name: "💰 Общий расчёт", desc: "Деньги + золото + серебро + товары" },
  { id: "money", name: "💰 Деньги", desc: "Наличные, счета, депозиты" },
  { id: "gold", name: "🥇 Золото", desc: "Слитки, монеты, украшения (ханафиты)" },
  { id: "silver", name: "🥈 Серебро", desc: "Слитки, монеты, посуда" },
  { id: "trade", name: "🏢 Торговые товары", desc: "Товары для перепродажи" },
  { id: "sheep", name: "🐑 Овцы / козы", desc: "Свободный выпас (саима)" },
  { id: "cattle", name: "🐄 Коровы", desc: "Свободный выпас (саима)" },
  { id: "camels", name: "🐪 Верблюды", desc: "Свободный выпас (саима)" },
  { id: "crops", name: "🌾 Урожай", desc: "Зерновые, финики, виноград" },
  { id: "rikaz", name: "⛏️ Риказ (клад)", desc: "Найденные сокровища, недра" },
];

export const SILVER_PRICE_GR_USD = 1.1;
export const GOLD_PRICE_GR_USD = 85;
export const NISAB_SILVER_GR = 612.36;
export const NISAB_GOLD_GR = 87.48;
// 612.36 × 1.10 written out: the double product lands a hair above 673.596, which would
// put a holding of exactly 673.596 USD below its own threshold.
export const NISAB_SILVER_USD = 673.596;
export const WASQ_KG = 130.6;
export const NISAB_CROPS_KG = 5 * WASQ_KG;

const MONEY_RATE = 0.025;

type Inputs = Record<string, unknown> | undefined | null;

function field(data: Inputs, name: string): unknown {
  const v = data?.[name];
  return typeof v === "number" ? String(v) : (v ?? "");
}
const money = (data: Inputs, name: string) => toUSD(readNum(field(data, name)));
const num = (data: Inputs, name: string) => readNum(field(data, name));

const below = (detail: string): ZakatResult => ({ zakatUSD: 0, belowNisab: true, detail });
const due = (zakatUSD: number, detail: string): ZakatResult => ({ zakatUSD, belowNisab: false, detail });

// `!(x >= t)` rather than `x < t`: an undefined net (∞ − ∞) counts as below, never as due.
const isBelow = (x: number, threshold: number) => !(x >= threshold);

const NISAB_TXT = () => fmtCur(NISAB_SILVER_USD);

function metal(grams: number, nisabGr: number, priceUSD: number, metalWord: string): ZakatResult {
  if (isBelow(grams, nisabGr)) return below(`${plainNum(grams)} г < нисаб ${plainNum(nisabGr)} г`);
  const dueGr = grams * MONEY_RATE;
  const zakat = grams * MONEY_RATE * priceUSD;
  return due(
    zakat,
    `${plainNum(grams)} г × 2.5% = ${fixedExact(dueGr, 2)} г ${metalWord} (${fmtCur(zakat)}) | Нисаб: ${plainNum(nisabGr)} г`,
  );
}

function sheepDue(n: number): number {
  if (n <= 120) return 1;
  if (n <= 200) return 2;
  if (n <= 399) return 3;
  return 3 + Math.floor((n - 399) / 100);
}

function cattleDue(n: number): [number, string] {
  if (n <= 39) return [1, "1 телёнок (таби')"];
  if (n <= 59) return [1, "1 двухлетка (мусинна)"];
  if (n <= 69) return [2, "2 телёнка"];
  if (n <= 79) return [2, "1 телёнок + 1 двухлетка"];
  const z = Math.floor(n / 30) + Math.floor(n / 40);
  return [z, `по формуле: ${plainNum(z)} голов`];
}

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
  for (const [upTo, z, desc] of CAMEL_STEPS) if (n <= upTo) return [z, desc];
  // An herd too large for a double has no remainder to speak of.
  const z = Number.isFinite(n) ? Math.floor(n / 40) * 2 + Math.floor((n % 40) / 30) : n;
  return [z, `${plainNum(z)} голов (по формуле)`];
}

function livestock(n: number, nisab: number, rule: (n: number) => [number, string]): ZakatResult {
  const tail = `нисаб ${nisab} голов`;
  if (n < nisab) return below(`${plainNum(n)} голов < ${tail}`);
  const [z, desc] = rule(n);
  return due(z, `${plainNum(n)} голов → ${desc} | Нисаб: ${nisab} голов`);
}

export function calcZakat(type: string, data?: Inputs): ZakatResult {
  switch (type) {
    case "total": {
      const cash = money(data, "cash");
      const bank = money(data, "bank");
      const trade = money(data, "tradeVal");
      const debts = money(data, "debts");
      const goldGr = num(data, "goldGr");
      const silverGr = num(data, "silverGr");
      const goldVal = goldGr * GOLD_PRICE_GR_USD;
      const silverVal = silverGr * SILVER_PRICE_GR_USD;
      const net = cash + bank + goldVal + silverVal + trade - debts;
      if (isBelow(net, NISAB_SILVER_USD)) {
        return below(
          `Совокупность активов: ${fmtCur(net)} < нисаб ${NISAB_TXT()} (${plainNum(NISAB_SILVER_GR)} г серебра). Закят не обязателен.`,
        );
      }
      return due(
        net * MONEY_RATE,
        `Наличные: ${fmtCur(cash)} | Счета: ${fmtCur(bank)} | Золото: ${plainNum(goldGr)} г (${fmtCur(goldVal)})` +
          ` | Серебро: ${plainNum(silverGr)} г (${fmtCur(silverVal)}) | Товары: ${fmtCur(trade)}` +
          ` | Долги: \u2212${fmtCur(debts)} | Нетто: ${fmtCur(net)} × 2.5%`,
      );
    }
    case "money": {
      const net = money(data, "cash") + money(data, "bank") - money(data, "debts");
      if (isBelow(net, NISAB_SILVER_USD)) {
        return below(`Нетто: ${fmtCur(net)} < нисаб ${NISAB_TXT()} (${plainNum(NISAB_SILVER_GR)} г серебра)`);
      }
      return due(net * MONEY_RATE, `Нетто: ${fmtCur(net)} × 2.5% | Нисаб: ${NISAB_TXT()}`);
    }
    case "gold":
      return metal(num(data, "grams"), NISAB_GOLD_GR, GOLD_PRICE_GR_USD, "золота");
    case "silver":
      return metal(num(data, "grams"), NISAB_SILVER_GR, SILVER_PRICE_GR_USD, "серебра");
    case "trade": {
      const net = money(data, "value") - money(data, "debts");
      if (isBelow(net, NISAB_SILVER_USD)) return below(`Стоимость: ${fmtCur(net)} < нисаб ${NISAB_TXT()}`);
      return due(net * MONEY_RATE, `Рыночная стоимость: ${fmtCur(net)} × 2.5%`);
    }
    case "sheep": {
      const n = readCount(field(data, "count"));
      return livestock(n, 40, (k) => {
        const z = sheepDue(k);
        return [z, `${plainNum(z)} ${plural(z, "овца", "овцы", "овец")}`];
      });
    }
    case "cattle":
      return livestock(readCount(field(data, "count")), 30, cattleDue);
    case "camels":
      return livestock(readCount(field(data, "count")), 5, camelsDue);
    case "crops": {
      const kg = num(data, "kg");
      const irrigated = field(data, "irrigated") === "yes";
      const rate = irrigated ? 5 : 10;
      if (isBelow(kg, NISAB_CROPS_KG)) {
        return below(`${plainNum(kg)} кг < нисаб ${plainNum(NISAB_CROPS_KG)} кг (5 васков)`);
      }
      const z = (kg * rate) / 100;
      const how = irrigated ? "искусственный полив" : "дождевой полив";
      return due(z, `${plainNum(kg)} кг × ${rate}% (${how}) = ${fixedExact(z, 1)} кг | Нисаб: ${plainNum(NISAB_CROPS_KG)} кг`);
    }
    case "rikaz": {
      const value = money(data, "value");
      if (!(value > 0)) return below("Укажите стоимость найденного");
      return due(
        value * 0.2,
        `${fmtCur(value)} × 20% (нет нисаба, выплачивается немедленно при находке. Включает древние клады и полезные ископаемые)`,
      );
    }
    default:
      return { zakatUSD: 0, belowNisab: false, detail: "" };
  }
}
