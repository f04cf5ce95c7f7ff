/*
 * Pins the money model: which currency row is picked, which rate applies, conversion to and from
 * US dollars, and the exact texts built from them. The functions under test take no currency or
 * rate; they read both from the shared `finance` store at the moment of the call. A case that
 * needs other settings than the defaults therefore replaces the store first, and only then calls
 * them. Expected texts are compared character by character, including the no-break spaces.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { financeDefaults, setFinance, finance } from "./store";
import {
  CURRENCIES,
  curHintText,
  effectiveRate,
  fmtCur,
  fmtLocal,
  fromUSD,
  getCur,
  rateFieldText,
  toUSD,
} from "./money";
import { nisabUSD } from "./prices";
import { fmtPercent } from "./format";

const S = "\u00A0";

/**
 * Replaces the whole store, so metal prices go back to 0 as well and the nisab in the hint cases
 * rests on the default silver price.
 */
function use(currency: string, exchangeRate: number): void {
  setFinance({ ...financeDefaults(), currency, exchangeRate });
}

beforeEach(() => setFinance(financeDefaults()));

describe("currency table", () => {
  it("has the seventeen rows in order, the last three with the euro's symbol and rate", () => {
    // The order matters beyond display: getCur falls back to the first row, so USD has to stay at
    // the top.
    expect(CURRENCIES.map((c) => c.code)).toEqual([
      "USD",
      "EUR",
      "RUB",
      "UAH",
      "BYN",
      "KZT",
      "UZS",
      "KGS",
      "TJS",
      "TMT",
      "AZN",
      "GEL",
      "AMD",
      "MDL",
      "EEK",
      "LVL",
      "LTL",
    ]);
    for (const code of ["EEK", "LVL", "LTL"]) {
      expect(CURRENCIES.find((c) => c.code === code)).toMatchObject({ sym: "€", rate: 0.92 });
    }
  });

  it("names every currency in Russian, with no Latin letters or codes but the Belarusian rouble's own sign", () => {
    const shown = CURRENCIES.map((c) => `${c.sym} ${c.name}`);
    // A code missing from the name table would be shown as the code itself, in Latin letters, and
    // would turn up in this list.
    expect(shown.filter((t) => /[A-Za-z]/.test(t))).toEqual(["Br Белорусский рубль"]);
    expect(shown.slice(-4)).toEqual(["лей Молдавский лей", "€ Евро (Эстония)", "€ Евро (Латвия)", "€ Евро (Литва)"]);
  });

  it.each<[string, string]>([
    ["RUB", "RUB"],
    ["EEK", "EEK"],
    ["XYZ", "USD"],
    ["", "USD"],
    ["rub", "USD"],
  ])("currency %j gives the row %s", (code, row) => {
    // The lookup is exact and case-sensitive, so "rub" falls through to the first row just as
    // "XYZ" and the empty code do.
    use(code, 0);
    expect(getCur().code).toBe(row);
  });
});

describe("effective rate and conversions", () => {
  it.each<[string, number, number]>([
    ["RUB", 80.5, 80.5],
    ["RUB", 90, 90],
    ["RUB", 0, 80.5],
    ["UZS", 0, 12700],
    ["USD", 2, 2], // a typed rate applies even to the dollar
    ["XYZ", 0, 1],
    ["RUB", -3, -3], // only 0 falls back
  ])("%s with stored rate %s converts at %s", (code, stored, rate) => {
    use(code, stored);
    expect(effectiveRate()).toBe(rate);
    // Compared with a tolerance, since multiplying and then dividing by a rate such as 80.5 may
    // not return exactly 100 in doubles.
    expect(toUSD(100 * rate)).toBeCloseTo(100, 10);
    expect(fromUSD(100)).toBeCloseTo(100 * rate, 8);
  });

  it("a broken stored rate counts as none", () => {
    // setFinance skips the repairs of financeFrom, so the text "90" reaches effectiveRate itself,
    // which must reject it by type and use the table rate of RUB.
    setFinance({ ...financeDefaults(), exchangeRate: "90" as unknown as number });
    expect(effectiveRate()).toBe(80.5);
  });
});

