/*
 * Checks zakat sums from typed input to the exact Russian text shown to the user. A test picks a
 * kind and a record of strings, calls `calcZakat`, and compares the number due, the below-nisab
 * flag and the `detail` text. Money kinds also depend on the shared finance store, which holds the
 * currency, exchange rate and metal prices, so the store is put back to its defaults before each
 * test. Expected figures are literals worked out at 80.5 roubles, 1.10 per gram of silver and 85
 * per gram of gold, so a change to those defaults breaks many rows at once.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { finance, financeDefaults, setFinance } from "./store";
import { calcZakat, NISAB_CROPS_KG, ZAKAT_TYPES } from "./zakat";
import { fmtCur } from "./money";
import { metalPrice, nisabUSD, setMetalPrice } from "./prices";

/**
 * The no-break space that groups thousands and precedes the percent sign. It looks like an
 * ordinary space on screen, but a string comparison tells them apart, so expected texts must use
 * this one.
 */
const S = "\u00A0";
/**
 * The typographic minus, U+2212, expected in front of deducted debts. A net total that falls below
 * zero is expected with the plain ASCII hyphen instead, as in the negative net row, so the two
 * can't be swapped.
 */
const M = "\u2212";
// The money nisab at RUB 80.5, as every money calculation shows it.
const NISAB = `Нисаб (612,36 г серебра): 673,60\u00a0$ / 54${S}224,48\u00a0₽`;
/**
 * Closing remark for the kinds that depend on a lunar year of ownership. Crops and rikaz fall due
 * at once and end with their own remarks.
 */
const DUE = "Нисаб достигнут: закят выплачивается, когда над имуществом прошёл лунный год (хаул).";
const BELOW = "Ниже нисаба — закят не обязателен.";
/**
 * Dollars keep two decimals even at zero, while the local amount drops trailing zeros: 0 rather
 * than 0,00, and 1 368,5 rather than 1 368,50.
 */
const ZERO = "0,00\u00a0$ / 0\u00a0₽";

// The store is module state shared by the tests here. Without this reset, a currency, rate or
// metal price set in one test would change the nisab and the conversions in the next.
beforeEach(() => setFinance(financeDefaults()));

describe("kinds and constants", () => {
  it("ten kinds in tab order", () => {
    // `toEqual` on an array compares positions too, so reordering the kinds fails here just as
    // adding or dropping one does.
    expect(ZAKAT_TYPES.map((t) => t.id)).toEqual([
      "total",
      "money",
      "gold",
      "silver",
      "trade",
      "sheep",
      "cattle",
      "camels",
      "crops",
      "rikaz",
    ]);
  });
  it("nisab values", () => {
    // 612.36 g of silver at the default 1.10 per gram gives 673.596. `toBe` allows no
    // floating-point tolerance, so the product must land on this very double.
    expect(nisabUSD()).toBe(673.596);
    expect(NISAB_CROPS_KG).toBe(653);
  });
});

