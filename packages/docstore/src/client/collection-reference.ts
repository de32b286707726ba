import type { WriteMap } from "../model/field-value.ts";
import { generateId } from "../model/generate-id.ts";
import type { DocumentReference } from "./document-reference.ts";
import type { DocumentStore } from "./document-store.ts";
import { Query } from "./query.ts";

/** A collection: a query over all its documents, and the maker of references to them. */
export class CollectionReference extends Query {
  readonly path: string;

  constructor(store: DocumentStore, path: string) {
    super(store, { collection: path, filters: [], orderBy: null, limit: null });
    this.path = path;
  }

  get id(): string {
    return this.path.slice(this.path.lastIndexOf("/") + 1);
  }

  /** The document this collection sits under; null for a top-level collection. */
  get parent(): DocumentReference | null {
    const slash = this.path.lastIndexOf("/");
    return slash < 0 ? null : this.store.doc(this.path.slice(0, slash));
  }

  /** A reference to a document; without an id, to a new one with a generated id. */
  doc(id?: string): DocumentReference {
    return this.store.doc(`${this.path}/${id ?? generateId()}`);
  }

  /** Creates a document with a generated id. */
  async add(data: WriteMap): Promise<DocumentReference> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }

  isEqual(other: CollectionReference): boolean {
    return other.store === this.store && other.path === this.path;
  }
}
