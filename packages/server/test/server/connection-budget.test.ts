/*
 * Measures how many PostgreSQL connections one server instance holds after a burst of mixed work.
 * The test gives the server a database of its own, drives store reads, sign-ups and file requests
 * at once, then asks the cluster for the sessions on that database.
 */
import { DocumentStore, RemoteStore } from "@korvel/docstore";
import pg from "pg";
import { describe, expect, it } from "vitest";
import { startTestServer } from "../../../../test-support/korvel-server.ts";
import { createTestDatabase } from "../../../../test-support/pg-database.ts";
import { NodeWebSocket } from "../store/socket-server.ts";
import { clusterUrl } from "./backends.ts";

/**
 * Connects through the cluster URL and filters by name, so sessions on other databases do not
 * count.
 */
async function connectionsTo(database: string): Promise<number> {
  const admin = new pg.Client({ connectionString: clusterUrl() });
  await admin.connect();
  try {
    // The cast matters: `pg` returns a plain count, a bigint, as a string.
    const result = await admin.query<{ n: number }>(
      "SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1",
      [database],
    );
    return result.rows[0]?.n ?? 0;
  } finally {
    await admin.end();
  }
}

describe("an instance on PostgreSQL", () => {
  it("keeps to one pool of KORVEL_PG_POOL_SIZE connections plus its LISTEN connection", async () => {
    const database = await createTestDatabase(clusterUrl());
    // The URL's path is the database name behind a slash, which `slice(1)` removes.
    const name = new URL(database.url).pathname.slice(1);
    const server = await startTestServer({ DATABASE_URL: database.url, KORVEL_PG_POOL_SIZE: "3" });
    const remote = new RemoteStore({
      url: `${server.url.replace("http", "ws")}/api/store`,
      // No token: the reads are made signed out.
      getToken: async () => null,
      WebSocketImpl: NodeWebSocket,
    });
    try {
      const store = new DocumentStore(remote);
      // Store reads, sign-ups and file lookups at once: each part would open its own pool before.
      await Promise.all([
        ...Array.from({ length: 40 }, (_, i) => store.collection("products").doc(`p${i}`).get()),
        ...Array.from({ length: 6 }, (_, i) =>
          fetch(`${server.url}/api/identity/sign-up`, {
            method: "POST",
            headers: { "content-type": "application/json" },
            body: JSON.stringify({ email: `budget${i}@example.com`, password: "a long enough password" }),
          }),
        ),
        ...Array.from({ length: 6 }, (_, i) =>
          fetch(`${server.url}/api/files/products/p${i}/1.jpg?token=t${i}`),
        ),
      ]);
      // Three pooled connections and one for LISTEN make 4, counted while the server is still
      // running.
      expect(await connectionsTo(name)).toBeLessThanOrEqual(3 + 1);
    } finally {
      // Client, server, database: PostgreSQL normally refuses to drop a database that still has
      // sessions.
      await remote.close();
      await server.close();
      await database.drop();
    }
  }, 60_000);
});
