// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { BAD_STORED_VALUES } from "../../tests/fixtures/bad-values";

/**
 * Types only, erased before running: the modules themselves are loaded in boot, so each test can
 * have a fresh copy.
 */
type Qada = typeof import("./qada");
type Card = typeof import("./qadaCard");
type Edit = typeof import("./qadaEdit");
/**
 * Assigned anew by each boot. Read the store through Q, since a reference kept from before a boot
 * belongs to the old copy of the module.
 */
let Q: Qada;
let E: Edit;
let V: Card;

/**
 * Collapses runs of whitespace, as templates leave line breaks between elements; a missing element
 * reads as an empty string.
 */
const text = (el: Element | null) => (el?.textContent ?? "").replace(/\s+/g, " ").trim();
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const click = (el: Element | null) => el!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
const row = (id: string) => $(`.ib-qada-row[data-qada="${id}"]`)!;
const ZERO = { fajr: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0, witr: 0 };

/**
 * Stands for a page reload: the modules start afresh while localStorage and the document stay. The
 * three imports follow one reset, so the card and the edits share the store held in Q.
 */
async function boot() {
  vi.resetModules();
  Q = await import("./qada");
  V = await import("./qadaCard");
  E = await import("./qadaEdit");
  // The number reading loads on first use; here it is in from the start, so an estimate shows at once.
  await (await import("../app/numberFieldLazy")).numberField();
  // The store is loaded before the drawing, or the card would show the empty counts.
  Q.loadQada();
  V.renderQada();
}

beforeEach(async () => {
  // Only Date is faked; timers and promises run as usual, so the awaited imports in boot can
  // settle.
  vi.useFakeTimers({ toFake: ["Date"] });
  // 5 March 2026, ten minutes before midnight (months count from 0 here), so that a test can step
  // over into the next day.
  vi.setSystemTime(new Date(2026, 2, 5, 23, 50));
  localStorage.clear();
  // The places must exist before boot draws the card into them.
  document.body.innerHTML = `<div id="qadaCard"></div><div id="toast"></div>`;
  await boot();
});
afterEach(() => vi.useRealTimers());

describe("a stored qada record of any shape", () => {
  it.each(BAD_STORED_VALUES)("%s: nothing owed", async (_l, raw) => {
    if (raw != null) localStorage.setItem("velmira.qada.v1", raw);
    // The boot in beforeEach ran with empty storage, so a second one is needed to read the value
    // just put there.
    await boot();
    expect(Q.qada).toEqual({ counts: ZERO, witr: false, made: { day: "", n: 0 }, fasts: 0 });
  });

  it("is repaired field by field, counts clamped to 0…100 000", () => {
    // Each field shows one repair: 2.9 is cut to 2, the text "3" counts as 0, an unknown id is
    // dropped, and only a true boolean turns witr on.
    expect(
      Q.parseQada({
        counts: { fajr: 12, dhuhr: -4, asr: 1e9, maghrib: "3", isha: 2.9, witr: 7, extra: 5 },
        witr: "yes",
        made: { day: 5, n: -1 },
        fasts: 2e6,
      }),
    ).toEqual({
      counts: { fajr: 12, dhuhr: 0, asr: 100_000, maghrib: 0, isha: 2, witr: 7 },
      witr: false,
      made: { day: "", n: 0 },
      fasts: 100_000,
    });
    // A document stored before fasts were counted reads with none owed.
    expect(Q.parseQada({ counts: { fajr: 3 } }).fasts).toBe(0);
    // An array has none of the prayer ids as keys, so every count falls to 0.
    expect(Q.parseQada({ counts: [1, 2], witr: true }).counts).toEqual(ZERO);
  });
});

describe("estimate", () => {
  it.each<[number, "years" | "days", number]>([
    [2, "years", 730],
    [0.5, "years", 183],
    [40, "days", 40],
    [0, "days", 0],
    [-3, "years", 0],
    [Number.NaN, "days", 0],
    [1000, "years", 100_000],
  ])("%d %s → %d days", (amount, unit, days) => {
    // A year counts as 365 days and halves round up: 0.5 gives 182.5, so 183. A thousand years
    // would be 365,000 and stops at the stored limit.
    expect(E.estimateDays(amount, unit)).toBe(days);
  });
});

