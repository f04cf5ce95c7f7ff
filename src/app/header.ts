import { html, render } from "lit-html";
import { state, save } from "./state";
import { now, nowMs } from "./clock";
import { MONTHS_GEN, pad2 } from "./dates";

// The one saying of the Prophet among them is ‘A’isha's hadith "the deeds most loved by Allah are
// the most constant, even if small", reported by al-Bukhari (6464) and Muslim (783); it names its
// source. The discipline saying is Jim Rohn's ("discipline is the bridge between goals and
// accomplishment") and names him; the others are proverbs and are attributed to no one.
export const QUOTES = [
  "«Самые любимые Аллаху дела — те, что совершаются постоянно, даже если они невелики» (хадис; Бухари, Муслим)",
  "«Маленький шаг каждый день превращается в большой путь»",
  "«Не откладывайте на завтра то, что можете сделать сегодня»",
  "«Порядок в делах — спокойствие в сердце»",
  "«Сначала самое важное — остальное станет проще»",
  "«Дисциплина — это мост между целью и результатом» (Джим Рон)",
  "«Спланируйте вечер — и утро скажет вам спасибо»",
  "«Доводите начатое до конца — в этом и есть мастерство»",
];

const WEEKDAYS = ["воскресенье", "понедельник", "вторник", "среда", "четверг", "пятница", "суббота"];

export function greetingFor(hour: number): { text: string; emoji: string } {
  if (hour >= 5 && hour < 11) return { text: "Доброе утро", emoji: "☀️" };
  if (hour >= 11 && hour < 17) return { text: "Добрый день", emoji: "🌤️" };
  if (hour >= 17 && hour < 23) return { text: "Добрый вечер", emoji: "🌆" };
  return { text: "Доброй ночи", emoji: "🌙" };
}

/** "Пятница, 19 декабря" */
export function dateLine(d: Date): string {
  const s = `${WEEKDAYS[d.getDay()]}, ${d.getDate()} ${MONTHS_GEN[d.getMonth()]}`;
  return s.charAt(0).toUpperCase() + s.slice(1);
}

export function quoteIndex(ms: number): number {
  return ((Math.floor(ms / 86400000) % 8) + 8) % 8;
}

export function clockText(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

let editing = false;

// Text shown beside the date (the Hijri date), supplied by the prayer settings; none by default.
let dateExtra: ((d: Date) => string) | null = null;

/** Sets the text beside the date and redraws it at once. */
export function setDateExtra(fn: ((d: Date) => string) | null): void {
  dateExtra = fn;
  tickClock();
}

function extraText(d: Date): string {
  try {
    return dateExtra ? dateExtra(d) : "";
  } catch (e) {
    console.warn("date line extra", e);
    return "";
  }
}

export function renderHello(): void {
  const el = document.getElementById("hello");
  if (!el) return;
  const d = now();
  const g = greetingFor(d.getHours());
  const name = state.settings.name.trim();
  const greetLine = editing
    ? nameField()
    : html`<p class="greet" role="button" title="Нажмите, чтобы изменить имя" tabindex="0" @click=${editName} @keydown=${onGreetKey}>
        ${
          name
            ? html`${g.text}, <span class="greet-name">${name}</span> ${g.emoji}`
            : html`${g.text}! ${g.emoji}<span class="greet-hint">нажмите — впишите своё имя</span>`
        }
      </p>`;
  render(
    html`<div class="date-row">
        <div class="date-line">${dateLine(d)} · <span id="clock" class="clock"></span></div>
        <div class="date-extra" id="dateExtra"></div>
      </div>
      ${greetLine}
      <p class="quote">${QUOTES[quoteIndex(nowMs())]}</p>`,
    el,
  );
  tickClock();
}

export function tickClock(): void {
  const d = now();
  const c = document.getElementById("clock");
  if (c) c.textContent = clockText(d);
  // The extra may change within the day (a Hijri day that starts at Maghrib).
  const x = document.getElementById("dateExtra");
  if (x) {
    const t = extraText(d);
    if (x.textContent !== t) x.textContent = t;
  }
}

// The greeting takes the keyboard too: Enter or Space opens the name field like a click.
function onGreetKey(e: KeyboardEvent): void {
  if (e.key !== "Enter" && e.key !== " ") return;
  e.preventDefault();
  editName();
}

function nameField() {
  let ended = false;
  // Ended from the keyboard, the focus goes back to the greeting instead of being dropped.
  let refocus = false;
  const finish = (e: Event, keep: boolean) => {
    if (ended) return;
    ended = true;
    editing = false;
    if (keep) {
      state.settings.name = (e.target as HTMLInputElement).value.trim().slice(0, 20);
      save();
    }
    renderHello();
    if (refocus) document.querySelector<HTMLElement>("#hello .greet")?.focus();
  };
  return html`<input
    class="name-field"
    type="text"
    maxlength="20"
    placeholder="Ваше имя"
    aria-label="Ваше имя"
    .value=${state.settings.name}
    @keydown=${(e: KeyboardEvent) => {
      if (e.key === "Enter") {
        e.preventDefault();
        refocus = true;
        (e.target as HTMLInputElement).blur();
      } else if (e.key === "Escape") {
        e.preventDefault();
        refocus = true;
        finish(e, false);
      }
    }}
    @blur=${(e: Event) => finish(e, true)}
  />`;
}

export function editName(): void {
  if (editing) return;
  editing = true;
  renderHello();
  const f = document.querySelector<HTMLInputElement>("#hello .name-field");
  f?.focus();
  f?.select();
}