describe("money texts", () => {
  it.each<[string, number, number, string]>([
    ["RUB", 80.5, 100, `100,00\u00a0$ / 8${S}050\u00a0₽`],
    ["RUB", 80.5, 18.633540372670808, `18,63\u00a0$ / 1${S}500\u00a0₽`],
    ["RUB", 80.5, -5, "-5,00\u00a0$ / -402,5\u00a0₽"],
    ["RUB", 80.5, 0.125, "0,13\u00a0$ / 10,06\u00a0₽"],
    ["RUB", 80.5, -0.001, "0,00\u00a0$ / -0,08\u00a0₽"],
    ["RUB", 80.5, -0.00001, "0,00\u00a0$ / 0\u00a0₽"], // rounds to zero: no sign
    ["USD", 0, 100, `100,00\u00a0$`],
    ["USD", 2, 100, `100,00\u00a0$`],
    ["USD", 0, 1234567.891, `1${S}234${S}567,89\u00a0$`],
    ["XYZ", 0, 7.5, "7,50\u00a0$"],
    ["UZS", 0, 1, `1,00\u00a0$ / 12${S}700\u00a0сўм`],
  ])("fmtCur in %s at %s: %s USD → %s", (code, rate, usd, want) => {
    // Each part is rounded and signed by itself: -0.001 USD rounds to 0,00 without a sign, while
    // its local amount, -0.0805, still shows as -0,08. The local part is left out by currency
    // code, not by rate, so USD at rate 2 still gives one text.
    use(code, rate);
    expect(fmtCur(usd)).toBe(want);
  });

  it("fmtLocal keeps the number and takes the symbol of the currency chosen now", () => {
    expect(fmtLocal(1500)).toBe(`1${S}500\u00a0₽`);
    expect(fmtLocal(12.5)).toBe("12,5\u00a0₽");
    // Only the symbol changes here: the amount is already local, so 1500 stays 1500 and no rate is
    // applied.
    use("USD", 1);
    expect(fmtLocal(1500)).toBe(`1${S}500\u00a0$`);
    expect(fmtLocal(0)).toBe("0\u00a0$");
  });
});

describe("currency bar hint and rate field", () => {
  it.each<[string, number, string, string]>([
    ["RUB", 80.5, `1\u00a0$ = 80,5\u00a0₽ | Нисаб ≈ 54${S}224\u00a0₽`, "80,5"],
    ["UZS", 12700, `1\u00a0$ = 12${S}700\u00a0сўм | Нисаб ≈ 8${S}554${S}669\u00a0сўм`, `12${S}700`],
    ["RUB", 0, `1\u00a0$ = 80,5\u00a0₽ | Нисаб ≈ 54${S}224\u00a0₽`, "80,5"],
    ["RUB", 100, `1\u00a0$ = 100\u00a0₽ | Нисаб ≈ 67${S}360\u00a0₽`, "100"],
    ["EEK", 0.92, "1\u00a0$ = 0,92\u00a0€ | Нисаб ≈ 620\u00a0€", "0,92"],
    ["USD", 0, "1\u00a0$ = 1\u00a0$ | Нисаб ≈ 674\u00a0$", "1"],
    ["XYZ", 0, "1\u00a0$ = 1\u00a0$ | Нисаб ≈ 674\u00a0$", "1"],
    ["RUB", 0.00001, "1\u00a0$ = 0,00001\u00a0₽ | Нисаб ≈ 0\u00a0₽", "0,00001"],
  ])("%s at stored rate %s: %s, field shows %s", (code, rate, hint, field) => {
    use(code, rate);
    // At default prices the nisab is 612.36 × 1.1 = 673.596 USD; at 80.5 that is 54 224.478, shown
    // as a whole number. A tiny rate such as 0.00001 therefore shows a nisab of 0, while the rate
    // itself keeps its digits.
    expect(curHintText(nisabUSD())).toBe(hint);
    expect(rateFieldText()).toBe(field);
  });

  it("starts from RUB at 80.5", () => {
    expect(finance).toMatchObject({
      currency: "RUB",
      exchangeRate: 80.5,
      zakatType: "total",
      expenses: [],
      zakatData: {},
    });
  });
});

describe("amounts on screen keep their unit on the same line", () => {
  // The texts are passed as functions because the table is built before the test body runs; a
  // plain string would be formatted before `use` has set the store.
  it.each<[string, () => string, string]>([
    ["a rate", () => fmtPercent(2.5), `2,5${S}%`],
    ["a whole rate", () => fmtPercent(20), `20${S}%`],
    ["a local amount", () => fmtLocal(1500), `1${S}500${S}₽`],
    ["dollars and roubles", () => fmtCur(100), `100,00${S}$ / 8${S}050${S}₽`],
    ["the currency hint", () => curHintText(673.596), `1${S}$ = 80,5${S}₽ | Нисаб ≈ 54${S}224${S}₽`],
  ])("%s", (_, shown, expected) => {
    use("RUB", 80.5);
    expect(shown()).toBe(expected);
  });
});
