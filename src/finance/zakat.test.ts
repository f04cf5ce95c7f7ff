import { beforeEach, describe, expect, it } from "vitest";
import { financeDefaults, setFinance } from "./store";
import { calcZakat, NISAB_CROPS_KG, NISAB_SILVER_USD, ZAKAT_TYPES } from "./zakat";
import { fmtCur } from "./money";

const S = "\u00A0";
// The money nisab at RUB 80.5, as every money detail shows it.
const NISAB = `$673.60 / 54${S}224,48 ₽`;

beforeEach(() => setFinance(financeDefaults()));

describe("kinds and constants", () => {
  it("ten kinds in tab order", () => {
    expect(ZAKAT_TYPES.map((t) => t.id)).toEqual([
      "total", "money", "gold", "silver", "trade", "sheep", "cattle", "camels", "crops", "rikaz",
    ]);
  });
  it("nisab values", () => {
    expect(NISAB_SILVER_USD).toBe(673.596);
    expect(NISAB_CROPS_KG).toBe(653);
  });
});

describe("money kinds at RUB 80.5", () => {
  it.each<[string, string, Record<string, string>, boolean, string]>([
    ["money 60 000 ₽", "money", { cash: "60000" }, false, `Нетто: $745.34 / 60${S}000 ₽ × 2.5% | Нисаб: ${NISAB}`],
    ["money 54 224 ₽ (673.59 USD)", "money", { cash: "54224" }, true,
      `Нетто: $673.59 / 54${S}224 ₽ < нисаб ${NISAB} (612.36 г серебра)`],
    ["money: debts before the test", "money", { cash: "100000", debts: "50000" }, true,
      `Нетто: $621.12 / 50${S}000 ₽ < нисаб ${NISAB} (612.36 г серебра)`],
    ["money: negative net shown as is", "money", { cash: "1000", debts: "100000" }, true,
      `Нетто: $-1229.81 / -99${S}000 ₽ < нисаб ${NISAB} (612.36 г серебра)`],
    ["money: cash and bank add up", "money", { cash: "30000", bank: "30000" }, false,
      `Нетто: $745.34 / 60${S}000 ₽ × 2.5% | Нисаб: ${NISAB}`],
    ["total empty", "total", {}, true,
      `Совокупность активов: $0.00 / 0 ₽ < нисаб ${NISAB} (612.36 г серебра). Закят не обязателен.`],
    ["total 100 g of gold", "total", { goldGr: "100" }, false,
      `Наличные: $0.00 / 0 ₽ | Счета: $0.00 / 0 ₽ | Золото: 100 г ($8500.00 / 684${S}250 ₽)` +
        ` | Серебро: 0 г ($0.00 / 0 ₽) | Товары: $0.00 / 0 ₽ | Долги: \u2212$0.00 / 0 ₽ | Нетто: $8500.00 / 684${S}250 ₽ × 2.5%`],
    ["total, every field", "total",
      { cash: "8050", bank: "16100", goldGr: "10.50", silverGr: "1000", tradeVal: "80500", debts: "4025" }, false,
      `Наличные: $100.00 / 8${S}050 ₽ | Счета: $200.00 / 16${S}100 ₽ | Золото: 10.5 г ($892.50 / 71${S}846,25 ₽)` +
        ` | Серебро: 1000 г ($1100.00 / 88${S}550 ₽) | Товары: $1000.00 / 80${S}500 ₽ | Долги: \u2212$50.00 / 4${S}025 ₽` +
        ` | Нетто: $3242.50 / 261${S}021,25 ₽ × 2.5%`],
    ["total: gold below the gold nisab still counts by value", "total", { goldGr: "8" }, false,
      `Наличные: $0.00 / 0 ₽ | Счета: $0.00 / 0 ₽ | Золото: 8 г ($680.00 / 54${S}740 ₽)` +
        ` | Серебро: 0 г ($0.00 / 0 ₽) | Товары: $0.00 / 0 ₽ | Долги: \u2212$0.00 / 0 ₽ | Нетто: $680.00 / 54${S}740 ₽ × 2.5%`],
    ["gold 87.47 g", "gold", { grams: "87.47" }, true, "87.47 г < нисаб 87.48 г"],
    ["gold 87.48 g", "gold", { grams: "87.48" }, false,
      `87.48 г × 2.5% = 2.19 г золота ($185.90 / 14${S}964,55 ₽) | Нисаб: 87.48 г`],
    ["gold 100 g", "gold", { grams: "100" }, false,
      `100 г × 2.5% = 2.50 г золота ($212.50 / 17${S}106,25 ₽) | Нисаб: 87.48 г`],
    ["gold: no data", "gold", {}, true, "0 г < нисаб 87.48 г"],
    ["silver 612.35 g", "silver", { grams: "612.35" }, true, "612.35 г < нисаб 612.36 г"],
    ["silver: typed 100.50 shows 100.5", "silver", { grams: "100.50" }, true, "100.5 г < нисаб 612.36 г"],
    ["silver 1000 g", "silver", { grams: "1000" }, false,
      `1000 г × 2.5% = 25.00 г серебра ($27.50 / 2${S}213,75 ₽) | Нисаб: 612.36 г`],
    ["trade below", "trade", { value: "50000" }, true, `Стоимость: $621.12 / 50${S}000 ₽ < нисаб ${NISAB}`],
    ["trade net of debts", "trade", { value: "100000", debts: "19500" }, false,
      `Рыночная стоимость: $1000.00 / 80${S}500 ₽ × 2.5%`],
    ["rikaz 0", "rikaz", { value: "0" }, true, "Укажите стоимость найденного"],
    ["rikaz negative", "rikaz", { value: "-5" }, true, "Укажите стоимость найденного"],
    ["rikaz 10 000 ₽", "rikaz", { value: "10000" }, false,
      `$124.22 / 10${S}000 ₽ × 20% (нет нисаба, выплачивается немедленно при находке. Включает древние клады и полезные ископаемые)`],
  ])("%s", (_label, kind, data, isBelow, detail) => {
    const r = calcZakat(kind, data);
    expect(r.belowNisab).toBe(isBelow);
    expect(r.detail).toBe(detail);
    if (isBelow) expect(r.zakatUSD).toBe(0);
  });

  it.each<[string, Record<string, string>, string]>([
    ["money", { cash: "60000" }, `$18.63 / 1${S}500 ₽`],
    ["money", { cash: "54225" }, "$16.84 / 1"],
    ["total", { goldGr: "100" }, `$212.50 / 17${S}106,25 ₽`],
    ["gold", { grams: "100" }, `$212.50 / 17${S}106,25 ₽`],
    ["silver", { grams: "1000" }, `$27.50 / 2${S}213,75 ₽`],
    ["rikaz", { value: "10000" }, `$24.84 / 2${S}000 ₽`],
    ["trade", { value: "100000", debts: "19500" }, `$25.00 / 2${S}012,5 ₽`],
  ])("%s %j is due: %s", (kind, data, shown) => {
    const r = calcZakat(kind, data);
    expect(r.belowNisab).toBe(false);
    expect(fmtCur(r.zakatUSD).startsWith(shown)).toBe(true);
  });
});

