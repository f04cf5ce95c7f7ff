// The azkar section: the category list with its search, and the reader of one category.
// Every text of the catalogue goes in through lit bindings, as plain text.
import "../styles/azkar.css";
import { html, render, nothing, type TemplateResult } from "lit-html";
import { toast } from "../app/feedback";
import { copyText } from "../platform/clipboard";
import { shareText } from "../platform/share";
import { azkarData, loadAzkarData, type AzkarCategory, type AzkarDua } from "./data";
import { filterAzkar } from "./filter";
import { countText, duaCopyText, duaHeading, duaShareFallback, duaShareText, flat } from "./texts";
import { scrollMotion } from "../platform/motion";
import { $, setHidden, keepFocus, failureText } from "../platform/dom";
import { vibrate } from "../platform/haptics";
import { after } from "../platform/timers";
import {
  countDhikr,
  resetDhikr,
  saidOf,
  isDhikrDone,
  dhikrTarget,
  doneAmong,
  tasbihState,
  countTasbih,
  setTasbihTarget,
  resetTasbih,
} from "./counterEdit";
import { TASBIH_TARGETS } from "./counter";
import { NOUN, plural } from "../app/text";
import { todayStr } from "../app/dates";
import { onDueCheck } from "../app/due";
import { AZKAR_AFTER_CHOICES, AZKAR_TIMES, azkarReminders, setAzkarReminder, type AzkarTime } from "./reminders";
import {
  playVerses,
  pauseRecitation,
  resumeRecitation,
  stopRecitation,
  recitation,
  onRecitationChange,
  type RecitationStatus,
} from "../quran/recitation";

const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};
/** The collections named in the subtitle, in the genitive after «Подборка из»; a build setting, like the mirror address. */
export const AZKAR_SOURCE_NAME = env.VITE_AZKAR_SOURCE_NAME || "«Крепости мусульманина» и Корана";

/** The player of a text of one recording. */
interface Player {
  audio: HTMLAudioElement;
  playing: boolean;
  /** Counts the starts, so that a late answer of an earlier start is not taken for this one. */
  starts: number;
}

let readerCat: AzkarCategory | null = null;
/** One player per dua of the open category, made when it is first started. */
let players = new Map<AzkarDua, Player>();
/** The passage the Quran's player is reciting, while it is. */
let reciting: AzkarDua | null = null;
/** The card to show once the section is drawn: the player bar's text was pressed. */
let returnTo: AzkarDua | null = null;

// The passage's card follows the player, whichever bar or card was pressed.
onRecitationChange(() => {
  if (reciting) drawReader();
});

// ---- frame ----

function frame(): TemplateResult {
  return html`
    <div id="azkarCategoriesView" class="az-cats">
      <div class="sec-head az-head">
        <h2><span aria-hidden="true">📿</span> Азкары и дуа</h2>
        <p class="sec-sub az-sub">Подборка из ${AZKAR_SOURCE_NAME} — утренние, вечерние, после намаза и тематические зикры</p>
      </div>
      <section id="azkarTasbih" class="card az-tasbih" aria-labelledby="azkarTasbihTitle"></section>
      <div class="az-search">
        <span class="az-search-icon" aria-hidden="true">🔍</span>
        <input id="azkarSearch" class="field az-search-field" type="search" autocomplete="off" autocapitalize="off"
          spellcheck="false" aria-label="Поиск по азкарам" placeholder="Поиск по азкарам…"
          @input=${(e: Event) => renderAzkarCategories((e.target as HTMLInputElement).value)} />
      </div>
      <div id="azkarList" class="az-list"></div>
      <section id="azkarRemind" class="card az-remind" aria-labelledby="azkarRemindTitle"></section>
    </div>
    <div id="azkarReaderView" class="az-reader" hidden>
      <div class="card az-reader-head">
        <button type="button" class="btn btn-sm btn-ghost az-back" @click=${backToCategories}>← Назад</button>
        <h2 id="azkarReaderTitle" class="az-reader-title" tabindex="-1"></h2>
      </div>
      <div id="azkarReaderContent" class="az-duas"></div>
    </div>
    <div id="azkarPlayers" hidden></div>
  `;
}

