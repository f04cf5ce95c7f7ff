/*
 * Shows a prompt in a host element of its own and settles a promise with the answer. Both buttons,
 * the backdrop and Escape lead to one finish function, which takes down the key listener and the
 * host before it resolves.
 */
import { html, render } from "lit-html";

/**
 * A modal yes/no prompt of our own: focus stays inside while it is open, Escape and the
 * backdrop decline. Resolves true when the user confirms.
 */
export function confirmDialog(
  message: string,
  opts: { ok?: string; cancel?: string; danger?: boolean } = {},
): Promise<boolean> {
  const host = document.getElementById("dialogs") ?? document.body;
  const box = document.createElement("div");
  box.className = "confirm-host";
  host.appendChild(box);
  // Read before the prompt takes focus, so that finish can give it back to the same element.
  const before = document.activeElement as HTMLElement | null;

  return new Promise<boolean>((resolve) => {
    let done = false;
    const finish = (answer: boolean) => {
      // Only the first answer counts; a later one must not repeat the cleanup or move focus again.
      if (done) return;
      done = true;
      // The capture flag has to match the one used when adding, or the listener would stay on the
      // document.
      document.removeEventListener("keydown", onKey, true);
      render(html``, box);
      box.remove();
      before?.focus?.();
      resolve(answer);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") {
        e.preventDefault();
        e.stopPropagation();
        finish(false);
      } else if (e.key === "Tab") {
        const items = [...box.querySelectorAll<HTMLElement>("button")];
        if (items.length === 0) return;
        const i = items.indexOf(document.activeElement as HTMLElement);
        // Wraps at both ends: with two buttons, Tab goes from 1 to 0 and Shift+Tab from 0 to 1.
        // Focus outside the prompt gives -1, which leads to 0 on Tab and to the last button on
        // Shift+Tab.
        const next = e.shiftKey ? (i <= 0 ? items.length - 1 : i - 1) : i === items.length - 1 ? 0 : i + 1;
        e.preventDefault();
        items[next].focus();
      }
    };
    // Listens in the capture phase, so Escape is stopped here before handlers deeper in the page
    // get it.
    document.addEventListener("keydown", onKey, true);
    render(
      html`<div class="modal-backdrop" @click=${(e: Event) => e.target === e.currentTarget && finish(false)}>
        <div class="modal confirm-modal" role="alertdialog" aria-modal="true" aria-labelledby="confirm-text">
          <p id="confirm-text" class="confirm-text">${message}</p>
          <div class="modal-actions">
            <button type="button" class="btn confirm-cancel" @click=${() => finish(false)}>
              ${opts.cancel ?? "Отмена"}
            </button>
            <button
              type="button"
              class=${opts.danger === false ? "btn btn-primary confirm-ok" : "btn btn-primary confirm-ok danger"}
              @click=${() => finish(true)}
            >
              ${opts.ok ?? "Удалить"}
            </button>
          </div>
        </div>
      </div>`,
      box,
    );
    // Every prompt guards a deletion without undo: a stray Enter must decline, not confirm.
    box.querySelector<HTMLElement>(".confirm-cancel")?.focus();
  });
}
