// The chosen currency's symbol and table rate, enough for the home tile's figure; the currencies'
// names, for the finance screen's choice, are in ./money.
import { NBSP, fmtRu } from "../app/numbers";
import { finance } from "./store";

/** Each currency's code, symbol and table rate (units per US dollar). */
export const CURRENCY_TABLE: readonly { code: string; sym: string; rate: number }[] = [
  { code: "USD", sym: "$", rate: 1 },
  { code: "EUR", sym: "€", rate: 0.92 },
  { code: "RUB", sym: "₽", rate: 80.5 },
  { code: "UAH", sym: "₴", rate: 41.5 },
  { code: "BYN", sym: "Br", rate: 3.25 },
  { code: "KZT", sym: "₸", rate: 485 },
  { code: "UZS", sym: "сўм", rate: 12700 },
  { code: "KGS", sym: "сом", rate: 87.5 },
  { code: "TJS", sym: "сом.", rate: 10.6 },
  { code: "TMT", sym: "ман.", rate: 3.5 },
  { code: "AZN", sym: "₼", rate: 1.7 },
  { code: "GEL", sym: "₾", rate: 2.7 },
  { code: "AMD", sym: "֏", rate: 385 },
  { code: "MDL", sym: "лей", rate: 17.8 },
  // Former currencies of the euro countries: the euro's symbol and rate, named as the euro.
  { code: "EEK", sym: "€", rate: 0.92 },
  { code: "LVL", sym: "€", rate: 0.92 },
  { code: "LTL", sym: "€", rate: 0.92 },
];

/** The chosen currency's entry; a code we do not know shows and computes as the dollar. */
export function curEntry(): { code: string; sym: string; rate: number } {
  return CURRENCY_TABLE.find((c) => c.code === finance.currency) ?? CURRENCY_TABLE[0];
}

/** A local amount with at most two fraction digits and the chosen currency's symbol. */
export function fmtLocal(amount: number): string {
  return fmtRu(amount, 2) + NBSP + curEntry().sym;
}
