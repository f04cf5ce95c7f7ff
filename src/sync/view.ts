// «Синхронизация» in the settings: off by default; on, the same data on every device of the
// account. The engine (and PouchDB) is loaded only once sync is turned on.
import { html, nothing, type TemplateResult } from "lit-html";
import {
  checkAddress,
  forgetAccount,
  makeSyncKey,
  newAccount,
  readAccount,
  readSyncKey,
  writeAccount,
  type SyncAccount,
} from "./account";
import type { SyncStatus } from "./syncEngine";
import { allStores, countOf } from "../app/stores";
import { writeBackupMeta } from "../app/backup";
import { makeBackup } from "../app/backupFile";
import { saveTextFile } from "../platform/files";
import { now } from "../app/clock";
import { notice } from "../app/feedback";

/**
 * A type-only import is erased when compiled, so naming the engine's type here does not pull
 * PouchDB into the settings' own chunk.
 */
type Engine = typeof import("./syncEngine");

/**
 * Null until loadEngine has run; after that it stays set even when sync is turned off, so null
 * means "never loaded", not "off".
 */
let engine: Engine | null = null;
/**
 * The last state heard from the engine. It stays "off" while the engine is still loading, which
 * statusLine allows for.
 */
let status: SyncStatus = { kind: "off" };
let form: "none" | "account" | "key" = "none";
let problem = "";
let showKey = false;
let qr = "";
/**
 * Does nothing until syncCard is first drawn, so handlers and engine callbacks can call it without
 * a check.
 */
let redraw: () => void = () => {};

async function loadEngine(): Promise<Engine> {
  if (!engine) {
    engine = await import("./syncEngine");
    // The state is read once by hand because onSyncStatus reports only later changes; without this
    // the card would show "off" until the next one.
    status = engine.syncStatus();
    engine.onSyncStatus((s) => {
      status = s;
      redraw();
    });
  }
  return engine;
}

/**
 * Local 24-hour time with both parts padded: five past nine in the morning becomes "09:05".
 */
const time = (ms: number) => {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
};

/** The state line, in the words the user reads. */
export function statusLine(s: SyncStatus, a: SyncAccount | null): string {
  switch (s.kind) {
    case "ok":
      return `Синхронизировано в ${time(s.at)}`;
    case "busy":
      return s.line;
    case "offline":
      return "Нет связи с сервером — изменения сохранены на устройстве";
    case "auth":
      return "Сервер отказал во входе";
    case "bad":
      // "unsaved" means replication finished but the marker read back from the server did not
      // carry this round's nonce; the other reason, "answer", covers failed or malformed replies.
      return s.why === "unsaved"
        ? "Сервер не подтвердил, что сохранил изменения, — они сохранены на устройстве"
        : "Сервер ответил с ошибкой — изменения сохранены на устройстве";
    // Reached for "off". With an account that is on, the engine has not reported yet, so the line
    // already speaks of syncing instead of claiming that sync is off.
    default:
      return a?.on ? "Синхронизация…" : "Данные хранятся только на этом устройстве";
  }
}

/**
 * Decides whether connect must make a backup first; a device whose stores all count zero skips it.
 */
function hasData(): boolean {
  return allStores().some((s) => countOf(s) > 0);
}

/**
 * Both forms end here. Each refusal sets `problem` and redraws with the form still open, and the
 * account is written only after the address, the credentials and any needed backup have passed, so
 * a failed attempt leaves the stored account as it was.
 */
async function connect(url: string, user: string, pass: string): Promise<void> {
  const addr = checkAddress(url);
  if (!addr.ok) {
    problem = addr.message;
    return redraw();
  }
  // Spaces around the name are dropped, but the password is taken exactly as typed, since spaces
  // may belong to it.
  if (!user.trim() || !pass) {
    problem = "Введите имя пользователя и пароль";
    return redraw();
  }
  // The first sync of a device that holds data merges, never replaces; a copy is kept first all the same.
  if (hasData()) {
    // One moment serves both the backup and its recorded time, so the two agree.
    const at = now();
    const { name, text } = makeBackup(at);
    const r = await saveTextFile(name, text);
    // Any other outcome ends the attempt before the account is stored, so the first merge does not
    // start without a copy.
    if (r !== "saved" && r !== "shared") {
      problem = "Синхронизация не включена: сначала нужна резервная копия, а её не удалось сохранить";
      return redraw();
    }
    writeBackupMeta({ lastAt: at.getTime() });
    notice(`Перед первой синхронизацией сохранена копия: ${name}`, null, 6000);
  }
  // Must be read before writeAccount below replaces it. The device name it holds is also part of
  // the local database's name and of this device's tally id in the engine.
  const old = readAccount();
  const a = newAccount(addr.url, user.trim(), pass);
  // A device keeps its name in the documents across accounts it signs into again.
  if (old) a.device = old.device;
  // The engine takes no account as an argument: startSync reads the stored one and returns at once
  // if none is on. So this write has to succeed before the engine is started.
  if (!writeAccount(a)) {
    problem = "Память браузера не принимает данные: синхронизация не включена";
    return redraw();
  }
  problem = "";
  form = "none";
  const e = await loadEngine();
  // Drawn before startSync is awaited, because in a browser without Web Locks that call lasts
  // through the whole first round, and the form would stay open until then.
  redraw();
  await e.startSync();
}

