// Text helpers shared by every section: Russian plural forms, safe cutting, fresh ids.
import { nowMs } from "./clock";

export function plural(n: number, one: string, few: string, many: string): string {
  const m = Math.abs(n) % 100;
  const d = m % 10;
  if (m > 10 && m < 20) return many;
  if (d > 1 && d < 5) return few;
  if (d === 1) return one;
  return many;
}

/**
 * The words shown after a number, in their three forms: for 1 and 21, for 2–4 and 22, for 0,
 * 5–20 and 11. One table, so that every screen says «3 раза», «43 аята», «1 закладка» alike.
 */
export const NOUN = {
  time: ["раз", "раза", "раз"],
  verse: ["аят", "аята", "аятов"],
  page: ["страница", "страницы", "страниц"],
  bookmark: ["закладка", "закладки", "закладок"],
  head: ["голова", "головы", "голов"],
  sheep: ["овца", "овцы", "овец"],
  note: ["запись", "записи", "записей"],
  section: ["раздел", "раздела", "разделов"],
  day: ["день", "дня", "дней"],
  prayer: ["намаз", "намаза", "намазов"],
  activeTask: ["активная", "активные", "активных"],
  left: ["остался", "осталось", "осталось"],
} as const satisfies Record<string, readonly [one: string, few: string, many: string]>;

/** Cuts to `max` UTF-16 units without leaving half of a surrogate pair at the end. */
export function clip(text: string, max: number): string {
  if (text.length <= max) return text;
  let out = text.slice(0, max);
  const last = out.charCodeAt(out.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) out = out.slice(0, -1);
  return out;
}

/** A fresh record id: the time in base 36 and a random tail. */
export function uid(): string {
  return nowMs().toString(36) + Math.random().toString(36).slice(2, 7);
}
