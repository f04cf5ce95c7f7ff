// Small fixed pictures of the board (no outside text ever goes into these).
import { svg, html } from "lit-html";

/**
 * Shared frame of the line icons. The body must come from the `svg` tag, since lit would otherwise
 * parse the bare shapes as HTML elements and they would not draw. Lines take the text colour of
 * the surrounding control through currentColor. Size scales the 24-unit drawing, strokes included:
 * a width of 2 shows as 1.5px at 18 and about 1.33px at 16. The picture is hidden from screen
 * readers, so the control beside it must carry the label.
 */
const box = (body: ReturnType<typeof svg>, size = 18) =>
  html`<svg class="tk-ico" width=${size} height=${size} viewBox="0 0 24 24" fill="none" stroke="currentColor"
    stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${body}</svg>`;

/**
 * The header line at y=10 runs from 3.5 to 20.5, exactly the rectangle's width; the two rings
 * cross its top edge at y=5.
 */
export const icoCalendar = () =>
  box(svg`<rect x="3.5" y="5" width="17" height="15.5" rx="3"/><path d="M3.5 10h17M8 3v4M16 3v4"/>`, 18);
/**
 * The handle ends at 15.8,15.8, about 6.8 from the lens centre, so its rounded end meets the ring
 * of radius 6.5.
 */
export const icoSearch = () => box(svg`<circle cx="11" cy="11" r="6.5"/><path d="M20 20l-4.2-4.2"/>`, 16);

/** A flag; filled in `color` when chosen, outlined otherwise. */
export const icoFlag = (color: string, on: boolean) =>
  html`<svg class="tk-ico" width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M5 21V4" fill="none" stroke=${on ? color : "currentColor"} stroke-width="2" stroke-linecap="round"/>
    <path d="M5 4.5c4-2.2 7 2.2 13 0v9c-6 2.2-9-2.2-13 0z" fill=${on ? color : "none"}
      stroke=${on ? color : "currentColor"} stroke-width="2" stroke-linejoin="round"/></svg>`;

/** Empty "active" tab: a ticked circle with a sparkle. */
export const picEmptyActive = () =>
  html`<svg class="tk-empty-pic" width="84" height="84" viewBox="0 0 84 84" aria-hidden="true">
    <circle cx="38" cy="46" r="27" fill="var(--accent-soft)" stroke="var(--accent)" stroke-width="2.5"/>
    <path d="M26 46.5l8.5 8.5L51 38.5" fill="none" stroke="var(--accent)" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M66 8l2.6 7.4L76 18l-7.4 2.6L66 28l-2.6-7.4L56 18l7.4-2.6z" fill="#F2C14E"/>
    <path d="M73 33l1.2 3.3 3.3 1.2-3.3 1.2L73 42l-1.2-3.3-3.3-1.2 3.3-1.2z" fill="#F2C14E" opacity="0.8"/></svg>`;

/** Empty "done" tab: a card with a tick. */
export const picEmptyDone = () =>
  html`<svg class="tk-empty-pic" width="84" height="84" viewBox="0 0 84 84" aria-hidden="true">
    <rect x="14" y="14" width="52" height="60" rx="10" fill="var(--surface-2)" stroke="var(--muted)" stroke-width="2.5"/>
    <path d="M25 30h30M25 40h22M25 50h14" stroke="var(--border)" stroke-width="4" stroke-linecap="round"/>
    <circle cx="62" cy="60" r="14" fill="var(--accent)"/>
    <path d="M55.5 60.5l4.5 4.5 8-8.5" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/**
 * Shown by emptyState on whichever tab is open when a search leaves no tasks: a lens with a minus
 * in it. Its colours are CSS variables, so they follow the page's values.
 */
export const picNoMatch = () =>
  html`<svg class="tk-empty-pic" width="84" height="84" viewBox="0 0 84 84" aria-hidden="true">
    <circle cx="36" cy="36" r="20" fill="var(--surface-2)" stroke="var(--muted)" stroke-width="3"/>
    <path d="M51 51l17 17" stroke="var(--muted)" stroke-width="5" stroke-linecap="round"/>
    <path d="M29 36h14" stroke="var(--muted)" stroke-width="3" stroke-linecap="round"/></svg>`;
