/*
 * Runs the shared store conformance suite through a client that talks to a socket server, once
 * with SQLite behind it and once with PostgreSQL.
 */
import { describeStoreConformance } from "@korvel/docstore/testing";
import { inject } from "vitest";
import { startSocketServer } from "./socket-server.ts";
import { openPostgres, openSqlite } from "./store-fixtures.ts";

describeStoreConformance("RemoteStore → server on SQLite", async () => {
  const opened = openSqlite();
  const server = await startSocketServer(opened.storage);
  return {
    backend: server.client(async () => "uid:tester"),
    close: async () => {
      // The server works on the storage, so it closes before the storage is cleaned up.
      await server.close();
      await opened.cleanup();
    },
  };
});

describeStoreConformance("RemoteStore → server on PostgreSQL", async () => {
  const opened = await openPostgres(inject("databaseUrl"));
  const server = await startSocketServer(opened.storage);
  return {
    backend: server.client(async () => "uid:tester"),
    close: async () => {
      await server.close();
      await opened.cleanup();
    },
  };
});
