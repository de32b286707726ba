/*
 * Queues write specs in call order and hands them to the store's backend in one commit call. The
 * three write methods pass their builder as a closure through one gate, which tests the committed
 * flag before the builder runs.
 */
import type { WriteMap } from "../model/field-value.ts";
import type { WriteSpec } from "../model/write-definition.ts";
import { storeErrors } from "../store-errors.ts";
import type { DocumentReference } from "./document-reference.ts";
import type { DocumentStore } from "./document-store.ts";
import { deleteWrite, type SetOptions, setWrite, type UpdateArgs, updateWrite } from "./write-builders.ts";

/** Writes collected and committed together: all of them or none. */
export class WriteBatch {
  private readonly store: DocumentStore;
  private readonly writes: WriteSpec[] = [];
  private committed = false;

  constructor(store: DocumentStore) {
    this.store = store;
  }

  private add(write: () => WriteSpec): this {
    if (this.committed) throw storeErrors.batchAlreadyCommitted();
    // When the builder throws, nothing is pushed and the writes queued earlier stay.
    this.writes.push(write());
    return this;
  }

  set(ref: DocumentReference, data: WriteMap, options?: SetOptions): this {
    return this.add(() => setWrite(ref.path, data, options));
  }

  update(ref: DocumentReference, ...args: UpdateArgs): this {
    return this.add(() => updateWrite(ref.path, args));
  }

  delete(ref: DocumentReference): this {
    return this.add(() => deleteWrite(ref.path));
  }

  async commit(): Promise<void> {
    if (this.committed) throw storeErrors.batchAlreadyCommitted();
    // Set before the await, so adding or committing again while the commit is in flight is
    // refused; a failed commit also uses up the batch.
    this.committed = true;
    await this.store.backend.commit(this.writes);
  }
}