/** Draws the section's frame once, so the search text survives later entries. */
function ensureFrame(): boolean {
  const sec = $("sec-azkar");
  if (!sec) return false;
  if (!sec.querySelector("#azkarCategoriesView")) render(frame(), sec);
  return true;
}

// ---- tasbih ----

const targetLabel = (t: number) => (t > 0 ? String(t) : "∞");

/** The day the tasbih on screen counts for. */
let tasbihDay = "";

// A new day on the wall clock (midnight, or a clock set over it) shows that day's count.
onDueCheck(() => {
  if (tasbihDay && tasbihDay !== todayStr()) drawTasbih();
});

function drawTasbih(): void {
  const box = $("azkarTasbih");
  if (!box) return;
  tasbihDay = todayStr();
  const t = tasbihState();
  const full = t.target > 0 && t.count >= t.target;
  render(
    html`<div class="az-tasbih-head">
        <h3 id="azkarTasbihTitle" class="az-tasbih-title">Тасбих</h3>
        <div class="az-tasbih-targets" role="group" aria-label="Длина круга">
          ${TASBIH_TARGETS.map(
            (n) => html`<button type="button" class=${n === t.target ? "az-chip az-chip-on" : "az-chip"}
              aria-pressed=${n === t.target ? "true" : "false"} aria-label=${n > 0 ? `Круг ${n}` : "Без ограничения"}
              @click=${() => {
                setTasbihTarget(n);
                drawTasbih();
              }}>${targetLabel(n)}</button>`,
          )}
        </div>
      </div>
      <div class="az-tasbih-body">
        <button type="button" class=${full ? "az-tap az-tap-big az-tap-done" : "az-tap az-tap-big"} @click=${onTasbih}
          aria-label=${`Тасбих: ${t.count}${t.target > 0 ? ` из ${t.target}` : ""}. Нажмите, чтобы посчитать`}>
          <span class="az-tap-n">${t.count}</span>
          <span class="az-tap-l">${t.target > 0 ? `из ${t.target}` : "без ограничения"}</span>
        </button>
        <div class="az-tasbih-side">
          <p class="az-tasbih-rounds" aria-live="polite">${t.rounds > 0 ? `Кругов сегодня: ${t.rounds}` : full ? "" : "Нажимайте на круг"}</p>
          <button type="button" class="btn btn-sm btn-ghost az-reset" ?disabled=${t.count === 0 && t.rounds === 0}
            @click=${() => {
              resetTasbih();
              drawTasbih();
            }}>↺ Сбросить</button>
        </div>
      </div>`,
    box,
  );
}

// ---- reminders ----

function drawReminders(): void {
  const box = $("azkarRemind");
  if (!box) return;
  const row = (k: AzkarTime, text: string) => {
    const r = azkarReminders[k];
    const { prayerName } = AZKAR_TIMES[k];
    const id = k === "morning" ? "azkarRemindMorning" : "azkarRemindEvening";
    return html`<div class="az-remind-row">
      <label class="az-remind-on"><input type="checkbox" id=${id} .checked=${r.on}
        @change=${(e: Event) => {
          setAzkarReminder(k, (e.target as HTMLInputElement).checked, r.after);
          drawReminders();
        }} /> ${text}</label>
      <select id=${id + "After"} class="field az-remind-after" aria-label=${`Когда после намаза ${prayerName}`}
        @change=${(e: Event) => {
          setAzkarReminder(k, r.on, Number((e.target as HTMLSelectElement).value));
          drawReminders();
        }}>
        ${AZKAR_AFTER_CHOICES.map(
          (n) =>
            html`<option value=${String(n)} ?selected=${n === r.after}>${
              n === 0 ? `сразу после ${prayerName}а` : `через ${n} мин после ${prayerName}а`
            }</option>`,
        )}
      </select>
    </div>`;
  };
  render(
    html`<h3 id="azkarRemindTitle" class="az-remind-title">🔔 Напоминания</h3>
      ${row("morning", "Напоминать об утренних азкарах")} ${row("evening", "Напоминать о вечерних азкарах")}
      <p class="az-note az-remind-note">Время считается от намаза в вашем месте; без места напоминаний нет.</p>`,
    box,
  );
}

