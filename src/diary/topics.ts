// What the diary's screen and its topic dialog use of the topics: the dialog's emojis and colours,
// the notes per topic and a new topic's id. The home screen reads only the store.
import { nowMs } from "../app/clock";
import { diaryTopics, gratitudeEntries, topicOf } from "./store";
import type { DiaryEntry } from "./types";

export const DIARY_EMOJIS = [
  "🤲",
  "🌿",
  "💚",
  "📔",
  "🌙",
  "✨",
  "🎯",
  "💪",
  "🧠",
  "❤️",
  "🌟",
  "📚",
  "💡",
  "🕌",
  "🌸",
  "🍎",
] as const;

export const DIARY_COLORS = [
  "#2BB3A5",
  "#7BC142",
  "#34B87E",
  "#2E7D5B",
  "#4A8DF7",
  "#9A6FE0",
  "#E8A23B",
  "#F0645C",
  "#9AA7B2",
  "#E86FB0",
] as const;

export function entriesOfTopic(id: string): Array<{ entry: DiaryEntry; index: number }> {
  const out: Array<{ entry: DiaryEntry; index: number }> = [];
  gratitudeEntries.forEach((entry, index) => {
    if (topicOf(entry) === id) out.push({ entry, index });
  });
  return out;
}

/** Notes per topic, in one pass over all notes. */
export function topicCounts(): Map<string, number> {
  const m = new Map<string, number>();
  for (const e of gratitudeEntries) {
    const id = topicOf(e);
    m.set(id, (m.get(id) ?? 0) + 1);
  }
  return m;
}

export function countOfTopic(id: string): number {
  let n = 0;
  for (const e of gratitudeEntries) if (topicOf(e) === id) n++;
  return n;
}

/** "diary-" and the time in base 36; a clock that stands still or went back must not reuse an id. */
export function newTopicId(): string {
  let ms = nowMs();
  let id = `diary-${ms.toString(36)}`;
  while (diaryTopics.some((t) => t.id === id)) id = `diary-${(++ms).toString(36)}`;
  return id;
}
