// The place of the prayer choices' form in the worship card. The form's code loads the first time
// it is opened; the prayer folder's entry provides the loader, since the form's code reaches the
// card again (times, redraws) and the card cannot import it without closing a circle.
import type { TemplateResult } from "lit-html";

type Form = () => TemplateResult;

let form: Form | null = null;
let loader: (() => Promise<Form>) | null = null;
let loading = false;

export function provideOptionsForm(load: () => Promise<Form>): void {
  loader = load;
}

/** The form once loaded, or null. */
export function optionsForm(): Form | null {
  return form;
}

/** Loads the form once; `done` draws the card again when it has come. */
export function loadOptionsForm(done: () => void): void {
  if (form || loading || !loader) return;
  loading = true;
  loader().then(
    (f) => {
      form = f;
      done();
    },
    (e) => {
      loading = false;
      console.warn("prayer choices failed to load", e);
    },
  );
}
