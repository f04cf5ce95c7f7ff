// One folding for every search: a query and a text match when their folded forms do. Pure code,
// used on the page and in the hadith search worker.
//
// - Case: lower case.
// - Russian: ё as е; Latin letters that look like Russian ones (a c e o p x y, and the capitals
//   B H K M T) as those Russian letters, whatever their case, so a word typed with a stray Latin
//   «c» is found either way. Latin words fold the same way on both sides and still find each other.
// - Arabic: vowel and Quranic marks and tatweel dropped; ى and ی as ي, ة as ه, ؤ as و, ئ as ي. Every
//   alef form is dropped, with the small alef above and the lone hamza: the Quran's script writes a
//   long ā as a small alef (ٱلۡعَٰلَمِينَ) where common spelling writes ا (العالمين), or writes nothing
//   (الرحمن), so only a text without alefs finds both ways of typing (أ إ آ ٱ and ا alike).
// - White space: any run of it as one space; zero-width characters and soft hyphens dropped.

const DROP = 0xffff;
const SPACE = 0x20;
const TABLE_END = 0x900;
const TABLE = new Uint16Array(TABLE_END);

for (let c = 0; c < TABLE_END; c++) {
  const lower = String.fromCharCode(c).toLowerCase();
  TABLE[c] = lower.length === 1 ? lower.charCodeAt(0) : c;
}
const set = (chars: string, to: number) => {
  for (const ch of chars) TABLE[ch.charCodeAt(0)] = to;
};
const LOOK_ALIKE: ReadonlyArray<[string, string]> = [
  ["aA", "а"],
  ["bB", "в"],
  ["cC", "с"],
  ["eE", "е"],
  ["hH", "н"],
  ["kK", "к"],
  ["mM", "м"],
  ["oO", "о"],
  ["pP", "р"],
  ["tT", "т"],
  ["xX", "х"],
  ["yY", "у"],
  ["ёЁ", "е"],
];
for (const [from, to] of LOOK_ALIKE) set(from, to.charCodeAt(0));
set("\t\n\v\f\r \u0085\u00a0", SPACE);
set("\u00ad", DROP);
for (let c = 0x610; c <= 0x61a; c++) TABLE[c] = DROP;
for (let c = 0x64b; c <= 0x65f; c++) TABLE[c] = DROP;
for (let c = 0x6d6; c <= 0x6ed; c++) TABLE[c] = DROP;
for (let c = 0x8d3; c <= 0x8ff; c++) TABLE[c] = DROP;
set("\u0640", DROP); // tatweel
set("\u0621\u0627\u0623\u0625\u0622\u0671\u0670", DROP); // hamza and the alefs
set("\u0649\u06cc\u06e7\u0626", 0x64a); // ى ی, the small high ya, ئ → ي
set("\u0629", 0x647); // ة → ه
set("\u0624", 0x648); // ؤ → و
set("\u06a9", 0x643); // Persian ک → ك

function foldCode(c: number): number {
  if (c < TABLE_END) return TABLE[c];
  if (
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000
  ) {
    return SPACE;
  }
  if ((c >= 0x200b && c <= 0x200d) || c === 0x2060 || c === 0xfeff) return DROP;
  return c;
}

const CHUNK = 4096;

/**
 * The text as every search compares it. `post`, when given, maps each folded code once more in the
 * same pass (the hadith index packs its texts that way).
 */
export function fold(s: string, post?: Uint16Array): string {
  const codes = new Uint16Array(s.length);
  let n = 0;
  let space = false;
  for (let i = 0; i < s.length; i++) {
    const f = foldCode(s.charCodeAt(i));
    if (f === DROP) continue;
    if (f === SPACE) {
      if (space) continue;
      space = true;
    } else space = false;
    codes[n++] = post ? post[f] : f;
  }
  let out = "";
  for (let i = 0; i < n; i += CHUNK) {
    out += String.fromCharCode.apply(null, codes.subarray(i, Math.min(n, i + CHUNK)) as unknown as number[]);
  }
  return out;
}

/**
 * The folded text with, for each of its characters, the position in the original it came from;
 * made only for the few hits shown, to mark the match in the original text.
 */
export function foldWithMap(s: string): { folded: string; at: number[] } {
  let folded = "";
  const at: number[] = [];
  let space = false;
  for (let i = 0; i < s.length; i++) {
    const f = foldCode(s.charCodeAt(i));
    if (f === DROP) continue;
    if (f === SPACE) {
      if (space) continue;
      space = true;
    } else space = false;
    folded += String.fromCharCode(f);
    at.push(i);
  }
  return { folded, at };
}

/** A query as typed, folded and trimmed. */
export const foldQuery = (q: string): string => fold(q).trim();
