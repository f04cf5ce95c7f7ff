/*
 * Drives the finance section of the web app in a real browser and checks what the user sees
 * against what lands in local storage. Most tests go through openFinance, which fixes the date and
 * opens the section; the short locator helpers then read the form, the result card and the expense
 * list, while stored() parses the saved document. Figures are worked out by hand from the default
 * metal prices and rates, so changing such a default shifts expected texts in many tests. Locator
 * assertions retry until the page settles, but table() and stored() read once, so a retrying
 * assertion usually comes before them. Storage seeds and spies have to be set up before
 * openFinance, because it loads the page.
 */
import type { Page } from "@playwright/test";
import { test, expect, seedStorage, readStorage } from "./fixtures";
import { installSpies, readSpies } from "./spies";

const KEY = "velmira.finance.v1";
/**
 * The non-breaking space the app puts between digit groups and before units. toHaveText normalises
 * whitespace, but the toEqual checks on table() and on the clipboard compare character by
 * character, so a plain space in those strings would fail.
 */
const S = "\u00A0";
/**
 * This instant is 09:00 UTC, which is still 19 December in time zones from UTC-9 to UTC+14. The
 * month "2025-12" and the price date "2025-12-19" expected below therefore don't depend on the
 * zone of the machine.
 */
const DEC_2025 = new Date("2025-12-19T12:00:00+03:00");

/**
 * The clock goes in before the page loads, so the app's first reading of the date already gives
 * December 2025. The click uses the side navigation, which is why the narrow-screen tests at the
 * end open the section by their own steps.
 */
async function openFinance(page: Page): Promise<void> {
  await page.clock.install({ time: DEC_2025 });
  await page.goto("/");
  await page.locator('#sideNav [data-nav="finance"]').click();
  await expect(page.locator("#sec-finance")).toBeVisible();
}

/**
 * With nothing saved under the key this gives an empty object, so a test that reads a property
 * gets undefined and a readable mismatch instead of an exception. Text that isn't JSON still
 * throws here.
 */
async function stored(page: Page): Promise<Record<string, any>> {
  return JSON.parse((await readStorage(page, KEY)) ?? "{}");
}

const tab = (page: Page, kind: string) => page.locator(`#finZakTabs [data-kind="${kind}"]`);
/**
 * Looks the name up in whichever form is drawn at that moment. Several kinds have a field called
 * "cash", so the same call before and after a tab click reaches different fields with different
 * stored texts.
 */
const field = (page: Page, name: string) => page.locator(`#finZakForm [name="${name}"]`);
const value = (page: Page) => page.locator("#finZakResult .fin-result-value");
const detail = (page: Page) => page.locator("#finZakResult .fin-result-detail");
/** The result table's body, one "item | amount | amount" text per row. */
const table = (page: Page) =>
  page
    .locator("#finZakResult .fin-result-table tbody tr")
    .evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => (c.textContent ?? "").trim()).join(" | ")));
const tableHead = (page: Page) => page.locator("#finZakResult .fin-result-table thead th");
const BELOW = "Ниже нисаба — закят не обязателен.";
const DUE = "Нисаб достигнут: закят выплачивается, когда над имуществом прошёл лунный год (хаул).";
/**
 * Holds for the default silver price and the default rouble rate: 612.36 g × 1.1 = 673.596 $,
 * shown as 673,60, and 673.596 × 80.5 = 54 224.478 ₽, shown as 54 224,48. The rouble figure comes
 * from the unrounded dollars; 673.60 × 80.5 would give 54 224,80. A test that changes a price or
 * the rate needs its own row.
 */
const NISAB_ROW = `Нисаб (612,36 г серебра) | 673,60 | 54${S}224,48`;
const hint = (page: Page) => page.locator("#finCurHint");
const items = (page: Page) => page.locator("#finExpList .fin-exp-item");
/**
 * The total sits in the same list as a chip too, so it is excluded here; otherwise it would appear
 * among the categories in every order check.
 */
const chips = (page: Page) => page.locator("#finExpList .fin-chip:not(.fin-chip-total)");
const total = (page: Page) => page.locator("#finExpList .fin-chip-total");

/**
 * Returns right after the click or key press without waiting for a new line, because some callers
 * pass amounts that must be refused. The caller has to assert the outcome itself.
 */
async function addExpense(page: Page, amount: string, cat: string, how: "enter" | "button" = "button"): Promise<void> {
  await page.locator("#finExpCat").selectOption(cat);
  await page.locator("#finExpAmount").fill(amount);
  if (how === "enter") await page.locator("#finExpAmount").press("Enter");
  else await page.locator(".fin-exp-add").click();
}

