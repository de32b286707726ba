/*
 * Translates store values to and from a JSON form that keeps what plain JSON would lose, such as
 * time stamps, NaN and negative zero. Encoding is recursive, with one path for plain data and one
 * that also writes field transforms. Decoding runs through decodeAny, whose arguments carry the
 * nesting depth and whether a transform may stand at the current place. Encoder and decoder must
 * change together, since tags and escaped keys can be told apart only while both follow the same
 * rule.
 */
import { FieldValue, type WriteMap, type WriteValue } from "../model/field-value.ts";
import { Timestamp } from "../model/timestamp.ts";
import type { DocumentData, Value, ValueMap } from "../model/value.ts";
import { storeErrors } from "../store-errors.ts";

/**
 * JSON form of store values, used on the wire and in the databases. Plain JSON where JSON is exact;
 * tagged one-key objects otherwise:
 *   {"$ts": millis}           a Timestamp
 *   {"$num": "NaN" | "Infinity" | "-Infinity" | "-0"}  numbers JSON cannot carry
 *   {"$fv": [kind, operand?]} a FieldValue (write data only)
 * Map keys that start with "$" get one more "$" in front, so no user map reads as a tag.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** Deeper than this is refused before any store limit is looked at; keeps the decoder's stack bounded. */
export const maxEncodedDepth = 64;

const TS = "$ts";
const NUM = "$num";
const FV = "$fv";

function invalid(detail: string): never {
  throw storeErrors.invalidArgument(detail);
}

/**
 * The key "$ts" becomes "$$ts" and "$$a" becomes "$$$a"; a "$" further on, as in "a$", is left
 * alone.
 */
export function escapeKey(key: string): string {
  return key.charCodeAt(0) === 36 /* $ */ ? `$${key}` : key;
}

/**
 * Undoes escapeKey by dropping one "$", so "$$ts" gives "$ts". A single leading "$" cannot come
 * from escapeKey and is refused, which also catches a tag standing beside other keys, as in
 * {"$ts": 5, "a": 1}.
 */
function unescapeKey(key: string): string {
  if (key.charCodeAt(0) !== 36) return key;
  if (key.charCodeAt(1) !== 36) invalid(`Unknown tag "${key}" in encoded value`);
  return key.slice(1);
}

function encodeNumber(n: number): JsonValue {
  // Negative zero is finite, so it needs its own test: JSON.stringify would write it as 0, and ===
  // cannot tell the two apart.
  if (Number.isFinite(n)) return Object.is(n, -0) ? { [NUM]: "-0" } : n;
  return { [NUM]: Number.isNaN(n) ? "NaN" : n > 0 ? "Infinity" : "-Infinity" };
}

function decodeNumberTag(tag: unknown): number {
  switch (tag) {
    case "NaN":
      return Number.NaN;
    case "Infinity":
      return Number.POSITIVE_INFINITY;
    case "-Infinity":
      return Number.NEGATIVE_INFINITY;
    case "-0":
      return -0;
    default:
      return invalid(`Unknown number tag ${JSON.stringify(tag)}`);
  }
}

export function encodeValue(v: Value): JsonValue {
  if (v === null || typeof v === "boolean" || typeof v === "string") return v;
  if (typeof v === "number") return encodeNumber(v);
  if (v instanceof Timestamp) return { [TS]: v.millis };
  if (Array.isArray(v)) return v.map(encodeValue);
  const out: { [key: string]: JsonValue } = {};
  for (const key of Object.keys(v)) out[escapeKey(key)] = encodeValue(v[key] as Value);
  return out;
}

export function encodeData(data: DocumentData): { [key: string]: JsonValue } {
  return encodeValue(data) as { [key: string]: JsonValue };
}

export function encodeWriteValue(v: WriteValue): JsonValue {
  if (v instanceof FieldValue) {
    const operand = v.operand;
    if (operand === null) return { [FV]: [v.kind] };
    // A number operand may need a tag of its own, hence encodeNumber; decodeTransform reads both
    // the plain and the tagged form.
    return { [FV]: [v.kind, typeof operand === "number" ? encodeNumber(operand) : operand.map(encodeValue)] };
  }
  // A list goes to the plain encoder as a whole: transforms are not looked for inside it, and
  // decodeAny refuses them there.
  if (v === null || typeof v !== "object" || v instanceof Timestamp || Array.isArray(v))
    return encodeValue(v);
  const out: { [key: string]: JsonValue } = {};
  for (const key of Object.keys(v)) out[escapeKey(key)] = encodeWriteValue(v[key] as WriteValue);
  return out;
}

export function encodeWriteMap(map: WriteMap): { [key: string]: JsonValue } {
  return encodeWriteValue(map) as { [key: string]: JsonValue };
}

