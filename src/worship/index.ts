// Worship log: today's prayers, Quran pages, the week grid and streaks; hosts the prayer card and the verse.
import { html, render } from "lit-html";
import { now } from "../app/clock";
import { state } from "../app/state";
import { todayStr, ymd } from "../app/dates";
import { NOUN, plural } from "../app/text";
import { toast, sndPop, sndTick, sndFanfare, FXC } from "../app/feedback";
import { burst } from "../app/confetti";
import { after, nextTask } from "../platform/timers";
import { renderPrayerTimes } from "../prayer";
import { renderVerseOfDay } from "../quran";
import { renderQada } from "./qadaCard";
import { clearFieldMsg, withNumberField } from "../app/numberFieldLazy";
import {
  SALAH_LIST,
  WEEK_LABELS,
  completeDays,
  getDay,
  ibadat,
  isComplete,
  peekDay,
  salahCount,
  salahStreak,
  saveIbadat,
  weekDays,
  type SalahId,
} from "./store";

export { loadQada } from "./qada";
export { loadIbadat } from "./store";

/**
 * Flips one prayer in today's record, saves, then redraws, so the button, the count and later the
 * week grid and streak are all drawn from the changed record. Sound and sparks come last and only
 * for a prayer being marked.
 */
function toggleSalah(id: SalahId, e: Event): void {
  // The button is measured first, while the event is still being dispatched, because currentTarget
  // is null afterwards. The burst starts from its centre: left 100 and width 80 give cx = 140.
  // Without an element the centre of the window serves.
  const box = (e.currentTarget as HTMLElement | null)?.getBoundingClientRect();
  const cx = box ? box.left + box.width / 2 : window.innerWidth / 2;
  const cy = box ? box.top + box.height / 2 : window.innerHeight / 2;
  // The record is changed in place and saveIbadat takes no argument, so this relies on getDay
  // handing out the stored record and not a copy.
  const day = getDay(todayStr());
  day.salah[id] = !day.salah[id];
  saveIbadat();
  renderIbadat();
  // Unmarking ends here: it is already saved and drawn, and gets no sound or burst.
  if (!day.salah[id]) return;
  sndPop();
  burst(cx, cy, ["#2BB3A5", "#F2C14E", "#fff"], 18, 1);
  // Tested after each marking, not once a day: unmarking a prayer of a complete day and marking it
  // again brings the fanfare again. The 200 ms let the small burst at the button start before the
  // large one.
  if (isComplete(day)) {
    after(200, () => {
      burst(window.innerWidth / 2, window.innerHeight * 0.35, FXC, 60, 1.5);
      sndFanfare();
      toast("Ма ша Аллах! Все намазы выполнены 🤲");
    });
  }
}

// Edits of the pages field so far. An entry read while the number module still loads is taken
// once it has come: by then the user may have typed the next count, the same text or not, and
// that one stays in the field for its own entry. One text typed counts once, however often entered.
let pagesEdits = 0;
let pagesTaken = -1;

function pagesInput(e: Event): void {
  pagesEdits++;
  clearFieldMsg(e);
}

function addPages(): void {
  const field = document.getElementById("ibPages") as HTMLInputElement | null;
  if (!field) return;
  // The text as typed now: the number module may still be loading when the next entry comes.
  const text = field.value;
  const edit = pagesEdits;
  withNumberField((m) => {
    if (pagesTaken === edit) return;
    const r = m.parseNumberText(text, PAGES);
    const current = pagesEdits === edit;
    // The message speaks of the field's text: not of an older one typed over since.
    if (current) m.showFieldError(field, r.error);
    if (takePages(field, r.value ?? 0, current)) pagesTaken = edit;
  });
}

// A day's reading, a whole number of pages: at most the mushaf's 604 pages, a few times over.
const PAGES = { min: 0, max: 3000, integer: true };

function takePages(field: HTMLInputElement, n: number, current: boolean): boolean {
  if (n <= 0) return false;
  getDay(todayStr()).quran += n;
  saveIbadat();
  renderIbadat();
  if (current) field.value = "";
  sndTick();
  toast(`+${n} ${plural(n, ...NOUN.page)} Корана 📖`);
  return true;
}

/**
 * Labels are paired with dates by index, so WEEK_LABELS must follow the order of weekDays. A day
 * may have no record, hence the optional access for its dots; a column counts as full at 5
 * prayers.
 */
function weekGridView(today: Date) {
  const todayKey = ymd(today);
  return html`<div class="ib-week" role="table" aria-label="Эта неделя">
    <div class="ib-wrow" role="row">${weekDays(today).map((d, i) => {
      const key = ymd(d);
      const rec = peekDay(ibadat, key);
      const k = salahCount(rec);
      return html`<div class="ib-wcol ${key === todayKey ? "today" : ""} ${k === 5 ? "full" : ""}" role="cell" data-day=${key}>
        <span class="ib-wlabel">${WEEK_LABELS[i]}</span>
        <span class="ib-wdots" aria-hidden="true">
          ${SALAH_LIST.map((p) => html`<i class="ib-dot ${rec?.salah[p.id] ? "on" : ""}" title=${p.name}></i>`)}
        </span>
        <span class="ib-wscore">${k}/5</span>
      </div>`;
    })}</div>
  </div>`;
}

