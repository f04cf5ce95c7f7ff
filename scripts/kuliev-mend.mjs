// Mends the typing faults of the Russian translation as the package ships it, and lists every
// change it makes, so that the shipped text differs from the source by the listed changes only:
//   - a Latin letter that looks like a Cyrillic one, inside a Russian word or standing as a
//     Russian word of its own («c него», «Альяcу»), becomes the Cyrillic letter;
//   - two words run together, a lower-case letter followed by a capital («вРай»), are parted
//     when both halves are words of their own elsewhere in the translation;
//   - a hyphen standing for a dash, between spaces or with a space on one side only («Ты - Слышащий»,
//     «Я- Аллах»), becomes « — ».
import crypto from "node:crypto";

const CYR = "А-Яа-яЁё";
const LAT = "A-Za-z";
const WORD = new RegExp(`[${CYR}${LAT}]+`, "g");
const IS_LETTER = new RegExp(`[${CYR}${LAT}]`);
const HAS_CYR = new RegExp(`[${CYR}]`);
const HAS_LAT = new RegExp(`[${LAT}]`);

/** Latin letters drawn like Cyrillic ones. */
const LOOK_ALIKE = {
  a: "а",
  c: "с",
  e: "е",
  o: "о",
  p: "р",
  x: "х",
  y: "у",
  k: "к",
  A: "А",
  B: "В",
  C: "С",
  E: "Е",
  H: "Н",
  K: "К",
  M: "М",
  O: "О",
  P: "Р",
  T: "Т",
  X: "Х",
  Y: "У",
};

/** The fragment around a change: the word before it and the word after it, with what lies between. */
function around(text, start, end) {
  let a = start;
  while (a > 0 && !IS_LETTER.test(text[a - 1])) a--;
  while (a > 0 && IS_LETTER.test(text[a - 1])) a--;
  let b = end;
  while (b < text.length && !IS_LETTER.test(text[b])) b++;
  while (b < text.length && IS_LETTER.test(text[b])) b++;
  return [a, b];
}

/**
 * One pass over a verse: each match of `re` that `fix` gives a replacement for is replaced, from
 * left to right, each change recorded on the text as it stood just before it.
 */
function pass(text, re, fix, changes) {
  let pos = 0;
  for (;;) {
    re.lastIndex = pos;
    const m = re.exec(text);
    if (!m) return text;
    const repl = fix(m, text);
    if (repl === null || repl === m[0]) {
      pos = m.index + Math.max(1, m[0].length);
      continue;
    }
    const [a, b] = around(text, m.index, m.index + m[0].length);
    const next = text.slice(0, m.index) + repl + text.slice(m.index + m[0].length);
    changes.push({ before: text.slice(a, b), after: next.slice(a, b + repl.length - m[0].length) });
    text = next;
    pos = m.index + repl.length;
  }
}

/** Words standing on their own somewhere in the translation, as written. */
function wordSet(texts) {
  const words = new Set();
  for (const t of texts) for (const w of t.match(WORD) ?? []) words.add(w);
  return words;
}

function wordsAround(text, start, end) {
  const before = text.slice(0, start).match(WORD)?.at(-1) ?? "";
  const after = text.slice(end).match(WORD)?.[0] ?? "";
  return [before, after];
}

/**
 * `lines` are the verse file's lines, "surah|verse|text". Gives the mended lines and the changes,
 * in file order: { verse: "5:84", before, after }.
 */
export function mendKuliev(lines) {
  const parts = lines.map((l) => {
    const m = /^(\d+)\|(\d+)\|(.*)$/s.exec(l);
    if (!m) throw new Error(`not a verse line: ${l.slice(0, 40)}`);
    return { verse: `${m[1]}:${m[2]}`, head: `${m[1]}|${m[2]}|`, text: m[3] };
  });
  const words = wordSet(parts.map((p) => p.text));
  const changes = [];
  const out = parts.map(({ verse, head, text }) => {
    const found = [];
    text = pass(
      text,
      WORD,
      (m, t) => {
        const w = m[0];
        if (!HAS_LAT.test(w)) return null;
        const latin = [...w].filter((c) => HAS_LAT.test(c));
        if (!latin.every((c) => c in LOOK_ALIKE)) return null;
        // A Russian word, or a one-letter Latin look-alike between Russian words.
        const [prev, next] = wordsAround(t, m.index, m.index + w.length);
        if (!HAS_CYR.test(w) && !(HAS_CYR.test(prev) && HAS_CYR.test(next) && !HAS_LAT.test(prev + next))) return null;
        return [...w].map((c) => LOOK_ALIKE[c] ?? c).join("");
      },
      found,
    );
    text = pass(
      text,
      new RegExp(`[${CYR}]+`, "g"),
      (m) => {
        const w = m[0];
        const at = /(?<=[а-яё])(?=[А-ЯЁ])/.exec(w);
        if (!at) return null;
        const left = w.slice(0, at.index);
        const right = w.slice(at.index);
        return words.has(left) && words.has(right) ? `${left} ${right}` : null;
      },
      found,
    );
    text = pass(text, /(?<=\S) - (?=\S)|(?<=[^\s-])- (?=\S)/g, () => " — ", found);
    for (const c of found) changes.push({ verse, ...c });
    return head + text;
  });
  return { lines: out, changes };
}

/** The digest of a verse file's text, its lines as written to the file. */
export const sha256 = (lines) =>
  crypto
    .createHash("sha256")
    .update(lines.join("\n") + "\n")
    .digest("hex");

/** The change table as committed: a header naming the source by its digest, then one change a line. */
export function changeTable(sourceLines, changes) {
  const digest = sha256(sourceLines);
  return (
    [
      "# Typing faults of the Russian translation (Kuliev) mended by scripts/make-verse-files.mjs.",
      "# Every change to the package's text is a line below; nothing else differs from it.",
      `# source sha256 ${digest}`,
      "verse\tbefore\tafter",
      ...changes.map((c) => `${c.verse}\t${c.before}\t${c.after}`),
    ].join("\n") + "\n"
  );
}

/** The table's rows and the digest it names. */
export function readChangeTable(tsv) {
  const lines = tsv.split("\n").filter((l) => l !== "");
  const digest = /^# source sha256 ([0-9a-f]{64})$/m.exec(tsv)?.[1] ?? "";
  const rows = lines
    .filter((l) => !l.startsWith("#"))
    .slice(1)
    .map((l) => {
      const [verse, before, after] = l.split("\t");
      return { verse, before, after };
    });
  return { digest, rows };
}

/** The source text back from the mended lines, by undoing the listed changes last to first. */
export function unmend(lines, rows) {
  const byVerse = new Map();
  for (const r of rows) byVerse.set(r.verse, [...(byVerse.get(r.verse) ?? []), r]);
  return lines.map((l) => {
    const m = /^(\d+)\|(\d+)\|/.exec(l);
    const list = m && byVerse.get(`${m[1]}:${m[2]}`);
    if (!list) return l;
    let text = l.slice(m[0].length);
    for (const r of [...list].reverse()) {
      const at = text.lastIndexOf(r.after);
      if (at < 0) throw new Error(`${r.verse}: «${r.after}» is not in the verse`);
      text = text.slice(0, at) + r.before + text.slice(at + r.after.length);
    }
    return m[0] + text;
  });
}
