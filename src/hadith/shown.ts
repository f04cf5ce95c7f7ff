// A hadith on screen in display form, as the reader and the day card draw and copy it.
import { html, nothing, type TemplateResult } from "lit-html";
import { toast } from "../app/feedback";
import { copyText } from "../platform/clipboard";
import type { HadithRecord } from "./client";
import { displayText } from "./text";
import { gradeText } from "./grade";
import { hadithRef } from "./books";

/** A hadith on screen, in display form, for the buttons that act on it. */
export interface Shown {
  book: string;
  num: number;
  arabic: string;
  text: string;
  grade: string;
}

export function shownOf(r: HadithRecord): Shown {
  return {
    book: r.book,
    num: r.num,
    arabic: displayText(r.arabic),
    text: displayText(r.text),
    grade: gradeText(r.grades),
  };
}

const copyForm = (s: Shown) => `${s.arabic}\n${s.text}\n(${hadithRef(s.book, s.num)})`;

export async function copyShown(s: Shown | null): Promise<void> {
  if (!s) return;
  if (await copyText(copyForm(s))) toast("Скопировано 📋");
}

export function hadithBody(s: Shown): TemplateResult {
  return html`${s.arabic ? html`<p class="arabic hd-arabic" lang="ar" dir="rtl">${s.arabic}</p>` : nothing}
    <p class="hd-text">${s.text}</p>
    <div class="hd-meta">
      ${s.grade ? html`<span class="badge hd-grade">${s.grade}</span>` : nothing}
      <span class="hd-ref">${hadithRef(s.book, s.num)}</span>
    </div>`;
}
