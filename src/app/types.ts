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
  tab: "active" | "done";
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