describe("money kinds at RUB 80.5: the calculation line by line", () => {
  // Each row holds a label, the kind, the typed fields, the expected below-nisab flag and the full
  // text line by line. Amounts are typed in roubles and divided by 80.5: 60000 becomes 745.34
  // dollars, above 673.596, so 2.5% or 18.63 is due, while 54224 becomes 673.59 and falls just
  // short. Debts come off before the comparison, so 100000 less 50000 leaves 621.12 and nothing is
  // due. In the total, 8 g of gold counts by value, 680 dollars, though the gold kind alone needs
  // 87.48 g.
  it.each<[string, string, Record<string, string>, boolean, string[]]>([
    [
      "money 60 000\u00a0₽",
      "money",
      { cash: "60000" },
      false,
      [
        `Наличные: 745,34\u00a0$ / 60${S}000\u00a0₽`,
        `Банковские счета: ${ZERO}`,
        `Долги: ${ZERO}`,
        `Итого после вычета долгов: 745,34\u00a0$ / 60${S}000\u00a0₽`,
        NISAB,
        `Закят (2,5${S}%): 18,63\u00a0$ / 1${S}500\u00a0₽`,
        DUE,
      ],
    ],
    [
      "money 54 224\u00a0₽ (673.59 USD)",
      "money",
      { cash: "54224" },
      true,
      [
        `Наличные: 673,59\u00a0$ / 54${S}224\u00a0₽`,
        `Банковские счета: ${ZERO}`,
        `Долги: ${ZERO}`,
        `Итого после вычета долгов: 673,59\u00a0$ / 54${S}224\u00a0₽`,
        NISAB,
        BELOW,
      ],
    ],
    [
      "money: debts before the test",
      "money",
      { cash: "100000", debts: "50000" },
      true,
      [
        `Наличные: 1${S}242,24\u00a0$ / 100${S}000\u00a0₽`,
        `Банковские счета: ${ZERO}`,
        `Долги: ${M}621,12\u00a0$ / ${M}50${S}000\u00a0₽`,
        `Итого после вычета долгов: 621,12\u00a0$ / 50${S}000\u00a0₽`,
        NISAB,
        BELOW,
      ],
    ],
    [
      "money: negative net shown as is",
      "money",
      { cash: "1000", debts: "100000" },
      true,
      [
        `Наличные: 12,42\u00a0$ / 1${S}000\u00a0₽`,
        `Банковские счета: ${ZERO}`,
        `Долги: ${M}1${S}242,24\u00a0$ / ${M}100${S}000\u00a0₽`,
        `Итого после вычета долгов: -1${S}229,81\u00a0$ / -99${S}000\u00a0₽`,
        NISAB,
        BELOW,
      ],
    ],
    [
      "total empty",
      "total",
      {},
      true,
      [
        `Наличные: ${ZERO}`,
        `Банковские счета: ${ZERO}`,
        `Золото, 0 г: ${ZERO}`,
        `Серебро, 0 г: ${ZERO}`,
        `Торговые товары: ${ZERO}`,
        `Долги: ${ZERO}`,
        `Итого после вычета долгов: ${ZERO}`,
        NISAB,
        BELOW,
      ],
    ],
    [
      "total, every field",
      "total",
      { cash: "8050", bank: "16100", goldGr: "10.50", silverGr: "1000", tradeVal: "80500", debts: "4025" },
      false,
      [
        `Наличные: 100,00\u00a0$ / 8${S}050\u00a0₽`,
        `Банковские счета: 200,00\u00a0$ / 16${S}100\u00a0₽`,
        `Золото, 10,5 г: 892,50\u00a0$ / 71${S}846,25\u00a0₽`,
        `Серебро, 1${S}000 г: 1${S}100,00\u00a0$ / 88${S}550\u00a0₽`,
        `Торговые товары: 1${S}000,00\u00a0$ / 80${S}500\u00a0₽`,
        `Долги: ${M}50,00\u00a0$ / ${M}4${S}025\u00a0₽`,
        `Итого после вычета долгов: 3${S}242,50\u00a0$ / 261${S}021,25\u00a0₽`,
        NISAB,
        `Закят (2,5${S}%): 81,06\u00a0$ / 6${S}525,53\u00a0₽`,
        DUE,
      ],
    ],
    [
      "total: gold below the gold nisab still counts by value",
      "total",
      { goldGr: "8" },
      false,
      [
        `Наличные: ${ZERO}`,
        `Банковские счета: ${ZERO}`,
        `Золото, 8 г: 680,00\u00a0$ / 54${S}740\u00a0₽`,
        `Серебро, 0 г: ${ZERO}`,
        `Торговые товары: ${ZERO}`,
        `Долги: ${ZERO}`,
        `Итого после вычета долгов: 680,00\u00a0$ / 54${S}740\u00a0₽`,
        NISAB,
        `Закят (2,5${S}%): 17,00\u00a0$ / 1${S}368,5\u00a0₽`,
        DUE,
      ],
    ],
    [
      "gold 87.47 g",
      "gold",
      { grams: "87.47" },
      true,
      [
        `Золото, 87,47 г: 7${S}434,95\u00a0$ / 598${S}513,48\u00a0₽`,
        `Нисаб, 87,48 г: 7${S}435,80\u00a0$ / 598${S}581,9\u00a0₽`,
        BELOW,
      ],
    ],
    [
      "gold 87.48 g",
      "gold",
      { grams: "87.48" },
      false,
      [
        `Золото, 87,48 г: 7${S}435,80\u00a0$ / 598${S}581,9\u00a0₽`,
        `Нисаб, 87,48 г: 7${S}435,80\u00a0$ / 598${S}581,9\u00a0₽`,
        `Закят (2,5${S}%), 2,19 г золота: 185,90\u00a0$ / 14${S}964,55\u00a0₽`,
        DUE,
      ],
    ],
    [
      "gold: no data",
      "gold",
      {},
      true,
      [`Золото, 0 г: ${ZERO}`, `Нисаб, 87,48 г: 7${S}435,80\u00a0$ / 598${S}581,9\u00a0₽`, BELOW],
    ],
    [
      "silver: typed 100.50 shows 100,5",
      "silver",
      { grams: "100.50" },
      true,
      [
        `Серебро, 100,5 г: 110,55\u00a0$ / 8${S}899,28\u00a0₽`,
        `Нисаб, 612,36 г: 673,60\u00a0$ / 54${S}224,48\u00a0₽`,
        BELOW,
      ],
    ],
    [
      "silver 1000 g",
      "silver",
      { grams: "1000" },
      false,
      [
        `Серебро, 1${S}000 г: 1${S}100,00\u00a0$ / 88${S}550\u00a0₽`,
        `Нисаб, 612,36 г: 673,60\u00a0$ / 54${S}224,48\u00a0₽`,
        `Закят (2,5${S}%), 25,00 г серебра: 27,50\u00a0$ / 2${S}213,75\u00a0₽`,
        DUE,
      ],
    ],
    [
      "trade below",
      "trade",
      { value: "50000" },
      true,
      [
        `Рыночная стоимость товаров: 621,12\u00a0$ / 50${S}000\u00a0₽`,
        `Долги бизнеса: ${ZERO}`,
        `Итого после вычета долгов: 621,12\u00a0$ / 50${S}000\u00a0₽`,
        NISAB,
        BELOW,
      ],
    ],
    [
      "trade net of debts",
      "trade",
      { value: "100000", debts: "19500" },
      false,
      [
        `Рыночная стоимость товаров: 1${S}242,24\u00a0$ / 100${S}000\u00a0₽`,
        `Долги бизнеса: ${M}242,24\u00a0$ / ${M}19${S}500\u00a0₽`,
        `Итого после вычета долгов: 1${S}000,00\u00a0$ / 80${S}500\u00a0₽`,
        NISAB,
        `Закят (2,5${S}%): 25,00\u00a0$ / 2${S}012,5\u00a0₽`,
        DUE,
      ],
    ],
    ["rikaz 0", "rikaz", { value: "0" }, true, ["Укажите стоимость найденного"]],
    ["rikaz negative", "rikaz", { value: "-5" }, true, ["Укажите стоимость найденного"]],
    [
      "rikaz 10 000\u00a0₽",
      "rikaz",
      { value: "10000" },
      false,
      [
        `Стоимость найденного: 124,22\u00a0$ / 10${S}000\u00a0₽`,
        `Закят (20${S}%): 24,84\u00a0$ / 2${S}000\u00a0₽`,
        "Выплачивается сразу при находке, хаул не нужен. Ханафиты, маликиты и ханбалиты нисаба для клада не ставят. " +
          "У шафиитов закят с клада берётся только с золота и серебра от нисаба: эта сумма ниже нисаба (87,48 г золота, 612,36 г серебра), и по их мнению закята с неё нет.",
      ],
    ],
  ])("%s", (_label, kind, data, isBelow, lines) => {
    const r = calcZakat(kind, data);
    expect(r.belowNisab).toBe(isBelow);
    // Splitting on newlines ties `detail` to the structured result: its lines are the table rows
    // followed by the remark, in that order.
    expect(r.detail.split("\n")).toEqual(lines);
    // The table has the same lines, the remark under it.
    expect(r.lines).toHaveLength(lines.length - 1);
    // The remark is the last line of `detail`. For rikaz with no positive value it is the only
    // line, which leaves the table empty.
    expect(r.note).toBe(lines.at(-1));
    if (isBelow) expect(r.zakatUSD).toBe(0);
  });

  // Formats the returned number itself, so the due amount that callers read can't drift from the
  // one printed in `detail`. 54225 is the first whole rouble amount to pass: 54225 / 80.5 is
  // 673.602, against a threshold of 673.596.
  it.each<[string, Record<string, string>, string]>([
    ["money", { cash: "60000" }, `18,63\u00a0$ / 1${S}500\u00a0₽`],
    ["money", { cash: "54225" }, "16,84\u00a0$ / 1"],
    ["total", { goldGr: "100" }, `212,50\u00a0$ / 17${S}106,25\u00a0₽`],
    ["gold", { grams: "100" }, `212,50\u00a0$ / 17${S}106,25\u00a0₽`],
    ["silver", { grams: "1000" }, `27,50\u00a0$ / 2${S}213,75\u00a0₽`],
    ["rikaz", { value: "10000" }, `24,84\u00a0$ / 2${S}000\u00a0₽`],
    ["trade", { value: "100000", debts: "19500" }, `25,00\u00a0$ / 2${S}012,5\u00a0₽`],
  ])("%s %j is due: %s", (kind, data, shown) => {
    const r = calcZakat(kind, data);
    expect(r.belowNisab).toBe(false);
    // A prefix match lets a row stop early. The 54225 row gives the dollars in full but only the
    // first digit of the roubles.
    expect(fmtCur(r.zakatUSD).startsWith(shown)).toBe(true);
  });
});