test.describe("zakat calculator", () => {
  test("first entry: general kind chosen, empty fields, below nisab for a zero net", async ({ page }) => {
    await openFinance(page);
    await expect(page.locator("#sec-finance .fin-zakat .card-title")).toHaveText(/Калькулятор закята/);
    await expect(hint(page)).toHaveText(`1${S}$ = 80,5${S}₽ | Нисаб ≈ 54${S}224${S}₽`);
    await expect(page.locator("#finCurrency")).toHaveValue("RUB");
    await expect(page.locator("#finRate")).toHaveValue("80,5");
    await expect(page.locator("#finZakTabs .fin-tab")).toHaveCount(10);
    await expect(page.locator("#finZakTabs .active")).toHaveText("💰 Общий расчёт");
    await expect(page.locator("#finZakForm label")).toHaveText([
      "Наличные (₽)",
      "Банковские счета (₽)",
      "Золото (граммы)",
      "Серебро (граммы)",
      "Торговые товары (₽)",
      "Срочные долги (₽)",
    ]);
    // An untouched field has to stay blank and not show 0, even though the result below counts it
    // as zero.
    for (const name of ["cash", "bank", "goldGr", "silverGr", "tradeVal", "debts"])
      await expect(field(page, name)).toHaveValue("");
    await expect(value(page)).toHaveText("Ниже нисаба");
    await expect(page.locator("#finZakResult .fin-result")).toHaveClass(/is-below/);
    await expect(detail(page)).toHaveText(BELOW);
    await expect(tableHead(page)).toHaveText(["Статья", "$", "₽"]);
    // Empty fields still get their rows at zero. Below the nisab the table ends with the nisab
    // row, with no zakat row after it.
    expect(await table(page)).toEqual([
      "Наличные | 0,00 | 0",
      "Банковские счета | 0,00 | 0",
      "Золото, 0 г | 0,00 | 0",
      "Серебро, 0 г | 0,00 | 0",
      "Торговые товары | 0,00 | 0",
      "Долги | 0,00 | 0",
      "Итого после вычета долгов | 0,00 | 0",
      NISAB_ROW,
    ]);
    // toEqual rejects extra keys, so this also proves that a kind gets no stored entry before its
    // form has been shown.
    expect((await stored(page)).zakatData).toEqual({
      total: { cash: "", bank: "", goldGr: "", silverGr: "", tradeVal: "", debts: "" },
    });
  });

  test("each kind keeps its own texts across kinds, sections and reloads; a tab ticks", async ({ page }) => {
    await installSpies(page);
    await openFinance(page);
    await tab(page, "money").click();
    await expect(tab(page, "money")).toHaveClass(/active/);
    // A single tone up to this point, which means that opening the section by the side navigation
    // made none and the tab click made one.
    expect((await readSpies(page)).tones.map((t) => t.freq)).toEqual([520]);
    // Typing key by key sends an input event for each digit, so 6, 60, 600 and 6000 pass through
    // the calculation on the way to the final amount.
    await field(page, "cash").pressSequentially("60000");
    // 60 000 / 80.5 = 745.34 $, which is over the nisab of 673.60 $. The due is 2.5 % of it: 18.63
    // $, or 1 500 ₽.
    await expect(value(page)).toHaveText(`18,63${S}$ / 1${S}500${S}₽`);
    await expect(page.locator("#finZakResult .fin-result")).toHaveClass(/is-due/);
    expect(await table(page)).toEqual([
      `Наличные | 745,34 | 60${S}000`,
      "Банковские счета | 0,00 | 0",
      "Долги | 0,00 | 0",
      `Итого после вычета долгов | 745,34 | 60${S}000`,
      NISAB_ROW,
      `Закят (2,5${S}%) | 18,63 | 1${S}500`,
    ]);
    await expect(detail(page)).toHaveText(DUE);

    await tab(page, "gold").click();
    await expect(field(page, "grams")).toHaveValue("");
    // Exactly the gold nisab, so this pins that reaching the threshold is enough. The value is
    // 87.48 × 85 = 7 435.80 $, and the due is 2.187 g, shown as 2,19 g; its price of 185.895 $
    // comes from the unrounded grams.
    await field(page, "grams").fill("87.48");
    expect(await table(page)).toEqual([
      `Золото, 87,48 г | 7${S}435,80 | 598${S}581,9`,
      `Нисаб, 87,48 г | 7${S}435,80 | 598${S}581,9`,
      `Закят (2,5${S}%), 2,19 г золота | 185,90 | 14${S}964,55`,
    ]);
    await tab(page, "total").click();
    // "total" has a cash field of its own
    await expect(field(page, "cash")).toHaveValue("");
    await tab(page, "money").click();
    // The field comes back with grouped digits, while the stored text checked below stays "60000".
    // Formatting belongs to the display and must not leak into storage.
    await expect(field(page, "cash")).toHaveValue(`60${S}000`);
    await expect(value(page)).toHaveText(`18,63${S}$ / 1${S}500${S}₽`);

    const doc = await stored(page);
    expect(doc.zakatType).toBe("money");
    // The stored values are strings, and blank fields are kept as empty strings rather than zeros,
    // so a return to the form can tell "not filled in" from "0".
    expect(doc.zakatData.money).toEqual({ cash: "60000", bank: "", debts: "" });
    expect(doc.zakatData.gold).toEqual({ grams: "87.48" });
    expect(doc.zakatData.total.cash).toBe("");

    // Leaving for another section before the reload means that the chosen kind and its amount have
    // to come back from storage, not from a form that was still open.
    await page.locator('#sideNav [data-nav="focus"]').click();
    await page.reload();
    await page.locator('#sideNav [data-nav="finance"]').click();
    await expect(tab(page, "money")).toHaveClass(/active/);
    await expect(field(page, "cash")).toHaveValue(`60${S}000`);
  });

  test("crops: the first showing stores rain-fed, the irrigation choice halves the due at once", async ({ page }) => {
    await openFinance(page);
    await tab(page, "crops").click();
    await expect(page.locator("#finZakForm label")).toHaveText(["Вес урожая (кг)", "Тип полива"]);
    // A select has no blank state to show, so its default is saved as soon as the form is drawn.
    // The weight stays an empty string until something is typed.
    expect((await stored(page)).zakatData.crops).toEqual({ kg: "", irrigated: "no" });
    await expect(tableHead(page)).toHaveText(["Статья", "Количество"]);
    expect(await table(page)).toEqual(["Урожай | 0 кг", "Нисаб (5 васков) | 653 кг"]);
    await expect(detail(page)).toHaveText(BELOW);
    // 652.9 and 653 stand on either side of the threshold, and 653 itself counts as reached.
    // Rain-fed crops owe a tenth: 653 × 10 % = 65.3 kg.
    await field(page, "kg").fill("652.9");
    await expect(value(page)).toHaveText("Ниже нисаба");
    await field(page, "kg").fill("653");
    await expect(value(page)).toHaveText("65,3 кг");
    await field(page, "irrigated").selectOption("yes");
    // 653 × 5 % is 32,65 kg: its half rounds up, as it does on paper.
    await expect(value(page)).toHaveText("32,7 кг");
    expect(await table(page)).toEqual([
      "Урожай | 653 кг",
      "Нисаб (5 васков) | 653 кг",
      `Закят (5${S}%, искусственный полив) | 32,7 кг`,
    ]);
    expect((await stored(page)).zakatData.crops).toEqual({ kg: "653", irrigated: "yes" });
  });

  test("metal prices typed on the form move the nisab and the values, stay after a reload, and the table copies", async ({
    page,
    context,
  }) => {
    // The copy button and the readText call further down both go through the browser clipboard,
    // which needs these permissions in an automated context.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openFinance(page);
    const gold = page.locator("#finGoldPrice");
    const silver = page.locator("#finSilverPrice");
    const note = page.locator("#finPricesNote");
    await expect(page.locator("#finPrices label")).toHaveText(["Цена золота, $/г", "Цена серебра, $/г"]);
    // The default price shows as a placeholder and not as a value, so an empty field means "use
    // the app's price". Clearing the fields at the end of the test relies on the same meaning.
    await expect(gold).toHaveValue("");
    await expect(gold).toHaveAttribute("placeholder", "85");
    await expect(silver).toHaveAttribute("placeholder", "1,1");
    await expect(note).toHaveText(
      "Цены золота и серебра — значения приложения по умолчанию, не сегодняшние. Введите сегодняшние цены.",
    );

    // With one price typed and the other left at its default, the note has to describe each metal
    // separately. The date in it comes from the fixed clock.
    await gold.fill("90");
    await expect(note).toHaveText(
      "Золото: ваша цена от 19 декабря 2025 г.; серебро: цена приложения по умолчанию. Цена по умолчанию — не сегодняшняя: введите сегодняшнюю.",
    );
    await silver.pressSequentially("0,95");
    await expect(note).toHaveText(
      "Золото и серебро: ваши цены от 19 декабря 2025 г. Введите сегодняшние, если они изменились.",
    );
    // The nisab in the hint follows the silver price alone: 612.36 × 0.95 = 581.742 $, times 80.5
    // is 46 830 ₽. The gold price of 90 plays no part in it.
    await expect(hint(page)).toHaveText(`1${S}$ = 80,5${S}₽ | Нисаб ≈ 46${S}830${S}₽`);
    expect(await stored(page)).toMatchObject({ goldPriceUSD: 90, silverPriceUSD: 0.95, pricesSetOn: "2025-12-19" });

    await field(page, "goldGr").fill("100");
    await field(page, "silverGr").fill("1000");
    // 100 g × 90 + 1 000 g × 0.95 = 9 950 $. A fortieth of that is 248.75 $, and × 80.5 gives 20
    // 024.375 ₽, which rounds up to 20 024,38.
    await expect(value(page)).toHaveText(`248,75${S}$ / 20${S}024,38${S}₽`);
    expect(await table(page)).toEqual([
      "Наличные | 0,00 | 0",
      "Банковские счета | 0,00 | 0",
      `Золото, 100 г | 9${S}000,00 | 724${S}500`,
      `Серебро, 1${S}000 г | 950,00 | 76${S}475`,
      "Торговые товары | 0,00 | 0",
      "Долги | 0,00 | 0",
      `Итого после вычета долгов | 9${S}950,00 | 800${S}975`,
      `Нисаб (612,36 г серебра) | 581,74 | 46${S}830,23`,
      `Закят (2,5${S}%) | 248,75 | 20${S}024,38`,
    ]);
    await page.getByRole("button", { name: "Копировать расчёт" }).click();
    // Waiting for the toast gives the copy time to finish, since the clipboard is read once,
    // without retries, right after it.
    await expect(page.locator("#toast .toast-msg")).toHaveText("Скопировано 📋");
    expect((await page.evaluate(() => navigator.clipboard.readText())).split("\n")).toEqual([
      "Наличные: 0,00\u00a0$ / 0\u00a0₽",
      "Банковские счета: 0,00\u00a0$ / 0\u00a0₽",
      `Золото, 100 г: 9${S}000,00${S}$ / 724${S}500${S}₽`,
      `Серебро, 1${S}000 г: 950,00${S}$ / 76${S}475${S}₽`,
      "Торговые товары: 0,00\u00a0$ / 0\u00a0₽",
      "Долги: 0,00\u00a0$ / 0\u00a0₽",
      `Итого после вычета долгов: 9${S}950,00${S}$ / 800${S}975${S}₽`,
      `Нисаб (612,36 г серебра): 581,74${S}$ / 46${S}830,23${S}₽`,
      `Закят (2,5${S}%): 248,75${S}$ / 20${S}024,38${S}₽`,
      DUE,
    ]);

    await page.reload();
    await page.locator('#sideNav [data-nav="finance"]').click();
    await expect(gold).toHaveValue("90");
    await expect(silver).toHaveValue("0,95");
    await expect(note).toHaveText(
      "Золото и серебро: ваши цены от 19 декабря 2025 г. Введите сегодняшние, если они изменились.",
    );
    await expect(value(page)).toHaveText(`248,75${S}$ / 20${S}024,38${S}₽`);

    // Cleared, both are the app's again.
    await gold.fill("");
    await silver.fill("");
    await expect(note).toHaveText(/^Цены золота и серебра — значения приложения по умолчанию/);
    await expect(hint(page)).toHaveText(`1${S}$ = 80,5${S}₽ | Нисаб ≈ 54${S}224${S}₽`);
    // Cleared prices are stored as 0 and the date is emptied with them, so no old date can be
    // shown beside the default prices.
    expect(await stored(page)).toMatchObject({ goldPriceUSD: 0, silverPriceUSD: 0, pricesSetOn: "" });
  });

  test("livestock names the animals due by the schedule", async ({ page }) => {
    await openFinance(page);
    await tab(page, "sheep").click();
    await field(page, "count").fill("45");
    await expect(value(page)).toHaveText("1 овца");
    await tab(page, "cattle").click();
    // 80 cattle are 2 × 40, hence two animals of the forty-head rate. 120 below divides both ways,
    // 3 × 40 or 4 × 30, and so the result offers a choice.
    await field(page, "count").fill("80");
    await expect(value(page)).toHaveText("2 мусинны");
    expect(await table(page)).toEqual(["Поголовье | 80 голов", "Нисаб | 30 голов", "Закят | 2 мусинны"]);
    await expect(detail(page)).toContainText("Мусинна — корова по третьему году");
    await field(page, "count").fill("120");
    await expect(value(page)).toHaveText("3 мусинны или 4 таби'");
    await expect(detail(page)).toContainText("Годится любой из вариантов.");
    await tab(page, "camels").click();
    await field(page, "count").fill("3");
    await expect(value(page)).toHaveText("Ниже нисаба");
    // The counts also check Russian number agreement: 3 головы, 5 голов and, further down, 121
    // голова, where the last digit decides.
    expect(await table(page)).toEqual(["Поголовье | 3 головы", "Нисаб | 5 голов"]);
    await field(page, "count").fill("121");
    await expect(value(page)).toHaveText("3 бинт лабун");
    expect(await table(page)).toEqual([
      "Поголовье | 121 голова",
      "Нисаб | 5 голов",
      "Закят | 3 бинт лабун",
      "По ханафитскому мазхабу | 2 хикки",
    ]);
    // The line the result comes to is the majority's, not the Hanafi line said beside it.
    await expect(page.locator("#finZakResult tr.fin-line-due th")).toHaveText("Закят");
  });
});

