// «Настройки»: the backup of everything the app keeps, and its way back in.
import "../styles/settings.css";
import { html, nothing, render } from "lit-html";
import { readBackupMeta, writeBackupMeta, MAX_BACKUP_BYTES } from "../app/backup";
import { makeBackup, readBackup, restoreBackup, type Backup, type RestoreMode } from "../app/backupFile";
import { failingKeys } from "../app/keeping";
import { notice, toast } from "../app/feedback";
import { now } from "../app/clock";
import { longDate } from "../app/dates";
import { readPickedFile, saveTextFile } from "../platform/files";
import { isNative } from "../platform/native";
import { syncCard } from "../sync/view";
import { readAccount } from "../sync/account";

/** A file read and checked, waiting for the user's choice; or the reason it was refused. */
let pending: { backup: Backup; name: string } | null = null;
/**
 * Empty means no refusal to show. pickFile clears it together with pending before each read, then
 * sets one of the two from the result; apply fills it when a restore fails.
 */
let refusal = "";

// Made on first use: creating an Intl object is slow, and this module loads ahead while idle.
let dateTime: Intl.DateTimeFormat | null = null;
const dateTimeFormat = () =>
  (dateTime ??= new Intl.DateTimeFormat("ru-RU", {
    day: "numeric",
    month: "long",
    year: "numeric",
    hour: "2-digit",
    minute: "2-digit",
  }));

/**
 * A missing or zero lastAt counts as no copy yet; otherwise it is a time in milliseconds, as
 * saveBackup writes it.
 */
function lastLine(): string {
  const at = readBackupMeta().lastAt;
  return at ? `Последняя копия: ${longDate(new Date(at))}` : "Копия ещё не сохранялась";
}

/**
 * One moment is taken for both the file and the stored date, so the two agree however long saving
 * takes. A result other than saved, shared or failed shows no message and leaves the stored date
 * alone.
 */
async function saveBackup(): Promise<void> {
  const at = now();
  const { name, text } = makeBackup(at);
  const r = await saveTextFile(name, text);
  if (r === "saved" || r === "shared") {
    writeBackupMeta({ lastAt: at.getTime() });
    toast(r === "saved" ? `Копия сохранена: ${name}` : "Копия передана ✨");
  } else if (r === "failed") {
    notice("Не удалось сохранить копию. Попробуйте ещё раз.", null, 6000);
  }
  // Redrawn after every outcome, since both the last-copy line and the memory warning are read
  // afresh while drawing.
  renderSettings();
}

async function pickFile(e: Event): Promise<void> {
  const input = e.target as HTMLInputElement;
  const file = input.files?.[0];
  // Emptied so that picking the same file again still fires a change event. The file must be taken
  // from the input first, because this also empties its file list.
  input.value = "";
  if (!file) return;
  // The earlier choice is dropped before the wait below, so a press on its still visible buttons
  // finds nothing pending and apply returns at once.
  pending = null;
  refusal = "";
  // Too large to be ours: refused before the whole file is read into memory.
  const text = file.size > MAX_BACKUP_BYTES ? "" : await readPickedFile(file);
  // The real size goes along with the text, because an oversized file arrives here with its text
  // left empty.
  const r = readBackup(text, file.size);
  if (r.ok) pending = { backup: r.backup, name: file.name };
  else refusal = r.message;
  renderSettings();
  // Focus moves only after the redraw, which creates these elements. The refusal paragraph can
  // take it thanks to its tabindex of -1.
  document.querySelector<HTMLElement>(r.ok ? "#bkChoice .btn" : "#bkRefusal")?.focus();
}

