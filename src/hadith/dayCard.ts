// The hadith of the day card: today's pick, walked on to the next hadith with a translation.
import { html, render, type TemplateResult } from "lit-html";
import { dayText } from "../app/dates";
import { removeKey } from "../platform/storage";
import { $, keepFocus, failureText } from "../platform/dom";
import { fetchHadith } from "./client";
import { DAY_DATE_KEY, dailyPick, storeFound, walkFromPick } from "./day";
import { isHadithBookmarked } from "./store";
import { copyShown, hadithBody, shownOf, type Shown } from "./shown";

let dayShown: Shown | null = null;
/** Each drawing takes a number; only the latest may draw. */
let daySeq = 0;

export function dayFrame(): TemplateResult {
  return html`
    <div id="hadithOfDayCard" class="card hd-day">
      <div class="card-head">
        <h2 class="card-title"><span aria-hidden="true">📜</span> Хадис дня</h2>
      </div>
      <div id="hadithOfDayContent" class="hd-day-content" aria-live="polite"></div>
      <div id="hadithOfDayActions" class="hd-actions"></div>
    </div>
  `;
}

/** The day's hadith on screen, or null while it loads or after a failure. */
export const dayHadith = (): Shown | null => dayShown;

/** The card's buttons; the bookmark button is answered by the section's press handler. */
export function renderDayActions(): void {
  const box = $("hadithOfDayActions");
  if (!box) return;
  const s = dayShown;
  const marked = !!s && isHadithBookmarked(s.book, s.num);
  render(
    html`<button type="button" class="btn btn-sm hd-day-other" @click=${otherDayHadith}>Другой хадис</button>
      <button type="button" class="btn btn-sm hd-day-copy" ?disabled=${!s} @click=${() => void copyShown(dayShown)}>Копировать</button>
      <button type="button" class=${marked ? "btn btn-sm hd-day-bookmark active" : "btn btn-sm hd-day-bookmark"}
        title="В закладки" ?disabled=${!s} aria-pressed=${marked ? "true" : "false"} data-hd-act="day-bookmark">
        ${marked ? "★ В закладках" : "☆ В закладки"}
      </button>`,
    box,
  );
}

function otherDayHadith(): void {
  removeKey(DAY_DATE_KEY);
  void renderHadithOfDay();
}

/** Draws the hadith of the day; the latest drawing begun is the one that stays. */
export async function renderHadithOfDay(): Promise<void> {
  const box = $("hadithOfDayContent");
  if (!box) return;
  const seq = ++daySeq;
  dayShown = null;
  renderDayActions();
  render(html`<p class="hd-note">Загрузка хадиса…</p>`, box);
  keepFocus(document.querySelector<HTMLElement>("#hadithOfDayActions .hd-day-other"));
  try {
    const pick = dailyPick(dayText());
    const r = await walkFromPick(pick, fetchHadith);
    if (seq !== daySeq) return;
    if (!r || !r.text) {
      render(
        html`<div class="error-box hd-error">
          Не удалось загрузить хадис с переводом
          <button type="button" class="btn btn-sm hd-day-retry" @click=${otherDayHadith}>Попробовать другой</button>
        </div>`,
        box,
      );
      return;
    }
    storeFound(pick, r);
    dayShown = shownOf(r);
    render(hadithBody(dayShown), box);
    renderDayActions();
  } catch (e) {
    if (seq !== daySeq) return;
    dayShown = null;
    renderDayActions();
    render(
      html`<div class="error-box hd-error">Не удалось загрузить хадис<span class="detail">${failureText(e)}</span></div>`,
      box,
    );
  }
}

/** For tests: forget the card's state between cases. */
export function resetDay(): void {
  dayShown = null;
  daySeq = 0;
}
