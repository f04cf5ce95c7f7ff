// A "new item" dialog of a name, an emoji and a colour (task categories, diary topics).
// A native modal <dialog>, so focus is trapped and Escape cancels.
import { html, render } from "lit-html";
import { classMap } from "lit-html/directives/class-map.js";
import { clip } from "./text";
import { after } from "../platform/timers";

export interface Pick {
  emoji: string;
  color: string;
}

/**
 * The first entry of `emojis` and of `colors` becomes the pick when the dialog is created, so both
 * lists need at least one entry.
 */
export interface PickDialogOptions {
  /** Element ids: the dialog, its heading, the name field and the two group labels. */
  ids: { dialog: string; title: string; name: string; emojiLabel: string; colorLabel: string };
  /** Class names of each part, so each section keeps its own look. */
  cls: {
    host: string;
    dialog: string;
    form: string;
    label: string;
    emojiGrid: string;
    emoji: string;
    swatches: string;
    swatch: string;
    cancel: string;
    ok: string;
  };
  title: string;
  placeholder: string;
  maxLength: number;
  emojis: readonly string[];
  colors: readonly string[];
  /** The trimmed, clipped name (never empty) and the pick, once the dialog has closed. */
  onCreate: (name: string, pick: Pick) => void;
}

export interface PickDialog {
  /** Draws the dialog into #dialogs once (idempotent). */
  build(): void;
  /**
   * Shows the dialog with `start` preselected and an empty name. While the dialog is already open
   * the call changes nothing.
   */
  open(start: Pick): void;
  close(): void;
  isOpen(): boolean;
}

export function createPickDialog(o: PickDialogOptions): PickDialog {
  // One object serves the dialog for its whole life: `open` and `choose` change it in place, and
  // `draw` reads it to mark the active buttons.
  const pick: Pick = { emoji: o.emojis[0], color: o.colors[0] };
  let host: HTMLElement | null = null;
  // Looked up afresh each time, as the element exists only once `draw` has rendered it; before
  // `build` this gives null.
  const dialog = () => document.getElementById(o.ids.dialog) as HTMLDialogElement | null;
  const nameField = () => document.getElementById(o.ids.name) as HTMLInputElement | null;

  // Takes one half of the pick and leaves the other: with emoji A and colour X held, `choose({
  // emoji: B })` gives B and X. The redraw moves the `active` class and `aria-pressed`.
  const choose = (p: Partial<Pick>) => {
    Object.assign(pick, p);
    draw();
  };

  const close = () => {
    const d = dialog();
    if (!d?.open) return;
    try {
      d.close();
    } catch {
      // Undoes the plain `open` attribute that `open` falls back to, so `isOpen` turns false this
      // way too.
      d.removeAttribute("open");
    }
  };

  const onSubmit = (e: Event) => {
    // Without this the browser would submit the form itself and navigate away from the page.
    e.preventDefault();
    // The first trim keeps leading spaces from using up the length; the second drops a space left
    // at the end by the cut, as when "abc def" is cut to "abc ".
    const name = clip((nameField()?.value ?? "").trim(), o.maxLength).trim();
    // Only spaces: the dialog stays open with nothing done.
    if (name === "") return;
    close();
    // Hands out a copy, since the next `open` or `choose` changes `pick` itself.
    o.onCreate(name, { ...pick });
  };

  function draw(): void {
    if (!host) return;
    const { ids, cls } = o;
    render(
      html`<dialog id=${ids.dialog} class="modal pick-dialog ${cls.dialog}" aria-labelledby=${ids.title}>
        <form class=${cls.form} @submit=${onSubmit}>
          <h3 id=${ids.title}>${o.title}</h3>
          <label class="field-label" for=${ids.name}>Название</label>
          <input id=${ids.name} class="field" type="text" maxlength=${o.maxLength} required autocomplete="off"
            placeholder=${o.placeholder} />
          <div class="field-label pick-label ${cls.label}" id=${ids.emojiLabel}>Эмодзи</div>
          <div class="pick-emoji-grid ${cls.emojiGrid}" role="group" aria-labelledby=${ids.emojiLabel}>
            ${o.emojis.map(
              (
                e,
              ) => html`<button type="button" class=${classMap({ "pick-emoji": true, [cls.emoji]: true, active: pick.emoji === e })}
                aria-pressed=${pick.emoji === e ? "true" : "false"} data-emoji=${e}
                @click=${() => choose({ emoji: e })}>${e}</button>`,
            )}
          </div>
          <div class="field-label pick-label ${cls.label}" id=${ids.colorLabel}>Цвет</div>
          <div class="pick-swatches ${cls.swatches}" role="group" aria-labelledby=${ids.colorLabel}>
            ${o.colors.map(
              (
                c,
              ) => html`<button type="button" class=${classMap({ "pick-swatch": true, [cls.swatch]: true, active: pick.color === c })}
                style=${`--c:${c}`} aria-label=${c} aria-pressed=${pick.color === c ? "true" : "false"} data-color=${c}
                @click=${() => choose({ color: c })}></button>`,
            )}
          </div>
          <div class="modal-actions">
            <button type="button" class="btn ${cls.cancel}" @click=${close}>Отмена</button>
            <button type="submit" class="btn btn-primary ${cls.ok}">Создать</button>
          </div>
        </form>
      </dialog>`,
      host,
    );
  }

  const build = () => {
    // A host that has been taken out of the page is replaced by a new one. If `#dialogs` does not
    // exist yet, nothing is kept and a later call tries again.
    if (host?.isConnected) return;
    const root = document.getElementById("dialogs");
    if (!root) return;
    host = document.createElement("div");
    host.className = o.cls.host;
    root.appendChild(host);
    draw();
  };

  return {
    build,
    close,
    isOpen: () => !!dialog()?.open,
    open(start: Pick) {
      build();
      const d = dialog();
      // An open dialog keeps the name typed so far and its current pick.
      if (!d || d.open) return;
      Object.assign(pick, start);
      draw();
      const f = nameField();
      // The template does not bind the field's value, so redraws on a pick keep the typed text;
      // the last name therefore has to be cleared by hand here.
      if (f) f.value = "";
      try {
        d.showModal();
      } catch {
        d.setAttribute("open", "");
      }
      after(50, () => nameField()?.focus());
    },
  };
}
