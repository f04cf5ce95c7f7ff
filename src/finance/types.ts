export interface Expense {
  id: string;
  /** Greater than 0, in the local currency chosen when it was added; never converted. */
  amount: number;
  cat: string;
  /** "YYYY-MM" of the local day it was added. */
  month: string;
  desc: string;
}

/** Field name → text as typed, per zakat kind. */
export type ZakatData = Record<string, Record<string, string>>;

export interface FinanceStore {
  expenses: Expense[];
  zakatType: string;
  zakatData: ZakatData;
  currency: string;
  /** Local units for 1 US dollar as set by the user; 0 means no rate set. */
  exchangeRate: number;
}

export interface Currency {
  code: string;
  sym: string;
  name: string;
  rate: number;
}

export interface ZakatResult {
  /** US dollars for the money kinds, head for livestock, kilograms for crops. */
  zakatUSD: number;
  belowNisab: boolean;
  detail: string;
}
