// The sync server of a journey worker (its own port), and a proxy in front of it that can be made
// to fail in the ways a real server or network does.
import http from "node:http";
import type { Socket } from "node:net";
// @ts-expect-error plain JS helper module
import { startSyncServer, TEST_USERS, userDbName } from "../../scripts/sync-server.mjs";

export interface SyncServer {
  url: string;
  port: number;
  users: Array<{ name: string; password: string }>;
  dbName(name: string): string;
  /** Stops answering (connections are cut); the data stays. */
  close(): Promise<void>;
  /** Answers again on the same port. */
  listen(): Promise<void>;
  destroy(): Promise<void>;
}

export type Fault =
  | "none"
  /** Nothing listens: connection refused. */
  | "down"
  | "500"
  /** A web page with status 200 (a captive portal, a misrouted address). */
  | "html"
  /** Bulk writes answered `201 []` without storing anything. */
  | "bulk201"
  /** The changes feed answered `{}`. */
  | "changesEmpty"
  /** Every answer's body cut in half. */
  | "cut"
  /** Connections accepted, never answered. */
  | "hang";

export interface FaultProxy {
  url: string;
  fault: Fault;
  log: string[];
  close(): Promise<void>;
}

export async function startServer(): Promise<SyncServer> {
  return (await startSyncServer({ port: 0 })) as SyncServer;
}

export const USERS = TEST_USERS as Array<{ name: string; password: string }>;
export const dbOf = (name: string): string => userDbName(name);

export async function startProxy(target: SyncServer): Promise<FaultProxy> {
  const sockets = new Set<Socket>();
  const state: FaultProxy = { url: "", fault: "none", log: [], close: async () => {} };
  const server = http.createServer((req, res) => {
    const f = state.fault;
    state.log.push(`${req.method} ${req.url}`);
    const cors = {
      "Access-Control-Allow-Origin": req.headers.origin ?? "*",
      "Access-Control-Allow-Credentials": "true",
      "Access-Control-Allow-Headers": "accept, authorization, content-type, origin, referer",
      "Access-Control-Allow-Methods": "GET, PUT, POST, HEAD, DELETE",
    };
    if (f === "down") {
      req.socket.destroy();
      return;
    }
    if (f === "hang") return;
    if (req.method !== "OPTIONS") {
      if (f === "500") {
        res.writeHead(500, { ...cors, "Content-Type": "application/json" });
        return res.end('{"error":"internal_server_error","reason":"boom"}');
      }
      if (f === "html") {
        res.writeHead(200, { ...cors, "Content-Type": "text/html" });
        return res.end("<!doctype html><title>Вход в сеть</title><p>Авторизуйтесь в сети Wi-Fi</p>");
      }
      if (f === "bulk201" && /\/_bulk_docs/.test(req.url ?? "")) {
        req.resume();
        res.writeHead(201, { ...cors, "Content-Type": "application/json" });
        return res.end("[]");
      }
      if (f === "changesEmpty" && /\/_changes/.test(req.url ?? "")) {
        req.resume();
        res.writeHead(200, { ...cors, "Content-Type": "application/json" });
        return res.end("{}");
      }
    }
    const up = http.request(
      { host: "127.0.0.1", port: target.port, path: req.url, method: req.method, headers: req.headers },
      (r) => {
        if (f !== "cut" || req.method === "OPTIONS") {
          res.writeHead(r.statusCode ?? 502, r.headers);
          r.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        r.on("data", (c: Buffer) => chunks.push(c));
        r.on("end", () => {
          const body = Buffer.concat(chunks);
          const headers = { ...r.headers };
          delete headers["content-length"];
          res.writeHead(r.statusCode ?? 502, headers);
          res.end(body.subarray(0, Math.floor(body.length / 2)));
        });
      },
    );
    up.on("error", () => {
      res.destroy();
    });
    req.pipe(up);
  });
  server.on("connection", (s: Socket) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  const port = (server.address() as { port: number }).port;
  state.url = `http://127.0.0.1:${port}`;
  state.close = () =>
    new Promise<void>((r) => {
      server.close(() => r());
      for (const s of sockets) s.destroy();
    });
  return state;
}
