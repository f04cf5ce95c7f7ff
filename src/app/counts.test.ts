// Every word shown after a number, said right for the numbers where Russian changes its form.
import { describe, expect, it } from "vitest";
import { NOUN, plural } from "./text";
import { countText } from "../azkar/texts";
import { valueLine } from "../finance/fields";
import { calcZakat } from "../finance/zakat";

/**
 * These numbers reach each branch of the Russian rule: 1, 21 and 101 take the singular, 2, 22 and
 * 43 the form for a few, 0, 5, 11 and 111 the form for many. 11 and 111 end in 1 yet do not take
 * the singular, so a rule that looked at the last digit alone would fail. Keep the order: the
 * expected lists follow it, and slice(1) below relies on 0 being first.
 */
const NS = [0, 1, 2, 5, 11, 21, 22, 43, 101, 111] as const;
/**
 * Gives ten texts for one word, number first: for the verse forms, 22 becomes "22 аята".
 */
const shown = (forms: readonly [string, string, string]) => NS.map((n) => `${n} ${plural(n, ...forms)}`);

describe("displayed counts, for each word on screen", () => {
  // The texts are written out in full instead of being built with plural, so a wrong form in NOUN
  // and a wrong choice in plural both show up. The keyof type turns a misspelt key into a type
  // error. Two of the three forms coincide in some rows: "раз" serves both 1 and 5, and "осталось"
  // both 2 and 5.
  it.each<[keyof typeof NOUN, string[]]>([
    ["time", ["0 раз", "1 раз", "2 раза", "5 раз", "11 раз", "21 раз", "22 раза", "43 раза", "101 раз", "111 раз"]],
    [
      "verse",
      ["0 аятов", "1 аят", "2 аята", "5 аятов", "11 аятов", "21 аят", "22 аята", "43 аята", "101 аят", "111 аятов"],
    ],
    [
      "page",
      [
        "0 страниц",
        "1 страница",
        "2 страницы",
        "5 страниц",
        "11 страниц",
        "21 страница",
        "22 страницы",
        "43 страницы",
        "101 страница",
        "111 страниц",
      ],
    ],
    [
      "bookmark",
      [
        "0 закладок",
        "1 закладка",
        "2 закладки",
        "5 закладок",
        "11 закладок",
        "21 закладка",
        "22 закладки",
        "43 закладки",
        "101 закладка",
        "111 закладок",
      ],
    ],
    [
      "head",
      [
        "0 голов",
        "1 голова",
        "2 головы",
        "5 голов",
        "11 голов",
        "21 голова",
        "22 головы",
        "43 головы",
        "101 голова",
        "111 голов",
      ],
    ],
    [
      "sheep",
      ["0 овец", "1 овца", "2 овцы", "5 овец", "11 овец", "21 овца", "22 овцы", "43 овцы", "101 овца", "111 овец"],
    ],
    [
      "note",
      [
        "0 записей",
        "1 запись",
        "2 записи",
        "5 записей",
        "11 записей",
        "21 запись",
        "22 записи",
        "43 записи",
        "101 запись",
        "111 записей",
      ],
    ],
    [
      "section",
      [
        "0 разделов",
        "1 раздел",
        "2 раздела",
        "5 разделов",
        "11 разделов",
        "21 раздел",
        "22 раздела",
        "43 раздела",
        "101 раздел",
        "111 разделов",
      ],
    ],
    ["day", ["0 дней", "1 день", "2 дня", "5 дней", "11 дней", "21 день", "22 дня", "43 дня", "101 день", "111 дней"]],
    [
      "prayer",
      [
        "0 намазов",
        "1 намаз",
        "2 намаза",
        "5 намазов",
        "11 намазов",
        "21 намаз",
        "22 намаза",
        "43 намаза",
        "101 намаз",
        "111 намазов",
      ],
    ],
    [
      "activeTask",
      [
        "0 активных",
        "1 активная",
        "2 активные",
        "5 активных",
        "11 активных",
        "21 активная",
        "22 активные",
        "43 активные",
        "101 активная",
        "111 активных",
      ],
    ],
    [
      "left",
      [
        "0 осталось",
        "1 остался",
        "2 осталось",
        "5 осталось",
        "11 осталось",
        "21 остался",
        "22 осталось",
        "43 осталось",
        "101 остался",
        "111 осталось",
      ],
    ],
  ])("%s", (noun, want) => {
    expect(shown(NOUN[noun])).toEqual(want);
  });

  // The names are sorted, so the order of the table does not matter. A new word needs two edits:
  // its name in this list and its row of texts above.
  it("every word of the table is tested", () => {
    // A word added to the table without its row above would go unchecked.
    expect(Object.keys(NOUN).sort()).toEqual([
      "activeTask",
      "bookmark",
      "day",
      "head",
      "left",
      "note",
      "page",
      "prayer",
      "section",
      "sheep",
      "time",
      "verse",
    ]);
  });

  // Here the texts come from the functions behind the screens, and the table only supplies the
  // expected side.
  it("the screens that make their text from a number say it the same way", () => {
    // The input has "раз" after every number, right or not, so countText must correct it: "2 раз"
    // has to come back as "2 раза".
    expect(NS.map((n) => countText(`${n} раз`))).toEqual(shown(NOUN.time));
    // For sheep, valueLine reads zakatUSD as a number of animals, and the word is "голова", not
    // "овца": 43 gives "43 головы". Zero is dropped from both sides, so the nine remaining pairs
    // still line up.
    expect(NS.slice(1).map((n) => valueLine("sheep", { zakatUSD: n, belowNisab: false }))).toEqual(
      shown(NOUN.head).slice(1),
    );
    // The herd line of the livestock table (0 head is an empty herd).
    expect(NS.map((n) => calcZakat("camels", { count: String(n) }).lines[0].text)).toEqual(shown(NOUN.head));
  });
});
