// «Расписание на месяц»: the month's table in a dialog, printed on one A4 page, shared as a
// picture drawn on a canvas or as text. Loaded on the first tap of its button.
import { html, render, nothing } from "lit-html";
import { now } from "../app/clock";
import { ymd } from "../app/dates";
import { fmtFixed } from "../app/numbers";
import { toast } from "../app/feedback";
import { shareText } from "../platform/share";
import { copyText } from "../platform/clipboard";
import { shareBinaryFile } from "../platform/files";
import { prayerState, PRAYER_KEYS } from "./state";
import { methodName } from "./methods";
import { calcOptions, prayerOptions } from "./settings";
import { P_NAMES } from "./schedule";
import { MONTHS_NOM, monthTimetable, timetableText, type TimetableRow } from "./timetable";
import "../styles/timetable.css";

/**
 * The month on display, counted from zero as in Date. The zeros are replaced when the dialog
 * opens, before anything is drawn.
 */
let shown = { year: 0, month: 0 };
/**
 * The container the dialog is rendered into, kept between openings while it stays in the document.
 */
let host: HTMLElement | null = null;

const dialog = () => document.getElementById("ttDialog") as HTMLDialogElement | null;

/**
 * Computed anew on each call from the current position, method and options. Null means no position
 * is known: the dialog then shows a message and the sharing functions stop.
 */
function rows(): TimetableRow[] | null {
  const { latitude: lat, longitude: lon, method } = prayerState;
  if (lat === null || lon === null) return null;
  return monthTimetable(shown.year, shown.month, {
    lat,
    lon,
    method,
    opts: calcOptions(),
    hijriShift: prayerOptions.hijriShift,
  });
}

const title = () => `Время намаза · ${MONTHS_NOM[shown.month]} ${shown.year}`;

function placeLine(): string {
  const { latitude: lat, longitude: lon, method } = prayerState;
  if (lat === null || lon === null) return "";
  return `Широта ${fmtFixed(lat, 2)}; долгота ${fmtFixed(lon, 2)} · ${methodName(method)}`;
}

function move(delta: number): void {
  // Date carries a month outside 0…11 into the next or previous year: December 2026 plus one is
  // month 12, read as January 2027. Day 1 exists in every month, so the date cannot spill over
  // into another one.
  const d = new Date(shown.year, shown.month + delta, 1);
  shown = { year: d.getFullYear(), month: d.getMonth() };
  draw();
}

function close(): void {
  const d = dialog();
  if (!d?.open) return;
  try {
    d.close();
  } catch {
    // Counterpart of the fallback in openTimetable: where the dialog methods fail, the attribute
    // alone shows and hides the element.
    d.removeAttribute("open");
  }
}

function print(): void {
  try {
    window.print();
  } catch (e) {
    console.warn("print failed", e);
    toast("Печать недоступна на этом устройстве");
  }
}

/** The table drawn on a canvas, as a PNG. */
export function drawTimetable(
  list: readonly TimetableRow[],
  head: string,
  place: string,
  todayKey: string,
): HTMLCanvasElement {
  // Fixed width; the height follows the number of days. A month of 31 days gives 150 + 36 × 32 +
  // 60 = 1362 pixels, the extra row being the header.
  const W = 1080;
  const rowH = 36;
  const top = 150;
  const canvas = document.createElement("canvas");
  canvas.width = W;
  canvas.height = top + rowH * (list.length + 1) + 60;
  const c = canvas.getContext("2d");
  // sharePicture catches this and tells the user the picture could not be drawn.
  if (!c) throw new Error("no 2d canvas");
  // A new canvas is transparent, so without this fill the PNG would have no background of its own.
  c.fillStyle = "#ffffff";
  c.fillRect(0, 0, W, canvas.height);
  c.fillStyle = "#1d2a23";
  c.font = "bold 40px sans-serif";
  c.fillText(head, 40, 70);
  c.font = "24px sans-serif";
  c.fillStyle = "#56645c";
  c.fillText(place, 40, 112);
  // Left edges of seven columns: the date first, then the prayers in the order of PRAYER_KEYS.
  // That is why the prayer at index i is drawn at cols[i + 1]; a further key would need a further
  // edge here.
  const cols = [40, 250, 380, 510, 640, 770, 900];
  const y0 = top;
  c.font = "bold 22px sans-serif";
  c.fillStyle = "#276e50";
  c.fillText("Дата", cols[0], y0 + 24);
  PRAYER_KEYS.forEach((k, i) => c.fillText(P_NAMES[k].name, cols[i + 1], y0 + 24));
  list.forEach((r, i) => {
    // The top edge of the row; index 0 starts at 186, below the header. Text is placed by its
    // baseline, hence the added 24 or 25 inside a row of 36.
    const y = y0 + rowH * (i + 1);
    // Today's highlight takes precedence over the striping of odd rows. The background has to be
    // painted before the text, or it would cover it.
    if (r.key === todayKey) {
      c.fillStyle = "#d8efe2";
      c.fillRect(30, y, W - 60, rowH);
    } else if (i % 2 === 1) {
      c.fillStyle = "#f2f4ef";
      c.fillRect(30, y, W - 60, rowH);
    }
    c.fillStyle = "#1d2a23";
    // Font and fill colour persist on the context, so each row sets them again after the changes
    // made by the row before.
    c.font = "bold 22px sans-serif";
    c.fillText(`${r.day} ${r.weekday}${r.clockChange ? " ⏰" : ""}`, cols[0], y + 25);
    c.font = "16px sans-serif";
    c.fillStyle = "#56645c";
    // The Hijri date shares the first column: it starts at 132 and has 118 pixels before the Fajr
    // times at 250.
    c.fillText(r.hijri, cols[0] + 92, y + 24);
    c.font = "22px sans-serif";
    c.fillStyle = "#1d2a23";
    PRAYER_KEYS.forEach((k, j) => c.fillText(r.times[k], cols[j + 1], y + 25));
  });
  c.font = "18px sans-serif";
  c.fillStyle = "#56645c";
  c.fillText("⏰ — день перевода часов · Вельмира", 40, canvas.height - 24);
  return canvas;
}

