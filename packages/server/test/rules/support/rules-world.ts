import { type DocumentData, DocumentStore, MemoryStore, StoreError } from "@korvel/docstore";
import { expect } from "vitest";
import { createAccessRules } from "../../../src/rules/access-rules.ts";
import { GuardedBackend } from "./guarded-backend.ts";
import { type Role, seed, uidOf } from "./seeded-world.ts";

/** One seeded in-process store; `as(role)` is that caller's client with the access rules on. */
export interface RulesWorld {
  as(role: Role): DocumentStore;
  /** The stored document, read without rules. */
  stored(path: string): Promise<DocumentData | null>;
}

export async function rulesWorld(): Promise<RulesWorld> {
  const memory = new MemoryStore();
  await seed(memory);
  const rules = createAccessRules();
  return {
    as: (role) => new DocumentStore(new GuardedBackend(memory, rules, { uid: uidOf[role] })),
    stored: async (path) => (await memory.getDocument(path))?.data ?? null,
  };
}

/** Awaits the operation and checks that the rules allowed or refused it. */
export async function expectOutcome(operation: Promise<unknown>, allowed: boolean): Promise<void> {
  if (allowed) {
    await operation;
    return;
  }
  const error = await operation.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error, "expected the rules to refuse").toBeInstanceOf(StoreError);
  expect((error as StoreError).code).toBe("permission-denied");
}
