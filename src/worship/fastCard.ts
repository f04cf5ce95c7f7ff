// The fasting cards of the worship screen: today's fast in Ramadan with the month's strip and the
// nights of the last ten, a voluntary fast on the days it is recommended, and the fasts to make up.
// Loaded with the worship screen's first drawing, not with the first screen.
import { html, render, nothing } from "lit-html";
import { now } from "../app/clock";
import { ymd } from "../app/dates";
import { plural, NOUN } from "../app/text";
import { toast, sndTick } from "../app/feedback";
import { fmtRu } from "../app/numbers";
import { HIJRI_MONTHS_GEN, hijriShift } from "../prayer";
import { getDay, ibadat, peekDay, saveIbadat, IMSAK_CHOICES, IMSAK_DEFAULT, type FastMark } from "./store";
import { hijriOfDay, ramadanDays, voluntaryFast, QADR_NIGHTS } from "./fasting";
import { qada, restoreQada, saveQada } from "./qada";
import { snapshotQada } from "./qadaEdit";
import { MAX_STORED_COUNT } from "../platform/storage";
import "../styles/fasting.css";

/**
 * The order matters: the voluntary card takes only the first entry through slice(0, 1), so
 * "fasted" has to stay at the front.
 */
const MARKS: readonly { mark: FastMark; label: string }[] = [
  { mark: "fasted", label: "Пощусь" },
  { mark: "not", label: "Не пощусь" },
  { mark: "excused", label: "По уважительной причине" },
];

/**
 * Keyed by FastMark, so a mark added to that type will not compile until it has its words here.
 * The strip reads them out in each cell's label.
 */
const MARK_WORD: Readonly<Record<FastMark, string>> = {
  fasted: "пост соблюдён",
  not: "без поста",
  excused: "не соблюдён по уважительной причине",
};

/**
 * Works as a toggle on one day's record: the log is changed, saved, and then both fasting cards
 * are redrawn from it, so the pressed button, the strip cell and the kept count agree.
 */
function setMark(key: string, mark: FastMark): void {
  // The record returned is the one in the log, so changing it in place is enough for saveIbadat to
  // store it.
  const day = getDay(key);
  // A second tap on the chosen mark takes it back.
  if (day.fast === mark) delete day.fast;
  else day.fast = mark;
  saveIbadat();
  renderFasting();
  // Reads the mark left after the toggle, not the one tapped: choosing "fasted" ticks, while
  // tapping it again to take it back is silent.
  if (day.fast === "fasted") sndTick();
}

/**
 * Stores the chosen end of suhoor. Text that is no number parses to NaN, which is not among the
 * choices, so it is dropped with the rest and the old setting stays.
 */
function onImsak(e: Event): void {
  const v = parseInt((e.target as HTMLSelectElement).value, 10);
  if (!IMSAK_CHOICES.includes(v)) return;
  // The home screen's suhoor line reads this same field through the callback given to
  // useFastingImsak, so it follows the change too.
  ibadat.imsak = v;
  saveIbadat();
  renderFasting();
}

/**
 * Draws one button per mark offered and presses the one stored for the day. The caller decides
 * which marks are on offer; a stored mark outside that list leaves all the buttons unpressed.
 */
function marksView(key: string, marks: readonly { mark: FastMark; label: string }[], label: string) {
  const cur = peekDay(ibadat, key)?.fast;
  return html`<div class="fs-marks" role="group" aria-label=${label}>
    ${marks.map(
      (m) => html`<button type="button" class="btn btn-sm fs-mark ${cur === m.mark ? "on" : ""}" data-mark=${m.mark}
        aria-pressed=${cur === m.mark ? "true" : "false"} @click=${() => setMark(key, m.mark)}>${m.label}</button>`,
    )}
  </div>`;
}

/**
 * Draws one cell per day of the month. The number and the star are hidden from screen readers, so
 * the label has to say everything: for day 21 without a mark it gives the number, "не отмечен" and
 * the note on the odd night.
 */
function stripView(days: NonNullable<ReturnType<typeof ramadanDays>>, todayKey: string) {
  return html`<ol class="fs-strip" aria-label="Посты месяца">
    ${days.map(({ date, n }) => {
      const key = ymd(date);
      const mark = peekDay(ibadat, key)?.fast;
      const qadr = QADR_NIGHTS.includes(n);
      const said =
        `${n} рамадана: ${mark ? MARK_WORD[mark] : "не отмечен"}` +
        (qadr ? `; ночь на ${n}-е — нечётная ночь последней десятки, возможно Ляйлят аль-Кадр` : "");
      return html`<li class="fs-cell ${mark ?? ""} ${key === todayKey ? "today" : ""} ${qadr ? "qadr" : ""}"
        aria-label=${said} title=${said} aria-current=${key === todayKey ? "date" : nothing}>
        <span class="fs-n" aria-hidden="true">${n}</span>${qadr ? html`<span class="fs-star" aria-hidden="true">✨</span>` : nothing}
      </li>`;
    })}
  </ol>`;
}

/**
 * Expects the days of the Ramadan that holds today, as ramadanDays returns them; renderFasting
 * calls it only when that list is not null.
 */
