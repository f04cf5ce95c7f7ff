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
  /** US dollars per gram as set by the user; 0 means the app's default price. */
  goldPriceUSD: number;
  silverPriceUSD: number;
  /** The local day ("YYYY-MM-DD") a metal price was last set; empty while both are the defaults. */
  pricesSetOn: string;
}

export interface Currency {
  code: string;
  sym: string;
  name: string;
  rate: number;
}

/** One line of the zakat calculation as the result table shows it. */
export interface ZakatLine {
  /** What the line counts: "Наличные", "Золото, 100 г", "Нисаб (612,36 г серебра)". */
  item: string;
  /** A money amount in US dollars, shown in dollars and in the local currency. */
  usd?: number;
  /** A deduction: its amount is shown with the minus sign. */
  minus?: boolean;
  /** An amount that is not money ("45 голов", "65,3 кг"), shown as it is. */
  text?: string;
}

export interface ZakatResult {
  /** US dollars for the money kinds, head for livestock, kilograms for crops. */
  zakatUSD: number;
  belowNisab: boolean;
  /** The calculation, line by line; empty for a kind we do not know. */
  lines: ZakatLine[];
  /** The remark under the table: below the nisab, when to pay. */
  note: string;
  /** Livestock: the animals due, every allowed way («3 мусинны или 4 таби'»). */
  animals?: string;
  /** The whole calculation as text, one line per table line, then the remark: what is copied. */
  detail: string;
}
