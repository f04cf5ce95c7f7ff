// The number fields of the screens that load with the first one (worship, focus) read their
// numbers through the shared module, fetched when first needed: the first screen stays as light.
type NumberField = typeof import("./numberField");

let loaded: NumberField | null = null;
let loading: Promise<NumberField> | null = null;

/** The module, at once when it is in, else once it has loaded. */
export function numberField(): NumberField | Promise<NumberField> {
  return loaded ?? (loading ??= import("./numberField").then((m) => (loaded = m)));
}

/** Runs `use` with the module: in the same task when it is in already. */
export function withNumberField(use: (m: NumberField) => void): void {
  const m = numberField();
  if (m instanceof Promise) void m.then(use);
  else use(m);
}

/** Clears a field's message as the user types again. */
export function clearFieldMsg(e: Event): void {
  const input = e.target as HTMLInputElement;
  input.removeAttribute("aria-invalid");
  const msg = document.getElementById(`${input.id}-msg`);
  if (msg) msg.textContent = "";
}
