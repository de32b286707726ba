import { storeErrors } from "../store-errors.ts";
import { arrayRemove, arrayUnion } from "./array-transforms.ts";
import { cloneValue } from "./clone-value.ts";
import { FieldValue, type WriteMap, type WriteValue } from "./field-value.ts";
import { isValueMap } from "./get-field.ts";
import { Timestamp } from "./timestamp.ts";
import type { DocumentData, Value, ValueMap } from "./value.ts";
import type { WriteSpec } from "./write-definition.ts";

/** A nested map of write data (not a transform, list or time stamp). */
export function isWriteMap(v: WriteValue | undefined): v is WriteMap {
  return (
    typeof v === "object" &&
    v !== null &&
    !Array.isArray(v) &&
    !(v instanceof Timestamp) &&
    !(v instanceof FieldValue)
  );
}

/** The transform's result against the field's current value; undefined means: remove the field. */
export function applyTransform(
  transform: FieldValue,
  current: Value | undefined,
  commitTime: number,
): Value | undefined {
  switch (transform.kind) {
    case "arrayUnion":
      return arrayUnion(
        current,
        (transform.operand as readonly Value[]).map((e) => cloneValue(e)),
      );
    case "arrayRemove":
      return arrayRemove(current, transform.operand as readonly Value[]);
    case "increment": {
      const n = transform.operand as number;
      return typeof current === "number" ? current + n : n;
    }
    case "serverTimestamp":
      return new Timestamp(commitTime);
    case "delete":
      return undefined;
  }
}

/** Write data as a stored value, transforms applied against nothing. */
function materialize(v: WriteValue, commitTime: number): Value | undefined {
  if (v instanceof FieldValue) return applyTransform(v, undefined, commitTime);
  if (isWriteMap(v)) return materializeMap(v, commitTime);
  return cloneValue(v);
}

function materializeMap(map: WriteMap, commitTime: number): ValueMap {
  const out: ValueMap = {};
  for (const key of Object.keys(map)) {
    const value = materialize(map[key] as WriteValue, commitTime);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/** Merges only the given leaves into `current`; nested maps merge, empty maps are leaves. */
function mergeInto(current: ValueMap, changes: WriteMap, commitTime: number): ValueMap {
  const out: ValueMap = { ...current };
  for (const key of Object.keys(changes)) {
    const change = changes[key] as WriteValue;
    let next: Value | undefined;
    if (change instanceof FieldValue) {
      next = applyTransform(change, current[key], commitTime);
    } else if (isWriteMap(change) && Object.keys(change).length > 0) {
      const existing = current[key];
      next = mergeInto(isValueMap(existing) ? existing : {}, change, commitTime);
    } else {
      next = materialize(change, commitTime);
    }
    if (next === undefined) delete out[key];
    else out[key] = next;
  }
  return out;
}

/** Sets one field path, copying the maps on the way and creating missing ones. */
function setPath(
  current: ValueMap,
  field: readonly string[],
  depth: number,
  value: WriteValue,
  commitTime: number,
): ValueMap {
  const segment = field[depth] as string;
  const out: ValueMap = { ...current };
  let next: Value | undefined;
  if (depth === field.length - 1) {
    next =
      value instanceof FieldValue
        ? applyTransform(value, current[segment], commitTime)
        : materialize(value, commitTime);
  } else {
    const existing = current[segment];
    // Deleting below a missing map changes nothing rather than creating empty maps.
    if (!isValueMap(existing) && value instanceof FieldValue && value.kind === "delete") return current;
    next = setPath(isValueMap(existing) ? existing : {}, field, depth + 1, value, commitTime);
  }
  if (next === undefined) delete out[segment];
  else out[segment] = next;
  return out;
}

/**
 * The document after one write. `before` is never changed; unchanged parts may be shared with it.
 * Throws not-found for an update of a missing document.
 */
export function applyWrite(
  before: DocumentData | null,
  write: WriteSpec,
  commitTime: number,
): DocumentData | null {
  switch (write.kind) {
    case "delete":
      return null;
    case "set":
      return write.merge
        ? mergeInto(before ?? {}, write.data, commitTime)
        : materializeMap(write.data, commitTime);
    case "update": {
      if (before === null) throw storeErrors.noDocumentToUpdate(write.path);
      let out = before;
      for (const { field, value } of write.fields) out = setPath(out, field, 0, value, commitTime);
      return out === before ? { ...before } : out;
    }
  }
}
