import { DocumentStore, MemoryStore, type StoreBackend, StoreError } from "@korvel/docstore";
import type { AppServices } from "../../src/app/AppServices.ts";
import { testServices } from "../harness/renderTestApp.tsx";

/** A memory store that can be taken down, so reads and writes fail as a lost server's would. */
export function switchableStore() {
  const memory = new MemoryStore();
  const state = { down: false };
  const check = () => {
    if (state.down) throw new StoreError("unavailable", "The store cannot be reached");
  };
  const backend: StoreBackend = {
    async getDocument(path) {
      check();
      return memory.getDocument(path);
    },
    async runQuery(query) {
      check();
      return memory.runQuery(query);
    },
    async commit(writes, preconditions) {
      check();
      return memory.commit(writes, preconditions);
    },
    listenQuery: (query, observer) => memory.listenQuery(query, observer),
    listenDocument: (path, observer) => memory.listenDocument(path, observer),
    close: () => memory.close(),
  };
  return { store: new DocumentStore(backend), state };
}

/** Test services over a store that can be taken down. */
export function switchableServices() {
  const parts = testServices();
  const { store, state } = switchableStore();
  const services: AppServices = { ...parts.services, store };
  return { ...parts, services, store, storeState: state };
}
