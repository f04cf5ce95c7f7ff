/*
 * Checks two things that depend on the metal prices: the remark on a found treasure in the rikaz
 * calculation, and the line saying where each price comes from. Both read the prices from the
 * shared store, so a test sets them through setMetalPrice before asking for the text. Thresholds
 * are tried at the exact value and just below it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { finance, financeDefaults, setFinance } from "./store";
import { calcZakat } from "./zakat";
import { pricesNote, setMetalPrice } from "./prices";

// With USD and no stored rate the effective rate is 1, so a typed value is already in dollars. The
// default 80.5 would divide it even for the dollar.
beforeEach(() => setFinance({ ...financeDefaults(), currency: "USD", exchangeRate: 0 }));

describe("rikaz: the Shafi'i nisab by the value found", () => {
  // At the default prices the silver nisab is 673.596 $ and the gold nisab 87.48 × 85 = 7 435.80 $.
  it.each<[string, string]>([
    ["600", "эта сумма ниже нисаба (87,48 г золота, 612,36 г серебра), и по их мнению закята с неё нет."],
    [
      "673.596",
      "если найдено серебро — закят есть; если золото — нет (ниже нисаба 87,48 г золота); с другого имущества — нет.",
    ],
    [
      "7435.79",
      "если найдено серебро — закят есть; если золото — нет (ниже нисаба 87,48 г золота); с другого имущества — нет.",
    ],
    ["7435.8", "нисаб достигнут, если найдено золото или серебро; с другого имущества — нет."],
  ])("%s $", (value, shafii) => {
    const r = calcZakat("rikaz", { value });
    // A fifth is due in every case: the other three schools set no nisab for a treasure.
    expect(r.belowNisab).toBe(false);
    // For 600 this is 120, due although the amount is below both metal thresholds.
    expect(r.zakatUSD).toBeCloseTo(Number(value) * 0.2, 10);
    expect(r.note).toContain("Ханафиты, маликиты и ханбалиты нисаба для клада не ставят.");
    expect(r.note).toContain(`У шафиитов закят с клада берётся только с золота и серебра от нисаба: ${shafii}`);
  });

  it("follows the prices the user set", () => {
    setMetalPrice("silver", 2, "2027-01-04");
    // 612.36 g at 2 $ is 1 224.72 $.
    expect(calcZakat("rikaz", { value: "1000" }).note).toContain("эта сумма ниже нисаба");
    // A value equal to the threshold counts as reached.
    expect(calcZakat("rikaz", { value: "1224.72" }).note).toContain("если найдено серебро — закят есть");
  });
});

describe("the prices line names each price's origin", () => {
  it.each<[string, number, number, string]>([
    [
      "both the app's",
      0,
      0,
      "Цены золота и серебра — значения приложения по умолчанию, не сегодняшние. Введите сегодняшние цены.",
    ],
    [
      "only gold set",
      90,
      0,
      "Золото: ваша цена от 4 января 2027 г.; серебро: цена приложения по умолчанию. Цена по умолчанию — не сегодняшняя: введите сегодняшнюю.",
    ],
    [
      "only silver set",
      0,
      0.95,
      "Золото: цена приложения по умолчанию; серебро: ваша цена от 4 января 2027 г. Цена по умолчанию — не сегодняшняя: введите сегодняшнюю.",
    ],
    ["both set", 90, 0.95, "Золото и серебро: ваши цены от 4 января 2027 г. Введите сегодняшние, если они изменились."],
  ])("%s", (_l, gold, silver, text) => {
    setMetalPrice("gold", gold, "2027-01-04");
    // A price of 0 means not set. It leaves the date alone while the other metal has its own
    // price, so in the gold-only case the day survives this call.
    setMetalPrice("silver", silver, "2027-01-04");
    // A line ending in the date gets no second full stop, because «г.» already closes it; one
    // ending in «по умолчанию» gets its own.
    expect(pricesNote()).toBe(text);
  });

  it("a price cleared later leaves the other one dated by its own day", () => {
    setMetalPrice("gold", 90, "2027-01-04");
    setMetalPrice("silver", 0.95, "2027-01-04");
    // Clearing silver on the 9th must not move the date, since the remaining gold price was
    // entered on the 4th.
    setMetalPrice("silver", 0, "2027-01-09");
    expect(finance.pricesSetOn).toBe("2027-01-04");
    expect(pricesNote()).toMatch(/^Золото: ваша цена от 4 января 2027 г\.; серебро: цена приложения по умолчанию\./);
  });
});
