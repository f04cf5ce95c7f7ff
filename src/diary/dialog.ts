// The "new topic" dialog: a native modal <dialog>, so focus stays inside and Escape cancels.
import { html, render } from "lit-html";
import { classMap } from "lit-html/directives/class-map.js";
import { toast } from "../app/feedback";
import { after } from "../platform/timers";
import { DIARY_COLORS, DIARY_EMOJIS, diaryTopics, newTopicId, saveDiaryTopics } from "./store";
import { clip, TOPIC_NAME_MAX } from "./format";
import { renderDiaryTopics } from "./view";

const pick: { emoji: string; color: string } = { emoji: DIARY_EMOJIS[0], color: DIARY_COLORS[2] };
let host: HTMLElement | null = null;

const dialog = () => document.getElementById("diaryTopicDialog") as HTMLDialogElement | null;
const nameField = () => document.getElementById("diaryTopicName") as HTMLInputElement | null;

function draw(): void {
  if (!host) return;
  render(
    html`<dialog id="diaryTopicDialog" class="modal dy-dialog" aria-labelledby="diaryTopicDialogTitle">
      <form class="dy-form" @submit=${onSubmit}>
        <h3 id="diaryTopicDialogTitle">Новая тема</h3>
        <label class="field-label" for="diaryTopicName">Название</label>
        <input id="diaryTopicName" class="field" type="text" maxlength=${TOPIC_NAME_MAX} required
          autocomplete="off" placeholder="Например: Работа" />
        <div class="field-label dy-dlg-label" id="diaryEmojiLabel">Эмодзи</div>
        <div class="dy-emoji-grid" role="group" aria-labelledby="diaryEmojiLabel">
          ${DIARY_EMOJIS.map(
            (e) => html`<button type="button" class=${classMap({ "dy-pick-emoji": true, active: pick.emoji === e })}
              aria-pressed=${pick.emoji === e ? "true" : "false"} data-emoji=${e}
              @click=${() => choose({ emoji: e })}>${e}</button>`,
          )}
        </div>
        <div class="field-label dy-dlg-label" id="diaryColorLabel">Цвет</div>
        <div class="dy-swatches" role="group" aria-labelledby="diaryColorLabel">
          ${DIARY_COLORS.map(
            (c) => html`<button type="button" class=${classMap({ "dy-swatch": true, active: pick.color === c })}
              style=${`--c:${c}`} aria-label=${c} aria-pressed=${pick.color === c ? "true" : "false"} data-color=${c}
              @click=${() => choose({ color: c })}></button>`,
          )}
        </div>
        <div class="modal-actions">
          <button type="button" class="btn dy-dlg-cancel" @click=${closeTopicDialog}>Отмена</button>
          <button type="submit" class="btn btn-primary dy-dlg-ok">Создать</button>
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

export function openTopicDialog(): void {
  if (!host?.isConnected) {
    const root = document.getElementById("dialogs");
    if (!root) return;
    host = document.createElement("div");
    host.className = "dy-dialog-host";
    root.appendChild(host);
  }
  pick.emoji = DIARY_EMOJIS[0];
  pick.color = DIARY_COLORS[2];
  draw();
  const d = dialog();
  if (!d || d.open) return;
  const f = nameField();
  if (f) f.value = "";
  try {
    d.showModal();
  } catch {
    d.setAttribute("open", "");
  }
  after(50, () => nameField()?.focus());
}

export function closeTopicDialog(): void {
  const d = dialog();
  if (!d?.open) return;
  try {
    d.close();
  } catch {
    d.removeAttribute("open");
  }
}

export function isTopicDialogOpen(): boolean {
  return !!dialog()?.open;
}

function onSubmit(e: Event): void {
  e.preventDefault();
  const name = clip((nameField()?.value ?? "").trim(), TOPIC_NAME_MAX).trim();
  // Only spaces: the dialog stays open with nothing done.
  if (name === "") return;
  diaryTopics.push({ id: newTopicId(), name, emoji: pick.emoji, color: pick.color });
  saveDiaryTopics();
  renderDiaryTopics();
  closeTopicDialog();
  toast(`Тема «${name}» создана`);
}