async function sharePicture(): Promise<void> {
  const list = rows();
  if (!list) return;
  let blob: Blob | null = null;
  try {
    const canvas = drawTimetable(list, title(), placeLine(), ymd(now()));
    // toBlob hands over null when it cannot make the image, so that case and a thrown error both
    // end in the same message below.
    blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, "image/png"));
  } catch (e) {
    console.warn("timetable picture", e);
  }
  if (!blob) {
    toast("Не удалось нарисовать картинку");
    return;
  }
  // The month is written from 01, so March 2027 becomes namaz-2027-03.png.
  const name = `namaz-${shown.year}-${String(shown.month + 1).padStart(2, "0")}.png`;
  const r = await shareBinaryFile(name, blob, title());
  // Any other result passes without a message.
  if (r === "saved") toast("Картинка сохранена 🖼️");
  else if (r === "failed") toast("Не удалось поделиться картинкой");
}

async function shareAsText(): Promise<void> {
  const list = rows();
  if (!list) return;
  const text = timetableText(title(), placeLine(), list);
  const r = await shareText(title(), text);
  // When sharing is missing or fails, the text goes to the clipboard instead, and the message
  // tells whether that worked.
  if (r === "unavailable" || r === "failed") {
    toast((await copyText(text)) ? "Расписание скопировано 📋" : "Не удалось поделиться расписанием");
  }
}

/**
 * The template never binds the dialog's open attribute, so drawing another month leaves an open
 * dialog open. Without a position the table gives way to a message and both sharing buttons are
 * disabled.
 */
function view() {
  const list = rows();
  const todayKey = ymd(now());
  return html`<dialog id="ttDialog" class="modal tt-dialog" aria-labelledby="ttTitle">
    <div class="tt-head">
      <button type="button" class="icon-btn tt-nav" aria-label="Предыдущий месяц" @click=${() => move(-1)}>‹</button>
      <h3 id="ttTitle" class="tt-title">${MONTHS_NOM[shown.month]} ${shown.year}</h3>
      <button type="button" class="icon-btn tt-nav" aria-label="Следующий месяц" @click=${() => move(1)}>›</button>
      <button type="button" class="icon-btn tt-close" aria-label="Закрыть" @click=${close}>✕</button>
    </div>
    <p class="tt-place">${placeLine()}</p>
    ${
      list
        ? html`<div class="tt-scroll" tabindex="0" role="region" aria-label=${title()}>
            <table class="tt-table">
              <caption class="visually-hidden">${title()}</caption>
              <thead>
                <tr>
                  <th scope="col">Дата</th>
                  ${PRAYER_KEYS.map((k) => html`<th scope="col">${P_NAMES[k].name}</th>`)}
                </tr>
              </thead>
              <tbody>
                ${list.map(
                  (r) => html`<tr class="${r.key === todayKey ? "today" : ""} ${r.clockChange ? "clock" : ""}"
                    data-day=${r.key} aria-current=${r.key === todayKey ? "date" : nothing}>
                    <th scope="row"><span class="tt-d">${r.day} ${r.weekday}${
                      r.clockChange
                        ? html` <span class="tt-clock" title="Перевод часов" aria-label="перевод часов">⏰</span>`
                        : nothing
                    }</span><span class="tt-h">${r.hijri}</span></th>
                    ${PRAYER_KEYS.map((k) => html`<td>${r.times[k]}</td>`)}
                  </tr>`,
                )}
              </tbody>
            </table>
          </div>
          ${
            list.some((r) => r.clockChange)
              ? html`<p class="tt-note">⏰ — в этот день переводят часы: время после перевода — по новым часам.</p>`
              : nothing
          }`
        : html`<p class="tt-none">Не удалось определить местоположение</p>`
    }
    <div class="tt-actions">
      <button type="button" class="btn btn-sm" @click=${print}>🖨️ Печать</button>
      <button type="button" class="btn btn-sm" @click=${() => void sharePicture()} ?disabled=${!list}>🖼️ Поделиться картинкой</button>
      <button type="button" class="btn btn-sm" @click=${() => void shareAsText()} ?disabled=${!list}>📝 Поделиться текстом</button>
    </div>
  </dialog>`;
}

function draw(): void {
  // Rendering into the same host updates the existing elements instead of replacing them; before
  // the first opening there is no host and nothing happens.
  if (host) render(view(), host);
}

/** Opens the dialog on the current month. */
export function openTimetable(): void {
  const root = document.getElementById("dialogs") ?? document.body;
  // Also covers a host that has been removed from the document: a new one is made, since the
  // dialog is looked up by id and would not be found in a detached host.
  if (!host?.isConnected) {
    host = document.createElement("div");
    host.className = "tt-host";
    root.append(host);
  }
  const t = now();
  // Set before drawing, so each opening starts at the current month whatever month was browsed
  // last.
  shown = { year: t.getFullYear(), month: t.getMonth() };
  draw();
  const d = dialog();
  // A dialog that is already open has been redrawn by now and needs neither showing nor scrolling.
  if (!d || d.open) return;
  try {
    d.showModal();
  } catch {
    d.setAttribute("open", "");
  }
  // Done after showing, because a closed dialog has no layout to scroll. Without a position there
  // is no such row and the call is skipped.
  d.querySelector<HTMLElement>("tr.today")?.scrollIntoView({ block: "center" });
}