/**
 * preventDefault keeps the browser from submitting the form itself and leaving the page. The form
 * is `novalidate`, so empty fields do arrive here and are refused by connect.
 */
function submitAccount(ev: Event): void {
  ev.preventDefault();
  const f = ev.target as HTMLFormElement;
  // Looks inputs up by their `name` attribute, so the names in accountForm must match the three
  // below; a missing one reads as an empty string.
  const val = (n: string) => (f.elements.namedItem(n) as HTMLInputElement | null)?.value ?? "";
  void connect(val("syncUrl"), val("syncUser"), val("syncPass"));
}

/**
 * A key only fills in address, name and password; it then passes the same checks and backup as an
 * account typed by hand.
 */
function submitKey(ev: Event): void {
  ev.preventDefault();
  const f = ev.target as HTMLFormElement;
  const k = readSyncKey((f.elements.namedItem("syncKey") as HTMLInputElement | null)?.value ?? "");
  if (!k) {
    problem = "Это не ключ синхронизации Вельмиры (он начинается с «velmira-sync:»)";
    return redraw();
  }
  void connect(k.url, k.user, k.pass);
}

/**
 * Uses the stored credentials again, so nothing is asked. `on` is written before startSync, which
 * reads the account from storage and does nothing while it is off.
 */
async function turnOn(): Promise<void> {
  const a = readAccount();
  if (!a) return;
  a.on = true;
  writeAccount(a);
  const e = await loadEngine();
  redraw();
  await e.startSync();
}

/**
 * The account is kept with `on` false, so the card can offer to turn sync on again. Other windows
 * see the write as a storage event and stop; that event does not fire in the window that wrote, so
 * this one stops its engine directly. An engine that was never loaded has nothing to stop.
 */
async function turnOff(): Promise<void> {
  const a = readAccount();
  if (a) writeAccount({ ...a, on: false });
  showKey = false;
  if (engine) await engine.stopSync();
  status = { kind: "off" };
  redraw();
}

async function forget(): Promise<void> {
  // Read before the removal, since the device name is needed afterwards to find the local
  // database.
  const a = readAccount();
  showKey = false;
  // The account goes first: a window that syncs stops on it and lets its database go.
  forgetAccount();
  // The engine is loaded even if sync was off in this run, because the replicated documents from
  // earlier runs can only be deleted through PouchDB. The app's own stores are not touched.
  if (a) await (await loadEngine()).forgetServer(a.device);
  status = { kind: "off" };
  redraw();
}

async function toggleKey(a: SyncAccount): Promise<void> {
  showKey = !showKey;
  if (showKey && !qr) {
    const { default: qrcode } = await import("qrcode-generator");
    // Type 0 lets the library choose the smallest code that holds the key; level M still reads
    // with roughly 15% of it damaged.
    const q = qrcode(0, "M");
    q.addData(makeSyncKey(a));
    q.make();
    // Four pixels per module and a four-pixel margin: a code 45 modules wide gives 45 × 4 + 2 × 4
    // = 188 pixels, which keyBlock draws at 180.
    qr = q.createDataURL(4, 4);
  }
  redraw();
}

/**
 * No values are bound to the inputs, so lit-html leaves what the user typed in place when a
 * refusal redraws the card. Cancel clears `problem` too, or the old message would remain under the
 * buttons.
 */
function accountForm(): TemplateResult {
  return html`<form id="syncForm" class="sync-form" @submit=${submitAccount} novalidate>
    <label class="field-label" for="syncUrl">Адрес сервера</label>
    <input id="syncUrl" name="syncUrl" class="field" type="url" inputmode="url" autocomplete="url" placeholder="https://…" required />
    <label class="field-label" for="syncUser">Имя пользователя</label>
    <input id="syncUser" name="syncUser" class="field" autocomplete="username" autocapitalize="none" spellcheck="false" required />
    <label class="field-label" for="syncPass">Пароль</label>
    <input id="syncPass" name="syncPass" class="field" type="password" autocomplete="current-password" required />
    <div class="bk-btns">
      <button type="submit" class="btn btn-primary">Подключить</button>
      <button type="button" class="btn btn-ghost" @click=${() => ((form = "none"), (problem = ""), redraw())}>Отмена</button>
    </div>
  </form>`;
}

