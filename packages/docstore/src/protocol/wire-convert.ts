/*
 * Turns queries, writes, preconditions and documents into their wire shapes and back, sending
 * values through the codec and carrying the other fields across. RemoteStore encodes its requests
 * and decodes received documents with these functions. The message schemas leave values as
 * unknown, so a malformed one is first refused here, by an error from the codec.
 */
import type { FilterOp, QuerySpec } from "../model/query-definition.ts";
import type { StoredDocument } from "../model/stored-document.ts";
import type { Precondition, WriteSpec } from "../model/write-definition.ts";
import { storeErrors } from "../store-errors.ts";
import type { WireDocument, WireQuery, WireWrite } from "./messages.ts";
import {
  decodeData,
  decodeValue,
  decodeWriteMap,
  decodeWriteValue,
  encodeData,
  encodeValue,
  encodeWriteMap,
  encodeWriteValue,
} from "./value-codec.ts";

/** Conversions between the model's types and their wire forms; decoding refuses what the codec refuses. */

export function encodeQuery(query: QuerySpec): WireQuery {
  return {
    collection: query.collection,
    filters: query.filters.map((f) => ({ field: [...f.field], op: f.op, value: encodeValue(f.value) })),
    orderBy: query.orderBy ? { field: [...query.orderBy.field], direction: query.orderBy.direction } : null,
    limit: query.limit,
  };
}

/**
 * Filter values go through decodeValue, which allows no transforms, so a filter holding one is
 * refused.
 */
export function decodeQuery(wire: WireQuery): QuerySpec {
  return {
    collection: wire.collection,
    // The operator is checked by validateQuery; an unknown one fails there with its own message.
    filters: wire.filters.map((f) => ({ field: f.field, op: f.op as FilterOp, value: decodeValue(f.value) })),
    orderBy: wire.orderBy,
    limit: wire.limit,
  };
}

export function encodeWrite(write: WriteSpec): WireWrite {
  switch (write.kind) {
    case "set":
      return { kind: "set", path: write.path, data: encodeWriteMap(write.data), merge: write.merge };
    case "update":
      return {
        kind: "update",
        path: write.path,
        fields: write.fields.map((f) => ({ field: [...f.field], value: encodeWriteValue(f.value) })),
      };
    case "delete":
      return { kind: "delete", path: write.path };
  }
}

export function decodeWrite(wire: WireWrite): WriteSpec {
  switch (wire.kind) {
    case "set":
      return { kind: "set", path: wire.path, data: decodeWriteMap(wire.data), merge: wire.merge };
    case "update":
      // One field's value may itself be a transform, such as {"$fv": ["delete"]}, whereas the data
      // of a set must decode to a map.
      return {
        kind: "update",
        path: wire.path,
        fields: wire.fields.map((f) => ({ field: f.field, value: decodeWriteValue(f.value) })),
      };
    case "delete":
      return { kind: "delete", path: wire.path };
  }
}

export function decodePreconditions(wire: readonly Precondition[]): Precondition[] {
  return wire.map((p) => ({ path: p.path, version: p.version }));
}

export function encodeDocument(doc: StoredDocument): WireDocument {
  // The key order matters: wireDocumentJson builds the same text by hand, so a field added or
  // moved here must change there too.
  return {
    path: doc.path,
    data: encodeData(doc.data),
    version: doc.version,
    createTime: doc.createTime,
    updateTime: doc.updateTime,
  };
}

/**
 * For "users/u1" the last slash is at 5, so the slice from 6 gives "u1". Without a slash, -1 + 1
 * is 0 and the whole path comes back.
 */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

export function decodeDocument(wire: WireDocument): StoredDocument {
  // The wire schema sets only a maximum length, so an empty path can get this far, and no id could
  // be derived from it.
  if (wire.path.length === 0) throw storeErrors.deliveredWithoutPath();
  return {
    path: wire.path,
    id: lastSegment(wire.path),
    data: decodeData(wire.data),
    version: wire.version,
    createTime: wire.createTime,
    updateTime: wire.updateTime,
  };
}
