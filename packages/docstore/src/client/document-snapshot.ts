import { cloneData } from "../model/clone-value.ts";
import type { FieldPath } from "../model/field-path.ts";
import { getField } from "../model/get-field.ts";
import { parseFieldPath } from "../model/parse-field-path.ts";
import type { StoredDocument } from "../model/stored-document.ts";
import type { DocumentData, Value } from "../model/value.ts";
import type { DocumentReference } from "./document-reference.ts";

/** One document as read: whether it exists, its id, and a fresh copy of its data on each call. */
export class DocumentSnapshot {
  readonly ref: DocumentReference;
  private readonly stored: StoredDocument | null;

  constructor(ref: DocumentReference, stored: StoredDocument | null) {
    this.ref = ref;
    this.stored = stored;
  }

  get exists(): boolean {
    return this.stored !== null;
  }

  get id(): string {
    return this.ref.id;
  }

  /** The store's version of the document as read; 0 when missing. */
  get version(): number {
    return this.stored?.version ?? 0;
  }

  data(): DocumentData | undefined {
    return this.stored ? cloneData(this.stored.data) : undefined;
  }

  get(field: string | FieldPath): Value | undefined {
    if (!this.stored) return undefined;
    const value = getField(this.stored.data, parseFieldPath(field));
    return value === undefined ? undefined : (cloneData({ value }).value as Value);
  }
}