function ramadanView(days: NonNullable<ReturnType<typeof ramadanDays>>, today: Date) {
  const key = ymd(today);
  // Days are matched by their date key, because the list holds dates set to noon while today
  // carries the current time, so the Date values themselves would differ.
  const n = days.find((d) => ymd(d.date) === key)?.n ?? 0;
  const kept = days.filter((d) => peekDay(ibadat, ymd(d.date))?.fast === "fasted").length;
  // The ?? matters here: 0 is a real setting, shown as the moment of Fajr, and || would replace it
  // with the default.
  const imsak = ibadat.imsak ?? IMSAK_DEFAULT;
  return html`<div class="card ib-card fs-card" id="fastRamadan">
    <div class="card-head">
      <h2 class="card-title"><span aria-hidden="true">🌙</span> Пост в Рамадан</h2>
      <span class="badge ib-count" title="Дней поста соблюдено">${kept}/${days.length}</span>
    </div>
    <p class="fs-today">Сегодня ${n} рамадана</p>
    ${marksView(key, MARKS, "Пост сегодня")}
    ${stripView(days, key)}
    <p class="fs-legend muted"><span aria-hidden="true">✨</span> нечётные ночи последней десятки — в одну из них <span class="fs-nowrap">Ляйлят аль-Кадр</span></p>
    <label class="fs-imsak">
      <span>Конец сухура (имсак), из предосторожности:</span>
      <select class="field fs-imsak-sel" id="fastImsak" @change=${onImsak}>
        ${IMSAK_CHOICES.map(
          (m) =>
            html`<option value=${m} ?selected=${m === imsak}>${m === 0 ? "в момент Фаджра" : `за ${m}\u00a0мин до Фаджра`}</option>`,
        )}
      </select>
    </label>
  </div>`;
}

/**
 * The Hijri date is left out when the calendar gives none. Months count from 1 and the names from
 * 0, hence month - 1.
 */
function voluntaryView(reason: string, today: Date) {
  const h = hijriOfDay(today, hijriShift());
  return html`<div class="card ib-card fs-card" id="fastVoluntary">
    <div class="card-head">
      <h2 class="card-title"><span aria-hidden="true">🤲</span> Добровольный пост</h2>
    </div>
    <p class="fs-today">${reason}${h ? ` · ${h.day} ${HIJRI_MONTHS_GEN[h.month - 1]}` : ""}</p>
    ${marksView(ymd(today), MARKS.slice(0, 1), "Добровольный пост сегодня")}
  </div>`;
}

/**
 * Keeps the count within 0…MAX_STORED_COUNT: with 0 owed, a step of −1 leaves 0. It saves but does
 * not draw; stepQada adds the drawing.
 */
export function changeFastQada(delta: number): void {
  qada.fasts = Math.min(MAX_STORED_COUNT, Math.max(0, qada.fasts + delta));
  saveQada();
}

/** One fast made up; false when none was owed. */
export function markFastMade(): boolean {
  // Refuses at zero instead of clamping, so the caller can tell that nothing was made up and skip
  // the sound and the toast.
  if (qada.fasts <= 0) return false;
  qada.fasts--;
  saveQada();
  return true;
}

function stepQada(delta: number): void {
  changeFastQada(delta);
  renderFasting();
}

function madeFast(): void {
  // Taken before the count goes down: a snapshot made after markFastMade would hold the lowered
  // figure, and undo would bring nothing back.
  const before = snapshotQada();
  if (!markFastMade()) return;
  renderFasting();
  sndTick();
  toast(`Пост восполнен 🤲 Осталось: ${fmtRu(qada.fasts, 0)} ${plural(qada.fasts, ...NOUN.day)}`, () => {
    // restoreQada replaces the store object and saves it but draws nothing, so the card is redrawn
    // after it.
    restoreQada(before);
    renderFasting();
  });
}

function qadaView() {
  const n = qada.fasts;
  return html`<div class="card-head">
      <h2 class="card-title"><span aria-hidden="true">🗓️</span> Восполнение постов</h2>
      <span class="badge ib-count" title="Дней поста к восполнению">${fmtRu(n, 0)}</span>
    </div>
    <div class="ib-qada-row" data-qada="fast">
      <span class="ib-qada-name">Дни поста</span>
      <span class="ib-qada-step">
        <button type="button" class="btn btn-sm ib-qada-minus" aria-label="Меньше: дни поста" ?disabled=${n === 0}
          @click=${() => stepQada(-1)}>−</button>
        <span class="ib-qada-n" aria-label=${`Дни поста: ${n}`}>${fmtRu(n, 0)}</span>
        <button type="button" class="btn btn-sm ib-qada-plus" aria-label="Больше: дни поста" @click=${() => stepQada(1)}>+</button>
      </span>
      <button type="button" class="btn btn-sm ib-qada-made" ?disabled=${n === 0} aria-label="Отметить восполненный: пост"
        @click=${madeFast}>✓<span class="ib-qada-made-t"> Восполнен</span></button>
    </div>`;
}

/** Draws the fasting cards into their places on the worship screen. */
export function renderFasting(): void {
  // Read once, so that the choice of card and its contents speak of the same day even when
  // midnight passes during the drawing.
  const today = now();
  const host = document.getElementById("fastCard");
  if (host) {
    const days = ramadanDays(today, hijriShift());
    const reason = days ? null : voluntaryFast(today, hijriShift());
    // At most one card shows: Ramadan's comes first, then the voluntary one if the day has a
    // reason. On other days `nothing` empties the place, which clears yesterday's card.
    render(days ? ramadanView(days, today) : reason ? voluntaryView(reason, today) : nothing, host);
  }
  const q = document.getElementById("fastQadaCard");
  if (q) render(qadaView(), q);
}
