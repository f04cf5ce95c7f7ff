// The money model: amounts are typed in the local currency, zakat arithmetic runs in US dollars,
// and the effective rate links the two.
import { finance } from "./store";
import { NBSP, fmtFixed, fmtRu, fmtTyped } from "./format";
import type { Currency } from "./types";
import { CURRENCY_TABLE, fmtLocal } from "./currency";

export { fmtLocal } from "./currency";

const NAMES: Readonly<Record<string, string>> = {
  USD: "Доллар США",
  EUR: "Евро",
  RUB: "Российский рубль",
  UAH: "Украинская гривна",
  BYN: "Белорусский рубль",
  KZT: "Казахстанский тенге",
  UZS: "Узбекский сум",
  KGS: "Кыргызский сом",
  TJS: "Таджикский сомони",
  TMT: "Туркменский манат",
  AZN: "Азербайджанский манат",
  GEL: "Грузинский лари",
  AMD: "Армянский драм",
  MDL: "Молдавский лей",
  // Former currencies of the euro countries: the euro's symbol and rate, named as the euro.
  EEK: "Евро (Эстония)",
  LVL: "Евро (Латвия)",
  LTL: "Евро (Литва)",
};

export const CURRENCIES: readonly Currency[] = CURRENCY_TABLE.map((c) => ({ ...c, name: NAMES[c.code] ?? c.code }));

export function getCur(): Currency {
  return CURRENCIES.find((c) => c.code === finance.currency) ?? CURRENCIES[0];
}

/** The stored rate unless it is 0 (no rate set), else the chosen currency's table rate. */
export function effectiveRate(): number {
  const r = finance.exchangeRate;
  return typeof r === "number" && Number.isFinite(r) && r !== 0 ? r : getCur().rate;
}

export function toUSD(amount: number): number {
  return amount / effectiveRate();
}

export function fromUSD(amount: number): number {
  return amount * effectiveRate();
}

/** Dollars with two decimals: "18,63 $". */
export function fmtUsd(usdAmount: number): string {
  return `${fmtFixed(usdAmount, 2)}${NBSP}$`;
}

/** A dollar sum's two texts: "18,63 $" and, unless the dollar is chosen, the local "1 500 ₽". */
export function curParts(usdAmount: number): [usd: string, local: string | null] {
  return [fmtUsd(usdAmount), getCur().code === "USD" ? null : fmtLocal(fromUSD(usdAmount))];
}

/** Dollars, and the local amount unless the dollar is chosen: "18,63 $ / 1 500 ₽". */
export function fmtCur(usdAmount: number): string {
  const [usd, local] = curParts(usdAmount);
  return local === null ? usd : `${usd} / ${local}`;
}

/** The hint line of the currency bar: "1 $ = 80,5 ₽ | Нисаб ≈ 54 224 ₽". */
export function curHintText(nisabUSD: number): string {
  const sym = getCur().sym;
  return `1${NBSP}$ = ${fmtTyped(effectiveRate())}${NBSP}${sym} | Нисаб ≈ ${fmtRu(fromUSD(nisabUSD), 0)}${NBSP}${sym}`;
}

/** What the rate field shows when drawn: the stored rate, or the table rate when none is set. */
export function rateFieldText(): string {
  const r = finance.exchangeRate;
  return fmtTyped(typeof r === "number" && Number.isFinite(r) && r !== 0 ? r : getCur().rate);
}
