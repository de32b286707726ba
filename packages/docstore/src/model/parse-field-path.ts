import { StoreError } from "../errors.ts";
import { FieldPath } from "./field-path.ts";

/** A dotted field path ("unreadCounts.u1") or a FieldPath as its segments. */
export function parseFieldPath(path: string | FieldPath): string[] {
  if (path instanceof FieldPath) return [...path.segments];
  if (typeof path !== "string") {
    throw new StoreError("invalid-argument", "A field path must be a string or a FieldPath");
  }
  const segments = path.split(".");
  if (segments.some((s) => s.length === 0)) {
    throw new StoreError(
      "invalid-argument",
      `Invalid field path "${path}": it must not be empty, start or end with "." or contain ".."`,
    );
  }
  return segments;
}
