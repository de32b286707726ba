import pg from "pg";

/**
 * Runs `task` while holding a database-wide lock, so instances that start together on one
 * PostgreSQL database seed it once; without a database there is one process and no lock.
 */
export async function withSeedLock<T>(databaseUrl: string | undefined, task: () => Promise<T>): Promise<T> {
  if (!databaseUrl) return task();
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query("SELECT pg_advisory_lock(hashtext('korvel_demo_seed'))");
    return await task();
  } finally {
    await client.query("SELECT pg_advisory_unlock(hashtext('korvel_demo_seed'))").catch(() => {});
    await client.end();
  }
}
