// Exact background prayer alarms of the phone build: the next three days handed to the
// phone's local-notification service, so the phone announces each prayer with the app closed.
import { html, render } from "lit-html";
import type { Channel, LocalNotificationSchema, LocalNotificationsPlugin } from "@capacitor/local-notifications";
import { state, save } from "../app/state";
import { toast } from "../app/feedback";
import { now } from "../app/clock";
import { nativeCall } from "../platform/native-call";
import { isNative, nativePlugin } from "../platform/native";
import { prayerState, type PrayerKey, type PrayerState, type TimesRecord } from "./state";
import { calculatePrayerTimes } from "./calc";
import { calcOptions, prayerOptions, type AlertKey, type PrayerOptions } from "./settings";
import { P_NAMES, dayEvents, type PrayerEvent } from "./schedule";
import "../styles/alarms.css";

export const PN_KEYS: readonly PrayerKey[] = ["fajr", "dhuhr", "asr", "maghrib", "isha"];
export const PN_BASE = 4100;
/** Reminders before prayer: 4200 + 10 × day + prayer index, beside the prayers' own 4100 + …. */
export const PN_REMIND_BASE = 4200;
const PN_DAYS = 3;
/** A prayer closer than this is left to the in-app chime. */
const PN_MIN_AHEAD_MS = 30000;

// The system keeps a channel's settings once it exists: any change here needs a new id (v5, …).
export const PN_CHANNEL: Channel = {
  id: "velmira-prayer-v4",
  name: "Наступление намаза",
  description: "Уведомление и сигнал о времени намаза (звук только в обычном режиме)",
  sound: "thalmic_powerup.mp3",
  importance: 4,
  vibration: true,
};

// Reminders have a channel of their own with the phone's ordinary notification sound, softer
// than the adhan chime.
export const PN_REMIND_CHANNEL: Channel = {
  id: "velmira-prayer-remind-v1",
  name: "Напоминание перед намазом",
  description: "За несколько минут до времени намаза",
  importance: 4,
  vibration: true,
};

// A native call that never answers must not hold a rebuild or the switch for ever.
const QUICK_MS = 10000;
// Calls that wait for the user (the permission prompt, the settings page) get longer.
const PROMPT_MS = 60000;

export const MSG_SCHEDULE_FAILED =
  "Не удалось настроить уведомления: проверьте разрешения приложения «Вельмира» в настройках Android";
export const MSG_NO_PERMISSION = "Нет разрешения на уведомления — разрешите в настройках 🔕";
export const MSG_EXACT = "Для точного времени азана разрешите «Будильники и напоминания»";
export const MSG_WEB_ONLY = "Фоновый звук доступен в Android-приложении 📱";
export const MSG_OFF = "Звук намаза в фоне выключен 🔇";
export const MSG_ON = "Звук намаза в фоне включён 📢 Android подаст сигнал даже с закрытым приложением";

export function prayerNotifOn(): boolean {
  return state.settings.prayerNotif === true;
}

/** 4100–4104 today, 4110–4114 tomorrow, 4120–4124 the day after. */
export function pnAllIds(): number[] {
  const ids: number[] = [];
  for (let d = 0; d < PN_DAYS; d++) PN_KEYS.forEach((_, i) => ids.push(PN_BASE + 10 * d + i));
  return ids;
}

/** 4200–4204, 4210–4214, 4220–4224: the reminders of the same three days. */
export function pnRemindIds(): number[] {
  return pnAllIds().map((id) => id - PN_BASE + PN_REMIND_BASE);
}

const lnService = nativePlugin<LocalNotificationsPlugin>(
  "LocalNotifications",
  () => import("@capacitor/local-notifications").then((m) => ({ plugin: m.LocalNotifications })),
  "prayer alarms: notification service not loaded",
);

/** The phone's local-notification service, or null outside the phone build. */
export const LN = (): Promise<{ plugin: LocalNotificationsPlugin } | null> => lnService.get();

export let pnChannelReady = false;
let channelAttempt: Promise<void> | null = null;
let remindChannelAttempt: Promise<void> | null = null;

async function ensureRemindChannel(box: { plugin: LocalNotificationsPlugin }): Promise<void> {
  remindChannelAttempt ??= nativeCall(() => box.plugin.createChannel(PN_REMIND_CHANNEL), QUICK_MS).then(
    () => undefined,
    (e) => console.warn("prayer reminder channel:", e),
  );
  await remindChannelAttempt;
}

export async function ensurePrayerChannel(): Promise<void> {
  const box = await LN();
  if (!box) return;
  if (!pnChannelReady) {
    pnChannelReady = true;
    channelAttempt = nativeCall(() => box.plugin.createChannel(PN_CHANNEL), QUICK_MS).then(
      () => undefined,
      (e) => console.warn("prayer channel:", e),
    );
  }
  // An overlapping rebuild waits for the same attempt instead of starting another.
  await channelAttempt;
}

