import { StoreError } from "../errors.ts";
import type { WriteMap } from "../model/field-value.ts";
import type { Precondition, WriteSpec } from "../model/write-definition.ts";
import type { DocumentReference } from "./document-reference.ts";
import { DocumentSnapshot } from "./document-snapshot.ts";
import { deleteWrite, type SetOptions, setWrite, type UpdateArgs, updateWrite } from "./write-builders.ts";

/**
 * One attempt of a transaction: reads first, then writes. The writes commit only if every
 * document read still has the version it had when read.
 */
export class Transaction {
  private readonly reads = new Map<string, number>();
  private readonly writes: WriteSpec[] = [];

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    if (this.writes.length > 0) {
      throw new StoreError("invalid-argument", "A transaction must do all its reads before its writes");
    }
    const doc = await ref.store.backend.getDocument(ref.path);
    const version = doc?.version ?? 0;
    const earlier = this.reads.get(ref.path);
    if (earlier !== undefined && earlier !== version) {
      throw new StoreError("aborted", `Document ${ref.path} changed during the transaction`);
    }
    this.reads.set(ref.path, version);
    return new DocumentSnapshot(ref, doc);
  }

  set(ref: DocumentReference, data: WriteMap, options?: SetOptions): this {
    this.writes.push(setWrite(ref.path, data, options));
    return this;
  }

  update(ref: DocumentReference, ...args: UpdateArgs): this {
    this.writes.push(updateWrite(ref.path, args));
    return this;
  }

  delete(ref: DocumentReference): this {
    this.writes.push(deleteWrite(ref.path));
    return this;
  }

  /** What the attempt commits: its writes, guarded by the versions it read. */
  pending(): { writes: WriteSpec[]; preconditions: Precondition[] } {
    return {
      writes: [...this.writes],
      preconditions: [...this.reads].map(([path, version]) => ({ path, version })),
    };
  }
}
