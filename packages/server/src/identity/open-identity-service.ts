/*
 * Assembles the identity service in a fixed order: repository, signing key, service. The
 * repository comes first because the key may be stored in it. A database URL selects PostgreSQL,
 * otherwise the data directory holds a SQLite database.
 */
import type pg from "pg";
import type { ServerConfig } from "../config.ts";
import type { IdentityRepository } from "./identity-repository.ts";
import { IdentityService } from "./identity-service.ts";
import {
  openPostgresIdentityRepository,
  postgresIdentityRepository,
} from "./postgres-identity-repository.ts";
import { sessionLifetimeOfDays } from "./session-lifetime.ts";
import { loadSigningKey } from "./signing-key.ts";
import { openSqliteIdentityRepository } from "./sqlite-identity-repository.ts";

/** The identity service on the configured database, with its signing key loaded or created. */
export async function openIdentityService(
  config: Pick<
    ServerConfig,
    | "dataDir"
    | "databaseUrl"
    | "identityKey"
    | "identityTokenTtlSeconds"
    | "identityLimits"
    | "sessionIdleDays"
    | "sessionMaxDays"
    | "identityClock"
  >,
  /** The process's shared PostgreSQL pool. */
  pool?: pg.Pool,
): Promise<IdentityService> {
  // A pool passed in counts only together with a database URL, and it stays open when the
  // repository closes. Without one, the repository opens its own.
  const repository: IdentityRepository = config.databaseUrl
    ? await (pool ? postgresIdentityRepository(pool) : openPostgresIdentityRepository(config.databaseUrl))
    : openSqliteIdentityRepository(config.dataDir);
  try {
    const signingKey = await loadSigningKey({
      setting: config.identityKey,
      dataDir: config.dataDir,
      repository,
      sharedThroughDatabase: config.databaseUrl !== undefined,
    });
    return new IdentityService({
      repository,
      signingKey,
      tokenTtlSeconds: config.identityTokenTtlSeconds,
      limits: config.identityLimits,
      sessionLifetime: sessionLifetimeOfDays(config.sessionIdleDays, config.sessionMaxDays),
      ...(config.identityClock ? { now: config.identityClock } : {}),
    });
  } catch (error) {
    // The caller never receives the repository when the key fails to load, so it has to be closed
    // here.
    await repository.close();
    throw error;
  }
}
