// @vitest-environment happy-dom
import { beforeEach, expect, it } from "vitest";
import { defaults, setState } from "./state";
import { buildSectionNav } from "./sections";
import { bottomNavMarkup, sideNavMarkup } from "./navMarkup";

/** Every element in order: its tag, its classes and its other attributes (an empty style is none). */
function shape(host: Element): string[] {
  // Classes and attributes are sorted so that the order they were written in cannot fail the
  // comparison. Text is taken from leaf elements only, or each parent would repeat it.
  return [...host.querySelectorAll("*")].map((el) => {
    const attrs = [...el.attributes]
      .filter((a) => a.name !== "class" && !(a.name === "style" && !a.value))
      .map((a) => `${a.name}=${a.value}`)
      .sort();
    const cls = [...el.classList].sort().join(".");
    return `${el.tagName}.${cls}[${attrs.join(" ")}]${el.children.length ? "" : el.textContent}`;
  });
}

beforeEach(() => {
  setState(defaults());
  document.body.innerHTML = `<nav id="sideNav">${sideNavMarkup()}</nav><nav id="bottomNav">${bottomNavMarkup()}</nav><dialog id="navSheet"></dialog>`;
});

it("the bars written into the page are the bars the script draws, which take their place", () => {
  const side = document.getElementById("sideNav")!;
  const bottom = document.getElementById("bottomNav")!;
  // Taken as strings before the script draws, so the later change to the page cannot alter them.
  const written = [shape(side), shape(bottom)];
  // Nine sections of three elements each: a button and two spans. It also keeps two empty bars
  // from passing as equal.
  expect(written[0]).toHaveLength(27);
  buildSectionNav();
  expect([shape(side), shape(bottom)]).toEqual(written);
  // Taken over, not added to.
  expect(side.querySelectorAll("[data-nav]")).toHaveLength(9);
  // Four sections and the button that opens the rest.
  expect(bottom.querySelectorAll("button")).toHaveLength(5);
});
