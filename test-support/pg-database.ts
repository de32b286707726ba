/*
 * Gives a caller its own database inside a shared cluster, using short-lived admin connections;
 * the caller must run drop when done.
 */
import { randomBytes } from "node:crypto";
import pg from "pg";

/** Creates a fresh, empty database in the run's cluster and returns its connection string. */
export async function createTestDatabase(
  clusterUrl: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  // Six random bytes become twelve hex digits, as in t_0123456789ab, a name that needs no quoting
  // in SQL.
  const name = `t_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: clusterUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: clusterUrl });
      await client.connect();
      // FORCE ends sessions still connected, which would otherwise make the drop fail.
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}
