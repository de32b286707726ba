import type { ServerConfig } from "../config.ts";
import { openDiskFileRepository } from "./disk-file-repository.ts";
import { FileService } from "./file-service.ts";
import { openPostgresFileRepository } from "./postgres-file-repository.ts";

/** The file store on the configured database: the data directory, or PostgreSQL for several instances. */
export async function openFileService(
  config: Pick<ServerConfig, "dataDir" | "databaseUrl">,
): Promise<FileService> {
  const repository = config.databaseUrl
    ? await openPostgresFileRepository(config.databaseUrl)
    : openDiskFileRepository(config.dataDir);
  return new FileService(repository);
}
