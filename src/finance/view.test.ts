// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { storageChanged } from "../app/stores";
import { FINANCE_KEY, finance, financeDefaults, loadFinance, setFinance } from "./store";
import { leaveFinance, renderFinance, updateZakatResult } from "./view";

/**
 * The section looks itself up by this id and draws nothing without it, so a test that expects a
 * drawing calls this first.
 */
function region(): void {
  const sec = document.createElement("section");
  sec.id = "sec-finance";
  document.body.append(sec);
}

beforeEach(() => {
  document.body.replaceChildren();
  localStorage.clear();
  setFinance(financeDefaults());
  // The view keeps its entry flag and the number of opened expense lines in module variables,
  // which outlive a test. Leaving makes the next drawing an entry, which resets the line count and
  // stores the open form.
  leaveFinance();
});

describe("finance section drawing", () => {
  it("without its region nothing is drawn and nothing stored is touched", () => {
    finance.zakatData.money = { cash: "60000", bank: "", debts: "" };
    finance.zakatType = "money";
    expect(() => renderFinance()).not.toThrow();
    // This path has its own guard: without the form there are no values to read, so it returns
    // before calculating.
    updateZakatResult();
    expect(finance.zakatData.money.cash).toBe("60000");
  });

  it("every entry redraws in place: one result box, one form, one list", () => {
    region();
    finance.expenses.push({ id: "a", amount: 5, cat: "food", month: "0000-00", desc: "" });
    // The first pass is the entry and builds the skeleton; the other two find the currency bar in
    // place and only refresh the parts.
    for (let i = 0; i < 3; i++) renderFinance();
    const sec = document.getElementById("sec-finance")!;
    expect(sec.querySelectorAll(".fin-result")).toHaveLength(1);
    expect(sec.querySelectorAll(".fin-form")).toHaveLength(1);
    expect(sec.querySelectorAll(".fin-exp-sum")).toHaveLength(1);
    expect(sec.querySelectorAll("#finZakTabs .fin-tab")).toHaveLength(10);
    expect(sec.querySelector(".fin-result-value")!.textContent).toBe("Ниже нисаба");
  });

  it("switching kinds never carries one kind's typed text into another's field of the same name", () => {
    region();
    finance.zakatType = "money";
    renderFinance();
    const cash = document.querySelector<HTMLInputElement>('#finZakForm [name="cash"]')!;
    cash.value = "777";
    // Setting `value` from a script fires no event, and the view stores the form only from its
    // input handler.
    cash.dispatchEvent(new Event("input"));
    document.querySelector<HTMLButtonElement>('[data-kind="total"]')!.click();
    // The form is keyed by kind, so the switch creates new inputs; the field has to be queried
    // again, as `cash` now points at a removed one.
    expect(document.querySelector<HTMLInputElement>('#finZakForm [name="cash"]')!.value).toBe("");
    expect(finance.zakatData.money.cash).toBe("777");
    // Switching stores the new kind's form as first shown, which is why an empty text exists here
    // without any typing.
    expect(finance.zakatData.total.cash).toBe("");
  });

  it("another window's zakat values are drawn from memory on the redraw, this window's kind kept, nothing written", () => {
    region();
    localStorage.setItem(FINANCE_KEY, JSON.stringify({ zakatType: "money", zakatData: { money: { cash: "100" } } }));
    loadFinance();
    // This first drawing is an entry and does write to storage, so the other window's document has
    // to be put there after it.
    renderFinance();
    const cash = () => document.querySelector<HTMLInputElement>('#finZakForm [name="cash"]')!.value;
    expect(cash()).toBe("100");
    const theirs = JSON.stringify({ zakatType: "gold", zakatData: { money: { cash: "250" }, gold: { grams: "90" } } });
    localStorage.setItem(FINANCE_KEY, theirs);
    // A window gets no storage event for its own writes, so the change is announced by hand.
    storageChanged(FINANCE_KEY);
    renderFinance();
    expect(cash()).toBe("250");
    // `zakatType` is registered as local to the window, so the stored "gold" does not replace the
    // kind open here.
    expect(document.querySelector("#finZakTabs .active")!.getAttribute("data-kind")).toBe("money");
    expect(document.querySelector(".fin-result-value")!.textContent).toBe("Ниже нисаба");
    // The redraw only shows: what the other window stored is left as it wrote it.
    expect(localStorage.getItem(FINANCE_KEY)).toBe(theirs);
  });
});

