// The zakat form of each kind: its fields in screen order, laid out in rows of one or two.
import { NISAB_CROPS_KG, NISAB_GOLD_GR, NISAB_SILVER_GR } from "./zakat";
import { fixedExact, plainNum } from "./format";
import { fmtCur } from "./money";
import { plural } from "../app/text";
import type { ZakatResult } from "./types";

export interface ZakatField {
  name: string;
  label: string;
  /** Money in the local currency: the label carries the symbol. */
  money?: boolean;
  /** Number field step; absent for the irrigation choice. */
  step?: string;
  hint?: string;
  choice?: ReadonlyArray<{ value: string; label: string }>;
}

export type ZakatRow = readonly ZakatField[];

// The two scholars named in these hints: the deduction of only the current year's part of a
// long-term debt is the known position of Muhammad Taqi Usmani; no zakat on jewellery worn by
// women is the Hanbali position set out by Ibn Qudama (al-Mughni, al-Umda).
const DEBTS_SCHOLAR = "Мухаммада Таки Усмани";
const GOLD_SCHOLAR = "Ибн Кудама";

const MONEY = "0.01";
const GRAMS = "0.01";
const HEAD = "1";
const KG = "0.1";

const cash: ZakatField = { name: "cash", label: "Наличные", money: true, step: MONEY };
const bank: ZakatField = { name: "bank", label: "Банковские счета", money: true, step: MONEY };

const herd = (hint: string): ZakatRow[] => [[{ name: "count", label: "Количество голов", step: HEAD, hint }]];

export const IRRIGATION_CHOICES = [
  { value: "no", label: "🌧️ Дождевой / естественный (10%)" },
  { value: "yes", label: "💧 Искусственный / орошение (5%)" },
] as const;

export const ZAKAT_FIELDS: Readonly<Record<string, readonly ZakatRow[]>> = {
  total: [
    [cash, bank],
    [
      {
        name: "goldGr", label: "Золото (граммы)", step: GRAMS,
        hint: "Инвестиционное золото. Женские украшения для ношения НЕ включаются (позиция Аль-Ляджна ад-Даима).",
      },
      { name: "silverGr", label: "Серебро (граммы)", step: GRAMS },
    ],
    [{
      name: "tradeVal", label: "Торговые товары", money: true, step: MONEY,
      hint: "Рыночная стоимость товаров для перепродажи по закупочной цене.",
    }],
    [{
      name: "debts", label: "Срочные долги", money: true, step: MONEY,
      hint:
        "Вычитаются только долги, подлежащие немедленному возврату. Долгосрочные (ипотека, рассрочка) не вычитаются " +
        `полностью — только текущая годовая часть. (Позиция шейха ${DEBTS_SCHOLAR})`,
    }],
  ],
  money: [
    [cash, bank],
    [{
      name: "debts", label: "Срочные долги", money: true, step: MONEY,
      hint:
        "Вычитаются только долги, подлежащие немедленному возврату. Долгосрочные (ипотека, рассрочка) не вычитаются " +
        "полностью. (Аль-Ляджна ад-Даима)",
    }],
  ],
  gold: [[{
    name: "grams", label: "Вес золота (граммы)", step: GRAMS,
    hint:
      `Нисаб: ${plainNum(NISAB_GOLD_GR)} г. Только инвестиционное золото и слитки. Женские украшения для личного ношения ` +
      `НЕ облагаются закятом (фетва Аль-Ляджна ад-Даима №1048, шейх ${GOLD_SCHOLAR}). ` +
      "Украшения, хранимые как накопление / инвестиция — облагаются.",
  }]],
  silver: [[{
    name: "grams", label: "Вес серебра (граммы)", step: GRAMS,
    hint: `Нисаб: ${plainNum(NISAB_SILVER_GR)} г. Включая посуду, слитки и монеты из серебра.`,
  }]],
  trade: [
    [{
      name: "value", label: "Рыночная стоимость товаров", money: true, step: MONEY,
      hint:
        "Оценивается по текущей закупочной (не розничной!) цене ежегодно в дату хаула. " +
        "Товары для личного пользования не включаются.",
    }],
    [{ name: "debts", label: "Долги бизнеса", money: true, step: MONEY, hint: "Вычитаются из стоимости товаров." }],
  ],
  sheep: herd(
    "Нисаб: 40 голов. Только саима (свободный выпас большую часть года). " +
      "Скот на кормлении (ма`луфа) не облагается закятом.",
  ),
  cattle: herd("Нисаб: 30 голов. Только саима (свободный выпас). Включает коров и буйволов."),
  camels: herd(
    "Нисаб: 5 голов. Только саима. Шкала закята сложная и зависит от точного количества — " +
      "результат приблизительный, проконсультируйтесь с учёным.",
  ),
  crops: [
    [{
      name: "kg", label: "Вес урожая (кг)", step: KG,
      hint:
        `Нисаб: ${NISAB_CROPS_KG.toFixed(0)} кг (5 васков). ` +
        "Применяется к зерновым, финикам, винограду и аналогичным культурам.",
    }],
    [{
      name: "irrigated", label: "Тип полива", choice: IRRIGATION_CHOICES,
      hint:
        "Смешанный полив: большинство учёных рекомендуют среднюю ставку 7.5%. " +
        "Закят с урожая выплачивается сразу после сбора, хаул не требуется.",
    }],
  ],
  rikaz: [[{
    name: "value", label: "Стоимость найденного", money: true, step: MONEY,
    hint:
      "Нет нисаба. Ставка 20% (хумс). Выплачивается немедленно при находке. Включает древние клады (рикяз) " +
      "и полезные ископаемые (ма`дин). Разногласие учёных: некоторые относят ма`дин к 2.5%.",
  }]],
};

/** The rows of a kind's form; none for a kind we do not know. */
export function fieldsOf(kind: string): readonly ZakatRow[] {
  return Object.prototype.hasOwnProperty.call(ZAKAT_FIELDS, kind) ? ZAKAT_FIELDS[kind] : [];
}

export function fieldLabel(f: ZakatField, sym: string): string {
  return f.money ? `${f.label} (${sym})` : f.label;
}

/** The texts a kind's form starts from: the stored text, or the choice's "no"/"yes". */
export function formTexts(kind: string, stored: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const row of fieldsOf(kind)) {
    for (const f of row) {
      const t = stored?.[f.name];
      out[f.name] = f.choice ? (t === "yes" ? "yes" : "no") : typeof t === "string" ? t : "";
    }
  }
  return out;
}

/** The value line of the result box. */
export function valueLine(kind: string, r: ZakatResult): string {
  if (r.belowNisab) return "Ниже нисаба";
  if (kind === "sheep" || kind === "cattle" || kind === "camels") {
    return `${plainNum(r.zakatUSD)} ${plural(r.zakatUSD, "голова", "головы", "голов")}`;
  }
  if (kind === "crops") return `${fixedExact(r.zakatUSD, 1)} кг`;
  return fmtCur(r.zakatUSD);
}
