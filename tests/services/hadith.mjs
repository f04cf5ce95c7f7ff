// Routes of the fake hadith service: a pathname → a JSON value, or undefined when not served.
// Content is the made-up fixture of tests/fixtures/hadith-data.mjs; primary and mirror hold the same.
import { singleHadithDoc, wholeEditionDoc } from "../fixtures/hadith-data.mjs";

const SINGLE = /^\/hadith\/editions\/([a-z-]+)\/(\d+)(?:\.min)?\.json$/;
const WHOLE = /^\/hadith\/editions\/([a-z-]+)(?:\.min)?\.json$/;

export function resolveHadith(pathname, _role) {
  let m = SINGLE.exec(pathname);
  if (m) {
    // Paths carry numbers without leading zeros.
    if (m[2].startsWith("0")) return undefined;
    return singleHadithDoc(m[1], Number(m[2]));
  }
  m = WHOLE.exec(pathname);
  if (m) return wholeEditionDoc(m[1]);
  return undefined;
}
