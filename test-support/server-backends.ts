import { inject } from "vitest";
import type {} from "./global-setup.ts";
import { startTestServer, type TestServer } from "./korvel-server.ts";
import { createTestDatabase } from "./pg-database.ts";

export interface ServerBackend {
  name: "SQLite" | "PostgreSQL";
  /** A test server on this database; its close() also drops the database it was given. */
  startServer(): Promise<TestServer>;
}

/** The databases a korvel server runs on, for `describe.each`: its own SQLite file, and PostgreSQL. */
export const backends: ServerBackend[] = [
  { name: "SQLite", startServer: () => startTestServer() },
  {
    name: "PostgreSQL",
    async startServer() {
      const database = await createTestDatabase(inject("databaseUrl"));
      const server = await startTestServer({ DATABASE_URL: database.url }).catch(async (error: unknown) => {
        await database.drop();
        throw error;
      });
      return {
        ...server,
        async close() {
          await server.close();
          await database.drop();
        },
      };
    },
  },
];
