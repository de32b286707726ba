import { z } from "zod";

/** Request ids are chosen by the client; responses carry them back. */
const requestId = z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER);
const path = z.string().max(8192);
const fieldPath = z.array(z.string().max(1500)).min(1).max(100);

export const wireQuerySchema = z.object({
  collection: path,
  filters: z
    .array(z.object({ field: fieldPath, op: z.string().max(20), value: z.unknown() }).strict())
    .max(100),
  orderBy: z
    .object({ field: fieldPath, direction: z.enum(["asc", "desc"]) })
    .strict()
    .nullable(),
  limit: z.number().int().positive().max(1_000_000).nullable(),
});
export type WireQuery = z.infer<typeof wireQuerySchema>;

export const wireWriteSchema = z.discriminatedUnion("kind", [
  z.object({ kind: z.literal("set"), path, data: z.unknown(), merge: z.boolean() }).strict(),
  z
    .object({
      kind: z.literal("update"),
      path,
      fields: z.array(z.object({ field: fieldPath, value: z.unknown() }).strict()).max(10_000),
    })
    .strict(),
  z.object({ kind: z.literal("delete"), path }).strict(),
]);
export type WireWrite = z.infer<typeof wireWriteSchema>;

/** Negative versions are promised ones, handed out by a refusal for a commit still under way. */
export const wirePreconditionSchema = z
  .object({ path, version: z.number().int().min(-Number.MAX_SAFE_INTEGER).max(Number.MAX_SAFE_INTEGER) })
  .strict();

/** Writes beyond the store's 500 are refused by the store with its own message; this only bounds parsing. */
const maxWireWrites = 10_000;

export const clientMessageSchema = z.discriminatedUnion("op", [
  z.object({ id: requestId, op: z.literal("auth"), token: z.string().max(16_384).nullable() }).strict(),
  z.object({ id: requestId, op: z.literal("get"), path }).strict(),
  z.object({ id: requestId, op: z.literal("query"), query: wireQuerySchema }).strict(),
  z
    .object({
      id: requestId,
      op: z.literal("commit"),
      writes: z.array(wireWriteSchema).max(maxWireWrites),
      preconditions: z.array(wirePreconditionSchema).max(maxWireWrites),
      /** Asks that a refusal for documents changed since read carry them as they are now. */
      withCurrent: z.literal(true).optional(),
    })
    .strict(),
  z
    .object({
      id: requestId,
      op: z.literal("listen"),
      target: z.union([z.object({ query: wireQuerySchema }).strict(), z.object({ doc: path }).strict()]),
    })
    .strict(),
  z.object({ id: requestId, op: z.literal("unlisten"), listen: requestId }).strict(),
]);
export type ClientMessage = z.infer<typeof clientMessageSchema>;
export type ClientOp = ClientMessage["op"];

export const wireDocumentSchema = z
  .object({
    path,
    data: z.unknown(),
    version: z.number().int().nonnegative(),
    createTime: z.number(),
    updateTime: z.number(),
  })
  .strict();
export type WireDocument = z.infer<typeof wireDocumentSchema>;

/**
 * A document as a refusal found it; `doc` null where it does not exist. A negative version is
 * promised: the document as a commit still under way will leave it.
 */
export const wireCurrentDocumentSchema = z
  .object({ path, doc: wireDocumentSchema.extend({ version: z.number().int() }).nullable() })
  .strict();
export type WireCurrentDocument = z.infer<typeof wireCurrentDocumentSchema>;

export const wireErrorSchema = z
  .object({ code: z.string().max(64), message: z.string().max(65_536) })
  .strict();
export type WireError = z.infer<typeof wireErrorSchema>;

/**
 * Server → client (one per frame, or several as a JSON list). `t`: "r" a request's result, "e" a request's failure (id null when the request
 * could not be read; `current`: the documents a refused commit was decided on, as they are now, when it asked), "q" a live-query delivery, "d" a live-document delivery, "x" a listener's end by failure.
 * A query delivery with `reset` carries the whole result; otherwise only changed documents and removed paths.
 */
export const serverMessageSchema = z.discriminatedUnion("t", [
  z.object({ t: z.literal("r"), id: requestId, result: z.unknown() }).strict(),
  z
    .object({
      t: z.literal("e"),
      id: requestId.nullable(),
      error: wireErrorSchema,
      current: z.array(wireCurrentDocumentSchema).max(maxWireWrites).optional(),
    })
    .strict(),
  z
    .object({
      t: z.literal("q"),
      listen: requestId,
      reset: z.boolean(),
      docs: z.array(wireDocumentSchema),
      removed: z.array(path),
      version: z.number().int().nonnegative(),
    })
    .strict(),
  z
    .object({
      t: z.literal("d"),
      listen: requestId,
      doc: wireDocumentSchema.nullable(),
      version: z.number().int().nonnegative(),
    })
    .strict(),
  z.object({ t: z.literal("x"), listen: requestId, error: wireErrorSchema }).strict(),
]);
export type ServerMessage = z.infer<typeof serverMessageSchema>;

export const getResultSchema = z.object({ doc: wireDocumentSchema.nullable() }).strict();
export const queryResultSchema = z.object({ docs: z.array(wireDocumentSchema) }).strict();
export const commitResultSchema = z
  .object({ version: z.number().int().nonnegative(), commitTime: z.number() })
  .strict();
/** `expiresIn`: milliseconds until the server stops taking the token; absent when it never does. */
export const authResultSchema = z
  .object({ uid: z.string().nullable(), expiresIn: z.number().nonnegative().optional() })
  .strict();
