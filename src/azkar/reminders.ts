// Reminders of the morning and evening azkar, a set number of minutes after Fajr and after Asr of
// each day, off until chosen. This part holds the choice; what gives the reminders (./remindCheck)
// loads only once one is on, so a user who never chose one carries none of it.
import { isRecord } from "../platform/storage";
import { registerStore } from "../app/stores";
import { dueChoicesChanged } from "../prayer";
import { AFTER_DEFAULT, AZKAR_AFTER_CHOICES, AZKAR_TIMES, type AzkarReminders, type AzkarTime } from "./remindKinds";

export { AZKAR_AFTER_CHOICES, AZKAR_TIMES, type AzkarReminders, type AzkarTime } from "./remindKinds";

export const AZKAR_REMIND_KEY = "velmira.azkar.v1";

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

let activator: (() => Promise<unknown>) | null = null;
let active = false;
let changed: (() => void) | null = null;

function activateIfOn(): void {
  if (active || !activator || !(azkarReminders.morning.on || azkarReminders.evening.on)) return;
  active = true;
  activator().catch((e) => console.warn("azkar reminders failed to load", e));
}

function afterChange(): void {
  dueChoicesChanged();
  activateIfOn();
  changed?.();
}

const store = registerStore({
  key: AZKAR_REMIND_KEY,
  apply: (doc) => {
    azkarReminders = readAzkarReminders(doc);
    afterChange();
  },
  snapshot: () => azkarReminders,
});

export function loadAzkarReminders(): void {
  store.load();
}

/** How the reminders' checker loads (its folder says how); it is loaded once one is on. */
export function setAzkarActivator(load: () => Promise<unknown>): void {
  activator = load;
  activateIfOn();
}

/** The checker follows every change of the choice (the phone's alarms are rebuilt). */
export function onAzkarRemindersChanged(fn: () => void): void {
  changed = fn;
}

/** Changes one reminder. */
export function setAzkarReminder(k: AzkarTime, on: boolean, afterMin: number): void {
  azkarReminders[k] = { on, after: AZKAR_AFTER_CHOICES.includes(afterMin) ? afterMin : AFTER_DEFAULT };
  store.save();
  afterChange();
}

let opener: ((category: string) => void) | null = null;

/** How a category is opened (the section's module loads on first use; its folder says how). */
export function setAzkarOpener(fn: (category: string) => void): void {
  opener = fn;
}

/** Opens the category of the reminder (the notification's or the message's tap). */
export function openAzkarTime(k: AzkarTime): void {
  opener?.(AZKAR_TIMES[k].category);
}
