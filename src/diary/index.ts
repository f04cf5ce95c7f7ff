// Diary: topics and their dated notes.
import "../styles/diary.css";
import { registerSection } from "../app/registry";
import { renderGratitude } from "./view";

export {
  loadGratitude, loadDiaryTopics, saveGratitude, saveDiaryTopics,
  gratitudeEntries, diaryTopics, currentDiaryTopic, defaultDiaryTopics,
  DIARY_EMOJIS, DIARY_COLORS, GRATITUDE_KEY, DIARY_TOPICS_KEY,
} from "./store";
export { renderGratitude, renderDiaryTopics, openDiaryTopic, closeDiaryTopic, renderDiaryTopicEntries } from "./view";
export { isTopicDialogOpen } from "./dialog";
export { diaryDate } from "./format";
export type { DiaryEntry, DiaryTopic } from "./types";

registerSection({ id: "gratitude", render: () => renderGratitude() });
