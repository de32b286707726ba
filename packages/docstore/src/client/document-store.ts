import type { StoreBackend } from "../backend.ts";
import { type CurrentDocuments, currentDocumentsOf } from "../changed-since-read.ts";
import { StoreError } from "../errors.ts";
import { validateCollectionPath, validateDocumentPath } from "../model/validate-path.ts";
import { storeErrors } from "../store-errors.ts";
import { CollectionReference } from "./collection-reference.ts";
import { DocumentReference } from "./document-reference.ts";
import { Transaction } from "./transaction.ts";
import { WriteBatch } from "./write-batch.ts";

export interface TransactionOptions {
  /** Attempts before giving up on contention; at least 5. */
  maxAttempts?: number;
}

/**
 * On a hot document the server hands out turns, so a transaction commits on about its second
 * attempt however many wait; the rest of the budget is for contention the turns do not cover
 * (documents changed on another instance, servers without turns).
 */
const defaultMaxAttempts = 12;

/** The longest random wait between two attempts (after refusals that carry no documents). */
const maxBackoffMs = 200;

function backoff(attempt: number): Promise<void> {
  // Random, growing waits spread contending writers apart.
  const ms = Math.random() * Math.min(maxBackoffMs, 4 * 2 ** attempt);
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isAborted(error: unknown): boolean {
  return error instanceof StoreError && error.code === "aborted";
}

/**
 * The store as data sources use it, over any backend. Building references and queries throws
 * invalid-argument at once; operations that return promises report failures by rejecting;
 * live reads report them through their error callback.
 */
export class DocumentStore {
  readonly backend: StoreBackend;

  constructor(backend: StoreBackend) {
    this.backend = backend;
  }

  collection(path: string): CollectionReference {
    validateCollectionPath(path);
    return new CollectionReference(this, path);
  }

  doc(path: string): DocumentReference {
    validateDocumentPath(path);
    return new DocumentReference(this, path);
  }

  batch(): WriteBatch {
    return new WriteBatch(this);
  }

  /**
   * Runs `body` and commits its writes on the versions it read; on contention (aborted) the body
   * runs again, so it must not have side effects beyond the transaction.
   *
   * A refusal that carries the current documents comes when it is this caller's turn on them (the
   * server has made it wait while others committed): the next attempt starts at once from those
   * documents, without reading them again. Other refusals are followed by a random wait.
   */
  async runTransaction<T>(
    body: (tx: Transaction) => Promise<T>,
    options: TransactionOptions = {},
  ): Promise<T> {
    const maxAttempts = Math.max(5, options.maxAttempts ?? defaultMaxAttempts);
    let lastError: unknown;
    let carried: CurrentDocuments | undefined;
    for (let attempt = 0; attempt < maxAttempts; attempt++) {
      if (attempt > 0 && !carried) await backoff(attempt);
      const tx = new Transaction(carried);
      try {
        const result = await body(tx);
        const { writes, preconditions } = tx.pending();
        if (writes.length > 0) await this.backend.commit(writes, preconditions);
        return result;
      } catch (error) {
        if (!isAborted(error)) throw error;
        lastError = error;
        carried = currentDocumentsOf(error);
      }
    }
    const detail = lastError instanceof StoreError ? lastError.detail : "contention";
    throw storeErrors.transactionGaveUp(maxAttempts, detail);
  }
}
