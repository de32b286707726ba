import { type DocumentData, DocumentStore, MemoryStore, StoreError } from "@korvel/docstore";
import { describe, expect, it } from "vitest";
import { createAccessRules } from "../../../src/rules/access-rules.ts";
import { GuardedBackend } from "./guarded-backend.ts";
import { type Role, seed, uidOf } from "./seeded-world.ts";

/** One seeded in-process store; `as(role)` is that caller's client with the access rules on. */
export interface RulesWorld {
  as(role: Role): DocumentStore;
  /** The stored document, read without rules. */
  stored(path: string): Promise<DocumentData | null>;
  /** Writes a document without rules (the server's own access). */
  put(path: string, data: DocumentData): Promise<void>;
}

export async function rulesWorld(): Promise<RulesWorld> {
  const memory = new MemoryStore();
  await seed(memory);
  const rules = createAccessRules();
  return {
    as: (role) => new DocumentStore(new GuardedBackend(memory, rules, { uid: uidOf[role] })),
    stored: async (path) => (await memory.getDocument(path))?.data ?? null,
    put: async (path, data) => {
      await memory.commit([{ kind: "set", path, data, merge: false }]);
    },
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

/** One row of a rule table: a caller role, what it does, whether the rules let it. */
export interface RuleRow {
  role: Role;
  op: string;
  run: (store: DocumentStore, world: RulesWorld) => Promise<unknown>;
  allowed: boolean;
  /** What the documents look like afterwards. */
  check?: (world: RulesWorld) => Promise<void>;
}

/** Runs every row on a freshly seeded store (in process unless another world is given). */
export function ruleTable(
  name: string,
  rows: readonly RuleRow[],
  freshWorld: () => Promise<RulesWorld> = rulesWorld,
): void {
  describe(name, () => {
    it.each(rows)("$role $op → allowed: $allowed", async ({ role, run, allowed, check }) => {
      const world = await freshWorld();
      await expectOutcome(run(world.as(role), world), allowed);
      await check?.(world);
    });
  });
}
