// The "new topic" dialog.
import { toast } from "../app/feedback";
import { createPickDialog } from "../app/pickDialog";
import { diaryTopics, saveDiaryTopics } from "./store";
import { DIARY_COLORS, DIARY_EMOJIS, newTopicId } from "./topics";
import { TOPIC_NAME_MAX } from "./format";

/** Redraws the topics once one is created; set by the list's view, which opens the dialog. */
let topicsChanged: () => void = () => {};

/**
 * Holds one callback at a time: a later call replaces the earlier one, and before the first call
 * creating a topic redraws nothing.
 */
export function onTopicCreated(redraw: () => void): void {
  topicsChanged = redraw;
}

const dlg = createPickDialog({
  ids: {
    dialog: "diaryTopicDialog",
    title: "diaryTopicDialogTitle",
    name: "diaryTopicName",
    emojiLabel: "diaryEmojiLabel",
    colorLabel: "diaryColorLabel",
  },
  cls: {
    host: "dy-dialog-host",
    dialog: "dy-dialog",
    form: "dy-form",
    label: "dy-dlg-label",
    emojiGrid: "dy-emoji-grid",
    emoji: "dy-pick-emoji",
    swatches: "dy-swatches",
    swatch: "dy-swatch",
    cancel: "dy-dlg-cancel",
    ok: "dy-dlg-ok",
  },
  title: "Новая тема",
  placeholder: "Например: Работа",
  maxLength: TOPIC_NAME_MAX,
  emojis: DIARY_EMOJIS,
  colors: DIARY_COLORS,
  onCreate(name, { emoji, color }) {
    // The id is worked out before the push, so it is compared with the topics already there. The
    // push has to come before the save and the redraw, as both work from this same list.
    diaryTopics.push({ id: newTopicId(), name, emoji, color });
    saveDiaryTopics();
    topicsChanged();
    toast(`Тема «${name}» создана`);
  },
});

/**
 * Each opening preselects the first emoji, 🤲, and the third colour, #34B87E, so both choices have
 * a value even if the user picks neither.
 */
export const openTopicDialog = (): void => dlg.open({ emoji: DIARY_EMOJIS[0], color: DIARY_COLORS[2] });
export const closeTopicDialog = (): void => dlg.close();
export const isTopicDialogOpen = (): boolean => dlg.isOpen();
