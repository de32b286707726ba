import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from "node:fs";

/**
 * The data directory and its files hold password hashes, the signing key and uploads: only the
 * server's own user may read them.
 */
export const privateDirMode = 0o700;
export const privateFileMode = 0o600;

/** Creates the directory (and missing parents) with mode 0700. */
export function makePrivateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: privateDirMode });
}

/**
 * Makes sure `file` exists with mode 0600 before a database opens it: SQLite gives its -wal and
 * -shm files the mode of the database file. Files from before get their mode narrowed too.
 */
export function makePrivateFile(file: string): void {
  closeSync(openSync(file, "a", privateFileMode));
  chmodSync(file, privateFileMode);
  for (const companion of [`${file}-wal`, `${file}-shm`]) {
    if (existsSync(companion)) chmodSync(companion, privateFileMode);
  }
}
