// The "new category" dialog.
import { state, save } from "../app/state";
import { uid } from "../app/text";
import { toast } from "../app/feedback";
import { burst } from "../app/confetti";
import { createPickDialog } from "../app/pickDialog";
import { CAT_NAME_MAX } from "./logic";
import { renderAll } from "./redraw";

/**
 * The first entry is the one openCatDialog preselects, so putting another emoji in front changes
 * the dialog's default.
 */
export const EMOJIS = [
  "✨",
  "🌙",
  "🕌",
  "📚",
  "💪",
  "🧺",
  "🎯",
  "🎨",
  "🧠",
  "🍎",
  "💰",
  "🌿",
  "🤲",
  "🎁",
  "🌟",
  "📞",
  "🚗",
  "✈️",
  "🧹",
  "💡",
];
export const PALETTE = [
  "#9AA7B2",
  "#F0645C",
  "#E86FB0",
  "#E8A23B",
  "#D97B29",
  "#7BC142",
  "#34B87E",
  "#2BB3A5",
  "#4A8DF7",
  "#9A6FE0",
];

const dlg = createPickDialog({
  ids: {
    dialog: "catDialog",
    title: "catDialogTitle",
    name: "catName",
    emojiLabel: "catEmojiLabel",
    colorLabel: "catColorLabel",
  },
  cls: {
    host: "tk-dialog-host",
    dialog: "tk-dialog",
    form: "tk-cat-form",
    label: "tk-dlg-label",
    emojiGrid: "tk-emoji-grid",
    emoji: "tk-emoji",
    swatches: "tk-swatches",
    swatch: "tk-swatch",
    cancel: "tk-dlg-cancel",
    ok: "tk-dlg-ok",
  },
  title: "Новая категория",
  placeholder: "Например: Путешествия",
  maxLength: CAT_NAME_MAX,
  emojis: EMOJIS,
  colors: PALETTE,
  // The category joins the list before newCat and filter point at its id, and all three changes
  // precede save and renderAll, so the stored record and the drawn board agree. Afterwards the
  // composer has the new category picked and the board is filtered to it.
  onCreate(name, { emoji, color }) {
    const id = uid();
    state.cats.push({ id, name, emoji, color });
    state.newCat = id;
    state.filter = id;
    save();
    renderAll();
    burst(window.innerWidth / 2, window.innerHeight / 2, [color, "#fff"], 30, 1.2);
    toast(`Категория «${name}» создана ${emoji}`);
  },
});

/** Puts the dialog's element into #dialogs with its emoji and colour grids drawn. */
export const buildCatDialog = (): void => dlg.build();
export const closeCatDialog = (): void => dlg.close();
export const isCategoryDialogOpen = (): boolean => dlg.isOpen();

export function openCatDialog(): void {
  // Math.random stays below 1, so with ten colours the index runs from 0 to 9: 0.57 gives 5.7,
  // floored to 5, which is "#7BC142". The colour is picked anew at each opening, while the emoji
  // is the same.
  dlg.open({ emoji: EMOJIS[0], color: PALETTE[Math.floor(Math.random() * PALETTE.length)] });
}
