// Reading the service's hadith texts for display.

/**
 * The service's texts carry the two characters backslash and "n" where a line break is meant,
 * and Arabic texts keep a backslash before quotation marks. Both are undone for display and
 * copy; everything else (footnote marks such as [1]) stays as it is.
 */
export function displayText(raw: string): string {
  if (!raw.includes("\\")) return raw;
  return raw.replace(/\\n/g, "\n").replace(/\\"/g, '"');
}

/** A field that should hold text: strings as they are, numbers written out, anything else empty. */
export function textField(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return "";
}

/** A whole number from 1 up, from a number or a decimal text; 0 when there is none. */
export function positiveInt(v: unknown): number {
  // Beyond the exact range a number is no longer the one the document wrote.
  if (typeof v === "number") return Number.isSafeInteger(v) && v >= 1 ? v : 0;
  if (typeof v === "string" && /^\s*\d+\s*$/.test(v)) {
    const n = parseInt(v, 10);
    return n >= 1 && Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

export { head } from "./head";
