import type { CurrentDocuments } from "../changed-since-read.ts";
import { cloneData } from "../model/clone-value.ts";
import type { WriteMap } from "../model/field-value.ts";
import type { StoredDocument } from "../model/stored-document.ts";
import type { Precondition, WriteSpec } from "../model/write-definition.ts";
import { storeErrors } from "../store-errors.ts";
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
  /** Whether a read was answered from the documents the previous attempt's refusal carried. */
  private tookCarried = false;

  /** `carried`: documents a refusal said are current; reads of them need no round trip. */
  constructor(private readonly carried?: CurrentDocuments) {}

  get usedCarriedDocuments(): boolean {
    return this.tookCarried;
  }

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    if (this.writes.length > 0) {
      throw storeErrors.readAfterWrite();
    }
    const doc = this.carried?.has(ref.path)
      ? this.takeCarried(ref.path)
      : await ref.store.backend.getDocument(ref.path);
    const version = doc?.version ?? 0;
    const earlier = this.reads.get(ref.path);
    if (earlier !== undefined && earlier !== version) {
      throw storeErrors.changedDuringTransaction(ref.path);
    }
    this.reads.set(ref.path, version);
    return new DocumentSnapshot(ref, doc);
  }

  private takeCarried(path: string): StoredDocument | null {
    this.tookCarried = true;
    const doc = this.carried?.get(path) ?? null;
    return doc ? { ...doc, data: cloneData(doc.data) } : null;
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
