/*
 * Starts one in-memory server on a free port for the whole file and sends it real HTTP requests,
 * so the statuses checked are those a client gets. The table of requests only reads. The last test
 * writes a document, then stops the server and starts it again, so it has to leave it listening
 * for any test added after it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// @ts-expect-error plain JS helper module
import { startSyncServer, TEST_USERS, userDbName } from "./sync-server.mjs";

interface Server {
  url: string;
  close(): Promise<void>;
  listen(): Promise<void>;
  destroy(): Promise<void>;
}

const [amina, bilal] = TEST_USERS as Array<{ name: string; password: string }>;
const basic = (name: string, password: string) => "Basic " + Buffer.from(`${name}:${password}`).toString("base64");
const as = (u: { name: string; password: string }) => ({ Authorization: basic(u.name, u.password) });

let s: Server;
beforeAll(async () => {
  s = await startSyncServer({ port: 0 });
});
afterAll(async () => {
  await s.destroy();
});

describe("the test sync server plays CouchDB with one database per user and valid users only", () => {
  it("names a user's database as couch_peruser does", () => {
    expect(userDbName("amina")).toBe("userdb-616d696e61");
    // Each Cyrillic letter is two UTF-8 bytes, so five letters give twenty hex digits; "А" is
    // d090.
    expect(userDbName("Амина")).toBe("userdb-d090d0bcd0b8d0bdd0b0");
  });

  // The account is checked before the path, which is why an unknown user gets 401 even at "/".
  // With a valid account, any first path segment other than the user's own database gives 403,
  // apart from "/" and "/_session".
  it.each([
    ["no account", {}, `/${userDbName("amina")}`, 401],
    ["a wrong password", { Authorization: basic("amina", "wrong") }, `/${userDbName("amina")}`, 401],
    ["an unknown user", { Authorization: basic("zaid", "x") }, "/", 401],
    ["her own database", as(amina), `/${userDbName("amina")}`, 200],
    ["another user's database", as(bilal), `/${userDbName("amina")}/_all_docs`, 403],
    ["the list of databases", as(amina), "/_all_dbs", 403],
    ["a database of no one", as(amina), "/other", 403],
    ["who she is", as(amina), "/_session", 200],
  ])("%s → %i", async (_name, headers, path, status) => {
    const r = await fetch(s.url + path, { headers });
    expect(r.status).toBe(status);
  });

  it("a member writes and reads documents but may not drop her database or change its security", async () => {
    const db = `${s.url}/${userDbName("amina")}`;
    const put = await fetch(`${db}/task:a`, {
      method: "PUT",
      headers: { ...as(amina), "Content-Type": "application/json" },
      body: JSON.stringify({ t: 1, dev: "d1", v: { id: "a" } }),
    });
    expect(put.status).toBe(201);
    expect((await (await fetch(`${db}/task:a`, { headers: as(amina) })).json()).v).toEqual({ id: "a" });
    expect((await fetch(db, { method: "DELETE", headers: as(amina) })).status).toBe(403);
    expect(
      (await fetch(`${db}/_security`, { method: "PUT", headers: as(amina), body: JSON.stringify({ members: {} }) }))
        .status,
    ).toBe(403);
    // Stopped and started again, the data is still there.
    await s.close();
    // With nothing listening, fetch rejects instead of answering with a status.
    await expect(fetch(`${db}/task:a`, { headers: as(amina) })).rejects.toThrow();
    // Listening resumes on the port bound the first time, so the address in `db` still holds.
    await s.listen();
    expect((await fetch(`${db}/task:a`, { headers: as(amina) })).status).toBe(200);
  });
});
