// What a lazily loaded chunk needs, fetched beside it: its styles (waited for, so a section never
// shows unstyled) and the scripts it imports (modulepreload, not waited for). The build calls this
// for every dynamic import in place of its own, larger helper; every browser of the target reads
// modulepreload links itself and no nonce is used.

/** Per address: the styles' load while it runs, undefined once it is in the page. */
const seen: Record<string, Promise<unknown> | undefined> = {};

function inPage(href: string, css: boolean): boolean {
  for (const link of Array.from(document.getElementsByTagName("link"))) {
    if (link.href === href && (!css || link.rel === "stylesheet")) return true;
  }
  return false;
}

function fetchBeside(href: string): Promise<unknown> | undefined {
  if (href in seen) return seen[href];
  const css = href.endsWith(".css");
  if (inPage(href, css)) return (seen[href] = undefined);
  const link = document.createElement("link");
  link.rel = css ? "stylesheet" : "modulepreload";
  if (!css) link.as = "script";
  link.crossOrigin = "";
  link.href = href;
  document.head.appendChild(link);
  if (!css) return (seen[href] = undefined);
  return (seen[href] = new Promise((resolve, reject) => {
    link.addEventListener("load", () => resolve((seen[href] = undefined)));
    link.addEventListener("error", () => {
      // The next try (back online) puts a fresh link in its place.
      delete seen[href];
      link.remove();
      reject(new Error(`Unable to preload CSS for ${href}`));
    });
  }));
}

export function __vitePreload<T>(load: () => Promise<T>, deps?: string[], importerUrl?: string): Promise<T> {
  if (!deps || deps.length === 0) return load();
  const waits = deps.map((dep) => fetchBeside(new URL(dep, importerUrl).href));
  // Every style is waited for, loaded or failed, before the chunk's own failure or result.
  return Promise.allSettled(waits).then((res) => {
    const failed = res.find((r): r is PromiseRejectedResult => r.status === "rejected");
    if (failed) throw failed.reason;
    return load();
  });
}
