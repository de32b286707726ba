export { CollectionReference } from "./collection-reference.ts";
export { DocumentReference } from "./document-reference.ts";
export { DocumentSnapshot } from "./document-snapshot.ts";
export { DocumentStore, type TransactionOptions } from "./document-store.ts";
export { type OrderDirection, Query } from "./query.ts";
export { QuerySnapshot } from "./query-snapshot.ts";
export { Transaction } from "./transaction.ts";
export { WriteBatch } from "./write-batch.ts";
export type { SetOptions, UpdateArgs, UpdateData } from "./write-builders.ts";
