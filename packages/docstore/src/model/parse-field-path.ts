import { storeErrors } from "../store-errors.ts";
import { FieldPath } from "./field-path.ts";

/** A dotted field path ("unreadCounts.u1") or a FieldPath as its segments. */
export function parseFieldPath(path: string | FieldPath): string[] {
  if (path instanceof FieldPath) return [...path.segments];
  if (typeof path !== "string") {
    throw storeErrors.fieldPathType();
  }
  const segments = path.split(".");
  if (segments.some((s) => s.length === 0)) {
    throw storeErrors.fieldPathShape(path);
  }
  return segments;
}
