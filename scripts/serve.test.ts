/*
 * Tests the static server of serve.mjs on two levels: its encoding and cache rules as plain
 * functions, then a running server over real HTTP. The HTTP tests share one temporary folder and
 * one server, set up before them and removed after them. They depend on their order: the ETag test
 * rewrites index.html, so the test that compares the page with its first text has to run earlier.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// @ts-expect-error plain JS helper module
import { cacheControl, pickEncoding, serveStatic } from "./serve.mjs";

describe("pickEncoding", () => {
  // Brotli is preferred to gzip, q=0 rules a coding out, and null means the body goes unencoded.
  // In "*;q=0.5, br;q=0" the wildcard admits both codings, but br is excluded by name, which
  // leaves gzip.
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip, deflate", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["identity", null],
    ["", null],
    [undefined, null],
    ["*", "br"],
    ["*;q=0.5, br;q=0", "gzip"],
    ["GZIP", "gzip"],
  ])("%s -> %s", (accept, want) => {
    expect(pickEncoding(accept)).toBe(want);
  });
});

describe("cacheControl", () => {
  // The year-long policy (31536000 s is 365 days) needs a file name under /assets/: the bare
  // folder path stays no-cache.
  it.each([
    ["/assets/index-D8qv8dED.js", "public, max-age=31536000, immutable"],
    ["/index.html", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/azkar/azkar.json", "no-cache"],
    ["/assets/", "no-cache"],
  ])("%s", (p, want) => {
    expect(cacheControl(p)).toBe(want);
  });
});

describe("serveStatic", () => {
  let dir: string;
  let srv: { url: string; close: () => Promise<void> };
  const page = "<!doctype html><title>t</title>" + "<p>Вельмира</p>".repeat(200);
  const script = "console.log('__API__');".repeat(100);

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmira-serve-"));
    fs.mkdirSync(path.join(dir, "assets"));
    fs.writeFileSync(path.join(dir, "index.html"), page);
    fs.writeFileSync(path.join(dir, "assets", "index-abcdEFGH.js"), script);
    fs.writeFileSync(path.join(dir, "icon.png"), Buffer.alloc(4000, 7));
    srv = await serveStatic(dir, { rewrite: { __API__: "http://127.0.0.1:1" } });
  });
  afterAll(async () => {
    // The server goes first, so it is not left running over a deleted folder.
    await srv.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const get = (p: string, headers: Record<string, string> = {}) => fetch(srv.url + p, { headers });

  it("sends the page brotli-compressed and revalidated, the hashed script gzip-compressed for good", async () => {
    // fetch decodes by itself: read the raw bytes through node's http to check the encoding
    const raw = (p: string, enc: string) =>
      new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
        import("node:http").then((http) =>
          http
            .get(srv.url + p, { headers: { "accept-encoding": enc } }, (res) => {
              const parts: Buffer[] = [];
              // Chunks stay Buffers until the end: turning compressed bytes into text would
              // corrupt them.
              res.on("data", (c) => parts.push(c));
              res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
            })
            .on("error", reject),
        );
      });
    const html = await raw("/", "gzip, deflate, br");
    expect(html.headers["content-encoding"]).toBe("br");
    expect(html.headers["cache-control"]).toBe("no-cache");
    expect(zlib.brotliDecompressSync(html.body).toString("utf8")).toBe(page);
    // Both sides count bytes, because a Cyrillic letter takes two in UTF-8 and page.length would
    // be smaller.
    expect(html.body.length).toBeLessThan(Buffer.byteLength(page) / 5);

    const js = await raw("/assets/index-abcdEFGH.js", "gzip");
    expect(js.headers["content-encoding"]).toBe("gzip");
    expect(js.headers["cache-control"]).toContain("immutable");
    // The split and join replace all 100 placeholders, so a server that rewrote just the first
    // would fail here.
    expect(zlib.gunzipSync(js.body).toString("utf8")).toBe(script.split("__API__").join("http://127.0.0.1:1"));

    const plain = await raw("/assets/index-abcdEFGH.js", "identity");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body.toString("utf8")).toContain("http://127.0.0.1:1");

    // 4000 equal bytes would shrink to almost nothing, so the full length shows that the PNG was
    // left alone although br was accepted.
    const png = await raw("/icon.png", "br");
    expect(png.headers["content-encoding"]).toBeUndefined();
    expect(png.body.length).toBe(4000);
  });

  it("answers a matching ETag with 304 and a changed file with its new content", async () => {
    const first = await get("/index.html");
    const etag = first.headers.get("etag")!;
    expect(etag).toBeTruthy();
    // Reading the body to its end frees the connection for the next request.
    await first.text();
    expect((await get("/index.html", { "if-none-match": etag })).status).toBe(304);
    // The added text also changes the file's size, so the new content does not differ by
    // modification time alone.
    fs.writeFileSync(path.join(dir, "index.html"), page + "<p>новое</p>");
    const changed = await get("/index.html", { "if-none-match": etag });
    expect(changed.status).toBe(200);
    expect(await changed.text()).toContain("новое");
  });

  it("refuses paths outside the root and answers 404 for missing files", async () => {
    // The slashes are encoded because fetch resolves plain "../" segments itself, and the server
    // would never see them.
    expect((await get("/..%2F..%2F..%2Fetc%2Fpasswd")).status).toBe(403);
    expect((await get("/nothing.js")).status).toBe(404);
  });
});
