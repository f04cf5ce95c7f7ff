// A number field's message: under the field, tied to it by aria-describedby, so a refused
// number is said where it was typed and read out with the field.
import { html, type TemplateResult } from "lit-html";
import { parseNumberText, type NumberBounds, type NumberRead } from "./numberInput";

export const fieldMsgId = (fieldId: string): string => `${fieldId}-msg`;

/** The message line of the field `fieldId`, empty until a number is refused. */
export function fieldMsg(fieldId: string): TemplateResult {
  return html`<small class="field-msg" id=${fieldMsgId(fieldId)} aria-live="polite"></small>`;
}

/** Shows `error` under the field (or clears it). A field without a drawn line gets one after it. */
export function showFieldError(input: HTMLInputElement, error: string | null): void {
  const id = fieldMsgId(input.id);
  let msg = document.getElementById(id);
  if (!msg && error) {
    msg = document.createElement("small");
    msg.className = "field-msg";
    msg.id = id;
    msg.setAttribute("aria-live", "polite");
    input.insertAdjacentElement("afterend", msg);
  }
  if (msg && msg.textContent !== (error ?? "")) msg.textContent = error ?? "";
  if (error) {
    input.setAttribute("aria-invalid", "true");
    const by = input.getAttribute("aria-describedby") ?? "";
    if (!by.split(" ").includes(id)) input.setAttribute("aria-describedby", (by + " " + id).trim());
  } else {
    input.removeAttribute("aria-invalid");
  }
}

/** The field's number read and its message shown; the value is null when empty or refused. */
export function readNumberField(input: HTMLInputElement, bounds: NumberBounds): NumberRead {
  const r = parseNumberText(input.value, bounds);
  showFieldError(input, r.error);
  return r;
}
