// Reminders of the morning and evening azkar: a set number of minutes after Fajr and after Asr of
// each day, off until chosen. In the app a message with a way to the category, checked against the
// wall clock like every reminder; in the phone build also exact alarms on a channel of their own,
// so they come with the app closed.
import type { LocalNotificationSchema, LocalNotificationsPlugin } from "@capacitor/local-notifications";
import { isRecord } from "../platform/storage";
import { registerStore } from "../app/stores";
import { nowMs } from "../app/clock";
import { pad2, ymd } from "../app/dates";
import { notice, tone } from "../app/feedback";
import { LATE_MS, onDueCheck, reportMissed } from "../app/due";
import { nativePlugin } from "../platform/native";
import { nativeCall } from "../platform/native-call";
import { after, cancel, type TimerId } from "../platform/timers";
import { prayerInputsSignature, prayerInstant, prayerTimesOn } from "../prayer";

export const AZKAR_REMIND_KEY = "velmira.azkar.v1";

export type AzkarTime = "morning" | "evening";

/** Minutes after the prayer to choose from. */
export const AZKAR_AFTER_CHOICES: readonly number[] = [0, 5, 10, 15, 20, 30, 45, 60];
const AFTER_DEFAULT = 15;

export interface AzkarReminders {
  morning: { on: boolean; after: number };
  evening: { on: boolean; after: number };
}

/** Which prayer each reminder follows, the category it opens and its texts. */
export const AZKAR_TIMES: Readonly<
  Record<AzkarTime, { prayer: "fajr" | "asr"; prayerName: string; category: string; title: string; label: string }>
> = {
  morning: { prayer: "fajr", prayerName: "Фаджр", category: "morning", title: "📿 Утренние азкары", label: "утренние азкары" },
  evening: { prayer: "asr", prayerName: "Аср", category: "evening", title: "📿 Вечерние азкары", label: "вечерние азкары" },
};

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

const defaults = (): AzkarReminders => ({
  morning: { on: false, after: AFTER_DEFAULT },
  evening: { on: false, after: AFTER_DEFAULT },
});

export let azkarReminders: AzkarReminders = defaults();

/** A stored document of any shape, field by field. */
export function readAzkarReminders(doc: unknown): AzkarReminders {
  const out = defaults();
  if (!isRecord(doc)) return out;
  for (const k of ["morning", "evening"] as const) {
    const v = isRecord(doc[k]) ? doc[k] : {};
    out[k].on = v.on === true;
    if (AZKAR_AFTER_CHOICES.includes(v.after as number)) out[k].after = v.after as number;
  }
  return out;
}

const store = registerStore({
  key: AZKAR_REMIND_KEY,
  apply: (doc) => {
    azkarReminders = readAzkarReminders(doc);
  },
  snapshot: () => azkarReminders,
  changed: () => syncAzkarAlarms(),
});

export function loadAzkarReminders(): void {
  store.load();
}

/** Changes one reminder and rebuilds the phone's alarms. */
export function setAzkarReminder(k: AzkarTime, on: boolean, afterMin: number): void {
  azkarReminders[k] = { on, after: AZKAR_AFTER_CHOICES.includes(afterMin) ? afterMin : AFTER_DEFAULT };
  store.save();
  syncAzkarAlarms();
}

// ---- the instants ----

const dayTimes = new Map<string, ReturnType<typeof prayerTimesOn>>();

/** The reminder's instant on the local day of `day`, or null (no position, or no such prayer that day). */
export function azkarInstant(k: AzkarTime, day: Date): number | null {
  const inputs = prayerInputsSignature();
  if (inputs === "") return null;
  const key = ymd(day) + "|" + inputs;
  if (!dayTimes.has(key)) {
    if (dayTimes.size > 16) dayTimes.clear();
    let times: ReturnType<typeof prayerTimesOn> = null;
    try {
      times = prayerTimesOn(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12));
    } catch (e) {
      console.warn("azkar reminders: no prayer times for", ymd(day), e);
    }
    dayTimes.set(key, times);
  }
  const t = dayTimes.get(key)?.[AZKAR_TIMES[k].prayer];
  if (!t || t.hours === null || typeof t.minutes !== "number") return null;
  return prayerInstant(day, t.minutes + azkarReminders[k].after)?.getTime() ?? null;
}

// ---- in the app ----

let opener: ((category: string) => void) | null = null;

/** How a category is opened (the section's module loads on first use; its folder says how). */
export function setAzkarOpener(fn: (category: string) => void): void {
  opener = fn;
}

/** Opens the category of the reminder (the notification's or the message's tap). */
export function openAzkarTime(k: AzkarTime): void {
  opener?.(AZKAR_TIMES[k].category);
}

let lastWall: number | null = null;
const given = new Set<string>();
/** The phone holds the alarms: the app gives no message of its own. */
let onPhone = false;

function remind(k: AzkarTime): void {
  notice(`${AZKAR_TIMES[k].title}: время читать`, { label: "Открыть", run: () => openAzkarTime(k) }, 10_000);
  tone(587, 0.3, "sine", 0.06);
  tone(784, 0.4, "sine", 0.05, 0.25);
}

