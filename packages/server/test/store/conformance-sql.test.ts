/*
 * Runs the shared store conformance suite against a StoreService in the same process, once on
 * SQLite and once on PostgreSQL. ServiceBackend presents the service as the backend the suite
 * expects, acting as the user `tester`.
 */
import { describeStoreConformance } from "@korvel/docstore/testing";
import { inject } from "vitest";
import { openAccess } from "../../src/store/authorizer.ts";
import { ServiceBackend } from "../../src/store/service-backend.ts";
import { StoreService } from "../../src/store/store-service.ts";
import { openPostgres, openSqlite } from "./store-fixtures.ts";

describeStoreConformance("SQLite", async () => {
  const opened = openSqlite();
  const service = new StoreService({ storage: opened.storage, authorizer: openAccess });
  return {
    backend: new ServiceBackend(service, { uid: "tester" }),
    close: async () => {
      // The service works on the storage, so it closes before the cleanup.
      await service.close();
      await opened.cleanup();
    },
  };
});

describeStoreConformance("PostgreSQL", async () => {
  const opened = await openPostgres(inject("databaseUrl"));
  const service = new StoreService({ storage: opened.storage, authorizer: openAccess });
  return {
    backend: new ServiceBackend(service, { uid: "tester" }),
    close: async () => {
      await service.close();
      await opened.cleanup();
    },
  };
});
