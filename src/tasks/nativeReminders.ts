// Task reminders of the phone build: the nearest due moments handed to the phone's
// local-notification service, so a reminder arrives with the app closed, as the prayer alarms do.
import type { LocalNotificationSchema, LocalNotificationsPlugin } from "@capacitor/local-notifications";
import type { Task } from "../app/types";
import { nativePlugin } from "../platform/native";
import { nativeCall } from "../platform/native-call";
import { after, type TimerId, cancel } from "../platform/timers";

export const TN_BASE = 5000;
/** Android keeps a few hundred pending alarms per app; the nearest 64 reminders are plenty. */
export const TN_MAX = 64;
export const TN_CHANNEL = {
  id: "velmira-tasks-v1",
  name: "Напоминания о задачах",
  description: "Срок задачи и время задачи после намаза",
  importance: 4 as const,
  vibration: true,
};
const QUICK_MS = 10000;

const service = nativePlugin<LocalNotificationsPlugin>(
  "LocalNotifications",
  () => import("@capacitor/local-notifications").then((m) => ({ plugin: m.LocalNotifications })),
  "task reminders: notification service not loaded",
);

export function taskNotifIds(): number[] {
  return Array.from({ length: TN_MAX }, (_, i) => TN_BASE + i);
}

/** The notifications for the open tasks whose moment lies ahead, nearest first. */
export function buildTaskNotifications(
  tasks: readonly Task[],
  momentOf: (t: Task) => number | null,
  nowMs: number,
  title: string,
): LocalNotificationSchema[] {
  const ahead: Array<{ t: Task; ms: number }> = [];
  for (const t of tasks) {
    if (t.done || !t.due) continue;
    const ms = momentOf(t);
    if (ms !== null && ms > nowMs) ahead.push({ t, ms });
  }
  ahead.sort((a, b) => a.ms - b.ms);
  return ahead.slice(0, TN_MAX).map(({ t, ms }, i) => ({
    id: TN_BASE + i,
    title,
    body: t.text,
    schedule: { at: new Date(ms), allowWhileIdle: true },
    channelId: TN_CHANNEL.id,
  }));
}

let channelMade = false;
/** Our ids the phone holds pending; read from the phone once per run, then kept here. */
let pendingIds: Set<number> | null = null;
let asked = false;
let pending: TimerId | null = null;
let gen = 0;

/** Rebuilds the phone's task reminders soon; many changes in one moment make one rebuild. */
export function syncTaskNotifications(build: () => LocalNotificationSchema[]): void {
  if (pending !== null) cancel(pending);
  pending = after(0, () => {
    pending = null;
    void rebuild(build).catch((e) => console.warn("task reminders:", e));
  });
}

async function rebuild(build: () => LocalNotificationSchema[]): Promise<void> {
  const mine = ++gen;
  const box = await service.get();
  if (!box) return;
  const ln = box.plugin;
  if (pendingIds === null) {
    const ours = (id: number) => id >= TN_BASE && id < TN_BASE + TN_MAX;
    const answer = await nativeCall(() => ln.getPending(), QUICK_MS).catch(() => null);
    // Not knowing what an earlier run left, every id of ours is cancelled once.
    pendingIds = answer ? new Set(answer.notifications.map((n) => Number(n.id)).filter(ours)) : new Set(taskNotifIds());
  }
  if (pendingIds.size > 0) {
    const ids = [...pendingIds];
    pendingIds.clear();
    await nativeCall(() => ln.cancel({ notifications: ids.map((id) => ({ id })) }), QUICK_MS).catch(() => {});
  }
  if (mine !== gen) return;
  const list = build();
  if (list.length === 0) return;
  let perm = (await nativeCall(() => ln.checkPermissions(), QUICK_MS).catch(() => null))?.display;
  if (perm !== "granted" && perm !== "denied" && !asked) {
    asked = true;
    perm = (await nativeCall(() => ln.requestPermissions(), 60000).catch(() => null))?.display;
  }
  // Refused: the reminder stays the in-app message while the app runs.
  if (perm !== "granted" || mine !== gen) return;
  if (!channelMade) {
    channelMade = true;
    await nativeCall(() => ln.createChannel(TN_CHANNEL), QUICK_MS).catch((e) => console.warn("task channel:", e));
  }
  if (mine !== gen) return;
  for (const n of list) pendingIds.add(n.id);
  await nativeCall(() => ln.schedule({ notifications: list }), QUICK_MS);
}