export async function clearPrayerAlarms(): Promise<void> {
  const box = await LN();
  if (!box) return;
  try {
    const ids = [...pnAllIds(), ...pnRemindIds()];
    await nativeCall(() => box.plugin.cancel({ notifications: ids.map((id) => ({ id })) }), QUICK_MS);
  } catch {
    /* cancelling failed: ignored */
  }
}

/**
 * The notifications for today and the next two days, from the schedule in `ps` at the instant `at`:
 * only prayers at least 30 s ahead. The later days are computed for their own calendar date, so a
 * clock change does not give a day the times of its neighbour.
 */
export function buildPrayerAlarms(
  ps: PrayerState,
  at: Date,
  opts: PrayerOptions = prayerOptions,
): LocalNotificationSchema[] {
  const out: LocalNotificationSchema[] = [];
  const { latitude: lat, longitude: lon } = ps;
  if (lat === null || lon === null) return out;
  const y = at.getFullYear();
  const mo = at.getMonth();
  const day = at.getDate();
  const nowMs = at.getTime();
  const ahead = (ms: number) => ms - nowMs >= PN_MIN_AHEAD_MS;
  // Yesterday's record too: its Maghrib or Isha may still be ahead, past midnight.
  const records: { rel: number; events: PrayerEvent[]; times: TimesRecord }[] = [];
  for (let rel = -1; rel < PN_DAYS; rel++) {
    let times: TimesRecord | null = null;
    const date = new Date(y, mo, day + rel, 12);
    if (rel === 0) {
      times = ps.times;
    } else {
      try {
        times = calculatePrayerTimes(lat, lon, ps.method, date, calcOptions(opts));
      } catch (e) {
        console.warn("prayer alarms: no times for day", rel, e);
      }
    }
    if (times) records.push({ rel, times, events: dayEvents(times, date) });
  }
  // The ids count days from the first record with a prayer still ahead: yesterday's when its
  // Isha is after midnight and still to come, else today's.
  const pending = (e: PrayerEvent) => e.minuteAt !== null && PN_KEYS.includes(e.key) && ahead(e.minuteAt);
  const base = records.some((r) => r.rel === -1 && r.events.some(pending)) ? -1 : 0;
  for (const { rel, times, events } of records) {
    const d = rel - base;
    if (d < 0 || d >= PN_DAYS) continue;
    for (const ev of events) {
      const i = PN_KEYS.indexOf(ev.key);
      if (i < 0) continue;
      const key = ev.key;
      const entry = times[key] as TimesRecord[PrayerKey] | undefined;
      if (!entry || entry.hours == null || typeof entry.time !== "string" || entry.time === "") continue;
      const mins = entry.minutes;
      if (typeof mins !== "number" || !Number.isInteger(mins) || mins < 0 || mins > 1440) continue;
      if (ev.minuteAt === null) continue;
      // The shown minute on the day it falls on (1440 is midnight at the end of the record's day).
      const when = new Date(ev.minuteAt);
      const name = P_NAMES[key].name;
      const before = opts.remind[key as AlertKey];
      if (before > 0) {
        const early = new Date(ev.minuteAt - before * 60000);
        if (ahead(early.getTime())) {
          out.push({
            id: PN_REMIND_BASE + 10 * d + i,
            title: `⏰ ${name} через ${before} мин · ${entry.time}`,
            body: `Скоро намаз: ${name} в ${entry.time}`,
            schedule: { at: early, allowWhileIdle: true },
            channelId: PN_REMIND_CHANNEL.id,
          });
        }
      }
      if (opts.alert[key as AlertKey] === false) continue;
      if (!ahead(when.getTime())) continue;
      out.push({
        id: PN_BASE + 10 * d + i,
        title: `🕌 ${name} · ${entry.time}`,
        body: `Наступило время намаза: ${name}`,
        // Without allowWhileIdle a dozing phone delivers the alarm minutes late.
        schedule: { at: when, allowWhileIdle: true },
        channelId: PN_CHANNEL.id,
        sound: PN_CHANNEL.sound,
      });
    }
  }
  return out;
}

let syncGen = 0;

/**
 * Rebuilds the alarms from the current schedule. Rebuilds may overlap (the worship section computes
 * the times twice on entry): a rebuild that a newer one has overtaken stops at its next step, so
 * the newest decides what is pending and a switch turned off is never undone by an older rebuild.
 */
