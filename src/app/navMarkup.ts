// The navigation bars as plain markup, written into the page at build time so that they are there
// from the first paint; the script then draws the same markup with its handlers in their place.
import { BAR_IDS, SECTIONS, type Section } from "./sectionList";

const ESC: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" };
const esc = (t: string) => t.replace(/[&<>"]/g, (c) => ESC[c]);

function entry(s: Section, cls: string): string {
  return (
    `<button type="button" class="${cls}" data-nav="${esc(s.id)}" style="--sec-color:${esc(s.color)}">` +
    `<span class="nav-emoji" aria-hidden="true">${esc(s.emoji)}</span><span class="nav-name">${esc(s.name)}</span></button>`
  );
}

export function sideNavMarkup(): string {
  return SECTIONS.map((s) => entry(s, "side-nav-item")).join("");
}

export function bottomNavMarkup(): string {
  return (
    SECTIONS.filter((s) => BAR_IDS.includes(s.id))
      .map((s) => entry(s, "bottom-nav-item"))
      .join("") +
    `<button type="button" class="bottom-nav-item nav-more" aria-haspopup="dialog" aria-controls="navSheet" ` +
    `aria-label="Ещё разделы" aria-current="false"><span class="nav-emoji nav-more-dots" aria-hidden="true"><i></i><i></i><i></i></span>` +
    `<span class="nav-name">Ещё</span></button>`
  );
}
