// Number reading and writing for the finance screens. No DOM, no storage.

export { NBSP, fmtRu, fmtFixed, fmtTyped, fmtPercent } from "../app/numbers";

/** A deduction's amount with the minus sign (U+2212), unless it shows as nothing: "−50,00", "0,00". */
export function deduction(text: string): string {
  return /[1-9]/.test(text) ? `\u2212${text}` : text;
}

/**
 * The shortest decimal text that reads back as `x`, with a point, no grouping and no exponent
 * (a typed 100.50 shows as 100.5, 1e-7 as 0.0000001).
 */
export function plainNum(x: number): string {
  if (Number.isNaN(x)) return "—";
  if (!Number.isFinite(x)) return x < 0 ? "-∞" : "∞";
  if (x === 0) return "0";
  const s = String(Math.abs(x));
  const sign = x < 0 ? "-" : "";
  const m = /^(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return sign + s;
  const digits = m[1] + (m[2] ?? "");
  const exp = Number(m[3]);
  if (exp < 0) return sign + "0." + "0".repeat(-exp - 1) + digits;
  return sign + digits + "0".repeat(Math.max(0, exp - (digits.length - 1)));
}

const LEADING_DECIMAL = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;
const LEADING_INTEGER = /^\s*([+-]?\d+)/;

/**
 * The decimal number at the start of `text` (sign, digits, point and fraction, exponent),
 * or NaN when the text does not start with one. "12,5" reads 12; "Infinity" is not a number here.
 */
export function leadingDecimal(text: unknown): number {
  if (typeof text !== "string") return NaN;
  const m = LEADING_DECIMAL.exec(text);
  return m ? Number(m[1]) : NaN;
}

/** A money or weight field: its leading decimal, 0 when there is none. */
export function readNum(text: unknown): number {
  const v = leadingDecimal(text);
  return Number.isNaN(v) ? 0 : v;
}

/** A head count: the integer at its start (a fraction or exponent is cut off), 0 when there is none. */
export function readCount(text: unknown): number {
  if (typeof text !== "string") return 0;
  const m = LEADING_INTEGER.exec(text);
  // Number("-0") is -0; a count has no signed zero.
  return m ? Number(m[1]) + 0 : 0;
}
