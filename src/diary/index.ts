// Diary: topics and their dated notes.
import "../styles/diary.css";
import { registerSection } from "../app/registry";
import { renderGratitude } from "./view";

export { loadGratitude, gratitudeEntries } from "./store";

export { isTopicDialogOpen } from "./dialog";

registerSection({ id: "gratitude", render: () => renderGratitude() });