describe("qada card", () => {
  it("counts per prayer with + / −, marks one made up, and keeps the counts across a reload and midnight", async () => {
    expect(text($(".ib-qada-sum"))).toBe("Пропущенных намазов к восполнению нет");
    // The row is looked up again for every click, so the test does not depend on the drawing
    // keeping the same elements.
    for (let i = 0; i < 12; i++) click(row("fajr").querySelector(".ib-qada-plus"));
    for (let i = 0; i < 3; i++) click(row("dhuhr").querySelector(".ib-qada-plus"));
    // Up and down again leaves Asr at 0: it must drop out of the summary and have its minus
    // disabled.
    click(row("asr").querySelector(".ib-qada-plus"));
    click(row("asr").querySelector(".ib-qada-minus"));
    expect(text($(".ib-qada-sum"))).toBe("Восполнить: Фаджр 12, Зухр 3");
    expect((row("asr").querySelector(".ib-qada-minus") as HTMLButtonElement).disabled).toBe(true);
    expect($('.ib-qada-row[data-qada="witr"]')).toBeNull();

    click(row("fajr").querySelector(".ib-qada-made"));
    expect(text($("#toast"))).toContain("Фаджр: восполнен 🤲 Осталось: 11");
    expect(text($(".ib-qada-today"))).toBe("Сегодня восполнено: 1 намаз");

    // Still 23:50 on the same day, so this checks the reload alone; the step over midnight comes
    // after it.
    await boot();
    expect(text($(".ib-qada-sum"))).toBe("Восполнить: Фаджр 11, Зухр 3");
    vi.setSystemTime(new Date(2026, 2, 6, 0, 5));
    V.renderQada();
    expect(text($(".ib-qada-sum"))).toBe("Восполнить: Фаджр 11, Зухр 3");
    expect($(".ib-qada-today")).toBeNull(); // the day's made-up figure starts again

    // Two made up after midnight, then the clock set back over it and forward again: each day keeps its own.
    click(row("fajr").querySelector(".ib-qada-made"));
    click(row("dhuhr").querySelector(".ib-qada-made"));
    // Back on 5 March, whose figure of 1 must have been kept aside while the 6th counted its own
    // 2.
    vi.setSystemTime(new Date(2026, 2, 5, 22, 5));
    V.renderQada();
    expect(text($(".ib-qada-today"))).toBe("Сегодня восполнено: 1 намаз");
    click(row("fajr").querySelector(".ib-qada-made"));
    await boot();
    expect(text($(".ib-qada-today"))).toBe("Сегодня восполнено: 2 намаза");
    vi.setSystemTime(new Date(2026, 2, 6, 0, 20));
    V.renderQada();
    expect(text($(".ib-qada-today"))).toBe("Сегодня восполнено: 2 намаза");
    // From 11 and 3: two Fajr and one Dhuhr were made up since, one of the Fajr after the clock
    // went back, leaving 9 and 2.
    expect(text($(".ib-qada-sum"))).toBe("Восполнить: Фаджр 9, Зухр 2");
  });

  it("an estimate adds a prayer of each kind per day, six with witr, and can be undone", () => {
    const amount = $("#qadaAmount") as HTMLInputElement;
    // Set without an input event, so the add button has to read the field itself when clicked.
    amount.value = "2";
    ($("#qadaUnit") as HTMLSelectElement).value = "days";
    const witr = $("#qadaWitr") as HTMLInputElement;
    witr.checked = true;
    // Setting checked from a script fires no event, so the change is sent by hand for the card to
    // notice witr.
    witr.dispatchEvent(new Event("change", { bubbles: true }));
    click($(".ib-qada-add"));
    expect(Q.qada.counts).toEqual({ fajr: 2, dhuhr: 2, asr: 2, maghrib: 2, isha: 2, witr: 2 });
    expect(text($(".ib-qada-sum"))).toBe("Восполнить: Фаджр 2, Зухр 2, Аср 2, Магриб 2, Иша 2, Витр 2");
    expect(text($("#toast"))).toContain("Добавлено по 2 к каждому из 6 намазов");
    click([...document.querySelectorAll("#toast button")].find((b) => text(b) === "Отменить")!);
    expect(Q.qada.counts).toEqual(ZERO);
    // The undo must reach storage as well, or the next load would bring the estimate back.
    expect(JSON.parse(localStorage.getItem("velmira.qada.v1")!).counts).toEqual(ZERO);
  });

  // The unit is left as the card first draws it, which is years: the limit of 80 and the wording
  // for an empty field belong to that unit.
  it.each<[string, string]>([
    ["abc", "Введите число, например 80,5"],
    ["", "Введите число лет, например 0,5"],
    ["-1", "Число не может быть отрицательным"],
    ["1e9", "Запишите число цифрами, без «e»"],
    ["81", "Не больше 80"],
  ])("an estimate of «%s» changes nothing and says under the field: %s", (typed, said) => {
    const amount = $("#qadaAmount") as HTMLInputElement;
    amount.value = typed;
    click($(".ib-qada-add"));
    expect(Q.qada.counts).toEqual(ZERO);
    // Found through aria-describedby, so the test also fails if the field loses its link to the
    // message.
    const msg = document.getElementById(amount.getAttribute("aria-describedby")!)!;
    expect(text(msg)).toBe(said);
  });

  // Comma and point both serve as the decimal mark; 1,5 years is 547.5 days, rounded to 548.
  it.each<[string, number]>([
    ["0,5", 183],
    ["0.5", 183],
    ["1,5", 548],
  ])("an estimate of «%s» years adds %s of each prayer", (typed, days) => {
    ($("#qadaAmount") as HTMLInputElement).value = typed;
    click($(".ib-qada-add"));
    expect(Q.qada.counts.fajr).toBe(days);
    // The field is emptied once the estimate is taken, so a second click does not add the same
    // amount again.
    expect(($("#qadaAmount") as HTMLInputElement).value).toBe("");
  });
});
