import { storeErrors } from "../store-errors.ts";
import { FieldValue, type WriteValue } from "./field-value.ts";
import { storeLimits } from "./limits.ts";
import { Timestamp } from "./timestamp.ts";

function invalid(detail: string): never {
  throw storeErrors.invalidArgument(detail);
}

function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A key that plain objects treat as their prototype; accepting it would corrupt the stored map. */
export const reservedKey = "__proto__";

/**
 * U+0000 in a string or a field name is refused on every backend: PostgreSQL's JSON and text
 * cannot hold it, and a value one backend stores must be one every backend stores.
 */
export function assertNoNul(text: string, what: string): void {
  if (text.includes("\u0000")) invalid(`${what} holds the character U+0000, which the store does not keep`);
}

function describe(at: string): string {
  return at === "" ? "the document" : `field "${at}"`;
}

/**
 * Checks one value of write data (or, with transforms false, of a query): only store kinds,
 * transforms only at map positions, nesting up to the depth limit, non-empty field names.
 */
export function validateValue(v: unknown, at: string, depth: number, transforms: boolean): void {
  if (typeof v === "string") {
    assertNoNul(v, `The string at ${describe(at)}`);
    return;
  }
  if (v === null || typeof v === "boolean" || typeof v === "number") return;
  if (typeof v !== "object") invalid(`Unsupported value of type ${typeof v} at ${describe(at)}`);
  if (v instanceof Timestamp) return;
  if (v instanceof FieldValue) {
    if (!transforms)
      invalid(`FieldValue.${v.kind}() is only allowed in set and update data, at ${describe(at)}`);
    validateTransform(v, at, depth);
    return;
  }
  if (depth >= storeLimits.maxNestingDepth) {
    invalid(`Value at ${describe(at)} is nested deeper than ${storeLimits.maxNestingDepth} levels`);
  }
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const element: unknown = v[i];
      if (element instanceof FieldValue) {
        invalid(`FieldValue.${element.kind}() is not allowed inside a list, at ${describe(at)}`);
      }
      validateValue(element, `${at}[${i}]`, depth + 1, false);
    }
    return;
  }
  if (!isPlainObject(v))
    invalid(`Unsupported object at ${describe(at)}: only plain maps, lists and Timestamps`);
  for (const [key, child] of Object.entries(v)) {
    if (key.length === 0) invalid(`Empty field name in ${describe(at)}`);
    if (key === reservedKey) invalid(`"${reservedKey}" is not allowed as a field name, in ${describe(at)}`);
    assertNoNul(key, `A field name in ${describe(at)}`);
    validateValue(child, at === "" ? key : `${at}.${key}`, depth + 1, transforms);
  }
}

function validateTransform(v: FieldValue, at: string, depth: number): void {
  if (v.kind === "increment") {
    if (typeof v.operand !== "number" || !Number.isFinite(v.operand)) {
      invalid(`FieldValue.increment() needs a finite number, at ${describe(at)}`);
    }
    return;
  }
  if (v.kind === "arrayUnion" || v.kind === "arrayRemove") {
    validateValue(v.operand as WriteValue, at, depth, false);
  }
}

/** Checks a document's data: a map whose values pass validateValue. Top-level depth is 0. */
export function validateWriteData(data: unknown, path: string, transforms: boolean): void {
  if (typeof data !== "object" || data === null || Array.isArray(data) || !isPlainObject(data)) {
    invalid(`Data for ${path} must be a map of fields`);
  }
  for (const [key, child] of Object.entries(data)) {
    if (key.length === 0) invalid(`Empty field name in data for ${path}`);
    if (key === reservedKey) invalid(`"${reservedKey}" is not allowed as a field name, in data for ${path}`);
    assertNoNul(key, `A field name in data for ${path}`);
    validateValue(child, key, 0, transforms);
  }
}