function apply(mode: RestoreMode): void {
  if (!pending) return;
  // restoreBackup gives back a function that undoes the restore, or a falsy value when it failed.
  const undo = restoreBackup(pending.backup, mode);
  // Dropped on success and failure alike: a second press does nothing, and another try needs the
  // file picked again.
  pending = null;
  if (!undo) {
    refusal = "Не удалось восстановить: память браузера не принимает данные. Ничего не изменено.";
    renderSettings();
    return;
  }
  renderSettings();
  notice(
    mode === "merge" ? "Копия объединена с данными устройства" : "Данные заменены копией",
    {
      label: "Отменить",
      run: () => {
        // The undo reports failure by a falsy result; the screen is redrawn either way to match
        // what is stored.
        if (!undo()) notice("Не удалось вернуть прежние данные: память браузера заполнена.", null, 8000);
        renderSettings();
      },
    },
    10000,
  );
}

/**
 * Only the choice in memory is forgotten; stored data changes in apply, not when a file is picked.
 */
function cancel(): void {
  pending = null;
  renderSettings();
}

function choice(p: { backup: Backup; name: string }) {
  // An unreadable date parses to NaN, and formatting it would throw, so the date line is then left
  // out.
  const made = Date.parse(p.backup.createdAt);
  return html`<div id="bkChoice" class="bk-choice" role="group" aria-labelledby="bkChoiceTitle">
    <h4 id="bkChoiceTitle" class="bk-choice-title"><b>${p.name}</b>${Number.isFinite(made) ? html`<br /><span class="muted small">копия от ${dateTimeFormat().format(new Date(made))}</span>` : nothing}</h4>
    <ul class="bk-summary">
      ${p.backup.summary.map((l) => html`<li>${l.text}</li>`)}
    </ul>
    <p class="muted small">«Заменить всё» ставит копию на место данных устройства. «Объединить» добавляет записи из копии к данным устройства без повторов; из двух версий одной записи остаётся более новая.</p>
    <div class="bk-btns">
      <button type="button" class="btn btn-primary" @click=${() => apply("replace")}>Заменить всё</button>
      <button type="button" class="btn" @click=${() => apply("merge")}>Объединить</button>
      <button type="button" class="btn btn-ghost" @click=${cancel}>Отмена</button>
    </div>
  </div>`;
}

/**
 * Draws the whole section from the module's state and the stored data, so whoever changes either
 * must call it again; syncCard gets it for that use. Without the section on the page it does
 * nothing, which covers calls that come after a wait.
 */
export function renderSettings(): void {
  const host = document.getElementById("sec-settings");
  if (!host) return;
  const failing = failingKeys().size > 0;
  render(
    html`<div class="sec-head"><h2>⚙️ Настройки</h2><p class="sec-sub">Ваши данные и их резервная копия</p></div>
      <div class="card bk-card">
        <div class="card-head"><h3 class="card-title"><span aria-hidden="true">💾</span> Резервная копия</h3></div>
        <p class="bk-text">Задачи, дневник, расходы, отметки ибадата, закладки и настройки хранятся ${readAccount()?.on ? `на этом устройстве${isNative() ? "" : " (в памяти браузера)"} и на вашем сервере синхронизации` : `только на этом устройстве${isNative() ? "" : ", в памяти браузера"}`}. Копия — один файл, с которым их можно перенести на другое устройство или вернуть после очистки.</p>
        <p id="bkLast" class="bk-last">${lastLine()}</p>
        ${
          failing
            ? html`<p class="bk-warn" role="alert">Последние изменения не сохранились: память заполнена. Сохраните копию, пока приложение открыто.</p>`
            : nothing
        }
        <div class="bk-btns">
          <button type="button" id="bkSave" class="btn btn-primary" @click=${saveBackup}>Сохранить резервную копию</button>
          <label class="btn bk-pick">
            Восстановить из копии
            <input id="bkFile" type="file" accept="application/json,.json" class="bk-file" @change=${pickFile} />
          </label>
        </div>
        ${refusal ? html`<p id="bkRefusal" class="bk-refusal" role="alert" tabindex="-1">${refusal}</p>` : nothing}
        ${pending ? choice(pending) : nothing}
      </div>
      ${syncCard(renderSettings)}`,
    host,
  );
}