describe("currency and rate in the money kinds", () => {
  it("USD: no local part, and a typed rate of 2 still divides", () => {
    setFinance({ ...financeDefaults(), currency: "USD", exchangeRate: 2 });
    const r = calcZakat("money", { cash: "2000" });
    expect(r.detail).toBe("Нетто: $1000.00 × 2.5% | Нисаб: $673.60");
    expect(r.zakatUSD).toBe(25);
  });

  it("a holding exactly at the threshold is due", () => {
    setFinance({ ...financeDefaults(), currency: "USD", exchangeRate: 0 });
    expect(calcZakat("money", { cash: "673.596" }).belowNisab).toBe(false);
    expect(calcZakat("money", { cash: "673.595" }).belowNisab).toBe(true);
  });

  it("a stored rate of 0 computes at the table rate", () => {
    setFinance({ ...financeDefaults(), exchangeRate: 0 });
    expect(calcZakat("money", { cash: "60000" }).zakatUSD).toBeCloseTo(18.6335, 4);
  });

  it("absurdly large inputs never give NaN", () => {
    const huge = calcZakat("money", { cash: "1e400" });
    expect(huge.belowNisab).toBe(false);
    expect(huge.zakatUSD).toBe(Infinity);
    const undefinedNet = calcZakat("total", { cash: "1e400", debts: "1e400" });
    expect(undefinedNet.belowNisab).toBe(true);
    for (const r of [huge, undefinedNet, calcZakat("gold", { grams: "1e400" }), calcZakat("camels", { count: "9".repeat(400) })]) {
      expect(r.detail).not.toMatch(/NaN|Infinity/);
      expect(Number.isNaN(r.zakatUSD)).toBe(false);
    }
  });
});