describe("metal prices set by the user", () => {
  it("move the money nisab, the metal values and the metal due; the defaults come back when cleared", () => {
    // The nisab follows the silver price alone: 612.36 × 0.9 is 551.124. The gold price changes
    // the value of gold holdings, so 100 g at 100 is worth 10000 and 250 is due.
    setMetalPrice("silver", 0.9, "2026-12-25");
    setMetalPrice("gold", 100, "2026-12-25");
    expect(nisabUSD()).toBe(551.124);
    // 54 224\u00a0₽ (673.59\u00a0$) is below the default nisab, above 612.36 g at 0.90\u00a0$.
    expect(calcZakat("money", { cash: "54224" }).belowNisab).toBe(false);
    // 44365 / 80.5 is about 551.118, just under the lowered threshold of 551.124.
    expect(calcZakat("money", { cash: "44365" }).belowNisab).toBe(true);
    const gold = calcZakat("gold", { grams: "100" });
    expect(gold.zakatUSD).toBeCloseTo(250, 10);
    expect(gold.detail.split("\n")[0]).toBe(`Золото, 100 г: 10${S}000,00\u00a0$ / 805${S}000\u00a0₽`);
    // Table rows carry the unrounded dollar value as a number beside their label. Silver is the
    // fourth row of the total, after cash, bank and gold, so a change in row order breaks this
    // index.
    expect(calcZakat("total", { silverGr: "1000" }).lines[3]).toEqual({ item: `Серебро, 1${S}000 г`, usd: 900 });
    // NaN clears a price and brings its default back. The date passed along with it is not stored,
    // because the gold price is still the user's own.
    setMetalPrice("silver", NaN, "2026-12-26");
    expect(nisabUSD()).toBe(673.596);
    // Clearing one price does not date the other.
    expect(finance.pricesSetOn).toBe("2026-12-25");
    // A negative price clears as NaN does. With both metals back at their defaults, no user price
    // is left to date, so the date becomes empty.
    setMetalPrice("gold", -1, "2026-12-27");
    expect(metalPrice("gold")).toBe(85);
    expect(finance.pricesSetOn).toBe("");
  });
});

