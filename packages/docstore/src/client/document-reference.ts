import type { WriteMap } from "../model/field-value.ts";
import type { StoredDocument } from "../model/stored-document.ts";
import { CollectionReference } from "./collection-reference.ts";
import { DocumentSnapshot } from "./document-snapshot.ts";
import type { DocumentStore } from "./document-store.ts";
import { startLiveRead } from "./live-read.ts";
import { deleteWrite, type SetOptions, setWrite, type UpdateArgs, updateWrite } from "./write-builders.ts";

/** A reference to one document; reading or writing it goes through the store's backend. */
export class DocumentReference {
  readonly store: DocumentStore;
  readonly path: string;

  constructor(store: DocumentStore, path: string) {
    this.store = store;
    this.path = path;
  }

  get id(): string {
    return this.path.slice(this.path.lastIndexOf("/") + 1);
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.store, this.path.slice(0, this.path.lastIndexOf("/")));
  }

  collection(path: string): CollectionReference {
    return this.store.collection(`${this.path}/${path}`);
  }

  async get(): Promise<DocumentSnapshot> {
    return new DocumentSnapshot(this, await this.store.backend.getDocument(this.path));
  }

  async set(data: WriteMap, options?: SetOptions): Promise<void> {
    await this.store.backend.commit([setWrite(this.path, data, options)]);
  }

  /** Changes the named fields; fails with not-found when the document does not exist. */
  async update(...args: UpdateArgs): Promise<void> {
    await this.store.backend.commit([updateWrite(this.path, args)]);
  }

  async delete(): Promise<void> {
    await this.store.backend.commit([deleteWrite(this.path)]);
  }

  /** Listens to the document: `next` gets it now and after every change (exists false when missing). */
  onSnapshot(next: (snapshot: DocumentSnapshot) => void, error?: (error: Error) => void): () => void {
    return startLiveRead<StoredDocument | null>(
      (observer) => this.store.backend.listenDocument(this.path, observer),
      (doc) => next(new DocumentSnapshot(this, doc)),
      error,
    );
  }

  isEqual(other: DocumentReference): boolean {
    return other.store === this.store && other.path === this.path;
  }
}
