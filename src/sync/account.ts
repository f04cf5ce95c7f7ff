// The sync account and this device's sync bookkeeping: one key of its own, never in the backup
// (the backup holds only the registered stores), read by the settings without loading PouchDB.
import { isRecord, parseJson, readText, removeKey, writeText } from "../platform/storage";

export const SYNC_KEY = "velmira.sync.v1";
/** Per-request limit when none is set (a test build sets a shorter one in the stored account). */
export const TIMEOUT_MS = 20_000;

export interface SyncAccount {
  url: string;
  user: string;
  pass: string;
  on: boolean;
  /** This device's name in the replicated documents. */
  device: string;
  /** Last confirmed sync (ms), 0 before the first. */
  okAt: number;
  /** The local database's sequence up to which its changes are in the stores. */
  seq: number;
  /** Per count kind, the other devices' shares as last put into the stores. */
  others: Record<string, Record<string, number>>;
  timeoutMs: number;
}

const str = (v: unknown) => (typeof v === "string" ? v : "");
const num = (v: unknown, d = 0) => (typeof v === "number" && Number.isFinite(v) && v >= 0 ? v : d);

function shares(v: unknown): Record<string, Record<string, number>> {
  const out: Record<string, Record<string, number>> = {};
  if (!isRecord(v)) return out;
  for (const [k, c] of Object.entries(v)) {
    if (!isRecord(c)) continue;
    const m: Record<string, number> = {};
    for (const [n, x] of Object.entries(c)) if (typeof x === "number" && Number.isFinite(x)) m[n] = x;
    out[k] = m;
  }
  return out;
}

function newDevice(): string {
  const b = new Uint8Array(6);
  crypto.getRandomValues(b);
  return "d" + [...b].map((x) => x.toString(16).padStart(2, "0")).join("");
}

export function readAccount(): SyncAccount | null {
  const d = parseJson(readText(SYNC_KEY));
  if (!isRecord(d) || !str(d.url) || !str(d.user)) return null;
  return {
    url: str(d.url),
    user: str(d.user),
    pass: str(d.pass),
    on: d.on === true,
    device: str(d.device) || newDevice(),
    okAt: num(d.okAt),
    seq: num(d.seq),
    others: shares(d.others),
    timeoutMs: num(d.timeoutMs, TIMEOUT_MS) || TIMEOUT_MS,
  };
}

export function writeAccount(a: SyncAccount): boolean {
  return writeText(SYNC_KEY, JSON.stringify(a));
}

export function forgetAccount(): void {
  removeKey(SYNC_KEY);
}

export function newAccount(url: string, user: string, pass: string): SyncAccount {
  return { url, user, pass, on: true, device: newDevice(), okAt: 0, seq: 0, others: {}, timeoutMs: TIMEOUT_MS };
}

/** The server's address made plain, or the reason it is refused. */
export function checkAddress(text: string): { ok: true; url: string } | { ok: false; message: string } {
  let u: URL;
  try {
    u = new URL(text.trim());
  } catch {
    return { ok: false, message: "Адрес сервера не похож на адрес: начните с https://" };
  }
  const local = u.hostname === "localhost" || u.hostname === "127.0.0.1" || u.hostname === "[::1]";
  if (u.protocol !== "https:" && !(u.protocol === "http:" && local))
    return { ok: false, message: "Нужен защищённый адрес https:// (http:// — только для localhost)" };
  if (u.username || u.password) return { ok: false, message: "Имя и пароль введите в их поля, не в адрес" };
  if (u.search || u.hash) return { ok: false, message: "Адрес сервера — без ? и #" };
  return { ok: true, url: u.origin + u.pathname.replace(/\/+$/, "") };
}

function hex(text: string): string {
  return [...new TextEncoder().encode(text)].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/** The user's own database on a server with one database per user. */
export function userDbUrl(url: string, user: string): string {
  return `${url}/userdb-${hex(user)}`;
}

const KEY_PREFIX = "velmira-sync:";

/** Address and account in one string, for another device (it holds the password). */
export function makeSyncKey(a: Pick<SyncAccount, "url" | "user" | "pass">): string {
  const bytes = new TextEncoder().encode(JSON.stringify({ u: a.url, n: a.user, p: a.pass }));
  let bin = "";
  for (const b of bytes) bin += String.fromCharCode(b);
  return KEY_PREFIX + btoa(bin).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

export function readSyncKey(text: string): { url: string; user: string; pass: string } | null {
  const t = text.trim();
  if (!t.startsWith(KEY_PREFIX)) return null;
  try {
    const b64 = t.slice(KEY_PREFIX.length).replace(/-/g, "+").replace(/_/g, "/");
    const bin = atob(b64 + "=".repeat((4 - (b64.length % 4)) % 4));
    const d: unknown = JSON.parse(new TextDecoder().decode(Uint8Array.from(bin, (c) => c.charCodeAt(0))));
    if (!isRecord(d) || !str(d.u) || !str(d.n) || typeof d.p !== "string") return null;
    const addr = checkAddress(str(d.u));
    return addr.ok ? { url: addr.url, user: str(d.n), pass: d.p } : null;
  } catch {
    return null;
  }
}