describe("currency and rate in the money kinds", () => {
  it("USD: no local part, and a typed rate of 2 still divides", () => {
    // The rate is applied even though the currency is already the dollar: 2000 / 2 is 1000, and
    // 2.5% of that is 25.
    setFinance({ ...financeDefaults(), currency: "USD", exchangeRate: 2 });
    const r = calcZakat("money", { cash: "2000" });
    // Rows 3 to 5 are the net total, the nisab and the zakat, after cash, bank and debts.
    expect(r.detail.split("\n").slice(3, 6)).toEqual([
      `Итого после вычета долгов: 1${S}000,00\u00a0$`,
      "Нисаб (612,36 г серебра): 673,60\u00a0$",
      `Закят (2,5${S}%): 25,00\u00a0$`,
    ]);
    expect(r.zakatUSD).toBe(25);
  });

  it("a holding exactly at the threshold is due", () => {
    setFinance({ ...financeDefaults(), currency: "USD", exchangeRate: 0 });
    // The threshold is inclusive: a net equal to the nisab is due, and a thousandth less is not.
    // With a stored rate of 0 the dollar converts one to one, so the typed figure is compared
    // unchanged.
    expect(calcZakat("money", { cash: "673.596" }).belowNisab).toBe(false);
    expect(calcZakat("money", { cash: "673.595" }).belowNisab).toBe(true);
  });

  it("a stored rate of 0 computes at the table rate", () => {
    setFinance({ ...financeDefaults(), exchangeRate: 0 });
    // Dividing by the stored 0 would give Infinity. The result matches 60000 / 80.5 × 0.025
    // instead, about 18.6335.
    expect(calcZakat("money", { cash: "60000" }).zakatUSD).toBeCloseTo(18.6335, 4);
  });

  it("absurdly large inputs never give NaN", () => {
    // 1e400 is beyond the range of a double and becomes Infinity, which passes the threshold and
    // stays Infinity in the number due.
    const huge = calcZakat("money", { cash: "1e400" });
    expect(huge.belowNisab).toBe(false);
    expect(huge.zakatUSD).toBe(Infinity);
    // Infinity minus Infinity is NaN. An undefined net has to count as below the nisab, so that
    // nothing is reported as due.
    const undefinedNet = calcZakat("total", { cash: "1e400", debts: "1e400" });
    expect(undefinedNet.belowNisab).toBe(true);
    for (const r of [
      huge,
      undefinedNet,
      calcZakat("gold", { grams: "1e400" }),
      calcZakat("camels", { count: "9".repeat(400) }),
    ]) {
      // The text must show neither word, even where the number behind it is infinite. `zakatUSD`
      // itself may be Infinity but not NaN.
      expect(r.detail).not.toMatch(/NaN|Infinity/);
      expect(Number.isNaN(r.zakatUSD)).toBe(false);
    }
  });
});

