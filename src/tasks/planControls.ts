// The «Повторять» and prayer controls of the composer and of the edit row. Plain form controls:
// what they hold is read when the task is added or the edit is saved.
import { html, type TemplateResult } from "lit-html";
import type { Anchor, AnchorPrayer, Repeat } from "../app/types";
import { parseNumberText } from "../app/numberInput";
import { ANCHOR_MIN_MAX, ANCHOR_PRAYERS, EVERY_MAX, PRAYER_GEN, WEEK_ORDER, WEEKDAY_SHORT, weekdayOf } from "./plan";

const REPEAT_KINDS: ReadonlyArray<[Repeat["kind"], string]> = [
  ["daily", "Каждый день"],
  ["weekdays", "По будням"],
  ["weekly", "Каждую неделю"],
  ["monthly", "Каждый месяц"],
  ["every", "Каждые N дней"],
];
const WEEKDAY_NAMES = ["воскресенье", "понедельник", "вторник", "среда", "четверг", "пятница", "суббота"];

/**
 * The controls, filled from `repeat` and `anchor`. `dueKey` is the day the task is due: a new weekly
 * choice repeats on its weekday, and follows the date (`followDueDay`) until a weekday is ticked by
 * hand. `stopLabel` names the choice without repetition («Больше не повторять» for a recurring task).
 */
export function planControls(
  repeat: Repeat | null,
  anchor: Anchor | null,
  dueKey: string,
  stopLabel: string,
): TemplateResult {
  const kind = repeat?.kind ?? "";
  const weekly = repeat?.kind === "weekly";
  const days = weekly ? repeat.days : [weekdayOf(dueKey)];
  const n = repeat?.kind === "every" ? repeat.n : 2;
  return html`<div class="tk-plan">
    <label class="tk-plan-field"><span aria-hidden="true">🔁</span>
      <select class="field tk-rep-kind" aria-label="Повторять задачу" .value=${kind} @change=${onKindChange}>
        <option value="" ?selected=${kind === ""}>${stopLabel}</option>
        ${REPEAT_KINDS.map(([k, label]) => html`<option value=${k} ?selected=${kind === k}>${label}</option>`)}
      </select></label>
    <span class="tk-rep-days" role="group" aria-label="Дни недели" data-follow=${weekly ? "0" : "1"} data-due=${dueKey}
      @change=${onDayTicked}>
      ${WEEK_ORDER.map(
        (d) => html`<label class="tk-wd"><input type="checkbox" value=${d} .checked=${days.includes(d)}
          aria-label=${`Повторять: ${WEEKDAY_NAMES[d]}`} /><span aria-hidden="true">${WEEKDAY_SHORT[d]}</span></label>`,
      )}
    </span>
    <label class="tk-rep-every">каждые
      <input class="field tk-rep-n" type="text" autocomplete="off" .value=${String(n)}
        aria-label="Через сколько дней повторять" inputmode="numeric" /> дн.</label>
    <label class="tk-plan-field"><span aria-hidden="true">🕌</span>
      <select class="field tk-anchor" aria-label="Срок задачи после намаза" .value=${anchor?.prayer ?? ""}>
        <option value="" ?selected=${!anchor}>Ко времени</option>
        ${ANCHOR_PRAYERS.map(
          (p) => html`<option value=${p} ?selected=${anchor?.prayer === p}>после ${PRAYER_GEN[p]}</option>`,
        )}
      </select></label>
    <label class="tk-anchor-min">+
      <input class="field tk-anchor-n" type="text" autocomplete="off"
        .value=${String(anchor?.min ?? 0)} aria-label="Минут после намаза" inputmode="numeric" /> мин</label>
  </div>`;
}

/** A whole number typed as every number field reads it, brought within lo..hi; else the fallback. */
const daysOf = (root: ParentNode) => root.querySelector<HTMLElement>(".tk-rep-days");

function onDayTicked(e: Event): void {
  (e.currentTarget as HTMLElement).dataset.follow = "0";
}

function onKindChange(e: Event): void {
  const root = (e.currentTarget as HTMLElement).closest(".tk-plan");
  const days = root && daysOf(root);
  if (days) followDueDay(root, days.dataset.due ?? "");
}

/** The task's day changed: weekdays not ticked by hand move to its weekday. */
export function followDueDay(root: ParentNode, dueKey: string): void {
  const days = daysOf(root);
  if (!days) return;
  days.dataset.due = dueKey;
  const wd = weekdayOf(dueKey);
  if (days.dataset.follow !== "1" || wd < 0) return;
  for (const box of days.querySelectorAll<HTMLInputElement>("input")) box.checked = Number(box.value) === wd;
}

function intIn(text: string, lo: number, hi: number, fallback: number): number {
  const v = parseNumberText(text, { min: -Infinity, max: Infinity }).value;
  return v === null ? fallback : Math.min(hi, Math.max(lo, Math.round(v)));
}

/** What the controls under `root` hold; `dueKey` gives the weekday and the day of the month. */
export function readPlan(root: ParentNode, dueKey: string): { repeat: Repeat | null; anchor: Anchor | null } {
  const kind = root.querySelector<HTMLSelectElement>(".tk-rep-kind")?.value ?? "";
  let repeat: Repeat | null = null;
  switch (kind) {
    case "daily":
    case "weekdays":
      repeat = { kind };
      break;
    case "weekly": {
      const wd = weekdayOf(dueKey);
      // Weekdays nobody ticked by hand are the due day's, whatever the chips were drawn with.
      const following = daysOf(root)?.dataset.follow === "1" && wd >= 0;
      const days = following
        ? [wd]
        : [...root.querySelectorAll<HTMLInputElement>(".tk-rep-days input:checked")].map((i) => Number(i.value));
      repeat = { kind, days: days.length > 0 ? days.sort((a, b) => a - b) : [wd < 0 ? 5 : wd] };
      break;
    }
    case "monthly":
      repeat = { kind, day: Number(dueKey.slice(8, 10)) || 1 };
      break;
    case "every":
      repeat = { kind, n: intIn(root.querySelector<HTMLInputElement>(".tk-rep-n")?.value ?? "", 1, EVERY_MAX, 2) };
      break;
  }
  const prayer = root.querySelector<HTMLSelectElement>(".tk-anchor")?.value ?? "";
  const anchor: Anchor | null = (ANCHOR_PRAYERS as readonly string[]).includes(prayer)
    ? {
        prayer: prayer as AnchorPrayer,
        min: intIn(root.querySelector<HTMLInputElement>(".tk-anchor-n")?.value ?? "", 0, ANCHOR_MIN_MAX, 0),
      }
    : null;
  return { repeat, anchor };
}

/** Puts the controls back to «no repetition, at a time» after a task was added. */
export function resetPlan(root: ParentNode): void {
  const kind = root.querySelector<HTMLSelectElement>(".tk-rep-kind");
  if (kind) kind.value = "";
  const anchor = root.querySelector<HTMLSelectElement>(".tk-anchor");
  if (anchor) anchor.value = "";
  const min = root.querySelector<HTMLInputElement>(".tk-anchor-n");
  if (min) min.value = "0";
  const days = daysOf(root);
  if (days) days.dataset.follow = "1";
}