test.describe("currency and rate", () => {
  test("changing the currency relabels the money fields, resets the rate and recomputes", async ({ page }) => {
    await openFinance(page);
    await tab(page, "money").click();
    await field(page, "cash").fill("60000");
    // A typed rate moves the nisab as well as the amounts: 673.596 × 90 = 60 623.64, shown as 60
    // 624 ₽. It also gives the later return to the rouble something to discard.
    await page.locator("#finRate").fill("90");
    await expect(hint(page)).toHaveText(`1${S}$ = 90${S}₽ | Нисаб ≈ 60${S}624${S}₽`);

    await page.locator("#finCurrency").selectOption("USD");
    await expect(page.locator("#finZakForm label").first()).toHaveText("Наличные ($)");
    await expect(page.locator("#finRate")).toHaveValue("1");
    await expect(hint(page)).toHaveText("1\u00a0$ = 1\u00a0$ | Нисаб ≈ 674\u00a0$");
    // the same typed number is now dollars, and there is no local part
    await expect(field(page, "cash")).toHaveValue(`60${S}000`);
    // The amount is reread, not converted: at rate 1 the 60 000 are dollars, so 2.5 % is 1 500 $.
    // In dollars the local half of the result and the second amount column both disappear.
    await expect(value(page)).toHaveText(`1${S}500,00${S}$`);
    await expect(tableHead(page)).toHaveText(["Статья", "$"]);

    await page.locator("#finCurrency").selectOption("UZS");
    // Choosing a currency writes its table rate into the field. The nisab then reads 673.596 × 12
    // 700 = 8 554 669 сўм.
    await expect(page.locator("#finRate")).toHaveValue(`12${S}700`);
    await expect(hint(page)).toHaveText(`1${S}$ = 12${S}700${S}сўм | Нисаб ≈ 8${S}554${S}669${S}сўм`);
    await expect(page.locator("#finZakForm label").first()).toHaveText("Наличные (сўм)");

    // back to the rouble: the table rate, not the 90 typed earlier
    await page.locator("#finCurrency").selectOption("RUB");
    await expect(page.locator("#finRate")).toHaveValue("80,5");
    await expect(value(page)).toHaveText(`18,63${S}$ / 1${S}500${S}₽`);
    expect(await stored(page)).toMatchObject({ currency: "RUB", exchangeRate: 80.5 });

    await page.locator("#finCurrency").selectOption("EEK");
    await expect(page.locator("#finRate")).toHaveValue("0,92");
    await expect(page.locator("#finZakForm label").first()).toHaveText("Наличные (€)");
  });

  test("a rate typed as 0 or cleared computes at the table rate, and the field shows it on return", async ({
    page,
  }) => {
    await openFinance(page);
    await tab(page, "money").click();
    await field(page, "cash").fill("60000");
    const rate = page.locator("#finRate");
    await rate.fill("50");
    // 60 000 / 50 = 1 200 $, and 2.5 % of that is 30 $. The rouble due stays at 1 500 whatever the
    // rate, because the amount was typed in roubles; the dollar part is what shows which rate was
    // used.
    await expect(value(page)).toHaveText(`30,00${S}$ / 1${S}500${S}₽`);
    await rate.fill("0");
    await expect(rate).toHaveValue("0"); // the user's text is not rewritten while typing
    await expect(hint(page)).toHaveText(`1${S}$ = 80,5${S}₽ | Нисаб ≈ 54${S}224${S}₽`);
    await expect(value(page)).toHaveText(`18,63${S}$ / 1${S}500${S}₽`);
    // Zero is stored as typed and means "no rate of one's own". The fallback to 80.5 happens when
    // calculating, so storage alone doesn't tell which rate is in force.
    expect((await stored(page)).exchangeRate).toBe(0);
    await rate.fill("");
    await expect(value(page)).toHaveText(`18,63${S}$ / 1${S}500${S}₽`);

    // Leaving and coming back redraws the field, and at that point the rate in force replaces the
    // blank text.
    await page.locator('#sideNav [data-nav="home"]').click();
    await page.locator('#sideNav [data-nav="finance"]').click();
    await expect(rate).toHaveValue("80,5");
  });

  test("with USD chosen a typed rate still divides the amounts", async ({ page }) => {
    await openFinance(page);
    await page.locator("#finCurrency").selectOption("USD");
    await page.locator("#finRate").fill("2");
    await tab(page, "money").click();
    await field(page, "cash").fill("2000");
    // 2 000 / 2 = 1 000 $, and 2.5 % of that is 25 $. Choosing dollars starts the rate at 1 but
    // doesn't lock it there.
    await expect(value(page)).toHaveText("25,00\u00a0$");
    // The slice drops the rows for cash, bank and debts, leaving the net, the nisab and the due,
    // each with a single amount column.
    expect((await table(page)).slice(3)).toEqual([
      `Итого после вычета долгов | 1${S}000,00`,
      "Нисаб (612,36 г серебра) | 673,60",
      `Закят (2,5${S}%) | 25,00`,
    ]);
  });

  test("odd rates: long decimals are read; an exponent, a negative or an overflow is refused under the field and counts as none", async ({
    page,
  }) => {
    await openFinance(page);
    const rate = page.locator("#finRate");
    const msg = page.locator("#finRate-msg");
    const TABLE = `1${S}$ = 80,5${S}₽ | Нисаб ≈ 54${S}224${S}₽`;
    // Refused and accepted texts alternate on purpose of coverage: "-5" follows a valid
    // 80.123456789, so a refusal that kept the last good rate would show up in the hint and in
    // storage. The fourth member is the message under the field, and an empty one means that the
    // message must be hidden.
    const cases: Array<[typed: string, stored: number, hintText: string, said: string]> = [
      ["1e3", 0, TABLE, "Запишите число цифрами, без «e»"],
      ["80.123456789", 80.123456789, `1${S}$ = 80,123456789${S}₽ | Нисаб ≈ 53${S}971${S}₽`, ""],
      ["-5", 0, TABLE, "Число не может быть отрицательным"],
      ["1 000", 1000, `1${S}$ = 1${S}000${S}₽ | Нисаб ≈ 673${S}596${S}₽`, ""],
      ["1e400", 0, TABLE, "Запишите число цифрами, без «e»"],
      ["0", 0, TABLE, "Нужно больше 0"],
    ];
    for (const [typed, want, hintText, said] of cases) {
      await rate.fill(typed);
      await expect(hint(page)).toHaveText(hintText);
      expect((await stored(page)).exchangeRate).toBe(want);
      if (said) await expect(msg).toHaveText(said);
      else await expect(msg).toBeHidden();
    }
    await expect(page.locator("#sec-finance")).not.toContainText(/NaN|Infinity|null/);
  });
});

