import {
  applyWrite,
  type DocumentData,
  type Precondition,
  type StoredDocument,
  storeErrors,
  validateDocumentSize,
  type WriteSpec,
} from "@korvel/docstore";
import type { CommitDecision } from "../storage/storage-adapter.ts";
import type { Authorizer, Caller, DocumentChange } from "./authorizer.ts";
import { withDerivedOrderStatus } from "./derived-order-status.ts";
import { ruleReader } from "./rule-reader.ts";
import { withUniqueDeviceRecords } from "./unique-device-records.ts";

/** Every path a commit reads: its writes' and its preconditions'. */
export function pathsOf(writes: readonly WriteSpec[], preconditions: readonly Precondition[]): string[] {
  return [...new Set([...writes.map((w) => w.path), ...preconditions.map((p) => p.path)])];
}

/** The preconditions' documents as the decision found them (null: does not exist). */
function currentOf(
  preconditions: readonly Precondition[],
  befores: ReadonlyMap<string, StoredDocument>,
): Map<string, StoredDocument | null> {
  return new Map(preconditions.map((p) => [p.path, befores.get(p.path) ?? null]));
}

/**
 * The commit pipeline's decision step: preconditions by version, the writes applied in order with
 * the commit's one time, the size limit on every result, the authoriser over all changes, then the
 * fields the server derives (an order's status).
 */
export function decideCommit(options: {
  writes: readonly WriteSpec[];
  preconditions: readonly Precondition[];
  commitTime: number;
  caller: Caller | null;
  authorizer: Authorizer;
  /** Every path the commit reads and holds (see pathsOf), when it holds more than its writes'. */
  paths?: readonly string[];
}): CommitDecision {
  const { writes, preconditions, commitTime, caller, authorizer } = options;
  const held = new Set(options.paths ?? pathsOf(writes, preconditions));
  return async (befores: ReadonlyMap<string, StoredDocument>, reader) => {
    for (const p of preconditions) {
      if ((befores.get(p.path)?.version ?? 0) !== p.version) {
        // The befores are the documents as the storage found them for this decision.
        throw storeErrors.changedSinceRead(p.path, currentOf(preconditions, befores));
      }
    }
    const staged = new Map<string, DocumentData | null>();
    for (const write of writes) {
      const before = staged.has(write.path)
        ? (staged.get(write.path) ?? null)
        : (befores.get(write.path)?.data ?? null);
      const after = applyWrite(before, write, commitTime);
      if (after !== null) validateDocumentSize(write.path, after);
      staged.set(write.path, after);
    }
    if (caller) {
      const changes: DocumentChange[] = writes.map((write) => ({
        path: write.path,
        write,
        before: befores.get(write.path)?.data ?? null,
        after: staged.get(write.path) ?? null,
      }));
      await authorizer.authorizeCommit(caller, changes, ruleReader(reader, staged));
    }
    // Derived after the rules, which judge what the caller wrote; stored and delivered with it.
    for (const [path, data] of staged) {
      staged.set(path, withDerivedOrderStatus(path, befores.get(path)?.data ?? null, data));
    }
    withUniqueDeviceRecords(staged, befores, held);
    // Deleting what does not exist changes nothing.
    for (const [path, data] of staged) if (data === null && !befores.has(path)) staged.delete(path);
    return staged;
  };
}
