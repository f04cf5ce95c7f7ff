// The card of coming Hijri occasions on the worship screen.
import { html, render } from "lit-html";
import { now } from "../app/clock";
import { plural } from "../app/text";
import { MONTHS_GEN } from "../app/dates";
import { prayerOptions } from "./settings";
import { comingOccasions, type Occasion } from "./occasions";

/**
 * The ongoing check comes first because a period under way also has days 0 and would otherwise
 * read as «сегодня». Five days ahead gives «через 5 дней».
 */
export function whenText(o: Occasion): string {
  if (o.ongoing) return "идут сейчас";
  if (o.days === 0) return "сегодня";
  if (o.days === 1) return "завтра";
  return `через ${o.days} ${plural(o.days, "день", "дня", "дней")}`;
}

/**
 * One entry is enough, since the card is drawn for one day and one correction at a time.
 */
let cache: { key: string; list: Occasion[] } | null = null;

/**
 * The search may walk through about a year of days, so its result is kept until the local day or
 * the correction changes. For 5 January 2025 with shift -1 the key is "2025-0-5|-1", months
 * counting from zero. An empty result is kept the same way.
 */
function occasions(at: Date): Occasion[] {
  const key = `${at.getFullYear()}-${at.getMonth()}-${at.getDate()}|${prayerOptions.hijriShift}`;
  if (cache?.key !== key) cache = { key, list: comingOccasions(at, prayerOptions.hijriShift) };
  return cache.list;
}

/** Draws the occasions card into its host on the worship screen. */
export function drawOccasions(): void {
  const host = document.getElementById("hijriCard");
  if (!host) return;
  const list = occasions(now());
  // An empty list means the search met a day without a Hijri date, so the message speaks of the
  // calendar, not of missing occasions.
  render(
    list.length === 0
      ? html`<p class="hj-none">Календарь хиджры недоступен на этом устройстве</p>`
      : html`<div class="card-head"><h2 class="card-title"><span aria-hidden="true">🌙</span> Ближайшие даты хиджры</h2></div>
          <ul class="hj-list">
            ${list.map(
              (o) => html`<li class="hj-item">
                <span class="hj-name">${o.name}</span>
                <b class="hj-when">${whenText(o)}</b>
                <span class="hj-date">${o.hijri} · ${o.date.getDate()} ${MONTHS_GEN[o.date.getMonth()]} ${o.date.getFullYear()}</span>
              </li>`,
            )}
          </ul>
          <p class="hj-note">Даты рассчитаны по календарю Умм аль-Кура${
            prayerOptions.hijriShift
              ? ` с поправкой ${prayerOptions.hijriShift > 0 ? "+" : "−"}${Math.abs(prayerOptions.hijriShift)} дн.`
              : ""
          }; местный муфтият может объявить их иначе.</p>`,
    host,
  );
}