function onTasbih(): void {
  const round = countTasbih();
  vibrate(round ? [60, 80, 60] : 12);
  drawTasbih();
}

const searchText = () => $<HTMLInputElement>("azkarSearch")?.value ?? "";

function showCategoriesView(): void {
  setHidden("azkarCategoriesView", false);
  setHidden("azkarReaderView", true);
}

function backToCategories(): void {
  showCategoriesView();
  // Back to the card of the category read, else to the search field.
  const id = readerCat?.id;
  const card = [...($("azkarList")?.querySelectorAll<HTMLElement>(".az-cat") ?? [])].find(
    (el) => el.dataset.category === id,
  );
  keepFocus(card ?? $("azkarSearch"));
}

// ---- section entry and the category list ----

export async function renderAzkar(): Promise<void> {
  // Asked for by the player bar: this entry, and only this one, ends at that card.
  const back = returnTo;
  returnTo = null;
  if (!ensureFrame()) return;
  showCategoriesView();
  drawTasbih();
  drawReminders();
  const list = $("azkarList");
  if (!azkarData && list) {
    render(
      html`<p class="az-note az-loading"><span class="az-spinner" aria-hidden="true"></span>Загрузка азкаров…</p>`,
      list,
    );
    try {
      await loadAzkarData();
    } catch (e) {
      // Another entry's load may have succeeded meanwhile; then its list stands.
      if (!azkarData) {
        render(
          html`<div class="error-box az-error">
            <span class="az-error-title">Не удалось загрузить азкары</span><span class="detail">${failureText(e)}</span>
          </div>`,
          list,
        );
        return;
      }
    }
  }
  renderAzkarCategories(searchText());
  if (back) showCard(back);
}

function categoryCard(c: AzkarCategory): TemplateResult {
  const title = flat(c.title);
  const done = doneAmong(c.duas.map((d) => d.id));
  const total = c.duas.length;
  return html`<div class="az-cat link-card" data-category=${c.id} title=${title} @click=${() => showCategory(c)}>
    <span class="az-cat-icon" aria-hidden="true">📿</span>
    <span class="az-cat-body">
      <h3 class="az-cat-title"><button type="button" class="card-link">${title}</button></h3>
      <span class="az-cat-count">${total} дуа${
        done > 0
          ? html` · <span class="az-cat-progress" aria-label=${`${title}: ${done} из ${total}`}>сегодня ${done} из ${total}</span>`
          : nothing
      }</span>
      ${done > 0 ? html`<span class="az-cat-bar" aria-hidden="true"><span style=${`width:${Math.round((done / total) * 100)}%`}></span></span>` : nothing}
    </span>
    <span class="az-cat-arrow" aria-hidden="true">→</span>
  </div>`;
}

/** Draws the category list for a search text; nothing happens before the catalogue is loaded. */
export function renderAzkarCategories(filter = ""): void {
  const list = $("azkarList");
  if (!list || !azkarData) return;
  const shown = filterAzkar(azkarData, filter);
  render(
    shown.length
      ? html`${shown.map(categoryCard)}`
      : html`<div class="empty-state az-empty"><span class="big" aria-hidden="true">🔍</span><span class="az-empty-text">Ничего не найдено</span></div>`,
    list,
  );
}

// ---- reader ----

/** Opens the reader on the category with this id; an unknown id changes nothing. */
export function openAzkarCategory(id: string): void {
  const cat = azkarData?.find((c) => c.id === id);
  if (cat) showCategory(cat);
}

function showCategory(cat: AzkarCategory): void {
  if (!ensureFrame()) return;
  discardPlayers();
  openReader(cat);
  // the keyboard starts at the category's title, over its first text
  keepFocus($("azkarReaderTitle"));
  $("azkarReaderView")?.scrollIntoView({ behavior: scrollMotion(), block: "start" });
}

function openReader(cat: AzkarCategory): void {
  readerCat = cat;
  setHidden("azkarCategoriesView", true);
  setHidden("azkarReaderView", false);
  const title = $("azkarReaderTitle");
  if (title) render(html`${flat(cat.title)}`, title);
  drawReader();
}

/**
 * The reader at this card, brought into view and focused. Back in the category already read, its
 * recordings sound on; another category's are silenced, as when it is opened from the list.
 */
