// What the backup screen remembers (the last backup, the reminder put off, data first seen) and the
// home screen's reminder of a backup: the first screen reads these without the backup's own code.
import { isRecord, parseJson, readText, writeText } from "../platform/storage";
import { nowMs } from "./clock";

export const BACKUP_META_KEY = "velmira.backup.v1";
export const REMIND_AFTER_MS = 30 * 86_400_000;

export interface BackupMeta {
  lastAt: number;
  dismissedAt: number;
  dataSince: number;
}

const stamp = (v: unknown) => (typeof v === "number" && Number.isFinite(v) && v > 0 ? v : 0);

export function readBackupMeta(): BackupMeta {
  const d = parseJson(readText(BACKUP_META_KEY));
  const r = isRecord(d) ? d : {};
  return { lastAt: stamp(r.lastAt), dismissedAt: stamp(r.dismissedAt), dataSince: stamp(r.dataSince) };
}

export function writeBackupMeta(change: Partial<BackupMeta>): void {
  writeText(BACKUP_META_KEY, JSON.stringify({ ...readBackupMeta(), ...change }));
}

/** Whether the home screen should remind of a backup now (and remembers when data first appeared). */
export function backupReminderDue(hasData: boolean, at = nowMs()): boolean {
  if (!hasData) return false;
  const m = readBackupMeta();
  if (!m.dataSince) {
    writeBackupMeta({ dataSince: at });
    return false;
  }
  return at - Math.max(m.lastAt, m.dismissedAt, m.dataSince) >= REMIND_AFTER_MS;
}