/** What the wall clock has passed since the previous check: given once, or reported missed. */
export function checkAzkarDue(t: number = nowMs()): void {
  const prev = lastWall;
  lastWall = t;
  if (prev === null || t <= prev) return;
  if (!azkarReminders.morning.on && !azkarReminders.evening.on) return;
  const missed: { label: string; at: number }[] = [];
  const from = new Date(Math.max(prev, t - 3 * 86_400_000));
  for (
    let d = new Date(from.getFullYear(), from.getMonth(), from.getDate());
    d.getTime() <= t;
    d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
  ) {
    for (const k of ["morning", "evening"] as const) {
      if (!azkarReminders[k].on) continue;
      const at = azkarInstant(k, d);
      const id = ymd(d) + "|" + k;
      if (at === null || at <= prev || at > t || given.has(id)) continue;
      given.add(id);
      if (onPhone) continue;
      if (t - at > LATE_MS) missed.push({ label: AZKAR_TIMES[k].label, at });
      else remind(k);
    }
  }
  reportMissed(missed);
  if (given.size > 40) {
    const keep = ymd(new Date(t - 4 * 86_400_000));
    for (const id of given) if (id.slice(0, 10) < keep) given.delete(id);
  }
}

onDueCheck(() => {
  checkAzkarDue();
  refreshAzkarAlarms();
});

// ---- the phone's alarms ----

const service = nativePlugin<LocalNotificationsPlugin>(
  "LocalNotifications",
  () => import("@capacitor/local-notifications").then((m) => ({ plugin: m.LocalNotifications })),
  "azkar reminders: notification service not loaded",
);

const QUICK_MS = 10000;

/** The phone's notifications for today and the next two days, from `now` on. */
export function buildAzkarAlarms(now: number): LocalNotificationSchema[] {
  const out: LocalNotificationSchema[] = [];
  const today = new Date(now);
  for (let d = 0; d < AZ_DAYS; d++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + d);
    (["morning", "evening"] as const).forEach((k, i) => {
      if (!azkarReminders[k].on) return;
      const at = azkarInstant(k, day);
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

let pending: TimerId | null = null;
let gen = 0;
let channelMade = false;
let asked = false;
let listening = false;
let builtFor = "";

/** Rebuilds the phone's azkar alarms soon (many changes in one moment make one rebuild). */
export function syncAzkarAlarms(): void {
  if (pending !== null) cancel(pending);
  pending = after(0, () => {
    pending = null;
    void rebuild().catch((e) => console.warn("azkar alarms:", e));
  });
}

/** The day, the place or the prayer choices changed since the last rebuild: rebuild. */
export function refreshAzkarAlarms(): void {
  const sig = ymd(new Date(nowMs())) + "|" + prayerInputsSignature();
  if (sig !== builtFor) syncAzkarAlarms();
}

/** A reminder was on at some moment of this run: the phone may hold its alarms. */
let wasOn = false;

async function rebuild(): Promise<void> {
  const mine = ++gen;
  builtFor = ymd(new Date(nowMs())) + "|" + prayerInputsSignature();
  const on = azkarReminders.morning.on || azkarReminders.evening.on;
  // Never chosen in this run: nothing of ours is pending (turning one off cancels its alarms).
  if (!on && !wasOn) return;
  wasOn = true;
  const box = await service.get();
  if (!box) return;
  const ln = box.plugin;
  if (!listening) {
    listening = true;
    await ln
      .addListener("localNotificationActionPerformed", (a) => {
        const k = (a.notification.extra as { azkar?: unknown } | undefined)?.azkar;
        if (k === "morning" || k === "evening") openAzkarTime(k);
      })
      .catch((e) => console.warn("azkar alarms: tap listener", e));
  }
  await nativeCall(() => ln.cancel({ notifications: azkarAlarmIds().map((id) => ({ id })) }), QUICK_MS).catch(
    () => undefined,
  );
  if (mine !== gen) return;
  const list = buildAzkarAlarms(nowMs());
  if (list.length === 0) {
    onPhone = false;
    return;
  }
  let perm = (await nativeCall(() => ln.checkPermissions(), QUICK_MS).catch(() => null))?.display;
  if (perm !== "granted" && perm !== "denied" && !asked) {
    asked = true;
    perm = (await nativeCall(() => ln.requestPermissions(), 60000).catch(() => null))?.display;
  }
  // Refused: the app's own message stays, while it runs.
  onPhone = perm === "granted";
  if (!onPhone || mine !== gen) return;
  if (!channelMade) {
    channelMade = true;
    await nativeCall(() => ln.createChannel(AZ_CHANNEL), QUICK_MS).catch((e) => console.warn("azkar channel:", e));
  }
  if (mine !== gen) return;
  await nativeCall(() => ln.schedule({ notifications: list }), QUICK_MS).catch((e) => {
    onPhone = false;
    console.warn("azkar alarms:", e);
  });
}

/** Forgets the run's state (tests). */
export function _resetAzkarReminders(): void {
  lastWall = null;
  given.clear();
  onPhone = false;
  dayTimes.clear();
}