export async function syncPrayerAlarms(): Promise<void> {
  const gen = ++syncGen;
  const box = await LN();
  if (!box) return;
  await clearPrayerAlarms();
  if (gen !== syncGen || !prayerNotifOn()) return;
  await ensurePrayerChannel();
  if (gen !== syncGen) return;
  let list: LocalNotificationSchema[];
  try {
    list = buildPrayerAlarms(prayerState, now());
  } catch (e) {
    console.warn("prayer alarms:", e);
    return;
  }
  if (list.length === 0) return;
  if (list.some((n) => n.channelId === PN_REMIND_CHANNEL.id)) {
    await ensureRemindChannel(box);
    if (gen !== syncGen) return;
  }
  try {
    await nativeCall(() => box.plugin.schedule({ notifications: list }), QUICK_MS);
  } catch (e) {
    if (gen !== syncGen) return;
    console.warn("prayer alarms:", e);
    toast(MSG_SCHEDULE_FAILED);
  }
}

type PermFields = { display?: string; exact_alarm?: string };

function permFields(answer: unknown): PermFields {
  if (!answer || typeof answer !== "object") return {};
  const a = answer as Record<string, unknown>;
  const out: PermFields = {};
  if (typeof a.display === "string") out.display = a.display;
  if (typeof a.exact_alarm === "string") out.exact_alarm = a.exact_alarm;
  return out;
}

async function exactAlarmState(ln: LocalNotificationsPlugin): Promise<string | undefined> {
  try {
    return permFields(await nativeCall(() => ln.checkExactNotificationSetting(), QUICK_MS)).exact_alarm;
  } catch (e) {
    // Systems without the setting (before Android 12, other platforms) have no state to report.
    console.warn("prayer perms: exact alarm state", e);
    return undefined;
  }
}

/**
 * Obtains the permissions; answers whether the feature may be switched on.
 * `current` says whether the tap that asked is still the latest, so a superseded one stays silent.
 */
export async function ensurePrayerPerms(current: () => boolean = () => true): Promise<boolean> {
  const box = await LN();
  if (!box) return false;
  const ln = box.plugin;
  const say = (msg: string) => {
    if (current()) toast(msg);
  };
  try {
    let perm = permFields(await nativeCall(() => ln.checkPermissions(), QUICK_MS));
    if (perm.display !== undefined && perm.display !== "granted") {
      try {
        // A field the new answer lacks keeps what the check said.
        perm = { ...perm, ...permFields(await nativeCall(() => ln.requestPermissions(), PROMPT_MS)) };
      } catch (e) {
        console.warn("prayer perms: request", e);
      }
    }
    if (perm.display !== undefined && perm.display !== "granted") {
      say(MSG_NO_PERMISSION);
      return false;
    }
    const exact = perm.exact_alarm ?? (await exactAlarmState(ln));
    if (exact !== undefined && exact !== "granted") {
      say(MSG_EXACT);
      try {
        await nativeCall(() => ln.changeExactNotificationSetting(), PROMPT_MS);
      } catch (e) {
        console.warn("prayer perms: exact alarm settings", e);
      }
      await exactAlarmState(ln);
    }
    return true;
  } catch (e) {
    console.warn("prayer perms:", e);
    return false;
  }
}

let tapGen = 0;

/** The switch's tap. Resolves when its sequence is over (tests wait for it). */
export async function onPrayerBgTap(): Promise<void> {
  if (!isNative()) {
    toast(MSG_WEB_ONLY);
    return;
  }
  // A later tap supersedes this one, e.g. when a permission prompt never answers.
  const gen = ++tapGen;
  const current = () => gen === tapGen;
  if (prayerNotifOn()) {
    state.settings.prayerNotif = false;
    save();
    renderPrayerBgBtn();
    await syncPrayerAlarms();
    if (current()) toast(MSG_OFF);
    return;
  }
  const ok = await ensurePrayerPerms(current);
  if (!ok || !current()) return;
  state.settings.prayerNotif = true;
  save();
  renderPrayerBgBtn();
  await syncPrayerAlarms();
  if (current()) toast(MSG_ON);
}

/** Draws the switch into its slot beside the chime switch; hidden outside the phone build. */
export function renderPrayerBgBtn(): void {
  const slot = document.getElementById("prayerBgSlot");
  if (!slot) return;
  const on = prayerNotifOn();
  render(
    html`<button type="button" id="prayerBgBtn" class="icon-btn pr-bg ${on ? "" : "off"}" ?hidden=${!isNative()}
      title=${
        on
          ? "Звук намаза при закрытом приложении: включён — Android сам издаст сигнал в нужное время"
          : "Звук намаза при закрытом приложении: выключен"
      }
      aria-label="Звук намаза при закрытом приложении" aria-pressed=${on ? "true" : "false"}
      @click=${() => void onPrayerBgTap()}>${on ? "📢" : "🔇"}</button>`,
    slot,
  );
}

/** Forgets the run's channel attempt and pending sequences (tests). */
export function _resetAlarms(): void {
  pnChannelReady = false;
  channelAttempt = null;
  remindChannelAttempt = null;
  lnService.forget();
  syncGen = 0;
  tapGen = 0;
}