/** Draws the week grid into its place (also part of the whole section drawing). */
export function renderWeekGrid(): void {
  const host = document.getElementById("ibWeek");
  // The container exists only once the section has been drawn; before that the call does nothing.
  if (host) render(weekGridView(now()), host);
}

function statsView(today: Date) {
  // Kept in a variable because the number is needed twice: for display and for choosing the
  // matching word form.
  const streak = salahStreak(ibadat, today);
  return html`<span class="ib-stat">🔥 серия намазов: <b>${streak} ${plural(streak, ...NOUN.day)}</b></span>
    <span class="ib-stat">✅ полных дней: <b>${completeDays(ibadat)}</b></span>`;
}

export function renderIbadatStats(): void {
  const host = document.getElementById("ibStats");
  if (host) render(statsView(now()), host);
}

function sectionView(today: Date) {
  const day = getDay(ymd(today));
  return html`
    <div class="card ib-card ib-verse">
      <div class="card-head"><h2 class="card-title"><span aria-hidden="true">📜</span> Аят дня</h2></div>
      <div id="verseOfDayContainer"></div>
    </div>

    <div class="card ib-card pr-card" id="prayerTimesCard">
      <div class="card-head"><h2 class="card-title"><span aria-hidden="true">🕋</span> Время намаза и Кибла</h2></div>
      <div id="prayerPanel"></div>
    </div>
    <div class="card ib-card hj-card" id="hijriCard"></div>

    <div class="ib-pair">
      <div class="card ib-card" id="salahCard">
        <div class="card-head">
          <h2 class="card-title"><span aria-hidden="true">🕌</span> Намазы сегодня</h2>
          <span class="badge ib-count">${salahCount(day)}/5</span>
        </div>
        <div class="ib-boxes">
          ${SALAH_LIST.map((p) => {
            const on = day.salah[p.id];
            return html`<button type="button" class="ib-box ${on ? "on" : ""}" data-salah=${p.id} aria-pressed=${on ? "true" : "false"}
              @click=${(e: Event) => toggleSalah(p.id, e)}>
              <span class="ib-box-i" aria-hidden="true">${p.icon}</span>
              <span class="ib-box-n">${p.name}</span>
              <span class="ib-check" aria-hidden="true">${on ? "✓" : ""}</span>
            </button>`;
          })}
        </div>
      </div>

      <div class="card ib-card ib-quran">
        <div class="card-head"><h2 class="card-title"><span aria-hidden="true">📖</span> Чтение Корана</h2></div>
        <div class="ib-qrow">
          <label class="ib-qfield">
            <input id="ibPages" class="field ib-pages" type="text" inputmode="numeric" autocomplete="off"
              placeholder="Количество страниц" aria-label="Количество страниц" aria-describedby="ibPages-msg"
              @input=${pagesInput}
              @keydown=${(e: KeyboardEvent) => {
                if (e.key === "Enter") {
                  e.preventDefault();
                  addPages();
                }
              }} />
            <span class="ib-unit muted">страниц сегодня</span>
          </label>
          <button type="button" class="btn btn-primary ib-add" aria-label="Добавить страницы" @click=${addPages}><span class="plus">＋</span></button>
        </div>
        <small class="field-msg" id="ibPages-msg" aria-live="polite"></small>
        <p class="ib-total">Всего прочитано: <b>${day.quran}</b> ${plural(day.quran, ...NOUN.page)}</p>
      </div>
    </div>

    <div id="fastCard"></div>

    <div class="card ib-card">
      <div class="card-head"><h2 class="card-title"><span aria-hidden="true">📅</span> Эта неделя</h2></div>
      <div id="ibWeek"></div>
    </div>
    <div class="ib-stats" id="ibStats"></div>

    <div class="card ib-card ib-qada" id="qadaCard"></div>
    <div class="card ib-card ib-qada" id="fastQadaCard"></div>`;
}

export function renderIbadat(): void {
  const host = document.getElementById("sec-ibadat");
  if (!host) return;
  const today = now();
  render(sectionView(today), host);
  renderPrayerTimes();
  renderVerseOfDay("verseOfDayContainer");
  // The cards below the first screen follow in a task of their own, so the section shows sooner.
  nextTask(() => {
    if (state.section !== "ibadat") return;
    renderWeekGrid();
    renderIbadatStats();
    renderQada();
    drawFasting();
  });
}

// The fasting cards' code loads with the section's first drawing.
let fasting: Promise<typeof import("./fastCard")> | null = null;
function drawFasting(): void {
  fasting ??= import("./fastCard");
  fasting.then(
    (m) => {
      if (state.section === "ibadat") m.renderFasting();
    },
    (e) => {
      fasting = null;
      console.warn("fasting cards failed to load", e);
    },
  );
}
