// Fake content services for the journeys: a loopback HTTP server answering the real paths in
// the real shapes, with per-path faults (status, non-JSON body, delay, dropped connection).
import http from "node:http";
import { resolveQuran } from "./quran.mjs";
import { resolveHadith } from "./hadith.mjs";
import { resolveAzkar } from "./azkar.mjs";

/**
 * Fault for a path (exact pathname, or a prefix ending in "*"):
 *   { status: 404 } | { body: "not json" } | { delay: ms } | { drop: true } | { json: value }
 * `delay` may be combined with the others.
 */
export async function startFakeService({ role = "primary", port = 0 } = {}) {
  const faults = new Map();
  const log = [];
  const findFault = (p) => {
    if (faults.has(p)) return faults.get(p);
    for (const [k, v] of faults) if (k.endsWith("*") && p.startsWith(k.slice(0, -1))) return v;
    return faults.get("*");
  };
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    const p = decodeURIComponent(url.pathname);
    log.push(p);
    const cors = { "access-control-allow-origin": "*", "cache-control": "no-store" };
    if (req.method === "OPTIONS") {
      res.writeHead(204, { ...cors, "access-control-allow-methods": "GET" }).end();
      return;
    }
    const fault = findFault(p);
    if (fault?.delay) await new Promise((r) => setTimeout(r, fault.delay));
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    if (fault?.status) {
      res.writeHead(fault.status, { ...cors, "content-type": "text/plain" }).end(`status ${fault.status}`);
      return;
    }
    if (fault?.body !== undefined) {
      res.writeHead(200, { ...cors, "content-type": "application/json" }).end(String(fault.body));
      return;
    }
    let value = fault?.json;
    if (value === undefined) {
      try {
        value = resolveQuran(p, role) ?? resolveHadith(p, role) ?? resolveAzkar(p, role);
      } catch (e) {
        res.writeHead(500, cors).end(String(e));
        return;
      }
    }
    if (value === undefined) {
      res.writeHead(404, { ...cors, "content-type": "text/plain" }).end("not found");
      return;
    }
    const body = Buffer.isBuffer(value) ? value : JSON.stringify(value);
    res.writeHead(200, { ...cors, "content-type": Buffer.isBuffer(value) ? "application/octet-stream" : "application/json" });
    res.end(body);
  });
  await new Promise((r) => server.listen(port, "127.0.0.1", r));
  const addr = server.address();
  return {
    role,
    host: `127.0.0.1:${addr.port}`,
    url: `http://127.0.0.1:${addr.port}`,
    /** Pathnames requested so far, in order. */
    log,
    fault(path, f) {
      faults.set(path, f);
    },
    clearFault(path) {
      faults.delete(path);
    },
    reset() {
      faults.clear();
      log.length = 0;
    },
    close() {
      server.closeAllConnections?.();
      return new Promise((r) => server.close(() => r()));
    },
  };
}
