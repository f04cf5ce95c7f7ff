// What gives the azkar reminders once one is chosen: in the app a message with a way to the
// category, checked by the wall clock with the prayers' own reminders (once, or reported missed);
// in the phone build exact alarms on a channel of their own (./alarms), so they come with the app closed.
import { nowMs } from "../app/clock";
import { ymd } from "../app/dates";
import { notice, tone } from "../app/feedback";
import { onDueCheck } from "../app/due";
import { isNative } from "../platform/native";
import { after, cancel, type TimerId } from "../platform/timers";
import { addDueProvider, dueChoicesChanged, prayerInputsSignature, type AnchoredDue } from "../prayer";
import { AZKAR_TIMES, azkarInstantOf, type AzkarTime } from "./remindKinds";
import { azkarReminders, onAzkarRemindersChanged, openAzkarTime } from "./reminders";

/** The phone holds the alarms: the app gives no message of its own. */
let onPhone = false;

function remind(k: AzkarTime): void {
  notice(`${AZKAR_TIMES[k].title}: время читать`, { label: "Открыть", run: () => openAzkarTime(k) }, 10_000);
  tone(587, 0.3, "sine", 0.06);
  tone(784, 0.4, "sine", 0.05, 0.25);
}

addDueProvider((day, events) => {
  if (onPhone) return [];
  const out: AnchoredDue[] = [];
  for (const k of ["morning", "evening"] as const) {
    if (!azkarReminders[k].on) continue;
    const at = azkarInstantOf(events, k, azkarReminders[k].after);
    if (at !== null) out.push({ id: `${day}|azkar|${k}`, at, label: AZKAR_TIMES[k].label, give: () => remind(k) });
  }
  return out;
});

let builtFor = "";
let pending: TimerId | null = null;

/** Rebuilds the phone's azkar alarms soon (many changes in one moment make one rebuild). */
function syncAzkarAlarms(): void {
  builtFor = ymd(new Date(nowMs())) + "|" + prayerInputsSignature();
  if (!isNative()) return;
  if (pending !== null) cancel(pending);
  pending = after(0, () => {
    pending = null;
    import("./alarms")
      .then((m) => m.rebuildAzkarAlarms(azkarReminders, openAzkarTime))
      .then((scheduled) => {
        onPhone = scheduled;
        dueChoicesChanged();
      })
      .catch((e) => console.warn("azkar alarms:", e));
  });
}

// The day, the place or the prayer choices changed since the last rebuild: rebuild.
onDueCheck(() => {
  if (ymd(new Date(nowMs())) + "|" + prayerInputsSignature() !== builtFor) syncAzkarAlarms();
});
onAzkarRemindersChanged(syncAzkarAlarms);
syncAzkarAlarms();
