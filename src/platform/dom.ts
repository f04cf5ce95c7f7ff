// Small DOM helpers shared by the section views: lookup by id, show/hide, keeping the keyboard focus,
// the text of a failure shown under an error.
import { TransportFailure } from "./http";

export const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

export function setHidden(id: string, hidden: boolean): void {
  const el = $(id);
  if (el) el.hidden = hidden;
}

/** Focus has fallen to the page: on nothing, or on a control that a view change has hidden. */
export function focusLost(): boolean {
  const a = document.activeElement as HTMLElement | null;
  return !a || a === document.body || !a.isConnected || !!a.closest("[hidden]");
}

/** Gives the focus to `el` when the last action took it away, so the keyboard keeps its place. */
export function keepFocus(el: HTMLElement | null | undefined): void {
  if (el && !el.closest("[hidden]") && focusLost()) control(el).focus({ preventScroll: true });
}

/** A card that opens as a whole is not focusable itself: the control in its title stands for it. */
export function control(el: HTMLElement): HTMLElement {
  if (el.hasAttribute("tabindex") || el.tabIndex >= 0) return el;
  return el.querySelector<HTMLElement>(".card-link") ?? el;
}

/**
 * The failure's text as shown under an error: the status code, or the parser's words; a request
 * that got no answer is said in Russian, its browser's words going to the log only.
 */
export function failureText(e: unknown): string {
  if (e instanceof TransportFailure) return "Нет соединения с сервером";
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/** The screens of a section, one showing at a time: the mode names each view's element id. */
export function screenSet<M extends string>(views: Record<M, string>, first: M) {
  let mode = first;
  return {
    mode: (): M => mode,
    show(next: M): void {
      mode = next;
      for (const m of Object.keys(views) as M[]) setHidden(views[m], m !== next);
    },
  };
}
