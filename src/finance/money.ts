// The money model: amounts are typed in the local currency, zakat arithmetic runs in US dollars,
// and the effective rate links the two.
import { finance } from "./store";
import { NBSP, fmtFixed, fmtRu, fmtTyped } from "./format";
import type { Currency } from "./types";

export const CURRENCIES: readonly Currency[] = [
  { code: "USD", sym: "$", name: "Доллар США", rate: 1 },
  { code: "EUR", sym: "€", name: "Евро", rate: 0.92 },
  { code: "RUB", sym: "₽", name: "Российский рубль", rate: 80.5 },
  { code: "UAH", sym: "₴", name: "Украинская гривна", rate: 41.5 },
  { code: "BYN", sym: "Br", name: "Белорусский рубль", rate: 3.25 },
  { code: "KZT", sym: "₸", name: "Казахстанский тенге", rate: 485 },
  { code: "UZS", sym: "сўм", name: "Узбекский сум", rate: 12700 },
  { code: "KGS", sym: "сом", name: "Кыргызский сом", rate: 87.5 },
  { code: "TJS", sym: "сом.", name: "Таджикский сомони", rate: 10.6 },
  { code: "TMT", sym: "ман.", name: "Туркменский манат", rate: 3.5 },
  { code: "AZN", sym: "₼", name: "Азербайджанский манат", rate: 1.7 },
  { code: "GEL", sym: "₾", name: "Грузинский лари", rate: 2.7 },
  { code: "AMD", sym: "֏", name: "Армянский драм", rate: 385 },
  { code: "MDL", sym: "лей", name: "Молдавский лей", rate: 17.8 },
  // Former currencies of the euro countries: the euro's symbol and rate, named as the euro.
  { code: "EEK", sym: "€", name: "Евро (Эстония)", rate: 0.92 },
  { code: "LVL", sym: "€", name: "Евро (Латвия)", rate: 0.92 },
  { code: "LTL", sym: "€", name: "Евро (Литва)", rate: 0.92 },
];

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

/** A local amount with at most two fraction digits and the chosen currency's symbol. */
export function fmtLocal(amount: number): string {
  return fmtRu(amount, 2) + NBSP + getCur().sym;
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
