// The section registry: each section registers its entry from its own folder, and the navigation
// calls the entries by id, knowing no section by name.
import { whenCalm } from "../platform/timers";
import { isMeteredConnection } from "../platform/network";

export interface SectionEntry {
  id: string;
  /** Draws the section; called on every entry. */
  render: () => void;
  /** After the drawing, on every entry: sensors and lookups the section needs while shown. */
  enter?: () => void;
  /** When another section is shown in its place. */
  leave?: () => void;
  /** Loads the section's module ahead of its first entry, while the app is idle. */
  preload?: () => Promise<unknown>;
}

const entries = new Map<string, SectionEntry>();
const shownHooks: ((id: string) => void)[] = [];

export function registerSection(entry: SectionEntry): void {
  entries.set(entry.id, entry);
}

export function sectionEntry(id: string): SectionEntry | undefined {
  return entries.get(id);
}

let pagesTaker: ((n: number) => void) | null = null;

/** The worship log takes the pages of Quran read in the reader's plan into the day's count. */
export function takeQuranPages(fn: (n: number) => void): void {
  pagesTaker = fn;
}

export function addQuranPages(n: number): void {
  if (n > 0) pagesTaker?.(n);
}

/** Runs after every switch, whichever section is shown (parts drawn outside the sections). */
export function onSectionShown(hook: (id: string) => void): void {
  shownHooks.push(hook);
}

export function runSectionShown(id: string): void {
  for (const hook of shownHooks) hook(id);
}

/**
 * A render for a section whose view loads on first entry, which keeps the first screen's script
 * small. A failed load (offline before the app was cached) leaves the section empty, never throws.
 */
export function lazyRender(name: string, load: () => Promise<void>): () => void {
  return () => {
    load().catch((e) => console.warn("section failed to load", name, e));
  };
}

/**
 * A section whose module loads on first entry, or earlier while the app is idle after start-up
 * (`preloadSections`), so that the first tap does not wait for it to load.
 */
export function lazySection<M>(
  id: string,
  load: () => Promise<M>,
  draw: (m: M) => void,
  more: Omit<SectionEntry, "id" | "render" | "preload"> & { warm?: () => Promise<unknown> } = {},
): SectionEntry {
  const { warm, ...hooks } = more;
  // Once loaded, the module draws at once, in the task of the tap, not a frame later.
  let loaded: { m: M } | null = null;
  const get = () =>
    load().then((m) => {
      loaded = { m };
      return m;
    });
  const later = lazyRender(id, () => get().then(draw));
  return {
    id,
    render: () => (loaded ? draw(loaded.m) : later()),
    // `warm`: what the first drawing would wait for besides the module (its data).
    preload: () => Promise.all([get(), warm?.()]),
    ...hooks,
  };
}

/**
 * Loads every lazily loaded section's module, one at a time when the browser is idle and no input
 * waits. Not on a connection the user pays for or a slow one: there each loads on its first entry.
 */
export function preloadSections(): void {
  if (isMeteredConnection()) return;
  const queue = [...entries.values()].filter((e) => e.preload);
  const next = () => {
    const e = queue.shift();
    if (!e) return;
    e.preload!().then(
      () => whenCalm(next),
      // Offline before the app was cached: the section loads (or says it cannot) on entry.
      () => whenCalm(next),
    );
  };
  whenCalm(next);
}

/**
 * Styles of a section loaded on its first entry, or ahead of it while idle (`preload`): `run` draws
 * at once when they are there, else as soon as they have come (unstyled when they cannot).
 */
export function sectionStyles(load: () => Promise<unknown>) {
  let ready = false;
  let loading: Promise<unknown> | null = null;
  const get = () =>
    (loading ??= load().then(
      () => (ready = true),
      (e) => console.warn("section styles failed to load", e),
    ));
  return {
    run(fn: () => void): void {
      if (ready) fn();
      else void get().then(fn);
    },
    preload: get,
  };
}
