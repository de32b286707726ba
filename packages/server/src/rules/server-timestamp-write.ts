/*
 * Looks at the write as submitted, not at the resulting document, to tell whether the server's
 * clock fills a field; a Timestamp supplied by the caller does not count.
 */
import { FieldValue, type WriteSpec } from "@korvel/docstore";

function isServerTimestamp(value: unknown): boolean {
  return value instanceof FieldValue && value.kind === "serverTimestamp";
}

/** True when the write sets the top-level field with FieldValue.serverTimestamp(). */
export function writesServerTimestamp(write: WriteSpec, field: string): boolean {
  switch (write.kind) {
    case "update":
      return write.fields.some(
        (f) => f.field.length === 1 && f.field[0] === field && isServerTimestamp(f.value),
      );
    case "set":
      return isServerTimestamp(write.data[field]);
    case "delete":
      return false;
  }
}
