import pg from "pg";

/** Connections of the one pool a process opens when `KORVEL_PG_POOL_SIZE` is not set. */
export const defaultPoolSize = 20;

/**
 * The process's one PostgreSQL pool: the store, identity and files share it, so an instance uses
 * at most `size` connections plus the store's LISTEN connection (and, while starting, the
 * connection that holds the seeding lock).
 */
export function openSharedPool(databaseUrl: string, size: number = defaultPoolSize): pg.Pool {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: size });
  pool.on("error", () => {
    // An idle client lost its connection; the pool replaces it.
  });
  return pool;
}