describe("livestock", () => {
  const NISAB_HEAD: Record<string, string> = { sheep: "40 голов", cattle: "30 голов", camels: "5 голов" };
  // Here `zakatUSD` holds a head count, not dollars, and the animal can change between bands: 24
  // camels owe 4 sheep, 25 owe a single camel. Cattle are covered in groups of 30 and 40, so 79
  // takes one of each and the other 9 add nothing, while 120 fits 3 × 40 or 4 × 30 and reports the
  // first count, 3. Counts are read as leading whole digits: 12.9 gives 12 and 1e3 gives 1. A
  // negative herd is shown as typed and falls below the nisab.
  it.each<[string, string, boolean, number, string, string]>([
    ["sheep", "39", true, 0, "39 голов", ""],
    ["sheep", "40", false, 1, "40 голов", "1 овца"],
    ["sheep", "45", false, 1, "45 голов", "1 овца"],
    ["sheep", "120", false, 1, "120 голов", "1 овца"],
    ["sheep", "121", false, 2, "121 голова", "2 овцы"],
    ["sheep", "200", false, 2, "200 голов", "2 овцы"],
    ["sheep", "201", false, 3, "201 голова", "3 овцы"],
    ["sheep", "399", false, 3, "399 голов", "3 овцы"],
    ["sheep", "400", false, 4, "400 голов", "4 овцы"],
    ["sheep", "498", false, 4, "498 голов", "4 овцы"],
    ["sheep", "499", false, 4, "499 голов", "4 овцы"],
    ["sheep", "500", false, 5, "500 голов", "5 овец"],
    ["sheep", "1000", false, 10, `1${S}000 голов`, "10 овец"],
    ["cattle", "29", true, 0, "29 голов", ""],
    ["cattle", "30", false, 1, "30 голов", "1 таби'"],
    ["cattle", "40", false, 1, "40 голов", "1 мусинна"],
    ["cattle", "60", false, 2, "60 голов", "2 таби'"],
    ["cattle", "79", false, 2, "79 голов", "1 мусинна + 1 таби'"],
    ["cattle", "80", false, 2, "80 голов", "2 мусинны"],
    ["cattle", "90", false, 3, "90 голов", "3 таби'"],
    ["cattle", "120", false, 3, "120 голов", "3 мусинны или 4 таби'"],
    ["camels", "3", true, 0, "3 головы", ""],
    ["camels", "4", true, 0, "4 головы", ""],
    ["camels", "5", false, 1, "5 голов", "1 овца"],
    ["camels", "12.9", false, 2, "12 голов", "2 овцы"],
    ["camels", "24", false, 4, "24 головы", "4 овцы"],
    ["camels", "25", false, 1, "25 голов", "1 бинт махад"],
    ["camels", "36", false, 1, "36 голов", "1 бинт лабун"],
    ["camels", "46", false, 1, "46 голов", "1 хикка"],
    ["camels", "75", false, 1, "75 голов", "1 джаза'а"],
    ["camels", "76", false, 2, "76 голов", "2 бинт лабун"],
    ["camels", "120", false, 2, "120 голов", "2 хикки"],
    ["camels", "121", false, 3, "121 голова", "3 бинт лабун"],
    ["camels", "150", false, 3, "150 голов", "3 хикки"],
    ["camels", "160", false, 4, "160 голов", "4 бинт лабун"],
    ["camels", "1e3", true, 0, "1 голова", ""],
    ["sheep", "", true, 0, "0 голов", ""],
    ["sheep", "-50", true, 0, "-50 голов", ""],
  ])("%s %j", (kind, count, isBelow, z, herd, due) => {
    const r = calcZakat(kind, { count });
    expect(r).toMatchObject({ belowNisab: isBelow, zakatUSD: z });
    const lines = r.detail.split("\n");
    // Only the first three lines are fixed here. Text that follows them is left open, apart from
    // the ending checked below.
    expect(lines.slice(0, 3)).toEqual([
      `Поголовье: ${herd}`,
      `Нисаб: ${NISAB_HEAD[kind]}`,
      isBelow ? BELOW : `Закят: ${due}`,
    ]);
    // The remark contains parentheses and a full stop, which a regular expression would read as
    // syntax, so they are escaped first. The pattern is anchored only at the end, so other words
    // may precede the remark on the last line.
    if (!isBelow) expect(lines[lines.length - 1]).toMatch(new RegExp(`${DUE.replace(/[().]/g, "\\$&")}$`));
  });
});

