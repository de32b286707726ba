/*
 * Runs the shared conformance suite against MemoryStore, building a new backend on every factory
 * call.
 */
import { MemoryStore } from "../src/memory/memory-store.ts";
import { describeStoreConformance } from "../src/testing/conformance.ts";

describeStoreConformance("MemoryStore", async () => {
  const backend = new MemoryStore();
  return { backend, close: () => backend.close() };
});
