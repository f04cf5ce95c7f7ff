// A small static file server for the built app (npm start, the benchmarks and the browser journeys).
// Text is sent brotli- or gzip-compressed (compressed once per file and kept in memory); hashed
// assets are cached for good, everything else is revalidated with its ETag.
import http from "node:http";
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { promisify } from "node:util";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".mp3": "audio/mpeg",
  ".txt": "text/plain; charset=utf-8",
};

// Fonts, images and sounds are compressed already.
const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".webmanifest", ".svg", ".txt"]);

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The encoding to answer with for an Accept-Encoding header: "br", "gzip" or null. */
export function pickEncoding(accept) {
  const offered = new Map();
  for (const part of String(accept ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    offered.set(name, q ? Number(q.slice(2)) : 1);
  }
  const ok = (name) => {
    const q = offered.has(name) ? offered.get(name) : offered.get("*");
    return typeof q === "number" && q > 0;
  };
  if (ok("br")) return "br";
  if (ok("gzip")) return "gzip";
  return null;
}

/**
 * Cache-Control for a path below the root: files in assets/ carry a content hash in their names
 * and never change; the page, the service worker and the unhashed shipped files are revalidated.
 */
export function cacheControl(pathname) {
  return /^\/assets\/[^/]+$/.test(pathname) ? "public, max-age=31536000, immutable" : "no-cache";
}

function compress(body, encoding) {
  if (encoding === "br") {
    // The highest quality takes seconds on the megabyte verse files; 9 is nearly as small.
    const quality = body.length > 256 * 1024 ? 9 : 11;
    return brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  }
  return gzip(body, { level: 9 });
}

/**
 * Serves `root` on 127.0.0.1. `rewrite` maps strings to replace in served .html and .js files
 * (the journeys point one build at each worker's own fake services this way).
 */
export function serveStatic(root, { port = 0, host = "127.0.0.1", rewrite = null } = {}) {
  const base = path.resolve(root);
  // file -> { key, body, etag, encoded: Map<encoding, Promise<Buffer>> }
  const cache = new Map();

  async function entry(file, stat) {
    const key = `${stat.size}:${stat.mtimeMs}`;
    const hit = cache.get(file);
    if (hit && hit.key === key) return hit;
    let body = await fs.promises.readFile(file);
    const ext = path.extname(file).toLowerCase();
    if (rewrite && (ext === ".html" || ext === ".js")) {
      let text = body.toString("utf8");
      for (const [from, to] of Object.entries(rewrite)) text = text.split(from).join(to);
      body = Buffer.from(text, "utf8");
    }
    const fresh = {
      key,
      body,
      etag: `"${body.length.toString(36)}-${Math.round(stat.mtimeMs).toString(36)}"`,
      encoded: new Map(),
    };
    cache.set(file, fresh);
    return fresh;
  }

  async function respond(req, res) {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(base, "." + pathname);
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    let stat;
    try {
      stat = await fs.promises.stat(file);
      if (stat.isDirectory()) {
        file = path.join(file, "index.html");
        pathname = path.posix.join(pathname, "index.html");
        stat = await fs.promises.stat(file);
      }
    } catch {
      res.writeHead(404, { "content-type": "text/plain" }).end("not found");
      return;
    }
    const ext = path.extname(file).toLowerCase();
    const e = await entry(file, stat);
    const compressible = COMPRESSIBLE.has(ext) && e.body.length > 512;
    const encoding = compressible ? pickEncoding(req.headers["accept-encoding"]) : null;
    const headers = {
      "content-type": TYPES[ext] ?? "application/octet-stream",
      "cache-control": cacheControl(pathname),
      etag: encoding ? e.etag.replace(/"$/, `-${encoding}"`) : e.etag,
    };
    if (compressible) headers.vary = "Accept-Encoding";
    if (req.headers["if-none-match"] === headers.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    let body = e.body;
    if (encoding) {
      if (!e.encoded.has(encoding)) e.encoded.set(encoding, compress(e.body, encoding));
      body = await e.encoded.get(encoding);
      headers["content-encoding"] = encoding;
    }
    headers["content-length"] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === "HEAD" ? undefined : body);
  }

  const server = http.createServer((req, res) => {
    respond(req, res).catch((err) => {
      console.warn("serve:", err);
      if (!res.headersSent) res.writeHead(500, { "content-type": "text/plain" });
      res.end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      const addr = server.address();
      resolve({
        url: `http://${host}:${addr.port}`,
        port: addr.port,
        close: () => new Promise((r) => server.close(() => r())),
        server,
      });
    });
  });
}
