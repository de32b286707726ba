import { inject } from "vitest";
import type {} from "../../../../test-support/global-setup.ts";
import { createTestDatabase } from "../../../../test-support/pg-database.ts";

/** The run's throwaway PostgreSQL cluster. */
export const clusterUrl = (): string => inject("databaseUrl");

/** The two databases the server runs on; suites run the same cases on each. */
export interface Backend {
  name: string;
  /** Settings that select the backend, and the clean-up afterwards. */
  open(): Promise<{ env: Record<string, string>; drop(): Promise<void> }>;
}

export const backends: Backend[] = [
  { name: "SQLite", open: async () => ({ env: {}, drop: async () => {} }) },
  {
    name: "PostgreSQL",
    open: async () => {
      const database = await createTestDatabase(clusterUrl());
      return { env: { DATABASE_URL: database.url }, drop: database.drop };
    },
  },
];
