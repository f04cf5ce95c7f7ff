// The "new category" dialog: a native modal <dialog>, so focus is trapped and Escape cancels.
import { html, render } from "lit-html";
import { classMap } from "lit-html/directives/class-map.js";
import { state, save, uid } from "../app/state";
import { burst, toast } from "../app/feedback";
import { after } from "../platform/timers";
import { CAT_NAME_MAX, clip } from "./logic";
import { renderAll } from "./board";

export const EMOJIS = ["✨", "🌙", "🕌", "📚", "💪", "🧺", "🎯", "🎨", "🧠", "🍎", "💰", "🌿", "🤲", "🎁", "🌟", "📞", "🚗", "✈️", "🧹", "💡"];
export const PALETTE = [
  "#9AA7B2", "#F0645C", "#E86FB0", "#E8A23B", "#D97B29", "#7BC142", "#34B87E", "#2BB3A5", "#4A8DF7", "#9A6FE0",
];

const pick = { emoji: EMOJIS[0], color: PALETTE[0] };
let host: HTMLElement | null = null;

const dialog = () => document.getElementById("catDialog") as HTMLDialogElement | null;
const nameField = () => document.getElementById("catName") as HTMLInputElement | null;

function draw(): void {
  if (!host) return;
  render(
    html`<dialog id="catDialog" class="modal tk-dialog" aria-labelledby="catDialogTitle">
      <form class="tk-cat-form" @submit=${onSubmit}>
        <h3 id="catDialogTitle">Новая категория</h3>
        <label class="field-label" for="catName">Название</label>
        <input id="catName" class="field" type="text" maxlength=${CAT_NAME_MAX} required autocomplete="off"
          placeholder="Например: Путешествия" />
        <div class="field-label tk-dlg-label" id="catEmojiLabel">Эмодзи</div>
        <div class="tk-emoji-grid" role="group" aria-labelledby="catEmojiLabel">
          ${EMOJIS.map(
            (e) => html`<button type="button" class=${classMap({ "tk-emoji": true, active: pick.emoji === e })}
              aria-pressed=${pick.emoji === e ? "true" : "false"} data-emoji=${e}
              @click=${() => choose({ emoji: e })}>${e}</button>`,
          )}
        </div>
        <div class="field-label tk-dlg-label" id="catColorLabel">Цвет</div>
        <div class="tk-swatches" role="group" aria-labelledby="catColorLabel">
          ${PALETTE.map(
            (c) => html`<button type="button" class=${classMap({ "tk-swatch": true, active: pick.color === c })}
              style=${`--c:${c}`} aria-label=${c} aria-pressed=${pick.color === c ? "true" : "false"} data-color=${c}
              @click=${() => choose({ color: c })}></button>`,
          )}
        </div>
        <div class="modal-actions">
          <button type="button" class="btn tk-dlg-cancel" @click=${closeCatDialog}>Отмена</button>
          <button type="submit" class="btn btn-primary tk-dlg-ok">Создать</button>
        </div>
      </form>
    </dialog>`,
    host,
  );
}

function choose(p: Partial<typeof pick>): void {
  Object.assign(pick, p);
  draw();
}

/** Puts the dialog's element into #dialogs with its emoji and colour grids drawn. */
export function buildCatDialog(): void {
  if (host) return;
  const root = document.getElementById("dialogs");
  if (!root) return;
  host = document.createElement("div");
  host.className = "tk-dialog-host";
  root.appendChild(host);
  draw();
}

export function openCatDialog(): void {
  buildCatDialog();
  const d = dialog();
  if (!d || d.open) return;
  pick.emoji = EMOJIS[0];
  pick.color = PALETTE[Math.floor(Math.random() * PALETTE.length)];
  draw();
  const f = nameField();
  if (f) f.value = "";
  try {
    d.showModal();
  } catch {
    d.setAttribute("open", "");
  }
  after(50, () => nameField()?.focus());
}

export function closeCatDialog(): void {
  const d = dialog();
  if (!d?.open) return;
  try {
    d.close();
  } catch {
    d.removeAttribute("open");
  }
}

export function isCategoryDialogOpen(): boolean {
  return !!dialog()?.open;
}

function onSubmit(e: Event): void {
  e.preventDefault();
  const name = clip((nameField()?.value ?? "").trim(), CAT_NAME_MAX);
  if (name === "") return;
  const { emoji, color } = pick;
  const id = uid();
  state.cats.push({ id, name, emoji, color });
  state.newCat = id;
  state.filter = id;
  save();
  renderAll();
  closeCatDialog();
  burst(window.innerWidth / 2, window.innerHeight / 2, [color, "#fff"], 30, 1.2);
  toast(`Категория «${name}» создана ${emoji}`);
}
