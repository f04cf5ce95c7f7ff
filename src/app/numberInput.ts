// Reading a number the user typed, the same way in every field. Pure: no DOM, no storage.
// A Russian user writes «80,5» and groups thousands with spaces («1 250,5»); a point is read as
// the decimal separator too. Anything else (letters, an exponent, a sign where none is allowed, a
// number past the field's bound) is refused with a message to show under the field.
import { fmtTyped } from "./numbers";

export interface NumberBounds {
  /** Least allowed value; with `above`, the value must be greater than it. */
  min: number;
  max: number;
  /** The value must be greater than `min`, not equal to it (a rate, a price). */
  above?: boolean;
  /** Whole numbers only (a count, minutes). */
  integer?: boolean;
}

/** `value` null with no error: the field is empty. */
export type NumberRead = { value: number; error: null } | { value: null; error: string | null };

// Group separators: space, no-break space, narrow no-break space, thin space.
const GROUP = "[ \\u00a0\\u202f\\u2009]";
const NUMBER = new RegExp(`^([+\\-\\u2212]?)(\\d{1,3}(?:${GROUP}\\d{3})+|\\d*)(?:[.,](\\d*))?$`);

export function parseNumberText(text: string, b: NumberBounds): NumberRead {
  const t = text.trim();
  if (t === "") return { value: null, error: null };
  const m = NUMBER.exec(t);
  if (!m || (m[2] === "" && !m[3])) {
    if (/\d[eE][+-]?\d/.test(t)) return { value: null, error: "Запишите число цифрами, без «e»" };
    return { value: null, error: b.integer ? "Введите целое число" : "Введите число, например 80,5" };
  }
  const negative = m[1] !== "" && m[1] !== "+";
  const int = m[2].replace(/\D/g, "") || "0";
  const frac = m[3] ?? "";
  let value = Number(frac ? `${int}.${frac}` : int);
  if (negative) value = -value;
  // −0 reads as 0: a field never stores a signed zero.
  value += 0;
  if (b.integer && !Number.isInteger(value)) return { value: null, error: "Введите целое число" };
  if (value < 0 && b.min >= 0) return { value: null, error: "Число не может быть отрицательным" };
  if (b.above ? value <= b.min : value < b.min) {
    return { value: null, error: b.above ? `Нужно больше ${fmtTyped(b.min)}` : `Не меньше ${fmtTyped(b.min)}` };
  }
  if (value > b.max) return { value: null, error: `Не больше ${fmtTyped(b.max)}` };
  return { value, error: null };
}

/** A stored number as its field shows it: «80,5», «1 250». */
export function numberFieldText(x: number | null | undefined): string {
  return typeof x === "number" && Number.isFinite(x) ? fmtTyped(x) : "";
}

// Bounds of the fields, named once so each screen reads the same limits.
export const MONEY_BOUNDS: NumberBounds = { min: 0, max: 1e12 };
export const POSITIVE_MONEY_BOUNDS: NumberBounds = { min: 0, max: 1e12, above: true };
export const RATE_BOUNDS: NumberBounds = { min: 0, max: 1e9, above: true };
export const WEIGHT_BOUNDS: NumberBounds = { min: 0, max: 1e12 };
export const HEAD_BOUNDS: NumberBounds = { min: 0, max: 1e9, integer: true };
