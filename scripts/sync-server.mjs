// A CouchDB-protocol server in memory for trying sync and for the browser journeys: PouchDB's
// express-pouchdb behind a small gate that plays CouchDB 3 with couch_peruser and
// require_valid_user — every request needs a valid user; each user reaches only their own
// database "userdb-<hex of the name>"; everything else (other databases, _all_dbs, _replicate,
// _config…) is refused. Data lives until the process ends; `close()` stops listening and keeps it,
// so a journey can take the server away and bring it back.
//
//   npm run sync-server            (port 5984, or SYNC_PORT)
import http from "node:http";
import { pathToFileURL } from "node:url";
import PouchDB from "pouchdb-core";
import memoryAdapter from "pouchdb-adapter-memory";
import mapreduce from "pouchdb-mapreduce";
import replication from "pouchdb-replication";
import expressPouchdb from "express-pouchdb";

PouchDB.plugin(memoryAdapter).plugin(mapreduce).plugin(replication);

/** The two accounts made for the journeys (and for trying the app by hand). */
export const TEST_USERS = [
  { name: "amina", password: "amina-sync-test" },
  { name: "bilal", password: "bilal-sync-test" },
];

/** The database couch_peruser makes for a user: "userdb-" and the name's UTF-8 bytes in hex. */
export function userDbName(name) {
  return "userdb-" + Buffer.from(name, "utf8").toString("hex");
}

function send(res, status, body, extra = {}) {
  res.writeHead(status, { "Content-Type": "application/json", ...extra });
  res.end(JSON.stringify(body) + "\n");
}

function basicUser(header) {
  const m = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? "");
  if (!m) return null;
  const text = Buffer.from(m[1], "base64").toString("utf8");
  const i = text.indexOf(":");
  if (i < 0) return null;
  return { name: text.slice(0, i), password: text.slice(i + 1) };
}

let instances = 0;

/**
 * Starts the server on 127.0.0.1 (`port` 0: any free port). Answers { url, port, users, listen,
 * close, destroy }: `close` stops listening (the data stays), `listen` starts again on the same port.
 */
export async function startSyncServer({ port = 0, users = TEST_USERS, log = false } = {}) {
  // Each server its own databases, even several in one process.
  const Pouch = PouchDB.defaults({ adapter: "memory", prefix: `sync${process.pid}-${++instances}-` });
  const couch = expressPouchdb(Pouch, { mode: "minimumForPouchDB", inMemoryConfig: true, logPath: "/dev/null" });
  const accounts = new Map(users.map((u) => [u.name, u.password]));
  const dbs = [];
  for (const u of users) {
    const db = new Pouch(userDbName(u.name));
    await db.info();
    dbs.push(db);
  }

  const gate = (req, res) => {
    const origin = req.headers.origin;
    // CORS for any origin that asks (CouchDB's cors section with origins = *, credentials = true).
    const cors = origin
      ? {
          "Access-Control-Allow-Origin": origin,
          "Access-Control-Allow-Credentials": "true",
          "Access-Control-Expose-Headers": "content-type, cache-control, etag",
          Vary: "Origin",
        }
      : {};
    for (const [k, v] of Object.entries(cors)) res.setHeader(k, v);
    if (req.method === "OPTIONS") {
      res.writeHead(204, {
        "Access-Control-Allow-Methods": "GET, PUT, POST, HEAD, DELETE",
        "Access-Control-Allow-Headers": "accept, authorization, content-type, origin, referer",
        "Access-Control-Max-Age": "600",
      });
      return res.end();
    }
    const url = new URL(req.url ?? "/", "http://x");
    if (log) console.log(req.method, url.pathname);
    const who = basicUser(req.headers.authorization);
    if (!who) return send(res, 401, { error: "unauthorized", reason: "Authentication required." });
    if (accounts.get(who.name) !== who.password)
      return send(res, 401, { error: "unauthorized", reason: "Name or password is incorrect." });
    const parts = url.pathname.split("/").filter(Boolean);
    if (parts.length === 0 && req.method === "GET") return couch(req, res);
    if (parts[0] === "_session" && parts.length === 1 && req.method === "GET")
      return send(res, 200, {
        ok: true,
        userCtx: { name: who.name, roles: [] },
        info: { authenticated: "default", authentication_handlers: ["cookie", "default"] },
      });
    if (decodeURIComponent(parts[0] ?? "") !== userDbName(who.name))
      return send(res, 403, { error: "forbidden", reason: "You are not allowed to access this db." });
    // A member may not drop or remake their database, nor write its security object.
    if (parts.length === 1 && (req.method === "DELETE" || req.method === "PUT"))
      return send(res, 403, { error: "forbidden", reason: "You are not a server admin." });
    if (parts[1] === "_security" && req.method !== "GET")
      return send(res, 403, { error: "forbidden", reason: "You are not a db or server admin." });
    return couch(req, res);
  };

  const server = http.createServer(gate);
  const sockets = new Set();
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  let bound = port;
  const listen = () =>
    new Promise((resolve, reject) => {
      server.once("error", reject);
      server.listen(bound, "127.0.0.1", () => {
        server.off("error", reject);
        bound = server.address().port;
        resolve();
      });
    });
  await listen();
  const close = () =>
    new Promise((resolve) => {
      if (!server.listening) return resolve();
      server.close(() => resolve());
      // Open changes feeds and kept-alive connections end now, as when the server goes away.
      for (const s of sockets) s.destroy();
    });
  return {
    get port() {
      return bound;
    },
    get url() {
      return `http://127.0.0.1:${bound}`;
    },
    users,
    dbName: userDbName,
    listen,
    close,
    async destroy() {
      await close();
      await Promise.all(dbs.map((d) => d.destroy().catch(() => {})));
    },
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const port = Number(process.env.SYNC_PORT) || 5984;
  const s = await startSyncServer({ port, log: !!process.env.SYNC_LOG });
  console.log(`Сервер синхронизации для проверки: ${s.url}`);
  for (const u of s.users) console.log(`  пользователь ${u.name} / ${u.password} → база ${userDbName(u.name)}`);
  console.log("Данные только в памяти: они пропадут, когда сервер остановится (Ctrl+C).");
}
