import { expect } from "vitest";
import type { StoreBackend } from "../../backend.ts";
import { DocumentStore } from "../../client/document-store.ts";
import type { Query } from "../../client/query.ts";
import type { QuerySnapshot } from "../../client/query-snapshot.ts";
import { StoreError, type StoreErrorCode } from "../../errors.ts";
import type { WriteMap } from "../../model/field-value.ts";
import { generateId } from "../../model/generate-id.ts";

export interface OpenedBackend {
  backend: StoreBackend;
  close(): Promise<void>;
}

/** What each case gets: the backend under test, the fluent store over it, and fresh names. */
export interface ConformanceContext {
  backend: StoreBackend;
  store: DocumentStore;
  /** A collection name no other case uses, e.g. "products_x1Y2…". */
  fresh(name: string): string;
}

export type ContextProvider = () => ConformanceContext;

export function makeContext(backend: StoreBackend): ConformanceContext {
  return {
    backend,
    store: new DocumentStore(backend),
    fresh: (name) => `${name}_${generateId().slice(0, 10)}`,
  };
}

/** Writes documents by id in one batch. */
export async function seed(
  store: DocumentStore,
  collection: string,
  docs: Record<string, WriteMap>,
): Promise<void> {
  const batch = store.batch();
  for (const [id, data] of Object.entries(docs)) batch.set(store.collection(collection).doc(id), data);
  await batch.commit();
}

export async function ids(query: Query): Promise<string[]> {
  return (await query.get()).docs.map((d) => d.id);
}

function expectStoreError(error: unknown, code: StoreErrorCode): void {
  expect(error).toBeInstanceOf(StoreError);
  expect((error as StoreError).code).toBe(code);
}

/** The operation fails with the code, either by throwing or by rejecting. */
export async function expectFailure(operation: () => unknown, code: StoreErrorCode): Promise<StoreError> {
  let failure: unknown;
  try {
    await operation();
  } catch (error) {
    failure = error;
  }
  expect(failure, `expected a ${code} failure`).toBeDefined();
  expectStoreError(failure, code);
  return failure as StoreError;
}

/** Collects the deliveries of a live read and waits for those still to come. */
export class Deliveries<T> {
  readonly received: T[] = [];
  readonly errors: Error[] = [];
  private waiters: Array<() => void> = [];

  readonly next = (value: T): void => {
    this.received.push(value);
    this.wake();
  };

  readonly error = (error: Error): void => {
    this.errors.push(error);
    this.wake();
  };

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }

  /** Resolves once `count` deliveries (or an error) have arrived; fails after a generous wait. */
  async until(count: number, waitMs = 5_000): Promise<T[]> {
    const deadline = Date.now() + waitMs;
    while (this.received.length < count && this.errors.length === 0) {
      const remaining = deadline - Date.now();
      if (remaining <= 0) {
        throw new Error(`Expected ${count} deliveries, got ${this.received.length}`);
      }
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, remaining);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    if (this.errors.length > 0 && this.received.length < count) throw this.errors[0];
    return this.received.slice(0, count);
  }
}

export function snapshotIds(snapshot: QuerySnapshot): string[] {
  return snapshot.docs.map((d) => d.id);
}
