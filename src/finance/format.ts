// Number reading and writing for the finance screens. No DOM, no storage.

/** The no-break space between a number and its unit, as the platform's format also groups with it. */
export const NBSP = "\u00A0";

// The platform's Russian format: it rounds the decimal value a person reads (1,005 → 1,01), where
// rounding the binary value would give 1; groups of three are split by U+00A0 from 1 000 on, and a
// value that rounds to zero carries no sign. Made once per number of decimals.
const formats = new Map<string, Intl.NumberFormat>();
function ruFormat(minFrac: number, maxFrac: number): Intl.NumberFormat {
  const key = `${minFrac}/${maxFrac}`;
  let f = formats.get(key);
  if (!f) {
    f = new Intl.NumberFormat("ru-RU", {
      useGrouping: "always",
      minimumFractionDigits: minFrac,
      maximumFractionDigits: maxFrac,
      signDisplay: "negative",
    });
    formats.set(key, f);
  }
  return f;
}

function ru(x: number, minFrac: number, maxFrac: number): string {
  if (Number.isNaN(x)) return "—";
  if (!Number.isFinite(x)) return x < 0 ? "-∞" : "∞";
  return ruFormat(minFrac, maxFrac).format(x);
}

/**
 * The Russian number format: groups of three split by U+00A0 (1 000 too), a decimal comma,
 * a hyphen-minus for negatives, at most `maxFrac` fraction digits without trailing zeros.
 */
export function fmtRu(x: number, maxFrac: number): string {
  return ru(x, 0, maxFrac);
}

/** The Russian format with exactly `digits` decimals: 2,50 г, 70,0 кг, 0,00 $. */
export function fmtFixed(x: number, digits: number): string {
  return ru(x, digits, digits);
}

/** A number the user typed, as it reads back, in the Russian format: 100.50 → 100,5; 12700 → 12 700. */
export function fmtTyped(x: number): string {
  return ru(x, 0, 20);
}

/** A deduction's amount with the minus sign (U+2212), unless it shows as nothing: "−50,00", "0,00". */
export function deduction(text: string): string {
  return /[1-9]/.test(text) ? `\u2212${text}` : text;
}

/** A rate in per cent: "2,5 %", "20 %". */
export function fmtPercent(p: number): string {
  return `${fmtRu(p, 2)}${NBSP}%`;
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
