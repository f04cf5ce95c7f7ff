// Diary: topics and their dated notes. The screen (./view) and its styles load on first entry.
import { registerSection, lazySection } from "../app/registry";

export { loadGratitude, gratitudeEntries } from "./store";

type View = typeof import("./view");
let view: View | null = null;
const loadView = (): Promise<View> => import("./view").then((m) => (view = m));

/** The topic dialog is open (it exists only once the screen's module is loaded). */
export function isTopicDialogOpen(): boolean {
  return view?.isTopicDialogOpen() ?? false;
}

registerSection(lazySection("gratitude", loadView, (m) => m.renderGratitude()));
