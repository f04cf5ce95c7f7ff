// Writes src/prayer/umalqura.ts: the length of every Umm al-Qura month from 1 Muharram 1420 to the
// end of 1500, read from the platform's calendar (ICU's Umm al-Qura table). The app reads the
// table instead of building an Intl calendar on its first screen, which costs about 100 ms on a
// phone. Run again only to widen the range: node scripts/make-hijri.mjs
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const FIRST = 1420;
const LAST = 1500;
const f = new Intl.DateTimeFormat("en-u-ca-islamic-umalqura", {
  day: "numeric",
  month: "numeric",
  year: "numeric",
  timeZone: "UTC",
});
const hijri = (ms) => {
  const p = Object.fromEntries(f.formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
  return { d: +p.day, m: +p.month, y: parseInt(p.year, 10) };
};
if (f.resolvedOptions().calendar !== "islamic-umalqura") throw new Error("this Node has no Umm al-Qura calendar");

const DAY = 86_400_000;
// Walk back from a day known to be in FIRST to its 1 Muharram.
let ms = Date.UTC(1999, 5, 1, 12);
while (!(hijri(ms).y === FIRST && hijri(ms).m === 1 && hijri(ms).d === 1)) ms -= DAY;
const start = new Date(ms);
let bits = "";
let len = 0;
let month = 1;
for (let t = ms; ; t += DAY) {
  const h = hijri(t);
  if (h.y > LAST) break;
  if (h.m !== month) {
    bits += len === 30 ? "1" : "0";
    month = h.m;
    len = 0;
  }
  len++;
}
bits += len === 30 ? "1" : "0";
if (bits.length !== (LAST - FIRST + 1) * 12)
  throw new Error(`expected ${(LAST - FIRST + 1) * 12} months, got ${bits.length}`);
// Six months to two base-36 digits.
let packed = "";
for (let i = 0; i < bits.length; i += 6)
  packed += parseInt(bits.slice(i, i + 6).padEnd(6, "0"), 2)
    .toString(36)
    .padStart(2, "0");
const out = `// Made by scripts/make-hijri.mjs from the platform's Umm al-Qura calendar; do not edit.
/** The first Hijri year of the table; its 1 Muharram is FIRST_DAY (a civil date). */
export const FIRST_YEAR = ${FIRST};
export const LAST_YEAR = ${LAST};
export const FIRST_DAY = { year: ${start.getUTCFullYear()}, month: ${start.getUTCMonth() + 1}, day: ${start.getUTCDate()} };
/** Month lengths, six months to each two base-36 digits (a set bit: 30 days, else 29). */
export const MONTHS = "${packed}";
`;
const dest = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "src", "prayer", "umalqura.ts");
fs.writeFileSync(dest, out);
console.log(`wrote ${dest}: ${bits.length} months from ${start.toISOString().slice(0, 10)}`);
