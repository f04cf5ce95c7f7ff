// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { render } from "lit-html";
import { followDueDay, planControls, readPlan } from "./planControls";

// 7 January 2027 is a Thursday, the 8th a Friday.
const THURSDAY = "2027-01-07";
const FRIDAY = "2027-01-08";

let root: HTMLElement;
const kind = () => root.querySelector<HTMLSelectElement>(".tk-rep-kind")!;
/**
 * Chip values are weekday numbers counted from Sunday as 0, so 1 is Monday, 4 Thursday and 5
 * Friday.
 */
const box = (d: number) => root.querySelector<HTMLInputElement>(`.tk-rep-days input[value="${d}"]`)!;
const ticked = () =>
  [...root.querySelectorAll<HTMLInputElement>(".tk-rep-days input:checked")].map((i) => Number(i.value));

function chooseWeekly(): void {
  kind().value = "weekly";
  // Setting `value` from script fires no event, so the change is sent by hand; its handler ticks
  // the weekday of the date last stored on the chips.
  kind().dispatchEvent(new Event("change", { bubbles: true }));
}

beforeEach(() => {
  root = document.createElement("div");
  document.body.replaceChildren(root);
  // The composer is drawn on Thursday, before any date is chosen.
  render(planControls(null, null, THURSDAY, "Не повторять"), root);
});

describe("a weekly repetition starts on the weekday of the chosen date", () => {
  it("a Friday chosen on a Thursday repeats on Fridays, and the chips say so", () => {
    followDueDay(root, FRIDAY);
    chooseWeekly();
    expect(ticked()).toEqual([5]);
    expect(readPlan(root, FRIDAY).repeat).toEqual({ kind: "weekly", days: [5] });
  });

  it("the saved days are the due date's even when the chips were never told of the date", () => {
    chooseWeekly();
    // The chips still hold Thursday (4) here; because nobody ticked one, `readPlan` ignores them
    // and takes the weekday of the key it is given.
    expect(readPlan(root, FRIDAY).repeat).toEqual({ kind: "weekly", days: [5] });
  });

  it("weekdays ticked by hand are kept, whatever date follows", () => {
    chooseWeekly();
    box(1).checked = true;
    // The listener sits on the group around the chips, so the event must bubble to it to stop the
    // days following the date.
    box(1).dispatchEvent(new Event("change", { bubbles: true }));
    followDueDay(root, FRIDAY);
    // The 4 is Thursday's tick from the first drawing; Friday's 5 is not added.
    expect(ticked()).toEqual([1, 4]);
    expect(readPlan(root, FRIDAY).repeat).toEqual({ kind: "weekly", days: [1, 4] });
  });

  it("a weekly task being edited keeps its own days", () => {
    render(planControls({ kind: "weekly", days: [2, 3] }, null, FRIDAY, "Больше не повторять"), root);
    followDueDay(root, THURSDAY);
    expect(readPlan(root, THURSDAY).repeat).toEqual({ kind: "weekly", days: [2, 3] });
  });
});

describe("the plan's number fields read as every number field does", () => {
  it.each<[string, number]>([
    ["3", 3],
    ["3,6", 4],
    [" 10 ", 10],
    ["abc", 2],
    ["", 2],
    ["0", 1],
  ])("every «%s» days → %s", (typed, n) => {
    kind().value = "every";
    root.querySelector<HTMLInputElement>(".tk-rep-n")!.value = typed;
    // The comma is a decimal mark, so 3,6 rounds to 4; unreadable or empty text falls back to 2,
    // and 0 is raised to the minimum of 1.
    expect(readPlan(root, FRIDAY).repeat).toEqual({ kind: "every", n });
  });
});