describe("livestock", () => {
  it.each<[string, string, boolean, number, string]>([
    ["sheep", "39", true, 0, "39 голов < нисаб 40 голов"],
    ["sheep", "40", false, 1, "40 голов → 1 овца | Нисаб: 40 голов"],
    ["sheep", "45", false, 1, "45 голов → 1 овца | Нисаб: 40 голов"],
    ["sheep", "120", false, 1, "120 голов → 1 овца | Нисаб: 40 голов"],
    ["sheep", "121", false, 2, "121 голов → 2 овцы | Нисаб: 40 голов"],
    ["sheep", "200", false, 2, "200 голов → 2 овцы | Нисаб: 40 голов"],
    ["sheep", "201", false, 3, "201 голов → 3 овцы | Нисаб: 40 голов"],
    ["sheep", "399", false, 3, "399 голов → 3 овцы | Нисаб: 40 голов"],
    ["sheep", "400", false, 3, "400 голов → 3 овцы | Нисаб: 40 голов"],
    ["sheep", "498", false, 3, "498 голов → 3 овцы | Нисаб: 40 голов"],
    ["sheep", "499", false, 4, "499 голов → 4 овцы | Нисаб: 40 голов"],
    ["sheep", "599", false, 5, "599 голов → 5 овец | Нисаб: 40 голов"],
    ["sheep", "1000", false, 9, "1000 голов → 9 овец | Нисаб: 40 голов"],
    ["cattle", "29", true, 0, "29 голов < нисаб 30 голов"],
    ["cattle", "30", false, 1, "30 голов → 1 телёнок (таби') | Нисаб: 30 голов"],
    ["cattle", "40", false, 1, "40 голов → 1 двухлетка (мусинна) | Нисаб: 30 голов"],
    ["cattle", "60", false, 2, "60 голов → 2 телёнка | Нисаб: 30 голов"],
    ["cattle", "79", false, 2, "79 голов → 1 телёнок + 1 двухлетка | Нисаб: 30 голов"],
    ["cattle", "80", false, 4, "80 голов → по формуле: 4 голов | Нисаб: 30 голов"],
    ["cattle", "90", false, 5, "90 голов → по формуле: 5 голов | Нисаб: 30 голов"],
    ["cattle", "120", false, 7, "120 голов → по формуле: 7 голов | Нисаб: 30 голов"],
    ["camels", "3", true, 0, "3 голов < нисаб 5 голов"],
    ["camels", "4", true, 0, "4 голов < нисаб 5 голов"],
    ["camels", "5", false, 1, "5 голов → 1 овца | Нисаб: 5 голов"],
    ["camels", "12.9", false, 2, "12 голов → 2 овцы | Нисаб: 5 голов"],
    ["camels", "24", false, 4, "24 голов → 4 овцы | Нисаб: 5 голов"],
    ["camels", "25", false, 1, "25 голов → 1 верблюдица (бинт махад) | Нисаб: 5 голов"],
    ["camels", "36", false, 1, "36 голов → 1 верблюдица (бинт лабун) | Нисаб: 5 голов"],
    ["camels", "46", false, 1, "46 голов → 1 верблюдица (хикка) | Нисаб: 5 голов"],
    ["camels", "75", false, 1, "75 голов → 1 верблюдица (джад'а) | Нисаб: 5 голов"],
    ["camels", "76", false, 2, "76 голов → 2 бинт лабун | Нисаб: 5 голов"],
    ["camels", "120", false, 2, "120 голов → 2 хикка | Нисаб: 5 голов"],
    ["camels", "121", false, 6, "121 голов → 6 голов (по формуле) | Нисаб: 5 голов"],
    ["camels", "150", false, 7, "150 голов → 7 голов (по формуле) | Нисаб: 5 голов"],
    ["camels", "160", false, 8, "160 голов → 8 голов (по формуле) | Нисаб: 5 голов"],
    ["camels", "1e3", true, 0, "1 голов < нисаб 5 голов"],
    ["sheep", "", true, 0, "0 голов < нисаб 40 голов"],
    ["sheep", "-50", true, 0, "-50 голов < нисаб 40 голов"],
  ])("%s %j", (kind, count, isBelow, z, detail) => {
    expect(calcZakat(kind, { count })).toEqual({ belowNisab: isBelow, zakatUSD: z, detail });
  });
});

