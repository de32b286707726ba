/*
 * Turns the arguments of set, update and delete calls into the plain write specs a backend
 * commits. The set and update builders check their spec with validateWrites before returning it,
 * so a bad write throws where it is built, ahead of the commit.
 */
import { FieldPath } from "../model/field-path.ts";
import type { WriteMap, WriteValue } from "../model/field-value.ts";
import { parseFieldPath } from "../model/parse-field-path.ts";
import { validateWrites } from "../model/validate-writes.ts";
import type { WriteSpec } from "../model/write-definition.ts";
import { storeErrors } from "../store-errors.ts";

export interface SetOptions {
  /** Change only the given fields, keeping the others. */
  merge?: boolean;
}

/** Fields of an update: dotted keys ("unreadCounts.u1") name single map entries. */
export interface UpdateData {
  [dottedField: string]: WriteValue;
}

/** `update({ "a.b": 1 })` or `update("a.b", 1, new FieldPath("c"), 2, …)`. */
export type UpdateArgs = [UpdateData] | [string | FieldPath, WriteValue, ...unknown[]];

export function setWrite(path: string, data: WriteMap, options: SetOptions = {}): WriteSpec {
  // Only a literal true merges; a missing option gives false, and the write then replaces the
  // whole document.
  const write: WriteSpec = { kind: "set", path, data, merge: options.merge === true };
  validateWrites([write]);
  return write;
}

export function updateWrite(path: string, args: UpdateArgs): WriteSpec {
  const fields: Array<{ field: string[]; value: WriteValue }> = [];
  if (args.length === 1) {
    const data = args[0] as UpdateData;
    // A FieldPath is an object too, so without its own test a lone path with no value would be
    // read as a map of fields.
    if (typeof data !== "object" || data === null || Array.isArray(data) || data instanceof FieldPath) {
      throw storeErrors.updateNeedsFields(path);
    }
    for (const key of Object.keys(data))
      fields.push({ field: parseFieldPath(key), value: data[key] as WriteValue });
  } else {
    // Fields and values must alternate: ("a.b", 1, "c", 2) has four arguments and gives two
    // fields, while three arguments are refused.
    if (args.length % 2 !== 0) {
      throw storeErrors.updateNeedsPairs(path);
    }
    for (let i = 0; i < args.length; i += 2) {
      const field = args[i] as string | FieldPath;
      fields.push({ field: parseFieldPath(field), value: args[i + 1] as WriteValue });
    }
  }
  const write: WriteSpec = { kind: "update", path, fields };
  validateWrites([write]);
  return write;
}

export function deleteWrite(path: string): WriteSpec {
  return { kind: "delete", path };
}
