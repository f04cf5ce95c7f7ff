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
 * The failure's text as shown under an error, always in Russian: a status code as what it means,
 * a request that got no answer, a body that did not parse, or our own words.
 */
export function failureText(e: unknown): string {
  if (e instanceof TransportFailure) return "Нет соединения с сервером";
  const text = e instanceof Error ? e.message || e.name : String(e);
  // A failed request carries the server's status code alone.
  if (/^\d{3}$/.test(text)) return statusText(Number(text));
  // A body that is not JSON: the parser's words are English and say nothing to the user.
  if (e instanceof SyntaxError) return "Сервер прислал повреждённые данные";
  // Words of the browser or a library are English and not for the screen.
  return /[А-Яа-яЁё]/.test(text) ? text : "Непредвиденная ошибка загрузки";
}

/** A server's answer status said in Russian, its code kept for a report. */
export function statusText(status: number): string {
  if (status === 404 || status === 410) return `Нет такого текста на сервере (${status})`;
  if (status === 401 || status === 403) return `Сервер отказал в доступе (${status})`;
  if (status === 408 || status === 504) return `Сервер не ответил вовремя (${status})`;
  if (status === 429) return `Сервер просит повторить позже: слишком много запросов (${status})`;
  if (status === 502 || status === 503) return `Сервер временно недоступен (${status})`;
  if (status >= 500) return `Ошибка на сервере (${status})`;
  if (status >= 400) return `Сервер не принял запрос (${status})`;
  return `Неожиданный ответ сервера (${status})`;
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
