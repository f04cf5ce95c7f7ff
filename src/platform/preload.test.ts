// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import { beforeEach, describe, expect, it, vi } from "vitest";

type Preload = typeof import("./preload");
const BASE = "https://app.test/assets/index.js";
const at = (f: string) => new URL(f, BASE).href;

/**
 * The helper keeps its record of addresses at module level. A new copy for each test keeps a style
 * loaded in one from counting as loaded in the next.
 */
async function fresh(): Promise<Preload> {
  vi.resetModules();
  return import("./preload");
}

/** The links the helper put in the head (kept out of the test page's own loading), by address. */
let added: HTMLLinkElement[] = [];
const links = (href: string) => added.filter((l) => l.href === at(href) && !removed.has(l));
let removed = new Set<HTMLLinkElement>();

/**
 * Plays the browser's part: a recorded link never loads by itself, so the import stays pending
 * until this fires the event. The import must have been started first, or there is no link to fire
 * it on.
 */
function settle(href: string, type: "load" | "error"): void {
  const l = links(href).at(-1)!;
  l.dispatchEvent(new Event(type));
}

beforeEach(() => {
  document.head.replaceChildren();
  added = [];
  removed = new Set();
  // The link is recorded but not inserted, so the helper's search of the page cannot find it and
  // only its own record prevents a second link.
  vi.spyOn(document.head, "appendChild").mockImplementation(<T extends Node>(node: T): T => {
    const link = node as unknown as HTMLLinkElement;
    added.push(link);
    link.remove = () => void removed.add(link);
    return node;
  });
});

describe("a lazily loaded chunk's styles and scripts", () => {
  it("fetches its scripts beside it without waiting, once per address", async () => {
    const P = await fresh();
    const load = vi.fn(() => Promise.resolve("mod"));
    await expect(P.__vitePreload(load, ["./a.js", "./b.js"], BASE)).resolves.toBe("mod");
    await P.__vitePreload(load, ["./a.js"], BASE);
    expect(links("./a.js").map((l) => [l.rel, l.getAttribute("as")])).toEqual([["modulepreload", "script"]]);
    expect(links("./b.js")).toHaveLength(1);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("runs the chunk only once its styles are in, and a style already in the page is not added again", async () => {
    const P = await fresh();
    // The page's own stylesheet, loaded with the page.
    const page = document.createElement("link");
    page.rel = "stylesheet";
    page.href = at("./home.css");
    // Put in with prepend because appendChild is replaced above and would only record the link.
    document.head.prepend(page);
    const load = vi.fn(() => Promise.resolve("view"));
    const done = P.__vitePreload(load, ["./view.css", "./home.css"], BASE);
    // Lets a whole task pass, so that a load still not called is held by the style and not merely
    // late.
    await new Promise((r) => setTimeout(r, 0));
    expect(load).not.toHaveBeenCalled();
    expect(links("./home.css")).toEqual([]);
    settle("./view.css", "load");
    await expect(done).resolves.toBe("view");
    // Loaded once: a later import neither adds a link nor waits.
    await expect(P.__vitePreload(load, ["./view.css"], BASE)).resolves.toBe("view");
    expect(links("./view.css")).toHaveLength(1);
  });

  it("styles that fail: the chunk is not run and its import fails; the next try puts a fresh link", async () => {
    const P = await fresh();
    const load = vi.fn(() => Promise.resolve("view"));
    const first = P.__vitePreload(load, ["./view.css", "./view.js"], BASE);
    // The link is added during the call itself, so its event can be fired without awaiting
    // anything.
    settle("./view.css", "error");
    await expect(first).rejects.toThrow("view.css");
    expect(load).not.toHaveBeenCalled();
    expect(links("./view.css")).toHaveLength(0);
    const again = P.__vitePreload(load, ["./view.css"], BASE);
    expect(links("./view.css")).toHaveLength(1);
    settle("./view.css", "load");
    await expect(again).resolves.toBe("view");
  });

  it("the chunk's own failure is its import's failure", async () => {
    const P = await fresh();
    const gone = new Error("offline");
    // With no dependencies the load is returned directly; with "./x.js" it runs after the wait for
    // links. Both paths must pass on the same error object.
    await expect(P.__vitePreload(() => Promise.reject(gone), [], BASE)).rejects.toBe(gone);
    await expect(P.__vitePreload(() => Promise.reject(gone), ["./x.js"], BASE)).rejects.toBe(gone);
  });
});
