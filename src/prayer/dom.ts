// Small text writes for the parts that change every second: an element is touched only when its text differs.
const cache = new Map<string, HTMLElement | null>();

export function byIdCached(id: string): HTMLElement | null {
  let e = cache.get(id) ?? null;
  if (!e || !e.isConnected) {
    e = document.getElementById(id);
    cache.set(id, e);
  }
  return e;
}

export function setText(el: Element | null | undefined, text: string): void {
  if (el && el.textContent !== text) el.textContent = text;
}
