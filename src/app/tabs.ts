// Keyboard for every row of tabs ([role="tablist"]): the arrows, Home and End choose the
// neighbouring, first or last tab and move the focus with the choice; Tab leaves the row from
// the chosen tab (the rows give only it tabindex 0).
const KEYS: Record<string, (i: number, n: number) => number> = {
  ArrowRight: (i, n) => (i + 1) % n,
  ArrowDown: (i, n) => (i + 1) % n,
  ArrowLeft: (i, n) => (i - 1 + n) % n,
  ArrowUp: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_i, n) => n - 1,
};

const tabsOf = (list: Element) =>
  [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter(
    (t) => t.closest('[role="tablist"]') === list && !t.hasAttribute("disabled"),
  );

export function onTabKey(e: KeyboardEvent): void {
  const step = KEYS[e.key];
  const tab = (e.target as Element | null)?.closest?.<HTMLElement>('[role="tab"]');
  const list = tab?.closest('[role="tablist"]');
  if (!step || !tab || !list || e.altKey || e.ctrlKey || e.metaKey) return;
  const tabs = tabsOf(list);
  const at = tabs.indexOf(tab);
  if (at < 0) return;
  e.preventDefault();
  const to = step(at, tabs.length);
  tabs[to].click();
  // The click may have redrawn the row: the focus goes to the tab now standing at that place.
  tabsOf(list)[to]?.focus();
}

export function wireTabKeys(): void {
  document.addEventListener("keydown", onTabKey);
}