function showCard(d: AzkarDua): void {
  const cat = azkarData?.find((c) => c.duas.includes(d));
  if (!cat || !ensureFrame()) return;
  if (cat !== readerCat) discardPlayers();
  openReader(cat);
  const card = [...document.querySelectorAll<HTMLElement>("#azkarReaderContent .az-dua")][cat.duas.indexOf(d)];
  if (!card) return;
  card.scrollIntoView({ behavior: scrollMotion(), block: "center" });
  card.querySelector<HTMLElement>(".az-audio")?.focus({ preventScroll: true });
  card.classList.add("az-flash");
  after(1800, () => card.classList.remove("az-flash"));
}

/** The player bar's text: back to the azkar section, at the card being recited. */
function backToCard(d: AzkarDua): void {
  returnTo = d;
  const nav = document.querySelector<HTMLElement>('[data-nav="azkar"]');
  if (nav) nav.click();
  else void renderAzkar();
}

const act = (icon: string, label: string) => html`<span class="az-act-i">${icon}</span> <span>${label}</span>`;

/** The card's counter: a large tap target counting down from the card's count, or one mark. */
function counterOf(d: AzkarDua, count: string): TemplateResult | typeof nothing {
  if (!d.id) return nothing;
  const done = isDhikrDone(d.id);
  const said = saidOf(d.id);
  if (!count) {
    return html`<div class="az-counter">
      <button type="button" class=${done ? "btn btn-sm az-read az-read-done" : "btn btn-sm az-read"} aria-pressed=${done ? "true" : "false"}
        @click=${() => {
          if (done) resetDhikr(d.id);
          else if (countDhikr(d.id, 1)) vibrate(30);
          redrawCounts();
        }}>${done ? "✓ Прочитано" : "Отметить прочитанным"}</button>
    </div>`;
  }
  const target = dhikrTarget(count);
  const left = Math.max(0, target - said);
  return html`<div class="az-counter">
    <button type="button" class=${done ? "az-tap az-tap-done" : "az-tap"} ?disabled=${done}
      aria-label=${done ? `Готово: ${target} из ${target}` : `Осталось ${left} из ${target}. Нажмите, чтобы посчитать`}
      @click=${() => {
        vibrate(countDhikr(d.id, target) ? [60, 80, 60] : 12);
        redrawCounts();
      }}>
      <span class="az-tap-n">${done ? "✓" : left}</span>
      <span class="az-tap-l">${done ? "готово" : plural(left, ...NOUN.left)}</span>
    </button>
    ${
      said > 0
        ? html`<button type="button" class="btn btn-sm btn-ghost az-reset" aria-label=${`Сбросить счёт: ${flat(d.title) || "дуа"}`}
          @click=${() => {
            resetDhikr(d.id);
            redrawCounts();
          }}>↺ Сбросить</button>`
        : nothing
    }
  </div>`;
}

/** After a count: the reader, and the list behind it, whose progress changed. */
function redrawCounts(): void {
  drawReader();
  renderAzkarCategories(searchText());
}

/** Where the Quran's player is with this card's passage; "idle" when it recites something else. */
const passageStatus = (d: AzkarDua): RecitationStatus => (reciting === d ? recitation().status : "idle");

