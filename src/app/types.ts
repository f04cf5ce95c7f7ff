export type Prio = "low" | "mid" | "high";

export interface Category {
  id: string;
  name: string;
  emoji: string;
  color: string;
  fixed?: boolean;
}

export interface Task {
  id: string;
  text: string;
  catId: string;
  prio: Prio | null;
  /** "YYYY-MM-DDTHH:MM" from the composer, "YYYY-MM-DD" from the edit row, or null. */
  due: string | null;
  done: boolean;
  createdAt: number;
  completedAt?: number | null;
  /** Optional; absent on a task that does not repeat. */
  repeat?: Repeat;
  /** Optional: due after a prayer of the due day instead of at a clock time. */
  anchor?: Anchor;
  /** Moments at which occurrences of a recurring task were ticked. */
  doneLog?: number[];
}

export type Repeat =
  | { kind: "daily" }
  | { kind: "weekdays" }
  /** Weekdays as Date.getDay() numbers them, 0 being Sunday. */
  | { kind: "weekly"; days: number[] }
  /** Day of the month; a shorter month takes its last day. */
  | { kind: "monthly"; day: number }
  | { kind: "every"; n: number };

export type AnchorPrayer = "fajr" | "dhuhr" | "asr" | "maghrib" | "isha";

export interface Anchor {
  prayer: AnchorPrayer;
  /** Minutes after the prayer's time. */
  min: number;
}

export interface Settings {
  theme: "light" | "dark" | null;
  sound: boolean;
  name: string;
  prayerSound: boolean;
  prayerNotif: boolean;
}

export interface AppState {
  v: number;
  filter: string;
  tab: "active" | "done" | "today";
  search: string;
  newCat: string;
  newPrio: Prio | null;
  section: string;
  settings: Settings;
  cats: Category[];
  tasks: Task[];
  editing?: string | null;
  [extra: string]: unknown;
}
