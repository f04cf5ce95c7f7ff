// Numbers as a Russian reader writes them, for every screen: decimal comma, groups of three.
/** The no-break space between a number and its unit, as the platform's format also groups with it. */
export const NBSP = "\u00A0";

// The platform's Russian format: it rounds the decimal value a person reads (1,005 → 1,01), where
// rounding the binary value would give 1; groups of three are split by U+00A0 from 1 000 on, and a
// value that rounds to zero carries no sign. Made once per number of decimals, and only for the
// numbers `plain` cannot write: the first Intl object of a page costs about 100 ms on a phone,
// which the first screen must not pay.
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

/**
 * The same format written from the shortest decimal form of `x` (what the platform rounds too):
 * half away from zero, groups of three, a comma. Null for a form in exponent notation.
 */
function plain(x: number, minFrac: number, maxFrac: number): string | null {
  const s = String(Math.abs(x));
  if (s.includes("e")) return null;
  const dot = s.indexOf(".");
  let int = dot < 0 ? s : s.slice(0, dot);
  let frac = dot < 0 ? "" : s.slice(dot + 1);
  if (frac.length > maxFrac) {
    const up = frac.charCodeAt(maxFrac) >= 53; // "5" or more: away from zero
    frac = frac.slice(0, maxFrac);
    if (up) {
      const digits = (int + frac).split("");
      let i = digits.length - 1;
      for (; i >= 0 && digits[i] === "9"; i--) digits[i] = "0";
      if (i >= 0) digits[i] = String(Number(digits[i]) + 1);
      const all = (i < 0 ? "1" : "") + digits.join("");
      int = all.slice(0, all.length - frac.length);
      frac = all.slice(all.length - frac.length);
    }
  }
  frac = frac.replace(/0+$/, "").padEnd(minFrac, "0");
  const zero = /^0*$/.test(int + frac);
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
  return (x < 0 && !zero ? "-" : "") + grouped + (frac ? "," + frac : "");
}

function ru(x: number, minFrac: number, maxFrac: number): string {
  if (Number.isNaN(x)) return "—";
  if (!Number.isFinite(x)) return x < 0 ? "-∞" : "∞";
  return plain(x, minFrac, maxFrac) ?? ruFormat(minFrac, maxFrac).format(x);
}

/** Only for the tests: the platform's own format, which `plain` must match. */
export function _platformRu(x: number, minFrac: number, maxFrac: number): string {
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

/** A rate in per cent: "2,5 %", "20 %". */
export function fmtPercent(p: number): string {
  return `${fmtRu(p, 2)}${NBSP}%`;
}
