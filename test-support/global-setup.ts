import type { TestProject } from "vitest/node";
import { ensureAppBuilt } from "./app-build.ts";
import { startPostgresCluster } from "./postgres.ts";

declare module "vitest" {
  export interface ProvidedContext {
    /** Connection string of the run's throwaway PostgreSQL cluster. */
    databaseUrl: string;
  }
}

/**
 * One throwaway PostgreSQL cluster for the whole run (suites make their own databases in it),
 * and a current build of the app, which the server suites serve.
 */
export default async function setup(project: TestProject) {
  ensureAppBuilt();
  const cluster = await startPostgresCluster();
  project.provide("databaseUrl", cluster.url);
  const stop = () => cluster.stop();
  process.once("exit", stop);
  return () => {
    process.off("exit", stop);
    stop();
  };
}
