/*
 * Estimates a document's encoded size by walking its values and adding up lengths, with no text
 * built, and throws when the total passes storeLimits.maxDocumentBytes. Write data may still hold
 * transforms, which get a rough cost.
 */
import { storeErrors } from "../store-errors.ts";
import { FieldValue, type WriteValue } from "./field-value.ts";
import { storeLimits } from "./limits.ts";
import { Timestamp } from "./timestamp.ts";
import { utf8Length } from "./utf8-length.ts";
import type { DocumentData } from "./value.ts";

function valueSize(v: WriteValue): number {
  if (v === null) return 4;
  switch (typeof v) {
    case "boolean":
      return v ? 4 : 5;
    case "number":
      return String(v).length;
    case "string":
      return utf8Length(v) + 2;
    default:
      break;
  }
  if (v instanceof Timestamp) return 24;
  if (v instanceof FieldValue) {
    return 16 + (Array.isArray(v.operand) ? valueSize(v.operand as WriteValue) : 8);
  }
  if (Array.isArray(v)) {
    // Brackets plus the commas between elements: [1,2] gives 2 + 1 + 1 + 1 = 5. The max keeps an
    // empty list at 2.
    let size = 2 + Math.max(0, v.length - 1);
    for (const e of v) size += valueSize(e);
    return size;
  }
  const keys = Object.keys(v);
  let size = 2 + Math.max(0, keys.length - 1);
  // The 3 covers two quotes and a colon: {"a":1} gives 2 + 0 + 1 + 3 + 1 = 7.
  for (const k of keys) size += utf8Length(k) + 3 + valueSize(v[k] as WriteValue);
  return size;
}

/** Approximate encoded size: the UTF-8 length of the document's canonical JSON-like form. */
export function documentSize(data: DocumentData | { [field: string]: WriteValue }): number {
  return valueSize(data);
}

export function validateDocumentSize(
  path: string,
  data: DocumentData | { [field: string]: WriteValue },
): void {
  const size = documentSize(data);
  if (size > storeLimits.maxDocumentBytes) {
    throw storeErrors.documentTooLarge(path, size);
  }
}