function keyForm(): TemplateResult {
  return html`<form id="syncKeyForm" class="sync-form" @submit=${submitKey} novalidate>
    <label class="field-label" for="syncKey">Ключ синхронизации с другого устройства</label>
    <input id="syncKey" name="syncKey" class="field" autocomplete="off" autocapitalize="none" spellcheck="false" placeholder="velmira-sync:…" required />
    <div class="bk-btns">
      <button type="submit" class="btn btn-primary">Подключить</button>
      <button type="button" class="btn btn-ghost" @click=${() => ((form = "none"), (problem = ""), redraw())}>Отмена</button>
    </div>
  </form>`;
}

/**
 * The text is built from the account at each draw, while the image appears only once `qr` is
 * filled, so a redraw during the library's loading shows the text alone. Focusing the field
 * selects the whole key for copying.
 */
function keyBlock(a: SyncAccount): TemplateResult {
  return html`<div class="sync-key">
    <p class="muted small">Ключ содержит адрес, имя и пароль: введите его или отсканируйте на другом устройстве и никому не показывайте.</p>
    ${qr ? html`<img class="sync-qr" src=${qr} width="180" height="180" alt="QR-код ключа синхронизации" />` : nothing}
    <input class="field sync-key-text" readonly aria-label="Ключ синхронизации" .value=${makeSyncKey(a)} @focus=${(e: Event) => (e.target as HTMLInputElement).select()} />
  </div>`;
}

/** The card; `onRedraw` draws the settings again. */
export function syncCard(onRedraw: () => void): TemplateResult {
  // Replaced at each draw, so status changes and finished handlers go through the latest callback.
  redraw = onRedraw;
  const a = readAccount();
  // A sync turned on in an earlier run is running already: its state is the engine's.
  if (a?.on && !engine) void loadEngine().then(() => redraw());
  const on = !!a?.on;
  // The engine's state counts only while the account is on. An account that is off and no account
  // at all get different lines, since the first can be turned on without signing in again.
  const line = on
    ? statusLine(status, a)
    : a
      ? "Синхронизация выключена — данные хранятся только на этом устройстве"
      : statusLine({ kind: "off" }, a);
  // "busy" and "ok" are not marked as trouble, and neither is any state left over once sync is
  // off.
  const bad = on && (status.kind === "offline" || status.kind === "auth" || status.kind === "bad");
  // Three layouts: sync on, account stored but off, and no account, where `form` picks the buttons
  // or one of the two forms. `a!` holds in the first because `on` requires an account. The buttons
  // that open a form redraw before focusing, as the input does not exist until then; `?.` covers a
  // draw that has not happened yet.
  return html`<div class="card sync-card" id="syncCard">
    <div class="card-head"><h3 class="card-title"><span aria-hidden="true">🔄</span> Синхронизация</h3></div>
    <p class="bk-text">Одни и те же задачи, дневник, отметки и закладки на телефоне и компьютере — через ваш сервер CouchDB. Без связи всё работает как прежде и отправится позже.</p>
    <p id="syncState" class="bk-last ${bad ? "sync-bad" : ""}" role="status" aria-live="polite">${line}</p>
    ${a ? html`<p class="muted small sync-who">Сервер: ${a.url} · пользователь: ${a.user}</p>` : nothing}
    ${
      on
        ? html`<div class="bk-btns">
            <button type="button" id="syncNow" class="btn btn-primary" @click=${() => void engine?.syncNow()}>Синхронизировать сейчас</button>
            <button type="button" class="btn" aria-expanded=${showKey ? "true" : "false"} @click=${() => void toggleKey(a!)}>Ключ для другого устройства</button>
            <button type="button" id="syncOff" class="btn" @click=${turnOff}>Выключить</button>
            <button type="button" id="syncForget" class="btn btn-ghost" @click=${forget}>Забыть этот сервер</button>
          </div>
          ${showKey ? keyBlock(a!) : nothing}`
        : a
          ? html`<div class="bk-btns">
              <button type="button" id="syncOn" class="btn btn-primary" @click=${turnOn}>Включить</button>
              <button type="button" id="syncForget" class="btn btn-ghost" @click=${forget}>Забыть этот сервер</button>
            </div>`
          : form === "account"
            ? accountForm()
            : form === "key"
              ? keyForm()
              : html`<div class="bk-btns">
                  <button type="button" id="syncOn" class="btn btn-primary" @click=${() => ((form = "account"), (problem = ""), redraw(), document.getElementById("syncUrl")?.focus())}>Включить</button>
                  <button type="button" id="syncByKey" class="btn" @click=${() => ((form = "key"), (problem = ""), redraw(), document.getElementById("syncKey")?.focus())}>Подключить устройство</button>
                </div>`
    }
    ${problem ? html`<p id="syncProblem" class="bk-refusal" role="alert">${problem}</p>` : nothing}
  </div>`;
}
