// The backup file: every registered store in one JSON document, and its way back in (replacing
// or merging), checked whole before anything is changed, with an undo. Loaded with the settings.
import { version as APP_VERSION } from "../../package.json";
import { isRecord, quietly, readText, removeKey, writeText } from "../platform/storage";
import * as merges from "./merge";
import { damagedPartMessage, refusalOf } from "./backupRules";
import { allStores, countOf, useMergeCode, type Store } from "./stores";
import { documentOf, mergeInto, reloadStores, replaceStore } from "./storesRemote";
import { plural } from "./text";
import { ymd } from "./dates";
import { now } from "./clock";
import { BACKUP_APP, BACKUP_FORMAT, MAX_BACKUP_BYTES } from "./backup";

const MAX_DEPTH = 32;
const { depthWithin } = merges;
// A backup merged in needs the merges at once.
useMergeCode(merges);

/** The stores as one document, and the file name of the day. */
export function makeBackup(at: Date = now()): { name: string; text: string } {
  const stores: Record<string, unknown> = {};
  for (const s of allStores()) {
    // A store read on every use and never written has nothing to keep.
    if (!s.def.apply && readText(s.def.key) == null) continue;
    // With its deletions, so that a merge of the copy elsewhere does not bring them back.
    const doc = documentOf(s);
    if (doc !== null && doc !== undefined) stores[s.def.key] = doc;
  }
  const text = JSON.stringify({
    app: BACKUP_APP,
    format: BACKUP_FORMAT,
    appVersion: APP_VERSION,
    createdAt: at.toISOString(),
    stores,
  });
  return { name: `velmira-backup-${ymd(at)}.json`, text };
}

export interface SummaryLine {
  key: string;
  count: number;
  text: string;
}

export interface Backup {
  createdAt: string;
  appVersion: string;
  stores: Map<Store, unknown>;
  summary: SummaryLine[];
}

export type ReadResult = { ok: true; backup: Backup } | { ok: false; message: string };

const NOT_OURS = "Это не резервная копия Вельмиры. Ничего не изменено.";

function kind(v: unknown): "list" | "record" | "none" | "other" {
  if (v === null || v === undefined) return "none";
  if (Array.isArray(v)) return "list";
  return isRecord(v) ? "record" : "other";
}

export function summarise(stores: Map<Store, unknown>): SummaryLine[] {
  const out: SummaryLine[] = [];
  for (const [s, doc] of stores) {
    const noun = s.def.noun;
    if (!noun) continue;
    const n = countOf(s, doc);
    out.push({ key: s.def.key, count: n, text: `${n} ${plural(n, noun[0], noun[1], noun[2])}` });
  }
  return out;
}

/** A picked file checked whole; nothing is changed by reading it. */
export function readBackup(text: string | null, bytes: number): ReadResult {
  if (bytes > MAX_BACKUP_BYTES)
    return { ok: false, message: "Файл слишком большой для резервной копии (больше 20 МБ). Ничего не изменено." };
  if (text === null) return { ok: false, message: "Файл не удалось прочитать. Ничего не изменено." };
  if (text.trim() === "") return { ok: false, message: "Файл пуст. Ничего не изменено." };
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return {
      ok: false,
      message: "Файл повреждён или это не резервная копия: его нельзя прочитать. Ничего не изменено.",
    };
  }
  if (!isRecord(doc) || doc.app !== BACKUP_APP || !isRecord(doc.stores)) return { ok: false, message: NOT_OURS };
  const format = doc.format;
  if (typeof format !== "number" || !Number.isInteger(format) || format < 1) return { ok: false, message: NOT_OURS };
  if (format > BACKUP_FORMAT) {
    return {
      ok: false,
      message:
        "Копия сделана более новой версией приложения. Обновите приложение и попробуйте снова. Ничего не изменено.",
    };
  }
  if (!depthWithin(doc.stores, MAX_DEPTH))
    return { ok: false, message: "Копия повреждена: в ней есть данные непонятного вида. Ничего не изменено." };
  const stores = new Map<Store, unknown>();
  for (const s of allStores()) {
    const key = s.def.key;
    if (!Object.prototype.hasOwnProperty.call(doc.stores, key)) continue;
    const v = doc.stores[key];
    const want = kind(s.def.snapshot());
    const got = kind(v);
    if (got === "none") continue;
    if (got === "other" || (want !== "none" && got !== want)) {
      return { ok: false, message: damagedPartMessage(key) };
    }
    const why = refusalOf(key, v);
    if (why) return { ok: false, message: `Копия не принята: ${why}. Ничего не изменено.` };
    stores.set(s, v);
  }
  if (stores.size === 0) return { ok: false, message: "В копии нет данных Вельмиры. Ничего не изменено." };
  return {
    ok: true,
    backup: {
      createdAt: typeof doc.createdAt === "string" ? doc.createdAt : "",
      appVersion: typeof doc.appVersion === "string" ? doc.appVersion : "",
      stores,
      summary: summarise(stores),
    },
  };
}

export type RestoreMode = "replace" | "merge";

/** Texts of every store as stored now: what an undo puts back. */
function storedTexts(): Map<string, string | null> {
  const m = new Map<string, string | null>();
  for (const s of allStores()) m.set(s.def.key, readText(s.def.key));
  return m;
}

function putBack(texts: Map<string, string | null>): boolean {
  let ok = true;
  for (const [key, text] of texts) {
    if (text === null) removeKey(key);
    else if (readText(key) !== text) ok = writeText(key, text) && ok;
  }
  reloadStores();
  return ok;
}

/**
 * Puts the backup in place: every store through the same repair as at start-up. All or nothing:
 * a store that cannot be written puts every store back as it was. Answers the undo, or null.
 */
export function restoreBackup(b: Backup, mode: RestoreMode): (() => boolean) | null {
  // A refused write is said by the caller alone ("nothing changed"), not also as the notice that
  // changes are kept only until the app is closed: nothing was changed.
  return quietly(() => restoreQuietly(b, mode));
}

function restoreQuietly(b: Backup, mode: RestoreMode): (() => boolean) | null {
  const before = storedTexts();
  for (const [s, doc] of b.stores) {
    const next = mode === "merge" ? mergeInto(s, doc) : doc;
    if (!replaceStore(s, next)) {
      putBack(before);
      return null;
    }
  }
  return () => quietly(() => putBack(before));
}