test.describe("monthly expenses", () => {
  test("adding orders the chips by sum, ties by first occurrence; Enter adds like the button", async ({ page }) => {
    await installSpies(page);
    await openFinance(page);
    await expect(page.locator(".fin-exp-empty")).toHaveText("Нет расходов за этот месяц");
    await expect(total(page)).toHaveText("📊 Итого: 0\u00a0₽");
    await expect(page.locator("#finExpCat option")).toHaveText([
      "🍎 Еда",
      "🚗 Транспорт",
      "🏡 Жильё",
      "💧 Здоровье",
      "🤲 Садака",
      "📚 Учёба",
      "📦 Другое",
    ]);

    await addExpense(page, "150", "food", "enter");
    await expect(page.locator("#toast")).toHaveText("Расход 150\u00a0₽ добавлен");
    await expect(page.locator("#finExpAmount")).toHaveValue("");
    await addExpense(page, "200", "transport");
    await expect(chips(page)).toHaveText([`🚗 Транспорт: 200${S}₽`, `🍎 Еда: 150${S}₽`]);
    await addExpense(page, "50", "food");
    // Food is now 150 + 50 = 200, level with transport. It goes first because its first expense
    // was entered earlier, although its latest one is newer.
    await expect(chips(page)).toHaveText([`🍎 Еда: 200${S}₽`, `🚗 Транспорт: 200${S}₽`]);
    await expect(total(page)).toHaveText("📊 Итого: 400\u00a0₽");
    // newest first
    await expect(items(page).locator(".fin-exp-amt")).toHaveText(["50\u00a0₽", "200\u00a0₽", "150\u00a0₽"]);
    // the category choice stays after adding
    await expect(page.locator("#finExpCat")).toHaveValue("food");
    // One tone for each of the three additions, whether by Enter or by the button.
    expect((await readSpies(page)).tones.filter((t) => t.freq === 520)).toHaveLength(3);

    const doc = await stored(page);
    // Storage keeps the order of entry, while the list on the page shows the reverse.
    expect(doc.expenses.map((e: any) => [e.amount, e.cat, e.month, e.desc])).toEqual([
      [150, "food", "2025-12", ""],
      [200, "transport", "2025-12", ""],
      [50, "food", "2025-12", ""],
    ]);
  });

  test("empty, zero, negative and unreadable amounts add nothing; 12.5 and 1500 show in the Russian format", async ({
    page,
  }) => {
    await openFinance(page);
    // None of these may leave a line or raise the toast. The toast is checked before the first
    // valid amount, since a successful addition would show it.
    for (const bad of ["", "0", "-5", "0.00"]) await addExpense(page, bad, "food");
    await expect(items(page)).toHaveCount(0);
    await expect(page.locator("#toast")).not.toHaveClass(/show/);
    await addExpense(page, "12.5", "health");
    await expect(page.locator("#toast")).toHaveText("Расход 12,5\u00a0₽ добавлен");
    await addExpense(page, "1500", "other");
    // The exponent is refused and not read as 1000, so the total below is 12.5 + 1 500 + 1 000 = 2
    // 512.5, without a second thousand.
    await addExpense(page, "1e3", "other");
    await expect(page.locator("#finExpAmount-msg")).toHaveText("Запишите число цифрами, без «e»");
    await addExpense(page, "1 000", "other");
    await expect(page.locator("#toast")).toHaveText(`Расход 1${S}000${S}₽ добавлен`);
    await expect(items(page).locator(".fin-exp-amt")).toHaveText([`1${S}000${S}₽`, `1${S}500${S}₽`, "12,5\u00a0₽"]);
    await expect(total(page)).toHaveText(`📊 Итого: 2${S}512,5${S}₽`);
    expect((await stored(page)).expenses.map((e: any) => e.amount)).toEqual([12.5, 1500, 1000]);
  });

  test("deleting and pressing Отменить brings the expense back at its place", async ({ page }) => {
    await openFinance(page);
    await addExpense(page, "10", "food");
    await addExpense(page, "20", "transport");
    await addExpense(page, "30", "housing");
    await items(page).nth(1).locator(".fin-exp-del").click();
    await expect(items(page).locator(".fin-exp-amt")).toHaveText(["30\u00a0₽", "10\u00a0₽"]);
    await expect(page.locator("#toast .toast-msg")).toHaveText("Расход удалён");
    expect((await stored(page)).expenses.map((e: any) => e.amount)).toEqual([10, 30]);
    await page.locator("#toast .toast-undo").click();
    await expect(items(page).locator(".fin-exp-amt")).toHaveText(["30\u00a0₽", "20\u00a0₽", "10\u00a0₽"]);
    // Undo puts the record back at its old index in storage. Appending it would give 10, 30, 20
    // and move it to the top of the list.
    expect((await stored(page)).expenses.map((e: any) => e.amount)).toEqual([10, 20, 30]);

    // A double tap on ✕ deletes one line, not the one that moved into its place as well.
    await page.clock.runFor(400);
    await items(page).nth(0).locator(".fin-exp-del").dblclick();
    await expect(items(page).locator(".fin-exp-amt")).toHaveText(["20\u00a0₽", "10\u00a0₽"]);
    await page.locator("#toast .toast-undo").click();
    await expect(items(page).locator(".fin-exp-amt")).toHaveText(["30\u00a0₽", "20\u00a0₽", "10\u00a0₽"]);

    // Two deliberate deletions in a row: only the latest comes back.
    await page.clock.runFor(400);
    await items(page).nth(0).locator(".fin-exp-del").click();
    await page.clock.runFor(400);
    await items(page).nth(0).locator(".fin-exp-del").click();
    await expect(items(page).locator(".fin-exp-amt")).toHaveText(["10\u00a0₽"]);
    // The first deletion took 30 and the second took 20. Undo returns 20 alone, so the storage
    // ends as 10, 20.
    await page.locator("#toast .toast-undo").click();
    await expect(items(page).locator(".fin-exp-amt")).toHaveText(["20\u00a0₽", "10\u00a0₽"]);
    expect((await stored(page)).expenses.map((e: any) => e.amount)).toEqual([10, 20]);
  });

  test("a number typed with a comma shows with it, reads as the same number, and a refused one says why", async ({
    page,
  }) => {
    await openFinance(page);
    await tab(page, "gold").click();
    const grams = field(page, "grams");
    await expect(grams).toHaveAttribute("inputmode", "decimal");
    await grams.pressSequentially("80,5");
    await expect(grams).toHaveValue("80,5");
    // 80.5 g is under the gold nisab of 87.48 g, and 1 250.5 g below is over it. A comma that was
    // dropped would read as 805 and already count as due.
    await expect(value(page)).toHaveText("Ниже нисаба");
    await grams.fill("1 250,5");
    await expect(value(page)).not.toHaveText("Ниже нисаба");
    expect((await table(page))[0]).toMatch(/^Золото, 1\s250,5 г \| /);
    // Stored with a point and no group space, so the saved text doesn't depend on how the user
    // typed the number.
    expect((await stored(page)).zakatData.gold).toEqual({ grams: "1250.5" });
    await page.reload();
    // No navigation click follows the reload. The fill after this needs a visible field, so the
    // test also relies on the finance section being the one open after a reload.
    await expect(field(page, "grams")).toHaveValue(`1${S}250,5`);

    await field(page, "grams").fill("abc");
    const msg = page.locator("#finZ-grams-msg");
    await expect(msg).toHaveText("Введите число, например 80,5");
    await expect(field(page, "grams")).toHaveAttribute("aria-describedby", "finZ-grams-msg");
    await expect(field(page, "grams")).toHaveAttribute("aria-invalid", "true");
    // Refused text counts as nothing entered: the 1 250.5 g from before must not stay in the
    // result.
    await expect(value(page)).toHaveText("Ниже нисаба");
    await field(page, "grams").fill("-5");
    await expect(msg).toHaveText("Число не может быть отрицательным");
    await field(page, "grams").fill("100");
    await expect(msg).toBeHidden();
  });

  test("a decimal comma typed or pasted counts as the point, in the amount, the rate and the zakat fields", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openFinance(page);
    await page.locator("#finExpAmount").pressSequentially("12,5");
    await page.locator("#finExpAmount").press("Enter");
    await expect(page.locator("#toast")).toHaveText("Расход 12,5\u00a0₽ добавлен");
    await expect(items(page).locator(".fin-exp-amt")).toHaveText(["12,5\u00a0₽"]);
    // A comma typed into the middle of the figure.
    await page.locator("#finExpAmount").fill("10025");
    // Two steps left from the end of 10025 put the caret between 100 and 25. The comma has to go
    // in there, not at the end of the text.
    await page.locator("#finExpAmount").press("ArrowLeft");
    await page.locator("#finExpAmount").press("ArrowLeft");
    await page.locator("#finExpAmount").press(",");
    await expect(page.locator("#finExpAmount")).toHaveValue("100,25");

    // Emptied first because pressSequentially adds to the text already in the field, which holds
    // the default 80,5.
    await page.locator("#finRate").fill("");
    await page.locator("#finRate").pressSequentially("90,5");
    await expect(hint(page)).toHaveText(`1${S}$ = 90,5${S}₽ | Нисаб ≈ 60${S}960${S}₽`);
    expect((await stored(page)).exchangeRate).toBe(90.5);

    await tab(page, "gold").click();
    await page.evaluate(() => navigator.clipboard.writeText("100,5"));
    await field(page, "grams").focus();
    // A real paste by keyboard, so the browser's own paste handling is exercised, which fill()
    // would bypass. ControlOrMeta picks the right modifier for the platform.
    await page.keyboard.press("ControlOrMeta+V");
    await expect(field(page, "grams")).toHaveValue("100,5");
    expect((await table(page))[0]).toMatch(/^Золото, 100,5 г \| /);
  });

  test("deleting by keyboard: the focus moves to the line that takes the deleted one's place", async ({ page }) => {
    await openFinance(page);
    for (const a of ["10", "20", "30"]) await addExpense(page, a, "food");
    // Looks the button up by position at each use, so del(1) after a deletion means the button of
    // the line that moved up.
    const del = (i: number) => items(page).nth(i).locator(".fin-exp-del");
    await del(1).focus();
    await page.keyboard.press("Enter");
    await expect(items(page).locator(".fin-exp-amt")).toHaveText(["30\u00a0₽", "10\u00a0₽"]);
    await expect(del(1)).toBeFocused();
    // The last line gone, its neighbour above takes the focus; the list emptied, the amount field.
    await page.clock.runFor(400);
    // The key goes to whatever has the focus, so this deletion works only if the focus really
    // moved to the next line's button.
    await page.keyboard.press("Enter");
    await expect(items(page).locator(".fin-exp-amt")).toHaveText(["30\u00a0₽"]);
    await expect(del(0)).toBeFocused();
    await page.clock.runFor(400);
    await page.keyboard.press("Space");
    await expect(items(page)).toHaveCount(0);
    await expect(page.locator("#finExpAmount")).toBeFocused();
  });

  test("amounts keep their numbers when the currency changes; the rate does not redraw the list", async ({ page }) => {
    await openFinance(page);
    await addExpense(page, "150", "food");
    await addExpense(page, "1500", "food");
    await expect(items(page).locator(".fin-exp-amt")).toHaveText([`1${S}500${S}₽`, "150\u00a0₽"]);
    await page.locator("#finCurrency").selectOption("USD");
    // The numbers stay and just the sign changes: 1 500 ₽ becomes 1 500 $. Unlike the zakat
    // figures, whole expenses show no decimals in dollars.
    await expect(items(page).locator(".fin-exp-amt")).toHaveText([`1${S}500${S}$`, "150\u00a0$"]);
    await expect(total(page)).toHaveText(`📊 Итого: 1${S}650${S}$`);
    await page.locator("#finRate").fill("3");
    await expect(total(page)).toHaveText(`📊 Итого: 1${S}650${S}$`);
    expect((await stored(page)).expenses.map((e: any) => e.amount)).toEqual([150, 1500]);
  });

  test("a new month starts empty while last month's expenses stay stored", async ({ page }) => {
    // The fixed clock says December, so this November record falls outside the current month. It
    // has to be seeded before the page loads.
    await seedStorage(page, {
      [KEY]: JSON.stringify({ expenses: [{ id: "old", amount: 500, cat: "food", month: "2025-11", desc: "" }] }),
    });
    await openFinance(page);
    await expect(page.locator(".fin-exp-empty")).toHaveText("Нет расходов за этот месяц");
    await expect(total(page)).toHaveText("📊 Итого: 0\u00a0₽");
    await addExpense(page, "5", "food");
    expect((await stored(page)).expenses.map((e: any) => e.month)).toEqual(["2025-11", "2025-12"]);
  });
});

