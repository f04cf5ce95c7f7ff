/*
 * Holds the zakat forms to a fixed layout and wording, and the result's value line to its exact
 * text. Expected field names, labels and sentences are written out here, while kinds are walked
 * through ZAKAT_TYPES, so a kind without a form shows up as a difference. The finance store is put
 * back to its defaults before each test, because money amounts are printed in the chosen currency
 * and a currency left by another test would change the expected strings.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fieldLabel, fieldsOf, formTexts, valueLine, ZAKAT_FIELDS } from "./fields";
import { ZAKAT_TYPES } from "./zakat";
import { financeDefaults, setFinance } from "./store";

/**
 * The no-break space between digit groups and before a percent sign. An ordinary space looks the
 * same in the source but would fail the comparison.
 */
const S = "\u00A0";
/**
 * Keeps the row nesting, so two fields sharing a row and the same two on separate rows compare as
 * different.
 */
const names = (kind: string) => fieldsOf(kind).map((row) => row.map((f) => f.name));

beforeEach(() => setFinance(financeDefaults()));

describe("form layout", () => {
  it("every kind has a form, fields in screen order and pairs", () => {
    // Object.keys gives string keys in the order they were written, so this checks the order of
    // the forms as well as their presence.
    expect(Object.keys(ZAKAT_FIELDS)).toEqual(ZAKAT_TYPES.map((t) => t.id));
    expect(names("total")).toEqual([["cash", "bank"], ["goldGr", "silverGr"], ["tradeVal"], ["debts"]]);
    expect(names("money")).toEqual([["cash", "bank"], ["debts"]]);
    expect(names("trade")).toEqual([["value"], ["debts"]]);
    expect(names("crops")).toEqual([["kg"], ["irrigated"]]);
    for (const k of ["gold", "silver", "rikaz"]) expect(names(k)).toHaveLength(1);
    for (const k of ["sheep", "cattle", "camels"]) expect(names(k)).toEqual([["count"]]);
  });

  it("an unknown kind, even one named like a built-in, has no fields", () => {
    // Apart from "horses", these names are reachable on any plain object through its prototype, so
    // an index without the own-property check in fieldsOf would return something that is not a
    // list of rows.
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
    // Lists every field flagged as money as kind.field, so a flag wrongly set on a weight or head
    // count fails just like a missing one.
    const money = ZAKAT_TYPES.flatMap((t) =>
      fieldsOf(t.id)
        .flat()
        .filter((f) => f.money)
        .map((f) => `${t.id}.${f.name}`),
    );
    expect(money).toEqual([
      "total.cash",
      "total.bank",
      "total.tradeVal",
      "total.debts",
      "money.cash",
      "money.bank",
      "money.debts",
      "trade.value",
      "trade.debts",
      "rikaz.value",
    ]);
  });

  it("hints carry the nisab constants and state the schools' positions, with no fatwa numbers", () => {
    // The index counts fields across the flattened rows: in "total", 2 is goldGr, 4 is tradeVal
    // and 5 is debts. A field without a hint reads as an empty string.
    const hint = (k: string, i = 0) => fieldsOf(k).flat()[i].hint ?? "";
    const jewellery =
      "Носимые украшения: ханафиты — закят обязателен; маликиты, шафииты, ханбалиты — закята нет. " +
      "Украшения, хранимые как накопление, облагаются во всех четырёх школах.";
    expect(hint("gold")).toBe(`Нисаб: 87,48 г. Слитки и монеты облагаются всегда. ${jewellery}`);
    expect(hint("total", 2)).toBe(`Слитки и монеты. ${jewellery}`);
    expect(hint("silver")).toBe("Нисаб: 612,36 г. Включая посуду, слитки и монеты из серебра.");
    expect(hint("crops")).toMatch(/^Нисаб: 653 кг \(5 васков\)\./);
    expect(hint("crops", 1)).toContain(`7,5${S}% (три четверти десятины)`);
    // One rule for the debts, in the same words wherever debts are asked for.
    expect(hint("total", 5)).toBe(hint("money", 2));
    expect(hint("money", 2)).toMatch(
      /^Долги, которые нужно вернуть сейчас: ханафиты, маликиты и ханбалиты вычитают их, шафииты/,
    );
    expect(hint("sheep")).toContain("(ма\u0060луфа); маликиты — и со скота на кормлении.");
    // The schools differ on the treasure's nisab and on mines: each position is named, none is given as agreed.
    expect(hint("rikaz")).toContain(`пятая часть (20${S}%)`);
    expect(hint("rikaz")).toContain(
      "Нисаба нет у ханафитов, маликитов и ханбалитов; шафииты берут с клада, только если это золото или серебро не меньше нисаба",
    );
    expect(hint("rikaz")).toContain(`ханафиты относят металлы из рудника к риказу (20${S}%, без нисаба)`);
    expect(hint("rikaz")).not.toContain("не риказ");
    expect(hint("rikaz")).toContain(
      `маликиты, шафииты и ханбалиты берут 2,5${S}% при нисабе (маликиты и шафииты — только с золота и серебра).`,
    );
    // Trade goods at what they would sell for on the day the year completes, wherever they are asked for.
    for (const h of [hint("total", 4), hint("trade")]) {
      expect(h).toContain(
        "по цене, за которую их можно продать в день, когда завершился год (хаул), — так считают мазхабы",
      );
      expect(h).toContain("Оценка по закупочной цене — мнение части современных учёных (меньшинства).");
      // The minority sentence contains the same words followed by a dash, so the pattern needs the
      // full stop to refuse just a sentence that ends on them.
      expect(h).not.toMatch(/не розничной|по закупочной цене\./);
    }
    const all = ZAKAT_TYPES.flatMap((t) =>
      fieldsOf(t.id)
        .flat()
        .map((f) => f.hint ?? ""),
    ).join(" ");
    // The last alternative refuses a decimal point between digits: "87,48" passes, "87.48" would
    // not.
    expect(all).not.toMatch(/№|Ляджна|Кудама|Усмани|\d\.\d/);
  });
});

describe("form texts", () => {
  // The choice field accepts exactly "yes", so "Yes" falls back to "no"; a stored key that the
  // form lacks is dropped, and a missing text becomes empty.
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
  // The money row is 18.6335… dollars times the rouble rate of 80.5, which is 1500. An unknown
  // kind falls through to the money format.
  it.each<[string, number, boolean, string]>([
    ["money", 0, true, "Ниже нисаба"],
    ["sheep", 0, true, "Ниже нисаба"],
    ["money", 18.633540372670808, false, `18,63\u00a0$ / 1${S}500\u00a0₽`],
    ["sheep", 1, false, "1 голова"],
    ["cattle", 2, false, "2 головы"],
    ["camels", 6, false, "6 голов"],
    ["camels", 21, false, "21 голова"],
    ["crops", 65.3, false, "65,3 кг"],
    ["crops", 32.65, false, "32,7 кг"],
    ["crops", 70, false, "70,0 кг"],
    ["camels", 1000, false, `1${S}000 голов`],
    ["horses", 0, false, "0,00\u00a0$ / 0\u00a0₽"],
  ])("%s %s (below %s) → %s", (kind, z, below, want) => {
    // No animals are passed, so herds reach the plain head-count branch here; the named animals
    // are covered by the herd tests.
    expect(valueLine(kind, { zakatUSD: z, belowNisab: below })).toBe(want);
  });
});
