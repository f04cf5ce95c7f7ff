// The home screen's reminder of a backup; the screen itself loads on first entry.
import "../styles/settings.css";
import { html, nothing } from "lit-html";
import { backupReminderDue, writeBackupMeta } from "../app/backupMeta";
import { hasDataWorthKeeping } from "../app/keeping";
import { now } from "../app/clock";

/** The home screen's gentle reminder, when there is data worth keeping and no backup for 30 days. */
export function backupReminder() {
  if (!backupReminderDue(hasDataWorthKeeping())) return nothing;
  return html`<div class="card bk-remind" id="backupReminder">
    <span class="bk-remind-i" aria-hidden="true">💾</span>
    <div class="bk-remind-text">
      <h2 class="bk-remind-title">Сохраните резервную копию</h2>
      <span class="muted small">Данные хранятся только на этом устройстве. Копия убережёт их при смене телефона или очистке браузера.</span>
    </div>
    <div class="bk-remind-btns">
      <button type="button" class="btn btn-primary btn-sm" data-go="settings">Сохранить</button>
      <button type="button" class="btn btn-ghost btn-sm" data-noroute @click=${dismissReminder}>Не сейчас</button>
    </div>
  </div>`;
}

let redrawHome: (() => void) | null = null;

export function onReminderDismissed(fn: () => void): void {
  redrawHome = fn;
}

function dismissReminder(): void {
  writeBackupMeta({ dismissedAt: now().getTime() });
  redrawHome?.();
}
