import type pg from "pg";
import type { ServerConfig } from "../config.ts";
import { openDiskFileRepository } from "./disk-file-repository.ts";
import { FileService } from "./file-service.ts";
import { openPostgresFileRepository } from "./postgres-file-repository.ts";

/** The file store on the configured database: the data directory, or PostgreSQL for several instances. */
export async function openFileService(
  config: Pick<ServerConfig, "dataDir" | "databaseUrl">,
  /** The process's shared PostgreSQL pool. */
  pool?: pg.Pool,
): Promise<FileService> {
  const repository = config.databaseUrl
    ? await openPostgresFileRepository(pool ?? config.databaseUrl)
    : openDiskFileRepository(config.dataDir);
  return new FileService(repository);
}
