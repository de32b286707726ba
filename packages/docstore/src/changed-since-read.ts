import { StoreError } from "./errors.ts";
import type { StoredDocument } from "./model/stored-document.ts";

/** Documents as they are now, by path; null where the document does not exist. */
export type CurrentDocuments = ReadonlyMap<string, StoredDocument | null>;

/**
 * A commit refused because documents it was decided on changed since they were read. It carries
 * those documents as the store found them when refusing (those the caller may read), so the next
 * attempt of a transaction can start from them instead of reading them again.
 */
export class ChangedSinceReadError extends StoreError {
  /** The document found changed; `current` may hold others the commit was decided on. */
  readonly path: string;
  readonly current: CurrentDocuments;

  constructor(path: string, detail: string, current: CurrentDocuments) {
    super("aborted", detail);
    this.path = path;
    this.current = current;
  }
}

/** The current documents a refusal carried, if it carried any. */
export function currentDocumentsOf(error: unknown): CurrentDocuments | undefined {
  return error instanceof ChangedSinceReadError && error.current.size > 0 ? error.current : undefined;
}
