// Home dashboard: the day's four figures, one tile per section and the verse of the day.
// It owns no data: every figure is read from its module each time the screen is drawn.
import "../styles/home.css";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { NOUN, plural } from "../app/text";
import { SECTIONS } from "../app/sectionList";
import { registerSection } from "../app/registry";
import { whenShown } from "../platform/timers";
import { taskStreak, openTaskCount, doneTodayCount } from "../tasks";
import { todaySalahCount, todayQuranPages } from "../worship/entry";
import { renderDashMini, initGeolocation } from "../prayer";
import { renderVerseOfDay, getBookmarks, getLastRead } from "../quran";
import { getHadithBookmarks, getHadithLastRead, hadithRef } from "../hadith";
import { getAzkarCounts, dhikrDoneToday } from "../azkar";
import { monthTotal, fmtLocal } from "../finance";
import { gratitudeEntries } from "../diary";
import { focusState } from "../focus";
import { backupReminder, onReminderDismissed } from "../settings";

interface StatCard {
  icon: string;
  color: string;
  value: string;
  label: string;
  salah?: boolean;
}

/** Notes of all topics: the whole list, as stored. */
const diaryNotes = (): number => gratitudeEntries.length;

function statCards(): StatCard[] {
  const streak = taskStreak();
  const notes = diaryNotes();
  return [
    { icon: "🔥", color: "#E8A23B", value: `${streak} ${plural(streak, ...NOUN.day)}`, label: "серия задач" },
    { icon: "🕌", color: "#2BB3A5", value: `${todaySalahCount()} / 5`, label: "намазов сегодня", salah: true },
    { icon: "⏱️", color: "#4A8DF7", value: `${focusState.totalMinToday} мин`, label: "фокус сегодня" },
    { icon: "🤲", color: "#9A6FE0", value: String(notes), label: `${plural(notes, ...NOUN.note)} в дневнике` },
  ];
}

export function renderDashStats(): void {
  const host = document.getElementById("dashStats");
  if (!host) return;
  render(
    html`${statCards().map(
      (c) => html`<div
        class=${c.salah ? "hm-stat hm-stat-link" : "hm-stat"}
        style=${`--hm-color:${c.color}`}
        data-action=${c.salah ? "salah" : nothing}
        tabindex=${c.salah ? "0" : "-1"}
        role=${c.salah ? "button" : "group"}
      >
        <span class="hm-stat-icon" aria-hidden="true">${c.icon}</span>
        <span class="hm-stat-text">
          <b class="hm-stat-value">${c.value}</b>
          <span class="hm-stat-label">${c.label}</span>
        </span>
      </div>`,
    )}`,
    host,
  );
}

const SEP = " · ";
const DOT = " • ";

// Each part of a line is kept whole when it fits, with its separator mark at its end, so that a
// lone "0", "₽" or "•" never hangs on a line of its own; the text itself reads exactly as joined.
// The mark is glued to the part's last word, for a part too long for one line wraps inside.
const nw = (part: unknown) => html`<span class="hm-nw">${part}</span>`;
function joined(sep: string, parts: readonly unknown[]): TemplateResult {
  const mark = html`<span class="hm-mark">${sep.trimEnd()}</span>`;
  return html`${parts.map((p, i) => (i < parts.length - 1 ? html`${nw(html`${p}${mark}`)} ` : nw(p)))}`;
}

/** Each tile's stat line; bold parts are wrapped in <b>. */
function tileLine(id: string): TemplateResult {
  switch (id) {
    case "tasks": {
      const open = openTaskCount();
      return joined(SEP, [
        html`<b>${open}</b> ${plural(open, ...NOUN.activeTask)}`,
        html`сегодня ${nw(`выполнено: ${doneTodayCount()}`)}`,
      ]);
    }
    case "ibadat":
      return joined(SEP, [html`Намазы: <b>${todaySalahCount()}/5</b>`, html`Коран: <b>${todayQuranPages()}</b> стр.`]);
    case "quran": {
      const marks = getBookmarks().length;
      const last = getLastRead();
      if (!marks && !last) return joined(DOT, ["114 сур", "чтение с переводом"]);
      const parts: unknown[] = ["114 сур"];
      if (marks) parts.push(`${marks} ${plural(marks, ...NOUN.bookmark)}`);
      if (last) parts.push(html`<b>${last.surah}:${last.ayah}</b>`);
      return joined(DOT, parts);
    }
    case "hadith": {
      const marks = getHadithBookmarks().length;
      const last = getHadithLastRead();
      const parts: unknown[] = [];
      if (last) parts.push(hadithRef(last.book, last.num));
      if (marks) parts.push(`${marks} ${plural(marks, ...NOUN.bookmark)}`);
      return parts.length ? joined(DOT, parts) : html`Бухари, Муслим, Абу Дауд`;
    }
    case "azkar": {
      const { categories, duas } = getAzkarCounts();
      return joined(DOT, [
        `${categories} ${plural(categories, ...NOUN.section)}`,
        `${duas} дуа`,
        html`сегодня: <b>${dhikrDoneToday()}</b>`,
      ]);
    }
    case "finance":
      return html`Расходы за месяц: <b class="hm-nw">${fmtLocal(monthTotal())}</b>`;
    case "gratitude": {
      const n = diaryNotes();
      return html`<b>${n}</b> ${plural(n, ...NOUN.note)}`;
    }
    case "focus":
      return joined(SEP, [html`Сессий сегодня: <b>${focusState.sessionsToday}</b>`, `${focusState.totalMinToday} мин`]);
    default:
      return html``;
  }
}

export function renderTiles(): void {
  const host = document.getElementById("tiles");
  if (!host) return;
  render(
    html`${SECTIONS.filter((s) => s.id !== "home").map(
      (
        s,
      ) => html`<a class="hm-tile" href=${`?section=${s.id}`} data-go=${s.id} data-tile=${s.id} style=${`--hm-color:${s.color}`}>
        <div class="hm-tile-top">
          <span class="hm-tile-icon" aria-hidden="true">${s.emoji}</span>
          <span class="hm-tile-arrow" aria-hidden="true">→</span>
        </div>
        <h2 class="hm-tile-name">${s.name}</h2>
        <div class="hm-tile-line">${tileLine(s.id)}</div>
      </a>`,
    )}`,
    host,
  );
}

/** Draws the home screen; each part is guarded so one failing module leaves the rest drawn. */
function renderBackupReminder(): void {
  const host = document.getElementById("homeBackup");
  if (host) render(backupReminder(), host);
}

onReminderDismissed(() => renderBackupReminder());

export function renderHome(): void {
  for (const [name, part] of [
    ["stats", renderDashStats],
    ["tiles", renderTiles],
    // Asked of the service once the countdown is on screen: on a slow line the surah list, the
    // verse and the Arabic typeface must not hold up the first screen. Its answer (or the
    // shipped verse) follows.
    ["verse", () => whenShown("countdown", () => void renderVerseOfDay("verseOfDayHome"))],
    ["times", renderDashMini],
    ["backup", renderBackupReminder],
  ] as const) {
    try {
      part();
    } catch (e) {
      console.warn("home drawing failed:", name, e);
    }
  }
}

registerSection({ id: "home", render: () => renderHome(), enter: () => initGeolocation() });