test.describe("stored finance documents of the wrong shape", () => {
  // The last entry is used again by index in the test after the loop, so a new case should go
  // before it only together with a change of that index.
  const broken: Array<[string, string]> = [
    ["not JSON", "{oops"],
    ["expenses not a list", JSON.stringify({ expenses: "many" })],
    [
      "odd expenses and kinds",
      JSON.stringify({
        expenses: [
          { id: "a", cat: "food", month: "2025-12" },
          { id: "b", amount: 40, cat: "<img src=x onerror=alert(1)>", month: "2025-12" },
          { id: "c", amount: 60, cat: "food", month: "2025-12" },
          null,
        ],
        currency: "XYZ",
        zakatType: "horses",
        zakatData: { money: { cash: 5 } },
        exchangeRate: "abc",
      }),
    ],
  ];
  for (const [label, raw] of broken) {
    test(`${label}: the section draws, nothing reads NaN`, async ({ page }) => {
      const errors: string[] = [];
      // Attached before the page loads, so an exception thrown during the first drawing is caught
      // as well. The list is compared last, after the section has had to draw.
      page.on("pageerror", (e) => errors.push(e.message));
      await seedStorage(page, { [KEY]: raw });
      await openFinance(page);
      await expect(page.locator("#finZakTabs .fin-tab")).toHaveCount(10);
      await expect(total(page)).toBeVisible();
      await expect(page.locator("#sec-finance")).not.toContainText("NaN");
      await expect(page.locator("#sec-finance")).not.toContainText("undefined");
      expect(errors).toEqual([]);
    });
  }

  test("an unknown kind draws an empty form, an unknown currency reads as USD, a strange category as its text", async ({
    page,
  }) => {
    await seedStorage(page, { [KEY]: broken[2][1] });
    await openFinance(page);
    await expect(page.locator("#finZakTabs .active")).toHaveCount(0);
    await expect(page.locator("#finZakForm [name]")).toHaveCount(0);
    // Without a known kind there is nothing to judge against a nisab, so the card shows a plain
    // zero with neither the explanatory text nor the table.
    await expect(value(page)).toHaveText("0,00\u00a0$");
    await expect(detail(page)).toHaveCount(0);
    await expect(page.locator("#finZakResult .fin-result-table")).toHaveCount(0);
    await expect(page.locator("#finCurrency")).toHaveValue("USD");
    await expect(hint(page)).toHaveText("1\u00a0$ = 1\u00a0$ | Нисаб ≈ 674\u00a0$");
    // the record without an amount is gone; the odd category shows literally
    await expect(items(page).locator(".fin-exp-tag")).toHaveText(["🍎 Еда", "<img src=x onerror=alert(1)>"]);
    // Proves that the category was put in as text: parsed as markup, it would have created an img
    // element here.
    await expect(page.locator("#sec-finance img")).toHaveCount(0);
    // Ordered by sum, 60 before 40, although the odd category comes first in storage. The record
    // without an amount adds nothing to the food total.
    await expect(chips(page)).toHaveText(["🍎 Еда: 60\u00a0$", "<img src=x onerror=alert(1)>: 40\u00a0$"]);
    await tab(page, "money").click();
    // The stored cash is the number 5 and not a string, and it still reaches the field as text.
    await expect(field(page, "cash")).toHaveValue("5");
  });
});

