// The zakat form of each kind: its fields in screen order, laid out in rows of one or two.
import { NISAB_CROPS_KG, NISAB_GOLD_GR, NISAB_SILVER_GR } from "./zakat";
import { fmtFixed, fmtPercent, fmtRu, fmtTyped } from "./format";
import { fmtCur } from "./money";
import { NOUN, plural } from "../app/text";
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

// The hints give the schools' positions as they are, and a source only where it is certain.
// Worn jewellery: the Hanafis owe zakat on it, the Malikis, Shafi'is and Hanbalis do not; jewellery
// kept as savings is zakatable in all four.
const JEWELLERY =
  "Носимые украшения: ханафиты — закят обязателен; маликиты, шафииты, ханбалиты — закята нет. " +
  "Украшения, хранимые как накопление, облагаются во всех четырёх школах.";
// Debts due now reduce the zakatable money for the Hanafis, Malikis and Hanbalis; in the Shafi'is'
// main position they do not. Long-term debts: a view of contemporary scholars, attributed to no one.
const DEBTS =
  "Долги, которые нужно вернуть сейчас: ханафиты, маликиты и ханбалиты вычитают их, шафииты (основное мнение) — нет. " +
  "Из долгосрочных долгов (ипотека, рассрочка) многие современные учёные вычитают только платежи ближайшего года.";

// The schools value trade goods at what they would sell for on the day the year completes; the
// purchase price is the view of some scholars of our time.
export const TRADE_VALUE =
  "Товары для перепродажи оцениваются по цене, за которую их можно продать в день, когда завершился год (хаул), — так считают мазхабы. " +
  "Оценка по закупочной цене — мнение части современных учёных (меньшинства).";
// Rikaz (buried treasure of before Islam) is a fifth for all four schools; they differ on its
// nisab and on mines (ma`din).
export const RIKAZ =
  `Риказ — клад, зарытый до ислама: с него пятая часть (${fmtPercent(20)}) сразу при находке, хаул не нужен. ` +
  "Нисаба нет у ханафитов, маликитов и ханбалитов; шафииты берут с клада, только если это золото или серебро не меньше нисаба. " +
  `Полезные ископаемые (ма\`дин): ханафиты относят металлы из рудника к риказу (${fmtPercent(20)}, без нисаба); ` +
  `маликиты, шафииты и ханбалиты берут ${fmtPercent(2.5)} при нисабе (маликиты и шафииты — только с золота и серебра).`;

const MONEY = "0.01";
const GRAMS = "0.01";
const HEAD = "1";
const KG = "0.1";

const cash: ZakatField = { name: "cash", label: "Наличные", money: true, step: MONEY };
const bank: ZakatField = { name: "bank", label: "Банковские счета", money: true, step: MONEY };

const herd = (hint: string): ZakatRow[] => [[{ name: "count", label: "Количество голов", step: HEAD, hint }]];

export const IRRIGATION_CHOICES = [
  { value: "no", label: `🌧️ Дождевой / естественный (${fmtPercent(10)})` },
  { value: "yes", label: `💧 Искусственный / орошение (${fmtPercent(5)})` },
] as const;

const debts: ZakatField = { name: "debts", label: "Срочные долги", money: true, step: MONEY, hint: DEBTS };

export const ZAKAT_FIELDS: Readonly<Record<string, readonly ZakatRow[]>> = {
  total: [
    [cash, bank],
    [
      { name: "goldGr", label: "Золото (граммы)", step: GRAMS, hint: `Слитки и монеты. ${JEWELLERY}` },
      { name: "silverGr", label: "Серебро (граммы)", step: GRAMS },
    ],
    [
      {
        name: "tradeVal",
        label: "Торговые товары",
        money: true,
        step: MONEY,
        hint: TRADE_VALUE,
      },
    ],
    [debts],
  ],
  money: [[cash, bank], [debts]],
  gold: [
    [
      {
        name: "grams",
        label: "Вес золота (граммы)",
        step: GRAMS,
        hint: `Нисаб: ${fmtTyped(NISAB_GOLD_GR)} г. Слитки и монеты облагаются всегда. ${JEWELLERY}`,
      },
    ],
  ],
  silver: [
    [
      {
        name: "grams",
        label: "Вес серебра (граммы)",
        step: GRAMS,
        hint: `Нисаб: ${fmtTyped(NISAB_SILVER_GR)} г. Включая посуду, слитки и монеты из серебра.`,
      },
    ],
  ],
  trade: [
    [
      {
        name: "value",
        label: "Рыночная стоимость товаров",
        money: true,
        step: MONEY,
        hint: `${TRADE_VALUE} Товары для личного пользования не включаются.`,
      },
    ],
    [
      {
        name: "debts",
        label: "Долги бизнеса",
        money: true,
        step: MONEY,
        hint: "Вычитаются из стоимости товаров; у шафиитов (основное мнение) долг закят не уменьшает.",
      },
    ],
  ],
  sheep: herd(
    "Нисаб: 40 голов. Закят — по письму Абу Бакра (аль-Бухари, 1454). Ханафиты, шафииты и ханбалиты берут закят только со скота на свободном выпасе большую часть года " +
      "(саима), не со скота на кормлении (ма`луфа); маликиты — и со скота на кормлении.",
  ),
  cattle: herd(
    "Нисаб: 30 голов. Закят — по хадису Муаза: с каждых 30 голов таби', с каждых 40 — мусинна. " +
      "Саима (свободный выпас); маликиты берут закят и со скота на кормлении. Включает коров и буйволов.",
  ),
  camels: herd(
    "Нисаб: 5 голов. Закят — по письму Абу Бакра (аль-Бухари, 1454). " +
      "Саима (свободный выпас); маликиты берут закят и со скота на кормлении.",
  ),
  crops: [
    [
      {
        name: "kg",
        label: "Вес урожая (кг)",
        step: KG,
        hint:
          `Нисаб: ${fmtRu(NISAB_CROPS_KG, 0)} кг (5 васков). ` +
          "Применяется к зерновым, финикам, винограду и аналогичным культурам.",
      },
    ],
    [
      {
        name: "irrigated",
        label: "Тип полива",
        choice: IRRIGATION_CHOICES,
        hint:
          `Полив наполовину естественный, наполовину искусственный — ${fmtPercent(7.5)} (три четверти десятины); ` +
          "если один способ преобладает — его ставка. Закят с урожая выплачивается сразу после сбора, хаул не требуется.",
      },
    ],
  ],
  rikaz: [
    [
      {
        name: "value",
        label: "Стоимость найденного",
        money: true,
        step: MONEY,
        hint: RIKAZ,
      },
    ],
  ],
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
export function valueLine(kind: string, r: Pick<ZakatResult, "zakatUSD" | "belowNisab" | "animals">): string {
  if (r.belowNisab) return "Ниже нисаба";
  if (r.animals) return r.animals;
  if (kind === "sheep" || kind === "cattle" || kind === "camels") {
    return `${fmtTyped(r.zakatUSD)} ${plural(r.zakatUSD, ...NOUN.head)}`;
  }
  if (kind === "crops") return `${fmtFixed(r.zakatUSD, 1)} кг`;
  return fmtCur(r.zakatUSD);
}
