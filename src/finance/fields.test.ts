import { beforeEach, describe, expect, it } from "vitest";
import { fieldLabel, fieldsOf, formTexts, valueLine, ZAKAT_FIELDS } from "./fields";
import { ZAKAT_TYPES } from "./zakat";
import { financeDefaults, setFinance } from "./store";

const S = "\u00A0";
const names = (kind: string) => fieldsOf(kind).map((row) => row.map((f) => f.name));

beforeEach(() => setFinance(financeDefaults()));

describe("form layout", () => {
  it("every kind has a form, fields in screen order and pairs", () => {
    expect(Object.keys(ZAKAT_FIELDS)).toEqual(ZAKAT_TYPES.map((t) => t.id));
    expect(names("total")).toEqual([["cash", "bank"], ["goldGr", "silverGr"], ["tradeVal"], ["debts"]]);
    expect(names("money")).toEqual([["cash", "bank"], ["debts"]]);
    expect(names("trade")).toEqual([["value"], ["debts"]]);
    expect(names("crops")).toEqual([["kg"], ["irrigated"]]);
    for (const k of ["gold", "silver", "rikaz"]) expect(names(k)).toHaveLength(1);
    for (const k of ["sheep", "cattle", "camels"]) expect(names(k)).toEqual([["count"]]);
  });

  it("an unknown kind, even one named like a built-in, has no fields", () => {
    for (const k of ["horses", "__proto__", "constructor", "toString"]) {
      expect(fieldsOf(k)).toEqual([]);
      expect(formTexts(k, undefined)).toEqual({});
    }
  });

  it("money labels carry the symbol, others do not", () => {
    const [cash] = fieldsOf("total")[0];
    const [gold] = fieldsOf("total")[1];
    expect(fieldLabel(cash, "₽")).toBe("Наличные (₽)");
    expect(fieldLabel(cash, "$")).toBe("Наличные ($)");
    expect(fieldLabel(gold, "₽")).toBe("Золото (граммы)");
    const money = ZAKAT_TYPES.flatMap((t) => fieldsOf(t.id).flat().filter((f) => f.money).map((f) => `${t.id}.${f.name}`));
    expect(money).toEqual([
      "total.cash", "total.bank", "total.tradeVal", "total.debts", "money.cash", "money.bank", "money.debts",
      "trade.value", "trade.debts", "rikaz.value",
    ]);
  });

  it("hints carry the nisab constants and the named scholars", () => {
    const hint = (k: string, i = 0) => fieldsOf(k).flat()[i].hint ?? "";
    expect(hint("gold")).toMatch(/^Нисаб: 87\.48 г\. Только/);
    expect(hint("gold")).toContain("(фетва Аль-Ляджна ад-Даима №1048, шейх Ибн Кудама). Украшения");
    expect(hint("silver")).toBe("Нисаб: 612.36 г. Включая посуду, слитки и монеты из серебра.");
    expect(hint("crops")).toMatch(/^Нисаб: 653 кг \(5 васков\)\./);
    expect(hint("total", 5)).toMatch(/только текущая годовая часть\. \(Позиция шейха Мухаммада Таки Усмани\)$/);
    expect(hint("sheep")).toContain("(ма\u0060луфа)");
    expect(hint("rikaz")).toContain("(ма\u0060дин). Разногласие учёных: некоторые относят ма\u0060дин к 2.5%.");
  });
});

describe("form texts", () => {
  it.each<[string, Record<string, string> | undefined, Record<string, string>]>([
    ["crops", undefined, { kg: "", irrigated: "no" }],
    ["crops", { kg: "700", irrigated: "yes" }, { kg: "700", irrigated: "yes" }],
    ["crops", { irrigated: "Yes" }, { kg: "", irrigated: "no" }],
    ["money", { cash: "5", stray: "x" }, { cash: "5", bank: "", debts: "" }],
    ["sheep", {}, { count: "" }],
  ])("%s from %j", (kind, stored, want) => {
    expect(formTexts(kind, stored)).toEqual(want);
  });
});

describe("value line", () => {
  it.each<[string, number, boolean, string]>([
    ["money", 0, true, "Ниже нисаба"],
    ["sheep", 0, true, "Ниже нисаба"],
    ["money", 18.633540372670808, false, `$18.63 / 1${S}500 ₽`],
    ["sheep", 1, false, "1 голова"],
    ["cattle", 2, false, "2 головы"],
    ["camels", 6, false, "6 голов"],
    ["camels", 21, false, "21 голова"],
    ["crops", 65.3, false, "65.3 кг"],
    ["crops", 32.65, false, "32.6 кг"],
    ["crops", 70, false, "70.0 кг"],
    ["horses", 0, false, "$0.00 / 0 ₽"],
  ])("%s %s (below %s) → %s", (kind, z, below, want) => {
    expect(valueLine(kind, { zakatUSD: z, belowNisab: below, detail: "" })).toBe(want);
  });
});
