/*
 * Refuses a commit whose writes or preconditions are malformed, by throwing at the first fault
 * found. validateWrites bounds the list, then hands one write at a time to validateWrite, which
 * checks the path and branches on the kind; updates go on to validateUpdateFields.
 * validatePreconditions is a separate pass, and RemoteStore.commit runs both before it encodes
 * anything. No result comes back, so a normal return is the only sign of success.
 */
import { storeErrors } from "../store-errors.ts";
import { validateDocumentSize } from "./document-size.ts";
import { DOCUMENT_ID_FIELD } from "./field-path.ts";
import { storeLimits } from "./limits.ts";
import { validateDocumentPath } from "./validate-path.ts";
import { assertNoNul, reservedKey, validateValue, validateWriteData } from "./validate-value.ts";
import type { Precondition, WriteSpec } from "./write-definition.ts";

/**
 * The never return type lets the compiler narrow after a failed check, so the code below needs no
 * casts.
 */
function invalid(detail: string): never {
  throw storeErrors.invalidArgument(detail);
}

function validateUpdateFields(write: Extract<WriteSpec, { kind: "update" }>): void {
  if (!Array.isArray(write.fields)) invalid(`Update of ${write.path} needs a list of fields`);
  const names: string[] = [];
  for (const { field, value } of write.fields) {
    if (!Array.isArray(field) || field.length === 0)
      invalid(`Update of ${write.path} has an empty field path`);
    for (const segment of field) {
      if (typeof segment !== "string" || segment.length === 0) {
        invalid(`Update of ${write.path} has an empty field name`);
      }
      if (segment === reservedKey) invalid(`"${reservedKey}" is not allowed as a field name`);
      assertNoNul(segment, `A field name in the update of ${write.path}`);
    }
    // Only the first segment is compared, so the same name deeper in a path passes this check.
    if (field[0] === DOCUMENT_ID_FIELD) invalid(`"${DOCUMENT_ID_FIELD}" is not a writable field`);
    const name = field.join(".");
    validateValue(value, name, field.length - 1, true);
    names.push(name);
  }
  // "a" and "a.b" in one update would contradict each other.
  const sorted = [...names].sort();
  for (let i = 1; i < sorted.length; i++) {
    const prev = sorted[i - 1] as string;
    const cur = sorted[i] as string;
    if (cur === prev || cur.startsWith(`${prev}.`)) {
      invalid(`Update of ${write.path} names the field "${prev}" more than once or together with "${cur}"`);
    }
  }
}

function validateWrite(write: WriteSpec): void {
  if (typeof write !== "object" || write === null) invalid("A write must be an object");
  // Checked first, so the messages below quote a path that has passed.
  validateDocumentPath(write.path);
  switch (write.kind) {
    case "delete":
      return;
    case "set":
      validateWriteData(write.data, write.path, true);
      if (Object.hasOwn(write.data, DOCUMENT_ID_FIELD))
        invalid(`"${DOCUMENT_ID_FIELD}" is not a writable field`);
      if (typeof write.merge !== "boolean") invalid(`Set of ${write.path} needs merge true or false`);
      // With merge true this measures the given fields, not the merged document; an update is not
      // measured here.
      validateDocumentSize(write.path, write.data);
      return;
    case "update":
      validateUpdateFields(write);
      return;
    // Reached by callers not held to the types; a write without a kind is reported as "undefined".
    default:
      invalid(`Unknown write kind "${String((write as { kind: unknown }).kind)}"`);
  }
}

/** Checks a commit's writes before anything is applied. */
export function validateWrites(writes: WriteSpec[]): void {
  if (!Array.isArray(writes)) invalid("A commit needs a list of writes");
  // Done before the loop, so an oversized list costs no work per write. Exactly the maximum
  // passes, and so does an empty list.
  if (writes.length > storeLimits.maxWritesPerCommit) {
    invalid(`A commit takes at most ${storeLimits.maxWritesPerCommit} writes, got ${writes.length}`);
  }
  for (const write of writes) validateWrite(write);
}

/**
 * A version of 0 or -5 passes, while 1.5, NaN and the string "3" are refused.
 */
export function validatePreconditions(preconditions: Precondition[]): void {
  if (!Array.isArray(preconditions)) invalid("Preconditions must be a list");
  for (const p of preconditions) {
    validateDocumentPath(p.path);
    // Negative: a version the server promised for a commit still under way (see ChangedSinceReadError).
    if (!Number.isSafeInteger(p.version)) {
      invalid(`Precondition on ${p.path} needs a version that is an integer`);
    }
  }
}
