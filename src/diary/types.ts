/** A note; the views address it by its position in `gratitudeEntries`. */
export interface DiaryEntry {
  /** Given at the first save; what two windows' lists and a backup merge by. */
  id?: string;
  text: string;
  /** Display text of the moment of writing ("5 марта 2025 г. 09:07"), never parsed. */
  date: string;
  topicId: string;
  /** When the note was last changed (ms); absent on a note never edited. */
  editedAt?: number;
}

export interface DiaryTopic {
  id: string;
  name: string;
  emoji: string;
  color: string;
}
