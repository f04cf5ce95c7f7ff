// The card that proposes the region's usual method and asks the Asr school, once, when a
// position is first set and no method was ever chosen. Loaded only when it is shown.
import { html, render } from "lit-html";
import { toast } from "../app/feedback";
import { prayerState } from "./state";
import { methodName } from "./methods";
import { prayerOptions } from "./settings";
import { loadCities } from "./cities";
import { countryByBoxes, countryByCities, regionalMethod, type RegionChoice } from "./region";
import { readJson, writeJson } from "../platform/storage";
import { readStoredMethod } from "./settings";
import { applyPrayerChoice } from "./options";
import { renderPrayerPanel } from "./panelSlot";
import "../styles/region.css";

/**
 * The stored answer is found only under this key; with another key, users who kept their settings
 * as they were would be asked again.
 */
export const REGION_ASKED_KEY = "velmira.prayer.region.v1";

/** Asked once: a user who has a stored method, or answered the card, is never asked. */
export function regionCardDue(): boolean {
  if (readStoredMethod() !== null) return false;
  const d = readJson(REGION_ASKED_KEY) as { asked?: unknown } | null;
  // Only an exact `asked: true` counts as an answer; an absent or differently shaped value leaves
  // the card due.
  return !(d && d.asked === true);
}

function markRegionAsked(): void {
  writeJson(REGION_ASKED_KEY, { asked: true });
}

/**
 * The card's whole state, null while no card is up. `school` stays null until a radio is picked,
 * so neither school is preselected; `missing` turns on the alert after a submit without one.
 */
let shown: { choice: RegionChoice; school: 1 | 2 | null; missing: boolean } | null = null;

function host(): HTMLElement | null {
  return document.getElementById("prRegion");
}

function close(): void {
  shown = null;
  const h = host();
  if (h) render(null, h);
}

/**
 * Declining counts as an answer too: the method and school stay untouched, and the card does not
 * come back.
 */
function keep(): void {
  markRegionAsked();
  close();
}

function apply(e: Event): void {
  // Without this the browser would submit the form and reload the page.
  e.preventDefault();
  if (!shown) return;
  if (shown.school === null) {
    shown.missing = true;
    draw();
    document.querySelector<HTMLInputElement>("#prRegion input[type=radio]")?.focus();
    return;
  }
  // Taken out first, because `close` sets `shown` to null.
  const { choice, school } = shown;
  markRegionAsked();
  close();
  // The two calls below take no arguments, so the choice goes into the shared state before them.
  prayerState.method = choice.method;
  prayerOptions.school = school;
  applyPrayerChoice();
  renderPrayerPanel();
  toast("Способ расчёта: " + methodName(choice.method));
}

function pick(school: 1 | 2): void {
  if (!shown) return;
  shown.school = school;
  shown.missing = false;
  draw();
}

function view(s: NonNullable<typeof shown>) {
  const name = methodName(s.choice.method);
  return html`<form class="pr-region" aria-labelledby="prRegionTitle" @submit=${apply}>
    <h3 class="pr-region-title" id="prRegionTitle">Как считать время намаза?</h3>
    <p class="pr-region-text">
      ${s.choice.region ? `Для ${s.choice.region} обычно берут способ расчёта` : "Обычно берут способ расчёта"}
      <b>«${name}»</b>.
    </p>
    <fieldset class="pr-region-school">
      <legend>Аср: ханафитский (позже) или по трём остальным мазхабам</legend>
      <label class="pr-region-opt"><input type="radio" name="prRegionSchool" value="2" .checked=${s.school === 2}
        @change=${() => pick(2)} /> Ханафитский мазхаб — Аср позже</label>
      <label class="pr-region-opt"><input type="radio" name="prRegionSchool" value="1" .checked=${s.school === 1}
        @change=${() => pick(1)} /> Шафиитский, маликитский или ханбалитский мазхаб</label>
    </fieldset>
    ${s.missing ? html`<p class="pr-region-miss" role="alert">Выберите, как вы совершаете Аср</p>` : null}
    <div class="pr-region-actions">
      <button type="button" class="btn" @click=${keep}>Оставить как есть</button>
      <button type="submit" class="btn btn-primary">Применить</button>
    </div>
  </form>`;
}

/**
 * Redraws from `shown` after each change; does nothing when the panel's host element is absent or
 * the card was closed.
 */
function draw(): void {
  const h = host();
  if (!h || !shown) return;
  render(view(shown), h);
}

/** The country of the position: the town picked, else the nearest listed town, else a rough box. */
async function countryOf(lat: number, lon: number, picked: string | null): Promise<string | null> {
  if (picked) return picked;
  const list = await loadCities();
  // Falls through to the boxes both when the list is null and when no town lies within its limit.
  // The boxes may give null as well, and then the general method is proposed.
  return (list && countryByCities(list, lat, lon)) || countryByBoxes(lat, lon);
}

export async function showRegionCard(lat: number, lon: number, picked: string | null): Promise<void> {
  // Checked before the wait too, so a user who needs no card does not cause the town list to load.
  if (!regionCardDue()) return;
  const cc = await countryOf(lat, lon, picked);
  // Another window, or the card itself, may have answered meanwhile.
  if (!regionCardDue()) return;
  // Replaces any proposal already on screen, so a new position also clears a school picked but not
  // applied.
  shown = { choice: regionalMethod(cc), school: null, missing: false };
  draw();
}

/**
 * Closing from outside does not mark the question as asked, so the card can be shown again for a
 * later position.
 */
export { close as closeRegionCard };