describe("crops", () => {
  it.each<[Record<string, string>, boolean, number, string]>([
    [{ kg: "652.9", irrigated: "no" }, true, 0, "652.9 кг < нисаб 653 кг (5 васков)"],
    [{ kg: "653", irrigated: "no" }, false, 65.3, "653 кг × 10% (дождевой полив) = 65.3 кг | Нисаб: 653 кг"],
    [{ kg: "653", irrigated: "yes" }, false, 32.65, "653 кг × 5% (искусственный полив) = 32.6 кг | Нисаб: 653 кг"],
    [{ kg: "653" }, false, 65.3, "653 кг × 10% (дождевой полив) = 65.3 кг | Нисаб: 653 кг"],
    [{ kg: "653", irrigated: "YES" }, false, 65.3, "653 кг × 10% (дождевой полив) = 65.3 кг | Нисаб: 653 кг"],
    [{ kg: "1000.5", irrigated: "yes" }, false, 50.025, "1000.5 кг × 5% (искусственный полив) = 50.0 кг | Нисаб: 653 кг"],
  ])("%j", (data, isBelow, z, detail) => {
    const r = calcZakat("crops", data);
    expect(r.belowNisab).toBe(isBelow);
    expect(r.zakatUSD).toBeCloseTo(z, 10);
    expect(r.detail).toBe(detail);
  });

  it("the crops rule ignores the currency", () => {
    setFinance({ ...financeDefaults(), currency: "UZS", exchangeRate: 0 });
    expect(calcZakat("crops", { kg: "653" }).detail).toContain("= 65.3 кг");
  });
});

describe("odd inputs", () => {
  it("an unknown kind gives nothing due, not below nisab, no detail", () => {
    expect(calcZakat("horses", { count: "100" })).toEqual({ zakatUSD: 0, belowNisab: false, detail: "" });
  });
  it("absent data reads as empty", () => {
    expect(calcZakat("rikaz").detail).toBe("Укажите стоимость найденного");
    expect(calcZakat("money", null).belowNisab).toBe(true);
  });
  it("a number stored where a text belongs reads as that number", () => {
    expect(calcZakat("gold", { grams: 100 } as unknown as Record<string, string>).belowNisab).toBe(false);
  });
});