test.describe("layout", () => {
  test("a 360 px phone: no sideways scrolling, pairs stack", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await page.clock.install({ time: DEC_2025 });
    await page.goto("/");
    // At this width the section is reached through the bottom bar and its sheet, so openFinance
    // with its side navigation click isn't used.
    await page.locator("#bottomNav .nav-more").click();
    await page.locator('#navSheet [data-nav="finance"]').click();
    await expect(page.locator("#sec-finance")).toBeVisible();
    await tab(page, "money").click();
    const [cash, bank] = [await field(page, "cash").boundingBox(), await field(page, "bank").boundingBox()];
    // Stacked means that the second field starts below the end of the first. The one pixel of
    // slack absorbs fractional layout positions.
    expect(bank!.y).toBeGreaterThan(cash!.y + cash!.height - 1);
    // A positive difference means that the page is wider than the window and can be scrolled
    // sideways.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });

  test("a 360 px phone: absurdly long amounts wrap inside their chips", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await page.clock.install({ time: DEC_2025 });
    await page.goto("/");
    await page.locator("#bottomNav .nav-more").click();
    await page.locator('#navSheet [data-nav="finance"]').click();
    await addExpense(page, "999 999 999 999", "other");
    await expect(total(page)).toContainText(`999${S}999${S}999${S}999`);
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    const card = (await page.locator(".fin-exp").boundingBox())!;
    // Checks the right edges against the card as well, since a chip could stick out of its card
    // without widening the page. The single expense makes the total and the category chip equally
    // long.
    for (const chip of [total(page), chips(page).first()]) {
      const box = (await chip.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width);
    }
  });
});
