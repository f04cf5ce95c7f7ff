// Gold and silver prices per gram: the user's own, stored with the finance store, or the app's
// defaults, which go stale. The money nisab and the metal values follow them.
import { finance } from "./store";
import { longDate } from "../app/dates";

/** The app's prices, US dollars per gram, used until the user enters the day's. */
export const GOLD_PRICE_GR_USD = 85;
export const SILVER_PRICE_GR_USD = 1.1;
export const NISAB_SILVER_GR = 612.36;
export const NISAB_GOLD_GR = 87.48;

export type Metal = "gold" | "silver";
const KEY = { gold: "goldPriceUSD", silver: "silverPriceUSD" } as const;
const DEFAULT = { gold: GOLD_PRICE_GR_USD, silver: SILVER_PRICE_GR_USD } as const;

const usable = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v > 0;

/** The price per gram in use: the user's, else the default. */
export function metalPrice(metal: Metal): number {
  const v = finance[KEY[metal]];
  return usable(v) ? v : DEFAULT[metal];
}

/** Whether the user has set this metal's price. */
export function isOwnPrice(metal: Metal): boolean {
  return usable(finance[KEY[metal]]);
}

/**
 * The money nisab in US dollars: 612.36 g of silver at the price in use, kept to a millionth of a
 * dollar, so that 612.36 × 1.10 is 673.596 and not the double a hair above, which would put a
 * holding of exactly 673.596 USD below its own threshold.
 */
export function nisabUSD(): number {
  return Math.round(NISAB_SILVER_GR * metalPrice("silver") * 1e6) / 1e6;
}

/**
 * Sets a price from the field's number; anything but a positive finite number restores the
 * default. The day is noted while either price is the user's.
 */
export function setMetalPrice(metal: Metal, value: number, today: string): void {
  finance[KEY[metal]] = usable(value) ? value : 0;
  // A cleared price does not date the one that is left.
  if (!isOwnPrice("gold") && !isOwnPrice("silver")) finance.pricesSetOn = "";
  else if (usable(value) || !finance.pricesSetOn) finance.pricesSetOn = today;
}

const METAL_NAME = { gold: "Золото", silver: "серебро" } as const;

/**
 * Where each price comes from: «Золото: ваша цена от 4 января 2027 г.; серебро: цена приложения
 * по умолчанию. …». The default prices go stale, so the line asks for the day's.
 */
export function pricesNote(): string {
  const [y, m, d] = finance.pricesSetOn.split("-").map(Number);
  const day = finance.pricesSetOn ? longDate(new Date(y, m - 1, d)) : "";
  const own = (metal: Metal) => isOwnPrice(metal) && day !== "";
  const gold = own("gold");
  const silver = own("silver");
  if (!gold && !silver)
    return "Цены золота и серебра — значения приложения по умолчанию, не сегодняшние. Введите сегодняшние цены.";
  // (the long date ends in «г.», which ends the sentence too)
  if (gold && silver) return `Золото и серебро: ваши цены от ${day} Введите сегодняшние, если они изменились.`;
  const part = (metal: Metal) =>
    `${METAL_NAME[metal]}: ${own(metal) ? `ваша цена от ${day}` : "цена приложения по умолчанию"}`;
  const both = `${part("gold")}; ${part("silver")}`;
  return `${both}${both.endsWith(".") ? "" : "."} Цена по умолчанию — не сегодняшняя: введите сегодняшнюю.`;
}