describe("crops", () => {
  const CROPS_NISAB = "Нисаб (5 васков): 653 кг";
  const AFTER_HARVEST = "Закят с урожая выплачивается после сбора, хаул не нужен.";
  // For crops `zakatUSD` holds kilograms. The rate is 5% only when `irrigated` is exactly "yes"; a
  // missing value, "no" or "YES" gives 10%. The nisab of 653 kg is inclusive: 652.9 owes nothing,
  // while 653 owes 65.3. The text rounds to one decimal, so 1000.5 × 5% is 50.025 but reads 50,0.
  it.each<[Record<string, string>, boolean, number, string[]]>([
    [{ kg: "652.9", irrigated: "no" }, true, 0, ["Урожай: 652,9 кг", CROPS_NISAB, BELOW]],
    [
      { kg: "653", irrigated: "no" },
      false,
      65.3,
      ["Урожай: 653 кг", CROPS_NISAB, `Закят (10${S}%, дождевой полив): 65,3 кг`, AFTER_HARVEST],
    ],
    // 653 × 5 % is 32.65 exactly; the double just below it still reads 32,65, whose half rounds up.
    [
      { kg: "653", irrigated: "yes" },
      false,
      32.65,
      ["Урожай: 653 кг", CROPS_NISAB, `Закят (5${S}%, искусственный полив): 32,7 кг`, AFTER_HARVEST],
    ],
    [
      { kg: "653" },
      false,
      65.3,
      ["Урожай: 653 кг", CROPS_NISAB, `Закят (10${S}%, дождевой полив): 65,3 кг`, AFTER_HARVEST],
    ],
    [
      { kg: "653", irrigated: "YES" },
      false,
      65.3,
      ["Урожай: 653 кг", CROPS_NISAB, `Закят (10${S}%, дождевой полив): 65,3 кг`, AFTER_HARVEST],
    ],
    [
      { kg: "1000.5", irrigated: "yes" },
      false,
      50.025,
      [`Урожай: 1${S}000,5 кг`, CROPS_NISAB, `Закят (5${S}%, искусственный полив): 50,0 кг`, AFTER_HARVEST],
    ],
  ])("%j", (data, isBelow, z, lines) => {
    const r = calcZakat("crops", data);
    expect(r.belowNisab).toBe(isBelow);
    // The number is compared unrounded, with a small tolerance because decimal rates such as 5%
    // have no exact binary form.
    expect(r.zakatUSD).toBeCloseTo(z, 10);
    expect(r.detail.split("\n")).toEqual(lines);
  });

  it("the crops rule ignores the currency", () => {
    // The due is a share of the harvest in kilograms, so neither another currency nor a zero rate
    // may alter it.
    setFinance({ ...financeDefaults(), currency: "UZS", exchangeRate: 0 });
    expect(calcZakat("crops", { kg: "653" }).detail).toContain(": 65,3 кг");
  });
});

describe("odd inputs", () => {
  it("an unknown kind gives nothing due, not below nisab, no lines", () => {
    // The below-nisab flag is false here although nothing is due, so that flag alone doesn't prove
    // that zakat is owed.
    expect(calcZakat("horses", { count: "100" })).toEqual({
      zakatUSD: 0,
      belowNisab: false,
      lines: [],
      note: "",
      detail: "",
    });
  });
  it("absent data reads as empty", () => {
    // Both undefined and null are accepted in place of the record. Rikaz then asks for a value,
    // and money computes a net of zero.
    expect(calcZakat("rikaz").detail).toBe("Укажите стоимость найденного");
    expect(calcZakat("money", null).belowNisab).toBe(true);
  });
  it("a number stored where a text belongs reads as that number", () => {
    // The cast gets past the string-only type to mimic stored data of the wrong type. The number
    // 100 must count as 100 g, above the 87.48 g gold nisab.
    expect(calcZakat("gold", { grams: 100 } as unknown as Record<string, string>).belowNisab).toBe(false);
  });
});
