import { storeErrors } from "../store-errors.ts";
import { storeLimits } from "./limits.ts";
import { utf8Length } from "./utf8-length.ts";

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds
const controlCharacter = /[\u0000-\u001f\u007f]/;

function invalid(detail: string): never {
  throw storeErrors.invalidArgument(detail);
}

/** The segments of a store path, each checked; the caller checks their count. */
export function pathSegments(path: unknown, kind: "document" | "collection"): string[] {
  if (typeof path !== "string" || path.length === 0) invalid(`A ${kind} path must be a non-empty string`);
  const segments = path.split("/");
  for (const segment of segments) {
    if (segment.length === 0) {
      invalid(`Invalid ${kind} path "${path}": empty segment (no "/" at either end or twice in a row)`);
    }
    if (segment === "." || segment === "..")
      invalid(`Invalid ${kind} path "${path}": "${segment}" is not a name`);
    if (controlCharacter.test(segment))
      invalid(`Invalid ${kind} path "${path}": control character in a segment`);
    if (utf8Length(segment) > storeLimits.maxSegmentBytes) {
      invalid(`Invalid ${kind} path: a segment is longer than ${storeLimits.maxSegmentBytes} bytes`);
    }
  }
  return segments;
}

/** A document path: collection/id pairs, e.g. "users/u1/devices/d1". */
export function validateDocumentPath(path: string): void {
  const segments = pathSegments(path, "document");
  if (segments.length % 2 !== 0) {
    invalid(`Invalid document path "${path}": it needs an even number of segments`);
  }
}

/** A collection path: an odd number of segments, e.g. "conversations/c1/messages". */
export function validateCollectionPath(path: string): void {
  const segments = pathSegments(path, "collection");
  if (segments.length % 2 !== 1) {
    invalid(`Invalid collection path "${path}": it needs an odd number of segments`);
  }
}
