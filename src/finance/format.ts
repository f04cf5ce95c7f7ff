// Number reading and writing for the finance screens. No DOM, no storage.

const NBSP = "\u00A0";

/**
 * `x` with exactly `digits` decimals and a point, rounded to nearest on the exact binary value
 * with ties away from zero (toFixed does exactly that below 1e21; above, every double is an integer).
 */
export function fixedExact(x: number, digits: number): string {
  if (Number.isNaN(x)) return "—";
  if (!Number.isFinite(x)) return x < 0 ? "-∞" : "∞";
  const abs = Math.abs(x);
  const body = abs < 1e21 ? abs.toFixed(digits) : BigInt(abs).toString() + (digits > 0 ? "." + "0".repeat(digits) : "");
  // A value that rounds to zero carries no sign.
  const negative = x < 0 && /[1-9]/.test(body);
  return (negative ? "-" : "") + body;
}

/** Groups the integer digits by three from the right with no-break spaces. */
function group(intDigits: string): string {
  let out = "";
  for (let i = 0; i < intDigits.length; i++) {
    if (i > 0 && (intDigits.length - i) % 3 === 0) out += NBSP;
    out += intDigits[i];
  }
  return out;
}

/**
 * The Russian number format: groups of three split by U+00A0 (1 000 too), a decimal comma,
 * a hyphen-minus for negatives, at most `maxFrac` fraction digits without trailing zeros.
 */
export function fmtRu(x: number, maxFrac: number): string {
  const fixed = fixedExact(x, maxFrac);
  if (!/\d/.test(fixed)) return fixed;
  const negative = fixed.startsWith("-");
  const [intPart, frac = ""] = (negative ? fixed.slice(1) : fixed).split(".");
  const fracTrim = frac.replace(/0+$/, "");
  return (negative ? "-" : "") + group(intPart) + (fracTrim ? "," + fracTrim : "");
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