function duaCard(d: AzkarDua, i: number): TemplateResult {
  const count = countText(d.count);
  const source = flat(d.source);
  const passage = passageStatus(d);
  const playing = d.verses.length ? passage === "playing" || passage === "loading" : players.get(d)?.playing === true;
  const cls = `card az-dua${d.id && isDhikrDone(d.id) ? " az-dua-done" : ""}${passage !== "idle" ? " az-reciting" : ""}`;
  return html`<article class=${cls} data-dua=${d.id}>
    <div class="az-dua-head">
      <h3 class="az-dua-title">${duaHeading(d, i)}</h3>
      ${count ? html`<span class="az-count">${count}</span>` : nothing}
    </div>
    <p class="arabic az-arabic" lang="ar" dir="rtl">${flat(d.arabic)}</p>
    <p class="az-translit">${flat(d.transliteration)}</p>
    <p class="az-translation">${flat(d.translation)}</p>
    ${source ? html`<p class="az-source">— ${source}</p>` : nothing}
    ${counterOf(d, count)}
    <div class="az-actions">
      ${
        d.verses.length || d.audio
          ? html`<button type="button" class=${playing ? "btn btn-sm az-audio az-playing" : "btn btn-sm az-audio"}
            title="Слушать" aria-pressed=${playing ? "true" : "false"} @click=${() => toggleDuaAudio(d)}>${act("▶️", "Аудио")}</button>`
          : nothing
      }
      ${
        passage !== "idle"
          ? html`<button type="button" class="btn btn-sm az-stop" title="Остановить" @click=${stopRecitation}>${act("⏹", "Стоп")}</button>`
          : nothing
      }
      <button type="button" class="btn btn-sm az-copy" title="Копировать" @click=${() => void copyDua(d)}>${act("📋", "Копировать")}</button>
      <button type="button" class="btn btn-sm az-share" title="Поделиться" @click=${() => void shareDua(d)}>${act("↗️", "Поделиться")}</button>
    </div>
  </article>`;
}

function drawReader(): void {
  const box = $("azkarReaderContent");
  if (!box || !readerCat) return;
  render(html`${readerCat.duas.map(duaCard)}`, box);
}

// ---- actions ----

/** Silences and drops the players of the previous cards. */
function discardPlayers(): void {
  const old = players;
  players = new Map();
  for (const p of old.values()) {
    try {
      p.audio.pause();
    } catch {
      /* already gone */
    }
    p.audio.remove();
  }
}

function playerFor(d: AzkarDua): Player {
  const known = players.get(d);
  if (known) return known;
  const audio = document.createElement("audio");
  audio.preload = "none";
  audio.src = d.audio;
  const p: Player = { audio, playing: false, starts: 0 };
  // Paused from outside (the system, another app) or heard to its end: the next press plays it.
  const settle = () => {
    if (players.get(d) !== p || !p.playing) return;
    p.playing = false;
    drawReader();
  };
  audio.addEventListener("pause", settle);
  audio.addEventListener("ended", settle);
  players.set(d, p);
  $("azkarPlayers")?.append(audio);
  return p;
}

/**
 * Starts or pauses this dua's recording. A passage of several verses goes to the Quran's player,
 * which takes over from whatever it was reciting; a text of one recording has a player of its
 * own, and the other duas' players are left alone.
 */
export function toggleDuaAudio(d: AzkarDua): void {
  if (d.verses.length) {
    togglePassage(d);
    return;
  }
  if (!d.audio) return;
  const p = playerFor(d);
  if (p.playing) {
    p.playing = false;
    p.audio.pause();
    drawReader();
    return;
  }
  p.playing = true;
  drawReader();
  startPlayer(d, p);
}

function togglePassage(d: AzkarDua): void {
  const status = passageStatus(d);
  if (status === "playing" || status === "loading") pauseRecitation();
  else if (status === "paused" || status === "failed") resumeRecitation();
  else {
    reciting = d;
    playVerses(d.verses, 0, {
      title: flat(d.title) || undefined,
      onOpen: () => backToCard(d),
      onEnd: () => {
        if (reciting !== d) return;
        reciting = null;
        drawReader();
      },
    });
  }
}

function startPlayer(d: AzkarDua, p: Player): void {
  // play() resumes a paused recording and starts a finished one from the beginning.
  const start = ++p.starts;
  let started: Promise<void> | undefined;
  try {
    started = p.audio.play();
  } catch (e) {
    started = Promise.reject(e);
  }
  Promise.resolve(started).catch((e: unknown) => {
    // Paused, started again or dropped with its category meanwhile: nothing to report.
    if (players.get(d) !== p || start !== p.starts || !p.playing) return;
    console.warn("azkar audio failed", e);
    p.playing = false;
    drawReader();
    toast("Не удалось воспроизвести");
  });
}

async function copyDua(d: AzkarDua): Promise<void> {
  if (await copyText(duaCopyText(d))) toast("Скопировано 📋");
}

async function shareDua(d: AzkarDua): Promise<void> {
  const r = await shareText(d.title, duaShareText(d));
  if (r !== "unavailable") return;
  if (await copyText(duaShareFallback(d))) toast("Скопировано для отправки");
}
