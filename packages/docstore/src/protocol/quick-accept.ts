/**
 * Exact checks for the most common messages, cheaper than the generic schemas. Each accepts only
 * what its schema in messages.ts accepts; anything it does not accept goes through the schema,
 * which then decides and words the refusal.
 */

const maxPathLength = 8192;

function isRequestId(v: unknown): v is number {
  return typeof v === "number" && Number.isSafeInteger(v) && v >= 0;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Own keys of a parsed JSON object, counted (JSON.parse makes no inherited ones). */
function keyCount(o: Record<string, unknown>): number {
  let n = 0;
  for (const _ in o) n++;
  return n;
}

/** A `get` request exactly as clientMessageSchema accepts it, or null. */
export function acceptGetRequest(json: unknown): { id: number; path: string } | null {
  if (!isPlainObject(json) || json.op !== "get" || keyCount(json) !== 3) return null;
  const { id, path } = json;
  if (!isRequestId(id) || typeof path !== "string" || path.length > maxPathLength) return null;
  return { id, path };
}

/** An `r` server message exactly as serverMessageSchema accepts it, or null. */
export function acceptResultMessage(json: unknown): { id: number; result: unknown } | null {
  if (!isPlainObject(json) || json.t !== "r" || !("result" in json) || keyCount(json) !== 3) return null;
  const id = json.id;
  return isRequestId(id) ? { id, result: json.result } : null;
}

export interface AcceptedWireDocument {
  path: string;
  data: unknown;
  version: number;
  createTime: number;
  updateTime: number;
}

function acceptWireDocument(v: unknown): AcceptedWireDocument | null {
  if (!isPlainObject(v) || !("data" in v) || keyCount(v) !== 5) return null;
  const { path, data, version, createTime, updateTime } = v;
  if (typeof path !== "string" || path.length > maxPathLength) return null;
  if (typeof version !== "number" || !Number.isSafeInteger(version) || version < 0) return null;
  if (typeof createTime !== "number" || !Number.isFinite(createTime)) return null;
  if (typeof updateTime !== "number" || !Number.isFinite(updateTime)) return null;
  return { path, data, version, createTime, updateTime };
}

/** A `get` result exactly as getResultSchema accepts it, or undefined. */
export function acceptGetResult(v: unknown): { doc: AcceptedWireDocument | null } | undefined {
  if (!isPlainObject(v) || !("doc" in v) || keyCount(v) !== 1) return undefined;
  if (v.doc === null) return { doc: null };
  const doc = acceptWireDocument(v.doc);
  return doc ? { doc } : undefined;
}
