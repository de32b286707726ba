import type { TestProject } from "vitest/node";
import { startPostgresCluster } from "./postgres.ts";

declare module "vitest" {
  export interface ProvidedContext {
    /** Connection string of the run's throwaway PostgreSQL cluster. */
    databaseUrl: string;
  }
}

/** One throwaway PostgreSQL cluster for the whole run; suites make their own databases in it. */
export default async function setup(project: TestProject) {
  const cluster = await startPostgresCluster();
  project.provide("databaseUrl", cluster.url);
  const stop = () => cluster.stop();
  process.once("exit", stop);
  return () => {
    process.off("exit", stop);
    stop();
  };
}