describe("a month of many expenses", () => {
  it("the newest 100 lines first, a hundred more a tap, the totals of all of them from the start", () => {
    region();
    const d = new Date();
    const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}`;
    // Lines are drawn from the end of the array, so e249 comes first and e0 appears only once
    // everything is opened.
    for (let i = 0; i < 250; i++) finance.expenses.push({ id: `e${i}`, amount: 2, cat: "food", month: key, desc: "" });
    // Added last on purpose: if the month were ignored, this would be the top line and the counts
    // below would be off by one.
    finance.expenses.push({ id: "old", amount: 1000, cat: "food", month: "2000-01", desc: "" });
    renderFinance();
    const items = () => document.querySelectorAll("#finExpList .fin-exp-item");
    const more = () => document.querySelector<HTMLButtonElement>("#finExpList .fin-exp-more");
    expect(items()).toHaveLength(100);
    expect(items()[0].querySelector(".fin-exp-del")).not.toBeNull();
    // 250 - 100 leaves 150, and the button offers the smaller of a full page and the rest.
    expect(more()!.textContent).toBe("Показать ещё 100 из 150");
    // 250 × 2 = 500: the sum covers the whole month, not the 200 that the drawn lines add up to.
    expect(document.querySelector(".fin-chip-total")!.textContent).toContain("500");
    const first = items()[0];
    more()!.click();
    expect(items()).toHaveLength(200);
    // The lines already drawn are the same elements, not new ones.
    expect(items()[0]).toBe(first);
    more()!.click();
    // The limit is now 300, above the 250 lines there are, so nothing remains and the button goes.
    expect(items()).toHaveLength(250);
    expect(more()).toBeNull();
    // Another window's change redraws the section: the lines opened stay; a new entry starts over.
    renderFinance();
    expect(items()).toHaveLength(250);
    leaveFinance();
    renderFinance();
    expect(items()).toHaveLength(100);
  });
});

describe("number fields of the finance screen", () => {
  const field = (sel: string) => document.querySelector<HTMLInputElement>(sel)!;
  const type = (sel: string, text: string) => {
    field(sel).value = text;
    field(sel).dispatchEvent(new Event("input"));
  };

  it("take a decimal comma and group spaces, store the number as before, and show it with a comma", () => {
    region();
    finance.zakatType = "money";
    renderFinance();
    type('#finZakForm [name="cash"]', "60 000,5");
    expect(finance.zakatData.money.cash).toBe("60000.5");
    // 60 000.5 roubles at 80.5 are about 745 USD, above the nisab of 673.596. This has to be
    // checked before the rate changes: at 90.5 the same sum is about 663 USD and falls below it.
    expect(document.querySelector(".fin-result-value")!.textContent).not.toBe("Ниже нисаба");
    type("#finRate", "90,5");
    expect(finance.exchangeRate).toBe(90.5);
    leaveFinance();
    renderFinance();
    // The typed plain space comes back as a no-break one, because the redraw formats the stored
    // "60000.5" afresh instead of keeping the typed text.
    expect(field('#finZakForm [name="cash"]').value).toBe("60\u00a0000,5");
    expect(field("#finRate").value).toBe("90,5");
    expect(field("#finRate").inputMode).toBe("decimal");
  });

  it("refuse what is no number with a message tied to the field, and count it as empty", () => {
    region();
    finance.zakatType = "cattle";
    renderFinance();
    // Head counts accept whole numbers only, so the comma that is valid in a money field is
    // refused here.
    type('#finZakForm [name="count"]', "80,5");
    const count = field('#finZakForm [name="count"]');
    // The message is found through the field's own `aria-describedby`, which also proves that the
    // two are linked.
    const msg = document.getElementById(count.getAttribute("aria-describedby")!.split(" ")[0])!;
    expect(msg.textContent).toBe("Введите целое число");
    expect(count.getAttribute("aria-invalid")).toBe("true");
    // A refused number is stored as empty, neither cut to 80 nor left at an earlier value.
    expect(finance.zakatData.cattle.count).toBe("");
    type('#finZakForm [name="count"]', "80");
    expect(msg.textContent).toBe("");
    expect(count.hasAttribute("aria-invalid")).toBe(false);
    expect(finance.zakatData.cattle.count).toBe("80");
  });

  it("an expense of «-5» or «1e9» is not added, and says why", () => {
    region();
    renderFinance();
    for (const [text, said] of [
      ["-5", "Число не может быть отрицательным"],
      ["1e9", "Запишите число цифрами, без «e»"],
    ]) {
      type("#finExpAmount", text);
      // The amount field has no input handler; the text is read and judged only when Enter or the
      // button adds the expense.
      field("#finExpAmount").dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
      expect(document.getElementById("finExpAmount-msg")!.textContent).toBe(said);
    }
    expect(finance.expenses).toHaveLength(0);
    type("#finExpAmount", "12,5");
    field("#finExpAmount").dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    expect(finance.expenses.map((e) => e.amount)).toEqual([12.5]);
    // The message left by «1e9» must go once an amount is accepted.
    expect(document.getElementById("finExpAmount-msg")!.textContent).toBe("");
  });
});
