// The phone build's exact alarms of the azkar reminders, on a channel of their own, so they come
// with the app closed; a tap on one opens its category. Loaded only once a reminder is chosen.
import type { LocalNotificationSchema, LocalNotificationsPlugin } from "@capacitor/local-notifications";
import { nowMs } from "../app/clock";
import { pad2 } from "../app/dates";
import { nativePlugin } from "../platform/native";
import { nativeCall } from "../platform/native-call";
import { prayerTimesOn } from "../prayer";
import { AZKAR_TIMES, azkarInstantIn, type AzkarReminders, type AzkarTime } from "./remindKinds";

// Phone alarms: 4300 + 10 × day + (0 morning, 1 evening), today and the next two days.
export const AZ_BASE = 4300;
const AZ_DAYS = 3;
export const AZ_CHANNEL = {
  id: "velmira-azkar-v1",
  name: "Напоминание об азкарах",
  description: "Утренние азкары после Фаджра, вечерние — после Асра",
  importance: 4 as const,
  vibration: true,
};

export function azkarAlarmIds(): number[] {
  const ids: number[] = [];
  for (let d = 0; d < AZ_DAYS; d++) ids.push(AZ_BASE + 10 * d, AZ_BASE + 10 * d + 1);
  return ids;
}

const service = nativePlugin<LocalNotificationsPlugin>(
  "LocalNotifications",
  () => import("@capacitor/local-notifications").then((m) => ({ plugin: m.LocalNotifications })),
  "azkar reminders: notification service not loaded",
);

const QUICK_MS = 10000;
/** The reminder's instant on the local day of `day`, or null (no position, or no such prayer). */
function instantOf(r: AzkarReminders, k: AzkarTime, day: Date): number | null {
  try {
    const times = prayerTimesOn(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12));
    return times ? azkarInstantIn(times, k, day, r[k].after) : null;
  } catch (e) {
    console.warn("azkar alarms: no prayer times for", day, e);
    return null;
  }
}

/** The phone's notifications for today and the next two days, from `now` on. */
export function buildAzkarAlarms(r: AzkarReminders, now: number): LocalNotificationSchema[] {
  const out: LocalNotificationSchema[] = [];
  const today = new Date(now);
  for (let d = 0; d < AZ_DAYS; d++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + d);
    (["morning", "evening"] as const).forEach((k, i) => {
      if (!r[k].on) return;
      const at = instantOf(r, k, day);
      if (at === null || at - now < 30_000) return;
      const a = new Date(at);
      out.push({
        id: AZ_BASE + 10 * d + i,
        title: AZKAR_TIMES[k].title,
        body: `Время читать — ${pad2(a.getHours())}:${pad2(a.getMinutes())}, после намаза ${AZKAR_TIMES[k].prayerName}`,
        schedule: { at: a, allowWhileIdle: true },
        channelId: AZ_CHANNEL.id,
        extra: { azkar: k },
      });
    });
  }
  return out;
}

let gen = 0;
let channelMade = false;
let asked = false;
let listening = false;

/**
 * Cancels the azkar alarms and schedules those of the chosen reminders. Answers whether the phone
 * holds them now (the app then gives no message of its own).
 */
export async function rebuildAzkarAlarms(r: AzkarReminders, open: (k: AzkarTime) => void): Promise<boolean> {
  const mine = ++gen;
  const box = await service.get();
  if (!box) return false;
  const ln = box.plugin;
  if (!listening) {
    listening = true;
    await ln
      .addListener("localNotificationActionPerformed", (a) => {
        const k = (a.notification.extra as { azkar?: unknown } | undefined)?.azkar;
        if (k === "morning" || k === "evening") open(k);
      })
      .catch((e) => console.warn("azkar alarms: tap listener", e));
  }
  await nativeCall(() => ln.cancel({ notifications: azkarAlarmIds().map((id) => ({ id })) }), QUICK_MS).catch(
    () => undefined,
  );
  if (mine !== gen) return false;
  const list = buildAzkarAlarms(r, nowMs());
  if (list.length === 0) return false;
  let perm = (await nativeCall(() => ln.checkPermissions(), QUICK_MS).catch(() => null))?.display;
  if (perm !== "granted" && perm !== "denied" && !asked) {
    asked = true;
    perm = (await nativeCall(() => ln.requestPermissions(), 60000).catch(() => null))?.display;
  }
  // Refused: the app's own message stays, while it runs.
  if (perm !== "granted" || mine !== gen) return false;
  if (!channelMade) {
    channelMade = true;
    await nativeCall(() => ln.createChannel(AZ_CHANNEL), QUICK_MS).catch((e) => console.warn("azkar channel:", e));
  }
  if (mine !== gen) return false;
  try {
    await nativeCall(() => ln.schedule({ notifications: list }), QUICK_MS);
    return true;
  } catch (e) {
    console.warn("azkar alarms:", e);
    return false;
  }
}