/**
 * Gives up at the second key, so a large map is not walked just to learn that it is no tag. An
 * empty object also gives undefined and then decodes as an empty map.
 */
function soleKey(obj: object): string | undefined {
  let found: string | undefined;
  for (const key in obj) {
    if (found !== undefined) return undefined;
    found = key;
  }
  return found;
}

function decodeAny(json: unknown, depth: number, transforms: boolean): WriteValue {
  if (json === null || typeof json === "boolean" || typeof json === "string") return json;
  if (typeof json === "number") return json;
  if (typeof json !== "object") return invalid(`Unsupported encoded value of type ${typeof json}`);
  // Scalars have returned already, so only lists and objects are held to the limit. The outermost
  // value has depth 0, so a list at depth 64 is still read and one at 65 is refused.
  if (depth > maxEncodedDepth) invalid(`Encoded value is nested deeper than ${maxEncodedDepth} levels`);
  if (Array.isArray(json)) {
    const out: Value[] = new Array(json.length);
    for (let i = 0; i < json.length; i++) {
      const element = decodeAny(json[i], depth + 1, false);
      out[i] = element as Value;
    }
    return out;
  }
  const record = json as Record<string, unknown>;
  const tag = soleKey(record);
  if (tag === TS) {
    const millis = record[TS];
    if (typeof millis !== "number" || !Number.isFinite(millis))
      invalid("A time stamp needs finite milliseconds");
    return new Timestamp(millis);
  }
  if (tag === NUM) return decodeNumberTag(record[NUM]);
  if (tag === FV) {
    if (!transforms) invalid("A field transform is only allowed at a map position of write data");
    return decodeTransform(record[FV], depth);
  }
  const out: ValueMap | WriteMap = {};
  // The transforms flag is passed on unchanged, so a transform may also stand in nested maps,
  // until a list comes between.
  for (const key of Object.keys(record)) {
    (out as WriteMap)[unescapeKey(key)] = decodeAny(record[key], depth + 1, transforms);
  }
  return out;
}

function decodeTransform(body: unknown, depth: number): FieldValue {
  if (!Array.isArray(body) || typeof body[0] !== "string") return invalid("Malformed field transform");
  const [kind, operand] = body as [string, unknown];
  switch (kind) {
    case "serverTimestamp":
      return FieldValue.serverTimestamp();
    case "delete":
      return FieldValue.delete();
    case "increment": {
      // A string or null operand decodes without complaint, which is why the type is tested
      // afterwards.
      const n = typeof operand === "number" ? operand : decodeAny(operand, depth + 1, false);
      if (typeof n !== "number") invalid("increment needs a number");
      return FieldValue.increment(n);
    }
    case "arrayUnion":
    case "arrayRemove": {
      if (!Array.isArray(operand)) invalid(`${kind} needs a list of elements`);
      // Depth continues from the enclosing value instead of restarting at 0, so nesting inside a
      // transform still counts towards the limit.
      const elements = operand.map((e) => decodeAny(e, depth + 2, false) as Value);
      return kind === "arrayUnion" ? FieldValue.arrayUnion(...elements) : FieldValue.arrayRemove(...elements);
    }
    default:
      return invalid(`Unknown field transform "${kind}"`);
  }
}

export function decodeValue(json: unknown): Value {
  return decodeAny(json, 0, false) as Value;
}

export function decodeWriteValue(json: unknown): WriteValue {
  return decodeAny(json, 0, true);
}

function requireMap(json: unknown, what: string): Record<string, unknown> {
  if (typeof json !== "object" || json === null || Array.isArray(json)) invalid(`${what} must be a map`);
  return json as Record<string, unknown>;
}

export function decodeData(json: unknown): DocumentData {
  const v = decodeAny(requireMap(json, "Document data"), 0, false);
  // An object can pass requireMap and still not decode to a map: {"$ts": 5} gives a Timestamp and
  // {"$num": "NaN"} a number. The result is therefore tested again.
  if (typeof v !== "object" || v === null || Array.isArray(v) || v instanceof Timestamp) {
    return invalid("Document data must be a map");
  }
  return v as DocumentData;
}

export function decodeWriteMap(json: unknown): WriteMap {
  const v = decodeAny(requireMap(json, "Write data"), 0, true);
  // Transforms are allowed here, so a body of {"$fv": ["delete"]} decodes to a FieldValue, which
  // has to be excluded as well.
  if (
    typeof v !== "object" ||
    v === null ||
    Array.isArray(v) ||
    v instanceof Timestamp ||
    v instanceof FieldValue
  ) {
    return invalid("Write data must be a map");
  }
  return v as WriteMap;
}
